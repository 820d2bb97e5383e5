/*
 * Drives the Home, Shows and Upcoming tabs on the phone layout in a browser and checks what is
 * drawn, from tiles and grid columns to the measured boxes of a carousel. Each test starts through
 * openHome, which seeds local storage, installs a controlled clock and jumps past the splash;
 * later animations are also finished by moving that clock. Locators are scoped to the page that is
 * not hidden, since a covered page can stay in the document. Screenshots are only saved to the
 * test's output folder, not compared.
 */
import { expect, test, type Page } from '@playwright/test';

const visible = '.app-page:not([hidden])';

/** Opens the app past the splash on the phone frame's Home. */
async function openHome(page: Page, language?: string) {
  // Runs before the app's own scripts on each load, so the values are there at start-up. The
  // function is sent to the browser as text and cannot see this scope, hence the language passed
  // as an argument.
  await page.addInitScript((lang) => {
    localStorage.setItem('CapacitorStorage.seen', '1');
    if (lang) localStorage.setItem('CapacitorStorage.language', lang);
  }, language);
  // Installed before the navigation so that the page's timers are created on this clock; otherwise
  // the jump below would not carry the splash to its end.
  await page.clock.install();
  await page.goto('./');
  // Seeing the splash first proves the app has started; time moved before that could pass without
  // ending it.
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
  await page.clock.fastForward(6500);
  await expect(page.locator(`${visible} [data-screen="Home"]`).first()).toBeVisible();
}

/**
 * hasText matches part of the text and ignores case, so the name need not be the tab's whole
 * label.
 */
const tab = (page: Page, name: string) => page.locator(`${visible} [role="tab"]`, { hasText: name });
const showPage = (page: Page) => page.locator(`${visible} [data-screen="ShowDetails"]`);

test('a show opens from Home and from the Shows tab, and back returns to the tab', async ({
  page,
}, testInfo) => {
  // Attached before the first load so that errors thrown during start-up count too; the list is
  // checked last.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openHome(page);
  await page.locator(`${visible} [data-tile][aria-label="Harbour Lights"]`).first().click();
  await expect(showPage(page).getByRole('heading', { name: 'Harbour Lights' })).toBeVisible();
  await expect(showPage(page).locator('[data-action="watch"]')).toHaveText(/Watch Episode 1/);
  await page.goBack();
  // Retries until the show page has gone, so the tab is tapped on Home and not while the page is
  // still closing.
  await expect(showPage(page)).toHaveCount(0);

  await tab(page, 'Shows').click();
  const shows = page.locator(`${visible} [data-tab-content="shows"]`);
  await expect(shows.locator('[data-section]').first()).toBeVisible();
  // The shows tab has no stories, contests or continue-watching rows.
  await expect(shows.locator('[data-screen-part="ContinueWatching"], [data-row="stories"]')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: testInfo.outputPath('shows-tab.png') });
  await shows.locator('[data-tile][aria-label="The Long Voyage"]').first().click();
  await expect(showPage(page).locator('[data-season-picker]')).toHaveText(/Season 1/);
  await expect(showPage(page).locator('[data-episode-index]')).toHaveCount(5);
  await page.goBack();
  // Back has to return to the tab the show was opened from, not to the first one.
  await expect(tab(page, 'Shows')).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});

test('the Upcoming tab lays out the first section as a grid that follows the window width', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await tab(page, 'Upcoming').click();
  const grid = page.locator(`${visible} [data-upcoming-grid]`);
  await expect(grid.locator('[data-upcoming]')).toHaveCount(4);
  // The second section's title is not shown on this tab.
  await expect(grid.locator('[data-upcoming="205"]')).toHaveCount(0);
  // The window is resized with the page already open, so the grid must react to the change and not
  // only measure itself at load. "as const" keeps each entry a pair of a number and a string.
  for (const [width, columns] of [
    [412, '1'],
    [500, '2'],
    [760, '3'],
    [1200, '4'],
  ] as const) {
    await page.setViewportSize({ width, height: 915 });
    await expect(grid).toHaveAttribute('data-upcoming-grid', columns);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: testInfo.outputPath(`upcoming-tab-${width}.png`) });
  }
  // Returns to the one-column phone width before the card is tapped.
  await page.setViewportSize({ width: 412, height: 915 });

  // The social icons do nothing; the card opens the upcoming page.
  const card = grid.locator('[data-upcoming="201"]');
  await card.locator('[data-icon="ic_youtube_icon"]').click();
  await expect(page.locator(`${visible} [data-screen="UpcomingDetails"]`)).toHaveCount(0);
  await card.getByText('Get info').click();
  const upcoming = page.locator(`${visible} [data-screen="UpcomingDetails"]`);
  await expect(upcoming.getByRole('heading', { name: 'Starfall' })).toBeVisible();
  await upcoming.locator('[data-action="trailer"]').click();
  await expect(page.locator(`${visible} [data-screen="PlayerBetter"]`)).toBeVisible();
});

