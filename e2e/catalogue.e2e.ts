/*
 * Drives browsing as a viewer does it: Find, search, live channels and the TV title pages, by
 * touch on the phone layout and with arrow keys on TV. Pages left behind stay in the DOM, so
 * checks usually go through `top`, the last page not hidden, and `expectScreen`, which polls the
 * name of the screen on it. On TV the focus is followed by reading data attributes off
 * `document.activeElement`. Request listeners, routes, init scripts and the seeded sign-in are set
 * up before `openApp`, because that call loads the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { API_ORIGIN } from './ports';
import { signIn as seedSignIn } from './session';

const visible = '.app-page:not([hidden])';
/**
 * More than one page can be unhidden; the last in document order is the one on top.
 */
const top = (page: Page) => page.locator(visible).last();
/**
 * Takes the outermost screen name. With the Find tab open on a phone this gives 'Bottombar', the
 * frame around it, which is why the tests wait for that name when they return to a tab.
 */
const screenOnTop = (page: Page) => top(page).locator('[data-screen]').first().getAttribute('data-screen');
/**
 * Polled, because a page change takes time and one read could still give the screen being left.
 */
const expectScreen = (page: Page, name: string) =>
  expect.poll(() => screenOnTop(page), { timeout: 10_000 }).toBe(name);
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** The app past its splash: the phone frame, or (with `tv`) the TV home. */
async function openApp(page: Page, { tv = false, language }: { tv?: boolean; language?: string } = {}) {
  // Without a language the preference is left unset and the app uses its own default.
  await page.addInitScript((lang) => {
    localStorage.setItem('CapacitorStorage.seen', '1');
    if (lang) localStorage.setItem('CapacitorStorage.language', lang);
  }, language);
  await page.clock.install();
  await page.goto(tv ? './?tv=1' : './');
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
  // Jumps past the splash timer in one go, which works because the splash has just been seen and
  // its timer is taken to be running.
  await page.clock.fastForward(6500);
  await expect(page.locator(`${visible} [data-screen="Home"]`).first()).toBeVisible();
}

/** The texts posted to "search_video", in order. */
function searches(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so a test can hold on to
  // it and compare at the end. It misses whatever was posted before this call.
  const posted: string[] = [];
  page.on('request', (r) => {
    // A request without a body counts as `{}` and adds an undefined name, which then shows up in
    // the comparison instead of throwing inside the listener.
    if (r.url().endsWith('/api/search_video'))
      posted.push((JSON.parse(r.postData() ?? '{}') as { name: string }).name);
  });
  return posted;
}

/** The `data-action` of the focused control. */
const activeAction = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-action') ?? null);

/** Presses an arrow until the control with this action holds the focus. */
async function pressUntil(page: Page, key: string, action: string, most = 8) {
  // The focus is read before each press, so nothing is pressed if it is already in place. If
  // `most` presses do not reach the control, the poll below fails the test.
  for (let i = 0; i < most && (await activeAction(page)) !== action; i++) {
    await page.keyboard.press(key);
    // Gives the focus time to move before it is read again; reading too early would lead to one
    // press too many and overshoot the control.
    await page.waitForTimeout(80);
  }
  await expect.poll(() => activeAction(page)).toBe(action);
}

/**
 * Fills in the form as a user would, once a guest has been sent to it. `seedSignIn` serves the
 * tests that need a viewer signed in before the app opens.
 */
async function signIn(page: Page, email: string) {
  const form = page.locator('[data-screen="SignIn"]');
  await expect(form).toBeVisible();
  await form.getByLabel('Email Id').fill(email);
  await form.getByLabel('Password').fill('secret123');
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator('[data-screen="Bottombar"]')).toBeVisible();
}

