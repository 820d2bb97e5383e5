/*
 * Drives the settings tab in a browser: the watchlist, the language, a policy page, signing out,
 * and the list's scrolling above the music strip. A phone test starts the app through its splash
 * with seeded preferences, then goes to the tab and follows its rows. A TV test starts on a title
 * page of the dev server and pushes the page it needs straight onto the app's navigator, then
 * works it with remote keys. Accounts are registered over the API before the page signs in with
 * them. The app's stored preferences are the state both sides share: tests seed them before
 * start-up and read them back as proof.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectFocusOn, focused, press } from '../src/test/driver';
import { API_ORIGIN, DEV_PORT } from './ports';

const APP_HEADERS = {
  auth_token: 'kv7devtoken',
  'content-type': 'application/json',
  accept: 'application/json',
  'access-control-allow-origin': '*',
};

// The backend is shared with the tests running beside these: each test makes its own account.
let made = 0;
/**
 * The process id keeps parallel workers apart, since each has its own counter, the base-36 time
 * keeps runs apart, and the counter separates calls in the same millisecond. In process 4120 the
 * first call for "wanda" gives wanda, 4120, the time and 0, joined by dots; the next call ends in
 * 1.
 */
const unique = (name: string) =>
  `${name}.${process.pid}.${Date.now().toString(36)}.${made++}@example.com`.toLowerCase();

/**
 * Posts straight to the API, so the page stays a guest until it signs in itself. The password must
 * match the one signInFromSettings types, and the default name is the one the sign-out test
 * expects on the account line.
 */
async function registerAccount(request: APIRequestContext, email: string, name = 'Mira Stuff') {
  const reply = await request.post(`${API_ORIGIN}/api/registration`, {
    headers: APP_HEADERS,
    data: JSON.stringify({ name, email, password: 'secret123', mobile: '' }),
  });
  // A refused registration stops the test here instead of showing up later as a sign-in that never
  // finishes.
  expect(reply.status()).toBe(200);
}

/** The phone frame past the splash, with the clock running (the tab switch waits on the ad gate's timers). */
async function openApp(page: Page, { preferences = {} }: { preferences?: Record<string, string> } = {}) {
  // Must come before the page loads, so that the timers the app sets at start-up belong to the
  // clock that is moved forward below.
  await page.clock.install();
  await page.addInitScript((items) => {
    // An init script runs again on every load, reloads included. The mark in sessionStorage
    // outlives a reload in the same tab, so the seeds are written once and cannot overwrite what
    // the app has stored since.
    if (sessionStorage.getItem('opened')) return;
    sessionStorage.setItem('opened', '1');
    for (const [key, value] of Object.entries(items)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, preferences);
  await page.goto('./');
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
  // Jumps the page's clock by 6.5 seconds instead of waiting them out in real time.
  await page.clock.fastForward(6500);
  await expect(page.locator('[data-screen="Bottombar"]')).toBeVisible();
}

/**
 * Locators are resolved anew at each use, so one built on this follows whichever page is showing
 * at that moment, not the one that showed when it was made.
 */
const top = (page: Page) => page.locator('.app-page:not([hidden])');
/**
 * Screens can nest, so this takes the first in document order. It reads the value once, which is
 * why callers poll it after a navigation.
 */
const screen = (page: Page) => top(page).locator('[data-screen]').first().getAttribute('data-screen');
/**
 * Gives null when the key is absent, which is how the tests tell a signed-out user. Stored values
 * are strings, so a switch that is off reads as 'false'.
 */
const prefs = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Needs the bottom bar in view, so a test that has opened another page goes back before calling
 * this.
 */
async function myStuff(page: Page) {
  await page.getByRole('button', { name: 'My Stuff' }).click();
  await expect(top(page).locator('[data-screen="Setting"]')).toBeVisible();
  return top(page).locator('[data-screen="Setting"]');
}

/** Signs in from the settings tab's account line, as a guest does there. */
async function signInFromSettings(page: Page, email: string) {
  const tab = await myStuff(page);
  await expect(tab.locator('[data-row="account"]')).toContainText('You are not Signed in');
  await tab.locator('[data-row="account"]').click();
  const signIn = top(page).locator('[data-screen="SignIn"]');
  await signIn.getByLabel('Email Id').fill(email);
  await signIn.getByLabel('Password').fill('secret123');
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator('[data-screen="Bottombar"]')).toBeVisible();
  // Seeing the bottom bar does not prove the user id has been stored, so this waits for it before
  // the caller moves on.
  await expect.poll(() => prefs(page, 'userid')).not.toBeNull();
}

test('the watchlist takes a title from its page and lets it go from the list', async ({
  page,
  request,
}, testInfo) => {
  const email = unique('wanda');
  await registerAccount(request, email);
  await openApp(page, { preferences: { seen: '1' } });
  await signInFromSettings(page, email);

  // A title page's watchlist button adds it.
  const tile = page
    .locator('section[data-section]', { has: page.getByRole('heading', { name: 'Trending now' }) })
    .locator('[data-tile]')
    .first();
  // Read before the click, while the tile is still on the showing page; the list row and the sheet
  // are matched against it later.
  const name = (await tile.getAttribute('aria-label')) ?? '';
  await tile.click();
  await expect.poll(() => screen(page)).toBe('MovieDetails');
  await top(page).locator('[data-action="watchlist-add"]').click();
  await expect(top(page).locator('[data-action="watchlist-remove"]')).toBeVisible();
  await page.goBack();

  const tab = await myStuff(page);
  await tab.locator('[data-row="watchlist"]').click();
  const list = top(page).locator('[data-screen="MyWatchlist"]');
  // Exactly one row can be expected because the account was made for this test and started with an
  // empty list.
  await expect(list.locator('[data-row]')).toHaveCount(1);
  // In this list data-row is the row's index, whereas in the settings tab it is the row's name.
  await expect(list.locator('[data-row="0"]')).toContainText(name);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: testInfo.outputPath('watchlist-phone.png') });

  await list.locator('[data-row="0"] [data-action="more"]').click();
  const sheet = page.locator('[data-sheet="more"]');
  await expect(sheet).toContainText(name);
  await page.screenshot({ path: testInfo.outputPath('watchlist-more-phone.png') });
  await sheet.locator('[data-entry="remove_from_watchlist"]').click();
  await expect(page.getByRole('status')).toHaveText('Removed from your watchlist');
  await expect(list.locator('[data-nodata]')).toBeVisible();

  // The backend agrees: opening the list again shows it empty.
  await page.goBack();
  await (await myStuff(page)).locator('[data-row="watchlist"]').click();
  await expect(top(page).locator('[data-screen="MyWatchlist"] [data-nodata]')).toBeVisible();
});

