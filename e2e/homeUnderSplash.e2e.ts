import { expect, test, type Page } from '@playwright/test';
import { screenName } from '../src/test/driver';

// These tests only read the sample data, so they never reset the backend that other suites share.
// They run on the page's own clock: the browser's paint records are what they read, and a held clock
// would hold those too.

interface Seen {
  /** Largest-paint candidates: the screen each was drawn in, and whether that page was still under the splash. */
  paints: { screen: string | null; staged: boolean; splashOver: boolean }[];
  /** Artwork given to an element while its page was drawn under the splash. */
  stagedPictures: string[];
  /** Whether a row was ever seen drawn under the splash. */
  stagedRows: boolean;
}

/** Records, from the page's start, what Chrome painted and what pictures a page under the splash asked for. */
async function watch(page: Page): Promise<() => Promise<Seen>> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.seen', '1');
    const seen: Seen = { paints: [], stagedPictures: [], stagedRows: false };
    (window as unknown as { __seen: Seen }).__seen = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = (entry as PerformanceEntry & { element: Element | null }).element;
        seen.paints.push({
          screen: element?.closest('[data-screen]')?.getAttribute('data-screen') ?? null,
          staged: element?.closest('[data-staged]') != null,
          splashOver: performance.getEntriesByName('splash-over').length > 0,
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const note = (img: HTMLImageElement) => {
      const src = img.getAttribute('src') ?? '';
      // The catalogue's artwork (the frame's own icons are the app's, not the backend's).
      if (
        img.closest('[data-staged]') &&
        src.includes('/media/images/') &&
        !seen.stagedPictures.includes(src)
      )
        seen.stagedPictures.push(src);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes' && record.target instanceof HTMLImageElement) note(record.target);
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.closest('[data-staged]') && node.querySelector('[data-section]')) seen.stagedRows = true;
          if (node.closest('[data-staged]') && node.matches('[data-section]')) seen.stagedRows = true;
          if (node instanceof HTMLImageElement) note(node);
          node.querySelectorAll('img').forEach(note);
        }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  });
  return () => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
}

test.describe('the phone home drawn under the splash', () => {
  test('paints nothing and asks for no row picture before the splash is over, then shows whole', async ({
    page,
  }, testInfo) => {
    const seen = await watch(page);
    await page.goto('./');
    // Its last moment: the frame and the home's rows are drawn under the splash, which still shows.
    const staged = page.locator('.app-page[data-staged]');
    await expect(staged.locator('[data-section]').first()).toBeAttached({ timeout: 10_000 });
    expect(await screenName(page)).toBe('Splash');
    await page.screenshot({ path: testInfo.outputPath('splash-over-home-drawn.png') });

    await expect.poll(() => screenName(page), { timeout: 5000 }).toBe('Bottombar');
    await expect(page.locator('.app-page[data-staged]')).toHaveCount(0);
    const home = page.locator('.app-page:not([hidden]) [data-screen="Home"]');
    await expect(home.locator('[data-section] [data-image] img').first()).toBeVisible();
    const first = await home.locator('[data-banner="phone"] img').first().getAttribute('src');
    await expect.poll(async () => (await seen()).paints.some((paint) => paint.screen === 'Home')).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('home-revealed.png') });

    const { paints, stagedPictures, stagedRows } = await seen();
    expect(stagedRows).toBe(true);
    // Under the splash only the banner's first picture was asked for; the rows' waited for the reveal.
    expect(stagedPictures).toEqual([first]);
    // Nothing of the page under the splash was painted: every paint before the reveal is the splash's.
    expect(paints.filter((paint) => paint.staged)).toEqual([]);
    expect(paints.filter((paint) => !paint.splashOver).every((paint) => paint.screen === 'Splash')).toBe(
      true,
    );
  });
});
