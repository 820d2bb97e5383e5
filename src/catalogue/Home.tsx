import { lazy, Suspense } from 'react';

const HomeScreen = lazy(() => import('./HomeScreen'));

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
