/*
 * Checks the top bar through its exported functions and its rendered buttons. Before each test the
 * navigator is reset to one 'Home' route, the home holder gets two section types with tab 0
 * selected, and the shared search text is emptied, because all three outlive a single test.
 * Rendering goes through openAt, which fixes the window width first, since the width decides which
 * layout appears.
 */
import { act, render, screen } from '@testing-library/react';
import { appNavigator, NavigatorView } from '../app/navigator';
import { getProvider } from '../app/registry';
import { SectionTypeModel } from '../api/models/catalogue';
import { HomeProvider } from '../core/HomeProvider';
import { SectionDataProvider } from '../core/SectionDataProvider';
import { useEnglish, usePreferences as givePreferences } from '../test/testSupport';
import { CommonAppBar, searchFromBar, tabRequest } from './CommonAppBar';
import { tvSearchText } from './tvSearch';

const at = '2024-01-10T09:00:00Z';
/**
 * Id and type differ in both entries, so a request built from the wrong field would fail the
 * expectations.
 */
const TYPES = SectionTypeModel.fromJson({
  status: 200,
  result: [
    { id: 1, name: 'Movies', type: 1, created_at: at, updated_at: at },
    { id: 4, name: 'Upcoming', type: 6, created_at: at, updated_at: at },
  ],
});

beforeAll(() => useEnglish({ login: 'Log in' }));

beforeEach(() => {
  givePreferences();
  appNavigator.setRoot(<CommonAppBar />, 'Home');
  const home = getProvider(HomeProvider);
  // Set before rendering, because the bar's mount effect looks at the section types only once.
  home.sectionTypeModel = TYPES;
  home.setSelectedTab(0);
  tvSearchText.value = '';
});

afterEach(() => appNavigator.setRoot(null));

function openAt(width: number) {
  // Configurable, so that the next test can redefine the width.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  window.dispatchEvent(new Event('resize'));
  render(<NavigatorView />);
}

describe('the TV bar', () => {
  it.each([
    [0, ['0', '1']],
    [1, ['1', '2']],
    [2, ['4', '2']],
  ] as const)('loads tab %s with type id and home-page flag %o', (position, request) => {
    // Position 2 reads the second entry, whose id is 4, hence ['4', '2'].
    expect(tabRequest(position, TYPES.result)).toEqual(request);
  });

  it.each([
    ['loads the home tab when it appears over an empty home', false, 1],
    ['leaves it to the home when the home is loading it', true, 0],
  ])('%s', async (_name, underWay, loads) => {
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
    const sections = getProvider(SectionDataProvider);
    sections.clearProvider();
    const banners = vi.spyOn(sections, 'getSectionBanner').mockResolvedValue();
    const rows = vi.spyOn(sections, 'getSectionList').mockResolvedValue();
    // Marks the load as under way before the bar mounts; the bar must then request nothing.
    if (underWay) sections.setLoading();
    openAt(1920);
    await vi.waitFor(() => expect(banners).toHaveBeenCalledTimes(loads));
    // Rows are requested only after the awaited banner call, so one more microtask passes before
    // they are counted.
    await Promise.resolve();
    expect(rows).toHaveBeenCalledTimes(loads);
  });

  it('shows the tab row from 800 px wide and the drop-down below', () => {
    openAt(800);
    expect(screen.getByRole('button', { name: 'Upcoming' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'menu' })).toBeNull();
  });

  it('selects a tab from the drop-down at 799 px without pushing a page', async () => {
    openAt(799);
    expect(screen.queryByRole('button', { name: 'Upcoming' })).toBeNull();
    const load = vi.spyOn(getProvider(SectionDataProvider), 'getSectionList').mockResolvedValue();
    vi.spyOn(getProvider(SectionDataProvider), 'getSectionBanner').mockResolvedValue();
    act(() => screen.getByRole('button', { name: 'menu' }).click());
    act(() => screen.getByRole('menuitem', { name: 'Upcoming' }).click());
    // 'Upcoming' is entry 1 of the types, and Home takes position 0, so its tab is 2.
    expect(getProvider(HomeProvider).selectedIndex).toBe(2);
    await vi.waitFor(() => expect(load).toHaveBeenCalledWith('4', '2'));
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('pushes the search page once while typing, and only searches again afterwards', () => {
    searchFromBar('a');
    searchFromBar('ab');
    searchFromBar('abc');
    // The first call pushes; the next two find SearchWeb on top and stop before the push.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['Home', 'SearchWeb']);
    expect(tvSearchText.value).toBe('abc');
    expect(getProvider(HomeProvider).selectedIndex).toBe(-1);
    // Deleting the text shows an empty field and opens nothing more.
    searchFromBar('');
    expect(tvSearchText.value).toBe('');
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['Home', 'SearchWeb']);
  });

  it('shows "login" to a guest and no sign-out entry', () => {
    openAt(1920);
    expect(screen.getByRole('button', { name: 'Log in' })).toBeInTheDocument();
    expect(screen.queryByText('My Profile')).toBeNull();
  });
});