test('the language switches the whole app to Arabic and back, and is remembered', async ({
  page,
}, testInfo) => {
  await openApp(page, { preferences: { seen: '1' } });
  let tab = await myStuff(page);
  await tab.locator('[data-row="language"]').click();
  await page.locator('[data-sheet="language"] [data-language="ar"]').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Rows are found by their data-row name, which does not change with the language, so only the
  // text is under test.
  await expect(tab.locator('[data-row="watchlist"]')).toContainText('قائمة المشاهدة');
  expect(await prefs(page, 'language')).toBe('ar');
  await page.screenshot({ path: testInfo.outputPath('settings-arabic-phone.png') });

  await page.reload();
  // Checked before the clock is moved on, so the stored language must already apply during
  // start-up, not only once the tabs are up.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.clock.fastForward(6500);
  tab = top(page).locator('[data-screen="Setting"]');
  // The app is in Arabic here, yet the button is found by its English name, so its accessible name
  // has to stay the same in both languages.
  await page.getByRole('button', { name: 'My Stuff' }).click();
  await tab.locator('[data-row="language"]').click();
  await page.locator('[data-sheet="language"] [data-language="en"]').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(tab.locator('[data-row="watchlist"]')).toContainText('Watchlist');
  expect(await prefs(page, 'language')).toBe('en');
});

