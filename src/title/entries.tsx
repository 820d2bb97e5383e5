import { lazy, Suspense } from 'react';
import type { EntryPoints } from '../core/entryPoints';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';

const MovieDetails = lazy(() => import('./MovieDetails').then((m) => ({ default: m.MovieDetails })));
const CastDetails = lazy(() => import('../catalogue/CastDetails').then((m) => ({ default: m.CastDetails })));

/** The screens this area gives the shared helpers; each loads its code lazily when first opened. */
export const titleEntries: Partial<EntryPoints> = {
  MovieDetails: (key) => (
    <Suspense fallback={ShimmerUtils.buildDetailMobileShimmer('video')}>
      <MovieDetails {...key} />
    </Suspense>
  ),
  CastDetails: ({ castId }) => (
    <Suspense fallback={null}>
      <CastDetails castId={String(castId)} />
    </Suspense>
  ),
};
