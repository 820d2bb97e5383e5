/*
 * Tests how titles open: from a catalogue list, from a continue-watching entry and from an opened
 * push notification. record() swaps in probe pages, a mocked ad gate and a mocked navigator push,
 * and hands back two arrays that fill while the tested code runs, so it has to be called before
 * anything opens. No page is rendered: a page is judged by the name and the element props that
 * reached push. The mocks, page builders and Constant.isTV are shared state, which afterEach
 * resets between tests.
 */
import { appNavigator } from '../app/navigator';
import { getProvider } from '../app/registry';
import { AdHelper } from '../ads/AdHelper';
import { Constant } from '../core/Constant';
import type { ContinueWatching } from '../api/models/video';
import { resetEntryPointsForTests, setEntryPoints } from '../core/entryPoints';
import { HomeProvider } from '../core/HomeProvider';
import { setPushAdapterForTests, WebPushStandIn } from '../platform/push';
import { handleNotificationOpened, registerNotificationOpened } from './notificationOpened';
import { openDetailPage, titleKey, type OpenDetailOptions } from './openDetailPage';
import { playContinueWatching, qualityMap } from './playContinueWatching';
import { SectionDataProvider } from '../core/SectionDataProvider';

/** Stands for a page: its props are what the page was given. */
function Probe(_props: object) {
  return null;
}

/** The ad kinds asked for, and the pages pushed (name and props). */
function record() {
  setEntryPoints({
    MovieDetails: (p) => <Probe {...p} />,
    ShowDetails: (p) => <Probe {...p} />,
    UpcomingDetails: (p) => <Probe {...p} />,
    PlayerBetter: (p) => <Probe {...p} />,
  });
  const ads: string[] = [];
  // Runs the next step one microtask after noting the ad kind, so callers meet an asynchronous
  // gate. It ignores the isShown argument, so a test about a vanished screen exercises the
  // caller's own check.
  vi.spyOn(AdHelper, 'showFullscreenAd').mockImplementation(async (kind, next) => {
    ads.push(kind);
    await Promise.resolve();
    next();
  });
  const pages: { name: string; props: unknown }[] = [];
  // Resolves at once, as if the page had closed immediately; openDetailPage waits for that promise
  // and would otherwise stay pending.
  vi.spyOn(appNavigator, 'push').mockImplementation((element, name = '') => {
    pages.push({ name, props: (element as { props?: unknown }).props });
    return Promise.resolve(undefined);
  });
  return { ads, pages };
}

afterEach(() => {
  vi.restoreAllMocks();
  resetEntryPointsForTests();
  // A plain field, which restoreAllMocks does not touch; the TV test leaves it true.
  Constant.isTV = false;
});

describe('openDetailPage', () => {
  // The columns are test name, video type, options, expected ad kinds and expected page; an
  // undefined page means nothing may be pushed.
  it.each<[string, number, OpenDetailOptions, string[], string | undefined]>([
    ['a movie after the rewarded ad', 1, {}, ['rewardAd'], 'MovieDetails'],
    ['a show after the rewarded ad', 2, {}, ['rewardAd'], 'ShowDetails'],
    ['an upcoming title', 6, {}, ['rewardAd'], 'UpcomingDetails'],
    [
      'an upcoming title from a list that does not route them: no page and no ad',
      6,
      { upcoming: false },
      [],
      undefined,
    ],
    ['an unknown type: no page and no ad', 3, {}, [], undefined],
    ['a list without an ad', 1, { adKind: null }, [], 'MovieDetails'],
    [
      'a list with its own ad kind',
      2,
      { adKind: 'customInterstialAd' },
      ['customInterstialAd'],
      'ShowDetails',
    ],
  ])('%s', async (_name, videoType, options, ads, page) => {
    const seen = record();
    await openDetailPage(titleKey(12, videoType, 3), options);
    expect(seen.ads).toEqual(ads);
    expect(seen.pages).toEqual(page ? [{ name: page, props: { videoId: 12, videoType, typeId: 3 } }] : []);
  });

  it('on TV the top bar highlights no tab while the page is open; on phones the tab stays', async () => {
    record();
    const home = getProvider(HomeProvider);
    const data = getProvider(SectionDataProvider);
    home.setSelectedTab(0);
    await openDetailPage(titleKey(1, 1, 1), { tvTabReset: true });
    // tvTabReset alone changes nothing: the reset also needs Constant.isTV, so tab 0 survives the
    // first opening.
    expect(home.selectedIndex).toBe(0);
    Constant.isTV = true;
    await openDetailPage(titleKey(1, 1, 1), { tvTabReset: true });
    // Two providers hold the tab position, and both must go to -1.
    expect([home.selectedIndex, data.lastTabPosition]).toEqual([-1, -1]);
  });

  it('opens nothing from a screen that has gone', async () => {
    const seen = record();
    // The default ad kind applies here, but isShown is asked before the gate, so neither ad nor
    // page is reached.
    await openDetailPage(titleKey(1, 1, 1), { isShown: () => false });
    expect(seen.pages).toEqual([]);
  });

  it('reads absent numbers as 0', () => {
    expect(titleKey(undefined, 2, undefined)).toEqual({ videoId: 0, videoType: 2, typeId: 0 });
  });
});

