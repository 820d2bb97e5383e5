/*
 * Checks the movie page on a phone and on TV: playing, renting, the watchlist, sharing, cast pages
 * and the Arabic layout. openMovie loads the harness with the title, user and options in the
 * address, and the small locator helpers then read the shown page through its data attributes.
 * What reached the player is read back from fields on the player screen. The backend's data is
 * shared with other suites, so the renting test puts its change back and the watchlist test
 * repeats a round that a reset has disturbed.
 */
import { expect, test, type Page } from '@playwright/test';
import { API_ORIGIN, DEV_PORT } from './ports';
import { drawnLeftToRight } from './session';

// The movie page is opened from the development harness (served by the dev server, left out of
// production builds), which runs the normal start-up and then pushes the title page for `?id=`.
// Once the home screen lists titles, `openMovie` can open the same titles from Home instead.
const HARNESS = `http://127.0.0.1:${DEV_PORT}/src/dev/title.html`;
const MEDIA = `${API_ORIGIN}/media`;
/**
 * Header sent with the direct calls to the backend's own test endpoints, __resets and __patch.
 */
const HOOK = { 'x-dev-hook': '1' };

/**
 * Short names for the tests to use, mapped to the addresses the harness takes in its "user"
 * parameter.
 */
const USERS = { asha: 'asha@example.com', bilal: 'bilal@example.com', chen: 'chen@example.com' };

/**
 * Without an id the harness page itself stays on top; without a user the page runs as a guest. The
 * query carries further harness options such as "tv=1&lang=ar".
 */
interface Open {
  id?: number;
  user?: keyof typeof USERS;
  query?: string;
  /** Wait for the title to show (a title the backend refuses never does). */
  loaded?: boolean;
}

/**
 * Resolves to a live list of uncaught page errors: it keeps filling after the return, so a test
 * should check it at its end. The id and user are set on top of the query, so "tv=1" with id 1
 * becomes "tv=1&id=1".
 */
async function openMovie(page: Page, { id, user, query = '', loaded = true }: Open) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const params = new URLSearchParams(query);
  if (id) params.set('id', String(id));
  if (user) params.set('user', USERS[user]);
  await page.goto(`${HARNESS}?${params.toString()}`);
  // The harness marks the document once it is ready; waiting for that first keeps start-up time
  // apart from the wait for the title.
  await expect(page.locator('html[data-harness="ready"]')).toBeAttached({ timeout: 15_000 });
  if (id && loaded) await expect(moviePage(page).locator(`[data-title="${id}"]`)).toBeVisible();
  return errors;
}

/**
 * Pages covered by another stay in the document but are hidden, so this follows whichever page is
 * shown at the moment it is used. The helpers built on it move along with it.
 */
const top = (page: Page) => page.locator('.app-page:not([hidden])');
const moviePage = (page: Page) => top(page).locator('[data-screen="MovieDetails"]');
const action = (page: Page, name: string) => moviePage(page).locator(`[data-action="${name}"]`);
/**
 * The first match in document order is the outermost screen, should one screen contain another.
 */
const screen = (page: Page) => top(page).locator('[data-screen]').first();

/**
 * Reads what the app handed to the player from the text of its fields, so tests can check the
 * address and start position without watching the video. Position and id become numbers for direct
 * comparison.
 */
async function player(page: Page) {
  const shown = top(page).locator('[data-screen="PlayerBetter"]');
  await expect(shown).toBeVisible();
  const field = async (name: string) => (await shown.locator(`[data-field="${name}"]`).textContent()) ?? '';
  return {
    url: await field('videoUrl'),
    start: Number(await field('stopTime')),
    type: await field('playType'),
    id: Number(await field('videoId')),
    qualities: await field('qualities'),
  };
}

/** How many times the shared backend's sample data has been restored so far. */
async function resets(page: Page): Promise<number> {
  // This request goes straight from the test to the backend, so handlers set with page.route do
  // not see it.
  const reply = await page.request.get(`${API_ORIGIN}/__resets`, { headers: HOOK });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { result: number }).result;
}

/**
 * Changes data that other suites read as well, so it is used here only to put the sample state
 * back.
 */
