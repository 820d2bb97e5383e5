/*
 * Renders the titles for rent as a video section and a show section, with prices on the tiles. The
 * list loads on mount and again when the user id changes, and the provider's state decides between
 * shimmer, failure with a retry, no data and the sections. The same page serves TVs and other
 * devices: a TV gets the common app bar and an initial focus on the first tile, the others a plain
 * bar and a banner ad.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { ShowRecord, VideoRecord } from '../api/models/video';
import { Focusable } from '../app/focus';
import { useListen, useProvider } from '../app/registry';
import { tvDetected } from '../app/tv';
import { MyText, NoData } from '../core/components';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { userSession } from '../core/userSession';
import { Utils } from '../core/Utils';
import { RentGrid } from './RentGrid';
import { RentStoreProvider } from './RentStoreProvider';
import styles from './RentStore.module.css';

function Section({
  kind,
  items,
  autoFocus,
}: {
  kind: 'video' | 'show';
  items: (VideoRecord | ShowRecord)[] | undefined;
  autoFocus: boolean;
}) {
  const { t } = useTranslation();
  // A missing list shows NoData, while an empty one still gets its header, with a count of 0,
  // above an empty grid.
  if (!items) return <NoData />;
  const n = items.length;
  // The plural starts at two: 0 and 1 take the singular key, 2 takes count_videos or count_shows.
  const count =
    kind === 'video' ? (n > 1 ? 'count_videos' : 'count_video') : n > 1 ? 'count_shows' : 'count_show';
  return (
    <section className={styles.section} data-section={kind} data-count={n}>
      <header className={styles.header}>
        <span className={styles.badge}>{Constant.currencySymbol}</span>
        <MyText
          text={kind === 'video' ? 'rentvideo' : 'rentshow'}
          multilanguage
          fontSize={14}
          fontWeight={700}
          maxline={1}
        />
        <span className={styles.count}>{t(count, { count: n })}</span>
      </header>
      <RentGrid items={items} priced section={kind} autoFocus={autoFocus} />
    </section>
  );
}

/** The titles for rent, videos then shows; a tile opens the title's page, where renting happens. */
export default function RentStore() {
  const holder = useProvider(RentStoreProvider);
  useListen(holder);
  // Constant.isTV is read during render, so the page has to redraw when tvDetected notifies to
  // pick up a change.
  useListen(tvDetected);
  useListen(userSession);
  const userId = userSession.userId;
  const isTV = Constant.isTV;

  // The effect does not read userId; it is a dependency so that an account change loads the list
  // again. Unlike the purchases page, nothing here clears the provider on leaving.
  useEffect(() => {
    void holder.getRentVideoList();
  }, [holder, userId]);

  const model = holder.rentModel;
  let content;
  // Loading comes first because the error of a failed load stays set while its retry runs.
  if (holder.loading) content = ShimmerUtils.buildRentShimmer();
  else if (holder.error !== undefined)
    content = (
      <div className={styles.failed} data-state="load-failed">
        <MyText text="load_failed" multilanguage fontSize={14} textAlign="center" maxline={3} />
        <Focusable className={styles.retry} autoFocus onClick={() => void holder.getRentVideoList()}>
          <MyText text="retry" multilanguage fontSize={14} fontWeight={700} />
        </Focusable>
      </div>
    );
  else if (model.status !== 200) content = <NoData />;
  else
    content = (
      <>
        <Section kind="video" items={model.video} autoFocus={isTV} />
        <Section kind="show" items={model.tvshow} autoFocus={isTV && (model.video ?? []).length === 0} />
        <div className={styles.playerGap} />
      </>
    );

  return (
    <div className={isTV ? `${styles.page} ${styles.tv}` : styles.page} data-screen="RentStore">
      {isTV ? entryPoints.CommonAppBar() : Utils.myAppBar('stor', true)}
      <div className={styles.body}>{content}</div>
      {!isTV && Utils.showBannerAd(5, 0)}
    </div>
  );
}
