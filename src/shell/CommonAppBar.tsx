/*
 * Draws the TV top bar and holds the actions behind it: choosing a home tab, opening a page and
 * searching. A tab choice goes through getTabData, which records the selection, marks the sections
 * as loading and then requests banner and rows. A page choice goes through onItemTapped, which
 * records the page and pushes it. Selection and page live in HomeProvider and the typed text in
 * tvSearchText, so the bar redraws from shared state. When it first mounts, it also loads the home
 * tab if nobody else has done so.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Focusable, FocusGroup, useFocusControl } from '../app/focus';
import { useWindowSize } from '../app/layout';
import { appNavigator } from '../app/navigator';
import { getProvider, useListen, useProvider } from '../app/registry';
import type { SectionTypeModel } from '../api/models/catalogue';
import { HomeProvider } from '../core/HomeProvider';
import { pausedMusicWhile } from '../core/musicOnDemand';
import { SectionDataProvider } from '../core/SectionDataProvider';
import { MyText } from '../core/components';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { Utils } from '../core/Utils';
import { holdTyping, tvSearchText } from './tvSearch';
import { clearCacheSoon } from './clearCacheSoon';
import styles from './CommonAppBar.module.css';

/**
 * Compared with a section type's `type` field, never with its id.
 */
const SHORT_VIDEO_TYPE = 7;

/** From this window width the bar shows its tab row; below it, the drop-down menu. */
export const TAB_ROW_MIN_WIDTH = 800;

type SectionTypes = NonNullable<SectionTypeModel['result']>;

/** Type id and home-page flag of a tab position: 0 is Home, i the section type i - 1. */
export function tabRequest(position: number, types: SectionTypes | undefined): [string, string] {
  // Home has no section type of its own, so its request is fixed and works while the types are
  // still undefined.
  if (position === 0) return ['0', '1'];
  // With ids 1 and 4, position 2 reads types[1] and gives ['4', '2']. A position outside the list
  // gives an empty id instead of throwing.
  return [String(types?.[position - 1]?.id ?? ''), '2'];
}

/** Records the selected tab in the home cache holders. */
export function setSelectedTab(position: number): void {
  getProvider(HomeProvider).setSelectedTab(position);
  const sections = getProvider(SectionDataProvider);
  // The section holder is told only about a change, so choosing the current tab again leaves its
  // position untouched.
  if (sections.lastTabPosition !== position) sections.setTabPosition(position);
}

/** Selects and loads one home tab. */
export async function getTabData(position: number, types: SectionTypes | undefined): Promise<void> {
  // The selection and the loading mark are both set before the first await, so the tab lights up
  // at once and a bar that mounts meanwhile sees the load under way.
  setSelectedTab(position);
  const sections = getProvider(SectionDataProvider);
  sections.setLoading();
  const [typeId, isHomePage] = tabRequest(position, types);
  // One after the other: the rows are requested only once the banner call has resolved, and a
  // rejected banner call ends the function before them.
  await sections.getSectionBanner(typeId, isHomePage);
  await sections.getSectionList(typeId, isHomePage);
}

/**
 * The empty name stands for the home page.
 */
export type PageName = '' | 'channel' | 'store' | 'search';

function pageFor(name: PageName): [ReactElement, string] {
  switch (name) {
    case 'channel':
      return [entryPoints.Channels(), 'Channels'];
    case 'store':
      return [entryPoints.RentStore(), 'RentStore'];
    case 'search':
      // The text is read at the moment of the push, so it has to be stored in tvSearchText before
      // this is called.
      return [entryPoints.SearchWeb({ searchText: tvSearchText.value }), 'SearchWeb'];
    default:
      return [entryPoints.Home({ text: '' }), 'Home'];
  }
}

/** Records the page and pushes it (a plain push: the back key leaves pushed pages one by one). */
export function onItemTapped(name: PageName): void {
  getProvider(HomeProvider).setCurrentPage(name);
  // Position -1 matches no tab, so nothing stays highlighted while another page is open. For home
  // the selection is left alone; the logo and the tabs set it through getTabData right after.
  if (name !== '') setSelectedTab(-1);
  const [page, routeName] = pageFor(name);
  void appNavigator.push(page, routeName);
}

