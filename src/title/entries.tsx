import { lazy, Suspense } from 'react';
import { getProvider } from '../app/registry';
import type { EntryPoints } from '../core/entryPoints';
// An outline, not the full skeleton set: this file is part of the first bundle.
import { PageOutline } from '../core/shimmer/ShimmerWidget';

const MovieDetails = lazy(() => import('./MovieDetails').then((m) => ({ default: m.MovieDetails })));
const CastDetails = lazy(() => import('./CastDetails').then((m) => ({ default: m.CastDetails })));

/** The screens this area gives the shared helpers; each loads its code lazily when first opened. */
export const titleEntries: Partial<EntryPoints> = {
  MovieDetails: (key) => (
    <Suspense fallback={<PageOutline />}>
      <MovieDetails {...key} />
    </Suspense>
  ),
  videoDownloadComplete: (videoId, videoType, typeId, downloaded) =>
    // The holder's code loads only when a download is reported.
    void import('./VideoDetailsProvider').then((m) =>
      getProvider(m.VideoDetailsProvider).setDownloadComplete(videoId, videoType, typeId, downloaded),
    ),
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
