/*
 * Maps screen names to functions that render them, with each screen's code in a dynamic import.
 * Until that code arrives, Suspense shows a plain black page carrying the same data-screen name as
 * the entry, so the screen can be found by name from the start.
 */
import { Suspense } from 'react';
import { retryableLazy } from '../app/loadBoundary';
import type { EntryPoints } from '../core/entryPoints';

/**
 * The module exports its component by name, so it is mapped to the default export shape that lazy
 * loading expects.
 */
const Feed = retryableLazy(() => import('./HomeShortVideo').then((m) => ({ default: m.HomeShortVideo })));

const Create = retryableLazy(() => import('./CreateShortPost').then((m) => ({ default: m.CreateShortPost })));

const Stories = retryableLazy(() => import('./StoryByUser').then((m) => ({ default: m.StoryByUser })));

const Composer = retryableLazy(() =>
  import('./CreateStoryPost').then((m) => ({ default: m.CreateStoryPost })),
);

const black = (
  <main style={{ position: 'fixed', inset: 0, background: '#000' }} data-screen="HomeShortVideo" />
);

/** The screens this area gives the shared helpers; each loads its code when first shown. */
export const shortsEntries: Partial<EntryPoints> = {
  HomeShortVideo: () => (
    <Suspense fallback={black}>
      <Feed />
    </Suspense>
  ),
  // The props go to the lazy component, so position and stories reach the viewer once its code has
  // loaded.
  StoryByUser: ({ position, stories }) => (
    <Suspense
      fallback={
        <main style={{ position: 'fixed', inset: 0, background: '#000' }} data-screen="StoryByUser" />
      }
    >
      <Stories position={position} stories={stories} />
    </Suspense>
  ),
  CreateStoryPost: () => (
    <Suspense
      fallback={<main style={{ minHeight: '100%', background: '#000' }} data-screen="CreateStoryPost" />}
    >
      <Composer />
    </Suspense>
  ),
  CreateShortPost: () => (
    <Suspense
      fallback={<main style={{ minHeight: '100%', background: '#000' }} data-screen="CreateShortPost" />}
    >
      <Create />
    </Suspense>
  ),
};
