import i18next, { type i18n as I18n } from 'i18next';

/** Localisation keys are looked up with every blank turned into "_" and in lower case. */
export function normaliseKey(key: string): string {
  return key.replace(/ /g, '_').toLowerCase();
}

// Only the current language's table counts: a key it lacks is marked, never shown in another language.
const CURRENT_TABLE_ONLY = { fallbackLng: false } as const;

/** The text of a key in the current language; a key the table lacks shows as "$" and the normalised key. */
export function localise(key: string, instance: I18n = i18next): string {
  const normalised = normaliseKey(key);
  return instance.exists(normalised, CURRENT_TABLE_ONLY)
    ? instance.t(normalised, CURRENT_TABLE_ONLY)
    : `$${normalised}`;
}
