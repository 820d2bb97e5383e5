import { memo, type ReactNode } from 'react';
import type { ContestRecord } from '../api/models/commerce';
import type { BannerRecord } from '../api/models/section';
import type { StoryRecord } from '../api/models/shorts';
import type { ContinueWatching, SectionItemRecord } from '../api/models/video';
import { useLayout, useWindowSize } from '../app/layout';
import { DrawnInTurn } from '../app/navigator';
import { useSelect } from '../app/registry';
import { Constant } from '../core/Constant';
import { HomeShimmers } from '../core/shimmer/home';
import { Utils } from '../core/Utils';
import { BannerCarousel, type CarouselOptions } from './BannerCarousel';
import { ContestsRow, ContinueWatchingRow, StoriesRow } from './accountRows';
import type { SectionDataProvider } from '../core/SectionDataProvider';
import { LoadFailed } from '../core/LoadFailed';
import { SectionList, type SectionTaps } from './SectionRows';
import { useDrawnLater } from './drawLater';
import type { RowStyle } from './sectionLayout';
import type { StoryPager } from './StoryPager';
import styles from './ContentColumn.module.css';

/** What a catalogue page's column holds and does; each tab states only where it differs from the home's. */
export interface ContentColumnOptions {
  /** Height of the free band at the top, under the tab strip or the TV top bar. */
  topGap?: number;
  banner?: CarouselOptions | false;
  /** false keeps the phone banner (and its skeleton) on a wide TV window too. */
  wideBanner?: boolean;
  /** Whose sizes the section rows take. */
  rowStyle?: RowStyle;
  /** Margins above and below each banner ad. */
  adMargin?: number;
  /** The stories row, with its pager (the Home tab of a signed-in user). */
  stories?: { pager: StoryPager; onOpen: (position: number, stories: StoryRecord[]) => void } | null;
  /** The contests row (the Home tab of a signed-in user). */
  contests?: { onOpen: (contest: ContestRecord) => void } | null;
  /** The continue-watching skeleton leads the loading sections (the Home tab of a signed-in user). */
  continueWatchingSkeleton?: boolean;
  continueWatching?: { onOpen: (entry: ContinueWatching) => void; onPlay: (entry: ContinueWatching) => void };
  onBanner: (banner: BannerRecord) => void;
  taps: SectionTaps;
  /** The first slide (or the first tile when there are no banners) takes the remote's focus when it appears. */
  autoFocus?: boolean;
  /** Loads the page again after a failure. */
  onRetry: () => void;
  /** Drawn between the banners and the first banner ad (the music tab's search box). */
  afterBanner?: ReactNode;
  /** Drawn just above the sections (the music tab's artists and categories). */
  beforeSections?: ReactNode;
  /** false leaves the sections out (the music tab while it shows a search). */
  sections?: boolean;
}

function BannerBlock({
  holder,
  options,
  onOpen,
  autoFocus,
  allowWide,
}: {
  holder: SectionDataProvider;
  options: CarouselOptions;
  onOpen: (banner: BannerRecord) => void;
  autoFocus: boolean;
  allowWide: boolean;
}) {
  // The banners' own reply and flag only: the slide on screen and the other lists redraw nothing here.
  const state = useSelect(holder, (h) => [h.loadingBanner, h.sectionBannerModel] as const);
  const [loading, reply] = useDrawnLater(state, ([loading]) => loading);
  const wide = useLayout().wide && allowWide;
  if (loading) return wide ? HomeShimmers.bannerWeb() : HomeShimmers.bannerMobile();
  if (reply.status !== 200 || !reply.result) return null;
  return (
    <BannerCarousel
      banners={reply.result}
      wide={wide}
      onOpen={onOpen}
      holder={holder}
      autoFocus={autoFocus}
      {...options}
    />
  );
}

const SKELETON_LEAST_HEIGHT = 150;

/** The lowest banner form (the phone's). */
const BANNER_LEAST_HEIGHT = 199;

