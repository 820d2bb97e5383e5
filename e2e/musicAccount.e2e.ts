/*
 * Runs the music pages against the backend with accounts made for the occasion. The usual path is
 * that account registers and logs in through the API, seedSession gives that session to the page,
 * and openMusic loads the app, skips the splash by moving a controlled clock and returns the music
 * tab. The session has to be seeded before the app is opened. From there one test ends the session
 * from outside, one makes a playlist in Arabic, and one does its work mostly through arrow keys,
 * with arrowTo finding each control.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { seedSession } from '../src/test/driver';
import { API_ORIGIN } from './ports';

// The music pages of an account: they follow who is signed in, work from the remote on a TV, and read
// right to left with Arabic counts.

const COVER = new URL('../server/media/images/landscape-1.jpg', import.meta.url);
/**
 * Sent with the request that reads the mails the backend has put in its outbox.
 */
const HOOK = { 'x-dev-hook': '1' };
/**
 * Sent with each API call made through post; the content type has to agree with the JSON text used
 * as the body.
 */
const APP_HEADERS = {
  auth_token: 'kv7devtoken',
  'content-type': 'application/json',
  accept: 'application/json',
  'access-control-allow-origin': '*',
};

/**
 * Pages that are covered stay in the document but are hidden, so lookups start from the one that
 * is showing.
 */
const top = (page: Page) => page.locator('.app-page:not([hidden])');
const screen = (page: Page, name: string) => top(page).locator(`[data-screen="${name}"]`);
/**
 * Not limited to the visible page, unlike screen. The first match is taken because the panel can
 * show the title in more than one place.
 */
const nowPlaying = (page: Page) => page.locator('[data-screen="MusicDetails"] [data-field="title"]').first();
/** Moves the focus with the arrows, as a remote does, until it is on `selector` (within the top page). */
async function arrowTo(page: Page, selector: string, keys: string[] = ['ArrowDown', 'ArrowRight']) {
  // The focused element itself must match, not something around it. Focus left behind in a covered
  // page does not count, even when the same selector matches there.
  const on = () =>
    page.evaluate((s) => {
      const active = document.activeElement;
      return !!active?.matches(s) && !active.closest('.app-page[hidden]');
    }, selector);
  // At most 40 rounds, each pressing every key once. The focus is checked before each press, so
  // the walk stops on the target and does not step past it. With the default pair it goes down and
  // right in turn, 80 presses at most.
  for (let i = 0; i < 40 && !(await on()); i++) {
    for (const key of keys) {
      if (await on()) break;
      await page.keyboard.press(key);
      // Gives the page time to move the focus before it is looked at again.
      await page.waitForTimeout(60);
    }
  }
  // Reports which control could not be reached when the rounds run out.
  expect(await on(), `the remote reaches ${selector}`).toBe(true);
}

/**
 * Focus falls back to the body when the focused element disappears. Tests poll for false, so that
 * the next key press has a control to start from.
 */
const focusedOnBody = (page: Page) => page.evaluate(() => document.activeElement === document.body);
const focusedMatches = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.activeElement?.matches(s), selector);

/**
 * Extra headers come last and so replace the common ones of the same name. A failing status does
 * not throw here; a caller that cares has to look at the response.
 */
const post = (request: APIRequestContext, operation: string, body: object, headers = {}) =>
  request.post(`${API_ORIGIN}/api/${operation}`, {
    headers: { ...APP_HEADERS, ...headers },
    data: JSON.stringify(body),
  });

// The backend is shared with the suites running beside this one: each test makes its own account.
let made = 0;
async function account(request: APIRequestContext, password = 'first-pass') {
  // Process number, time and counter together keep addresses apart: two accounts made in the same
  // millisecond by one process still differ in the counter.
  const email = `listener.${process.pid}.${Date.now().toString(36)}.${made++}@example.com`;
  await post(request, 'registration', { name: 'Mira Sol', email, password, mobile: '' });
  // The id and token used by the tests come from this login, so registration has to be finished
  // first.
  const login = await post(request, 'login', { type: '4', email, password });
  const { id, api_token } = ((await login.json()) as { result: { id: number; api_token: string } }).result;
  return { email, id, token: api_token };
}

