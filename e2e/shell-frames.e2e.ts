/*
 * Browser tests for the frame around the app's screens: phone tabs, full-screen ads, the menu
 * drawer, and the TV bar with its footer. The phone frame tests open the built app and drive a
 * fake clock past the splash, while the others open a development page and run in real time.
 * Screens are recognised by the attribute on the outermost visible one, which the helpers poll
 * after a step. Ads are swapped in for one page by intercepting its requests, so this must be set
 * up before the page is opened. Many tests also press back, since what closes first is part of
 * what they check.
 */
import { expect, test, type Page } from '@playwright/test';
import { ownAds } from '../server/fixtures/ownAds';
import { API_ORIGIN, DEV_PORT } from './ports';

/**
 * An absolute address on the development server's port, unlike './', which Playwright resolves
 * against the configured base address.
 */
const FRAMES = `http://127.0.0.1:${DEV_PORT}/src/shell/dev/frames.html`;

/**
 * Screens nest, and the first match in document order is the outer one: with Home inside Bottombar
 * this returns Bottombar. To check the inner screen, use a nested selector instead.
 */
async function screenName(page: Page) {
  return page.locator('.app-page:not([hidden]) [data-screen]').first().getAttribute('data-screen');
}

/**
 * Polling lets a transition finish before the name is compared. The first load of the development
 * page is given 15 seconds instead of the default five.
 */
async function expectScreen(page: Page, name: string, timeout = 5000) {
  await expect.poll(() => screenName(page), { timeout }).toBe(name);
}

/** Opens the built app with the intro seen, skipping the splash on a fake clock. */
async function openPhoneFrame(page: Page, storage: Record<string, string> = {}) {
  // Installed before the navigation, so that the splash timer belongs to the fake clock and the
  // later jump of 6500 ms can fire it.
  await page.clock.install();
  await page.addInitScript(
    (items) => {
      // The prefix is added here, so callers pass bare keys: seen is stored as
      // CapacitorStorage.seen. The caller's entries are spread after the default and can replace
      // it.
      for (const [key, value] of Object.entries(items))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { seen: '1', ...storage },
  );
  await page.goto('./');
  await expectScreen(page, 'Splash');
  await page.clock.fastForward(6500);
  await expectScreen(page, 'Bottombar');
}

/**
 * The exact match keeps a short label such as Home from also finding a button whose name merely
 * contains it.
 */
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/**
 * Serves the own full-screen ads of the sample module to this page only: the backend is shared by tests
 * running side by side, and patching its list would put an ad page in front of their tab switches and
 * playbacks. Every other part of the exchange (banner, counts, media) is the backend's own.
 */
async function serveOwnAds(page: Page) {
  await page.route(`${API_ORIGIN}/api/get_ads`, async (route) => {
    // A request without a body is read as an empty object; its type is then undefined, no ad
    // matches, and the request goes on to the backend.
    const type = (JSON.parse(route.request().postData() ?? '{}') as { type?: number }).type;
    const ad = ownAds.find((a) => a.type === type);
    if (!ad || type === 1) return route.continue();
    const result = { ...ad, status: 1, created_at: '2024-05-01 10:00:00', updated_at: '2024-05-01 10:00:00' };
    // The placeholder is replaced in the serialized text, which covers each field that holds a
    // media address without naming the fields.
    const body = JSON.stringify({ status: 200, message: 'Ad found.', result }).replaceAll(
      '{{media}}',
      `${API_ORIGIN}/media`,
    );
    // A fulfilled reply carries just the headers given here. The page calls the API on another
    // origin, so without this one the browser would keep the reply from the app.
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body,
    });
  });
}