async function patch(page: Page, body: object) {
  const reply = await page.request.post(`${API_ORIGIN}/__patch`, { headers: HOOK, data: body });
  expect(reply.ok()).toBe(true);
}

/**
 * The rental list sent back after the renting test. It has to agree with the backend's own sample
 * rentals, or other suites would find different data once that test has run.
 */
const FIXTURE_RENTALS = [
  {
    user_id: 2,
    video_id: 4,
    type_id: 1,
    video_type: 1,
    price: '49',
    unique_id: '',
    created_at: '2024-03-05 10:00:00',
  },
];

test.describe('movie page on a phone', () => {
  test('while the page is open the player and its stream library are fetched, before any Watch', async ({
    page,
  }) => {
    // Both waits are set up before the page opens, because waitForRequest only notices requests
    // sent after it is called.
    const player = page.waitForRequest(/\/PlayerBetter[.-]/, { timeout: 15_000 });
    const library = page.waitForRequest(/hls(\.js|__js|-)/, { timeout: 15_000 });
    await openMovie(page, { id: 5, user: 'bilal' });
    await Promise.all([player, library]);
    // Fetching the code ahead must not open the player itself.
    await expect(top(page).locator('[data-screen="PlayerBetter"]')).toHaveCount(0);
  });

  test('watch opens the player at the saved position with this title’s qualities, once per tap', async ({
    page,
  }, testInfo) => {
    const errors = await openMovie(page, { id: 1, user: 'bilal' });
    const watch = action(page, 'watch');
    await expect(watch).toHaveAttribute('data-progress', 'continue');
    await expect(watch).toContainText('Continue Watching');
    await expect(watch).toContainText('3 min');
    await page.waitForTimeout(800);
    await page.screenshot({ path: testInfo.outputPath('movie-phone.png') });

    // Searched in the whole document: moviePage follows the shown page and would find nothing once
    // the player is on top, whether or not the trailer was still there.
    const trailer = page.locator('[data-screen="MovieDetails"] video[data-trailer]');
    await expect(trailer).toHaveCount(1);
    await watch.dblclick();
    const played = await player(page);
    // The covered page lets its trailer go, and makes it again when it shows again.
    await expect(trailer).toHaveCount(0);
    expect(played).toMatchObject({
      type: 'Video',
      id: 1,
      url: `${MEDIA}/video/sample-320.mp4`,
      start: 120_000,
    });
    // Builds one "320p=.../sample-320.mp4" entry per quality, joined by spaces; slice drops the
    // "p" for the file name. The whole string is compared, so order and extra entries matter.
    expect(played.qualities).toBe(
      ['320p', '480p', '720p', '1080p']
        .map((q) => `${q}=${MEDIA}/video/sample-${q.slice(0, -1)}.mp4`)
        .join(' '),
    );
    // One tap, one player: the second tap of the double tap opened nothing more.
    expect(await page.locator('.app-page[data-page="PlayerBetter"]').count()).toBe(1);

    await top(page).locator('[data-action="close"]').click();
    await expect(moviePage(page).locator('[data-title="1"]')).toBeVisible();
    await expect(trailer).toHaveCount(1);

    // Start over plays the same title from the beginning.
    await action(page, 'startover').click();
    // The title still has a saved position, so a start of 0 shows that this button ignores it.
    expect(await player(page)).toMatchObject({ start: 0, type: 'Video' });
    expect(errors).toEqual([]);
  });

  test('a title without 320p plays the next quality, and one without trailer says so', async ({ page }) => {
    await openMovie(page, { id: 18, user: 'asha' });
    await action(page, 'trailer').click();
    await expect(page.getByRole('status')).toHaveText('Trailer not available');
    await action(page, 'watch').click();
    const played = await player(page);
    // Without 320p in the title's list, the lowest one left is chosen, here 480p.
    expect(played.url).toBe(`${MEDIA}/video/sample-480.mp4`);
    expect(played.start).toBe(0);
    expect(played.qualities).not.toContain('320p');

    // Another title's qualities never stay behind for the next play.
    await top(page).locator('[data-action="close"]').click();
    // Loads the harness directly, without openMovie's wait for the title; the click below waits
    // for the button by itself.
    await page.goto(`${HARNESS}?id=19&user=${USERS.asha}`);
    await action(page, 'watch').click();
    const only = await player(page);
    // An exact match, so a single quality carried over from title 18 would fail it.
    expect(only.qualities).toBe(`1080p=${MEDIA}/video/sample-1080.mp4`);
    expect(only.url).toBe(`${MEDIA}/video/sample-1080.mp4`);
  });

  test('skeleton while loading; a failed load offers a retry that loads the title', async ({
    page,
  }, testInfo) => {
    // The promise sets this as soon as it is created, but the type checker cannot tell, so it
    // needs a starting value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let fail = true;
    // Keeps the title's request unanswered until release is called, so the skeleton stays up long
    // enough to be checked. The promise stays resolved afterwards, so the retry is not held again
    // and only the fail flag decides its outcome.
    await page.route('**/api/section_detail', async (route) => {
      await held;
      if (fail) await route.abort('connectionrefused');
      else await route.continue();
    });
    // The title cannot show while its request is held, so openMovie must not wait for it.
    const errors = await openMovie(page, { id: 6, user: 'chen', loaded: false });
    await expect(top(page).locator('[data-skeleton="buildDetailMobileShimmer"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('movie-phone-loading.png') });
    release();
    await expect(moviePage(page).locator('[data-state="failed"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('movie-phone-failed.png') });
    // Changed before the tap, because the handler reads the flag when the retry's request arrives.
    fail = false;
    await action(page, 'retry').click();
    await expect(moviePage(page).locator('[data-title="6"]')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a guest tapping watch, rent or watchlist is sent to sign-in', async ({ page }) => {
    await openMovie(page, { id: 4 });
    // All three are tried on the same open page, so each return from sign-in must leave its
    // buttons usable for the next.
    for (const name of ['watch', 'rent', 'watchlist-add']) {
      await action(page, name).click();
      await expect(screen(page)).toHaveAttribute('data-screen', 'SignIn');
      await expect(screen(page)).toHaveAttribute('data-opened-from', 'moviedetail');
      await page.goBack();
      await expect(moviePage(page)).toBeVisible();
    }
  });

  test('a premium title without a plan opens the plans screen', async ({ page }) => {
    await openMovie(page, { id: 2, user: 'asha' });
    await expect(moviePage(page).locator('[data-tag="premium"]')).toBeVisible();
    await action(page, 'watch').click();
    await expect(screen(page)).toHaveAttribute('data-screen', 'Subscription');
    await page.goBack();
    await expect(moviePage(page).locator('[data-title="2"]')).toBeVisible();
  });

  test('renting: the checkout takes the payment, the page reloads and the title plays', async ({ page }) => {
    // Chen has rented nothing in the sample data; the rental this test records is taken back at the end.
    try {
      await openMovie(page, { id: 11, user: 'chen' });
      await expect(action(page, 'rent')).toContainText('Rent at just');
      // Watch on a title that must be rented first leads to the checkout instead of the player,
      // the same place the rent button leads to.
      await action(page, 'watch').click();
      // A locator is looked up anew at each use, so this one also serves the second checkout
      // opened below.
      const checkout = top(page).locator('[data-screen="AllPayment"]');
      await expect(checkout).toHaveAttribute('data-pay-type', 'Rent');
      await expect(checkout.locator('[data-amount="29"]')).toBeVisible();
      // Left with the back key: nothing changes.
      await page.goBack();
      await expect(action(page, 'rent')).toBeVisible();

      await action(page, 'rent').click();
      await checkout.locator('[data-gateway="razorpay"]').click();
      await page.locator('[data-screen="TestGateway"] [data-pay="succeed"]').click();
      // The rent button goes away once the page has reloaded with the rental; tapping watch before
      // that could open the checkout again.
      await expect(action(page, 'rent')).toHaveCount(0);
      await action(page, 'watch').click();
      expect(await player(page)).toMatchObject({ id: 11, url: `${MEDIA}/video/sample-320.mp4` });
    } finally {
      // In a finally block so that the rental is removed even when a step above fails.
      await patch(page, { rentals: FIXTURE_RENTALS });
    }
  });

  test('watchlist on and off survives a reload of the page', async ({ page }) => {
    await openMovie(page, { id: 9, user: 'chen' });
    // Both ways, each seen again after a reload. A reset of the sample data by another suite in between
    // takes the mark back; that round does not count and is taken again.
    const done = new Set<string>();
    // Ends when both taps have been confirmed. Starting unmarked, round 1 adds and round 2
    // removes; a disturbed round adds nothing to the set and costs one more pass.
    for (let round = 1; done.size < 2; round++) {
      // Allows seven rounds, so constant resets end in a failure with this message instead of an
      // endless loop.
      expect(round, 'rounds not disturbed by a reset').toBeLessThan(8);
      // count does not wait, so it is only right because the title is already shown, both on the
      // first round and after every reload.
      const from = (await action(page, 'watchlist-add').count()) ? 'watchlist-add' : 'watchlist-remove';
      const to = from === 'watchlist-add' ? 'watchlist-remove' : 'watchlist-add';
      // Read before the tap, so a reset at any moment between the tap and the reloaded page
      // changes the number.
      const before = await resets(page);
      await action(page, from).click();
      await expect(page.getByRole('status')).toHaveText(
        from === 'watchlist-add' ? 'Added to your watchlist' : 'Removed from your watchlist',
      );
      await expect(action(page, to)).toBeVisible();
      await page.reload();
      await expect(moviePage(page).locator('[data-title="9"]')).toBeVisible({ timeout: 15_000 });
      if ((await resets(page)) !== before) {
        // Draws the page again from the restored data, so that the next round picks its button
        // from the current state.
        await page.reload();
        await expect(moviePage(page).locator('[data-title="9"]')).toBeVisible({ timeout: 15_000 });
        continue;
      }
      await expect(action(page, to)).toBeVisible();
      done.add(from);
    }
  });

  test('share sheet: SMS, the system share sheet and copy link', async ({ page, context }, testInfo) => {
    // Writing is for the copy entry, reading for the test's own look at the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Has to be registered before the page loads. It puts a recorder in place of the system share
    // sheet, which a test could not operate; the call keeps the data and returns a resolved
    // promise, as a completed share would.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: (data: unknown) => (shared.push(data), Promise.resolve()),
      });
    });
    await openMovie(page, { id: 3, user: 'asha' });
    await action(page, 'more').click();
    const sheet = page.locator('[data-sheet="more"]');
    // Asha is part-way into this title: the sheet also offers the trailer.
    await expect(sheet.locator('[data-entry]')).toHaveText(['Share', 'Trailer']);
    await sheet.locator('[data-entry="share"]').click();
    const share = page.locator('[data-sheet="share"]');
    await expect(share).toContainText('Paper Lanterns');
    await page.screenshot({ path: testInfo.outputPath('movie-share-sheet-phone.png') });

    await share.locator('[data-entry="copy_link"]').click();
    await expect(page.getByRole('status')).toHaveText('Link copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Fixes the whole message, including the space before each line break, and leaves open only
    // the name after "on", the link's host and the app id.
    expect(copied).toMatch(
      /^Hey! I'm watching Paper Lanterns\. Check it out now on .+! \nhttps:\/\/[^ ]+\/store\/apps\/details\?id=[\w.]+ \n$/,
    );

    await action(page, 'more').click();
    await page.locator('[data-entry="share"]').click();
    await page.locator('[data-sheet="share"] [data-entry="instagram_stories"]').click();
    await expect(page.locator('[data-sheet]')).toHaveCount(0);
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: { text: string }[] }).__shared,
    );
    // This entry goes through navigator.share exactly once, and the earlier copy did not use it at
    // all.
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toBe(copied);
  });

  test('a related tile replaces the page; back skips it; a cast tile opens the cast page', async ({
    page,
  }, testInfo) => {
    // Opened without an id so that the title is pushed from the harness list, which then lies
    // underneath as the page to go back to.
    await openMovie(page, { user: 'asha' });
    await top(page).locator('[data-open="1"]').click();
    await expect(moviePage(page).locator('[data-title="1"]')).toBeVisible();

    const cast = moviePage(page).locator('[data-cast]').first();
    // Read before the tap, since the locator looks at the shown page and the tile is no longer on
    // it afterwards.
    const castId = await cast.getAttribute('data-cast');
    await cast.click();
    await expect(screen(page)).toHaveAttribute('data-screen', 'CastDetails');
    // The name reads "-" until the person's details have arrived.
    await expect(top(page).locator('#cast-name')).not.toHaveText('-');
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath('cast-phone.png') });
    expect(await top(page).locator('[data-cast-id]').getAttribute('data-cast-id')).toBe(castId);
    await page.goBack();
    await expect(moviePage(page).locator('[data-title="1"]')).toBeVisible();

    const related = moviePage(page).locator('[data-related]').first();
    const relatedId = await related.getAttribute('data-related');
    await related.click();
    await expect(moviePage(page).locator(`[data-title="${relatedId}"]`)).toBeVisible();
    // One movie page in the document means the related title took the first one's place. That is
    // why the single step back below lands on the harness and not on title 1.
    expect(await page.locator('.app-page[data-page="MovieDetails"]').count()).toBe(1);
    await page.goBack();
    await expect(screen(page)).toHaveAttribute('data-screen', 'TitleHarness');
  });

  test('a director with a long biography: the cast page shows ten lines and "More"', async ({ page }) => {
    await openMovie(page, { id: 18, user: 'asha' });
    await moviePage(page).locator('[data-director="14"]').click();
    await expect(top(page).locator('#cast-name')).toHaveText('Mara Ilves');
    const link = top(page).locator('[data-action="expand"]');
    await expect(link).toHaveText('More');
    // The link sits below the text, so its vertical position measures how tall the biography is.
    const collapsed = (await link.boundingBox())!.y;
    await link.click();
    await expect(link).toHaveText('...less');
    // Thirty lines now stand above the link instead of ten.
    expect((await link.boundingBox())!.y - collapsed).toBeGreaterThan(300);
    await expect(top(page).locator('[data-action="expand"]')).toHaveText('...less');
  });

  test('more details tab, and the page in Arabic', async ({ page }, testInfo) => {
    const errors = await openMovie(page, { id: 8, user: 'bilal', query: 'lang=ar' });
    await expect(page.locator('[dir="rtl"]').first()).toBeAttached();
    await expect(action(page, 'watch')).toContainText('متابعة المشاهدة');
    await page.waitForTimeout(800);
    await page.screenshot({ path: testInfo.outputPath('movie-phone-ar.png') });
    await moviePage(page).locator('[data-tab="moredetails"]').click();
    await expect(moviePage(page).locator('[data-block="moredetails"]')).toContainText('Audio');
    await page.screenshot({ path: testInfo.outputPath('movie-phone-ar-moredetails.png'), fullPage: true });
    expect(errors).toEqual([]);
  });
});

