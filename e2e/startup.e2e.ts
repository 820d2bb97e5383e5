/*
 * Checks how the app starts: splash, intro, language direction, the connectivity probe and the TV
 * variant. The page runs on a held clock that the tests move forward themselves, so they can look
 * just before and exactly at a time limit without real waiting. Network answers and code loading
 * still take real time, so some tests must wait for those before, or while, they move the clock.
 * Restarts within a test show what the app has kept from the start before.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectScreen,
  openApp,
  passTime,
  PROBE_MS,
  restartApp,
  screenName,
  SPLASH_MS,
} from '../src/test/driver';
import { API_ORIGIN } from './ports';

test.describe('first start on a phone', () => {
  test('splash, then the intro after 6 s; "getstarted" opens the phone frame; the next start skips the intro', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await expectScreen(page, 'Splash');
    const splashVideo = page.locator('[data-screen="Splash"] video');
    await expect(splashVideo).toHaveAttribute('data-playing', 'true');
    await page.screenshot({ path: testInfo.outputPath('splash-phone.png') });
    // Still the splash just before its 6 seconds are over.
    await passTime(page, SPLASH_MS - 100);
    // Read once without retrying, which is enough because the clock stands still at 5.9 s. The
    // next 100 ms complete the 6 s and bring the intro.
    expect(await screenName(page)).toBe('Splash');
    await passTime(page, 100);
    await expectScreen(page, 'Intro');

    await expect(page.getByText('Welcome to Kinovard')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('intro-1-phone.png'), animations: 'disabled' });
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect(page.getByText('Already have an Account?')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('intro-2-phone.png'), animations: 'disabled' });
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expectScreen(page, 'Bottombar');

    await restartApp(page);
    await expectScreen(page, 'Splash');
    // The same time is passed as on the first start, but the stored mark now sends the splash
    // straight to the phone frame.
    await passTime(page, SPLASH_MS);
    await expectScreen(page, 'Bottombar');
  });

  test('" Log In" marks the intro as seen and opens sign-in', async ({ page }) => {
    await openApp(page, { pastSplash: true });
    await expectScreen(page, 'Intro');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Log In' }).click();
    // Sign-in's code is a chunk of its own: its loading outline gives way to the form on a timer, and
    // this test's clock only moves when told.
    await expect
      .poll(async () => {
        await passTime(page, 500);
        return screenName(page);
      })
      .toBe('SignIn');
    await expect(page.locator('[data-screen="SignIn"]').getByLabel('Email Id')).toBeVisible();
    await expect(page.locator('[data-screen="SignIn"]')).toHaveAttribute('data-opened-from', 'intro');
    // Leaving by "Log In" must store the same mark as "Get Started", so the second start skips the
    // intro too.
    await restartApp(page, { pastSplash: true });
    await expectScreen(page, 'Bottombar');
  });

  test('the intro swipes between its pages', async ({ page }) => {
    await openApp(page, { pastSplash: true });
    await expectScreen(page, 'Intro');
    const track = page.locator('[data-screen="Intro"] [data-page]');
    await expect(track).toHaveAttribute('data-page', '0');
    await page.mouse.move(350, 450);
    await page.mouse.down();
    // Drags 270 pixels to the left. The five steps produce moves in between, as a finger would,
    // instead of one jump to the end.
    await page.mouse.move(80, 450, { steps: 5 });
    await page.mouse.up();
    await expect(track).toHaveAttribute('data-page', '1');
  });

  test('a keyboard on the phone: Enter presses the intro button once', async ({ page }) => {
    await openApp(page, { pastSplash: true });
    await expectScreen(page, 'Intro');
    // Nothing takes the focus by itself on a phone.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    // Focus is set by hand because the phone layout gives it to no element.
    await page.getByRole('button', { name: 'Continue' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    // If one Enter counted twice, the second press would hit "Get Started" and leave the intro, so
    // still being here proves a single press.
    expect(await screenName(page)).toBe('Intro');
    await page.getByRole('button', { name: 'Get Started' }).focus();
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Bottombar');
  });
});

test.describe('language', () => {
  test('the stored language "ar" renders right to left', async ({ page }, testInfo) => {
    await openApp(page, { language: 'ar', pastSplash: true });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectScreen(page, 'Intro');
    await expect(page.getByText('مرحبًا بك في كينوفارد')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('intro-1-phone-ar.png'), animations: 'disabled' });
  });
});

test.describe('connectivity', () => {
  test('a failing probe shows NoInternet 3 s later, and the splash again when it recovers', async ({
    page,
  }, testInfo) => {
    // The route handler reads this variable at each request, so setting it later changes the
    // answers without a new route.
    let online = false;
    // Matches only the backend's root address, which the probe asks for; requests below it, such
    // as those under /api/, are not touched.
    await page.route(`${API_ORIGIN}/`, (route) =>
      online ? route.fulfill({ status: 200, body: '' }) : route.abort(),
    );
    await openApp(page);
    await expectScreen(page, 'Splash');
    // Stops one second short of the limit to show that the failure is not reported early; the next
    // second reaches it exactly.
    await passTime(page, PROBE_MS - 1000);
    expect(await screenName(page)).toBe('Splash');
    await passTime(page, 1000);
    await expectScreen(page, 'NoInternet');
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('no-internet-phone.png') });

    // The only button opens the downloads even while offline.
    await page.getByRole('button', { name: 'My Downloads' }).click();
    // The downloads page's code loads on first opening, and React shows it on a timer of the held clock.
    await passTime(page, 1000);
    await expectScreen(page, 'MyDownloads');
    // The probe still fails at this point, so going back must return to the offline screen and not
    // to the splash.
    await page.getByRole('button', { name: 'back' }).click();
    await expectScreen(page, 'NoInternet');

    online = true;
    // The browser announces "online" only on a change, so the page is taken offline first. The
    // route already answers by then, which lets the probe that follows succeed.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await passTime(page, PROBE_MS);
    await expectScreen(page, 'Splash');
  });
});

test.describe('connectivity of a returning guest', () => {
  /** A start that leaves its first requests for the next one to send with the page. */
  async function returningGuest(page: Page) {
    await openApp(page, { preferences: { seen: '1' }, pastSplash: true });
    // The entry is null until the first start has stored its requests. Restarting sooner would
    // leave the next start nothing to send with the page, and the tests below would check the
    // wrong case.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kv.homeRequests'))).not.toBeNull();
  }
  const probes = (page: Page) => {
    const seen: string[] = [];
    // Probes are recognised by their HEAD method. The list is live, and it has to be started after
    // the first start so that probes from that start are not counted.
    page.on('request', (r) => void (r.method() === 'HEAD' && seen.push(r.url())));
    return seen;
  };

  test("the page's own answered requests stand for the first probe", async ({ page }) => {
    await returningGuest(page);
    const probed = probes(page);
    // The wait is set up before the restart, since an answer arriving during it would otherwise be
    // missed.
    const answered = page.waitForResponse((r) => r.url().startsWith(`${API_ORIGIN}/api/`));
    await restartApp(page);
    // The answer comes in real time, so it must be in before the clock jumps to the probe's limit.
    await answered;
    await passTime(page, PROBE_MS);
    expect(await screenName(page)).toBe('Splash');
    expect(probed).toEqual([]);
  });

  test("offline at start, the page's requests fail and the probe still shows NoInternet 3 s later", async ({
    page,
  }) => {
    await returningGuest(page);
    const probed = probes(page);
    // Covers the whole backend, unlike the root-only route above, so the page's own requests fail
    // together with the probe.
    await page.route(`${API_ORIGIN}/**`, (route) => route.abort('internetdisconnected'));
    await restartApp(page);
    await passTime(page, PROBE_MS - 1000);
    expect(await screenName(page)).toBe('Splash');
    await passTime(page, 1000);
    await expectScreen(page, 'NoInternet');
    // Exactly one probe is expected: failed requests must not stand for it, nor cause a second.
    expect(probed).toEqual([`${API_ORIGIN}/`]);
  });
});

test.describe('TV', () => {
  test('@tv the splash shows the app icon and goes to Home whatever "seen" holds', async ({
    page,
  }, testInfo) => {
    // On a phone, a start that has not seen the intro leads to it; the TV must go to Home all the
    // same.
    await openApp(page, { tv: true, preferences: { seen: '0' } });
    await expect(page.locator('[data-screen="Splash"] img')).toHaveAttribute('src', /appicon\.svg$/);
    await expect(page.locator('[data-screen="Splash"] video')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('splash-tv.png') });
    await passTime(page, SPLASH_MS);
    await expectScreen(page, 'Home');
  });
});