/** A browser speech recogniser that hears `words` shortly after it starts. */
async function speechHears(page: Page, words: string) {
  // Installed as an init script so that the fake recogniser is in place before the app's code
  // looks for one.
  await page.addInitScript((heard) => {
    class Recognition {
      interimResults = false;
      continuous = false;
      onresult: ((e: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      start() {
        // The clock installed by `openApp` keeps running at normal speed, so these 200 ms pass
        // without being moved forward.
        setTimeout(() => {
          // Imitates the browser's shape: a result is a list of alternatives carrying `isFinal`,
          // inside a list of results. It is never marked final, so the page has to act on a
          // partial result.
          const result = Object.assign([{ transcript: heard }], { isFinal: false });
          this.onresult?.({ resultIndex: 0, results: Object.assign([result], { length: 1 }) });
          // A later partial result of the same utterance must open nothing more.
          this.onresult?.({ resultIndex: 0, results: Object.assign([result], { length: 1 }) });
          this.onend?.();
        }, 200);
      }
      /**
       * Neither method cancels the pending timer, so both results still arrive if the page stops
       * the recogniser first.
       */
      stop() {}
      abort() {}
    }
    // Both names are set because some browsers offer the recogniser only under the prefixed one.
    Object.assign(window, { SpeechRecognition: Recognition, webkitSpeechRecognition: Recognition });
  }, words);
}

test.describe('find and search on a phone', () => {
  test('Find lists types, genres and languages; a genre leads to its titles and a title page', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    await tab(page, 'Find').click();
    const find = page.locator('[data-screen="Find"]');
    await expect(find.locator('[data-type]').first()).toBeVisible();
    // The short-video type has no place among the types to browse.
    await expect(find.locator('[data-type]')).toHaveText(['Movies', 'Shows', 'Music', 'Upcoming', 'Kids']);
    const genres = find.locator('[data-list="genres"] [data-entry]');
    // The list starts with five genres. Asking for more shows the sixth, and with nothing further
    // to show the button has to go.
    await expect(genres).toHaveCount(5);
    await page.screenshot({ path: testInfo.outputPath('find-phone.png'), fullPage: true });
    await find.locator('[data-see-more="genres"]').click();
    await expect(genres).toHaveCount(6);
    await expect(find.locator('[data-see-more="genres"]')).toHaveCount(0);

    await genres.filter({ hasText: 'Drama' }).click();
    await expectScreen(page, 'VideosByID');
    await top(page).locator('[data-title]').first().click();
    // The first title of a genre may be a film or a show, so either details page is accepted.
    await expect.poll(() => screenOnTop(page)).toMatch(/^(MovieDetails|ShowDetails)$/);
    await page.goBack();
    await expectScreen(page, 'VideosByID');
    await page.goBack();
    // Two steps back undo the title page and the genre list, ending in the frame with the Find tab
    // still chosen.
    await expectScreen(page, 'Bottombar');
    await expect(find).toBeVisible();

    await find.locator('[data-type="1"]').click();
    await expectScreen(page, 'SectionByType');
    await expect(top(page).locator('[data-banner="phone"]')).toBeVisible();
    const first = top(page).locator('section[data-section]').first();
    await expect(first).toHaveAttribute('data-row-style', 'type');
    // The type page's rows sit 20 in from the edge, 5 between tiles.
    const tiles = first.locator('[data-tile]');
    const [a, b] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
    // The gap is the second tile's x minus the first tile's x and width: with a first tile at 20
    // that is 100 wide and a second at 125, 125 - 20 - 100 = 5. A tile that is not drawn yields
    // undefined for its position and fails the comparison.
    expect([a?.x, Math.round((b?.x ?? 0) - (a?.x ?? 0) - (a?.width ?? 0))]).toEqual([20, 5]);
    // This pause serves the screenshot; no check depends on it.
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath('section-by-type-phone.png') });
  });

  test('typing fast shows only the final text’s results', async ({ page }, testInfo) => {
    const posted = searches(page);
    // The first text's reply is slow: it must never replace the results of the text typed after it.
    await page.route(`${API_ORIGIN}/api/search_video`, async (route) => {
      // Only the reply for 'har' is held back, for 1.5 s. The one for 'harbour' passes at once and
      // so overtakes it.
      const name = (JSON.parse(route.request().postData() ?? '{}') as { name: string }).name;
      if (name === 'har') await new Promise((resolve) => setTimeout(resolve, 1500));
      // The page may have dropped the slow request by now, in which case continuing it throws;
      // that is no failure of the test.
      await route.continue().catch(() => undefined);
    });
    await openApp(page);
    await tab(page, 'Find').click();
    const box = page.locator('[data-screen="Find"] input[type="search"]');
    await box.fill('har');
    await box.press('Enter');
    await expectScreen(page, 'Search');
    const search = top(page);
    const field = search.locator('input[type="search"]');
    await expect(field).toHaveValue('har');
    // Puts the caret behind 'har', so the letters that follow complete the word to 'harbour'.
    await field.press('End');
    // At 40 ms a key the four letters arrive faster than the page searches. The posted list
    // checked below must not contain 'harb', 'harbo' or 'harbou'.
    await field.pressSequentially('bour', { delay: 40 });
    await expect(search.locator('[data-results="videos"]')).toHaveAttribute('data-searched', 'harbour');
    // Longer than the 1.5 s hold, so the late reply has had time to arrive. The check is then
    // repeated, since passing before that moment would prove nothing.
    await page.waitForTimeout(2000);
    await expect(search.locator('[data-results="videos"]')).toHaveAttribute('data-searched', 'harbour');
    expect(posted).toEqual(['har', 'harbour']);
    await search.locator('[data-search-tab="shows"]').click();
    await expect(search.locator('[data-results="shows"] [data-title="101"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('search-phone.png') });

    // Clearing empties the field and the results and also returns from the shows tab to the videos
    // tab.
    await search.locator('[data-action="clear"]').click();
    await expect(field).toHaveValue('');
    await expect(search.locator('[data-search-tab="videos"]')).toHaveAttribute('aria-selected', 'true');
    await expect(search.locator('[data-title]')).toHaveCount(0);
  });

  test('a spoken title opens the search page with it, once', async ({ page }) => {
    await speechHears(page, 'rookies');
    const posted = searches(page);
    await openApp(page);
    await tab(page, 'Find').click();
    await page.locator('[data-screen="Find"]').getByRole('button', { name: 'Voice search' }).click();
    await expectScreen(page, 'Search');
    await expect(top(page).locator('input[type="search"]')).toHaveValue('rookies');
    await expect(top(page).locator('[data-results="videos"]')).toHaveAttribute('data-searched', 'rookies');
    // The recogniser reports the same words twice; a page opened for each report would make this
    // two.
    await expect(page.locator(`${visible} [data-screen="Search"]`)).toHaveCount(1);
    expect(posted).toEqual(['rookies']);
    await page.goBack();
    // The spoken words went to the search page alone and were not written into Find's own field.
    await expect(page.locator('[data-screen="Find"] input[type="search"]')).toHaveValue('');
  });

  test('find and search in Arabic', async ({ page }, testInfo) => {
    await openApp(page, { language: 'ar' });
    await tab(page, 'Find').click();
    const find = page.locator('[data-screen="Find"]');
    await expect(find.getByText('تصفح حسب')).toBeVisible();
    await expect(find.locator('[data-list="genres"] [data-entry]').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('find-phone-ar.png') });
    const box = find.locator('input[type="search"]');
    await box.fill('الميناء');
    await box.press('Enter');
    await expectScreen(page, 'Search');
    // The Arabic title leads to title 1, the same one the other tests find with 'harbour'.
    await expect(top(page).locator('[data-results="videos"] [data-title="1"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('search-phone-ar.png') });
  });
});

test.describe('live channels on a phone', () => {
  test('a guest is sent to sign in; a signed-in viewer watches the channel', async ({ page }, testInfo) => {
    await openApp(page);
    await tab(page, 'Channels').click();
    const channels = page.locator('[data-screen="Channels"]');
    await expect(channels.locator('[data-banner="phone"]')).toBeVisible();
    await expect(channels.locator('[data-channel-section] section[data-section]').first()).toBeVisible();
    // A language section keeps its square tiles, in a row as high as a language row, 20 in from the edge.
    const world = channels.locator('[data-channel-section="2"] section[data-row-style="channel"]');
    await expect(world).toHaveAttribute('data-shape', 'square');
    // The row's height is measured on the element directly inside `data-row`, while the tiles in
    // it are 90 square.
    expect((await world.locator('[data-row] > div').boundingBox())?.height).toBe(120);
    const tile = await world.locator('[data-tile="square"]').first().boundingBox();
    expect([tile?.x, tile?.width, tile?.height]).toEqual([20, 90, 90]);
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath('channels-phone.png') });
    // Swiper marks the current slide with this class; without it the buttons of the other slides
    // would match too.
    await channels.locator('[data-banner] .swiper-slide-active button').click();
    await signIn(page, 'bilal@example.com');

    // Signing in opens a fresh frame, so the Channels tab has to be chosen again before the banner
    // can be pressed.
    await tab(page, 'Channels').click();
    await expect(channels.locator('[data-banner="phone"]')).toBeVisible();
    await channels.locator('[data-banner] .swiper-slide-active button').click();
    await expectScreen(page, 'PlayerPod');
    // Waits for the playing time to move, because the player page can open without the stream ever
    // starting.
    await expect
      .poll(
        () =>
          top(page)
            .locator('video')
            .evaluate((v: HTMLVideoElement) => v.currentTime),
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
  });
});

test.describe('TV search and channels', () => {
  test('@tv typing in the top bar pushes the results once; the remote opens a result and comes back to it', async ({
    page,
  }, testInfo) => {
    // Registered before the app opens, so no search escapes the count.
    const posted = searches(page);
    await openApp(page, { tv: true });
    const bar = top(page).locator('[data-screen-part="CommonAppBar"]');
    await bar.getByRole('textbox', { name: 'Search' }).focus();
    // Typed in one go: the keys pressed while the results page opens are not lost.
    await page.keyboard.type('harbour', { delay: 30 });
    await expectScreen(page, 'SearchWeb');
    const field = top(page).locator('input[type="search"]');
    await expect(field).toBeFocused();
    // The first keys land in the top bar and the rest in the results page's field; the full word
    // here shows that none fell between the two.
    await expect(field).toHaveValue('harbour');
    const results = top(page).locator('[data-results="videos"]');
    await expect(results).toHaveAttribute('data-searched', 'harbour');
    // Counted over the whole document, hidden pages included, so a second results page beneath the
    // first would be noticed.
    expect(await page.locator('[data-screen="SearchWeb"]').count()).toBe(1);
    // Each text is posted once at most, and the last one posted is the text on screen.
    expect(new Set(posted).size).toBe(posted.length);
    // How many partial texts were posted depends on typing speed and is left open; the last one
    // has to be the full word.
    expect(posted.at(-1)).toBe('harbour');

    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-search-tab')))
      .toBe('videos');
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-title')))
      .toBe('1');
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('search-web-tv.png') });
    await page.keyboard.press('Enter');
    await expectScreen(page, 'TVMovieDetails');
    const movie = top(page).locator('[data-screen="TVMovieDetails"]');
    await expect(movie.locator('[data-block="wide-hero"]')).toBeVisible();
    // The remote starts on the back button.
    await expect.poll(() => activeAction(page)).toBe('back');
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath('tv-movie-tv.png') });
    // Down to the buttons, along to the trailer: it plays for anyone, with no ad first.
    await pressUntil(page, 'ArrowDown', 'watch');
    await pressUntil(page, 'ArrowRight', 'trailer');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'PlayerBetter');
    await page.goBack();
    await expectScreen(page, 'TVMovieDetails');
    // Back from the player must return the focus to the button that opened it, not to the page's
    // starting point.
    await expect.poll(() => activeAction(page)).toBe('trailer');
    // A guest pressing watch gets the sign-in dialog, not a player.
    await pressUntil(page, 'ArrowLeft', 'watch');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog').locator('[data-screen]').first()).toBeVisible();
    // With the dialog open, Back takes away the dialog and leaves the title page in place.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => activeAction(page)).toBe('watch');

    await page.goBack();
    // The results page comes back with the focus on the result that was opened, so a viewer can go
    // on from there.
    await expectScreen(page, 'SearchWeb');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-title')))
      .toBe('1');
  });

  test('@tv a show found by TV search opens its TV page with its seasons and episodes', async ({
    page,
  }, testInfo) => {
    await openApp(page, { tv: true });
    const bar = top(page).locator('[data-screen-part="CommonAppBar"]');
    await bar.getByRole('textbox', { name: 'Search' }).focus();
    // Here the first letter is typed alone and the rest follows once the results page is up,
    // unlike the test above, which types straight through the change.
    await page.keyboard.type('h');
    await expectScreen(page, 'SearchWeb');
    await page.keyboard.type('arbour lights', { delay: 30 });
    // Waits for the results of the full text; an arrow pressed earlier could land on results about
    // to be replaced.
    await expect(top(page).locator('[data-results="videos"]')).toHaveAttribute(
      'data-searched',
      'harbour lights',
    );
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-search-tab')))
      .toBe('shows');
    // Enter chooses the tab the focus stands on, and the next ArrowDown goes into its results.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-title')))
      .toBe('101');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'TVShowDetails');
    const show = top(page).locator('[data-screen="TVShowDetails"]');
    await expect.poll(() => activeAction(page)).toBe('back');
    // The episode number is left open, because it belongs to the show's data and not to the
    // layout.
    await expect(show.locator('[data-action="watch"]')).toHaveText(/Watch Epi\. \d/);
    await expect(show.locator('[data-block="related"]')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath('tv-show-tv.png') });
  });

  test('@tv the bar opens the channels; a guest gets the sign-in dialog', async ({ page }, testInfo) => {
    await openApp(page, { tv: true });
    await top(page)
      .locator('[data-screen-part="CommonAppBar"]')
      .getByRole('button', { name: 'Channels' })
      .click();
    await expectScreen(page, 'Channels');
    await expect(top(page).locator('[data-banner="wide"]')).toBeVisible();
    // The focus has to be on a banner slide without any key pressed, so that the Enter below acts
    // on a channel.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-slide')))
      .toBe(true);
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath('channels-tv.png') });
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog').locator('[data-screen]').first()).toBeVisible();
  });
});

