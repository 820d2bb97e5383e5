import { useMemo } from 'react';
import type { BannerRecord } from '../api/models/section';
import { ContentColumn, type ContentColumnOptions } from './ContentColumn';
import { openDetailPage, titleKey } from './openDetailPage';
import type { SectionDataProvider } from '../core/SectionDataProvider';

/**
 * The shows tab: the home tab's column reduced to banners and sections (no stories, contests or
 * continue watching). Its titles open the movie or show page after the "rewardAd" gate; other types
 * open nothing.
 */
export function HomeShows({ data, options }: { data: SectionDataProvider; options: ContentColumnOptions }) {
  const shows = useMemo((): ContentColumnOptions => {
    const open = (item: { id?: number; video_type?: number; type_id?: number }) =>
      void openDetailPage(titleKey(item.id, item.video_type, item.type_id), { upcoming: false });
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
  }, [options]);
  return (
    <div data-tab-content="shows">
      <ContentColumn holder={data} options={shows} />
    </div>
  );
}
