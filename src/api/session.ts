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
/** The signed-in user's id as the session holder last handed it; absent for a guest. */
let userId: string | undefined;
/** Bumped by every change in this run, so a slow restore never overwrites a newer token. */
let generation = 0;
let restoring: Promise<void> | undefined;
let writes: Promise<unknown> = Promise.resolve();
let idbStore: UseStore | undefined;
let revokedListener: (() => void) | undefined;

function storage(): UseStore | undefined {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return undefined;
  idbStore ??= createStore('api-session', 'secure');
  return idbStore;
}

async function sealingKey(db: UseStore): Promise<CryptoKey> {
  const existing = await get<unknown>(KEY_ENTRY, db);
  if (existing instanceof CryptoKey) return existing;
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

/** What a stored entry holds: a token, nothing, or something that cannot be read as one. */
type Loaded = { token: string } | 'none' | 'unreadable';

async function load(): Promise<Loaded> {
  const db = storage();
  if (!db) return 'none';
  const sealed = await get<unknown>(TOKEN_ENTRY, db);
  if (sealed === undefined) return 'none';
  const key = await get<unknown>(KEY_ENTRY, db);
  const { iv, data } = (sealed ?? {}) as Partial<SealedToken>;
  if (!(key instanceof CryptoKey) || !(iv instanceof Uint8Array) || !(data instanceof ArrayBuffer)) {
    return 'unreadable';
  }
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, data);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(plain);
    return text ? { token: text } : 'unreadable';
  } catch {
    return 'unreadable';
  }
}

function change(next: string | undefined): void {
  token = next;
  generation += 1;
  // Writes run one after another, so the last change is the one that stays stored.
  writes = writes.then(() => persist(next)).catch(() => undefined);
}

export const apiSession = {
  /** The user id requests carry; the session holder sets it, the client only reads it. */
  get userId(): string | undefined {
    return userId;
  },
  setUserId(next: string | undefined): void {
    userId = next;
  },
  /** The token held in memory now; `current()` also waits for the stored one after a restart. */
  get token(): string | undefined {
    return token;
  },
  /** The token to send: the one in memory, or the one stored by an earlier run of the app. */
  async current(): Promise<string | undefined> {
    restoring ??= (async () => {
      // A change made in this run is newer than anything stored before it.
      if (generation > 0) return;
      // Read only once the writes queued so far are stored, so the store is never caught half-way.
      await writes;
      if (generation > 0) return;
      const stored = await load().catch((): Loaded => 'unreadable');
      if (generation > 0) return;
      if (stored === 'unreadable') {
        // A token that cannot be read can never be sent: remove it rather than keep it around.
        // Queued like any change, so a sign-in that follows still has the last word.
        writes = writes.then(() => persist(undefined)).catch(() => undefined);
      } else if (stored !== 'none') {
        token = stored.token;
      }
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
  /**
   * The backend refused `stale` (401): it was revoked elsewhere (a password change). When it is still
   * the token in use, it is dropped and the session holder is told, once; otherwise nothing happens.
   */
  revoked(stale: string): void {
    if (token !== stale) return;
    change(undefined);
    revokedListener?.();
  },
  /** Installed by the session holder, which ends the signed-in session when the token is refused. */
  onRevoked(listener: (() => void) | undefined): void {
    revokedListener = listener;
  },
  /** Resolves once every change so far is stored (or has failed to be). */
  settled(): Promise<void> {
    return writes.then(() => undefined);
  },
};
