import { Suspense, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { LoadBoundary, retryableLazy } from '../app/loadBoundary';
import { HomeShimmers } from '../core/shimmer/home';

// The rows only a signed-in user's column shows (stories, contests, continue watching) load their code
// when they have something to show: a guest's first screen never fetches it. Meanwhile their skeleton
// shows; a row whose code cannot be fetched (offline, no copy kept) is left out.

const preloads: (() => Promise<unknown>)[] = [];

// Any component, as React's own lazy takes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function lazyRow<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
  skeleton: () => ReactNode,
) {
  // Once the code is here the row draws at once, with no skeleton frame in between.
  let loaded: T | undefined;
  const fetchCode = () =>
    load().then((module) => {
      loaded = module.default;
      return module;
    });
  preloads.push(fetchCode);
  const Row = retryableLazy(fetchCode);
  return function LazyRow(props: ComponentProps<T>) {
    // Chosen once per row, so that a row drawn through the lazy path is never mounted again.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <LoadBoundary fallback={() => null}>
        <Suspense fallback={skeleton()}>
          <Row {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}

/** Fetches the signed-in rows' code ahead (a signed-in session's early home load); failures wait for the rows. */
export function prefetchAccountRows(): void {
  for (const preload of preloads) void preload().catch(() => undefined);
}

export const StoriesRow = lazyRow(
  () => import('./StoriesRow').then((m) => ({ default: m.StoriesRow })),
  HomeShimmers.storyListView,
);

export const ContestsRow = lazyRow(
  () => import('./ContestsRow').then((m) => ({ default: m.ContestsRow })),
  HomeShimmers.contestSection,
);

const LazyContinueWatchingRow = lazyRow(
  () => import('./ContinueWatchingRow').then((m) => ({ default: m.ContinueWatchingRow })),
  HomeShimmers.continueWatching,
);

/** Nothing, and no code fetched, while the list is empty. */
export function ContinueWatchingRow(props: ComponentProps<typeof LazyContinueWatchingRow>) {
  return (props.entries?.length ?? 0) > 0 ? <LazyContinueWatchingRow {...props} /> : null;
}
