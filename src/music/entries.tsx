/*
 * Maps entry point names to the music screens, so other code can show them without importing them
 * directly. Each screen sits behind a dynamic import and its own `Suspense` boundary, which shows
 * a fallback until the code has arrived; props pass straight through.
 */
import { Suspense, type ReactNode } from 'react';
import { retryableLazy } from '../app/loadBoundary';
import type { EntryPoints } from '../core/entryPoints';
import { PageOutline } from '../core/shimmer/ShimmerWidget';

/**
 * The modules use named exports, while a lazy component is expected under `default`, so each
 * import is reshaped.
 */
const Panel = retryableLazy(() => import('./MusicDetails').then((m) => ({ default: m.MusicDetails })));
const Home = retryableLazy(() => import('./HomeMusic').then((m) => ({ default: m.HomeMusic })));
const ById = retryableLazy(() => import('./MusicById').then((m) => ({ default: m.MusicById })));
const Artist = retryableLazy(() =>
  import('./MusicArtistDetails').then((m) => ({ default: m.MusicArtistDetails })),
);
const Liked = retryableLazy(() => import('./LikeMusics').then((m) => ({ default: m.LikeMusics })));
const Playlists = retryableLazy(() => import('./Playlist').then((m) => ({ default: m.Playlist })));

const listSkeleton = (page: ReactNode) => <Suspense fallback={<PageOutline />}>{page}</Suspense>;

/** The screens this area gives the shared helpers; each loads its code when first shown. */
export const musicEntries: Partial<EntryPoints> = {
  // The panel shows nothing while its code loads, unlike the screens below, which show a page
  // outline.
  MusicPanel: () => (
    <Suspense fallback={null}>
      <Panel />
    </Suspense>
  ),
  HomeMusic: (p) => (
    <Suspense fallback={<PageOutline />}>
      <Home {...p} />
    </Suspense>
  ),
  MusicById: (p) => listSkeleton(<ById {...p} />),
  LikeMusics: (p) => listSkeleton(<Liked {...p} />),
  Playlist: () => listSkeleton(<Playlists />),
  MusicArtistDetails: (p) => (
    <Suspense fallback={<PageOutline />}>
      <Artist {...p} />
    </Suspense>
  ),
};
