/*
 * Opens the component gallery with the page clock held, so timed elements stay up until a test
 * moves time on. Both tests start through open, take pictures for inspection and end by checking
 * the list of uncaught page errors that open returned. That list keeps filling while the test
 * runs.
 */
import { expect, test, type Page } from '@playwright/test';
import { back, holdClock, passTime } from '../src/test/driver';
import { DEV_PORT } from './ports';

// The component gallery is left out of production builds; the dev server serves it.
const GALLERY = `http://127.0.0.1:${DEV_PORT}/src/dev/gallery.html`;

/**
 * The error listener and the held clock must both be in place before navigation, or early errors
 * and timers would escape them.
 */
async function open(page: Page, query = '') {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Snack bars and the progress dialog stay up until the test moves the clock on.
  await holdClock(page);
  await page.goto(GALLERY + query);
  await expect(page.getByText('Component gallery')).toBeVisible();
  return errors;
}

test.describe('component gallery', () => {
  test('components, skeletons, snack bars and the progress dialog at phone size, also in Arabic', async ({
    page,
  }, testInfo) => {
    const errors = await open(page);
    // This wait runs in real time on the test's side; it does not advance the held page clock.
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath('gallery-phone.png'), fullPage: true });

    await page.locator('[data-snack="fail"]').click();
    const snack = page.locator('[role="status"][data-kind="fail"]');
    await expect(snack).toBeVisible();
    await expect(snack).toHaveCSS('background-color', 'rgb(222, 50, 62)');
    await page.screenshot({ path: testInfo.outputPath('gallery-phone-snack.png') });

    await page.locator('[data-progress]').click();
    await expect(page.getByText('Please wait...')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('gallery-phone-progress.png') });
    // The progress dialog is not closed by back.
    await back(page);
    await expect(page.getByText('Please wait...')).toBeVisible();
    // The dialog closes by a timer, so moving the clock on by 2000 ms is what ends it.
    await passTime(page, 2000);
    await expect(page.getByText('Please wait...')).toHaveCount(0);

    // Reloading clears what the earlier steps left open. Errors collected so far are kept, because
    // the list lives in the test.
    await page.reload();
    // An exact name is needed because a plain one would match any button whose name contains "ar".
    await page.getByRole('button', { name: 'ar', exact: true }).click();
    await expect(page.locator('[lang="ar"]').first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('gallery-phone-ar.png'), fullPage: true });
    expect(errors).toEqual([]);
  });

  test('@tv components and wide skeletons at TV size', async ({ page }, testInfo) => {
    const errors = await open(page, '?tv=1');
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath('gallery-tv.png'), fullPage: true });
    expect(errors).toEqual([]);
  });
});
