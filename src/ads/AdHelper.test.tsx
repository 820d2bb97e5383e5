/*
 * Drives the shared AdHelper through its settings load, its due rule, the full-screen gate and the
 * own ad pages. Own ads and view counts go to a development backend in a child process, while
 * network ads come from a WebAdsStandIn that the tests fill, fail and dismiss by hand. The setup
 * before each test resets the backend, the helper and the navigator, because their state outlives
 * a test. A test first serves ads and preferences, then calls getAds and waits with settle, and
 * after that calls the gate. Timer tests switch to a fake clock after that load, or before it when
 * load retries are the subject.
 */
import { act, render, screen } from '@testing-library/react';
import { spawn, type ChildProcess } from 'node:child_process';
import { ownAds, ownInterstitialAd, ownVideoAd } from '../../server/fixtures/ownAds';
import { appNavigator, NavigatorView } from '../app/navigator';
import { getProvider } from '../app/registry';
import { ApiService } from '../api/ApiService';
import { config } from '../config';
import { WebAdsStandIn, setAdsAdapterForTests } from '../platform/ads';
import { AD_RELOAD_MS, AdHelper, SKIP_AFTER_MS, type FullscreenAdKind } from './AdHelper';
import { Constant } from '../core/Constant';
import { GeneralProvider } from '../core/GeneralProvider';
import { useEnglish, usePreferences as givePreferences } from '../test/testSupport';

// The views need a DOM, so the development backend runs beside this file in a process of its own.
let backend: ChildProcess;
let origin = '';
/**
 * Taken while the module loads, before beforeAll points the config at the child process, so that
 * afterAll can put it back.
 */
const defaultBase = config.apiBaseUrl;
let ads: WebAdsStandIn;

beforeAll(async () => {
  backend = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/index.ts'], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The address is known once the process prints it, so startup waits for a matching output line.
  // An exit before that rejects and fails the setup at once instead of running into the timeout;
  // the exit caused by afterAll comes after the promise has settled and changes nothing.
  config.apiBaseUrl = await new Promise<string>((resolve, reject) => {
    backend.once('exit', () => reject(new Error('the development backend did not start')));
    backend.stdout!.on('data', (chunk: Buffer) => {
      const found = /on (http:\/\/\S+\/api\/)/.exec(String(chunk));
      if (found) resolve(found[1]);
    });
  });
  origin = new URL(config.apiBaseUrl).origin;
  await useEnglish({ skip: 'Skip' });
  // The own ad pages load on first use: prepared here once, so that a busy machine's first transform of
  // their code is not taken out of a test's wait for the page.
  await import('./OwnAdPages');
}, 60_000);

afterAll(() => {
  config.apiBaseUrl = defaultBase;
  globalThis.fetch = realFetch;
  backend.kill();
});

/** Calls one of the backend's test hooks. */
async function hook(path: string, body?: unknown) {
  const reply = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'x-dev-hook': '1', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(reply.ok).toBe(true);
}

/** The counts posted, as [ads_type, type] pairs in order. */
let posted: [number, number][] = [];

beforeEach(async () => {
  await hook('/__reset');
  posted = [];
  // The real method is fetched before the spy replaces it, so the mock can still pass the call on
  // to the backend. The mock is a plain function because it needs the calling ApiService as its
  // this.
  const real = ApiService.prototype.addAdsViewClickCount;
  vi.spyOn(ApiService.prototype, 'addAdsViewClickCount').mockImplementation(function (
    this: ApiService,
    adsType,
    adsId,
    type,
  ) {
    // Recorded before the request goes out, so a count is listed whether or not its post succeeds.
    posted.push([adsType, type]);
    return real.call(this, adsType, adsId, type);
  });
  // Besides clearing fields this raises the helper's generation, so a load that the previous test
  // left running is dropped instead of filling this test's slots.
  AdHelper.reset();
  Constant.userID = undefined;
  ads = new WebAdsStandIn();
  ads.drawPages = false;
  setAdsAdapterForTests(ads);
  // Tests compare the top route with "root" to prove that no ad page was opened or that it has
  // closed again.
  appNavigator.setRoot(<main data-screen="Caller" />, 'root');
  getProvider(GeneralProvider).setVisibleSkip(false);
});

