import { expect, test, type Page } from '@playwright/test';
import { expectScreen, openApp } from '../src/test/driver';

/** Holds every request for the app's code until the returned function is called. */
async function holdCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/[^/]+\.(js|css)$/, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

// The splash's first frame comes with the page itself, before any of the app's code has arrived; the
// app's own splash then takes its place unchanged.
for (const tv of [false, true]) {
  test(`${tv ? '@tv ' : ''}the splash's first frame is drawn by the page before its code arrives`, async ({
    page,
  }, testInfo) => {
    const release = await holdCode(page);
    const opened = openApp(page, { tv });
    const boot = page.locator('[data-splash]');
    await expect(boot).toBeVisible();
    if (tv) {
      // The app icon, centred, at the size the app's splash draws it.
      const icon = boot.locator('svg');
      await expect(icon).toBeVisible();
      expect(await icon.boundingBox()).toEqual({ x: 704, y: 284, width: 512, height: 512 });
      await expect(boot.locator('img')).toBeHidden();
    } else {
      // The video's first frame (its poster, in the page), covering the screen.
      const poster = boot.locator('img');
      await expect(poster).toBeVisible();
      expect(await poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
        true,
      );
      expect(await poster.getAttribute('src')).toMatch(/^data:image\/webp;base64,/);
      await expect(boot.locator('svg')).toBeHidden();
    }
    // The browser has painted that frame as content (its own record; the test's clock stands in for
    // the page's \`performance\` object, not for its observers).
    const paints = await page.evaluate(
      () =>
        new Promise<string[]>((done) =>
          new PerformanceObserver((list) => done(list.getEntries().map((e) => e.name))).observe({
            type: 'paint',
            buffered: true,
          }),
        ),
    );
    expect(paints).toContain('first-contentful-paint');
    await page.screenshot({ path: testInfo.outputPath(`boot-splash-${tv ? 'tv' : 'phone'}.png`) });
    // Nothing of the app has run yet: its splash is not there.
    await expect(page.locator('[data-screen="Splash"]')).toHaveCount(0);

    release();
    await opened;
    await expectScreen(page, 'Splash');
    await expect(boot).toHaveCount(0);
    await expect(
      page.locator(tv ? '[data-screen="Splash"] img' : '[data-screen="Splash"] video'),
    ).toBeVisible();
    // The video's poster is the page's own copy, not a second request for the same picture.
    if (!tv)
      await expect(page.locator('[data-screen="Splash"] video')).toHaveAttribute(
        'poster',
        /^data:image\/webp;base64,/,
      );
  });
}

// The browser's record of the largest paint runs until the first scroll: Home must not scroll by
// itself on its first draw, or the record (and with it the page's measured speed) ends before the
// banner has drawn.
test("Home's largest paint is its banner, recorded past the splash", async ({ page }) => {
  await openApp(page, { preferences: { seen: '1' }, pastSplash: true });
  await expectScreen(page, 'Bottombar');
  await expect(page.locator('[data-banner] img').first()).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<string | null>((done) =>
            new PerformanceObserver((list) => {
              const last = list.getEntries().at(-1) as LargestContentfulPaint | undefined;
              done(last?.element?.closest('[data-banner]') ? 'banner' : (last?.element?.outerHTML ?? null));
            }).observe({ type: 'largest-contentful-paint', buffered: true }),
          ),
      ),
    )
    .toBe('banner');
  expect(await page.locator('[role="tablist"]').evaluate((strip) => strip.scrollLeft)).toBe(0);
});

// The phone frame's code and its tab icons are the last the phone's first screen waits for: a phone
// that has started before asks for them with the page, beside the start-up code, instead of once that
// code has run.
test("a returning phone asks for its frame's code and icons before the start-up code has run", async ({
  page,
}) => {
  await openApp(page, { preferences: { seen: '1' } });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kv.layout'))).toBe('phone');

  const release = await holdCode(page);
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const restarted = page.reload();
  await expect.poll(() => asked.some((path) => /\/assets\/phone-[\w-]+\.js$/.test(path))).toBe(true);
  await expect.poll(() => asked.includes('/assets/images/tab_icons.png')).toBe(true);
  // Nothing of the app has run: the request came from the page itself.
  await expect(page.locator('[data-screen="Splash"]')).toHaveCount(0);
  release();
  await restarted;
  await expectScreen(page, 'Splash');
});
