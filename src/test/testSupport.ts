// Shared fixtures of the helper tests.
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { PreferenceStore } from '../platform/preferences';
import { filesAdapter, type StorageRoot } from '../platform/files';
import { setPreferenceStoreForTests } from '../core/SharedPre';

/** A fresh in-memory preference store behind `SharedPre`; returns its contents for inspection. */
export function usePreferences(initial: Record<string, string> = {}): Map<string, string> {
  const data = new Map(Object.entries(initial));
  const store: PreferenceStore = {
    keys: () => Promise.resolve([...data.keys()]),
    get: (key) => Promise.resolve(data.get(key) ?? null),
    set: (key, value) => Promise.resolve(void data.set(key, value)),
    remove: (key) => Promise.resolve(void data.delete(key)),
  };
  setPreferenceStoreForTests(store);
  return data;
}

/** Empties every storage area of the browser file layer. */
export async function emptyStorage(): Promise<void> {
  const files = filesAdapter();
  for (const root of ['external', 'documents', 'temporary'] as StorageRoot[]) {
    const path = (await files.rootPath(root))!;
    for (const entry of await files.list(path)) await files.remove(`${path}/${entry.name}`);
  }
}

/** English texts for the views under test. */
export async function useEnglish(table: Record<string, string>): Promise<void> {
  if (!i18next.isInitialized) {
    await i18next.use(initReactI18next).init({
      lng: 'en',
      resources: {},
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
    });
  }
  i18next.addResourceBundle('en', 'translation', table, true, true);
  await i18next.changeLanguage('en');
}
