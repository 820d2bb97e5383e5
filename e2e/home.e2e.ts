/*
 * Exercises the home screen as a phone user and as a TV user with a remote. The session helpers
 * open the app in the wanted layout, language and sign-in state; the tests then find rows by their
 * headings and follow navigation by polling the name of the visible screen. On the phone Home sits
 * inside Bottombar, so returning there is recognised by that outer name, while on TV the name is
 * Home itself. The TV tests read the focused element from the page after key presses, since focus
 * is their only sign of position.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, signIn, visible } from './session';

// These tests only read the sample data, so they never reset the backend that other suites share.

async function screen(page: Page) {
  // Reads the first named screen of the visible page in document order, so an outer screen hides
  // the names of those nested in it.
  return page.locator(`${visible} [data-screen]`).first().getAttribute('data-screen');
}

const home = (page: Page) => page.locator(`${visible} [data-screen="Home"]`).first();
/**
 * Rows are found by the heading they contain, so a row that has not been drawn yet simply matches
 * nothing. Tests use this with a count of zero to show that a tab's rows are gone.
 */
const row = (page: Page, title: string) =>
  home(page)
    .locator('section[data-section]')
    .filter({ has: page.getByRole('heading', { name: title }) });

test.describe('Home on a phone', () => {
  test('draws the banners and every row layout with artwork; the carousel moves on every 10 s', async ({
    page,
  }, testInfo) => {
    await openHome(page);
    await expect(home(page).locator('[data-banner="phone"]')).toBeVisible();
    for (const shape of ['landscape', 'portrait', 'square', 'language', 'category']) {
      // Attached is enough here, because rows further down need not be inside the viewport.
      await expect(home(page).locator(`section[data-shape="${shape}"]`).first()).toBeAttached();
    }
    const picture = row(page, 'Trending now').locator('img').first();
    await expect(picture).toHaveJSProperty('complete', true);
    // The complete flag is also true for a picture that failed to load, so the natural width of
    // 660 is what proves the expected artwork arrived.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(660);
    await expect(home(page).locator('[data-dots]')).toHaveAttribute('data-dots', '0');
    // Half a second past the 10-second period: enough for one move and too short for a second, so
    // the dots must go from 0 to exactly 1.
    await page.clock.fastForward(10_500);
    await expect(home(page).locator('[data-dots]')).toHaveAttribute('data-dots', '1');
    await page.waitForTimeout(900);
    await page.screenshot({ path: testInfo.outputPath('home-phone.png') });
    // No guest sees stories or contests.
    await expect(home(page).locator('[data-row="stories"], [data-row="contests"]')).toHaveCount(0);
  });

  test('a tab loads its own rows; a tile opens its title page and a genre chip its list', async ({
    page,
  }, testInfo) => {
    await openHome(page);
    await expect(row(page, 'Trending now')).toBeVisible();
    await page.getByRole('tab', { name: 'Movies' }).click();
    await expect(row(page, 'New releases')).toBeVisible();
    // Its absence shows that the tab replaced the home rows and did not add to them.
    await expect(row(page, 'Trending now')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Movies' })).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: testInfo.outputPath('home-phone-movies.png') });

    // The Shows tab draws its own rows in place of the home tab's.
    await page.getByRole('tab', { name: 'Shows' }).click();
    const showsTab = home(page).locator('[data-tab-content="shows"]');
    await expect(
      showsTab.locator('section[data-section]', { has: page.getByRole('heading', { name: 'All shows' }) }),
    ).toBeVisible();
    await expect(row(page, 'New releases')).toHaveCount(0);
    // The short-video tab opens the feed over the home and selects nothing.
    await page.getByRole('tab', { name: 'Shorts' }).click();
    await expect.poll(() => screen(page)).toBe('HomeShortVideo');
    // The feed is a page of its own, so going back uncovers the home with Shows still selected.
    await page.goBack();
    await expect.poll(() => screen(page)).toBe('Bottombar');
    await expect(page.getByRole('tab', { name: 'Shows' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('tab', { name: 'Home' }).click();
    // The tile opens the page of its own title.
    const tile = row(page, 'Trending now').locator('[data-tile]').first();
    // Name and id are read before the click, while the tile is still on the visible page, and
    // compared with the page it opens.
    const name = (await tile.getAttribute('aria-label')) ?? '';
    // The id comes from the artwork's file name: "land_title-7.webp" gives "7". With no match the
    // optional index leaves it undefined.
    const id = /land_title-(\d+)\./.exec(
      (await tile.locator('[data-image]').getAttribute('data-image')) ?? '',
    )?.[1];
    // These two checks stop the later lookups from running with an empty name or the text
    // "undefined", which would tell nothing about the tile.
    expect(name).not.toBe('');
    expect(id).toBeDefined();
    await tile.click();
    await expect.poll(() => screen(page)).toBe('MovieDetails');
    const movie = page.locator(`${visible} [data-screen="MovieDetails"]`);
    await expect(movie.locator(`[data-title="${id}"]`)).toBeVisible();
    await expect(movie.getByText(name, { exact: true }).first()).toBeVisible();
    await page.goBack();
    await expect.poll(() => screen(page)).toBe('Bottombar');

    await row(page, 'Genres').getByRole('button', { name: 'Drama' }).scrollIntoViewIfNeeded();
    await row(page, 'Genres').getByRole('button', { name: 'Drama' }).click();
    await expect.poll(() => screen(page)).toBe('VideosByID');
    const list = page.locator(`${visible} [data-screen="VideosByID"]`);
    await expect(list.getByText('Drama')).toBeVisible();
    await expect(list.locator('[data-title]').first()).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('videos-by-id-phone.png') });
    await list.getByRole('tab', { name: 'Shows' }).click();
    // Title 101 is awaited before the click, because the list changes its content after the tab is
    // chosen.
    await expect(list.locator('[data-title="101"]')).toBeVisible();
    await list.locator('[data-title="101"]').click();
    await expect.poll(() => screen(page)).toBe('ShowDetails');
  });

  test('a backend failure shows a message with retry instead of an endless skeleton', async ({
    page,
  }, testInfo) => {
    // The route handler reads this flag on every request, so setting it to false lets the type
    // list through without removing the route.
    let failing = true;
    await page.route('**/api/get_type', (route) => (failing ? route.abort() : route.fallback()));
    // The home tab's rows are asked for beside the type list, and fail too.
    await page.route('**/api/section_list', (route) => route.fulfill({ status: 500, body: 'down' }));
    await openHome(page);
    await expect(home(page).locator('[data-load-failed]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('home-phone-failed.png') });
    // Only the type list recovers now. The first retry therefore brings the tabs back while the
    // rows still fail, and the message has to stay in place of a skeleton.
    failing = false;
    await home(page).locator('[data-retry]').click();
    await expect(home(page).getByRole('tab', { name: 'Movies' })).toBeVisible();
    const message = home(page).locator('[data-load-failed]');
    await expect(message).toBeVisible();
    await expect(home(page).locator('[data-skeleton]')).toHaveCount(0);
    // With this route gone the second retry reaches the backend and the rows can be drawn.
    await page.unroute('**/api/section_list');
    await message.locator('[data-retry]').click();
    await expect(row(page, 'Trending now')).toBeVisible();
  });

  test('a signed-in user sees stories, contests and continue watching; play resumes the title', async ({
    page,
  }, testInfo) => {
    // Sign-in comes before the home is opened, so that the home starts with the user already
    // known.
    await signIn(page, 'asha');
    await openHome(page);
    const stories = home(page).locator('[data-row="stories"]');
    await expect(stories.locator('[data-story]')).toHaveCount(10);
    await expect(home(page).locator('[data-row="contests"] [data-contest]')).toHaveCount(3);
    // Asha's four part-watched titles: two premium ones (her plan has run out), a free one and an episode.
    const resume = home(page).locator('[data-row="continue-watching"]');
    await expect(resume.locator('[data-continue]')).toHaveCount(4);
    await page.waitForTimeout(800);
    await page.screenshot({ path: testInfo.outputPath('home-phone-signed-in.png') });
    // The row's end asks for the second page of stories.
    await stories.locator('[data-story="9"]').scrollIntoViewIfNeeded();
    // The first page holds 10 stories and the second adds 3. Scrolling the row is the only action
    // between the two counts.
    await expect(stories.locator('[data-story]')).toHaveCount(13);

    // Finds an entry by the end of its artwork address. Matching the whole file name keeps id 3
    // from also picking title 13.
    const entry = (id: number) =>
      resume.locator('[data-continue]', { has: page.locator(`[data-image$="/land_title-${id}.webp"]`) });
    // A premium title she may no longer watch sends her to the plans, not to the player.
    await entry(8).locator('[data-cw-play]').click();
    await expect.poll(() => screen(page)).toBe('Subscription');
    await page.goBack();
    // The home must be showing again before the next entry is clicked, as the locators look only
    // inside the visible page.
    await expect.poll(() => screen(page)).toBe('Bottombar');
    // A free title resumes at its saved position.
    await entry(3).locator('[data-cw-play]').click();
    await expect.poll(() => screen(page)).toBe('PlayerBetter');
    // The real player opens on the entry's own stream.
    const player = page.locator(`${visible} [data-screen="PlayerBetter"]`);
    await expect(player).toHaveAttribute('data-play-type', 'Video');
    // currentSrc stays empty until the video element has chosen a source, so it is polled for up
    // to 15 seconds.
    await expect
      .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc), {
        timeout: 15_000,
      })
      .toMatch(/\/sample-320\.mp4$/);
  });

  test('Arabic mirrors the tabs and the rows', async ({ page }, testInfo) => {
    await openHome(page, { language: 'ar' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // In a mirrored row the first button in document order is the rightmost one, so its right edge
    // is the one to measure.
    const first = row(page, 'Trending now').getByRole('button').first();
    await expect(first).toBeVisible();
    const box = (await first.boundingBox())!;
    const width = page.viewportSize()!.width;
    // The gap to the right edge is 7 pixels: on a viewport 390 wide the tile must end at 383.
    // Rounding absorbs fractional layout positions.
    expect(Math.round(box.x + box.width)).toBe(width - 7);
    const tabHome = (await page.getByRole('tab', { name: 'Home' }).boundingBox())!;
    // It is enough that the tab starts in the right half, which the first tab does only when the
    // order is mirrored.
    expect(tabHome.x).toBeGreaterThan(width / 2);
    await page.waitForTimeout(900);
    await page.screenshot({ path: testInfo.outputPath('home-phone-ar.png') });
  });
});

test.describe('Home on TV', () => {
  /** The focused control, read from the page. */
  async function focused(page: Page) {
    // Everything is gathered in one call, so the section, index and ring describe the same moment
    // and the same element.
    return page.evaluate(() => {
      /** The ring drawn round the control: its own, or the one its row slides over it (shown and on its box). */
      const ringOf = (el: HTMLElement | null) => {
        if (!el) return '';
        const ring = el.closest('[data-ring]')?.querySelector<HTMLElement>('[data-focus-ring]');
        // Without a shared sliding ring, the control's own shadow is the ring.
        if (!ring) return getComputedStyle(el).boxShadow;
        const a = ring.getBoundingClientRect();
        const b = el.getBoundingClientRect();
        // Compares all four edges with a tolerance of 1 pixel. A ring still sliding and 12 pixels
        // to the left gives a difference of -12, so it does not count as being on the control.
        const onIt = [a.left - b.left, a.top - b.top, a.right - b.right, a.bottom - b.bottom].every(
          (d) => Math.abs(d) <= 1,
        );
        // A ring that is hidden or elsewhere yields an empty text, so a check for its colour fails
        // instead of passing on a ring the viewer cannot see there.
        return onIt && getComputedStyle(ring).visibility === 'visible'
          ? getComputedStyle(ring).boxShadow
          : '';
      };
      // When nothing holds the focus this is the body, so the tag reads BODY and the section,
      // index and slide are null.
      const el = document.activeElement as HTMLElement | null;
      const section = el?.closest('[data-section]');
      const cell = el?.closest('[data-index]');
      return {
        tag: el?.tagName ?? '',
        section: section?.getAttribute('data-section') ?? null,
        index: cell?.getAttribute('data-index') ?? null,
        slide: el?.getAttribute('data-slide') ?? null,
        ring: ringOf(el),
      };
    });
  }

  test('@tv arrow keys move across and down the rows, the focus always shown; Enter opens once', async ({
    page,
  }, testInfo) => {
    await openHome(page, { tv: true });
    await expect(home(page).locator('[data-banner="wide"]')).toBeVisible();
    // The banner must hold the focus before the first key is sent, or the press would have no
    // defined starting point.
    await expect.poll(async () => (await focused(page)).slide).not.toBeNull();
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focused(page)).section).toBe('0');
    expect((await focused(page)).index).toBe('0');
    // Each step waits for the focus to arrive before the next press. Starting from tile 0, five
    // presses end on tile 5, the last of the row.
    for (let i = 1; i <= 5; i++) {
      await page.keyboard.press('ArrowRight');
      await expect.poll(async () => (await focused(page)).index).toBe(String(i));
    }
    // The row's end keeps the focus on its last tile.
    await page.keyboard.press('ArrowRight');
    // Nothing should change here, so there is no new state to poll for; a short fixed wait gives a
    // wrong move time to show itself.
    await page.waitForTimeout(200);
    const here = await focused(page);
    expect([here.section, here.index]).toEqual(['0', '5']);
    // White is looked for as part of the shadow text, so the ring's size and offsets may change
    // freely.
    expect(here.ring).toContain('rgb(255, 255, 255)');
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focused(page)).section).toBe('1');
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focused(page)).section).toBe('2');
    expect((await focused(page)).tag).toBe('BUTTON');
    await page.waitForTimeout(500);
    await page.screenshot({ path: testInfo.outputPath('home-tv-focus.png') });

    // Two presses lead from section 2 through section 1 back to section 0.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await focused(page)).section).toBe('0');
    await page.keyboard.press('Enter');
    await expect.poll(() => screen(page)).toBe('MovieDetails');
    // Two pages are the home and one title page. If Enter had opened the title twice there would
    // be three.
    expect(await page.locator('.app-page').count()).toBe(2);
    await page.goBack();
    await expect.poll(() => screen(page)).toBe('Home');
    // Coming back must put the focus on some control; BODY would mean that the remote has nothing
    // to act on.
    await expect.poll(async () => (await focused(page)).tag).not.toBe('BODY');
  });

  test('@tv a genre chip opens its list under the top bar, driven by the remote', async ({
    page,
  }, testInfo) => {
    await openHome(page, { tv: true });
    const genres = row(page, 'Genres');
    await expect(genres).toBeVisible();
    await expect.poll(async () => (await focused(page)).slide).not.toBeNull();
    // Four presses lead from the banner through sections 0, 1 and 2 to section 3, which holds the
    // genres. Only the final position is checked.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focused(page)).section).toBe('3');
    await page.keyboard.press('Enter');
    await expect.poll(() => screen(page)).toBe('VideosByID');
    const list = page.locator(`${visible} [data-screen="VideosByID"]`);
    // The wide layout has no back button in the list and shows the common app bar instead.
    await expect(list.getByRole('button', { name: 'back' })).toHaveCount(0);
    await expect(list.locator('[data-screen-part="CommonAppBar"]')).toBeAttached();
    await expect(list.locator('[data-title]').first()).toBeVisible();
    // The list must have moved the focus to its first tab by itself, since no key has been pressed
    // since it opened.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-list-tab')))
      .toBe('videos');
    await page.keyboard.press('ArrowDown');
    // One press down leaves the tabs for a title, which the Enter below then opens. Without this
    // wait, Enter could still land on the tab.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-title')))
      .toBe(true);
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath('videos-by-id-tv.png') });
    await page.keyboard.press('Enter');
    await expect.poll(() => screen(page)).toBe('MovieDetails');
  });

  test('@tv the home in Arabic', async ({ page }, testInfo) => {
    await openHome(page, { tv: true, language: 'ar' });
    await expect(row(page, 'Trending now')).toBeVisible();
    await page.waitForTimeout(900);
    await page.screenshot({ path: testInfo.outputPath('home-tv-ar.png') });
  });
});