afterEach(() => {
  vi.restoreAllMocks();
  // A test that fails halfway may leave its fake clock installed, which would stall the next
  // test's waits.
  vi.useRealTimers();
  setAdsAdapterForTests(undefined);
  AdHelper.reset();
});

/** Network ads on for the browser (Android side), with the given frequencies. */
const NETWORK_ON = {
  interstital_ad: '1',
  interstital_adid: 'unit-int',
  reward_ad: '1',
  reward_adid: 'unit-rew',
};

/**
 * Has to be awaited before getAds, which is what fetches the own ads.
 */
const serve = (list: unknown[]) => hook('/__patch', { ads: list });

/** Runs the gate and reports whether next ran by the time the gate returned, and a handle on it. */
async function gate(kind: FullscreenAdKind, isShown: () => boolean = () => true) {
  const next = vi.fn();
  const pending = AdHelper.showFullscreenAd(kind, next, isShown);
  // Sampled between the call and its await: the gate runs synchronously up to its premium check,
  // so a next called in that stretch would already show here. For a network ad the await ends once
  // the ad has been told to show, so next may still be waiting for the dismissal.
  const ranBeforeReturn = next.mock.calls.length > 0;
  await pending;
  return { next, ranBeforeReturn };
}

/** Starts the gate without waiting for it (an own ad page keeps it pending until the page closes). */
function startGate(kind: FullscreenAdKind) {
  const next = vi.fn();
  void AdHelper.showFullscreenAd(kind, next);
  return { next };
}

/** A fake clock that still moves with real time, so requests to the backend go on meanwhile. */
function fakeClock() {
  // Just these two functions are faked, and this must happen before the gate opens an own page;
  // otherwise the page's skip timer would sit on the real clock and could not be advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
}

// The ad pages' code loads on first use, which a busy machine may take a while for.
async function pageOnTop(name: string) {
  await vi.waitFor(() => expect(appNavigator.top?.name).toBe(name), { timeout: 10_000 });
  // An empty act lets React apply what the push left pending, so the page can be queried
  // afterwards.
  await act(async () => {});
}

// Requests to the backend still waiting for their reply: a busy machine may take longer than any fixed wait.
let inFlight = 0;
const realFetch = globalThis.fetch;
// Wrapped at module level, so that requests made by the hooks and the tests are counted alike. The
// count lets settle wait for real replies.
globalThis.fetch = (...args: Parameters<typeof fetch>) => {
  inFlight += 1;
  return realFetch(...args).then(
    async (reply) => {
      // The reply counts as arrived once its body has been read.
      const copy = reply.clone();
      // A body can be read once, so a clone is read here and the caller receives the original
      // untouched. A body that fails to read still lowers the count.
      await copy.arrayBuffer().catch(() => undefined);
      inFlight -= 1;
      return reply;
    },
    (error: unknown) => {
      // A failed request is finished too; without this, settle would wait out its full limit.
      inFlight -= 1;
      throw error;
    },
  );
};

