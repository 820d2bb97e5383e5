import { Suspense } from 'react';
import { retryableLazy } from '../app/loadBoundary';
import { appNavigator } from '../app/navigator';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import type { SectionByTypeProps } from './SectionByType';

// Apart from the other openers: the section-type page itself opens those.
const SectionByTypePage = retryableLazy(() => import('./SectionByType'));

/** Opens one section type's own page of banners and sections. */
export function openSectionByType(props: SectionByTypeProps): Promise<unknown> {
  return appNavigator.push(
    <Suspense fallback={ShimmerUtils.bannerMobile()}>
      <SectionByTypePage {...props} />
    </Suspense>,
    'SectionByType',
  );
}
