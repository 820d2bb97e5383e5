import { Suspense } from 'react';
import { retryableLazy } from '../app/loadBoundary';
import { getProvider } from '../app/registry';
import type { EntryPoints } from '../core/entryPoints';
import { PageOutline } from '../core/shimmer/ShimmerWidget';
import { tvSearchText } from '../core/tvSearch';
import { Home, loadHomeEarly, prefetchHome } from './Home';

const searchHolder = () => import('./SearchProvider').then((m) => getProvider(m.SearchProvider));

const Find = retryableLazy(() => import('./Find'));
const Channels = retryableLazy(() => import('./Channels'));
const SearchWeb = retryableLazy(() => import('./SearchWeb'));

/** The screens this area gives the shared helpers; each loads its code lazily when first opened. */
export const catalogueEntries: Partial<EntryPoints> = {
  Home: (props) => <Home {...props} />,
  prefetchHome,
  loadHomeEarly,
  Find: () => (
    <Suspense fallback={<PageOutline />}>
      <Find />
    </Suspense>
  ),
  Channels: () => (
    <Suspense fallback={<PageOutline />}>
      <Channels />
    </Suspense>
  ),
  SearchWeb: ({ searchText }) => (
    <Suspense fallback={<PageOutline />}>
      <SearchWeb searchText={searchText} />
    </Suspense>
  ),
  // The search holder's code loads with the first search; a text typed over meanwhile is not searched.
  searchTitles: (text) =>
    void searchHolder().then((search) => {
      if (text === tvSearchText.value) search.searchAsYouType(text);
    }),
  clearTitleSearch: () =>
    void searchHolder().then((search) => {
      search.clearProvider();
      search.notifyListeners();
    }),
};
