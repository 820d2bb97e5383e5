import { Suspense } from 'react';
import { retryableLazy } from '../app/loadBoundary';
import { appNavigator } from '../app/navigator';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import type { VideosByIDProps } from './VideosByID';

const VideosByIDPage = retryableLazy(() => import('./VideosByID'));
const SearchPage = retryableLazy(() => import('./Search'));

/** Opens the titles of a genre or a language; its code loads with the first opening. */
export function openVideosByID(props: VideosByIDProps): Promise<unknown> {
  return appNavigator.push(
    <Suspense fallback={ShimmerUtils.responsiveGrid(110, 220, 2, 20)}>
      <VideosByIDPage {...props} />
    </Suspense>,
    'VideosByID',
  );
}

/** Opens the phone search page with a text to search at once. */
export function openSearch(searchText: string): Promise<unknown> {
  return appNavigator.push(
    <Suspense fallback={ShimmerUtils.normalVerticalGrid(110, 220, 2, 20)}>
      <SearchPage searchText={searchText} />
    </Suspense>,
    'Search',
  );
}