test.describe('movie page on TV', () => {
  test('@tv remote: watch is focused, Enter opens the player once, back returns', async ({
    page,
  }, testInfo) => {
    const errors = await openMovie(page, { id: 1, user: 'bilal', query: 'tv=1' });
    await expect(moviePage(page).locator('[data-screen-part="CommonAppBar"]')).toBeAttached();
    // Focused on arrival, with no key pressed, so the remote's first Enter plays the title.
    await expect(action(page, 'watch')).toBeFocused();
    await expect(action(page, 'more')).toHaveCount(0);
    await page.waitForTimeout(800);
    await page.screenshot({ path: testInfo.outputPath('movie-tv.png') });
    await page.keyboard.press('Enter');
    const played = await player(page);
    expect(played).toMatchObject({ start: 120_000, url: `${MEDIA}/video/sample-320.mp4` });
    expect(await page.locator('.app-page[data-page="PlayerBetter"]').count()).toBe(1);
    await page.goBack();
    await expect(action(page, 'watch')).toBeVisible();

    // The D-pad reaches the feature row, the tabs, the related row and the cast tiles; a cast tile
    // opens nothing on TV.
    const focusedAttr = (name: string) =>
      page.evaluate((attr) => document.activeElement?.getAttribute(attr) ?? null, name);
    // Coming back from the player must put the focus on watch again; the key presses below start
    // from there.
    await expect(action(page, 'watch')).toBeFocused();
    // The wide layout puts the buttons in one row beside the watch button.
    await page.keyboard.press('ArrowRight');
    expect(await focusedAttr('data-action')).toBe('startover');
    // Presses down until a cast tile has the focus, at most eight times, so the test does not
    // depend on the exact number of rows in between. The check after the loop tells whether one
    // was reached.
    for (let i = 0; i < 8 && (await focusedAttr('data-cast')) === null; i++) {
      await page.keyboard.press('ArrowDown');
    }
    expect(await focusedAttr('data-cast')).not.toBeNull();
    await page.screenshot({ path: testInfo.outputPath('movie-tv-cast-focus.png') });
    await page.keyboard.press('Enter');
    // Gives a cast page time to appear, because the check that the movie page is still shown would
    // otherwise pass at once.
    await page.waitForTimeout(300);
    await expect(screen(page)).toHaveAttribute('data-screen', 'MovieDetails');
    expect(errors).toEqual([]);
  });

  test('@tv a guest gets the login dialog; payment is a snack bar on TV', async ({ page }, testInfo) => {
    await openMovie(page, { id: 11, query: 'tv=1' });
    await action(page, 'watch').click();
    // On TV the sign-in comes as a dialog over the movie page, where a phone opens a separate
    // screen, so back only has to close the dialog.
    await expect(page.locator('[role="dialog"] [data-screen="LoginSocialWeb"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('movie-tv-login.png') });
    await page.goBack();
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);

    // Opened afresh as a signed-in user, since a guest is stopped at the login before payment
    // comes up.
    await openMovie(page, { id: 11, user: 'chen', query: 'tv=1' });
    await action(page, 'rent').click();
    await expect(page.getByRole('status')).toContainText('Currently payment feature not available');
    await action(page, 'watch').click();
    await expect(page.getByRole('status')).toContainText('Currently payment feature not available');
    await expect(screen(page)).toHaveAttribute('data-screen', 'MovieDetails');
  });

  test('@tv the focus never falls on the page body: cast page, unknown title', async ({ page }, testInfo) => {
    await openMovie(page, { id: 18, user: 'asha', query: 'tv=1' });
    // The browser reports the body as the active element when nothing has the focus, and a remote
    // then has no place to move from.
    const focused = () => page.evaluate(() => document.activeElement?.tagName ?? 'none');
    const director = moviePage(page).locator('[data-director="14"]');
    await director.click();
    await expect(screen(page)).toHaveAttribute('data-screen', 'CastDetails');
    await expect(top(page).locator('#cast-name')).toHaveText('Mara Ilves');
    // The cast page takes the focus on an anchor when it opens, which gives the first arrow key a
    // starting point.
    await expect(top(page).locator('[data-focus-anchor]')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(top(page).locator('[data-action="expand"]')).toBeFocused();
    await page.screenshot({ path: testInfo.outputPath('cast-tv.png') });
    await page.goBack();
    await expect(moviePage(page)).toBeVisible();

    // No title has this id, so the empty state shows and openMovie must not wait for a title.
    await openMovie(page, { id: 999, user: 'asha', query: 'tv=1', loaded: false });
    await expect(moviePage(page).locator('[data-state="empty"]')).toBeVisible();
    await expect(action(page, 'back')).toBeFocused();
    expect(await focused()).not.toBe('BODY');
    // The focused back button has to work from the remote, or the viewer would be stuck on an
    // empty page.
    await page.keyboard.press('Enter');
    await expect(screen(page)).toHaveAttribute('data-screen', 'TitleHarness');
  });

  test('@tv the page in Arabic', async ({ page }, testInfo) => {
    await openMovie(page, { id: 4, user: 'bilal', query: 'tv=1&lang=ar' });
    await expect(action(page, 'watch')).toContainText('شاهد الآن');
    // English inside the Arabic layout keeps its own order: the runtime, the rating, the full stop.
    const wide = moviePage(page).locator('[data-block="wide-hero"]');
    // In a right-to-left paragraph a runtime could be drawn with its number after "min", and a
    // closing full stop could jump to the other end. The backslashes are doubled because the
    // patterns are plain strings.
    for (const pattern of ['^\\d+ min$', '^7\\.5$', '^Midnight Circuit is .*\\.$']) {
      // The pattern doubles as the failure message, so it is clear which text was drawn in the
      // wrong order.
      expect(await drawnLeftToRight(wide, pattern), pattern).toBe(true);
    }
    await page.waitForTimeout(800);
    await page.screenshot({ path: testInfo.outputPath('movie-tv-ar.png') });
  });
});
