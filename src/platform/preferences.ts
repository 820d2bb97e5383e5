import { Preferences } from '@capacitor/preferences';

/** The device's key-value preference store (localStorage on the web, native stores in the shells). */
export interface PreferenceStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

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
