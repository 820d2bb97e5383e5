import { expect, test, type Page } from '@playwright/test';
import { API_ORIGIN } from './ports';

const SPLASH_MS = 6000;

async function screenName(page: Page) {
  return page.locator('.app-page:not([hidden]) [data-screen]').first().getAttribute('data-screen');
}

async function expectScreen(page: Page, name: string, timeout = SPLASH_MS + 4000) {
  await expect.poll(() => screenName(page), { timeout }).toBe(name);
}

test.describe('first start on a phone', () => {
  test('splash, then the intro after 6 s; "getstarted" opens the phone frame; the next start skips the intro', async ({
    page,
  }, testInfo) => {
    await page.goto('./');
    await expectScreen(page, 'Splash', 5000);
    const splashVideo = page.locator('[data-screen="Splash"] video');
    await expect(splashVideo).toHaveAttribute('data-playing', 'true');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: testInfo.outputPath('splash-phone.png') });
    // Still the splash well before its 6 seconds are over.
    await page.waitForTimeout(2500);
    expect(await screenName(page)).toBe('Splash');
    await expectScreen(page, 'Intro');

    await expect(page.getByText('Welcome to Kinovard')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('intro-1-phone.png') });
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect(page.getByText('Already have an Account?')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath('intro-2-phone.png') });
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expectScreen(page, 'Bottombar', 2000);

    await page.reload();
    await expectScreen(page, 'Splash', 3000);
    await expectScreen(page, 'Bottombar');
  });

  test('" Log In" marks the intro as seen and opens sign-in', async ({ page }) => {
    await page.goto('./');
    await expectScreen(page, 'Intro');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Log In' }).click();
    await expectScreen(page, 'SignIn', 2000);
    await expect(page.locator('[data-screen="SignIn"]')).toHaveAttribute('data-opened-from', 'intro');
    await page.reload();
    await expectScreen(page, 'Bottombar');
  });

  test('the intro swipes between its pages', async ({ page }) => {
    await page.goto('./');
    await expectScreen(page, 'Intro');
    const track = page.locator('[data-screen="Intro"] [data-page]');
    await expect(track).toHaveAttribute('data-page', '0');
    await page.mouse.move(350, 450);
    await page.mouse.down();
    await page.mouse.move(80, 450, { steps: 5 });
    await page.mouse.up();
    await expect(track).toHaveAttribute('data-page', '1');
  });
});

test.describe('language', () => {
  test('the stored language "ar" renders right to left', async ({ page }, testInfo) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'ar'));
    await page.goto('./');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectScreen(page, 'Intro');
    await expect(page.getByText('مرحبًا بك في كينوفارد')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('intro-1-phone-ar.png') });
  });
});

test.describe('connectivity', () => {
  test('a failing probe shows NoInternet about 3 s later, and the splash again when it recovers', async ({
    page,
  }, testInfo) => {
    let online = false;
    await page.route(`${API_ORIGIN}/`, (route) =>
      online ? route.fulfill({ status: 200, body: '' }) : route.abort(),
    );
    await page.goto('./');
    await expectScreen(page, 'Splash', 2000);
    await page.waitForTimeout(2000);
    expect(await screenName(page)).toBe('Splash');
    await expectScreen(page, 'NoInternet', 4000);
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('no-internet-phone.png') });

    // The only button opens the downloads even while offline.
    await page.getByRole('button', { name: 'My Downloads' }).click();
    await expectScreen(page, 'MyDownloads', 2000);
    await page.getByRole('button', { name: 'back' }).click();
    await expectScreen(page, 'NoInternet', 2000);

    online = true;
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expectScreen(page, 'Splash', 6000);
  });
});

test.describe('TV', () => {
  test('@tv the splash shows the app icon and goes to Home whatever "seen" holds', async ({
    page,
  }, testInfo) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', '0'));
    await page.goto('./?tv=1');
    await expect(page.locator('[data-screen="Splash"] img')).toHaveAttribute('src', /appicon\.png$/);
    await expect(page.locator('[data-screen="Splash"] video')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('splash-tv.png') });
    await expectScreen(page, 'Home');
  });
});
