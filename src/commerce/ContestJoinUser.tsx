/*
 * Lists the users who entered a contest. Mounting starts the load, the provider's notifications
 * redraw the page, and unmounting or a new contestId clears the provider. The render then picks
 * one of four contents: skeleton, failure with retry, empty state or rows.
 */
import { useEffect } from 'react';
import { Focusable } from '../app/focus';
import { useListen, useProvider } from '../app/registry';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { MyNetworkImage, MyText, NoData } from '../core/components';
import { NoInternet } from '../core/NoInternet';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { Utils } from '../core/Utils';
import { JoinUserProvider } from './JoinUserProvider';
import styles from './Contest.module.css';

/** The users who entered one contest; read-only. */
export default function ContestJoinUser({ contestId }: { contestId: number }) {
  const holder = useProvider(JoinUserProvider);
  useListen(holder);
  const status = useConnectionStatus();

  useEffect(() => {
    void holder.getJoinUser(contestId);
    return () => holder.clearProvider();
  }, [holder, contestId]);

  // Kept below the hooks so that their order is the same online and offline.
  if (status === ConnectionStatus.offline) return <NoInternet />;

  const model = holder.joinUserModel;
  // A reply without a result counts as an empty list, so it ends in the empty state.
  const entrants = model.result ?? [];
  let content;
  // The order matters. Loading comes first, so a retry replaces the failure message with the
  // skeleton. The error comes before the status check, so a failed load is not mistaken for a
  // contest without entrants. In the rows, the index is part of the key, which keeps keys unique
  // when ids repeat or are missing: two entrants without an id become 'e-0' and 'e-1'. Only the
  // first row asks for focus.
  if (holder.loading) content = ShimmerUtils.buildJoinUserShimmer();
  else if (holder.error !== undefined)
    content = (
      <div className={styles.failed} data-state="load-failed">
        <MyText text="load_failed" multilanguage fontSize={14} textAlign="center" maxline={3} />
        <Focusable className={styles.retry} autoFocus onClick={() => void holder.getJoinUser(contestId)}>
          <MyText text="retry" multilanguage fontSize={14} fontWeight={700} />
        </Focusable>
      </div>
    );
  else if (model.status !== 200 || entrants.length === 0) content = <NoData title="" subtitle="" />;
  else
    content = entrants.map((entrant, i) => (
      // Rows have no action, but each takes focus so a remote can scroll through the list.
      <Focusable
        as="div"
        key={`${entrant.id ?? 'e'}-${i}`}
        className={styles.entrant}
        data-entrant={entrant.user_id ?? ''}
        autoFocus={i === 0}
      >
        <div className={styles.avatar}>
          <MyNetworkImage imageUrl={entrant.profile_img} width={70} height={70} fit="cover" />
        </div>
        <div className={styles.entrantText}>
          <div className={styles.entrantName}>{entrant.user_name ?? ''}</div>
          <div className={styles.entrantNote}>{entrant.description ?? ''}</div>
        </div>
      </Focusable>
    ));

  // The app bar stays in place for each of these contents, so the way back is there during loading
  // and after a failure.
  return (
    <div className={styles.page} data-screen="ContestJoinUser" data-contest={contestId}>
      {Utils.myAppBarWithBack('competitors', true)}
      <div className={styles.list}>{content}</div>
    </div>
  );
}
