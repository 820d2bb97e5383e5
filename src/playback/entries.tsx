import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import type { EntryPoints } from '../core/entryPoints';
import { PageOutline } from '../core/shimmer/ShimmerWidget';
import styles from './player/Player.module.css';

// The players and their library load only when a player first opens.
const PlayerBetter = lazy(() => import('./PlayerBetter'));
const PlayerPod = lazy(() => import('./PlayerPod'));
const PlayerYoutube = lazy(() => import('./PlayerYoutube'));
const PlayerVimeo = lazy(() => import('./PlayerVimeo'));
const MyWatchlist = lazy(() => import('./MyWatchlist'));
const MyDownloads = lazy(() => import('./MyDownloads'));

/** A black page with a spinner while the player's code arrives. */
function Loading() {
  return (
    <div className={styles.page} data-player-loading="">
      <div className={styles.spinner} />
    </div>
  );
}

function lazyPage<P extends object>(Page: ComponentType<P>) {
  return (props: P): ReactElement => (
    <Suspense fallback={<Loading />}>
      <Page {...props} />
    </Suspense>
  );
}

/** The screens this area gives the shared helpers; each loads its code lazily when first opened. */
export const playbackEntries: Partial<EntryPoints> = {
  PlayerBetter: lazyPage(PlayerBetter),
  PlayerPod: lazyPage(PlayerPod),
  PlayerYoutube: lazyPage(PlayerYoutube),
  PlayerVimeo: lazyPage(PlayerVimeo),
  // The library and its downloads load when a title page or the start-up first asks for them.
  offlineDownloads: () => import('./downloadEntry').then((m) => m.offlineDownloads()),
  MyDownloads: () => (
    <Suspense fallback={<PageOutline />}>
      <MyDownloads />
    </Suspense>
  ),
  MyWatchlist: () => (
    <Suspense fallback={<PageOutline />}>
      <MyWatchlist />
    </Suspense>
  ),
};
