import { Preferences } from '@capacitor/preferences';

/** The device's key-value preference store. */
export interface PreferenceStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The plugin keeps localStorage in the browser and the native stores in the shells, so one
// implementation serves every platform.
export const capacitorPreferences: PreferenceStore = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

let current: PreferenceStore = capacitorPreferences;

export function preferencesAdapter(): PreferenceStore {
  return current;
}

/** Tests: an in-memory store. `SharedPre`'s own test knob also forgets what it loaded. */
export function setPreferencesAdapterForTests(next: PreferenceStore = capacitorPreferences): void {
  current = next;
}
