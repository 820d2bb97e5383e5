import { useMemo } from 'react';
import type { BannerRecord } from '../api/models/section';
import { ContentColumn, type ContentColumnOptions } from './ContentColumn';
import { openDetailPage, titleKey, useIsShown } from './openDetailPage';
import type { SectionDataProvider } from '../core/SectionDataProvider';

/**
 * The shows tab: the home tab's column reduced to banners and sections (no stories, contests or
 * continue watching). Its titles open the movie or show page after the "rewardAd" gate; other types
 * open nothing.
 */
export function HomeShows({ data, options }: { data: SectionDataProvider; options: ContentColumnOptions }) {
  const isShown = useIsShown();
  const shows = useMemo((): ContentColumnOptions => {
    // Opens only while the tab is still shown (also after the ad gate).
    const open = (item: { id?: number; video_type?: number; type_id?: number }) =>
      void openDetailPage(titleKey(item.id, item.video_type, item.type_id), { upcoming: false, isShown });
    return {
      ...options,
      banner: { portrait: true },
      stories: null,
      contests: null,
      continueWatching: undefined,
      continueWatchingSkeleton: false,
      onBanner: (banner: BannerRecord) => open(banner),
      taps: { ...options.taps, onTitle: open },
    };
  }, [options, isShown]);
  return (
    <div data-tab-content="shows">
      <ContentColumn holder={data} options={shows} />
    </div>
  );
}
