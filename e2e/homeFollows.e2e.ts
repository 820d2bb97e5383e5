import { expect, test, type Page } from '@playwright/test';
import { DEV_PORT } from './ports';
import { openHome, signIn } from './session';

// The home follows who is signed in and what covers it. On a phone: a sign-out from the drawer, a page
// above the home. On a TV: a sign-in through the bar's dialog, a sign-out from the bar, a sheet closing
// over it and a second home page closing over it. (A session the backend ends is walked in
// revokedSession.e2e.ts.) The TV app runs from the dev server, so the test can finish the sign-in dialog
// through the app's own session start.
const APP = `http://127.0.0.1:${DEV_PORT}/?tv=1`;
const visible = '.app-page:not([hidden])';

const home = (page: Page) => page.locator(`${visible} [data-screen="Home"]`).first();
const stories = (page: Page) => home(page).locator('[data-row="stories"] [data-story]');
const resume = (page: Page) => home(page).locator('[data-row="continue-watching"] [data-continue]');
const bar = (page: Page) => page.locator(`${visible} [data-screen-part="CommonAppBar"]`);
const onBody = (page: Page) =>
  page.evaluate(() => !document.activeElement || document.activeElement === document.body);

async function openTVHome(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', '1'));
  await page.clock.install();
  await page.goto(APP);
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible({ timeout: 20_000 });
  await page.clock.fastForward(6500);
  await expect(home(page)).toBeVisible();
  await expect(home(page).locator('section[data-section]').first()).toBeVisible();
}

/** What the sign-in dialog does once the account is checked: the TV session starts, its dialogs close. */
async function finishSignIn(page: Page, email: string) {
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

test('@tv the home follows a sign-in from the dialog, a sheet and a home page over it, and a sign-out', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const lists: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/section_list')) lists.push(r.postData() ?? '');
  });
  await openTVHome(page);
  await expect(stories(page)).toHaveCount(0);
  await expect(resume(page)).toHaveCount(0);

  // Signed in from the bar's dialog over the home: the user's stories and titles to go on with appear.
  await bar(page).getByText('Log in').click();
  await expect(page.locator('[role="dialog"]')).toHaveCount(1);
  await finishSignIn(page, 'bilal@example.com');
  await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  await expect(stories(page).first()).toBeVisible();
  await expect(resume(page).first()).toBeVisible();
  const titles = await resume(page).count();
  expect(titles).toBeGreaterThan(0);
  expect(await onBody(page)).toBe(false);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('home-tv-after-sign-in.png') });

  // A sheet over it closes: the home keeps what it shows and loads nothing again.
  const loaded = lists.length;
  await bar(page).getByText('Sign out').click();
  const sheet = page.locator('[role="dialog"]');
  await expect(sheet).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(resume(page)).toHaveCount(titles);
  await expect(stories(page).first()).toBeVisible();
  expect(lists.length).toBe(loaded);

  // A second home page, pushed by the bar's logo, closes over it: the first shows its rows at once.
  await bar(page).getByRole('button', { name: 'Kinovard' }).click();
  await expect.poll(() => page.locator('.app-page').count()).toBeGreaterThan(1);
  await page.keyboard.press('Escape');
  await expect(resume(page)).toHaveCount(titles);
  await expect(stories(page).first()).toBeVisible();

  // Signed out from the bar: the account's rows go, the guest's home stays.
  await bar(page).getByText('Sign out').click();
  await page
    .locator('[role="dialog"]')
    .getByRole('button', { name: /sign out/i })
    .click();
  await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  await expect(stories(page)).toHaveCount(0);
  await expect(resume(page)).toHaveCount(0);
  await expect(home(page).locator('section[data-section]').first()).toBeVisible();
  await expect(bar(page).getByText('Log in')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-tv-after-sign-out.png') });
  expect(errors).toEqual([]);
});

test("signing out from the drawer above the home leaves the guest its rows, without the account's", async ({
  page,
}, testInfo) => {
  const storyPages: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/get_story')) storyPages.push(r.postData() ?? '');
  });
  await signIn(page, 'asha');
  await openHome(page);
  await expect(stories(page).first()).toBeVisible();
  await expect(resume(page).first()).toBeVisible();

  await page.locator(`${visible}`).getByRole('button', { name: 'menu' }).click();
  const drawer = page.locator('[data-screen-part="MenuDrawer"]');
  await drawer.getByRole('button', { name: /^Signed in as/ }).click();
  await page.locator('[data-sheet="confirmsognout"]').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.locator(`${visible} [data-screen="SignIn"]`)).toBeVisible();
  const asked = storyPages.length;
  await page.goBack();
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: 'Back' }).click();

  await expect(home(page).locator('section[data-section]').first()).toBeVisible();
  await expect(stories(page)).toHaveCount(0);
  await expect(resume(page)).toHaveCount(0);
  // No stories are fetched for a guest.
  await page.waitForTimeout(500);
  expect(storyPages.length).toBe(asked);
  await page.screenshot({ path: testInfo.outputPath('home-phone-after-drawer-sign-out.png') });
});
