/*
 * Walks the TV home page by key presses and prints which element holds the focus after each stage;
 * its only assertions are that the splash and then Home appear.
 */
import { expect, test } from '@playwright/test';
test('@tv debug', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', '1'));
  await page.clock.install();
  await page.goto('./?tv=1');
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
  // The page's timers run on the clock installed before the page was opened, so this jumps 6.5
  // seconds without waiting for them.
  await page.clock.fastForward(6500);
  await expect(page.locator('.app-page:not([hidden]) [data-screen="Home"]').first()).toBeVisible();
  await page.waitForTimeout(800);
  const info = () => page.evaluate(() => { const el = document.activeElement as HTMLElement; return `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 20)} x=${Math.round(el.getBoundingClientRect().left)}`; });
  // Stops once the printed text starts with the INPUT tag name, or after eight up-and-right
  // rounds.
  for (let i = 0; i < 8 && !(await info()).startsWith('INPUT'); i++) { await page.keyboard.press('ArrowUp'); await page.keyboard.press('ArrowRight'); await page.waitForTimeout(100); }
  console.log('at', await info());
  await page.keyboard.press('Enter');
  await page.waitForTimeout(200);
  console.log('after enter', await info());
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(200);
  console.log('after right', await info());
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(200);
  console.log('after right2', await info());
});
