/*
 * Runs the session helpers against stored preferences and the app's real shared objects: the user
 * id in Constant, the API session, the navigator and the installed ad hooks. That state outlives a
 * single test, so cases set the user id they need first, and the revocation and ad groups remove
 * what they installed afterwards. The asynchronous helpers are checked by what they leave in the
 * preferences, the sign-in gate by its answer and the route on top.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { apiSession } from '../api/session';
import { NavigatorView, appNavigator } from '../app/navigator';
import { Constant } from './Constant';
import { feedback } from './feedback';
import { followRevokedSession } from './session';
import { SharedPre } from './SharedPre';
import { usePreferences } from '../test/testSupport';
import { setAdHooks } from './session';
import { userSession } from './userSession';
import { Utils } from './Utils';

const signedIn = {
  userid: '7',
  username: 'Asha',
  userimage: 'https://cdn.test/u.png',
  useremail: 'a@example.com',
  usermobile: '+15550100',
  usertype: '1',
  userpremium: '1',
  seen: '1',
};

describe('session helpers', () => {
  // The whole map is compared, so a user field that sign-out forgot would fail here: the six
  // account entries go, and only the two flags remain.
  it('setUserId signs out locally, leaving the premium flag and the intro flag', async () => {
    const prefs = usePreferences(signedIn);
    Constant.userID = '7';
    await Utils.setUserId();
    expect(Constant.userID).toBeUndefined();
    expect(Object.fromEntries(prefs)).toEqual({ userpremium: '1', seen: '1' });
  });

  // The flag is overwritten with "0" rather than removed, which is the difference from setUserId
  // alone.
  it('clearSession also makes the guest not premium', async () => {
    const prefs = usePreferences(signedIn);
    Constant.userID = '7';
    await Utils.clearSession();
    expect(Constant.userID).toBeUndefined();
    expect(prefs.get('userpremium')).toBe('0');
    expect(await Utils.checkPremiumUser()).toBe(false);
  });

  // The comparison is with the exact string "1": " 1" with its blank and the word "true" both
  // count as not premium. The undefined row stores no flag at all.
  it.each([
    [undefined, false],
    ['0', false],
    ['true', false],
    [' 1', false],
    ['null', false],
    ['1', true],
  ])('checkPremiumUser with %j is %j', async (stored, premium) => {
    usePreferences(stored === undefined ? {} : { userpremium: stored });
    expect(await Utils.checkPremiumUser()).toBe(premium);
  });

  it('setFirstTime and updatePremium store their flags', async () => {
    usePreferences();
    await Utils.setFirstTime();
    await Utils.updatePremium('1');
    expect(await SharedPre.read('seen')).toBe('1');
    expect(await Utils.checkPremiumUser()).toBe(true);
  });
});

describe('a token revoked elsewhere', () => {
  // The API session is shared by the module, so a handler left in place would answer a revocation
  // in a later test.
  afterEach(() => apiSession.onRevoked(undefined));

  it('ends the session once, as a guest who is not premium, and says so', async () => {
    const prefs = usePreferences(signedIn);
    Constant.userID = '7';
    apiSession.setToken('t-7');
    const snacks = vi.spyOn(feedback, 'showSnack').mockImplementation(() => {});
    const heard = vi.fn();
    userSession.addListener(heard);
    followRevokedSession();
    apiSession.revoked('t-7');
    // The same token is refused twice in a row, before the asynchronous clean-up of the first
    // refusal can finish; the listener and the message must still run once.
    apiSession.revoked('t-7');
    // The handler starts the clean-up without handing back a promise, so the test has to wait for
    // the message, which is shown only after the preferences are cleared.
    await waitFor(() => expect(snacks).toHaveBeenCalledWith('info', 'session_ended', true));
    expect(Constant.userID).toBeUndefined();
    expect(Object.fromEntries(prefs)).toEqual({ userpremium: '0', seen: '1' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(snacks).toHaveBeenCalledTimes(1);
    userSession.removeListener(heard);
  });
});

describe('checkLogin', () => {
  // A root page makes one route, so a length of 1 in the signed-in case means nothing was pushed.
  beforeEach(() => appNavigator.setRoot(<p>feed</p>));

  it('lets a signed-in user through without opening anything', () => {
    Constant.userID = '3';
    expect(Utils.checkLogin()).toBe(true);
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('answers false for a guest at once and opens sign-in tagged "short"', () => {
    Constant.userID = undefined;
    render(<NavigatorView />);
    let answer: boolean | undefined;
    // The answer is captured inside act, which flushes the navigator's updates; void keeps the
    // boolean from becoming the callback's return value.
    act(() => void (answer = Utils.checkLogin()));
    expect(answer).toBe(false);
    expect(appNavigator.top?.name).toBe('SignIn');
    // The top route's element is drawn once more by itself. The tag may then be on screen more
    // than once, hence the query that accepts several matches.
    render(<>{appNavigator.top?.element}</>);
    expect(screen.getAllByText('short').length).toBeGreaterThan(0);
  });
});

describe('loadAds', () => {
  const rules = { getAds: vi.fn(() => Promise.resolve()) };
  // The hooks are held in a module variable, so an empty set keeps the mock out of later tests.
  afterEach(() => setAdHooks({}));

  it('starts the ad-settings load only while the screen is still there', async () => {
    usePreferences();
    setAdHooks(rules);
    let mounted = true;
    await Utils.loadAds(() => mounted);
    expect(rules.getAds).toHaveBeenCalledTimes(1);
    mounted = false;
    await Utils.loadAds(() => mounted);
    expect(rules.getAds).toHaveBeenCalledTimes(1);
    // A screen that closes while the flag is being read.
    mounted = true;
    // The call stops at its first await, reading the flag. The screen closes before that read
    // resumes, so the mounted check must come after it, not before.
    const pending = Utils.loadAds(() => mounted);
    mounted = false;
    await pending;
    expect(rules.getAds).toHaveBeenCalledTimes(1);
  });
});