/** Types a text into the TV top bar: the first key opens the results page, the rest goes to its field. */
async function searchOnTV(page: Page, text: string) {
  await top(page)
    .locator('[data-screen-part="CommonAppBar"]')
    .getByRole('textbox', { name: 'Search' })
    .focus();
  await page.keyboard.type(text, { delay: 30 });
  await expectScreen(page, 'SearchWeb');
  await expect(top(page).locator('input[type="search"]')).toBeFocused();
  // Returning only when the results belong to the whole text lets callers press arrow keys
  // straight away.
  await expect(top(page).locator('[data-results="videos"]')).toHaveAttribute('data-searched', text);
}

/**
 * Gives null when the focused element lacks the attribute; the loops below use that to tell that
 * the focus has not yet reached the row they want.
 */
const focusedAttr = (page: Page, name: string) =>
  page.evaluate((attr) => document.activeElement?.getAttribute(attr) ?? null, name);

test.describe('TV title pages with the remote', () => {
  test('@tv a signed-in viewer: search, a related title in place, its rows, play, and Back to where the focus was', async ({
    page,
  }, testInfo) => {
    // The shared backend keeps the viewer's saved positions as they are: the player's report is answered here.
    const reports: string[] = [];
    await page.route(`${API_ORIGIN}/api/*_continue_watching`, async (route) => {
      // The pattern covers any call whose name ends this way, and the last part of the path tells
      // which one it was. Answering here keeps the request from the backend.
      const name = /\/api\/(\w+)$/.exec(route.request().url())?.[1] ?? '';
      reports.push(`${name} ${route.request().postData() ?? ''}`);
      await route.fulfill({ json: { status: 200, message: 'Saved.' } });
    });
    // Has to come before `openApp`, so that the app starts with the viewer already signed in.
    await seedSignIn(page, 'asha');
    await openApp(page, { tv: true });
    await searchOnTV(page, 'harbour');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedAttr(page, 'data-title')).toBe('1');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'TVMovieDetails');
    await expect.poll(() => activeAction(page)).toBe('back');

    // Down through the buttons and the tabs to the related row.
    for (let i = 0; i < 8 && (await focusedAttr(page, 'data-related')) === null; i++) {
      // Up to eight presses, since the number of stops between the back button and the related row
      // is not fixed here.
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(80);
    }
    // Moves along the row from wherever the focus entered it until title 6 holds it.
    for (let i = 0; i < 6 && (await focusedAttr(page, 'data-related')) !== '6'; i++) {
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(80);
    }
    await expect.poll(() => focusedAttr(page, 'data-related')).toBe('6');
    await page.keyboard.press('Enter');
    await expect(top(page).locator('[data-screen="TVMovieDetails"] [data-title="6"]')).toBeVisible();
    // The related title took the page's place instead of going on top of it.
    await expect(page.locator('.app-page [data-screen="TVMovieDetails"]')).toHaveCount(1);
    await expect.poll(() => activeAction(page)).toBe('back');

    // The cast grid takes the focus (and opens nothing); then back up to the watch button.
    for (let i = 0; i < 10 && (await focusedAttr(page, 'data-cast')) === null; i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(80);
    }
    expect(await focusedAttr(page, 'data-cast')).not.toBeNull();
    await page.keyboard.press('Enter');
    // Gives a wrongly opened page time to appear. Checked at once, the screen name would still be
    // right even if Enter had started something.
    await page.waitForTimeout(300);
    await expectScreen(page, 'TVMovieDetails');
    await page.screenshot({ path: testInfo.outputPath('tv-movie-cast-focus.png') });
    // The way up from the cast grid may take more than the default eight presses, so twelve are
    // allowed.
    await pressUntil(page, 'ArrowUp', 'watch', 12);
    const watch = top(page).locator('[data-action="watch"]');
    await expect(watch).toHaveAttribute('data-progress', 'start');
    await page.keyboard.press('Enter');
    // Once, with no ad first; it plays.
    await expectScreen(page, 'PlayerBetter');
    const video = top(page).locator('[data-screen="PlayerBetter"] video');
    // More than half a second has to play before going back, so the report counted below follows
    // real playback.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    expect(await page.locator('.app-page [data-screen="PlayerBetter"]').count()).toBe(1);
    await page.goBack();
    await expectScreen(page, 'TVMovieDetails');
    await expect.poll(() => activeAction(page)).toBe('watch');
    // The position is reported once, under the related title's own id.
    expect(reports).toHaveLength(1);
    // The id may be sent as a string or a number: `"video_id":"6"` and `"video_id":6` both match.
    // The comma or brace required after it keeps out ids such as 60.
    expect(reports[0]).toMatch(/^add_continue_watching .*"video_id":"?6"?[,}]/);

    // Back leaves the related title for the results, focus on the result opened.
    await page.goBack();
    // A single Back is enough, because title 6 replaced title 1's page and left nothing between it
    // and the results.
    await expectScreen(page, 'SearchWeb');
    // The focus returns to title 1, the result that was opened, not to the related title watched
    // last.
    await expect.poll(() => focusedAttr(page, 'data-title')).toBe('1');
  });
});

