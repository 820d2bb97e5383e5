/*
 * Checks start-up and run-time switching of the language against tables held in memory, each test
 * on an i18next instance of its own. The stored language is written first, because initI18n reads
 * it once while starting.
 */
import { describe, expect, it } from 'vitest';
import { createInstance } from 'i18next';
import { act, render, screen } from '@testing-library/react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { SharedPre } from '../core/SharedPre';
import { changeLanguage, initI18n, setLocaleLoaderForTests, type Language } from './i18n';

const tables: Record<Language, Record<string, string>> = {
  en: { continue: 'Continue', only_en: 'English only' },
  ar: { continue: 'متابعة' },
  hi: { continue: 'जारी रखें' },
};

function Label() {
  const { t } = useTranslation();
  return <span>{t('continue')}</span>;
}

describe('localisation', () => {
  it('restores the stored language, falls back to English, and switches at run time', async () => {
    setLocaleLoaderForTests((language) => Promise.resolve(tables[language]));
    await SharedPre.save('language', 'ar');
    const instance = await initI18n(createInstance());
    expect(instance.language).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    // The Arabic table lacks this key; the text comes from the English table, which is loaded
    // beside the chosen one.
    expect(instance.t('only_en')).toBe('English only');

    render(
      <I18nextProvider i18n={instance}>
        <Label />
      </I18nextProvider>,
    );
    expect(screen.getByText('متابعة')).toBeInTheDocument();
    await act(() => changeLanguage('hi', instance));
    expect(screen.getByText('जारी रखें')).toBeInTheDocument();
    // changeLanguage doesn't set the direction itself; the languageChanged listener added by
    // initI18n does.
    expect(document.documentElement.dir).toBe('ltr');
    expect(await SharedPre.read('language')).toBe('hi');
  });

  it('starts in English when the stored language is missing or unknown, and survives a failed table', async () => {
    await SharedPre.save('language', 'fr');
    // The tables load after init has finished, so the rejection is caught with the instance
    // already initialised in English.
    setLocaleLoaderForTests(() => Promise.reject(new Error('offline')));
    const instance = await initI18n(createInstance());
    expect(instance.isInitialized).toBe(true);
    expect(instance.language).toBe('en');
  });
});
