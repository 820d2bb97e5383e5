import { expect, test, type Page } from '@playwright/test';
import { API_ORIGIN } from './ports';
import { visible } from './session';
import { openApp, passTime, restartApp } from '../src/test/driver';

// Only reads the sample data, so it never resets the backend that other suites share.

const home = (page: Page) => page.locator(`${visible} [data-screen="Home"]`).first();
const firstSlide = (page: Page) => home(page).locator('[data-banner] img').first();
const isAds = (url: URL) => url.origin === API_ORIGIN && url.pathname === '/api/get_ads';

/** Sums, in the page, every layout shift the browser reports from its load on. */
function watchShifts() {
  const shifts: { value: number; nodes: string[] }[] = [];
  (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      sources?: { node?: Node | null }[];
    })[]) {
      const nodes = (entry.sources ?? []).map((s) =>
        s.node instanceof Element ? s.node.outerHTML.slice(0, 80) : String(s.node?.nodeName),
      );
      shifts.push({ value: entry.value, nodes });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}
const shifts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shifts: { value: number; nodes: string[] }[] }).__shifts);

/**
 * Waits for what the home draws, moving the page's clock on: a phone draws each reply in a task of its
 * own, and the ads load after the frame's first timers.
 */
async function drawn(page: Page, selector: string): Promise<void> {
  await expect
    .poll(async () => {
      await passTime(page, 100);
      return home(page).locator(selector).first().isVisible();
    })
    .toBe(true);
}

/** A first start on this phone: the home after the splash, its banner picture and the app's own banner. */
async function firstStart(page: Page): Promise<string> {
  await openApp(page, { preferences: { seen: '1' }, pastSplash: true });
  await drawn(page, '[data-banner] img');
  await drawn(page, '[data-ad="own-banner"]');
  return (await firstSlide(page).getAttribute('src')) ?? '';
}

test('a returning phone fetches the first banner picture with the page, and the rows stay put when the ads reply arrives after them', async ({
  page,
}, testInfo) => {
  const picture = await firstStart(page);
  expect(picture).toMatch(/^https?:\/\//);
  expect(await page.evaluate(() => localStorage.getItem('kv.homePicture'))).toBe(picture);

  // The next start: every ads reply is held back until the rows have drawn.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(isAds, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  await page.addInitScript(watchShifts);
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await restartApp(page, { pastSplash: true });

  // The picture was asked for by the page, ahead of all of the app's code, and only once.
  const pictureAt = requested.indexOf(picture);
  const firstCode = requested.findIndex((url) => /\/assets\/[^/]+\.js$/.test(url));
  expect(pictureAt).toBeGreaterThanOrEqual(0);
  expect(pictureAt).toBeLessThan(firstCode);
  await drawn(page, '[data-banner] img');
  expect(await firstSlide(page).getAttribute('src')).toBe(picture);
  expect(requested.filter((url) => url === picture)).toHaveLength(1);

  // The banner's slot keeps its box while the reply is pending; the rows below it draw in place.
  const rows = home(page).locator('[data-section]').first();
  await drawn(page, '[data-section]');
  await expect(page.locator('html')).toHaveAttribute('data-banner-held', '');
  const slot = home(page).locator('[data-slot="banner"]').first();
  expect((await slot.boundingBox())?.height).toBe(60);
  const before = await rows.boundingBox();
  await page.screenshot({ path: testInfo.outputPath('ads-pending.png') });

  release();
  await drawn(page, '[data-ad="own-banner"] img');
  await expect(page.locator('html')).not.toHaveAttribute('data-banner-held');
  expect(await rows.boundingBox()).toEqual(before);
  expect((await slot.boundingBox())?.height).toBe(60);
  // Nothing on the home moved once it had drawn.
  const homeShifts = (await shifts(page)).filter((s) => s.nodes.some((n) => !n.includes('data-splash')));
  expect(homeShifts).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('ads-shown.png') });
});

test('a remembered picture that is stale or not a web address costs nothing but itself', async ({ page }) => {
  const picture = await firstStart(page);
  const origin = new URL(picture).origin;
  for (const remembered of [`${origin}/media/images/home/gone.webp`, 'javascript:alert(1)']) {
    await page.evaluate((value) => localStorage.setItem('kv.homePicture', value), remembered);
    const requested: string[] = [];
    const listen = (request: { url(): string }) => requested.push(request.url());
    page.on('request', listen);
    await restartApp(page, { pastSplash: true });
    await drawn(page, '[data-banner] img');
    // The home draws the reply's own picture and remembers it again.
    expect(await firstSlide(page).getAttribute('src')).toBe(picture);
    expect(requested).toContain(picture);
    expect(requested.includes(remembered)).toBe(remembered.startsWith('http'));
    // The phone frame's tab icons have a preload of their own.
    expect(await page.locator('link[rel="preload"][as="image"]:not([href$="tab_icons.png"])').count()).toBe(
      remembered.startsWith('http') ? 1 : 0,
    );
    expect(await page.evaluate(() => localStorage.getItem('kv.homePicture'))).toBe(picture);
    page.off('request', listen);
  }
});

test('@tv the TV holds no banner box, whatever the phone remembered', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('kv.ownBannerShown', '1'));
  await openApp(page, { tv: true, pastSplash: true });
  await drawn(page, '[data-banner] img');
  await expect(page.locator('html')).not.toHaveAttribute('data-banner-held');
  await expect(home(page).locator('[data-slot="banner"]').first()).toHaveJSProperty('offsetHeight', 0);
});
