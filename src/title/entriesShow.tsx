import { Suspense } from 'react';
import { retryableLazy } from '../app/loadBoundary';
import type { EntryPoints, TitleKey } from '../core/entryPoints';
// An outline, not the full skeleton set: this file is part of the first bundle.
import { PageOutline } from '../core/shimmer/ShimmerWidget';

const ShowDetails = retryableLazy(() => import('./ShowDetails'));
const UpcomingDetails = retryableLazy(() => import('./UpcomingDetails'));

/** The show and upcoming-title pages, each loaded when first opened. */
export const showEntries: Partial<EntryPoints> = {
  ShowDetails: (key: TitleKey) => (
    <Suspense fallback={<PageOutline />}>
      <ShowDetails {...key} />
    </Suspense>
  ),
  TVShowDetails: (key: TitleKey) => (
    <Suspense fallback={<PageOutline />}>
      <ShowDetails {...key} tvPage />
    </Suspense>
  ),
  UpcomingDetails: (key: TitleKey) => (
    <Suspense fallback={<PageOutline />}>
      <UpcomingDetails {...key} />
    </Suspense>
  ),
};
