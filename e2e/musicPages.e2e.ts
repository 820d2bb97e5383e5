/*
 * Drives the music screens in a real browser: search, playback, categories, artists, playlists,
 * liked songs, the Arabic texts and the TV layout. A test first gets past the splash on a
 * controlled clock, then opens the music tab and works through locators scoped to the page that is
 * showing. The playlist and liked-song tests also need an account, so they register one at the
 * backend and sign in through the form before touching the library. Locators are looked up again
 * at each use, which is why a handle such as `tab` still works after other pages were opened and
 * closed.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { API_ORIGIN } from './ports';

/**
 * Resolved against this module's own address, so the picture is found whatever directory the run
 * starts in.
 */
const COVER = new URL('../server/media/images/landscape-1.jpg', import.meta.url);

/**
 * Covered pages stay in the document with `hidden`, so without this filter a control could match
 * on a page underneath as well.
 */
const top = (page: Page) => page.locator('.app-page:not([hidden])');
/**
 * Because the search stays within the showing page, a count of 0 means the screen is not in front;
 * it may still exist under another page.
 */
const screen = (page: Page, name: string) => top(page).locator(`[data-screen="${name}"]`);

/** The app past the splash; `tv` opens the TV layout. */
async function openApp(page: Page, { tv = false, language }: { tv?: boolean; language?: string } = {}) {
  // An init script runs before the page's own scripts on each navigation, so the app finds these
  // keys when it first reads its storage. The language goes in as an argument because the function
  // runs in the browser and cannot see the test's variables.
  await page.addInitScript((lang) => {
    localStorage.setItem('CapacitorStorage.seen', '1');
    if (lang) localStorage.setItem('CapacitorStorage.language', lang);
  }, language);
  // The clock has to be in place before the page loads, otherwise the splash would set its timer
  // on real time and the jump below would not move it.
  await page.clock.install();
  await page.goto(tv ? './?tv=1' : './');
  // The splash must be up before the clock jumps: time skipped before its timer is set would not
  // count towards it.
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
  await page.clock.fastForward(6500);
  await expect(top(page).locator('[data-screen="Home"]').first()).toBeVisible();
}

/**
 * Needs the page with the home tabs in front. The tab is taken by position (index 3, the fourth),
 * so the helper works in Arabic too, but moving the tabs means changing the number. It returns
 * once the categories row is visible, so callers can use the browsing rows at once.
 */
async function musicTab(page: Page) {
  await top(page).locator('[role="tab"]').nth(3).click();
  await expect(screen(page, 'HomeMusic').locator('[data-music-row="categories"]')).toBeVisible();
  return screen(page, 'HomeMusic');
}

/** The title on the panel once something plays. */
const nowPlaying = (page: Page) => page.locator('[data-screen="MusicDetails"] [data-field="title"]').first();

test('the music tab searches, plays a found song, and opens a category and an artist', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  // Listening starts before the first navigation, and the list is compared with an empty one at
  // the end. A script error that leaves the screen looking right therefore still fails the test.
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  const tab = await musicTab(page);
  await expect(tab.locator('[data-library]')).toHaveCount(3);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: testInfo.outputPath('music-tab.png') });

  // Typing hides the browsing rows; only the last text's results show.
  const field = tab.locator('[data-music-search]');
  // Real key presses 40 ms apart take the field through "s", "sa" and "sal", so results for a
  // shorter text may still be on their way when the last letter lands. One song must remain.
  await field.pressSequentially('sal', { delay: 40 });
  await expect(tab.locator('[data-music-row="categories"]')).toHaveCount(0);
  const found = tab.locator('[data-music-row="songs"] [data-found-song]');
  await expect(found).toHaveCount(1);
  await expect(found.first()).toHaveAttribute('aria-label', 'Salt and Honey');
  await found.first().click();
  await expect(nowPlaying(page)).toHaveText('Salt and Honey');

  // A text nothing matches says so; clearing brings the browsing rows back.
  await field.fill('zzzz');
  await expect(tab.locator('[data-music-nothing]')).toBeVisible();
  await tab.locator('[data-action="clear-search"]').click();
  await expect(tab.locator('[data-music-row="categories"]')).toBeVisible();
  await expect(field).toHaveValue('');

  await tab.locator('[data-category]', { hasText: 'Pop' }).click();
  const category = screen(page, 'MusicById');
  await expect(category.locator('[data-title]')).toHaveText('Pop');
  await expect(category.locator('[data-song]')).toHaveCount(3);
  // Index 1 is the second of the three rows, so the title expected next also pins the order of the
  // category.
  await category.locator('[data-song]').nth(1).locator('[data-control="song-play"]').click();
  await expect(nowPlaying(page)).toHaveText('Blue Hour');
  // The row of the song now loaded follows the player: pause, then play resumes it.
  const button = category.locator('[data-song]').nth(1).locator('[data-control="song-play"]');
  // The state names what a press would do, not what the player is doing: `pause` while the song
  // plays, `resume` once it is paused.
  await expect(button).toHaveAttribute('data-state', 'pause');
  await button.click();
  await expect(button).toHaveAttribute('data-state', 'resume');
  await page.screenshot({ path: testInfo.outputPath('music-category.png') });
  await page.goBack();

  await tab.locator('[data-music-row="artists"] [data-artist]').first().click();
  const artist = screen(page, 'MusicArtistDetails');
  await expect(artist.locator('[data-artist-name]')).toHaveText('The Lanterns');
  await expect(artist.locator('[data-song]')).toHaveCount(2);
  // Blue Hour is still loaded at this point, so the new title shows that playing the artist's
  // songs replaces what was there.
  await artist.locator('[data-action="play-all"]').click();
  await expect(nowPlaying(page)).toHaveText('Paper Boats');
  await page.screenshot({ path: testInfo.outputPath('music-artist.png') });
  expect(errors).toEqual([]);
});