async function openMusic(page: Page, { tv = false, language = 'en' } = {}) {
  // The values are in storage before the app's scripts run, so its first start already sees them.
  // The language is passed as an argument because the function runs in the browser and cannot see
  // the test's variables.
  await page.addInitScript((lang) => {
    localStorage.setItem('CapacitorStorage.seen', '1');
    localStorage.setItem('CapacitorStorage.language', lang);
  }, language);
  // Installed before the page loads, so that the timers the app sets from its start are under the
  // test's control.
  await page.clock.install();
  await page.goto(tv ? './?tv=1' : './');
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
  // Moves the page 6.5 seconds ahead, past the splash, without the test waiting that long.
  await page.clock.fastForward(6500);
  await expect(top(page).locator('[data-screen="Home"]').first()).toBeVisible();
  // On TV the tab is found by its English text. Elsewhere it is the fourth tab, counted from 0,
  // which works in Arabic too.
  if (tv) await top(page).locator('nav[aria-label="home tabs"] >> text=Music').click();
  else await top(page).locator('[role="tab"]').nth(3).click();
  const tab = screen(page, 'HomeMusic');
  // The categories row shows that the tab has its content, so callers can use what is returned at
  // once.
  await expect(tab.locator('[data-music-row="categories"]')).toBeVisible();
  return tab;
}

