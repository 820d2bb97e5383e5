/*
 * Opens the show and upcoming title screens in a browser through a development page, whose query
 * string picks the viewer, the title, the language and the TV mode. Each test calls the shared
 * opener first, then acts by click or remote key and reads the result from data attributes,
 * visible text and focus. Signed-in tests use one account on a backend shared with other suites,
 * so saved positions and watchlist marks outlive the test that wrote them. For that reason a hook
 * clears the saved position before the tests run, and the watchlist test starts over when a reset
 * interferes.
 */
import { expect, test, type Page } from '@playwright/test';
import { API_ORIGIN, DEV_PORT } from './ports';
import { drawnLeftToRight } from './session';

// The title pages are opened from a development page until the home tabs lead to them; it runs the
// normal start-up and stands in a small player that saves a position and closes with true.
const HARNESS = `http://127.0.0.1:${DEV_PORT}/src/dev/show.html`;
/**
 * The clean-up hook logs in with this same account; if the two differed, the saved position would
 * stay and the season 2 checks would fail on a second run.
 */
const VIEWER = 'chen@example.com';

/**
 * The listener is attached before navigation so that errors thrown during start-up are caught too.
 * The returned array is live and keeps filling after the return, so a test has to compare it with
 * an empty list at its end, not straight after opening.
 */