test('the music tab and an artist page read right to left in Arabic', async ({ page }, testInfo) => {
  await openApp(page, { language: 'ar' });
  const tab = await musicTab(page);
  // The tab was reached by position, so this heading is the first check that the language stored
  // before start-up took effect.
  await expect(tab.locator('[data-music-row="categories"] h2')).toHaveText('الفئات');
  await tab.locator('[data-music-row="artists"] [data-artist]').first().click();
  await expect(screen(page, 'MusicArtistDetails').locator('[data-action="play-all"]')).toHaveText(
    'تشغيل الكل',
  );
  await page.screenshot({ path: testInfo.outputPath('music-artist-ar.png') });
});

test('@tv the music tab is driven by the remote: a category opens with Enter and Back returns', async ({
  page,
}, testInfo) => {
  await openApp(page, { tv: true });
  // The TV layout offers its tabs in a `nav`, so `musicTab`, which looks for tab roles, is not
  // used here. This one click opens the tab; from here on the test uses keys.
  await top(page).locator('nav[aria-label="home tabs"] >> text=Music').click();
  const tab = screen(page, 'HomeMusic');
  const chip = tab.locator('[data-category]').first();
  await expect(chip).toBeVisible();
  // With nothing focused the optional call gives undefined; comparing with true turns that into a
  // plain false for the loop.
  const onChip = () => page.evaluate(() => document.activeElement?.hasAttribute('data-category') === true);
  // How many rows lie above the categories is not fixed, so it steps down until a chip has focus,
  // for 12 presses at most. The pause lets the focus move before it is read again. If the limit is
  // reached, the check after the loop fails the test.
  for (let i = 0; i < 12 && !(await onChip()); i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(150);
  }
  expect(await onChip()).toBe(true);
  // Covered pages are counted too, so opening one raises the number by one. With 2 pages before
  // Enter there must be 3 after it; a press handled twice would give 4. The count has to be taken
  // before the key is sent.
  const pages = await page.locator('.app-page').count();
  await page.screenshot({ path: testInfo.outputPath('music-tab-tv.png') });
  await page.keyboard.press('Enter');
  await expect(screen(page, 'MusicById').locator('[data-song]').first()).toBeVisible();
  // Enter acts once: one page more.
  expect(await page.locator('.app-page').count()).toBe(pages + 1);
  // Focus may arrive a moment after the page, hence the poll. `BODY` as the active element means
  // nothing holds focus, which would leave the remote without a starting point.
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('BODY');
  await page.screenshot({ path: testInfo.outputPath('music-category-tv.png') });
  await page.keyboard.press('Escape');
  await expect(screen(page, 'MusicById')).toHaveCount(0);
  await expect(tab).toBeVisible();
});

const APP_HEADERS = {
  auth_token: 'kv7devtoken',
  'content-type': 'application/json',
  accept: 'application/json',
  'access-control-allow-origin': '*',
};

/**
 * Registers over HTTP first, since the account must exist before the sign-in form is sent. `name`
 * only starts the address; the process id separates parallel workers and the time separates later
 * runs. Returns the music tab as the signed-in user sees it.
 */
