import { Suspense } from 'react';
import { retryableLazy } from '../app/loadBoundary';
import type { EntryPoints } from '../core/entryPoints';
// An outline, not the full skeleton set: this file is part of the first bundle.
import { PageOutline } from '../core/shimmer/ShimmerWidget';

const MovieDetails = retryableLazy(() => import('./MovieDetails').then((m) => ({ default: m.MovieDetails })));
const CastDetails = retryableLazy(() => import('./CastDetails').then((m) => ({ default: m.CastDetails })));

const marks = () => import('./downloadMarks');

/** The screens this area gives the shared helpers; each loads its code lazily when first opened. */
export const titleEntries: Partial<EntryPoints> = {
  MovieDetails: (key) => (
    <Suspense fallback={<PageOutline />}>
      <MovieDetails {...key} />
    </Suspense>
  ),
  // The holders' code loads only when a download is reported.
  videoDownloadComplete: (...args) => void marks().then((m) => m.videoDownloadComplete(...args)),
  showDownloadComplete: (...args) => void marks().then((m) => m.showDownloadComplete(...args)),
  TVMovieDetails: (key) => (
    <Suspense fallback={<PageOutline />}>
      <MovieDetails {...key} tvPage />
    </Suspense>
  ),
  checkAccess: async (record, signInTag, reload) => {
    const { runAccessRule } = await import('./accessRule');
    return runAccessRule(record, { signInTag, reload });
  },
  guardContinueWatching: async (entry, thenPlay, options) => {
    const { continueWatchingKey, guardTitlePlayback } = await import('./accessRule');
    return guardTitlePlayback(continueWatchingKey(entry), thenPlay, options);
  },
  CastDetails: ({ castId }) => (
    <Suspense fallback={null}>
      <CastDetails castId={String(castId)} />
    </Suspense>
  ),
};
