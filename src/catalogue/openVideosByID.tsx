import { lazy, Suspense } from 'react';
import { appNavigator } from '../app/navigator';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import type { VideosByIDProps } from './VideosByID';

const VideosByIDPage = lazy(() => import('./VideosByID'));

/** Opens the titles of a genre or a language; its code loads with the first opening. */
export function openVideosByID(props: VideosByIDProps): Promise<unknown> {
  return appNavigator.push(
    <Suspense fallback={ShimmerUtils.responsiveGrid(110, 220, 2, 20)}>
      <VideosByIDPage {...props} />
    </Suspense>,
    'VideosByID',
  );
}