test.describe('TV title pages on a narrow window', () => {
  // 720 is the widest window that still gets the narrow layout.
  test.use({ viewport: { width: 720, height: 1080 } });

  test('@tv at 720 pixels the TV pages take the narrow layout: one button row, no ads, the Class line', async ({
    page,
  }, testInfo) => {
    await openApp(page, { tv: true });
    await searchOnTV(page, 'harbour');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'TVMovieDetails');
    const movie = top(page).locator('[data-screen="TVMovieDetails"]');
    await expect(movie.locator('[data-title="1"]')).toBeVisible();
    await expect(movie.locator('[data-block="wide-hero"]')).toHaveCount(0);
    await expect(movie.locator('[data-slot="banner"]')).toHaveCount(0);
    await expect(movie.getByText('Class', { exact: true })).toBeVisible();
    await expect(movie.locator('[data-action="poster-trailer"]')).toBeVisible();
    // The narrow layout starts the focus on the watch button, where the wide one starts on back.
    await expect.poll(() => activeAction(page)).toBe('watch');
    // Watch, trailer and watchlist share one row.
    const rows = await Promise.all(
      ['watch', 'trailer', 'watchlist-add'].map(async (name) => {
        // Compares vertical centres, since the buttons may differ in height. Centres at 400, 404
        // and 409 spread over 9 and pass, while a button on the next row would exceed 12. One that
        // is missing counts as -1, which pushes the spread far over the limit.
        const box = await movie.locator(`[data-action="${name}"]`).boundingBox();
        return box ? Math.round(box.y + box.height / 2) : -1;
      }),
    );
    expect(Math.max(...rows) - Math.min(...rows)).toBeLessThan(12);
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath('tv-movie-720.png') });
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => activeAction(page)).toBe('trailer');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'PlayerBetter');
    await page.goBack();
    await expectScreen(page, 'TVMovieDetails');
    await expect.poll(() => activeAction(page)).toBe('trailer');

    // One pixel wider is the wide layout.
    await page.setViewportSize({ width: 721, height: 1080 });
    // The page must switch layout while open, in both directions, without being reloaded.
    await expect(movie.locator('[data-block="wide-hero"]')).toBeVisible();
    await page.setViewportSize({ width: 720, height: 1080 });
    await expect(movie.locator('[data-block="wide-hero"]')).toHaveCount(0);

    await page.goBack();
    await expectScreen(page, 'SearchWeb');
    // These steps use clicks, as the path with the remote is covered by the tests above.
    await top(page).locator('[data-search-tab="shows"]').click();
    await top(page).locator('[data-results="shows"] [data-title="101"]').click();
    await expectScreen(page, 'TVShowDetails');
    const show = top(page).locator('[data-screen="TVShowDetails"]');
    await expect(show).toHaveAttribute('data-layout', 'phone');
    await expect(show.locator('[data-action="watch"]')).toHaveText(/Watch Epi\. \d/);
    await expect(show.locator('[data-slot="banner"]')).toHaveCount(0);
    await expect(show.getByText('Class:')).toBeVisible();
    const watchBox = await show.locator('[data-action="watch"]').boundingBox();
    const listBox = await show.locator('[data-action^="watchlist"]').boundingBox();
    // Centres are compared here as well, with a wider allowance of 30 for the two controls.
    expect(Math.abs(watchBox!.y + watchBox!.height / 2 - (listBox!.y + listBox!.height / 2))).toBeLessThan(
      30,
    );
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath('tv-show-720.png') });
  });
});