test('a policy page loads inside the app and keeps other sites outside', async ({ page }, testInfo) => {
  await openApp(page, { preferences: { seen: '1' } });
  const tab = await myStuff(page);
  await tab.locator('[data-row="privacy"]').click();
  const policy = top(page).locator('[data-screen="AboutPrivacyTerms"]');
  await expect(policy.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  const frame = policy.frameLocator('iframe');
  await expect(frame.getByRole('heading', { level: 1 })).toContainText('Privacy');
  // Also makes sure the first load is over before requests are counted below.
  await expect(policy.locator('[data-progress]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('policy-phone.png') });

  // A pull from the top of the page reads it again, with the bar over the page while it loads.
  const reads: string[] = [];
  // Attached after the first load, so the list holds only later reads. The partner link's address
  // contains the same word, but it is followed after the count has been checked.
  page.on('request', (r) => {
    if (r.url().includes('privacy')) reads.push(r.url());
  });
  // Playwright's touchscreen offers only taps, so the drag is sent over the DevTools protocol,
  // which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const box = (await policy.locator('iframe').boundingBox())!;
  // The protocol wants an empty list of touch points when the finger lifts. The finger stays at
  // the middle of the frame's width and moves only vertically.
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y }],
    });
  // The finger goes down 40 px below the frame's top and ends at 220 px, a downward pull of 180 px
  // in two moves.
  await finger('touchStart', box.y + 40);
  await finger('touchMove', box.y + 120);
  await finger('touchMove', box.y + 220);
  await finger('touchEnd', box.y + 220);
  await expect.poll(() => reads.length).toBe(1);
  await expect(frame.getByRole('heading', { level: 1 })).toContainText('Privacy');
  await expect(policy.locator('[data-progress]')).toHaveCount(0);

  // A link elsewhere opens outside the app (answered here: nothing leaves the machine) and the page stays.
  await page
    .context()
    .route('https://payments.example.net/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Partner</h1>' }),
    );
  // Listening starts before the click and is awaited after it; otherwise the popup could open
  // before anyone waits for it.
  const popup = page.waitForEvent('popup');
  await frame.getByRole('link', { name: 'our partner' }).click();
  const outside = await popup;
  expect(outside.url()).toBe('https://payments.example.net/privacy');
  await outside.close();
  await expect(frame.getByRole('heading', { level: 1 })).toContainText('Privacy');
  // A link to the same site stays in the frame.
  await frame.getByRole('link', { name: 'Terms and conditions' }).click();
  await expect(frame.getByRole('heading', { level: 1 })).toContainText('Terms');
});

test('signing out from settings leaves the preferences of the device in place', async ({ page, request }) => {
  const email = unique('otto');
  await registerAccount(request, email);
  await openApp(page, { preferences: { seen: '1', language: 'en' } });
  await signInFromSettings(page, email);
  const tab = await myStuff(page);
  await expect(tab.locator('[data-row="account"]')).toContainText('Signed in as Mira Stuff');
  // One press must turn the switch off, so the test relies on it being on for a fresh device.
  await tab.locator('[data-row="push"]').click();
  await expect(tab.locator('[data-switch="push"]')).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => prefs(page, 'PUSH')).toBe('false');

  await tab.locator('[data-row="account"]').click();
  await page.locator('[data-sheet="confirmsognout"]').getByRole('button', { name: 'Sign out' }).click();
  await expect.poll(() => screen(page)).toBe('SignIn');
  // Read once without polling, so the app has to clear the user id before it shows the sign-in
  // page.
  expect(await prefs(page, 'userid')).toBeNull();
  expect(await prefs(page, 'seen')).toBe('1');
  expect(await prefs(page, 'language')).toBe('en');
  expect(await prefs(page, 'PUSH')).toBe('false');
  await page.goBack();
  await expect(tab.locator('[data-row="account"]')).toContainText('You are not Signed in');
  await expect(tab.locator('[data-row="delete"]')).toHaveCount(0);
});

test('with music playing, the last row of My Stuff scrolls clear of the player strip', async ({
  page,
}, testInfo) => {
  await openApp(page, { preferences: { seen: '1' } });
  // A song from the music tab's search starts the strip.
  await top(page).locator('[role="tab"]').nth(3).click();
  const search = top(page).locator('[data-screen="HomeMusic"] [data-music-search]');
  // Types letter by letter with key events, as a viewer would, where fill would set the whole text
  // at once.
  await search.pressSequentially('sal', { delay: 40 });
  await top(page).locator('[data-found-song]').first().click();
  const strip = page.locator('[data-screen="MusicDetails"]').first();
  await expect(strip).toHaveAttribute('data-mode', 'strip');

  const tab = await myStuff(page);
  const last = tab.locator('[data-row]').last();
  await expect(last).toHaveAttribute('data-row', 'refund');
  // Scrolled to its end, the list's last row sits wholly above the strip.
  await last.evaluate((row) => {
    let box = row.parentElement;
    // Climbs to the nearest ancestor whose content is taller than its box. With 900 px of content
    // in a 600 px box it stops there, and the scroll below is capped at 300. If none overflows,
    // box ends as null and nothing is scrolled.
    while (box && box.scrollHeight <= box.clientHeight) box = box.parentElement;
    box?.scrollTo(0, box.scrollHeight);
  });
  await expect
    .poll(async () => {
      const row = (await last.boundingBox())!;
      const player = (await strip.boundingBox())!;
      // One pixel of slack absorbs fractional layout: a row ending at 556 passes with the strip at
      // 555.4, but not with it at 554.
      return row.y + row.height <= player.y + 1;
    })
    .toBe(true);
  await page.screenshot({ path: testInfo.outputPath('settings-music-phone.png') });
});

