import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/**
 * The signed-in account's bearer token (`api_token` of its account record), sent as
 * "Authorization: Bearer <token>" with every request while it is set. Nothing here logs or shows it.
 *
 * It must outlive a restart of the app, as the signed-in user id in the preferences does; otherwise
 * every request on the user's own data is refused after a restart. So it is kept encrypted
 * (AES-GCM) in IndexedDB, under a key that the browser holds as non-extractable, never in plain
 * preferences. Where IndexedDB or Web Crypto is missing it lives in memory only.
 */

interface SealedToken {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'key';
const TOKEN_ENTRY = 'token';

let token: string | undefined;
/** Bumped by every change, so a slow restore never overwrites a newer token. */
let generation = 0;
let restoring: Promise<void> | undefined;
let writes: Promise<unknown> = Promise.resolve();
let idbStore: UseStore | undefined;

function storage(): UseStore | undefined {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return undefined;
  idbStore ??= createStore('api-session', 'secure');
  return idbStore;
}

async function sealingKey(db: UseStore): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(KEY_ENTRY, db);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await set(KEY_ENTRY, key, db);
  return key;
}

async function persist(next: string | undefined): Promise<void> {
  const db = storage();
  if (!db) return;
  if (next === undefined) {
    await del(TOKEN_ENTRY, db);
    return;
  }
  const key = await sealingKey(db);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(next));
  await set(TOKEN_ENTRY, { iv, data } satisfies SealedToken, db);
}

async function load(): Promise<string | undefined> {
  const db = storage();
  if (!db) return undefined;
  const sealed = await get<SealedToken>(TOKEN_ENTRY, db);
  const key = await get<CryptoKey>(KEY_ENTRY, db);
  if (!sealed || !key) return undefined;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as BufferSource },
    key,
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

function change(next: string | undefined): void {
  token = next;
  generation += 1;
  // Writes run one after another, so the last change is the one that stays stored.
  writes = writes.then(() => persist(next)).catch(() => undefined);
}

export const apiSession = {
  /** The token held in memory now; `current()` also waits for the stored one after a restart. */
  get token(): string | undefined {
    return token;
  },
  /** The token to send: the one in memory, or the one stored by an earlier run of the app. */
  async current(): Promise<string | undefined> {
    restoring ??= (async () => {
      const seen = generation;
      const stored = await load().catch(() => undefined);
      if (generation === seen && stored) token = stored;
    })();
    await restoring;
    return token;
  },
  /** Called after a sign-in or sign-up with the account record's token; an empty text clears it. */
  setToken(next: string | undefined): void {
    change(next ? next : undefined);
  },
  /** Called at sign-out. */
  clear(): void {
    change(undefined);
  },
  /** Resolves once every change so far is stored (or has failed to be). */
  settled(): Promise<void> {
    return writes.then(() => undefined);
  },
};