/** Starts a search of a non-empty text; the search page is pushed only when it is not already on top. */
export function searchFromBar(text: string): void {
  // Stored before the blank check, so the field follows deletions and spaces too, although neither
  // starts a search.
  tvSearchText.value = text;
  if (text.trim() === '') return;
  entryPoints.searchTitles(text);
  // Typing 'a' then 'ab' pushes once: the second call finds SearchWeb on top and ends here, with
  // its search already started.
  if (appNavigator.top?.name === 'SearchWeb') return;
  // Keys typed while the page opens carry on the text.
  holdTyping((typed) => entryPoints.searchTitles(typed));
  onItemTapped('search');
}

function TabChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Focusable
      className={selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
      aria-pressed={selected}
      onClick={onClick}
    >
      {label}
    </Focusable>
  );
}

/**
 * The field has no text state of its own. It shows tvSearchText, so a change made elsewhere
 * appears here too, and each keystroke returns through searchFromBar.
 */
function SearchBox() {
  useListen(tvSearchText);
  const text = tvSearchText.value;
  const { ref } = useFocusControl<HTMLInputElement>({ focusKey: undefined });
  const run = (value: string) => searchFromBar(value);
  return (
    <div className={styles.search}>
      <input
        ref={ref}
        className={styles.searchField}
        value={text}
        placeholder="Search..."
        enterKeyHint="done"
        aria-label="Search"
        onChange={(event) => run(event.target.value)}
      />
      {text !== '' ? (
        <Focusable
          className={styles.iconButton}
          aria-label="clear"
          onClick={() => {
            // Clearing also goes home. The text is then emptied directly, not through
            // searchFromBar, which would leave the old search results uncleared.
            onItemTapped('');
            tvSearchText.value = '';
            entryPoints.clearTitleSearch();
          }}
        >
          <img src="assets/images/ic_close.png" alt="" />
        </Focusable>
      ) : (
        <Focusable className={styles.iconButton} aria-label="search" onClick={() => run(text)}>
          <img src="assets/images/ic_find.png" alt="" />
        </Focusable>
      )}
    </div>
  );
}

/** The drop-down of home tabs on a narrow window; choosing one loads it without pushing a page. */
function TabDropDown({ types, selected }: { types: SectionTypes; selected: number }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // The back handler exists only while the menu is open; the function returned by addBackHandler
    // serves as the effect's cleanup and removes it on closing or unmounting.
    if (!open) return;
    // An open menu closes before a page pops.
    return appNavigator.addBackHandler(() => {
      setOpen(false);
      return true;
    });
  }, [open]);
  // Home is put first with id 0, so an index in this list equals a tab position.
  const items = [{ id: 0, name: 'Home' }, ...types.map((t) => ({ id: t?.id, name: t?.name ?? '' }))];
  // With -1 selected no id results, and the explicit undefined check below keeps entries without
  // an id from being highlighted.
  const selectedId = selected >= 0 ? items[selected]?.id : undefined;
  // Turns the chosen id back into a position: with ids 1 and 4, id 4 is found at index 1 and loads
  // tab 2. An id that is not found only closes the menu.
  const choose = (id: number | undefined) => {
    setOpen(false);
    if (id === 0) return void getTabData(0, types);
    const index = types.findIndex((t) => t?.id === id);
    if (index >= 0) void getTabData(index + 1, types);
  };
  return (
    <div className={styles.dropDown}>
      <Focusable
        className={styles.menuButton}
        aria-label="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <img src="assets/images/ic_menu.png" alt="" />
      </Focusable>
      {open && (
        <FocusGroup className={styles.menuList} role="menu" boundary autoFocus>
          {items.map((item, index) => (
            <Focusable
              key={`${item.id}-${index}`}
              className={
                selectedId !== undefined && item.id === selectedId
                  ? `${styles.menuItem} ${styles.tabSelected}`
                  : styles.menuItem
              }
              role="menuitem"
              onClick={() => choose(item.id)}
            >
              {item.name}
            </Focusable>
          ))}
        </FocusGroup>
      )}
    </div>
  );
}

