import { Suspense, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { LoadBoundary, retryableLazy } from '../app/loadBoundary';
import { HomeShimmers } from '../core/shimmer/home';

// The rows only a signed-in user's column shows (stories, contests, continue watching) load their code
// when they have something to show: a guest's first screen never fetches it. Meanwhile their skeleton
// shows; a row whose code cannot be fetched (offline, no copy kept) is left out.

// Any component, as React's own lazy takes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function lazyRow<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
  skeleton: () => ReactNode,
) {
  const Row = retryableLazy(load);
  return function LazyRow(props: ComponentProps<T>) {
    return (
      <LoadBoundary fallback={() => null}>
        <Suspense fallback={skeleton()}>
          <Row {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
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
