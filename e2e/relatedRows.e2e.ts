/*
 * Checks how the related row of the TV title pages scrolls under the remote: freely on the movie
 * page, by whole pages on the show page. A route set before each test lengthens the backend's
 * related list, so the row has to scroll. Each test then reaches its title through the search and
 * walks the row, collecting the scroll offset at every tile. The differences between neighbouring
 * offsets tell the two ways of scrolling apart.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen } from '../src/test/driver';
import { API_ORIGIN } from './ports';

/**
 * Several pages may be without the hidden attribute at once; the last in the document is taken as
 * the top one.
 */
const top = (page: Page) => page.locator('.app-page:not([hidden])').last();
/**
 * Gives null when the focused element lacks the attribute. Focus can move a little after a key
 * press, so most callers poll this.
 */
const focusedAttr = (page: Page, name: string) =>
  page.evaluate((attr) => document.activeElement?.getAttribute(attr) ?? null, name);

/** Every title page gets a related row much wider than a TV screen: the backend's titles, repeated to 20. */
async function longRelatedRows(page: Page) {
  await page.route(`${API_ORIGIN}/api/section_detail`, async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { get_related_video?: { id: number }[] };
    const related = json.get_related_video ?? [];
    // An empty list is passed on as it is, since there would be nothing to repeat. Adding 1000 per
    // position keeps the ids apart as long as the originals are below 1000: ids 1, 2, 3 become 1,
    // 1002, 2003, 3001 and so on.
    if (related.length > 0)
      json.get_related_video = Array.from({ length: 20 }, (_, n) => ({
        ...related[n % related.length],
        id: related[n % related.length].id + 1000 * n,
      }));
    await route.fulfill({ response: reply, json });
  });
}

/** Opens the first hit of a TV search in the videos or the shows tab. */
async function openFromSearch(page: Page, text: string, shows: boolean, screen: string) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', '1'));
  await page.clock.install();
  await page.goto('./?tv=1');
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
  await page.clock.fastForward(6500);
  await expectScreen(page, 'Home', 10_000);
  await top(page)
    .locator('[data-screen-part="CommonAppBar"]')
    .getByRole('textbox', { name: 'Search' })
    .focus();
  await page.keyboard.type(text, { delay: 30 });
  // Waits until the results belong to the whole text, not to a part of it typed so far; the arrows
  // then move over a settled list.
  await expect(top(page).locator('[data-results="videos"]')).toHaveAttribute('data-searched', text);
  await page.keyboard.press('ArrowDown');
  if (shows) {
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedAttr(page, 'data-search-tab')).toBe('shows');
    await page.keyboard.press('Enter');
  }
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedAttr(page, 'data-title')).not.toBeNull();
  await page.keyboard.press('Enter');
  await expectScreen(page, screen);
}

/** Walks the related row to its end with the remote; at each step the focused tile is shown whole. */
async function walkRow(page: Page): Promise<number[]> {
  // At most 12 presses down look for the row. The short pause lets the focus land before it is
  // read again, and the poll after the loop fails if the row was not reached.
  for (let i = 0; i < 12 && (await focusedAttr(page, 'data-related')) === null; i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(80);
  }
  await expect.poll(() => focusedAttr(page, 'data-related')).not.toBeNull();
  const offsets: number[] = [];
  // Starting on the first of 20 tiles, the 18th reading is on the 18th tile and the last press
  // goes to the 19th, so the walk does not run into the row's end.
  for (let i = 0; i < 18; i++) {
    await page.waitForTimeout(250);
    const seen = await page.evaluate(() => {
      const tile = document.activeElement!;
      const row = tile.parentElement!;
      const t = tile.getBoundingClientRect();
      const r = row.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout. The absolute value is there because
      // scrollLeft runs negative in a right-to-left row.
      return { whole: t.left >= r.left - 0.5 && t.right <= r.right + 0.5, offset: Math.abs(row.scrollLeft) };
    });
    expect(seen.whole, `tile ${i} shown whole`).toBe(true);
    offsets.push(seen.offset);
    await page.keyboard.press('ArrowRight');
  }
  return offsets;
}

test.describe('the related rows of the TV title pages', () => {
  test.beforeEach(({ page }) => longRelatedRows(page));

  test('@tv the movie page row scrolls freely, a tile at a time', async ({ page }, testInfo) => {
    await openFromSearch(page, 'harbour', false, 'TVMovieDetails');
    const row = top(page).locator('[data-block="related"] [data-scroll]');
    await expect(row).toHaveAttribute('data-scroll', 'free');
    expect(await row.evaluate((el) => getComputedStyle(el).scrollSnapType)).toBe('none');
    const offsets = await walkRow(page);
    // Past the first screenful each step moves on by about one tile, not by a page.
    const steps = offsets
      .slice(1)
      .map((o, i) => o - offsets[i])
      .filter((d) => d > 0);
    expect(steps.length).toBeGreaterThan(3);
    for (const d of steps) expect(d).toBeLessThan(300);
    await page.screenshot({ path: testInfo.outputPath('tv-movie-related.png') });
  });

  test('@tv the show page row turns a whole page at a time', async ({ page }, testInfo) => {
    await openFromSearch(page, 'harbour lights', true, 'TVShowDetails');
    const row = top(page).locator('[data-block="related"] [data-scroll]');
    await expect(row).toHaveAttribute('data-scroll', 'pages');
    const width = await row.evaluate((el) => el.clientWidth);
    const offsets = await walkRow(page);
    const steps = offsets
      .slice(1)
      .map((o, i) => o - offsets[i])
      .filter((d) => d > 0);
    expect(steps.length).toBeGreaterThan(0);
    // A page is as many whole tiles as the row shows (each 220 wide and 5 apart).
    const page1 = Math.floor((width - 40 + 5) / 225) * 225;
    // With a width of 1200, (1200 - 40 + 5) / 225 is 5.17, so a page is 5 tiles or 1125 pixels.
    // The 5 is added because the last tile needs no gap after it. Precision -1 accepts a
    // difference below 5 pixels.
    expect(steps[0]).toBeCloseTo(page1, -1);
    await page.screenshot({ path: testInfo.outputPath('tv-show-related.png') });
  });
});
