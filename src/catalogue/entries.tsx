import { lazy, Suspense } from 'react';
import { getProvider } from '../app/registry';
import type { EntryPoints } from '../core/entryPoints';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { SearchProvider } from './SearchProvider';
import { Home } from './Home';

const Find = lazy(() => import('./Find'));
const Channels = lazy(() => import('./Channels'));
const SearchWeb = lazy(() => import('./SearchWeb'));

/** The screens this area gives the shared helpers; each loads its code lazily when first opened. */
export const catalogueEntries: Partial<EntryPoints> = {
  Home: (props) => <Home {...props} />,
  Find: () => (
    <Suspense fallback={ShimmerUtils.buildFindShimmer()}>
      <Find />
    </Suspense>
  ),
  Channels: () => (
    <Suspense fallback={ShimmerUtils.channelBannerMobile()}>
      <Channels />
    </Suspense>
  ),
  SearchWeb: ({ searchText }) => (
    <Suspense fallback={ShimmerUtils.responsiveGrid(110, 220, 2, 40)}>
      <SearchWeb searchText={searchText} />
    </Suspense>
  ),
  searchTitles: (text) => getProvider(SearchProvider).searchAsYouType(text),
  clearTitleSearch: () => {
    const search = getProvider(SearchProvider);
    search.clearProvider();
    search.notifyListeners();
  },
};