test('liked songs of an account whose session ended give way to sign-in, and come back after it', async ({
  page,
  request,
}, testInfo) => {
  const user = await account(request);
  // The like is made through the API, so the page has exactly one song to show before the session
  // ends.
  const liked = await post(
    request,
    'add_remove_bookmark',
    { user_id: String(user.id), type_id: '3', video_type: '1', video_id: '301' },
    { Authorization: `Bearer ${user.token}` },
  );
  // The status inside the body is checked, since post itself lets an error pass unnoticed.
  expect(((await liked.json()) as { status: number }).status).toBe(200);
  // Has to happen before the app opens, or it would start as a guest.
  await seedSession(page, user);
  const tab = await openMusic(page);
  await tab.locator('[data-library="liked_songs"]').click();
  const likes = screen(page, 'LikeMusics');
  await expect(likes.locator('[data-song]')).toContainText('Paper Boats');

  // The password changes on another device: the picker's first request finds the session ended.
  await post(request, 'forgot_password', { email: user.email });
  const mail = (await (
    await request.get(`${API_ORIGIN}/__outbox?to=${encodeURIComponent(user.email)}`, { headers: HOOK })
  ).json()) as { result: { code: string }[] };
  // The last mail in the list is used. Without a mail the code is empty.
  const code = mail.result.at(-1)?.code ?? '';
  const verified = (await (
    await post(request, 'verify_forgot_password', { token: code, email: user.email })
  ).json()) as { result: { id: number } };
  await post(request, 'change_password', {
    id: verified.result.id,
    password: 'second-pass',
    token: code,
    email: user.email,
  });
  // The page still shows the likes it loaded earlier; opening the menu and choosing add is what
  // makes it talk to the backend with the ended session.
  await likes.locator('[data-action="menu"]').click();
  await page.locator('[data-menu="add"]').click();
  // The picker of the account before closes; nothing of that account stays on the page below.
  await expect(screen(page, 'MusicList')).toHaveCount(0);
  await expect(likes.locator('[data-sign-in-note]')).toBeVisible();
  await expect(likes.locator('[data-song]')).toHaveCount(0);
  await expect(likes.locator('[data-action="menu"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('liked-guest.png') });

  await likes.locator('[data-action="sign-in"]').click();
  const signIn = screen(page, 'SignIn');
  await signIn.getByLabel('Email Id').fill(user.email);
  // The new password, as the first one was replaced above.
  await signIn.getByLabel('Password').fill('second-pass');
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  await expect(signIn).toHaveCount(0);
  // Signing in starts the frame afresh; the likes are the account's again.
  await top(page).locator('[role="tab"]').nth(3).click();
  await screen(page, 'HomeMusic').locator('[data-library="liked_songs"]').click();
  await expect(screen(page, 'LikeMusics').locator('[data-song]')).toContainText('Paper Boats');
});

test('a playlist is made in Arabic, with Arabic counts', async ({ page, request }, testInfo) => {
  // A fresh account has no playlists, so the list at the end holds only the one made here.
  await seedSession(page, await account(request));
  const tab = await openMusic(page, { language: 'ar' });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await tab.locator('[data-library="playlist_"]').click();
  await screen(page, 'Playlist').locator('[data-action="create"]').click();
  const form = screen(page, 'CreatePlaylist');
  await form.locator('[data-field="name"]').fill('ليل');
  await form.locator('[data-action="pick-songs"]').click();
  const picker = screen(page, 'MusicList');
  // Arabic words one, two and three songs differently, so the label is checked after each tick: a
  // singular, a dual without a digit, then a plural with the number.
  await picker.locator('[data-tick]').nth(0).click();
  await expect(picker.locator('[data-action="add"]')).toHaveText('إضافة أغنية واحدة');
  await picker.locator('[data-tick]').nth(1).click();
  await expect(picker.locator('[data-action="add"]')).toHaveText('إضافة أغنيتين');
  await picker.locator('[data-tick]').nth(2).click();
  await expect(picker.locator('[data-action="add"]')).toHaveText('إضافة 3 أغانٍ');
  await page.screenshot({ path: testInfo.outputPath('picker-ar.png') });
  await picker.locator('[data-action="add"]').click();
  // The form receives the choice from the picker and words the same count in its own label.
  await expect(form.locator('[data-songs-label]')).toHaveText('أُضيفت 3 أغانٍ!');
  await form.locator('[data-field="description"]').fill('أغانٍ هادئة');
  await page.screenshot({ path: testInfo.outputPath('create-playlist-ar.png') });
  await form.locator('[data-action="save"]').click();
  // The form closes once the playlist is saved, leaving the list of playlists on top.
  await expect(form).toHaveCount(0);
  await expect(screen(page, 'Playlist').locator('[data-playlist]')).toContainText('ليل');
});

test('@tv the music pages work from the remote: search, play, a playlist made, played and edited', async ({
  page,
  request,
}, testInfo) => {
  await seedSession(page, await account(request));
  const tab = await openMusic(page, { tv: true });
  await page.screenshot({ path: testInfo.outputPath('tv-music-tab.png') });

  // Search an artist and play a song found with it.
  await tab.locator('[data-music-search]').click();
  await page.keyboard.type('li', { delay: 40 });
  // Moves the page's clock on, so that a search held back by a timer while typing is sent.
  await page.clock.runFor(400);
  // The letters typed occur inside Khalil, so a match in the middle of a name counts. The check
  // also requires that just one artist is left.
  await expect(tab.locator('[data-music-row="artists"] [data-artist]')).toHaveAttribute(
    'aria-label',
    'Nour Khalil',
  );
  const found = tab.locator('[data-music-row="songs"] [data-found-song]');
  await expect(found.first()).toBeVisible();
  await arrowTo(page, '[data-found-song]');
  await page.keyboard.press('Enter');
  // Any title will do, since the test does not fix which found song the arrows reach first.
  await expect(nowPlaying(page)).toHaveText(/.+/);
  await tab.locator('[data-action="clear-search"]').click();

  // A category, then an artist, each left with Back.
  await arrowTo(page, '[data-category]');
  await page.keyboard.press('Enter');
  const category = screen(page, 'MusicById');
  await expect(category.locator('[data-song]').first()).toBeVisible();
  // Waits until the opened page has taken the focus, before Back is pressed.
  await expect.poll(() => focusedOnBody(page)).toBe(false);
  await page.screenshot({ path: testInfo.outputPath('tv-category.png') });
  await page.keyboard.press('Escape');
  await expect(category).toHaveCount(0);
  // Closing the page returns the focus to the category it was opened from, and the step up below
  // starts there.
  await expect.poll(() => focusedMatches(page, '[data-category]')).toBe(true);
  // Back on the tab, up from the categories is the artists row, as before the page opened.
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focusedMatches(page, '[data-music-row="artists"] [data-artist]')).toBe(true);
  await page.keyboard.press('Enter');
  const artist = screen(page, 'MusicArtistDetails');
  await expect(artist.locator('[data-artist-name]')).toHaveText(/.+/);
  await expect.poll(() => focusedOnBody(page)).toBe(false);
  await page.screenshot({ path: testInfo.outputPath('tv-artist.png') });
  // Backspace acts as Back here, as Escape did for the category, so both keys are covered.
  await page.keyboard.press('Backspace');
  await expect(artist).toHaveCount(0);

  // A playlist from the library, typed and picked with the remote.
  await arrowTo(page, '[data-library="playlist_"]');
  await page.keyboard.press('Enter');
  const lists = screen(page, 'Playlist');
  await expect(lists.locator('[data-action="create"]')).toBeVisible();
  // Only down is pressed, which requires the button to be reachable in a straight line.
  await arrowTo(page, '[data-action="create"]', ['ArrowDown']);
  await page.keyboard.press('Enter');
  const form = screen(page, 'CreatePlaylist');
  // The form opens on its name field.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-field')))
    .toBe('name');
  // Typed into whatever has the focus, which is why the name field was waited for first.
  await page.keyboard.type('Sofa songs');
  await arrowTo(page, '[data-action="pick-songs"]', ['ArrowDown']);
  await page.keyboard.press('Enter');
  const picker = screen(page, 'MusicList');
  await expect(picker.locator('[data-song]').first()).toBeVisible();
  await expect.poll(() => focusedOnBody(page)).toBe(false);
  // Ticks the first song, then moves down one row and ticks the second.
  await arrowTo(page, '[data-tick]', ['ArrowDown']);
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  // Enter ticks once: two songs, not one ticked and unticked.
  await expect(picker.locator('[data-action="add"]')).toHaveText('Add 2 songs');
  await page.screenshot({ path: testInfo.outputPath('tv-picker.png') });
  await arrowTo(page, '[data-action="add"]', ['ArrowDown']);
  await page.keyboard.press('Enter');
  await expect(form.locator('[data-songs-label]')).toHaveText('2 songs added!');
  // The wait starts before the key press that opens the chooser and is not awaited yet; started
  // afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await arrowTo(page, '[data-action="cover"]', ['ArrowDown']);
  await page.keyboard.press('Enter');
  // The picture's bytes are handed over directly, under a name of the test's own.
  await (await chooser).setFiles({ name: 'sofa.jpg', mimeType: 'image/jpeg', buffer: readFileSync(COVER) });
  await expect(form.locator('[data-action="cover"]')).toHaveAttribute('data-cover', 'added');
  // The description lies to the right of the cover, so down alone is not used here.
  await arrowTo(page, '[data-field="description"]', ['ArrowRight']);
  await page.keyboard.type('For the evening');
  await page.screenshot({ path: testInfo.outputPath('tv-create-playlist.png') });
  await arrowTo(page, '[data-action="save"]', ['ArrowDown']);
  await page.keyboard.press('Enter');
  await expect(form).toHaveCount(0);
  const row = lists.locator('[data-action="open-playlist"]');
  // One row, because the account was new and this is its first playlist.
  await expect(row).toHaveCount(1);
  await expect.poll(() => focusedOnBody(page)).toBe(false);
  await page.screenshot({ path: testInfo.outputPath('tv-playlists.png') });

  await arrowTo(page, '[data-action="open-playlist"]', ['ArrowDown']);
  await page.keyboard.press('Enter');
  const songs = screen(page, 'PlaylistMusic');
  await expect(songs.locator('[data-song]')).toHaveCount(2);
  await arrowTo(page, '[data-control="song-play"]', ['ArrowDown']);
  await page.keyboard.press('Enter');
  // The arrows stop at the first play button, so this is the playlist's first song.
  await expect(nowPlaying(page)).toHaveText('Paper Boats');
  // The menu lies above the songs, so the way back to it is up.
  await arrowTo(page, '[data-action="menu"]', ['ArrowUp']);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-menu="remove"]')).toBeVisible();
  await arrowTo(page, '[data-menu="remove"]', ['ArrowDown']);
  await page.keyboard.press('Enter');
  // Removal mode puts the focus on the first tick.
  await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-tick'))).toBe(true);
  // One step down from the first tick reaches the second, so the first song stays and the count
  // goes from 2 to 1.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await arrowTo(page, '[data-action="remove"]', ['ArrowDown']);
  await page.keyboard.press('Enter');
  await expect(songs.locator('[data-song]')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('tv-playlist-songs.png') });
  // The first press leaves the playlist's songs and the second the list of playlists, which brings
  // back the music tab.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(tab).toBeVisible();

  // The songs started while signed in are under most played.
  await arrowTo(page, '[data-library]', ['ArrowDown']);
  await arrowTo(page, '[data-library="most_played"]', ['ArrowLeft']);
  await page.keyboard.press('Enter');
  const most = screen(page, 'MostPlayed');
  await expect(most.locator('[data-song]').first()).toBeVisible();
  // A song has a single row here, however many times it was started.
  await expect(most.locator('[data-song]', { hasText: 'Paper Boats' })).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('tv-most-played.png') });
});