test.describe('phone frame', () => {
  test('switches tabs, goes back to Home and warns before leaving; mirrored in Arabic', async ({
    page,
  }, testInfo) => {
    await openPhoneFrame(page);
    await expect(page.locator('[data-screen="Bottombar"] [data-screen="Home"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('bottombar-home-phone.png') });
    await tab(page, 'Channels').click();
    await expect(page.locator('[data-screen="Channels"]')).toBeVisible();
    await expect(tab(page, 'Channels')).toHaveAttribute('aria-current', 'page');
    await tab(page, 'My Stuff').click();
    await expect(page.getByRole('heading', { name: 'My Stuff' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('bottombar-stuff-phone.png') });

    // The first back leaves My Stuff for tab 0 without a warning; the warning is due on the second
    // back, pressed on Home itself.
    await page.goBack();
    await expect(page.locator('[data-screen="Bottombar"]')).toHaveAttribute('data-tab', '0');
    await expect(page.getByText('Press back again to exit')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText('Press back again to exit')).toBeVisible();

    // The reload runs the init script again, but in this test it writes nothing except seen, so
    // the language set here survives.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.language', 'ar'));
    await page.reload();
    await expectScreen(page, 'Splash');
    await page.clock.fastForward(6500);
    await expectScreen(page, 'Bottombar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await tab(page, 'Store').click();
    const home = await tab(page, 'Home').boundingBox();
    const stuff = await tab(page, 'My Stuff').boundingBox();
    // Right to left: the first tab sits at the right end.
    expect(home!.x).toBeGreaterThan(stuff!.x);
    await page.screenshot({ path: testInfo.outputPath('bottombar-store-phone-ar.png') });
  });

  test('shows the own interstitial on the third tab tap, counts one view, and skips after 15 s', async ({
    page,
  }, testInfo) => {
    await serveOwnAds(page);
    // Each entry is the operation's name, a space and the request body, so the patterns below can
    // test both in one string.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/api\/(get_ads|add_ads_view_click_count)$/.test(r.url())) {
        posts.push(`${r.url().split('/').pop()} ${r.postData() ?? ''}`);
      }
    });
    await openPhoneFrame(page);
    // The taps wait until three ad requests have gone out, so the test does not outrun the ad
    // loading that happens at the start.
    await expect.poll(() => posts.filter((p) => p.startsWith('get_ads')).length).toBeGreaterThanOrEqual(3);

    // Tabs are counted by taps: Find and Channels open as usual, and the tap on Store, the third,
    // brings up the ad first.
    await tab(page, 'Find').click();
    await expect(page.locator('[data-screen="Find"]')).toBeVisible();
    await tab(page, 'Channels').click();
    await expect(page.locator('[data-screen="Channels"]')).toBeVisible();
    await tab(page, 'Store').click();
    await expectScreen(page, 'CustomInterstitialAd');
    const image = page.locator('[data-screen="CustomInterstitialAd"] img');
    await expect(image).toHaveAttribute('src', /own-ad-fullscreen\.jpg$/);
    await expect(page.getByText('Ads', { exact: true })).toBeVisible();
    // From here the clock moves only when the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
    // The natural width is 0 until the picture has loaded. Loading goes over the network and does
    // not need the page's clock, so it can finish while the clock is paused.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: testInfo.outputPath('own-interstitial-phone.png') });

    // Back is refused before the skip chip shows.
    await page.goBack();
    await expectScreen(page, 'CustomInterstitialAd');
    // At 14 000 ms after the pause the chip must still be missing; another 1 100 makes 15 100,
    // just past the 15 seconds. The time the ad ran before the pause counts as well, so less than
    // a second of slack is left for it.
    await page.clock.fastForward(14_000);
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    await page.clock.fastForward(1_100);
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('own-interstitial-skip-phone.png') });
    // Marks the end of the log before the skip, so that the later slice sees just the requests
    // made after it: closing the ad must lead to a new request for type 2.
    const before = posts.length;
    await page.getByRole('button', { name: 'Skip' }).click();
    await expectScreen(page, 'Bottombar');
    // The store's code and list arrive after the ad; React reveals them on a timer, so let the clock run.
    await page.clock.resume();
    await expect(page.locator('.app-page:not([hidden]) [data-screen="RentStore"]')).toBeVisible();
    await expect.poll(() => posts.slice(before).some((p) => /get_ads .*"type":2/.test(p))).toBe(true);
    // The pattern relies on ads_type standing before type in the body. The opening quote matters:
    // "type":1 cannot match inside "ads_type":1. The whole log is searched, so a view reported
    // twice at any point would fail the count.
    const views = posts.filter((p) => /add_ads_view_click_count .*"ads_type":2.*"type":1/.test(p));
    expect(views).toHaveLength(1);
  });
});

