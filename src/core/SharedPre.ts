import { setLanguageStore } from '../app/i18n';
import {
  preferencesAdapter,
  setPreferencesAdapterForTests,
  type PreferenceStore,
} from '../platform/preferences';

const PUSH_KEY = 'PUSH';

const store = preferencesAdapter;
let loaded: Promise<Map<string, string>> | undefined;

/**
 * The first call of the process opens the store and loads every stored value into memory. A load that
 * fails fails its callers and is tried again by the next call, instead of failing every later call.
 */
function values(): Promise<Map<string, string>> {
  if (!loaded) {
    const attempt = (async () => {
      const map = new Map<string, string>();
      for (const key of await store().keys()) {
        const value = await store().get(key);
        if (value !== null) map.set(key, value);
      }
      return map;
    })();
    loaded = attempt;
    attempt.catch(() => {
      if (loaded === attempt) loaded = undefined;
    });
  }
  return loaded;
}

function persist(write: Promise<void>) {
  // Writes reach the device in the background; a failed write only loses the copy on disk.
  write.catch((error: unknown) => {
    if (import.meta.env.DEV) console.warn('SharedPre write failed :==> ', error);
  });
}

/** Wrapper of the device's preference store. Values are text, except the one boolean "PUSH". */
export const SharedPre = {
  async save(key: string, value: string): Promise<void> {
    (await values()).set(key, value);
    persist(store().set(key, value));
  },
  async read(key: string): Promise<string | undefined> {
    return (await values()).get(key);
  },
  async remove(key: string): Promise<void> {
    (await values()).delete(key);
    persist(store().remove(key));
  },
  async saveBool(value: boolean): Promise<void> {
    await SharedPre.save(PUSH_KEY, value ? 'true' : 'false');
  },
  async readBool(): Promise<boolean | undefined> {
    const value = await SharedPre.read(PUSH_KEY);
    return value === undefined ? undefined : value === 'true';
  },
};

/** Tests only: use another backing store (the default one when none) and forget what was loaded. */
export function setPreferenceStoreForTests(next?: PreferenceStore): void {
  setPreferencesAdapterForTests(next);
  loaded = undefined;
}

// The chosen language is one of these preferences.
setLanguageStore(SharedPre);
