import { expect, type Page } from '@playwright/test';

export const visible = '.app-page:not([hidden])';

/** The sample users' sessions that the fixtures hold live from the start. */
export const SESSIONS = { asha: { id: 1, token: 'dev-token-user-1-asha' } } as const;

/** Hands the app a sample user's id and (sealed, as the app keeps it) token. */
export async function signIn(page: Page, user: keyof typeof SESSIONS) {
  const result = SESSIONS[user];
  await page.goto('./');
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
    { id: result.id, token: result.token },
  );
}

/** Opens the app past the splash: the phone frame's Home, or (with `tv`) the TV home. */
export async function openHome(
  page: Page,
  { tv = false, language }: { tv?: boolean; language?: string } = {},
) {
  await page.addInitScript((lang) => {
    localStorage.setItem('CapacitorStorage.seen', '1');
    if (lang) localStorage.setItem('CapacitorStorage.language', lang);
  }, language);
  await page.clock.install();
  await page.goto(tv ? './?tv=1' : './');
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
  await page.clock.fastForward(6500);
  await expect(page.locator(`${visible} [data-screen="Home"]`).first()).toBeVisible();
}