describe('continue watching playback', () => {
  // The 320 URL is empty and 720 is absent, which makes 480p the first usable quality. id and
  // show_id differ, so a mix-up of the two would show.
  const episode: ContinueWatching = {
    id: 501,
    show_id: 77,
    video_type: 2,
    type_id: 3,
    stop_time: 900_000,
    video_320: '',
    video_480: 'b',
    video_1080: 'd',
    subtitle: 's.vtt',
    video_upload_type: 'server_video',
  };

  it('keeps the non-empty qualities in order', () => {
    // Spread into an array so that the order of the entries is compared as well as their content.
    expect([...qualityMap({ video_320: 'a', video_480: '', video_1080: 'd' })]).toEqual([
      ['320p', 'a'],
      ['1080p', 'd'],
    ]);
  });

  it('an episode plays as "Show" under its own id at the saved position, with the first URL it has', async () => {
    const seen = record();
    await playContinueWatching(episode);
    expect(seen.ads).toEqual(['customRewardAd']);
    expect(seen.pages).toHaveLength(1);
    expect(seen.pages[0].name).toBe('PlayerBetter');
    expect(seen.pages[0].props).toMatchObject({
      playType: 'Show',
      videoId: 501,
      videoType: 2,
      stopTime: 900_000,
      videoUrl: 'b',
      vSubTitle: 's.vtt',
    });
    // The player's quality choice travels through this shared field, set before the ad gate runs;
    // the empty 320p entry must not appear in it.
    expect([...Constant.resolutionsUrls.keys()]).toEqual(['480p', '1080p']);
  });
});

describe('opened push notifications', () => {
  // Digits pass as strings or as numbers. The pattern must match the whole text, so "12abc" and
  // "-4" fail, and so does "1e3", which Number() alone would read as 1000.
  it.each<[Record<string, unknown> | undefined, string | undefined]>([
    [{ id: '12', video_type: '6', type_id: '3' }, 'UpcomingDetails'],
    [{ id: '12', video_type: '2', type_id: '3' }, 'ShowDetails'],
    [{ id: 12, video_type: 1, type_id: 3 }, 'MovieDetails'],
    [{ id: '12', video_type: '1' }, undefined],
    [{ id: '12abc', video_type: '1', type_id: '3' }, undefined],
    [{ id: '-4', video_type: '1', type_id: '3' }, undefined],
    [{ id: '1e3', video_type: '1', type_id: '3' }, undefined],
    [undefined, undefined],
  ])('%j opens %s', (data, page) => {
    const seen = record();
    expect(handleNotificationOpened(data)).toBe(page !== undefined);
    // No await is needed: the handler calls push before it returns.
    expect(seen.pages.map((p) => p.name)).toEqual(page ? [page] : []);
    expect(seen.ads).toEqual([]);
  });

  it('reach the handler through the push service, also an opening that started the app', () => {
    const seen = record();
    const push = new WebPushStandIn();
    setPushAdapterForTests(push);
    const payload = (id: string) => ({
      title: 't',
      body: 'b',
      additionalData: { id, video_type: '2', type_id: '3' },
    });
    // Opened before any handler is registered, as when the notification itself starts the app; the
    // adapter has to hold it until registration.
    push.open(payload('5'));
    expect(seen.pages).toEqual([]);
    registerNotificationOpened();
    push.open(payload('6'));
    // Title 5 comes first because registering delivers the held opening, before 6 is opened.
    expect(seen.pages.map((p) => [p.name, (p.props as { videoId: number }).videoId])).toEqual([
      ['ShowDetails', 5],
      ['ShowDetails', 6],
    ]);
    // afterEach has no step for the push adapter, so the test clears the one it set.
    setPushAdapterForTests();
  });
});
