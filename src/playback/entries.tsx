import { Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { retryableLazy } from '../app/loadBoundary';
import type { EntryPoints } from '../core/entryPoints';
import { PageOutline } from '../core/shimmer/ShimmerWidget';
import styles from './player/loading.module.css';

// The players and their library load only when a player first opens (the full player earlier, when a
// title page prefetches it).
const PlayerPod = retryableLazy(() => import('./PlayerPod'));
const PlayerYoutube = retryableLazy(() => import('./PlayerYoutube'));
const PlayerVimeo = retryableLazy(() => import('./PlayerVimeo'));
const MyWatchlist = retryableLazy(() => import('./MyWatchlist'));
const MyDownloads = retryableLazy(() => import('./MyDownloads'));

/** A black page with a spinner while the player's code arrives. */
function Loading() {
  return (
    <div className={styles.page} data-player-loading="">
      <div className={styles.spinner} />
    </div>
  );
}

/**
 * A lazily loaded page whose code can be fetched ahead. Once it is here the page renders at once: a
 * page that suspends, even for a moment, is held back behind its fallback for a fixed 300 ms by React.
 */
export function preloadablePage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = retryableLazy(() => preload().then((Page) => ({ default: Page })));
  function Page(props: P): ReactElement {
    // Chosen once per page, so a page that started behind the fallback is never swapped for another.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Page, preload };
}

const PlayerBetter = preloadablePage(() => import('./PlayerBetter'));

function lazyPage<P extends object>(Page: ComponentType<P>) {
  return (props: P): ReactElement => (
    <Suspense fallback={<Loading />}>
      <Page {...props} />
    </Suspense>
  );
}

/** The screens this area gives the shared helpers; each loads its code lazily when first opened. */
export const playbackEntries: Partial<EntryPoints> = {
  PlayerBetter: (props) => <PlayerBetter.Page {...props} />,
  // A failed fetch is tried again when the player opens.
  prefetchPlayer: () => void PlayerBetter.preload().catch(() => undefined),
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
