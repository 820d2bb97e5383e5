// @vitest-environment node
import 'fake-indexeddb/auto';
import { createStore, get, set } from 'idb-keyval';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Has a value for each of USER_KEYS, so a sign-in writes all six preferences and the sign-out test
 * can show that each is removed.
 */
const SIGNED_IN = {
  userid: '7',
  username: 'Asha',
  userimage: 'https://cdn.test/u.png',
  useremail: 'a@example.com',
  usermobile: '+15550100',
  usertype: '1',
};

/** Preferences that outlive the "process": one map kept across module reloads. */
const stored = new Map<string, string>();

/** A fresh copy of every module, as after a restart of the app, over the same stores. */
async function restart() {
  // Without the reset, the imports below would return the modules already loaded, with the old
  // user id still in memory. The preference map and the token's IndexedDB store sit outside those
  // modules, so they carry over.
  vi.resetModules();
  const prefs = await import('./SharedPre');
  prefs.setPreferenceStoreForTests({
    keys: () => Promise.resolve([...stored.keys()]),
    get: (key) => Promise.resolve(stored.get(key) ?? null),
    set: (key, value) => Promise.resolve(void stored.set(key, value)),
    remove: (key) => Promise.resolve(void stored.delete(key)),
  });
  // These come from the same fresh set of modules, so they share one Constant and one token
  // session. Don't mix objects from two restarts: each set has its own state in memory.
  const { userSession } = await import('./userSession');
  const { Constant } = await import('./Constant');
  const { apiSession } = await import('../api/session');
  const { postOperation } = await import('../api/http');
  return { userSession, Constant, apiSession, postOperation };
}

/** The headers of one request the app sends now. */
async function sentHeaders(app: Awaited<ReturnType<typeof restart>>): Promise<Record<string, string>> {
  let headers: Record<string, string> = {};
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      headers = init.headers as Record<string, string>;
      // A new Response is built for each call because a body can be read just once.
      return Promise.resolve(new Response('{"status":200,"message":"ok"}', { status: 200 }));
    }),
  );
  // Only what was sent matters here, not how the stubbed reply reads.
  await app
    .postOperation('https://api.test/', 'get_profile', 'JsonWithHeaders', [['user_id', '7']])
    .catch(() => undefined);
  return headers;
}

async function signedInApp() {
  const app = await restart();
  app.apiSession.setToken('tok-7');
  await app.userSession.signIn(SIGNED_IN);
  // signIn does not wait for the token to be stored. A restart before that could find a user id
  // without a token, which restore treats as signed out.
  await app.userSession.settled();
  return app;
}

afterEach(async () => {
  vi.unstubAllGlobals();
  // The sign-out removes the token from IndexedDB, which clearing the map would not touch. The
  // clear then drops what sign-out keeps, such as "userpremium".
  const app = await restart();
  await app.userSession.signOut();
  await app.userSession.settled();
  stored.clear();
});

describe('the user session across restarts', () => {
  it('comes back with its user id and its bearer token together', async () => {
    await signedInApp();
    const app = await restart();
    await app.userSession.restore();
    expect(app.Constant.userID).toBe('7');
    expect((await sentHeaders(app)).Authorization).toBe('Bearer tok-7');
  });

  it('sign-out drops the bearer header, also after a restart, and keeps the premium flag', async () => {
    const first = await signedInApp();
    stored.set('userpremium', '1');
    await first.userSession.signOut();
    // Checked before settled(), so the running app has to drop the header without waiting for the
    // stored token's removal.
    expect((await sentHeaders(first)).Authorization).toBeUndefined();
    await first.userSession.settled();

    const app = await restart();
    await app.userSession.restore();
    expect(app.Constant.userID).toBeUndefined();
    expect((await sentHeaders(app)).Authorization).toBeUndefined();
    expect(Object.fromEntries(stored)).toEqual({ userpremium: '1' });
  });

  it('a flipped byte in the stored token signs the user out instead of keeping a user without a token', async () => {
    await signedInApp();
    const db = createStore('api-session', 'secure');
    const sealed = (await get<{ iv: Uint8Array; data: ArrayBuffer }>('token', db))!;
    const bytes = new Uint8Array(sealed.data.slice(0));
    // XOR with 1 flips the lowest bit, so the byte differs whatever it was: 0x41 would become
    // 0x40. The iv is written back unchanged, so the data alone is damaged.
    bytes[0] ^= 0x01;
    await set('token', { iv: sealed.iv, data: bytes.buffer }, db);

    const app = await restart();
    await app.userSession.restore();
    expect(app.Constant.userID).toBeUndefined();
    expect(app.userSession.signedIn).toBe(false);
    expect(stored.has('userid')).toBe(false);
    expect((await sentHeaders(app)).Authorization).toBeUndefined();
  });

  it('a token left without a user id is dropped', async () => {
    const first = await restart();
    first.apiSession.setToken('orphan');
    await first.apiSession.settled();
    const app = await restart();
    await app.userSession.restore();
    expect(app.Constant.userID).toBeUndefined();
    expect((await sentHeaders(app)).Authorization).toBeUndefined();
  });
});

describe('the session key pages follow', () => {
  it('changes with every change of who is signed in, and only then', async () => {
    const app = await restart();
    const keys: number[] = [];
    app.userSession.addListener(() => keys.push(app.userSession.sessionKey));
    await app.userSession.restore();
    // The restore finds a guest, as before: listeners are told, but the key stays 0.
    expect(keys).toEqual([0]);
    await app.userSession.signIn(SIGNED_IN);
    await app.userSession.signIn(SIGNED_IN);
    await app.userSession.signOut();
    await app.userSession.signOut();
    // After the 0 from the restore, the first sign-in gives 1. The second gives 2 although the id
    // is the same, because signIn marks a new session. Sign-out gives 3, and the repeated sign-out
    // changes nobody, so 3 is heard again.
    expect(keys).toEqual([0, 1, 2, 3, 3]);
    // A change that does not go through sign-out (the backend ending the session) is heard too.
    await app.userSession.signIn(SIGNED_IN);
    app.Constant.userID = undefined;
    app.userSession.notifyListeners();
    // The sign-in moves the key from 3 to 4. notifyListeners then finds undefined where it last
    // heard '7', which makes 5.
    expect(keys.slice(-2)).toEqual([4, 5]);
  });
});