/** What the sections block draws from: a banner reply or a moving slide does not redraw the rows. */
const sectionsState = (h: SectionDataProvider) =>
  [
    h.loadingSection,
    h.sectionError,
    h.bannerError,
    h.sectionListModel,
    h.loadingBanner,
    (h.sectionBannerModel.result?.length ?? 0) === 0,
  ] as const;

/** The skeleton and the failure are drawn at once; a reply's rows in a task of their own. */
const sectionsAtOnce = ([loading, sectionError, bannerError]: ReturnType<typeof sectionsState>) =>
  loading || sectionError !== undefined || bannerError !== undefined;

function SectionsBlock({ holder, options }: { holder: SectionDataProvider; options: ContentColumnOptions }) {
  const [loadingSection, sectionError, bannerError, reply, loadingBanner, noBanners] = useDrawnLater(
    useSelect(holder, sectionsState),
    sectionsAtOnce,
  );
  const { height } = useWindowSize();
  if (loadingSection) {
    // As many loading sections as the window can show, each being at least this high.
    const skeletons = Math.min(10, Math.ceil(height / SKELETON_LEAST_HEIGHT));
    return (
      <div data-skeleton="sections">
        {options.continueWatchingSkeleton && HomeShimmers.continueWatching()}
        {Array.from({ length: skeletons }, (_, i) => (
          <div key={i}>{HomeShimmers.sectionShimmerRow(i)}</div>
        ))}
      </div>
    );
  }
  if (sectionError !== undefined || bannerError !== undefined) {
    return <LoadFailed onRetry={options.onRetry} />;
  }
  if (reply.status !== 200) return null;
  // A tab whose every list came back empty says so and offers to ask again, instead of ads on black.
  const empty =
    !loadingBanner &&
    noBanners &&
    (reply.continue_watching?.length ?? 0) === 0 &&
    (reply.result ?? []).every((section) => (section.data?.length ?? 0) === 0);
  if (empty) {
    return (
      <LoadFailed onRetry={options.onRetry} message="home_empty" autoFocus={options.autoFocus === true} />
    );
  }
  return (
    <>
      {options.continueWatching && (
        <ContinueWatchingRow
          entries={reply.continue_watching}
          onOpen={options.continueWatching.onOpen}
          onPlay={options.continueWatching.onPlay}
        />
      )}
      <SectionList
        sections={reply.result}
        taps={options.taps}
        rowStyle={options.rowStyle}
        autoFocus={options.autoFocus === true && noBanners}
        above={noBanners || options.banner === false ? 0 : (options.banner?.height ?? BANNER_LEAST_HEIGHT)}
      />
    </>
  );
}

/**
 * A catalogue tab's column: the top band, banners, a banner ad, stories, contests, continue watching
 * and the sections, a second banner ad and room for the mini music player. Each block follows its own
 * reply; the column itself draws again only when its options change.
 */
export const ContentColumn = memo(function ContentColumn({
  holder,
  options,
  children,
}: {
  holder: SectionDataProvider;
  options: ContentColumnOptions;
  children?: ReactNode;
}) {
  return (
    <div className={styles.column} data-content-column="">
      {options.topGap ? <div style={{ height: options.topGap }} /> : null}
      {options.banner !== false && (
        <BannerBlock
          holder={holder}
          options={options.banner ?? {}}
          onOpen={options.onBanner}
          autoFocus={options.autoFocus === true}
          allowWide={options.wideBanner !== false}
        />
      )}
      {options.afterBanner}
      {Utils.showBannerAd(options.adMargin ?? 12, options.adMargin ?? 12)}
      {options.stories && <StoriesRow pager={options.stories.pager} onOpen={options.stories.onOpen} />}
      {options.contests && <ContestsRow holder={holder} onOpen={options.contests.onOpen} />}
      {options.beforeSections}
      {options.sections !== false && (
        <DrawnInTurn>
          <SectionsBlock holder={holder} options={options} />
        </DrawnInTurn>
      )}
      {children}
      {Utils.showBannerAd(options.adMargin ?? 12, options.adMargin ?? 12)}
      <div style={{ height: Constant.playerMinHeight }} />
    </div>
  );
});

export type { SectionItemRecord };
