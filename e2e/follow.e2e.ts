import { expect, test, type Page } from '@playwright/test';
import { DEV_PORT } from './ports';
import { drawnLeftToRight } from './session';

// Pages that must follow who is signed in and what covers them. The title pages are opened from the
// development harnesses (served by the dev server), which run the normal start-up; the dev server also
// lets a test reach the app's own modules, so a push opening or a finished TV sign-in is the app's code.
const TITLE = `http://127.0.0.1:${DEV_PORT}/src/dev/title.html`;
const SHOW = `http://127.0.0.1:${DEV_PORT}/src/dev/show.html`;

const top = (page: Page) => page.locator('.app-page:not([hidden])');

async function ready(page: Page, url: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await expect(page.locator('[data-harness="ready"]')).toBeAttached({ timeout: 20_000 });
  return errors;
}

/** A push notification for a title, opened by the user, through the push layer and its handler. */
async function openPush(page: Page, data: Record<string, string>) {
  await page.evaluate(async (payload) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const opened = (await load('/src/catalogue/notificationOpened.ts')) as {
      registerNotificationOpened(): void;
    };
    const push = (await load('/src/platform/push.ts')) as {
      pushAdapter(): { open(n: { title: string; body: string; additionalData: object }): void };
    };
    opened.registerNotificationOpened();
    push.pushAdapter().open({ title: 'New episode', body: '', additionalData: payload });
  }, data);
}

// The related row puts its title in place of the page (back skips it), so a second show comes over the
// first one the common way: a push notification.
for (const tv of [false, true]) {
  test(`${tv ? '@tv ' : ''}a show opened by a notification over another show: back shows the first show at once`, async ({
    page,
  }, testInfo) => {
    const errors = await ready(page, `${SHOW}?show=107&user=chen@example.com${tv ? '&tv=1' : ''}`);
    const show = top(page).locator('[data-screen="ShowDetails"]');
    await expect(show.getByText('The Long Voyage').first()).toBeVisible();
    if (tv) await expect(show).toHaveAttribute('data-layout', 'wide');
    await openPush(page, { id: '101', video_type: '2', type_id: '2' });
    await expect(show.getByText('Harbour Lights').first()).toBeVisible();
    // The remote's Back on a TV, the system back on a phone.
    if (tv) await page.keyboard.press('Escape');
    else await page.goBack();
    await expect(show.getByText('The Long Voyage').first()).toBeVisible();
    await expect(show.getByText('Harbour Lights')).toHaveCount(0);
    // Still there after the next draws, with its seasons.
    await page.waitForTimeout(600);
    await expect(show.getByText('The Long Voyage').first()).toBeVisible();
    await expect(show.locator('[data-action="watch"]')).toBeVisible();
    if (tv) expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
    await page.screenshot({ path: testInfo.outputPath(`show-back-from-push${tv ? '-tv' : ''}.png`) });
    expect(errors).toEqual([]);
  });
}

test('@tv a guest signs in from the dialog over a premium title, and the page plays without reopening', async ({
  page,
}, testInfo) => {
  const errors = await ready(page, `${TITLE}?id=2&tv=1`);
  const movie = top(page).locator('[data-screen="MovieDetails"]');
  const watch = movie.locator('[data-action="watch"]');
  await expect(watch).toBeFocused();
  await page.keyboard.press('Enter');
  const dialog = page.locator('[role="dialog"] [data-screen="LoginSocialWeb"]');
  await expect(dialog).toBeVisible();

  // The sign-in dialog's own ending: the account's session starts and its dialogs close.
  await page.evaluate(async () => {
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
    if (!(await general.loginNormal('bilal@example.com', 'secret123'))) throw new Error('no sign-in');
    await startTVSession(general.loginModel, {
      isMounted: () => true,
      closeDialogs: () => feedback.topDialog?.close(),
    });
  });
  await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  // The page follows the new user: the plan lets them watch, no snack bar about payment.
  await expect(watch).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('tv-premium-after-sign-in.png') });
  await watch.focus();
  await page.keyboard.press('Enter');
  await expect(top(page).locator('[data-screen="PlayerBetter"]')).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the Arabic movie page reads its runtime and English description in their own order', async ({
  page,
}, testInfo) => {
  const errors = await ready(page, `${TITLE}?id=1&lang=ar`);
  const movie = top(page).locator('[data-screen="MovieDetails"]');
  await expect(movie.locator('[data-title="1"]')).toBeVisible();
  const readsLeftToRight = (pattern: string) => drawnLeftToRight(movie, pattern);
  expect(await readsLeftToRight('^\\d+ min$')).toBe(true);
  expect(await readsLeftToRight('\\.$')).toBe(true);
  // The rating beside its badge keeps its digits in order.
  expect(await readsLeftToRight('^7\\.8$')).toBe(true);
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('movie-ar.png') });
  expect(errors).toEqual([]);
});