test.describe('other languages', () => {
  test('@tv TV search and the TV movie page in Arabic', async ({ page }, testInfo) => {
    await openApp(page, { tv: true, language: 'ar' });
    const bar = top(page).locator('[data-screen-part="CommonAppBar"]');
    await bar.getByRole('textbox', { name: 'Search' }).focus();
    await page.keyboard.type('ا');
    await expectScreen(page, 'SearchWeb');
    // Completes the single letter typed before it to 'الميناء', the text the results must be for.
    await page.keyboard.type('لميناء', { delay: 30 });
    await expect(top(page).locator('[data-results="videos"]')).toHaveAttribute('data-searched', 'الميناء');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-title')))
      .toBe('1');
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('search-web-tv-ar.png') });
    await page.keyboard.press('Enter');
    await expectScreen(page, 'TVMovieDetails');
    await expect.poll(() => activeAction(page)).toBe('back');
    // From the back button, where the focus starts in Arabic too, the arrow down has to lead to
    // the watch button.
    await pressUntil(page, 'ArrowDown', 'watch');
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath('tv-movie-tv-ar.png') });
  });

  test('find and search in Hindi', async ({ page }, testInfo) => {
    await openApp(page, { language: 'hi' });
    await tab(page, 'Find').click();
    const find = page.locator('[data-screen="Find"]');
    await expect(find.getByText('इसके अनुसार देखें')).toBeVisible();
    await expect(find.locator('[data-list="languages"] [data-entry]').first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('find-phone-hi.png') });
    const box = find.locator('input[type="search"]');
    await box.fill('बंदरगाह');
    await box.press('Enter');
    await expectScreen(page, 'Search');
    // The Hindi title has to find title 1 as well, so the search covers translated names.
    await expect(top(page).locator('[data-results="videos"] [data-title="1"]')).toBeVisible();
  });
});