test.describe('own rewarded video', () => {
  test('plays before playback, shows "Ads", and lets the step through when the video ends', async ({
    page,
  }, testInfo) => {
    await serveOwnAds(page);
    const views: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/add_ads_view_click_count')) views.push(r.postData() ?? '');
    });
    // No fake clock is installed in this test, because the video has to play through in real time.
    await page.goto(FRAMES);
    await expectScreen(page, 'FramesPhone', 15_000);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expectScreen(page, 'CustomRewardAd');
    const video = page.locator('[data-screen="CustomRewardAd"] video');
    // A position past half a second proves that the video is running, not merely loaded.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 })
      .toBeGreaterThan(0.5);
    await expect(page.getByText('Ads', { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('own-video-phone.png') });
    // Back is refused while the skip chip is hidden; the video's end lets the user through.
    await page.goBack();
    await expectScreen(page, 'CustomRewardAd');
    // The wait has to cover the rest of the clip, which is why it is longer than the default.
    // Nothing is pressed here: the end of the video alone must lead on to the next screen.
    await expectScreen(page, 'Played', 15_000);
    // Checked after the ad has closed, so a second report sent at the video's end would have a
    // chance to show up.
    expect(views.filter((v) => /"ads_type":3.*"type":1/.test(v))).toHaveLength(1);
  });
});

test.describe('home top bar and menu drawer', () => {
  test('every drawer row for a guest, and the close button', async ({ page }, testInfo) => {
    await page.goto(FRAMES);
    await expectScreen(page, 'FramesPhone', 15_000);
    await page.getByRole('button', { name: 'menu' }).click();
    const drawer = page.locator('[data-screen-part="MenuDrawer"]');
    await expect(drawer).toBeVisible();
    await expect(drawer.getByText('Version : 1')).toBeVisible();
    // A guest has no account to delete, so the row must be absent; the signed-in test below
    // expects its Arabic counterpart.
    await expect(drawer.getByText('Delete account')).toHaveCount(0);
    // Just the screenshot depends on this pause; the steps after it wait for their own conditions.
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('drawer-guest-phone.png') });

    // A policy row opens its page with the address from the general settings.
    const rows: [string, string, string?, string?][] = [
      ['Subscriptions', 'SignIn'],
      ['Transactions', 'SignIn'],
      ['Downloads', 'SignIn'],
      ['Watchlist', 'SignIn'],
      ['Privacy policy', 'AboutPrivacyTerms', 'privacypolicy', 'Privacy policy'],
      ['Terms and conditions', 'AboutPrivacyTerms', 'termcondition', 'Terms'],
      ['Refund policy', 'AboutPrivacyTerms', 'refundpolicy', 'Refund'],
      ['You are not Signed in', 'SignIn'],
    ];
    // Each round starts from the open drawer and must end there, since the next row is clicked
    // without opening the menu again. Rows that lead to sign-in leave out the last two values,
    // which skips the policy check.
    for (const [label, screen, policy, heading] of rows) {
      await drawer.getByRole('button', { name: label }).click();
      await expectScreen(page, screen);
      if (screen === 'SignIn') {
        await expect(page.locator('[data-screen="SignIn"]')).toHaveAttribute('data-opened-from', 'slider');
      }
      if (policy) {
        // The lookup is limited to the visible page, then goes into the frame that holds the
        // document. The heading needs to contain the text, not equal it, so Terms is enough for a
        // longer title.
        const shown = page.locator(`.app-page:not([hidden]) [data-policy="${policy}"]`);
        await expect(shown.frameLocator('iframe').getByRole('heading', { level: 1 })).toContainText(
          heading ?? '',
        );
      }
      await page.goBack();
      await expect(drawer).toBeVisible();
    }
    // Back from the drawer itself returns to the top bar.
    await drawer.getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'FramesPhone');
  });

  test('a signed-in user signs out from the drawer; sign-in opens above it and back shows the guest rows', async ({
    page,
  }, testInfo) => {
    // The values are written directly, without a sign-in and without a token. The premium flag
    // starts at 1 so that the reset at sign-out can be seen.
    await page.addInitScript(() => {
      const put = (k: string, v: string) => localStorage.setItem(`CapacitorStorage.${k}`, v);
      put('userid', '1');
      put('username', 'Asha Rao');
      put('usertype', '1');
      put('userpremium', '1');
    });
    await page.goto(`${FRAMES}?lang=ar`);
    await expectScreen(page, 'FramesPhone', 15_000);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByRole('button', { name: 'menu' }).click();
    const drawer = page.locator('[data-screen-part="MenuDrawer"]');
    await expect(drawer.getByText('حذف الحساب')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('drawer-signed-in-phone-ar.png') });

    await drawer.getByText('حذف الحساب').click();
    await expect(page.getByText('لا يُحذف شيء من خوادمنا', { exact: false })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('delete-account-sheet-phone-ar.png') });
    // Cancelling must leave the account signed in, because the next step clicks the row that shows
    // the user's name.
    await page.getByRole('button', { name: 'إلغاء' }).click();

    // This row is matched by its English text although the page runs in Arabic, while the sheet's
    // button is matched in Arabic. A translation of the row would need a change here.
    await drawer.getByText('Signed in as Asha Rao').click();
    // Limiting the search to the sheet keeps a button of the same name elsewhere on the page out
    // of the match.
    await page.locator('[data-sheet="confirmsognout"]').getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expectScreen(page, 'SignIn');
    const prefs = await page.evaluate(() => ({
      userid: localStorage.getItem('CapacitorStorage.userid'),
      userpremium: localStorage.getItem('CapacitorStorage.userpremium'),
    }));
    // The two keys end differently: the user id is removed and reads as null, while the premium
    // flag stays and is written as 0.
    expect(prefs).toEqual({ userid: null, userpremium: '0' });
    // The drawer stayed open below the sign-in page, so back returns to it, and it must have
    // switched to the guest's rows in the meantime.
    await page.goBack();
    await expect(drawer.getByText('You are not Signed in')).toBeVisible();
    await expect(drawer.getByText('حذف الحساب')).toHaveCount(0);
  });
});