async function open(page: Page, query: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${HARNESS}?${query}`);
  await expect(page.locator('body[data-harness="ready"]')).toBeAttached({ timeout: 20_000 });
  return errors;
}

/** How many times the shared backend's sample data has been restored so far. */
async function resets(page: Page): Promise<number> {
  // The count only has meaning as a difference: two equal readings prove that no reset happened
  // between them.
  const reply = await page.request.get(`${API_ORIGIN}/__resets`, { headers: { 'x-dev-hook': '1' } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { result: number }).result;
}

/**
 * A locator is looked up again at each use, so the same helper stays valid after a reload or a
 * season change.
 */
const watch = (page: Page) => page.locator('[data-screen="ShowDetails"] [data-action="watch"]');
const snack = (page: Page) => page.locator('[role="status"]');

/** Presses a remote key one step at a time until the target holds the focus. */
async function pressUntilFocused(page: Page, key: string, target: ReturnType<Page['locator']>, max = 6) {
  // Focus is tested before each press, so a target that already holds it gets no key at all. With
  // the default of 6 the loop sends at most six presses, and the assertion after it judges the
  // last one.
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(key);
    // Gives the focus time to move before the next look; checking too early would send one key too
    // many and overshoot the target.
    await page.waitForTimeout(200);
  }
  await expect(target).toBeFocused();
}

// Keeps these tests in file order in one worker even if the configuration runs tests fully in
// parallel, because they share the viewer's stored state. Unlike serial mode, a failing test does
// not skip the ones after it.
test.describe.configure({ mode: 'default' });

// Other suites reset the shared backend, so this one undoes only its own writes: the position that
// its play test saves.
test.beforeAll(async ({ request }) => {
  const headers = {
    auth_token: 'kv7devtoken',
    accept: 'application/json',
    'access-control-allow-origin': '*',
    'content-type': 'application/json',
  };
  // Login comes first because the removal needs both the account's id and its bearer token.
  const login = await request.post(`${API_ORIGIN}/api/login`, {
    headers,
    data: { type: '4', email: VIEWER, password: 'secret123' },
  });
  const { result } = (await login.json()) as { result: { id: number; api_token: string } };
  // Video 1112 is the second episode of season 2. A position left from an earlier run would make
  // the watch button say "Continue Watching Episode 2" where the play test expects "Watch Episode
  // 1".
  const removed = await request.post(`${API_ORIGIN}/api/remove_continue_watching`, {
    headers: { ...headers, authorization: `Bearer ${result.api_token}` },
    data: { user_id: String(result.id), video_type: 2, video_id: 1112 },
  });
  // The call must also succeed when there is no position to remove, as on a first run.
  expect(removed.ok()).toBe(true);
});

test.describe('show page', () => {
  test('seasons, the episode the watch button names, playing an episode and coming back to its progress', async ({
    page,
  }, testInfo) => {
    const errors = await open(page, `user=${VIEWER}`);
    await page.getByRole('button', { name: 'The Long Voyage (3 seasons)' }).click();
    // Season 1: the first episode is finished and the second a third in.
    await expect(watch(page)).toContainText('Continue Watching Episode 2');
    // Two thirds of a 5 minute episode remain: 200 seconds, shown as 3 min 20 sec.
    await expect(watch(page)).toContainText('3 min 20 sec left');
    await expect(page.locator('[data-episode-index]')).toHaveCount(5);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: testInfo.outputPath('show-phone.png') });

    // Season 3 has four episodes, the first two finished: the next one is offered, not episode 1.
    await page.locator('[data-season-picker]').click();
    // Looked up inside the dialog because the picker behind it shows a season name as well.
    await page.getByRole('dialog').getByRole('button', { name: 'Season 3' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('[data-episode-index]')).toHaveCount(4);
    // The pattern also tells an unstarted episode from a begun one: "Continue Watching Episode 3"
    // would not match it.
    await expect(watch(page)).toHaveText(/Watch Episode 3/);
    await expect(page.locator('[data-season-picker]')).toHaveText(/Season 3/);

    // Season 2 is untouched and shorter.
    await page.locator('[data-season-picker]').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Season 2' }).click();
    await expect(page.locator('[data-episode-index]')).toHaveCount(2);
    await expect(watch(page)).toHaveText(/Watch Episode 1/);

    // Playing its second episode (5 minutes) and stopping at 2 brings the page back with that progress.
    await page.locator('[data-episode-index="1"] [data-action="play-episode"]').click();
    const player = page.locator('[data-screen="PlayerBetter"]');
    await expect(player).toHaveAttribute('data-video-id', '1112');
    await expect(player).toHaveAttribute('data-stop-time', '0');
    await player.getByRole('button', { name: 'Stop at 2 minutes' }).click();
    // 2 of 5 minutes gives 0.4, and the 3 minutes left are shown without a seconds part.
    await expect(page.locator('[data-episode-index="1"] progress')).toHaveAttribute('data-progress', '0.4');
    await expect(watch(page)).toContainText('Continue Watching Episode 2');
    await expect(watch(page)).toContainText('3 min left');
    // Coming back must refresh the progress without falling back to the season the page first
    // opened with.
    await expect(page.locator('[data-season-picker]')).toHaveText(/Season 2/);

    // The watch button resumes that episode where it stopped.
    await watch(page).click();
    await expect(player).toHaveAttribute('data-video-id', '1112');
    // Only a start other than zero is required here; the exact value and its unit are not pinned.
    await expect(player).not.toHaveAttribute('data-stop-time', '0');
    expect(errors).toEqual([]);
  });

  test('watchlist: the mark flips when the backend agrees and survives a reload', async ({ page }) => {
    await open(page, `user=${VIEWER}&show=101`);
    const add = page.locator('[data-action="watchlist-add"]');
    const remove = page.locator('[data-action="watchlist-remove"]');
    // The query string survives a reload, so the same viewer and show come back, and the mark is
    // then read from the backend instead of from page state.
    const reload = async () => {
      await page.reload();
      await expect(page.locator('body[data-harness="ready"]')).toBeAttached({ timeout: 20_000 });
      await expect(watch(page)).toBeVisible({ timeout: 20_000 });
    };
    // A reset of the sample data by another suite in between takes the mark back; that round is taken again.
    for (let round = 1; ; round++) {
      // This assertion is what ends the otherwise endless loop: rounds 1 to 4 may run, and a fifth
      // fails the test.
      expect(round, 'rounds not disturbed by a reset').toBeLessThan(5);
      const before = await resets(page);
      await add.click();
      await expect(snack(page)).toHaveText('Added to your watchlist');
      await expect(remove).toBeVisible();
      await reload();
      // The count is read after the reload, so the compared span covers the click, the save and
      // the fresh read of the mark.
      if ((await resets(page)) === before) break;
      // The reset may have come after the page had already loaded the mark. Loading once more
      // shows the restored state, where the add button is there for the next round.
      await reload();
    }
    await expect(remove).toBeVisible();
    // Removing the mark also leaves the account as the next run needs it, with the add button
    // showing.
    await remove.click();
    await expect(snack(page)).toHaveText('Removed from your watchlist');
    await expect(add).toBeVisible();
  });

  test('a guest is sent to sign-in by the watch, episode and watchlist buttons', async ({ page }) => {
    await open(page, 'show=101');
    await expect(watch(page)).toHaveText(/Watch Episode 1/);
    for (const target of [
      watch(page),
      page.locator('[data-action="play-episode"]').first(),
      page.locator('[data-action="watchlist-add"]'),
    ]) {
      await target.click();
      const signIn = page.locator('[data-screen="SignIn"]');
      await expect(signIn).toBeVisible();
      await page.goBack();
      // Sign-in has to be gone before the next target is clicked, or that click could meet the
      // screen that is still leaving.
      await expect(signIn).toHaveCount(0);
    }
    await expect(page.locator('[data-action="watchlist-add"]')).toBeVisible();
  });

  test('a rentable show offers its rental and a premium one leads to the plans screen', async ({ page }) => {
    await open(page, `user=${VIEWER}&show=104`);
    await expect(page.locator('[data-action="rent"]')).toContainText('Rent at just');
    await watch(page).click();
    await expect(page.locator('[data-screen="AllPayment"]')).toBeVisible();
    await page.goBack();
    await expect(watch(page)).toBeVisible();

    await page.goto(`${HARNESS}?user=${VIEWER}&show=102`);
    await watch(page).click();
    await expect(page.locator('[data-screen="Subscription"]')).toBeVisible();
    await page.goBack();
    await expect(watch(page)).toBeVisible();
  });

  test('in Arabic the page reads right to left', async ({ page }, testInfo) => {
    const errors = await open(page, `user=${VIEWER}&show=107&lang=ar`);
    await expect(page.locator('[dir="rtl"]').first()).toBeAttached();
    await expect(page.getByRole('tab', { name: 'ذات صلة' })).toBeVisible();
    // The watch label is expected in English even here, while the tab name above is translated.
    await expect(watch(page)).toContainText('Continue Watching Episode 2');
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: testInfo.outputPath('show-phone-ar.png') });
    expect(errors).toEqual([]);
  });

  test('@tv wide layout driven by the remote: season drop-down, episode row, back', async ({
    page,
  }, testInfo) => {
    const errors = await open(page, `user=${VIEWER}&show=107&tv=1`);
    const screen = page.locator('[data-screen="ShowDetails"]');
    await expect(screen).toHaveAttribute('data-layout', 'wide');
    await expect(watch(page)).toBeFocused();
    await expect(watch(page)).toContainText('Continue Watching Episode 2');
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: testInfo.outputPath('show-tv.png') });

    // Up to the season drop-down, down to the second season, Enter once.
    const picker = page.locator('[data-season-picker]');
    await pressUntilFocused(page, 'ArrowUp', picker);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('listbox')).toBeVisible();
    // A single step down reaches season 2, so the list has to open with the focus on the current
    // season, the first.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(picker).toHaveText(/Season 2/);
    await expect(picker).toBeFocused();
    await expect(page.locator('[data-episode-index]')).toHaveCount(2);
    await expect(watch(page)).toHaveText(/Watch Episode 1/);

    // Down to the episode row; Enter plays the focused episode once.
    await pressUntilFocused(page, 'ArrowDown', page.locator('[data-episode-index="0"]'));
    await page.keyboard.press('Enter');
    const player = page.locator('[data-screen="PlayerBetter"]');
    await expect(player).toHaveAttribute('data-video-id', '1111');
    // Guards against one Enter press opening the player twice, once for the key and once for a
    // click.
    await expect(page.locator('[data-screen="PlayerBetter"]')).toHaveCount(1);
    await page.goBack();
    await expect(player).toHaveCount(0);
    await expect(screen).toBeVisible();
    // Some element must hold the focus after going back, otherwise the remote would have nothing
    // to move from.
    await expect(page.locator(':focus')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('@tv a TV window of 720 pixels keeps the phone layout', async ({ page }) => {
    // The TV flag alone does not choose the layout: 720 pixels still gives the phone one and 721
    // the wide one. The second resize happens without a reload, so the layout must follow the
    // window.
    await page.setViewportSize({ width: 720, height: 1080 });
    await open(page, `user=${VIEWER}&show=107&tv=1`);
    await expect(page.locator('[data-screen="ShowDetails"]')).toHaveAttribute('data-layout', 'phone');
    await page.setViewportSize({ width: 721, height: 1080 });
    await expect(page.locator('[data-screen="ShowDetails"]')).toHaveAttribute('data-layout', 'wide');
  });
});

test.describe('upcoming page', () => {
  test('plays its trailer without any access check, and says so when there is none', async ({
    page,
  }, testInfo) => {
    const errors = await open(page, 'upcoming=201');
    const screen = page.locator('[data-screen="UpcomingDetails"]');
    await expect(screen.getByRole('heading', { name: 'Starfall' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: testInfo.outputPath('upcoming-phone.png') });
    await screen.locator('[data-action="trailer"]').click();
    const player = page.locator('[data-screen="PlayerBetter"]');
    await expect(player).toContainText('Trailer 201 @0');
    await page.goBack();

    await page.goto(`${HARNESS}?upcoming=205`);
    await page.locator('[data-action="trailer"]').click();
    await expect(snack(page)).toHaveText('Trailer not available');
    await expect(player).toHaveCount(0);
    // The error listener belongs to the page object, so this covers both titles despite the second
    // navigation.
    expect(errors).toEqual([]);
  });

  test('@tv wide upcoming page focuses its trailer button and has a back button the remote reaches', async ({
    page,
  }, testInfo) => {
    await open(page, 'upcoming=203&tv=1');
    const screen = page.locator('[data-screen="UpcomingDetails"]');
    await expect(screen).toHaveAttribute('data-layout', 'wide');
    await expect(screen.locator('[data-action="trailer"]')).toBeFocused();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: testInfo.outputPath('upcoming-tv.png') });
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-screen="PlayerBetter"]')).toContainText('Trailer 203');
    await page.goBack();
    // Closing the player must hand the focus back to the button that opened it.
    await expect(screen.locator('[data-action="trailer"]')).toBeFocused();

    // Up from the trailer reaches the back button, drawn in the window with its ring; Enter leaves.
    const backButton = screen.locator('[data-action="back"]');
    await pressUntilFocused(page, 'ArrowUp', backButton);
    const box = await backButton.boundingBox();
    // Box positions are relative to the window, so a negative value would mean the button is cut
    // off at the top.
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(await backButton.evaluate((el) => el.hasAttribute('data-focused'))).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('upcoming-tv-back.png') });
    await page.keyboard.press('Enter');
    await expect(screen).toHaveCount(0);
  });

  test('@tv in Arabic the upcoming page back button sits at the right-hand corner', async ({
    page,
  }, testInfo) => {
    await open(page, 'upcoming=203&tv=1&lang=ar');
    const screen = page.locator('[data-screen="UpcomingDetails"]');
    await expect(screen.locator('[data-action="trailer"]')).toBeFocused();
    const backButton = screen.locator('[data-action="back"]');
    await pressUntilFocused(page, 'ArrowUp', backButton);
    const box = (await backButton.boundingBox())!;
    // The TV window is taken to be 1920 wide: the button must start right of 960 and end within
    // the window.
    expect(box.x).toBeGreaterThan(1920 / 2);
    expect(box.x + box.width).toBeLessThanOrEqual(1920);
    // The director's English biography keeps its full stop at its end.
    const director = screen.locator('[data-block="director"]');
    expect(await drawnLeftToRight(director, '^Rhea Castell has .*\\.$')).toBe(true);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: testInfo.outputPath('upcoming-tv-ar-back.png') });
  });
});