/** The TV title harness: a title page straight after start-up, signed in when `user` is given. */
async function openTvTitle(page: Page, user?: string) {
  // Encoding keeps characters such as @ or + intact in the query. Without a user the parameter is
  // left out and the page opens as a guest.
  const who = user ? `&user=${encodeURIComponent(user)}` : '';
  await page.goto(`http://127.0.0.1:${DEV_PORT}/src/dev/title.html?tv=1&id=4&type=1&typeId=1${who}`);
  await expect(page.locator('html[data-harness="ready"]')).toBeAttached({ timeout: 20_000 });
}

/** Pushes a page of the entry table, as the drawer, the settings tab or a form does. */
async function pushEntry(page: Page, name: string, args?: unknown) {
  await page.evaluate(
    async ({ entry, args }) => {
      // The dev server serves this source path, and a browser keeps one instance of a module per
      // address, so this is the navigator the running app uses, not a second one. The import runs
      // in the page, so the entry name and its arguments must be serializable.
      const { appNavigator } = (await import(/* @vite-ignore */ String('/src/app/navigator.tsx'))) as {
        appNavigator: { push(page: unknown, name: string): Promise<unknown> };
      };
      const { entryPoints } = (await import(/* @vite-ignore */ String('/src/core/entryPoints.tsx'))) as {
        entryPoints: Record<string, (args: unknown) => unknown>;
      };
      // The push is not awaited, so this returns before the page is up; callers wait for its
      // screen themselves.
      void appNavigator.push(entryPoints[entry](args), entry);
    },
    { entry: name, args },
  );
}

test('@tv the watchlist takes a title from its TV page and lets it go with the remote', async ({
  page,
  request,
}, testInfo) => {
  const email = unique('tavi');
  await registerAccount(request, email);
  await openTvTitle(page, email);
  await top(page).locator('[data-action="watchlist-add"]').click();
  await expect(top(page).locator('[data-action="watchlist-remove"]')).toBeVisible();
  // Taken before the list is pushed, because afterwards the showing page is the list and its
  // heading is another.
  const name = (await top(page).locator('h1').first().textContent()) ?? '';

  await pushEntry(page, 'MyWatchlist');
  const list = top(page).locator('[data-screen="MyWatchlist"]');
  await expect(list.locator('[data-row]')).toHaveCount(1);
  await expectFocusOn(page, name);
  // Looks at the focus before each press and stops as soon as it is on the button, with four
  // presses at most. The check after the loop fails if it was never reached.
  for (let i = 0; i < 4 && (await focused(page)).name !== 'more'; i++) await press(page, 'ArrowRight');
  await expectFocusOn(page, 'more');
  await page.screenshot({ path: testInfo.outputPath('watchlist-tv.png') });
  await press(page, 'Enter');
  const sheet = page.locator('[data-sheet="more"]');
  await expect(sheet).toContainText(name);
  await expectFocusOn(page, 'Watch Now');
  await press(page, 'ArrowDown', 2);
  await expectFocusOn(page, 'Remove from watchlist');
  await press(page, 'Enter');
  await expect(page.getByRole('status')).toHaveText('Removed from your watchlist');
  await expect(list.locator('[data-nodata]')).toBeVisible();
  // Focus stays on the page, never on its body.
  expect((await focused(page)).onBody).toBe(false);
});

test('@tv a policy page holds the remote focus on its frame, and Back closes it', async ({
  page,
}, testInfo) => {
  await openTvTitle(page);
  // The app has stored the policy's address by the time the harness is ready; a missing key gives
  // null and fails the next check.
  const url = await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy-policy'));
  expect(url).toContain('privacy-policy');
  await pushEntry(page, 'AboutPrivacyTerms', { title: 'privacypolicy', url });
  const policy = top(page).locator('[data-screen="AboutPrivacyTerms"]');
  const frame = policy.frameLocator('iframe');
  await expect(frame.getByRole('heading', { level: 1 })).toContainText('Privacy');
  // The focus mark is on the element around the frame, which the app itself controls, not inside
  // the framed document.
  await expect(policy.locator('[data-frame]')).toHaveAttribute('data-focused', '');
  await page.screenshot({ path: testInfo.outputPath('policy-tv.png') });
  await press(page, 'Escape');
  await expect(policy).toHaveCount(0);
  expect((await focused(page)).onBody).toBe(false);
});
