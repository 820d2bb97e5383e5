/*
 * Renders the signed-in user's rentals as up to two sections, videos above shows. An effect asks
 * the provider for the list, and the page picks its body from the provider's state: shimmer,
 * failure with a retry, an empty note, or the sections. The list is requested again when the user
 * id changes, and the provider is emptied when the page unmounts.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { ShowRecord, VideoRecord } from '../api/models/video';
import { Focusable } from '../app/focus';
import { useListen, useProvider } from '../app/registry';
import { MyText, NoData } from '../core/components';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { userSession } from '../core/userSession';
import { Utils } from '../core/Utils';
import { RentGrid } from './RentGrid';
import { PurchaselistProvider } from './PurchaselistProvider';
import styles from './RentStore.module.css';

function Section({
  kind,
  items,
  autoFocus,
}: {
  kind: 'video' | 'show';
  items: (VideoRecord | ShowRecord)[];
  autoFocus: boolean;
}) {
  const { t } = useTranslation();
  const n = items.length;
  // A kind without titles renders nothing, so a user with only shows sees no video header. The
  // page itself handles the case where both lists are empty.
  if (n === 0) return null;
  // n is at least 1 here: 1 video takes count_video, 2 take count_videos.
  const count =
    kind === 'video' ? (n < 2 ? 'count_video' : 'count_videos') : n < 2 ? 'count_show' : 'count_shows';
  return (
    <section className={styles.section} data-section={kind} data-count={n}>
      <header className={styles.header}>
        <MyText
          text={kind === 'video' ? 'purchasvideo' : 'purchaschow'}
          multilanguage
          fontSize={16}
          fontWeight={700}
          maxline={1}
        />
        <span className={styles.count}>{t(count, { count: n })}</span>
      </header>
      <RentGrid items={items} priced={false} section={kind} autoFocus={autoFocus} />
    </section>
  );
}

/** The signed-in user's rented videos and shows. */
export default function MyPurchaselist() {
  const holder = useProvider(PurchaselistProvider);
  useListen(holder);
  useListen(userSession);
  const userId = userSession.userId;

  useEffect(() => {
    void holder.getUserRentVideoList();
  }, [holder, userId]);
  // Kept apart from the load effect, which also depends on userId: a cleanup there would empty the
  // provider on an account change too.
  useEffect(() => () => holder.clearProvider(), [holder]);

  const model = holder.rentModel;
  const videos = model.video ?? [];
  const shows = model.tvshow ?? [];
  let content;
  // Loading is tested before the error because a retry leaves the old error set until a reply
  // arrives; the other way round, the failure would hide the shimmer.
  if (holder.loading) content = ShimmerUtils.buildRentShimmer();
  else if (holder.error !== undefined)
    content = (
      <div className={styles.failed} data-state="load-failed">
        <MyText text="load_failed" multilanguage fontSize={14} textAlign="center" maxline={3} />
        <Focusable className={styles.retry} autoFocus onClick={() => void holder.getUserRentVideoList()}>
          <MyText text="retry" multilanguage fontSize={14} fontWeight={700} />
        </Focusable>
      </div>
    );
  else if (model.status !== 200 || (videos.length === 0 && shows.length === 0))
    content = <NoData title="rent_and_buy_your_favorites" subtitle="no_purchases_note" />;
  else
    content = (
      <>
        <Section kind="video" items={videos} autoFocus />
        <Section kind="show" items={shows} autoFocus={videos.length === 0} />
      </>
    );

  return (
    <div className={styles.page} data-screen="MyPurchaselist">
      {Utils.myAppBarWithBack('purchases', true)}
      <div className={styles.body}>{content}</div>
      {Utils.showBannerAd(5, 5)}
    </div>
  );
}
