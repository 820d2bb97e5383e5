import { lazy, Suspense } from 'react';
import { appNavigator } from '../app/navigator';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import type { SectionByTypeProps } from './SectionByType';

// Pages that open a genre's titles take the opener from its own file, so none of them loops back here.
export { openVideosByID } from './openVideosByID';

const SearchPage = lazy(() => import('./Search'));
const SectionByTypePage = lazy(() => import('./SectionByType'));

/** Opens the phone search page with a text to search at once. */
export function openSearch(searchText: string): Promise<unknown> {
  return appNavigator.push(
    <Suspense fallback={ShimmerUtils.normalVerticalGrid(110, 220, 2, 20)}>
      <SearchPage searchText={searchText} />
    </Suspense>,
    'Search',
  );
}

/** Opens one section type's own page of banners and sections. */
export function openSectionByType(props: SectionByTypeProps): Promise<unknown> {
  return appNavigator.push(
    <Suspense fallback={ShimmerUtils.bannerMobile()}>
      <SectionByTypePage {...props} />
    </Suspense>,
    'SectionByType',
  );
}
