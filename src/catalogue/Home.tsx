import { lazy, Suspense } from 'react';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';

const HomeScreen = lazy(() => import('./HomeScreen'));

/**
 * The home screen with the section-type tabs. Its code loads apart from the start-up bundle; the home
 * skeleton shows meanwhile.
 */
export function Home(_props: { text: string }) {
  return (
    <Suspense fallback={<div data-screen="Home">{ShimmerUtils.buildHomeMobileShimmer()}</div>}>
      <HomeScreen />
    </Suspense>
  );
}
