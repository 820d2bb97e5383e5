import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { SectionTypeRecord } from '../api/models/catalogue';
import type { BannerRecord } from '../api/models/section';
import type { ContinueWatching, SectionItemRecord } from '../api/models/video';
import { Focusable, FocusGroup } from '../app/focus';
import { appNavigator, DrawnInTurn, useRouteAware, useWhenPageShown } from '../app/navigator';
import { getProvider, useListen, useProvider, useSelect } from '../app/registry';
import { tvDetected } from '../app/tv';
import { AdHelper } from '../ads/AdHelper';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { GeneralProvider } from '../core/GeneralProvider';
import { MyText, NoData } from '../core/components';
import { HomeShimmers } from '../core/shimmer/home';
import { ShimmerWidget } from '../core/shimmer/ShimmerWidget';
import { useSessionChange, useSessionUser } from '../core/useSession';
import { pausedMusicWhile } from '../core/musicOnDemand';
import { ContentColumn, type ContentColumnOptions } from './ContentColumn';
import { useFocusMemory } from './focusMemory';
import { RetryButton } from '../core/LoadFailed';
import { HomeProvider } from '../core/HomeProvider';
import { isEpisode, titleKey } from './titleKey';
import { SectionDataProvider } from '../core/SectionDataProvider';
import { StoryPager } from './StoryPager';
import { homeNeeds, takeEarlyLoad } from './homeEarly';
import { useDrawnLater } from './drawLater';
import {
  HomeShows,
  HomeUpcoming,
  openDetailPage,
  openVideosByID,
  playContinueWatching,
} from './homeOnDemand';
import { MUSIC_TAB, SHORTS_TAB, SHOWS_TAB, tabRequest, tabType, UPCOMING_TAB } from './tabs';
import styles from './Home.module.css';

export { loadHomeEarly } from './homeEarly';

const TAB_GRADIENT = 'linear-gradient(to bottom, #a00dfb, #ff00f5)';

function TabStrip({
  home,
  types,
  onTap,
}: {
  home: HomeProvider;
  types: readonly SectionTypeRecord[];
  onTap: (position: number) => void;
}) {
  const selected = useSelect(home, (h) => h.selectedIndex);
  const strip = useRef<HTMLDivElement>(null);
  const atStart = useRef(selected <= 0);
  useEffect(() => {
    const box = strip.current;
    const opening = atStart.current;
    atStart.current = false;
    // The first tab at the strip's start needs no scroll (a strip that opens on it is there: reading its
    // scroll would lay the page out mid-draw); an idle scroll on the first draw would also end the
    // browser's record of the page's largest paint before the rows have drawn.
    if (!box || (selected === 0 && (opening || box.scrollLeft === 0))) return;
    const item = box.querySelector<HTMLElement>(`[data-tab="${selected}"]`);
    item?.scrollIntoView?.({ behavior: 'smooth', inline: 'start', block: 'nearest' });
  }, [selected, types.length]);
  const names = ['Home', ...types.map((t) => t.name ?? '')];
  return (
    <div className={styles.band} data-tab-band="">
      <div ref={strip} className={styles.strip} role="tablist">
        {names.map((name, i) => {
          const isSelected = i === selected;
          return (
            <Focusable
              key={i}
              className={styles.tab}
              role="tab"
              aria-selected={isSelected}
              data-tab={i}
              onClick={() => onTap(i)}
            >
              <MyText
                text={name}
                fontSize={12}
                fontWeight={700}
                maxline={1}
                overflow="ellipsis"
                textAlign="center"
                gradient={isSelected ? TAB_GRADIENT : undefined}
              />
              <span className={isSelected ? styles.tabBarOn : styles.tabBar} />
            </Focusable>
          );
        })}
      </div>
    </div>
  );
}

/** The tab strip while the section types load. */
function TabStripLoading() {
  return (
    <div className={styles.band} data-tab-band="" data-skeleton="tabs">
      <div className={styles.strip}>
        {Array.from({ length: 5 }, (_, i) => (
          <ShimmerWidget key={i} width={72} height={26} radius={13} />
        ))}
      </div>
    </div>
  );
}

function LoadFailedPage({ onRetry, tv }: { onRetry: () => void; tv: boolean }) {
  return (
    <div className={styles.failed} data-load-failed="">
      <NoData title="load_failed" />
      <RetryButton onRetry={onRetry} autoFocus={tv} />
    </div>
  );
}

