import { expect, type Locator, type Page } from '@playwright/test';
import { seedSession } from '../src/test/driver';

export const visible = '.app-page:not([hidden])';

/** The sample users' sessions that the fixtures hold live from the start. */
export const SESSIONS = { asha: { id: 1, token: 'dev-token-user-1-asha' } } as const;

/** Hands the app a sample user's id and (sealed, as the app keeps it) token. */
export async function signIn(page: Page, user: keyof typeof SESSIONS) {
  await seedSession(page, SESSIONS[user]);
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

/**
 * Whether the first text node under `root` that matches `pattern` has its first character drawn left of
 * its last one (left-to-right order); null when none matches.
 */
export function drawnLeftToRight(root: Locator, pattern: string): Promise<boolean | null> {
  return root.evaluate((element, source) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!new RegExp(source).test(text)) continue;
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      };
      return at(0) < at(text.length - 1);
    }
    return null;
  }, pattern);
}

/**
 * What the TV sign-in dialog does once the account (password `secret123`) is checked: the TV session
 * starts through the app's own modules and its dialogs close. Only on pages served by the dev server.
 */
export async function finishTVSignIn(page: Page, email: string): Promise<void> {
  await page.evaluate(async (address) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { GeneralProvider } = (await load('/src/core/GeneralProvider.ts')) as {
      GeneralProvider: new () => { loginNormal(e: string, p: string): Promise<boolean>; loginModel: unknown };
    };
    const { startTVSession } = (await load('/src/account/sessionStart.ts')) as {
      startTVSession(reply: unknown, end: { isMounted(): boolean; closeDialogs(): void }): Promise<void>;
    };
    const { feedback } = (await load('/src/core/feedback.ts')) as {
      feedback: { topDialog?: { close(): void } };
    };
    const general = new GeneralProvider();
    if (!(await general.loginNormal(address, 'secret123'))) throw new Error('no sign-in');
    await startTVSession(general.loginModel, {
      isMounted: () => true,
      closeDialogs: () => feedback.topDialog?.close(),
    });
  }, email);
}