/** The TV layout's top bar over Home, Channels, the rent store and the title pages. */
export function CommonAppBar() {
  const home = useProvider(HomeProvider);
  useListen(home);
  const { width } = useWindowSize();
  const wide = width >= TAB_ROW_MIN_WIDTH;
  // Lets the sign-out callback, which finishes later, find out whether this bar is still on
  // screen.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const cancelClear = clearCacheSoon();
    // A failed currency lookup is dropped, so it neither blocks the bar nor shows a message.
    void Utils.getCurrencySymbol().catch(() => undefined);
    const types = home.sectionTypeModel.result ?? [];
    // Loads only when the section types are already there at mount. The effect has no
    // dependencies, so types that arrive later do not start a load from here.
    if (!home.loading && home.sectionTypeModel.status === 200 && types.length > 0) {
      const sections = getProvider(SectionDataProvider);
      // Both parts must have entries; a home with banners but no rows counts as not loaded.
      const loaded =
        (sections.sectionBannerModel.result ?? []).length > 0 &&
        (sections.sectionListModel.result ?? []).length > 0;
      // Rows on their way (the splash asked for them) are not asked for again.
      const coming = sections.loadingBanner || sections.loadingSection;
      if (!loaded && !coming) void getTabData(0, types);
    }
    return () => {
      mounted.current = false;
      cancelClear();
    };
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Until the types have arrived with status 200 the list is empty, and the tab row or the menu
  // offers Home alone.
  const types = home.sectionTypeModel.status === 200 ? (home.sectionTypeModel.result ?? []) : [];
  const signedIn = Constant.userID !== undefined;
  const page = home.currentPage;

  // The sheet and the sign-out load when asked for: the first screen does not need them.
  const signOut = () =>
    void Promise.all([import('../core/ConfirmSheet'), import('./signOut')]).then(
      ([{ ConfirmSheet, openSheet }, { signOutLocally }]) =>
        openSheet(
          <ConfirmSheet
            title="confirmsognout"
            message="areyousurewanrtosignout"
            confirm="sign_out"
            onConfirm={async () => {
              await signOutLocally();
              // Signing out is awaited first, and by then the bar may have been unmounted; popping
              // in that case would remove some other page.
              if (mounted.current) Utils.popCurrentRoute();
            }}
          />,
        ),
      () => Utils.showSnackbar('fail', 'fail', true),
    );

  return (
    <header className={styles.bar} data-screen-part="CommonAppBar">
      <FocusGroup className={styles.row} focusKey="tv-app-bar">
        {!wide && <TabDropDown types={types} selected={home.selectedIndex} />}
        <Focusable
          className={styles.logo}
          aria-label={Constant.appName}
          onClick={() => {
            // The order matters little to the eye but both are needed: the first call pushes the
            // home page without touching the tab, the second selects tab 0 and loads it.
            onItemTapped('');
            void getTabData(0, types);
          }}
        >
          <img src="assets/images/appicon.png" alt="" />
        </Focusable>
        {wide ? (
          <nav className={styles.tabs} aria-label="home tabs">
            {['Home', ...types.map((t) => t?.name ?? '')].map((label, index) => (
              <TabChip
                key={`${label}-${index}`}
                label={label}
                selected={home.selectedIndex === index}
                onClick={() => {
                  // The short-video type opens its feed over the page instead of being selected.
                  if (index > 0 && types[index - 1]?.type === SHORT_VIDEO_TYPE) {
                    // The push's promise is handed to pausedMusicWhile, tying the pause to the
                    // feed's time on the stack.
                    void pausedMusicWhile(() =>
                      appNavigator.push(entryPoints.HomeShortVideo(), 'HomeShortVideo'),
                    );
                    // Leaves before getTabData, so the tab selected so far stays highlighted.
                    return;
                  }
                  // Unlike the drop-down, a tab in the row also pushes the home page before
                  // loading.
                  onItemTapped('');
                  void getTabData(index, types);
                }}
              />
            ))}
          </nav>
        ) : (
          <span className={styles.filler} />
        )}
        <SearchBox />
        <Focusable
          className={page === 'channel' ? `${styles.entry} ${styles.active}` : styles.entry}
          onClick={() => onItemTapped('channel')}
        >
          Channels
        </Focusable>
        <Focusable
          className={page === 'store' ? `${styles.entry} ${styles.active}` : styles.entry}
          onClick={() => onItemTapped('store')}
        >
          Store
        </Focusable>
        <Focusable
          className={styles.entry}
          onClick={() => void Utils.buildWebAlertDialog(signedIn ? 'profile' : 'login', '')}
        >
          {signedIn ? 'My Profile' : <MyText text="login" multilanguage fontSize={11} fontWeight={600} />}
        </Focusable>
        {signedIn && (
          <Focusable
            className={styles.entry}
            onClick={() => {
              // Checked again at the tap, because signedIn dates from the last render and the bar
              // does not listen to Constant.
              if (Constant.userID !== undefined) signOut();
            }}
          >
            <MyText text="sign_out" multilanguage fontSize={11} fontWeight={600} />
          </Focusable>
        )}
      </FocusGroup>
    </header>
  );
}
