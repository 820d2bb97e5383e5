/*
 * Shows the titles of one genre or language as a grid of tiles, under a videos tab and a shows
 * tab. An effect starts the load, the reply lands in the provider, and the page draws from that
 * provider's state. One reply carries both lists, so switching tabs only flips the provider's
 * flags and requests nothing. Leaving the page or changing the list it shows clears the provider
 * before anything else is loaded.
 */
import { useEffect, useRef } from 'react';
import type { ShowRecord, VideoRecord } from '../api/models/video';
import { Focusable, FocusGroup } from '../app/focus';
import { useListen, useProvider } from '../app/registry';
import { tvDetected } from '../app/tv';
import { Constant } from '../core/Constant';
import { MyText, NoData } from '../core/components';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { Utils } from '../core/Utils';
import { entryPoints } from '../core/entryPoints';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { LoadFailed } from '../core/LoadFailed';
import { openDetailPage, titleKey } from './openDetailPage';
import { TileImage } from './TileImage';
import { VideoByIDProvider } from './VideoByIDProvider';
import styles from './VideosByID.module.css';

export interface VideosByIDProps {
  /** The genre's or language's name, shown as the page title. */
  title: string;
  /** "ByCategory" or "ByLanguage"; any other value loads nothing. */
  listType: string;
  itemId: number;
  typeId: number;
}

function Grid({
  items,
  holder,
  isShown,
}: {
  items: (VideoRecord | ShowRecord)[] | undefined;
  holder: VideoByIDProvider;
  /**
   * A function, not a value: it answers for the moment it is called, which may be long after the
   * tile was drawn.
   */
  isShown: () => boolean;
}) {
  // Tested before the model, which until a reply arrives is still empty or holds the last answer.
  if (holder.loading) return ShimmerUtils.responsiveGrid(110, 220, 2, 20);
  if (holder.videoByIdModel.status !== 200 || !items || items.length === 0) return <NoData />;
  return (
    <FocusGroup className={styles.grid} data-grid="">
      {items.map((item, i) => (
        <Focusable
          key={`${item.id ?? 'v'}-${i}`}
          className={styles.tile}
          aria-label={item.name ?? ''}
          data-title={item.id ?? 0}
          onClick={() =>
            void openDetailPage(titleKey(item.id, item.video_type, item.type_id), { adKind: null, isShown })
          }
        >
          <TileImage url={item.landscape} width={220} height={110} />
        </Focusable>
      ))}
    </FocusGroup>
  );
}

/** The titles of one genre or language, in a videos tab and a shows tab. */
export default function VideosByID({ title, listType, itemId, typeId }: VideosByIDProps) {
  const holder = useProvider(VideoByIDProvider);
  useListen(holder);
  useListen(tvDetected);
  const status = useConnectionStatus();
  // A ref, so that changing it draws nothing and callbacks made by earlier renders still read the
  // current value.
  const shown = useRef(true);
  const isTV = Constant.isTV;

  const load = () => {
    if (listType === 'ByCategory') void holder.getVideoByCategory(typeId, itemId);
    else if (listType === 'ByLanguage') void holder.getVideoByLanguage(typeId, itemId);
  };

  // When itemId goes from 3 to 4, the old cleanup runs first: it sets the ref to false and clears
  // list 3. This run must therefore set the ref back to true before it loads list 4.
  useEffect(() => {
    shown.current = true;
    if (listType === 'ByCategory') void holder.getVideoByCategory(typeId, itemId);
    else if (listType === 'ByLanguage') void holder.getVideoByLanguage(typeId, itemId);
    return () => {
      shown.current = false;
      // Also invalidates a load still running, so a late reply cannot fill the next list.
      holder.clearProvider();
    };
  }, [holder, listType, itemId, typeId]);

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  if (status === ConnectionStatus.offline) return <NoInternet />;

  const isShown = () => shown.current;
  const model = holder.videoByIdModel;
  const tab = (key: 'videos' | 'shows', selected: boolean, onClick: () => void) => (
    <Focusable
      className={styles.tab}
      role="tab"
      aria-selected={selected}
      data-list-tab={key}
      autoFocus={isTV && key === 'videos'}
      onClick={onClick}
    >
      <MyText text={key} multilanguage fontSize={14} fontWeight={600} textAlign="center" />
      <span className={selected ? styles.lineOn : styles.line} />
    </Focusable>
  );

  // A failed load replaces only the grid, so the tabs stay usable. The old error is kept until a
  // reply clears it, which is why a running retry has to be told apart by the loading flag.
  return (
    <div className={isTV ? `${styles.page} tv` : styles.page} data-screen="VideosByID">
      {isTV && <div className={styles.tvGap} />}
      {isTV ? Utils.myAppBar(title, false) : Utils.myAppBarWithBack(title, false)}
      <div className={styles.tabs} role="tablist">
        {tab('videos', holder.isVideoVisible, () => holder.setDataVisibility(true, false))}
        {tab('shows', !holder.isVideoVisible, () => holder.setDataVisibility(false, true))}
      </div>
      {Utils.showBannerAd(11, 11)}
      <div className={styles.body}>
        {holder.error !== undefined && !holder.loading ? (
          <LoadFailed onRetry={load} />
        ) : (
          <Grid
            items={holder.isVideoVisible ? model.video : model.tvshow}
            holder={holder}
            isShown={isShown}
          />
        )}
      </div>
      {Utils.showBannerAd(11, 11)}
      {isTV && entryPoints.CommonAppBar()}
    </div>
  );
}
