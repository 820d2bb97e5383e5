import { lazy, Suspense } from 'react';
import type { EntryPoints } from '../core/entryPoints';
// The skeleton alone, not the whole skeleton set: this file is part of the first bundle.
import { DetailMobileShimmer } from '../core/shimmer/pages';

const MovieDetails = lazy(() => import('./MovieDetails').then((m) => ({ default: m.MovieDetails })));
const CastDetails = lazy(() => import('../catalogue/CastDetails').then((m) => ({ default: m.CastDetails })));

/** The screens this area gives the shared helpers; each loads its code lazily when first opened. */
export const titleEntries: Partial<EntryPoints> = {
  MovieDetails: (key) => (
    <Suspense fallback={<DetailMobileShimmer kind="video" />}>
      <MovieDetails {...key} />
    </Suspense>
  ),
  CastDetails: ({ castId }) => (
    <Suspense fallback={null}>
      <CastDetails castId={String(castId)} />
    </Suspense>
  ),
};
