/*
 * Covers the phone frame from its pure rules up to the mounted component. The frame is placed in
 * the app's shared navigator and drawn with the snackbar host, so taps and back presses take the
 * same path as in the app. Time comes from a clock variable and leaving the app is a recorded
 * call. Navigator, feedback and ad state outlive a case, so they are reset around each one.
 */
import { act, render, screen } from '@testing-library/react';
import { appNavigator, NavigatorView } from '../app/navigator';
import { AdHelper } from '../ads/AdHelper';
import { Constant } from '../core/Constant';
import { feedback } from '../core/feedback';
import { useEnglish, usePreferences as givePreferences } from '../test/testSupport';
import { UtilsHost } from '../core/UtilsHost';
import { WebAdsStandIn, setAdsAdapterForTests } from '../platform/ads';
import { SocketError, webNetwork } from '../platform/network';
import { internetChecker, PROBE_DELAY_MS } from '../core/connectivity';
import { decideBack, navBarGeometry } from './backRule';
import { Bottombar } from './Bottombar';

describe('the back rule', () => {
  // Away from Home the warning time does not matter. On Home the window includes its end: 3000 -
  // 1000 = 2000 ms still exits, 2001 ms warns again.
  it.each([
    // tab, last warning (ms), now (ms), decision
    [3, undefined, 0, 'home'],
    [3, 1000, 1500, 'home'],
    [0, undefined, 5000, 'warn'],
    [0, 1000, 2500, 'exit'],
    [0, 1000, 3000, 'exit'],
    [0, 1000, 3001, 'warn'],
    [0, 1000, 3500, 'warn'],
  ] as const)('tab %s, last warning %s, now %s: %s', (tab, last, now, decision) => {
    expect(decideBack(tab, last, now)).toBe(decision);
  });
});

describe('the navigation bar', () => {
  it('shrinks, slides and fades with the music player height', () => {
    // Collapsed is already a little way along: the slot is 70 x 0.98 = 68.6, and the shift is 2%
    // of its full 35, which is half the bar height.
    const collapsed = navBarGeometry(70, 70, 756);
    expect(collapsed.slot).toBeCloseTo(68.6);
    expect(collapsed.shift).toBeCloseTo(0.7);
    expect(collapsed.opacity).toBeCloseTo(0.98);
    expect(navBarGeometry(756, 70, 756)).toEqual({ slot: 0, shift: 35, opacity: 0 });
  });
});