test('the Upcoming tab in Arabic', async ({ page }, testInfo) => {
  await openHome(page, 'ar');
  // Found by its number, so the lookup does not depend on how the label is translated.
  await page.locator(`${visible} [role="tab"][data-tab="4"]`).click();
  await expect(page.locator(`${visible} [data-upcoming]`)).toHaveCount(4);
  await expect(page.locator(`${visible} [data-upcoming="201"]`)).toContainText('معلومات');
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: testInfo.outputPath('upcoming-tab-ar.png') });
});

test('the Shows tab has a portrait carousel with an enlarged centre and partly visible neighbours', async ({
  page,
}, testInfo) => {
  await openHome(page);
  // The home carousel keeps its one full-width slide.
  await expect(page.locator(`${visible} [data-banner="phone"]`)).toBeVisible();
  await tab(page, 'Shows').click();
  const carousel = page.locator(`${visible} [data-tab-content="shows"] [data-banner="portrait"]`);
  await expect(carousel).toBeVisible();
  // boundingBox gives null for an element that is not visible, which is why the visibility check
  // comes first.
  const frame = (await carousel.boundingBox())!;
  expect(Math.round(frame.height)).toBe(315);
  const centre = carousel.locator('.swiper-slide-active');
  const before = carousel.locator('.swiper-slide-prev');
  const after = carousel.locator('.swiper-slide-next');
  await expect(centre.locator('img')).toHaveAttribute('src', /.+/);
  // Let the scale transition settle.
  await page.clock.fastForward(1000);
  // Polled because the slides may still be changing size. A neighbour 200 high needs a centre of
  // more than 240.
  await expect
    .poll(async () => {
      const [c, b, a] = await Promise.all([centre.boundingBox(), before.boundingBox(), after.boundingBox()]);
      return c!.height > b!.height * 1.2 && c!.height > a!.height * 1.2;
    })
    .toBe(true);
  const c = (await centre.boundingBox())!;
  // Both edges of the centre slide lie strictly inside the frame, which leaves room for a
  // neighbour on each side.
  expect(c.x).toBeGreaterThan(frame.x);
  expect(c.x + c.width).toBeLessThan(frame.x + frame.width);
  for (const neighbour of [before, after]) {
    const box = (await neighbour.boundingBox())!;
    // Partly on screen: some of it inside the frame, some of it beyond the edge.
    const inside = Math.min(box.x + box.width, frame.x + frame.width) - Math.max(box.x, frame.x);
    // With a frame from 0 to 412 and a slide 200 wide starting at 350, 62 pixels are inside, which
    // lies between 10 and 190. A slide wholly outside gives zero or less, a wholly visible one its
    // full width.
    expect(inside).toBeGreaterThan(10);
    expect(inside).toBeLessThan(box.width - 10);
  }
  // The current slide's picture has the larger corners; no indicator on this carousel.
  const radius = (slide: typeof centre) =>
    slide.locator('[data-portrait-picture]').evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
  const current = carousel.locator('[data-portrait-picture][data-current]');
  expect(await current.first().evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('25px');
  const other = carousel.locator('[data-portrait-picture]:not([data-current])').first();
  expect(await other.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('10px');
  void radius;
  await expect(carousel.locator('[data-dots]')).toHaveCount(0);
  for (const slide of [before, after]) {
    // naturalWidth stays 0 until the picture has loaded, so this tells a loaded picture from a
    // mere img element.
    await expect
      .poll(() => slide.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  }
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: testInfo.outputPath('shows-carousel.png') });
});

test('the portrait carousel lays out right to left in Arabic', async ({ page }, testInfo) => {
  await openHome(page, 'ar');
  // Unlike the Upcoming tab above, this one is looked up by its English label, so the test relies
  // on that label being shown in Arabic too.
  await tab(page, 'Shows').click();
  const carousel = page.locator(`${visible} [data-tab-content="shows"] [data-banner="portrait"]`);
  await expect(carousel).toBeVisible();
  await page.clock.fastForward(1000);
  const frame = (await carousel.boundingBox())!;
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: testInfo.outputPath('shows-carousel-ar.png') });
  await expect(carousel.locator('.swiper')).toHaveAttribute('dir', 'rtl');
  void frame;
  // Both neighbours' pictures load, the one peeking in at each side included.
  for (const slide of ['.swiper-slide-prev', '.swiper-slide-next']) {
    await expect
      .poll(() => carousel.locator(`${slide} img`).evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  }
});
