/*
 * Draws the first section of the shared section data as a grid of cards and opens a title's page
 * when its card is tapped. The grid listens to the data and picks its column count from the window
 * width. A tap runs from the card through the ad gate to the navigator, and one `isShown`
 * function, made at the top and handed down, tells each step whether the tab is still there.
 */
import type { MouseEvent } from 'react';
import type { SectionItemRecord } from '../api/models/video';
import { FocusGroup, Focusable } from '../app/focus';
import { useWindowSize } from '../app/layout';
import { appNavigator } from '../app/navigator';
import { useListen } from '../app/registry';
import { AdHelper } from '../ads/AdHelper';
import { MyImage, MyNetworkImage, MyText } from '../core/components';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { Utils } from '../core/Utils';
import { titleKey, useIsShown } from './openDetailPage';
import type { SectionDataProvider } from '../core/SectionDataProvider';
import styles from './HomeUpcoming.module.css';

const CELL = 220;
const GAP = 16;
const SIDE_PADDING = 28;

/** Cells per row: the most (up to 4) whose minimum width and gaps fit, never fewer than one. */
export function upcomingColumns(windowWidth: number): number {
  const inner = windowWidth - SIDE_PADDING;
  // Tries the widest row first, so the first count that fits is the largest. At a window width of
  // 800 the inner width is 772: four cells need 4 * 220 + 3 * 16 = 928 and fail, three need 692
  // and fit. Two columns need a window of at least 484; anything narrower gets one.
  for (let n = 4; n > 1; n--) if (n * CELL + (n - 1) * GAP <= inner) return n;
  return 1;
}

/**
 * Every card opens the upcoming-title page after the "customInterstialAd" gate, whatever its type, while
 * the tab is still shown.
 */
function openUpcoming(item: SectionItemRecord, isShown: () => boolean) {
  // Asked before the gate so that a tap on a tab already gone starts no ad; the gate gets the same
  // function because the tab can go while an ad runs.
  if (!isShown()) return;
  const key = titleKey(item.id, item.video_type, item.type_id);
  void AdHelper.showFullscreenAd(
    'customInterstialAd',
    () => void appNavigator.push(entryPoints.UpcomingDetails(key), 'UpcomingDetails'),
    isShown,
  );
}

const socialIcons = ['ic_fb_icon', 'ic_insta_icon', 'ic_youtube_icon'];

/** Opens nothing yet; a tap on an icon must not open the title either. */
const stop = (event: MouseEvent) => event.stopPropagation();

function Card({ item, isShown }: { item: SectionItemRecord; isShown: () => boolean }) {
  const open = () => openUpcoming(item, isShown);
  return (
    <div className={styles.card} data-upcoming={item.id}>
      <Focusable as="div" className={styles.inner} onClick={open} aria-label={item.name ?? ''}>
        <MyNetworkImage imageUrl={item.landscape ?? ''} width="100%" height="100%" fit="cover" />
        <span className={styles.badge}>
          <MyImage imagePath="appicon.png" width={18} height={18} fit="contain" />
        </span>
      </Focusable>
      <div className={styles.info}>
        <span className={styles.infoLabel} onClick={open}>
          <MyText text="get_info" multilanguage fontSize={10} fontWeight={700} maxline={1} />
        </span>
        {socialIcons.map((name) => (
          <Focusable
            key={name}
            as="span"
            className={styles.icon}
            onClick={stop}
            data-icon={name}
            aria-label={name}
          >
            <MyImage imagePath={`${name}.png`} width={20} height={20} fit="contain" />
          </Focusable>
        ))}
      </div>
    </div>
  );
}

function Grid({ data, isShown }: { data: SectionDataProvider; isShown: () => boolean }) {
  // Listening here rather than in HomeUpcoming keeps a data change from redrawing the banner ad
  // below the grid.
  useListen(data);
  const { width } = useWindowSize();
  // Loading is tested before the status, so the skeleton shows whatever reply the model holds.
  if (data.loadingSection) return ShimmerUtils.homeUpcomingSection();
  const reply = data.sectionListModel;
  if (reply.status !== 200) return null;
  // Later sections are ignored, and a missing or empty result gives an empty grid. The index in
  // each card's key keeps a repeated id distinct.
  const items = reply.result?.[0]?.data ?? [];
  const columns = upcomingColumns(width);
  return (
    <FocusGroup
      className={`${styles.grid} ${styles[`cols${columns}`]}`}
      data-upcoming-grid={columns}
      focusKey="upcoming-grid"
    >
      {items.map((item, i) => (
        <Card key={`${item.id}-${i}`} item={item} isShown={isShown} />
      ))}
    </FocusGroup>
  );
}

/** The upcoming tab: the first section's titles as a grid of cards, each with a get-info strip. */
export function HomeUpcoming({ data }: { data: SectionDataProvider }) {
  const isShown = useIsShown();
  return (
    <div className={styles.page} data-tab-content="upcoming">
      <Grid data={data} isShown={isShown} />
      {Utils.showBannerAd(12, 12)}
      <div className={Constant.playerMinHeight > 70 ? styles.endTall : styles.end} />
    </div>
  );
}
