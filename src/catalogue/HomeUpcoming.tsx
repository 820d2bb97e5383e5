import type { MouseEvent, ReactNode } from 'react';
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
import { titleKey } from './openDetailPage';
import type { SectionDataProvider } from '../core/SectionDataProvider';
import styles from './HomeUpcoming.module.css';

const CELL = 220;
const GAP = 16;
const SIDE_PADDING = 28;

/** Cells per row: the most (up to 4) whose minimum width and gaps fit, never fewer than one. */
export function upcomingColumns(windowWidth: number): number {
  const inner = windowWidth - SIDE_PADDING;
  for (let n = 4; n > 1; n--) if (n * CELL + (n - 1) * GAP <= inner) return n;
  return 1;
}

/** Every card opens the upcoming-title page after the "customInterstialAd" gate, whatever its type. */
function openUpcoming(item: SectionItemRecord) {
  const key = titleKey(item.id, item.video_type, item.type_id);
  void AdHelper.showFullscreenAd('customInterstialAd', () => {
    void appNavigator.push(entryPoints.UpcomingDetails(key), 'UpcomingDetails');
  });
}

function Glyph({ children }: { children: ReactNode }) {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

const socialIcons: { name: string; glyph: ReactNode }[] = [
  { name: 'ic_fb_icon', glyph: <path d="M14 8h3V4h-3a4 4 0 0 0-4 4v3H7v4h3v6h4v-6h3l1-4h-4V8z" /> },
  {
    name: 'ic_insta_icon',
    glyph: (
      <>
        <rect x="4" y="4" width="16" height="16" rx="5" />
        <circle cx="12" cy="12" r="3.5" />
      </>
    ),
  },
  {
    name: 'ic_youtube_icon',
    glyph: (
      <>
        <rect x="3" y="6" width="18" height="12" rx="4" />
        <path d="M10.5 9.5v5l4-2.5z" fill="currentColor" />
      </>
    ),
  },
];

// The social icons are their own tap targets and do nothing yet; a tap on them does not open the title.
const stop = (event: MouseEvent) => event.stopPropagation();

function Card({ item }: { item: SectionItemRecord }) {
  return (
    <Focusable as="div" className={styles.card} onClick={() => openUpcoming(item)} data-upcoming={item.id}>
      <div className={styles.inner}>
        <MyNetworkImage imageUrl={item.landscape ?? ''} width="100%" height="100%" fit="cover" />
        <span className={styles.badge}>
          <MyImage imagePath="appicon.png" width={18} height={18} fit="contain" />
        </span>
        <div className={styles.info}>
          <span className={styles.infoLabel}>
            <MyText text="get_info" multilanguage fontSize={10} fontWeight={700} maxline={1} />
          </span>
          {socialIcons.map((icon) => (
            <span
              key={icon.name}
              className={styles.icon}
              onClick={stop}
              data-icon={icon.name}
              role="presentation"
            >
              <Glyph>{icon.glyph}</Glyph>
            </span>
          ))}
        </div>
      </div>
    </Focusable>
  );
}

function Grid({ data }: { data: SectionDataProvider }) {
  useListen(data);
  const { width } = useWindowSize();
  if (data.loadingSection) return ShimmerUtils.homeUpcomingSection();
  const reply = data.sectionListModel;
  if (reply.status !== 200) return null;
  const items = reply.result?.[0]?.data ?? [];
  const columns = upcomingColumns(width);
  return (
    <FocusGroup
      className={`${styles.grid} ${styles[`cols${columns}`]}`}
      data-upcoming-grid={columns}
      focusKey="upcoming-grid"
    >
      {items.map((item, i) => (
        <Card key={`${item.id}-${i}`} item={item} />
      ))}
    </FocusGroup>
  );
}

/** The upcoming tab: the first section's titles as a grid of cards, each with a get-info strip. */
export function HomeUpcoming({ data }: { data: SectionDataProvider }) {
  return (
    <div className={styles.page} data-tab-content="upcoming">
      <Grid data={data} />
      {Utils.showBannerAd(12, 12)}
      <div className={Constant.playerMinHeight > 70 ? styles.endTall : styles.end} />
    </div>
  );
}
