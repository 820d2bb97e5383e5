import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import i18next, { type i18n as I18n } from 'i18next';
import { I18nextProvider, initReactI18next } from 'react-i18next';

/** Resizes jsdom's window and tells listeners, as a browser would. */
export function setWindowSize(width: number, height: number): void {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  });
}

/** A private localisation instance with small tables, keyed like the app's (no key separators). */
export async function makeI18n(resources: Record<string, Record<string, string>>, lng = 'en'): Promise<I18n> {
  const instance = i18next.createInstance();
  await instance.use(initReactI18next).init({
    lng,
    fallbackLng: false,
    resources: Object.fromEntries(Object.entries(resources).map(([l, table]) => [l, { translation: table }])),
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
  return instance;
}

export function renderWith(i18n: I18n, ui: ReactElement) {
  return render(<I18nextProvider i18n={i18n}>{ui}</I18nextProvider>);
}

/**
 * Lays the controls whose text is one of `names` out in one row, 100 px apart; anything else (a group)
 * spans the row. Returns the spy, to restore.
 */
export function layOutRow(names: readonly string[]) {
  return vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const index = names.indexOf(this.textContent ?? '');
    const left = index < 0 ? 0 : index * 100;
    const width = index < 0 ? names.length * 100 : 80;
    return { x: left, y: 0, left, top: 0, width, height: 40, right: left + width, bottom: 40 } as DOMRect;
  });
}