async function signedInMusicTab(page: Page, request: APIRequestContext, name: string) {
  // The backend is shared with the tests beside this one: the account is this test's own.
  const email = `${name}.${process.pid}.${Date.now().toString(36)}@example.com`;
  // This request comes from the test process, not from the page, so the browser is still a guest
  // when the app opens.
  const made = await request.post(`${API_ORIGIN}/api/registration`, {
    headers: APP_HEADERS,
    data: JSON.stringify({ name: 'Lia Ker', email, password: 'secret123', mobile: '' }),
  });
  // Stops at a refused registration, which would otherwise surface later as a puzzling sign-in
  // failure.
  expect(made.status()).toBe(200);
  await openApp(page);
  const tab = await musicTab(page);
  // A guest's library tile sends to sign-in.
  await tab.locator('[data-library="liked_songs"]').click();
  const signIn = screen(page, 'SignIn');
  await signIn.getByLabel('Email Id').fill(email);
  await signIn.getByLabel('Password').fill('secret123');
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  await expect(signIn).toHaveCount(0);
  // Selects the tab again so that the caller gets it in front with its rows loaded, wherever
  // sign-in led.
  return musicTab(page);
}

/** Fills the new playlist form: two songs from the picker, a cover and a description. */
async function fillPlaylistForm(page: Page, name: string) {
  // Expects the create page to be in front and hands the form back filled but unsaved; the caller
  // presses save.
  const form = screen(page, 'CreatePlaylist');
  await expect(form.locator('[data-songs-label]')).toHaveText('Add songs');
  // Nothing is sent without a name, then without songs.
  await form.locator('[data-action="save"]').click();
  await expect(page.locator('[role="status"]')).toContainText('Enter a playlist name.');
  await form.locator('[data-field="name"]').fill(`  ${name}  `);
  // With the name filled in, the complaint must move on from the name to the songs.
  await form.locator('[data-action="save"]').click();
  await expect(page.locator('[role="status"]')).toContainText('Add at least one song.');

  await form.locator('[data-action="pick-songs"]').click();
  const picker = screen(page, 'MusicList');
  await expect(picker.locator('[data-song]')).toHaveCount(10);
  // Ticks the second and fourth of the ten songs. The playlist test later adds the first one, so
  // these positions matter there.
  await picker.locator('[data-tick]').nth(1).click();
  await picker.locator('[data-tick]').nth(3).click();
  await expect(picker.locator('[data-action="add"]')).toHaveText('Add 2 songs');
  await picker.locator('[data-action="add"]').click();
  await expect(picker).toHaveCount(0);
  await expect(form.locator('[data-songs-label]')).toHaveText('2 songs added!');

  // A file that is not a picture is refused whatever its name says; a picture is taken.
  const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    // The wait is set up before the click and awaited after it. Awaiting it first would hang, and
    // setting it up after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('[data-action="cover"]').click();
    await (await chooser).setFiles(file);
  };
  // Both the name and the type claim a picture while the bytes are HTML text, so only a look at
  // the content can refuse it.
  await choose({
    name: 'cover.png',
    mimeType: 'image/png',
    buffer: Buffer.from('<html>not a picture</html>'),
  });
  await expect(page.locator('[role="status"][data-kind="fail"]')).toBeVisible();
  await expect(form.locator('[data-action="cover"]')).toHaveAttribute('data-cover', 'none');
  // Uses the same button right after the refusal, which shows that a rejected file does not block
  // the next choice.
  await choose({ name: 'night.jpg', mimeType: 'image/jpeg', buffer: readFileSync(COVER) });
  await expect(form.locator('[data-action="cover"]')).toHaveAttribute('data-cover', 'added');
  await form.locator('[data-field="description"]').fill('Songs for the road');
  return form;
}