test.describe('TV bar and footer', () => {
  test('@tv the tab row, focus moving across the bar with the arrow keys, and the footer', async ({
    page,
  }, testInfo) => {
    await page.goto(`${FRAMES}?tv=1`);
    await expectScreen(page, 'FramesTV', 15_000);
    const bar = page.locator('[data-screen-part="CommonAppBar"]');
    await expect(bar.getByRole('button', { name: 'Movies' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'menu' })).toHaveCount(0);
    await expect(bar.getByRole('button', { name: 'Home', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // The home screen puts the remote's focus on its content when it opens; from the bar's logo the
    // arrow keys walk along the bar.
    await expect(page.locator('[data-home-scroll] :focus')).toHaveCount(1);
    await bar.getByRole('button', { name: 'Kinovard' }).focus();
    // The pattern matches any value, so this checks that the attribute is present and nothing
    // more.
    await expect(bar.getByRole('button', { name: 'Kinovard' })).toHaveAttribute('data-focused', /.*/);
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    await page.keyboard.press('ArrowRight');
    // Polling after each key makes sure the focus has moved before the next key is pressed; two
    // quick presses could otherwise start from the same button.
    await expect.poll(focusedText).toBe('Home');
    await page.keyboard.press('ArrowRight');
    await expect.poll(focusedText).toBe('Movies');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Home');
    // Enter opened a screen above the frame. Back uncovers the frame again, and the tab chosen in
    // the bar must still be marked.
    await page.goBack();
    await expectScreen(page, 'FramesTV');
    await expect(bar.getByRole('button', { name: 'Movies' })).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: testInfo.outputPath('tv-bar-tv.png') });

    const footer = page.locator('[data-screen-part="FooterWeb"]');
    await footer.scrollIntoViewIfNeeded();
    await expect(footer).toHaveAttribute('data-layout', 'row');
    await expect(footer.getByText('Kinovard brings movies', { exact: false })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('tv-footer-tv.png'), fullPage: true });
    // The listener is set up before the click, because a popup that opened first would be missed.
    // It is not awaited here, as it cannot resolve until the click has happened.
    const opened = page.waitForEvent('popup');
    await footer.getByRole('button', { name: 'About us' }).click();
    // The address is polled since a new window can report a blank page before its navigation is
    // done.
    await expect.poll(async () => (await opened).url()).toMatch(/\/media\/pages\/about-us\.html$/);

    // Typing pushes the search page once; further typing there only searches again.
    await bar.getByRole('textbox', { name: 'Search' }).fill('a');
    await expectScreen(page, 'SearchWeb');
    // The search page's own field takes the focus with the caret after the text, so typing goes on.
    const field = page.locator('[data-screen="SearchWeb"] input');
    await expect(field).toBeFocused();
    // With the caret after the a, typing bc gives abc. A caret at the start would give bca, and a
    // selected text would be replaced and leave bc, so the value check tells these cases apart.
    await page.keyboard.type('bc');
    await expect(field).toHaveValue('abc');
    await page.goBack();
    await expectScreen(page, 'FramesTV');
  });

  test('@tv a signed-in user sees "My Profile" and signs out through the dialog, which resets the premium flag', async ({
    page,
  }, testInfo) => {
    await page.addInitScript(() => {
      // An init script runs at each document load. The flag in session storage outlives a reload
      // of the tab, so a load after the sign-out would not write the signed-in user back.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.userid', '2');
      localStorage.setItem('CapacitorStorage.username', 'Bilal Haddad');
      localStorage.setItem('CapacitorStorage.userpremium', '1');
    });
    await page.goto(`${FRAMES}?tv=1`);
    await expectScreen(page, 'FramesTV', 15_000);
    const bar = page.locator('[data-screen-part="CommonAppBar"]');
    await expect(bar.getByRole('button', { name: 'My Profile' })).toBeVisible();
    await bar.getByRole('button', { name: 'Sign out' }).click();
    const dialog = page.locator('[data-sheet="confirmsognout"]');
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('tv-sign-out-dialog.png') });
    // Back closes the dialog first.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expectScreen(page, 'FramesTV');
    await bar.getByRole('button', { name: 'Sign out' }).click();
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(bar.getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Sign out' })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userpremium'))).toBe('0');
  });

  test('@tv the drop-down below 800 px and the tab row at 800 px; Arabic mirrors the bar', async ({
    page,
  }, testInfo) => {
    // 799 is the widest size that still gets the drop-down, and 800 the first with the tab row, so
    // the pair pins the limit from both sides.
    await page.setViewportSize({ width: 799, height: 700 });
    await page.goto(`${FRAMES}?tv=1`);
    await expectScreen(page, 'FramesTV', 15_000);
    const bar = page.locator('[data-screen-part="CommonAppBar"]');
    await expect(bar.getByRole('button', { name: 'Movies' })).toHaveCount(0);
    await bar.getByRole('button', { name: 'menu' }).click();
    await expect(page.getByRole('menuitem', { name: 'Shows' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('tv-dropdown-799.png') });
    // Back closes the open menu before anything else.
    await page.goBack();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expectScreen(page, 'FramesTV');
    await bar.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('menuitem', { name: 'Shows' }).click();
    // Choosing Shows changes the tab within the frame and opens no screen above it.
    await expectScreen(page, 'FramesTV');
    await expect(page.locator('[data-screen-part="FooterWeb"]')).toHaveAttribute('data-layout', 'column');

    // The window is resized without a reload, so the tab chosen in the drop-down has to carry over
    // to the tab row, and the footer has to change its layout in place.
    await page.setViewportSize({ width: 800, height: 700 });
    await expect(bar.getByRole('button', { name: 'Shows' })).toHaveAttribute('aria-pressed', 'true');
    await expect(bar.getByRole('button', { name: 'menu' })).toHaveCount(0);
    await expect(page.locator('[data-screen-part="FooterWeb"]')).toHaveAttribute('data-layout', 'row');

    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto(`${FRAMES}?tv=1&lang=ar`);
    await expectScreen(page, 'FramesTV', 15_000);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The positions are measured after the direction is confirmed. The logo comes first in the
    // bar, so in Arabic its left edge must lie further right than that of Store.
    const logo = await bar.getByRole('button', { name: 'Kinovard' }).boundingBox();
    const store = await bar.getByRole('button', { name: 'Store' }).boundingBox();
    expect(logo!.x).toBeGreaterThan(store!.x);
    await page.screenshot({ path: testInfo.outputPath('tv-bar-tv-ar.png') });
  });
});
