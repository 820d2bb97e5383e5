import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/**
 * The encrypted key-value store of text values (the offline library keeps its lists here). In the browser
 * every value is sealed with AES-GCM under a key the browser holds as non-extractable, and the sealed
 * values sit in IndexedDB. The native shells would put a secure-storage plugin behind the same interface;
 * none is wired yet, so they use the web layer too.
 */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Where sealed values are kept: IndexedDB in the app, a map in tests. */
export interface SealedBacking {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

// The sealing key lives beside the values under a name no caller can use (callers' keys never start with a NUL).
const KEY_ENTRY = '\u0000sealing-key';

const tagOf = (value: unknown) => Object.prototype.toString.call(value).slice(8, -1);

export class SealedStore implements SecureStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly backing: SealedBacking) {}

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await this.backing.get(KEY_ENTRY);
      if (tagOf(existing) === 'CryptoKey') return existing as CryptoKey;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.backing.set(KEY_ENTRY, created);
      return created;
    })();
    // A failed first attempt is tried again on the next call.
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  async read(key: string): Promise<string | undefined> {
    const sealed = (await this.backing.get(key)) as Partial<Sealed> | undefined;
    if (sealed === undefined) return undefined;
    // Tag checks, not instanceof: the values may come from another realm (a worker, a test's window).
    if (tagOf(sealed?.iv) !== 'Uint8Array' || tagOf(sealed?.data) !== 'ArrayBuffer') {
      throw new Error(`Unreadable value under ${key}`);
    }
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.sealingKey(),
      sealed.data!,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.sealingKey(),
      new TextEncoder().encode(value),
    );
    await this.backing.set(key, { iv, data } satisfies Sealed);
  }

  delete(key: string): Promise<void> {
    return this.backing.del(key);
  }
}

/** Sealed values in a plain map: the tests' store, encrypted like the real one. */
export function memoryBacking(
  map = new Map<string, unknown>(),
): SealedBacking & { map: Map<string, unknown> } {
  return {
    map,
    get: (key) => Promise.resolve(map.get(key)),
    set: (key, value) => {
      map.set(key, value);
      return Promise.resolve();
    },
    del: (key) => {
      map.delete(key);
      return Promise.resolve();
    },
  };
}

function idbBacking(): SealedBacking {
  let db: UseStore | undefined;
  const store = () => (db ??= createStore('secure-store', 'values'));
  return {
    get: (key) => get(key, store()),
    set: (key, value) => set(key, value, store()),
    del: (key) => del(key, store()),
  };
}

let current: SecureStore | undefined;

export function secureStoreAdapter(): SecureStore {
  current ??= new SealedStore(idbBacking());
  return current;
}

/** Tests: a fresh sealed store over a map (or the given one). */
export function setSecureStoreForTests(next: SecureStore = new SealedStore(memoryBacking())): SecureStore {
  current = next;
  return next;
}