test('a playlist is made with songs and a cover, played, edited and deleted', async ({
  page,
  request,
}, testInfo) => {
  const tab = await signedInMusicTab(page, request, 'lister');
  await tab.locator('[data-library="playlist_"]').click();
  const lists = screen(page, 'Playlist');
  // A new account owns no playlists, so the single one counted after saving is the one made here.
  await expect(lists.locator('[data-playlist]')).toHaveCount(0);
  await lists.locator('[data-action="create"]').click();
  const form = await fillPlaylistForm(page, 'Night drive');
  await page.screenshot({ path: testInfo.outputPath('create-playlist.png') });
  await form.locator('[data-action="save"]').click();
  await expect(form).toHaveCount(0);
  await expect(lists.locator('[data-playlist]')).toHaveCount(1);
  await expect(lists.locator('[data-playlist]')).toContainText('Night drive');
  // The cover came back from the backend and shows in place of the initial.
  await expect(lists.locator('[data-playlist] img[src*="/uploads/images/"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('playlists.png') });

  await lists.locator('[data-action="open-playlist"]').click();
  const songsPage = screen(page, 'PlaylistMusic');
  await expect(songsPage.locator('[data-title]')).toHaveText('Night drive');
  await expect(songsPage.locator('[data-song]')).toHaveCount(2);
  // More songs from the picker.
  await songsPage.locator('[data-action="menu"]').click();
  await page.locator('[data-menu="add"]').click();
  const picker = screen(page, 'MusicList');
  await expect(picker.locator('[data-song]')).toHaveCount(10);
  // The form took indexes 1 and 3, so index 0 is a new song and the playlist goes from 2 to 3.
  await picker.locator('[data-tick]').nth(0).click();
  await expect(picker.locator('[data-action="add"]')).toHaveText('Add 1 song');
  await page.screenshot({ path: testInfo.outputPath('picker.png') });
  await picker.locator('[data-action="add"]').click();
  await expect(picker).toHaveCount(0);
  await expect(songsPage.locator('[data-song]')).toHaveCount(3);
  await songsPage.locator('[data-song]').nth(1).locator('[data-control="song-play"]').click();
  // Any title will do: the test does not rely on the order of songs inside the playlist.
  await expect(nowPlaying(page)).toHaveText(/.+/);
  // Removal: ticks, then one request for the ticked songs.
  await songsPage.locator('[data-action="menu"]').click();
  await page.locator('[data-menu="remove"]').click();
  await expect(songsPage.locator('[data-note]')).toBeVisible();
  await songsPage.locator('[data-tick]').nth(0).click();
  await expect(songsPage.locator('[data-action="remove"]')).toHaveText('Remove 1 song');
  await songsPage.locator('[data-action="remove"]').click();
  // Three songs less the ticked one leaves two, and the ticks are gone because the page has left
  // its removal mode.
  await expect(songsPage.locator('[data-song]')).toHaveCount(2);
  await expect(songsPage.locator('[data-tick]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('playlist-songs.png') });
  await page.goBack();
  await lists.locator('[data-action="menu"]').click();
  await page.locator('[data-menu="remove"]').click();
  // No index is needed with one playlist in the list; a second one would make this click fail as
  // ambiguous.
  await lists.locator('[data-tick]').click();
  await expect(lists.locator('[data-action="remove"]')).toHaveText('Remove 1 playlist');
  await lists.locator('[data-action="remove"]').click();
  await expect(lists.locator('[data-playlist]')).toHaveCount(0);
  await expect(page.locator('[role="status"][data-kind="success"]')).toBeVisible();
});

test('a song liked from the now-playing page is under liked songs after a reload, and can be removed', async ({
  page,
  request,
}, testInfo) => {
  let tab = await signedInMusicTab(page, request, 'liker');
  await tab.locator('[data-category]', { hasText: 'Pop' }).click();
  await screen(page, 'MusicById')
    .locator('[data-song]')
    .first()
    .locator('[data-control="song-play"]')
    .click();
  await expect(nowPlaying(page)).toHaveText('Paper Boats');
  const panel = top(page).locator('[data-screen="MusicDetails"]');
  await panel.locator('[data-action="open"]').click();
  const like = panel.locator('[data-action="like"]');
  // The button toggles, so the start value matters: on a song already liked, the click would take
  // the like away.
  await expect(like).toHaveAttribute('data-liked', '0');
  await like.click();
  await expect(like).toHaveAttribute('data-liked', '1');
  // Waits for the success message before reloading, since a reload could cut off a request still
  // under way.
  await expect(page.locator('[role="status"][data-kind="success"]')).toBeVisible();

  await page.reload();
  // The clock installed by `openApp` also governs the reloaded page, so the splash is skipped by
  // the same jump.
  await page.clock.fastForward(6500);
  tab = await musicTab(page);
  await tab.locator('[data-library="liked_songs"]').click();
  const liked = screen(page, 'LikeMusics');
  await expect(liked.locator('[data-song]')).toHaveCount(1);
  await expect(liked.locator('[data-song]')).toContainText('Paper Boats');
  await page.screenshot({ path: testInfo.outputPath('liked-songs.png') });

  // Removal: the menu turns on the ticks; the button names how many are ticked.
  await liked.locator('[data-action="menu"]').click();
  await page.locator('[data-menu="remove"]').click();
  await expect(liked.locator('[data-action="remove"]')).toHaveText('Pick songs to remove');
  await liked.locator('[data-tick]').click();
  await expect(liked.locator('[data-action="remove"]')).toHaveText('Remove 1 song');
  await page.screenshot({ path: testInfo.outputPath('liked-songs-remove.png') });
  await liked.locator('[data-action="remove"]').click();
  await expect(liked.locator('[data-song]')).toHaveCount(0);
  await expect(page.locator('[role="status"][data-kind="success"]')).toBeVisible();
  await page.goBack();
  // Leaves the page and opens it again, so the empty state comes from a new visit and not just
  // from the row being taken off the open page.
  await tab.locator('[data-library="liked_songs"]').click();
  await expect(screen(page, 'LikeMusics').locator('[data-nodata]')).toBeVisible();
});
