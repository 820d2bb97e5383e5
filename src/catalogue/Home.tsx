import { lazy, Suspense } from 'react';

const loadHomeScreen = () => import('./HomeScreen');
const HomeScreen = lazy(loadHomeScreen);

/** Starts fetching the home screen's code (a failed fetch is tried again when the screen shows). */
export function prefetchHome(): void {
  loadHomeScreen().catch(() => undefined);
}

/**
 * The home screen with the section-type tabs. Its code, skeletons included, loads apart from the
 * start-up bundle; the screen shows its skeleton as soon as that code has arrived.
 */
export function Home(_props: { text: string }) {
  return (
    <Suspense fallback={<div data-screen="Home" />}>
      <HomeScreen />
    </Suspense>
  );
}
