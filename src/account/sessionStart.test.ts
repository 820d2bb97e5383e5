// @vitest-environment node
import { startServer, type RunningServer } from '../../server/index';
import type { LoginRegisterModel } from '../api/models';
import { getProvider } from '../app/registry';
import { HomeProvider } from '../core/HomeProvider';
import { SectionDataProvider } from '../core/SectionDataProvider';
import { config } from '../config';
import { Constant } from '../core/Constant';
import { GeneralProvider } from '../core/GeneralProvider';
import { setPreferenceStoreForTests } from '../core/SharedPre';
import { startSession, startTVSession } from './sessionStart';

// Gives Node a localStorage with a clear() that does nothing, unless one exists already.
(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear() {} };

let server: RunningServer;
const defaultBase = config.apiBaseUrl;

/** A preference store that records every write in order. */
function recordPreferences(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  setPreferenceStoreForTests({
    keys: () => Promise.resolve([...data.keys()]),
    // A key that was never stored reads as null, while a stored empty string stays an empty
    // string.
    get: (key) => Promise.resolve(data.get(key) ?? null),
    set: (key, value) => {
      // Each write is noted, repeats included, so comparing writes with USER_KEYS proves the order
      // and also that no key is written twice. Removals are not noted.
      writes.push(key);
      data.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => Promise.resolve(void data.delete(key)),
  });
  return { data, writes };
}

/** The calling screen's end of the session start, noting what happened in which order. */
function phoneEnd(mounted = true) {
  const events: string[] = [];
  // Both callbacks push to the same array, so the test can see that the dialog was hidden before
  // the frame appeared. The mounted answer is fixed for the whole run.
  return {
    events,
    end: {
      hideProgress: () => events.push('hide'),
      isMounted: () => mounted,
      showFrame: () => events.push('frame'),
    },
  };
}

/**
 * Gets a real reply record from the server to feed into the session start. The two expectations
 * make a failed login stop here, rather than show up later as a puzzling session error.
 */
async function signIn(email: string): Promise<LoginRegisterModel> {
  const general = new GeneralProvider();
  expect(await general.loginNormal(email, 'secret123')).toBe(true);
  expect(general.loginModel.status).toBe(200);
  return general.loginModel;
}

/**
 * The order matters: the tests compare it with the recorded writes as a list.
 */
const USER_KEYS = ['userid', 'username', 'userimage', 'useremail', 'usermobile', 'usertype', 'userpremium'];

beforeAll(async () => {
  server = await startServer({ port: 0 });
});

afterAll(async () => {
  config.apiBaseUrl = defaultBase;
  await server.close();
});

beforeEach(async () => {
  config.apiBaseUrl = server.apiBaseUrl;
  // One server serves all the tests here, so its state is reset before each to keep them
  // independent of each other.
  await fetch(`${server.origin}/__reset`, { method: 'POST', headers: { 'x-dev-hook': '1' } });
  Constant.userID = undefined;
});

describe('the phone session start', () => {
  it('saves the user in order, becomes that user, reloads the Home tab, then shows a fresh frame', async () => {
    // Starts at "0" although Bilal holds a plan, so the "1" expected below can only come from this
    // session start.
    const { data, writes } = recordPreferences({ userpremium: '0' });
    const reply = await signIn('bilal@example.com');
    const home = getProvider(HomeProvider);
    // Moves away from the first tab, so that selectedIndex 0 afterwards shows a real change.
    home.setSelectedTab(3);
    const { events, end } = phoneEnd();

    await startSession(reply, 'email', end);

    expect(writes).toEqual(USER_KEYS);
    const id = String(reply.result!.id);
    expect(data.get('userid')).toBe(id);
    expect(data.get('useremail')).toBe('bilal@example.com');
    expect(data.get('usertype')).toBe(String(reply.result!.type));
    // Bilal holds a plan.
    expect(data.get('userpremium')).toBe('1');
    expect(Constant.userID).toBe(id);
    expect(home.selectedIndex).toBe(0);
    expect(home.profileModel.result?.id).toBe(reply.result!.id);
    const sections = getProvider(SectionDataProvider);
    expect(sections.sectionBannerModel.status).toBe(200);
    expect(sections.sectionListModel.status).toBe(200);
    expect(events).toEqual(['hide', 'frame']);
  });

  it('keeps the session and still ends cleanly when the reloads fail', async () => {
    const { data } = recordPreferences();
    // The login has to come before the address is switched, because it needs the server's reply;
    // only the reloads inside startSession are meant to fail.
    const reply = await signIn('chen@example.com');
    // Nothing answers from here on.
    config.apiBaseUrl = 'http://127.0.0.1:9/api/';
    const { events, end } = phoneEnd();

    await startSession(reply, 'email', end);

    expect(data.get('userid')).toBe(String(reply.result!.id));
    expect(Constant.userID).toBe(String(reply.result!.id));
    expect(events).toEqual(['hide', 'frame']);
  });

  it('stores empty text for what the record leaves out, and no frame for a screen that has gone', async () => {
    // The old name and premium flag are there to be overwritten: leaving a field unwritten would
    // let the previous user's value show through.
    const { data } = recordPreferences({ username: 'Previous User', userpremium: '1' });
    config.apiBaseUrl = 'http://127.0.0.1:9/api/';
    const { events, end } = phoneEnd(false);

    await startSession({ status: 200, result: { id: 42 } }, 'email', end);

    // Looks up each key by name, so one that was not written would appear as undefined and fail
    // against the empty string.
    expect(Object.fromEntries(USER_KEYS.map((k) => [k, data.get(k)]))).toEqual({
      userid: '42',
      username: '',
      userimage: '',
      useremail: '',
      usermobile: '',
      usertype: '',
      userpremium: '',
    });
    // Hiding the dialog happens even when the screen has gone, since the dialog would otherwise
    // stay up; only the frame depends on isMounted.
    expect(events).toEqual(['hide']);
  });

  it.each([
    ['email', 0],
    ['social', 1],
    ['registration', 1],
  ] as const)(
    'the %s variant loads the first page of stories %i time(s), before the banners',
    async (variant, times) => {
      recordPreferences();
      const reply = await signIn('asha@example.com');
      const sections = getProvider(SectionDataProvider);
      const order: string[] = [];
      // Both spies replace the real loaders and write to one list, so the order of the calls is
      // visible and no section request is made by them.
      const stories = vi.spyOn(sections, 'getStoryByUser').mockImplementation((page: number) => {
        order.push(`stories ${page}`);
        return Promise.resolve(undefined);
      });
      const banners = vi.spyOn(sections, 'getSectionBanner').mockImplementation(() => {
        order.push('banners');
        return Promise.resolve();
      });
      try {
        await startSession(reply, variant, phoneEnd().end);
      } finally {
        // The provider comes from the registry and outlives the test, so the spies are removed
        // even when startSession throws.
        stories.mockRestore();
        banners.mockRestore();
      }
      // With times 0 the expected list is just "banners"; with times 1 it is "stories 1" and then
      // "banners".
      expect(order).toEqual([...Array<string>(times).fill('stories 1'), 'banners']);
    },
  );
});

describe('the TV session start', () => {
  it('saves the premium flag of the new user too, closes the dialogs and tells the home listeners', async () => {
    // The flag starts at "1", as if the previous user held a plan, so a session start that skipped
    // it would be caught.
    const { data, writes } = recordPreferences({ userpremium: '1' });
    const reply = await signIn('chen@example.com');
    const home = getProvider(HomeProvider);
    const heard = vi.fn();
    home.addListener(heard);
    const closeDialogs = vi.fn();

    await startTVSession(reply, { isMounted: () => true, closeDialogs });
    // The home provider is shared, so the listener is taken off again; the calls it has already
    // recorded remain in heard.
    home.removeListener(heard);

    expect(writes).toEqual(USER_KEYS);
    // Chen holds no plan: the previous user's flag must not survive.
    expect(data.get('userpremium')).toBe('0');
    expect(Constant.userID).toBe(String(reply.result!.id));
    expect(closeDialogs).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalled();
  });

  it('only saves the user when the dialog has gone', async () => {
    const { data } = recordPreferences();
    const closeDialogs = vi.fn();
    // An is_buy of 0 is a present value, unlike the missing fields in the phone test. With
    // isMounted false the id is still saved, but closeDialogs must not run.
    await startTVSession(
      { status: 200, result: { id: 7, is_buy: 0 } },
      { isMounted: () => false, closeDialogs },
    );
    expect(data.get('userid')).toBe('7');
    expect(closeDialogs).not.toHaveBeenCalled();
  });
});