/** Lets pending promises and requests to the backend settle. */
async function settle(ms = 30) {
  // The first pause gives work time to send its requests, then the loop polls every 10 ms until
  // none is open, for at most 1,000 rounds. It relies on real timers, so tests with a fake clock
  // restore the real one before calling it.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    for (let waited = 0; inFlight > 0 && waited < 10_000; waited += 10) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // What the replies set off runs before the test looks.
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

describe('the due rule', () => {
  it.each([
    // maximum, which of six calls are due
    ['0', [true, true, true, true, true, true]],
    ['2', [false, false, true, true, true, true]],
    ['5', [false, false, false, false, false, true]],
  ])('with a maximum of %s', async (max, due) => {
    givePreferences({ interstital_adclick: max, reward_adclick: max });
    await AdHelper.getAds();
    // With a maximum of 2 the counter goes 0, 1, 2 over two calls that are not due; the third
    // finds 2 >= 2 and leaves the counter alone, so every later call is due as well. Network ads
    // are off here, so no finished load sets the counter back to 0.
    expect(due.map(() => AdHelper.checkInterstialAdAndShow())).toEqual(due);
    expect(due.map(() => AdHelper.checkRewardAdAndShow())).toEqual(due);
  });

  it('reads the iOS maxima only on iOS: the browser takes the Android values', async () => {
    givePreferences({ interstital_adclick: '1', ios_interstital_adclick: '0' });
    await AdHelper.getAds();
    // The iOS maximum of 0 would have made the first call due already; false then true is what a
    // maximum of 1 gives.
    expect([AdHelper.checkInterstialAdAndShow(), AdHelper.checkInterstialAdAndShow()]).toEqual([false, true]);
  });

  it('keeps a maximum whose value is not a whole number and goes on with the rest of the load', async () => {
    // The first load sets 4 and 2. In the second, "3.5" does not parse and leaves the 4 standing,
    // while "1" replaces the 2.
    givePreferences({ interstital_adclick: '4', reward_adclick: '2' });
    await AdHelper.getAds();
    givePreferences({
      ...NETWORK_ON,
      ios_interstital_adclick: 'x',
      interstital_adclick: '3.5',
      reward_adclick: '1',
    });
    await AdHelper.getAds();
    await settle();
    expect(AdHelper.maxInterstitialAdclick).toBe(4);
    expect(AdHelper.maxRewardAdclick).toBe(1);
    // The loads after the parse still started.
    expect(ads.requests.map((r) => r.type)).toEqual(['interstitial', 'rewarded']);
  });
});

describe('the gate', () => {
  it.each<FullscreenAdKind>(['interstialAd', 'rewardAd', 'customInterstialAd', 'customRewardAd'])(
    'lets a premium user through at once for %s, counting and showing nothing',
    async (kind) => {
      await serve(ownAds);
      // Maxima of 0 would make the very first call due for anyone else, so passing here shows that
      // premium is checked before the counters. getAds also stops before its loads and fetches,
      // hence no requests and no banner view.
      givePreferences({ ...NETWORK_ON, interstital_adclick: '0', reward_adclick: '0', userpremium: '1' });
      await AdHelper.getAds();
      await settle();
      for (let i = 0; i < 3; i++) {
        const { next, ranBeforeReturn } = await gate(kind);
        expect(ranBeforeReturn).toBe(false);
        expect(next).toHaveBeenCalledTimes(1);
      }
      expect(AdHelper.customInterstitialLoadAttempts).toBe(0);
      expect(ads.requests).toEqual([]);
      expect(appNavigator.top?.name).toBe('root');
      expect(posted).toEqual([]);
    },
  );

  it('never runs next before it has returned, even when nothing is due', async () => {
    givePreferences();
    // customRewardAd is left out because its check is due on every call.
    for (const kind of ['interstialAd', 'rewardAd', 'customInterstialAd'] as const) {
      const { next, ranBeforeReturn } = await gate(kind);
      expect(ranBeforeReturn).toBe(false);
      expect(next).toHaveBeenCalledTimes(1);
    }
  });

  it('shows a loaded interstitial on the third call; its dismissal runs next once, resets the count and loads again 60 s later', async () => {
    givePreferences({ ...NETWORK_ON, interstital_adclick: '2' });
    await AdHelper.getAds();
    await settle();
    expect(AdHelper.interstitialAd).toBeDefined();
    // Installed after the load has settled and before the dismissal, so the reload timer that the
    // dismissal starts is a fake one.
    vi.useFakeTimers();
    expect((await gate('interstialAd')).next).toHaveBeenCalledTimes(1);
    expect((await gate('interstialAd')).next).toHaveBeenCalledTimes(1);
    const third = await gate('interstialAd');
    expect(ads.showing?.type).toBe('interstitial');
    expect(third.next).not.toHaveBeenCalled();
    // A call while the ad is on screen finds the slot empty and passes.
    expect((await gate('interstialAd')).next).toHaveBeenCalledTimes(1);

    // Dismissing resets the counter and runs next synchronously, then schedules the reload. The
    // two advances below pin its moment: nothing at one millisecond short, a second request at the
    // full delay.
    ads.dismiss();
    expect(third.next).toHaveBeenCalledTimes(1);
    expect(AdHelper.numInterstitialLoadAttempts).toBe(0);
    expect(ads.requests.filter((r) => r.type === 'interstitial')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(AD_RELOAD_MS - 1);
    expect(ads.requests.filter((r) => r.type === 'interstitial')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ads.requests.filter((r) => r.type === 'interstitial')).toHaveLength(2);
  });

  it('lets the user pass when the shown ad fails, keeping the counter so the next call is due again', async () => {
    givePreferences({ ...NETWORK_ON, reward_adclick: '0' });
    await AdHelper.getAds();
    await settle();
    const first = await gate('rewardAd');
    expect(ads.showing?.type).toBe('rewarded');
    // The failure handler runs next and schedules a reload but does not touch the counter. That
    // reload sits on the real clock and is cleared by the reset after the test.
    ads.failShow();
    expect(first.next).toHaveBeenCalledTimes(1);
    // Nothing loaded now: due, but passes at once.
    expect((await gate('rewardAd')).next).toHaveBeenCalledTimes(1);
    expect(AdHelper.checkRewardAdAndShow()).toBe(true);
  });

  it('retries failed rewarded loads only while "reward_adclick" is at least the failure count', async () => {
    ads.setOutcome('rewarded', 'fail');
    givePreferences({ ...NETWORK_ON, interstital_ad: '0', reward_adclick: '2' });
    // Faked before getAds, since the first failure already schedules a retry.
    vi.useFakeTimers();
    await AdHelper.getAds();
    // Failures 1 and 2 satisfy 2 >= count and schedule a retry; failure 3 does not, so the
    // remaining rounds request nothing.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(AD_RELOAD_MS);
    // The first load and two retries; the third failure exceeds the bound.
    expect(ads.requests.filter((r) => r.type === 'rewarded')).toHaveLength(3);
    expect(AdHelper.numRewardAttempts).toBe(3);

    ads.setOutcome('rewarded', 'fill');
    AdHelper.createRewardedAd();
    // Advancing by zero lets the load's promise settle; a filled load sets the failure count back
    // to 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(AdHelper.numRewardAttempts).toBe(0);
  });

  it('requests nothing for a kind whose switch is off on this platform', async () => {
    givePreferences({ ios_reward_ad: '1', ios_reward_adid: 'ios-unit', reward_ad: '0', reward_adclick: '0' });
    await AdHelper.getAds();
    await settle();
    expect((await gate('rewardAd')).next).toHaveBeenCalledTimes(1);
    expect(ads.requests).toEqual([]);
  });
});

describe('own full-screen ads', () => {
  async function withOwnAds() {
    await serve(ownAds);
    givePreferences();
    await AdHelper.getAds();
    // getAds does not await the own-ad fetches, so their replies, and the prepared video, are
    // there after this wait.
    await settle(80);
  }

  it('shows the own interstitial on the third call, counts one view, and skips after 15 s', async () => {
    await withOwnAds();
    render(<NavigatorView />);
    expect((await gate('customInterstialAd')).next).toHaveBeenCalledTimes(1);
    expect((await gate('customInterstialAd')).next).toHaveBeenCalledTimes(1);
    fakeClock();
    const third = startGate('customInterstialAd');
    await pageOnTop('CustomInterstitialAd');
    expect(third.next).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: ownInterstitialAd.title })).toBeInTheDocument();
    expect(screen.getByText('Ads')).toBeInTheDocument();

    // Back is refused while the skip chip is hidden.
    act(() => appNavigator.handleBack());
    expect(appNavigator.top?.name).toBe('CustomInterstitialAd');
    // The clock also moves with real time, so leave a margin for a busy machine.
    await act(async () => vi.advanceTimersByTimeAsync(SKIP_AFTER_MS - 5000));
    expect(screen.queryByText('Skip')).toBeNull();
    expect(getProvider(GeneralProvider).isVisibleSkip).toBe(false);
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(getProvider(GeneralProvider).isVisibleSkip).toBe(true);
    vi.useRealTimers();

    act(() => screen.getByText('Skip').click());
    await settle(80);
    expect(third.next).toHaveBeenCalledTimes(1);
    expect(appNavigator.top?.name).toBe('root');
    expect(getProvider(GeneralProvider).isVisibleSkip).toBe(false);
    expect(AdHelper.customInterstitialLoadAttempts).toBe(0);
    // One view for the one display, however often the page redrew.
    expect(posted.filter(([adType]) => adType === 2)).toEqual([[2, 1]]);
  });

  it('back closes the page once skip shows, like skip', async () => {
    await withOwnAds();
    render(<NavigatorView />);
    // Puts the counter at its maximum, so the first call is already due.
    AdHelper.customInterstitialLoadAttempts = 2;
    fakeClock();
    const call = startGate('customInterstialAd');
    await pageOnTop('CustomInterstitialAd');
    await act(async () => vi.advanceTimersByTimeAsync(SKIP_AFTER_MS));
    vi.useRealTimers();
    act(() => appNavigator.handleBack());
    await settle();
    expect(call.next).toHaveBeenCalledTimes(1);
    expect(appNavigator.top?.name).toBe('root');
    // A second back after the page has gone must not run next again.
    act(() => appNavigator.handleBack());
    expect(call.next).toHaveBeenCalledTimes(1);
  });

  it('drops next and opens nothing when the calling screen has gone by the time the ad is due', async () => {
    await withOwnAds();
    AdHelper.customInterstitialLoadAttempts = 2;
    const own = await gate('customInterstialAd', () => false);
    expect(own.next).not.toHaveBeenCalled();
    expect(appNavigator.top?.name).toBe('root');
    // A due check does not raise the counter, and it is set back to 0 when a page closes, so the
    // ad stays due for the next screen.
    expect(AdHelper.customInterstitialLoadAttempts).toBe(2);
    const video = await gate('customRewardAd', () => false);
    expect(video.next).not.toHaveBeenCalled();
    expect(appNavigator.top?.name).toBe('root');
  });

  it('lets the user through when no own interstitial is served, and tries again on the next call', async () => {
    givePreferences();
    await AdHelper.getAds();
    await settle(80);
    AdHelper.customInterstitialLoadAttempts = 2;
    expect((await gate('customInterstialAd')).next).toHaveBeenCalledTimes(1);
    // Passing for want of an ad leaves the counter at 2, so the next call is due again.
    expect(AdHelper.checkCustomInterstialAdAndShow()).toBe(true);
    // The single count is the own banner's view, posted when getAds fetched it.
    expect(posted).toEqual([[1, 1]]);
  });

  it('a video page closed by the end of its video cancels its skip timer and leaves the flag clear', async () => {
    await withOwnAds();
    render(<NavigatorView />);
    expect(AdHelper.customRewardController?.url).toContain('/media/video/own-ad.webm');
    // Held here because closing the page disposes this controller and clears the field.
    const controller = AdHelper.customRewardController!;
    fakeClock();
    const call = startGate('customRewardAd');
    await pageOnTop('CustomRewardAd');
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    await act(async () => {
      controller.element.dispatchEvent(new Event('ended'));
      await Promise.resolve();
    });
    expect(call.next).toHaveBeenCalledTimes(1);
    expect(appNavigator.top?.name).toBe('root');
    // About 20 s have now passed since the page opened, so a skip timer left running would have
    // fired at 15 s and set the flag.
    await act(async () => vi.advanceTimersByTimeAsync(SKIP_AFTER_MS));
    expect(getProvider(GeneralProvider).isVisibleSkip).toBe(false);
    vi.useRealTimers();
    await settle(80);
    // The released video was replaced by a freshly fetched one.
    expect(AdHelper.customRewardController).toBeDefined();
    expect(AdHelper.customRewardController).not.toBe(controller);
    expect(posted.filter(([adType]) => adType === 3)).toEqual([[3, 1]]);
  });

  it('a served video reply without a video passes through, fetching the video ad again', async () => {
    await serve([{ ...ownVideoAd, video: '' }]);
    givePreferences();
    await AdHelper.getAds();
    await settle(80);
    expect(AdHelper.customRewardController).toBeUndefined();
    // Spied on after the first load, so the expected call can come only from the gate. The spy
    // still calls the real method.
    const fetches = vi.spyOn(ApiService.prototype, 'getAds');
    const call = await gate('customRewardAd');
    // Without a controller the gate releases the player, which fetches type 3 again because the
    // reply counts as served, and then runs next without opening a page or counting a view.
    expect(call.next).toHaveBeenCalledTimes(1);
    expect(appNavigator.top?.name).toBe('root');
    expect(fetches).toHaveBeenCalledWith(3);
    expect(posted.filter(([adType]) => adType === 3)).toEqual([]);
  });
});
