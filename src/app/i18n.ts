import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

export const languages = ['en', 'ar', 'hi'] as const;
export type Language = (typeof languages)[number];
export const LANGUAGE_KEY = 'language';

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

/** Reads "assets/locales/<language>.json" next to the app. */
export async function fetchLocale(language: Language): Promise<Record<string, string>> {
  const url = new URL(`assets/locales/${language}.json`, document.baseURI);
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`locale ${language}: HTTP ${reply.status}`);
  return (await reply.json()) as Record<string, string>;
}

/** Where the chosen language is kept; the app hands its preference store in before start-up. */
export interface LanguageStore {
  read(key: string): Promise<string | null | undefined>;
  save(key: string, value: string): Promise<void>;
}

let store: LanguageStore | undefined;

export function setLanguageStore(next: LanguageStore): void {
  store = next;
}

let loader: (language: Language) => Promise<Record<string, string>> = fetchLocale;

/** Tests: load tables from memory instead of over HTTP. */
export function setLocaleLoaderForTests(next: typeof fetchLocale): void {
  loader = next;
}

async function ensureLoaded(instance: I18n, language: Language): Promise<void> {
  if (instance.hasResourceBundle(language, 'translation')) return;
  instance.addResourceBundle(language, 'translation', await loader(language), true, true);
}

function applyDirection(language: string) {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
}

/**
 * Starts localisation with "en" (the fallback), "ar" and "hi", restoring the stored "language".
 * Its own failures are logged and swallowed: the app then shows the keys.
 */
export async function initI18n(instance: I18n = i18next): Promise<I18n> {
  try {
    const stored = await store?.read(LANGUAGE_KEY);
    const language: Language = isLanguage(stored) ? stored : 'en';
    if (!instance.isInitialized) {
      await instance.use(initReactI18next).init({
        lng: language,
        fallbackLng: 'en',
        supportedLngs: [...languages],
        resources: {},
        // Keys hold dots and dashes as plain text.
        keySeparator: false,
        nsSeparator: false,
        interpolation: { escapeValue: false },
        returnNull: false,
      });
    }
    instance.on('languageChanged', applyDirection);
    await Promise.all([
      ensureLoaded(instance, 'en'),
      language === 'en' ? null : ensureLoaded(instance, language),
    ]);
    await instance.changeLanguage(language);
    applyDirection(language);
  } catch (error) {
    console.warn('localisation :==> ', error);
  }
  return instance;
}

/** Switches the language at run time and stores the choice; every screen re-renders in it. */
export async function changeLanguage(language: Language, instance: I18n = i18next): Promise<void> {
  await ensureLoaded(instance, language);
  await instance.changeLanguage(language);
  await store?.save(LANGUAGE_KEY, language);
}

export { i18next };
