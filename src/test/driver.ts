import { expect, type Page } from '@playwright/test';
import { readFocus, type FocusReport } from './focusProbe';

export { devBackend, DEV_HOOK_HEADER, type DevBackend } from './backend';
export type { FocusReport } from './focusProbe';

/** The app's fixed delays that tests skip with Playwright's clock instead of waiting them out. */
export const SPLASH_MS = 6000;
export const PROBE_MS = 3000;

export interface OpenOptions {
  /** The TV layout (`?tv=1`); the viewport is the project's. */
  tv?: boolean;
  /** Stored language ("en", "ar", "hi"). */
  language?: string;
  /** Preferences stored before the app starts ("seen", "userid", ...). */
  preferences?: Record<string, string>;
  /** Where to start: the app (default) or any path of the served build or dev server. */
  path?: string;
  /** Leave the splash behind: runs the clock past its 6 seconds once the app is up. */
  pastSplash?: boolean;
}

/**
 * Opens the app as a user would, with the browser's clock under the test's control (`page.clock`), so
 * the splash, the intro and the connectivity probe never cost real time.
 */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const preferences = { ...options.preferences };
  if (options.language) preferences.language = options.language;
  if (Object.keys(preferences).length > 0) {
    await page.addInitScript((prefs) => {
      // The web preference store keeps each key under this prefix.
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, preferences);
  }
  await holdClock(page);
  const path = options.path ?? './';
  const url = options.tv ? `${path}${path.includes('?') ? '&' : '?'}tv=1` : path;
  await page.goto(url);
  // The first screen is up once start-up is done: its timers (splash, probe) are set from then on.
  await expect(page.locator('.app-page [data-screen]').first()).toBeVisible();
  if (options.pastSplash) await passTime(page, SPLASH_MS);
}

/**
 * Puts the page's timers under the test's control before it loads: time stands still until the test
 * moves it on with `passTime`, so a 6-second splash or a 3-second probe happens exactly when told.
 */
export async function holdClock(page: Page): Promise<void> {
  const start = new Date('2026-01-05T10:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

/** Restarts the app (a reload, the stores kept) and waits for its first screen. */
export async function restartApp(page: Page, options: { pastSplash?: boolean } = {}): Promise<void> {
  await page.reload();
  await expect(page.locator('.app-page [data-screen]').first()).toBeVisible();
  if (options.pastSplash) await passTime(page, SPLASH_MS);
}

/** Moves the page's clock on, running every timer due meanwhile. */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/** The `data-screen` of the page on top. */
export async function screenName(page: Page): Promise<string | null> {
  // A page drawn under the one on screen (staged) is not what the user sees yet.
  return page
    .locator('.app-page:not([hidden]):not([data-staged]) [data-screen]')
    .first()
    .getAttribute('data-screen');
}

export async function expectScreen(page: Page, name: string, timeout = 5000): Promise<void> {
  await expect.poll(() => screenName(page), { timeout }).toBe(name);
}

/** Presses a key the number of times given, as a remote does (down and up each time). */
export async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** What holds the focus now. */
export async function focused(page: Page): Promise<FocusReport> {
  // The probe is self-contained, so its source runs as it stands inside the page.
  return page.evaluate(readFocus);
}

/** Waits until the focus is on a control with this name (text or label), drawn with its focus ring. */
export async function expectFocusOn(page: Page, name: string | RegExp): Promise<FocusReport> {
  await expect
    .poll(async () => {
      const now = await focused(page);
      return now.onBody ? '<body>' : now.name;
    })
    .toMatch(typeof name === 'string' ? new RegExp(`^${escapeRegExp(name)}$`) : name);
  const now = await focused(page);
  expect(now.ring, `focus ring on "${now.name}"`).toBe(true);
  return now;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The app's back: the browser's own back, which the app routes through its back-handler stack. */
export async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  // The app re-arms its history guard right after handling the press.
  await page.waitForFunction(() => (history.state as { appGuard?: boolean } | null)?.appGuard === true);
}

/**
 * Hands the app an account's id and token, sealed the way the app keeps it (a non-extractable AES-GCM key
 * beside the token in IndexedDB), as if that account had signed in before.
 */
export async function seedSession(page: Page, { id, token }: { id: number; token: string }): Promise<void> {
  // A file of the app's origin, not the app: an app started here would already load for the account and
  // mix its requests with the test's.
  await page.goto('./assets/locales/en.json');
  await page.evaluate(
    async ({ id, token }) => {
      localStorage.setItem('CapacitorStorage.userid', String(id));
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('api-session');
        open.onupgradeneeded = () => open.result.createObjectStore('secure');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error('indexedDB open failed'));
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('secure', 'readwrite');
        tx.objectStore('secure').put(key, 'key');
        tx.objectStore('secure').put({ iv, data }, 'token');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(new Error('indexedDB write failed'));
      });
      db.close();
    },
    { id, token },
  );
}
