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