describe('Bottombar', () => {
  let clock = 0;
  const exits = vi.fn();

  beforeAll(() => useEnglish({ exit_warning: 'Press back again to exit' }));

  beforeEach(() => {
    clock = 10_000;
    exits.mockReset();
    AdHelper.reset();
    const ads = new WebAdsStandIn();
    ads.drawPages = false;
    setAdsAdapterForTests(ads);
    // Makes the viewer a guest, so the frame resets the premium flag and loads the ad settings
    // instead of a profile.
    Constant.userID = undefined;
    // The connectivity probe finds the network, however long a test takes.
    vi.spyOn(webNetwork, 'lookup').mockResolvedValue(['127.0.0.1']);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    setAdsAdapterForTests(undefined);
    feedback.reset();
    appNavigator.setRoot(null);
  });

  async function open(prefs: Record<string, string> = {}) {
    const stored = givePreferences(prefs);
    appNavigator.setRoot(<Bottombar now={() => clock} onExit={exits} />, 'Bottombar');
    render(
      <>
        <NavigatorView />
        <UtilsHost />
      </>,
    );
    // Lets the effects and promises started by the first render settle inside act.
    await act(async () => {});
    return stored;
  }

  // Undefined while the frame is not drawn, for example when the offline screen takes its place.
  const shownTab = () => document.querySelector('[data-screen="Bottombar"]')?.getAttribute('data-tab');

  // The tab changes in the ad gate's callback, not in the click itself, so a timer task is allowed
  // to pass before the result is read.
  async function tap(label: string) {
    await act(async () => {
      screen.getByRole('button', { name: label }).click();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  function back() {
    act(() => appNavigator.handleBack());
  }

  it('shows only the selected tab page, switching after the ad gate', async () => {
    await open();
    expect(document.querySelector('[data-screen="Home"]')).not.toBeNull();
    await tap('Channels');
    expect(shownTab()).toBe('2');
    expect(document.querySelector('[data-screen="Home"]')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Channels' })).toBeInTheDocument();
    await tap('My Stuff');
    expect(screen.getByRole('heading', { name: 'Setting' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'My Stuff' })).toHaveAttribute('aria-current', 'page');
  });

  // Back switches to Home through the same ad gate as a tap, hence the wait before the tab is
  // read.
  it('goes from another tab to Home on back without the exit warning', async () => {
    await open();
    await tap('Store');
    expect(shownTab()).toBe('3');
    back();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(shownTab()).toBe('0');
    expect(feedback.snack).toBeUndefined();
    expect(exits).not.toHaveBeenCalled();
  });

  it('leaves the app on a second back within 2 s on Home, and warns again after longer', async () => {
    await open();
    back();
    expect(feedback.snack?.message).toBe('exit_warning');
    // The first warning is at 10000, so this press at 12500 is 2500 ms later: it warns again and
    // restarts the window. The next, at 14000, is 1500 ms after that second warning and leaves.
    clock += 2500;
    back();
    expect(exits).not.toHaveBeenCalled();
    clock += 1500;
    back();
    expect(exits).toHaveBeenCalledTimes(1);
  });

  // While the frame is staged under the splash its back handler declines the press, so the
  // navigator's root action gets it and no exit warning is stored.
  it('leaves back to the page it is drawn under until it shows', async () => {
    const leave = vi.fn();
    const restore = appNavigator.setRootBackAction(leave);
    givePreferences({});
    appNavigator.setRoot(<div>splash</div>, 'Splash');
    render(
      <>
        <NavigatorView />
        <UtilsHost />
      </>,
    );
    let over = () => {};
    // Holds the frame in its staged state until the test calls `over`.
    const due = new Promise<void>((resolve) => (over = resolve));
    act(
      () =>
        void appNavigator.replaceWhenDrawn(
          <Bottombar now={() => clock} onExit={exits} />,
          'Bottombar',
          appNavigator.top,
          due,
        ),
    );
    // The page is already in the document here although the frame is still staged, so being drawn
    // is not enough to take the back press.
    await vi.waitFor(() => expect(document.querySelector('[data-screen="Home"]')).not.toBeNull());
    expect(appNavigator.staged).toBeDefined();
    back();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(feedback.snack).toBeUndefined();
    act(() => over());
    await act(async () => {});
    await vi.waitFor(() => expect(appNavigator.staged).toBeUndefined());
    back();
    expect(feedback.snack?.message).toBe('exit_warning');
    expect(leave).toHaveBeenCalledTimes(1);
    restore();
  });

  it('shows the offline screen in place of the frame and keeps the tab for when it is back online', async () => {
    await open();
    await tap('Channels');
    const probe = async (online: boolean) => {
      if (online) vi.spyOn(webNetwork, 'lookup').mockResolvedValue(['127.0.0.1']);
      else vi.spyOn(webNetwork, 'lookup').mockRejectedValue(new SocketError('unreachable'));
      // Just setTimeout is faked, to skip the probe's delay; real timers return before act waits
      // for the check to finish.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const check = internetChecker()._checkInternetConnection();
      await vi.advanceTimersByTimeAsync(PROBE_DELAY_MS);
      vi.useRealTimers();
      await act(() => check);
    };
    await probe(false);
    expect(document.querySelector('[data-screen="NoInternet"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
    await probe(true);
    // The selected tab is state of the frame component, which stays mounted and merely returns the
    // offline screen, so index 2 survives.
    expect(shownTab()).toBe('2');
  });

  it('resets a guest premium flag left by an earlier session', async () => {
    const stored = await open({ userpremium: '1' });
    // The reset runs in a task after the frame is shown, so the stored value is polled.
    await vi.waitFor(() => expect(stored.get('userpremium')).toBe('0'));
  });
});
