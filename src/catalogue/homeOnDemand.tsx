import { Suspense, type ComponentProps, type ComponentType } from 'react';
import { LoadBoundary, retryableLazy } from '../app/loadBoundary';
import { LoadFailed } from '../core/LoadFailed';
import { HomeShimmers } from '../core/shimmer/home';

import type { ContinueWatching } from '../api/models/video';
import type { TitleKey } from '../core/entryPoints';
import type { OpenDetailOptions } from './openDetailPage';
import type { VideosByIDProps } from './VideosByID';

// What the home loads on first use rather than with its first screen: the pages its taps open, and the
// shows and upcoming tabs, whose code loads when first chosen (the column's skeleton shows meanwhile;
// code that cannot be fetched, offline with no copy kept, says so with a retry).

/** Opens a title's page (see openDetailPage.ts). */
export function openDetailPage(key: TitleKey, options?: OpenDetailOptions): Promise<void> {
  return import('./openDetailPage').then((m) => m.openDetailPage(key, options));
}

/** Plays a continue-watching entry from its saved position (see playContinueWatching.ts). */
export function playContinueWatching(entry: ContinueWatching, isShown: () => boolean): Promise<unknown> {
  return import('./playContinueWatching').then((m) => m.playContinueWatching(entry, isShown));
}

/** Opens the titles of a genre or a language (see lazyPages.tsx). */
export function openVideosByID(props: VideosByIDProps): Promise<unknown> {
  return import('./lazyPages').then((m) => m.openVideosByID(props));
}

function TabSkeleton() {
  return (
    <div aria-busy="true" data-skeleton="tab">
      {HomeShimmers.bannerMobile()}
      {[0, 1, 2].map((i) => (
        <div key={i}>{HomeShimmers.sectionShimmerRow(i)}</div>
      ))}
    </div>
  );
}

// Any component, as React's own lazy takes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function lazyTab<T extends ComponentType<any>>(load: () => Promise<{ default: T }>) {
  const Tab = retryableLazy(load);
  return function LazyTab(props: ComponentProps<T>) {
    return (
      <LoadBoundary fallback={(retry) => <LoadFailed onRetry={retry} />}>
        <Suspense fallback={<TabSkeleton />}>
          <Tab {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}

export const HomeShows = lazyTab(() => import('./HomeShows').then((m) => ({ default: m.HomeShows })));
export const HomeUpcoming = lazyTab(() =>
  import('./HomeUpcoming').then((m) => ({ default: m.HomeUpcoming })),
);
