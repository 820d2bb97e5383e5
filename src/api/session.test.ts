// @vitest-environment node
import 'fake-indexeddb/auto';
import { createStore, entries, get, set } from 'idb-keyval';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module, as after a restart of the app. */
async function restartedSession() {
  // Clearing the module cache makes the import run `session.ts` again, with no token in memory and
  // `generation` back at 0. The IndexedDB contents stay, as they would on a device.
  vi.resetModules();
  return (await import('./session')).apiSession;
}

afterEach(async () => {
  const session = await restartedSession();
  // Removes the stored token only; the sealing key stays in the store and is used again by later
  // tests.
  session.clear();
  await session.settled();
});

describe('the account token across restarts', () => {
  it('is still sent after a restart, until sign-out clears it for good', async () => {
    const first = await restartedSession();
    first.setToken('tok-abc');
    // `setToken` returns before the write is done, so a restart without this wait could find
    // nothing stored.
    await first.settled();

    const second = await restartedSession();
    // Importing the module reads nothing; the stored token enters memory through `current()`.
    expect(second.token).toBeUndefined();
    await expect(second.current()).resolves.toBe('tok-abc');

    second.clear();
    await second.settled();
    const third = await restartedSession();
    await expect(third.current()).resolves.toBeUndefined();
  });

  it('is stored encrypted, never as the plain text', async () => {
    const session = await restartedSession();
    session.setToken('plain-token-value');
    await session.settled();
    const stored = await entries(createStore('api-session', 'secure'));
    expect(stored.length).toBeGreaterThan(0);
    // `JSON.stringify` turns an ArrayBuffer into `{}`, which would hide a token stored as plain
    // bytes, so buffers are decoded to text first.
    const dump = JSON.stringify(stored, (_key, value: unknown) =>
      value instanceof ArrayBuffer ? new TextDecoder().decode(value) : value,
    );
    expect(dump).not.toContain('plain-token-value');
  });

  it('keeps a sign-in made while the stored token is still being read', async () => {
    const first = await restartedSession();
    first.setToken('old-token');
    await first.settled();

    const second = await restartedSession();
    // `current()` starts with `generation` at 0 and pauses on the queued writes. `setToken` raises
    // it to 1, so the restore stops at its next check and the new token is returned.
    const pending = second.current();
    second.setToken('new-token');
    await expect(pending).resolves.toBe('new-token');
    await second.settled();
    await expect((await restartedSession()).current()).resolves.toBe('new-token');
  });

  it.each([
    ['a sign-in', (session: Session) => session.setToken('new-token'), 'new-token'],
    ['a sign-out', (session: Session) => session.clear(), undefined],
  ])('never lets the stored token undo %s made before it was read back', async (_case, act, expected) => {
    const first = await restartedSession();
    first.setToken('old-token');
    await first.settled();

    const second = await restartedSession();
    // The change raises `generation` before `current()` is first called, so the restore returns
    // without reading the store.
    act(second);
    // Asked at once, while the change is still being written.
    await expect(second.current()).resolves.toBe(expected);
    await second.settled();
    await expect((await restartedSession()).current()).resolves.toBe(expected);
  });
});

describe('a stored token that cannot be read', () => {
  const db = () => createStore('api-session', 'secure');
  // Each row ends as `unreadable` in `load`: the first two fail to decrypt, as another key does
  // not match and 3 bytes are shorter than the AES-GCM tag; the last two fail the form checks
  // before decryption.
  it.each([
    ['sealed under another key', async () => set('key', await otherKey(), db())],
    ['cut short', async () => set('token', { iv: new Uint8Array(12), data: new ArrayBuffer(3) }, db())],
    ['of the wrong form', () => set('token', 'plain-text-token', db())],
    ['without its key', () => set('key', 'not-a-key', db())],
  ])('is removed when %s, and a later sign-in is kept', async (_case, spoil) => {
    const first = await restartedSession();
    first.setToken('good-token');
    await first.settled();
    await spoil();

    const second = await restartedSession();
    await expect(second.current()).resolves.toBeUndefined();
    // The removal is queued before `current()` resolves, so this wait covers it.
    await second.settled();
    expect(await get('token', db())).toBeUndefined();

    second.setToken('next-token');
    await second.settled();
    // In the row whose key entry is no key, this sign-in also makes `sealingKey` generate and
    // store a new one.
    await expect((await restartedSession()).current()).resolves.toBe('next-token');
  });
});

type Session = Awaited<ReturnType<typeof restartedSession>>;

function otherKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}
