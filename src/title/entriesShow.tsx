import { lazy, Suspense } from 'react';
import type { EntryPoints, TitleKey } from '../core/entryPoints';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';

const ShowDetails = lazy(() => import('./ShowDetails'));
const UpcomingDetails = lazy(() => import('./UpcomingDetails'));

/** The show and upcoming-title pages, each loaded when first opened. */
export const showEntries: Partial<EntryPoints> = {
  ShowDetails: (key: TitleKey) => (
    <Suspense fallback={ShimmerUtils.buildDetailMobileShimmer('show')}>
      <ShowDetails {...key} />
    </Suspense>
  ),
  UpcomingDetails: (key: TitleKey) => (
    <Suspense fallback={ShimmerUtils.buildUpcomingMobileShimmer()}>
      <UpcomingDetails {...key} />
    </Suspense>
  ),
};