/**
 * The catalogue's home: the section-type tabs, the selected tab's content (banners, stories, contests,
 * continue watching, sections). All data lives in the home cache, which outlives the screen.
 */
export default function HomeScreen() {
  const home = useProvider(HomeProvider);
  const data = useProvider(SectionDataProvider);
  // What the page itself draws from; a profile reply or a page change redraws only those that show them.
  useSelect(home, (h) => [h.loading, h.error, h.sectionTypeModel, h.selectedIndex]);
  useListen(tvDetected);
  const isTV = Constant.isTV;
  const shown = useRef(true);
  const gatePending = useRef(false);
  // Live: a sign-in or sign-out from anywhere redraws the page and runs its load again (`getData`).
  const signedIn = useSessionUser() !== undefined;
  const [pager] = useState(() => new StoryPager(data));
  // The previous user's stories go at once; the load that follows fetches the new user's. A session
  // that ended without a sign-out (the backend refused the token) leaves the tab's rows of that user in
  // the cache, continue watching included: they load again as the guest's. (A sign-out clears them
  // first and the sign-in flows load them themselves.)
  useSessionChange((userId) => {
    pager.clear();
    const cached = (data.sectionListModel.result ?? []).length > 0;
    if (userId === undefined && cached && !data.loadingSection) {
      const { typeId, isHomePage } = tabRequest(
        Math.max(0, home.selectedIndex),
        home.sectionTypeModel.result,
      );
      void data.getSectionBanner(typeId, isHomePage);
      void data.getSectionList(typeId, isHomePage);
    }
  });
  const isShown = useCallback(() => shown.current, []);
  const focus = useFocusMemory();
  const restoreFocus = focus.restore;

  const setSelectedTab = useCallback(
    (index: number) => {
      if (shown.current) home.setSelectedTab(index);
      if (data.lastTabPosition !== index) data.setTabPosition(index);
    },
    [home, data],
  );

  const fetchTab = useCallback(
    (position: number, types: readonly SectionTypeRecord[] | undefined) => {
      setSelectedTab(position);
      data.setLoading();
      if (position === 0 && signedIn) void pager.reset();
      const { typeId, isHomePage } = tabRequest(position, types);
      // The three replies are independent; each block draws as soon as its own arrives.
      return Promise.all([
        data.getNewContest(),
        data.getSectionBanner(typeId, isHomePage),
        data.getSectionList(typeId, isHomePage),
      ]);
    },
    [data, pager, signedIn, setSelectedTab],
  );

  /**
   * Loads the tab at `position`, after the "interstialAd" gate; taps while the gate is up are ignored.
   * The home's first load (`opening`) has nothing on screen to keep, so its rows are fetched while the
   * gate decides instead of after it.
   */
  const getTabData = useCallback(
    async (
      position: number,
      types: readonly SectionTypeRecord[] | undefined,
      opening: 'fetch' | 'fetched' | false = false,
    ) => {
      if (!shown.current || gatePending.current) return;
      gatePending.current = true;
      const early = opening === 'fetch' ? fetchTab(position, types) : undefined;
      const passed = await new Promise<boolean>((resolve) => {
        void AdHelper.showFullscreenAd('interstialAd', () => resolve(true), isShown).then(() => {
          if (!shown.current) resolve(false);
        });
      });
      gatePending.current = false;
      if (!passed) return;
      if (opening === 'fetched') return setSelectedTab(position);
      await (early ?? fetchTab(position, types));
    },
    [fetchTab, isShown, setSelectedTab],
  );

  const getData = useCallback(async () => {
    // The splash asked for the first load already: the home draws from it, and asks below only for what
    // it could not load.
    const early = takeEarlyLoad();
    if (early) {
      await early.load;
      if (!shown.current) return;
    }
    const needs = homeNeeds(home, data);
    const needTypes = needs.types;
    const needTab = needs.tab;
    // The first home on the early load still passes the tab's ad gate, as its own first load would.
    if (early?.first && !needTab) void getTabData(0, home.sectionTypeModel.result, 'fetched');
    if (needTypes) {
      home.setLoading();
      if (!shown.current) return;
      void getProvider(GeneralProvider)
        .getGeneralsetting()
        .catch(() => undefined);
    }
    // The home tab asks for the home page's rows whatever the type list holds, so its requests go out
    // beside the type list's instead of after it; the type list first, since the page waits for it.
    const typesLoad = needTypes ? home.getSectionType() : undefined;
    const tab = needTab ? getTabData(0, home.sectionTypeModel.result, 'fetch') : undefined;
    await typesLoad;
    if (!shown.current) return;
    const types = home.sectionTypeModel.result;
    if (!tab && !home.loading && home.sectionTypeModel.status === 200 && types && types.length > 0) {
      if (signedIn && home.selectedIndex === 0) void pager.reset();
    }
    // On a phone the frame loads the profile as it opens; the TV home has no frame and loads it itself.
    if (signedIn) await (isTV ? home.getProfile() : home.ensureProfile());
    await tab;
  }, [home, data, getTabData, pager, signedIn, isTV]);

  useEffect(() => {
    shown.current = true;
    void getData();
    return () => {
      shown.current = false;
    };
  }, [getData]);

  // A page above closed (the story viewer included): the stories start again. A sign-in dialog that
  // changed the user reloads them through the session change instead.
  useRouteAware({
    didPopNext: (above) => {
      if (above === 'page' && signedIn && home.selectedIndex === 0) void pager.reset();
      // The remote's focus goes back to the tile that opened the covering page (a dialog gives it back itself).
      if (Constant.isTV && above === 'page') restoreFocus();
    },
  });

  // The last registration wins and outlives the screen, so an opening always finds a handler; one that
  // came before it (the app opened by it) waits for it. Its code comes once the home shows.
  useWhenPageShown(() => {
    const register = () =>
      void import('./notificationOpened').then(
        (module) => module.registerNotificationOpened(),
        () => undefined,
      );
    if (typeof requestIdleCallback !== 'function') return void setTimeout(register);
    const idle = requestIdleCallback(register, { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  });

  const types = home.sectionTypeModel.result;

  const onTab = useCallback(
    async (position: number) => {
      if (position > 0 && tabType(position, types) === SHORTS_TAB) {
        // The music plays again afterwards only if it was playing and no sound preview replaced it.
        await pausedMusicWhile(async () => {
          if (shown.current) await appNavigator.push(entryPoints.HomeShortVideo(), 'HomeShortVideo');
        });
        return;
      }
      await getTabData(position, types);
    },
    [types, getTabData],
  );

  const reloadTab = useCallback(() => {
    const position = Math.max(0, home.selectedIndex);
    const { typeId, isHomePage } = tabRequest(position, home.sectionTypeModel.result);
    data.setLoading();
    return Promise.all([data.getSectionBanner(typeId, isHomePage), data.getSectionList(typeId, isHomePage)]);
  }, [home, data]);

  const selectedIndex = home.selectedIndex;
  const options = useMemo((): ContentColumnOptions => {
    const open = (item: { id?: number; video_type?: number; type_id?: number }) =>
      void openDetailPage(titleKey(item.id, item.video_type, item.type_id), { tvTabReset: true, isShown });
    const list = (item: SectionItemRecord, listType: 'ByLanguage' | 'ByCategory') =>
      void openVideosByID({
        title: item.name ?? '',
        listType,
        itemId: item.id ?? 0,
        typeId: item.type_id ?? 0,
      });
    const homeTab = signedIn && selectedIndex === 0;
    return {
      topGap: isTV ? 53 : 0,
      autoFocus: isTV,
      onBanner: (banner: BannerRecord) => open(banner),
      taps: {
        onTitle: open,
        onLanguage: (item) => list(item, 'ByLanguage'),
        onCategory: (item) => list(item, 'ByCategory'),
      },
      stories: homeTab
        ? {
            pager,
            onOpen: (position, stories) => {
              // Its closing uncovers this page, which fetches the first page again (once).
              void appNavigator.push(entryPoints.StoryByUser({ position, stories }), 'StoryByUser');
            },
          }
        : null,
      contests: homeTab
        ? {
            onOpen: (contest) =>
              void appNavigator.push(
                entryPoints.ContestDetails({ contestId: contest.id ?? 0 }),
                'ContestDetails',
              ),
          }
        : null,
      continueWatchingSkeleton: homeTab,
      continueWatching: {
        onOpen: (entry: ContinueWatching) =>
          open({ ...entry, id: isEpisode(entry) ? entry.show_id : entry.id }),
        // The row's flags may be stale: the title's own record decides before anything plays.
        onPlay: (entry: ContinueWatching) =>
          void entryPoints.guardContinueWatching(
            entry,
            () =>
              void playContinueWatching(entry, isShown).then((result) => {
                if (result === true && shown.current) void reloadTab();
              }),
            { signInTag: 'movie', reload: () => void reloadTab() },
          ),
      },
      onRetry: () => void reloadTab(),
    };
  }, [isTV, signedIn, selectedIndex, pager, isShown, reloadTab]);

  const retryTypes = () => void getData();
  // The phone's home tab column needs nothing of the type list: it draws (its own skeletons first) while
  // the list loads, and each reply then fills only its own part of the page. (The TV home keeps its
  // skeleton until the list is in: its top bar takes the remote's focus meanwhile.)
  const homeTabFirst = home.loading && home.selectedIndex <= 0;
  // The strip's names are drawn in a task after the one that brought them, as the column's blocks are.
  const stripTypes = useDrawnLater(
    types && !home.loading ? types : undefined,
    (names) => names === undefined,
  );

  if (isTV) {
    return (
      <focus.Provider value={focus.memory}>
        <div className={`${styles.page} tv`} data-screen="Home">
          {home.loading ? (
            HomeShimmers.buildHomeMobileShimmer()
          ) : home.error !== undefined ? (
            <LoadFailedPage onRetry={retryTypes} tv={isTV} />
          ) : home.sectionTypeModel.status !== 200 ? null : (
            <FocusGroup className={styles.scroll} data-home-scroll="">
              {tabType(home.selectedIndex, home.sectionTypeModel.result) === MUSIC_TAB ? (
                <MusicTab
                  data={data}
                  options={options}
                  typeId={home.sectionTypeModel.result?.[home.selectedIndex - 1]?.id ?? 0}
                />
              ) : (
                <ContentColumn holder={data} options={options} />
              )}
            </FocusGroup>
          )}
          {entryPoints.CommonAppBar()}
        </div>
      </focus.Provider>
    );
  }

  return (
    <div className={styles.page} data-screen="Home">
      <div className={styles.scroll} data-home-scroll="">
        {/* Under the splash the top bar, the tabs and the column's blocks are each laid out apart. */}
        <header className={styles.appBar}>
          <DrawnInTurn>{entryPoints.SliderPage()}</DrawnInTurn>
        </header>
        {home.loading && !homeTabFirst ? (
          HomeShimmers.buildHomeMobileShimmer()
        ) : home.error !== undefined && !home.loading ? (
          <LoadFailedPage onRetry={retryTypes} tv={isTV} />
        ) : (home.sectionTypeModel.status !== 200 || !types) && !homeTabFirst ? (
          <NoData />
        ) : (
          <>
            {stripTypes ? (
              <TabStrip home={home} types={stripTypes} onTap={(i) => void onTab(i)} />
            ) : (
              <TabStripLoading />
            )}
            <DrawnInTurn>
              <TabContent home={home} data={data} options={options} />
            </DrawnInTurn>
          </>
        )}
      </div>
    </div>
  );
}

/** The music tab fills the home's column with its own rows and plays what the column's tiles hold. */
function MusicTab({
  data,
  options,
  typeId,
}: {
  data: SectionDataProvider;
  options: ContentColumnOptions;
  typeId: number;
}) {
  return entryPoints.HomeMusic({
    typeId,
    column: (slots) => (
      <ContentColumn
        holder={data}
        options={{
          ...options,
          banner: slots.searched ? false : options.banner,
          afterBanner: slots.searchBox,
          beforeSections: slots.rows,
          sections: !slots.searched,
          onBanner: slots.onBanner,
          taps: { ...options.taps, onTitle: slots.onSectionTile },
        }}
      >
        {slots.searched ? null : slots.library}
      </ContentColumn>
    ),
  });
}

function TabContent({
  home,
  data,
  options,
}: {
  home: HomeProvider;
  data: SectionDataProvider;
  options: ContentColumnOptions;
}) {
  useSelect(home, (h) => [h.selectedIndex, h.sectionTypeModel]);
  const type = tabType(home.selectedIndex, home.sectionTypeModel.result);
  const typeId = home.sectionTypeModel.result?.[home.selectedIndex - 1]?.id ?? 0;
  if (type === SHOWS_TAB) return <HomeShows data={data} options={options} />;
  if (type === MUSIC_TAB) return <MusicTab data={data} options={options} typeId={typeId} />;
  if (type === UPCOMING_TAB) return <HomeUpcoming data={data} />;
  return <ContentColumn holder={data} options={options} />;
}
