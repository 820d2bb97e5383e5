/*
 * Drives the app through its splash and checks when the home's data is requested and what is drawn
 * once the splash ends. openOnSplash loads the page on a clock that the tests later jump forward
 * by 6.5 seconds. Any route or request listener has to be registered before that call, since
 * requests start while the splash plays. Handlers record the traffic in arrays and fail, hold or
 * pass each request, and the tests compare those arrays with what the home shows.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { API_ORIGIN } from './ports';
import { signIn, visible } from './session';

// Only reads the sample data, so it never resets the backend that other suites share.

const home = (page: Page) => page.locator(`${visible} [data-screen="Home"]`).first();
/**
 * Compares origin and exact path, so isOperation('section_list') matches /api/section_list with
 * any query string but no longer path.
 */
const isOperation = (name: string) => (url: URL) =>
  url.origin === API_ORIGIN && url.pathname === `/api/${name}`;

/** Notes, in the page, whether the home ever showed a loading skeleton (the stories' paging aside). */
function watchSkeletons() {
  // One object is shared by reference: the observer writes to it and skeletonShown reads it
  // through window. Playwright sends this function to the page as source text, so it can't use
  // variables from outside its body.
  const seen = { skeleton: false };
  (window as unknown as { __homeSeen: typeof seen }).__homeSeen = seen;
  new MutationObserver(() => {
    const shown = document.querySelectorAll('[data-screen="Home"] [data-skeleton]');
    // The flag goes up and is never lowered, so a skeleton that has since been replaced by rows
    // still counts.
    if ([...shown].some((skeleton) => !skeleton.closest('[data-row="stories"]'))) seen.skeleton = true;
  }).observe(document, { childList: true, subtree: true });
}
const skeletonShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __homeSeen: { skeleton: boolean } }).__homeSeen.skeleton);

/** Opens the app on its splash, with the page's clock under the test's control. */
async function openOnSplash(page: Page, tv: boolean) {
  // Init scripts run before the page's own scripts, so the stored value and the observer are both
  // in place for the first draw.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', '1'));
  await page.addInitScript(watchSkeletons);
  // Installed before goto so that timers set during loading already belong to the clock that
  // fastForward moves.
  await page.clock.install();
  await page.goto(tv ? './?tv=1' : './');
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
}

/** Fails the first `times` section-list requests as a dropped connection; returns what each met. */
async function failSectionList(page: Page, times: number) {
  const calls: string[] = [];
  await page.route(isOperation('section_list'), (route: Route) => {
    // Decided before the push, while the length still counts earlier requests. With times = 1 the
    // first sees 0 < 1 and fails, the second sees 1 < 1 and is served.
    const failing = calls.length < times;
    calls.push(failing ? 'failed' : 'served');
    return failing ? route.abort() : route.continue();
  });
  // The caller gets the live array, which keeps growing as requests arrive, so it can be polled.
  return calls;
}

for (const tv of [false, true]) {
  test.describe(tv ? 'Home data during the splash on TV' : 'Home data during the splash on a phone', () => {
    test(`${tv ? '@tv ' : ''}the first tab's rows are asked for while the splash plays and drawn as the home appears`, async ({
      page,
    }, testInfo) => {
      await signIn(page, 'asha');
      const asked: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.origin !== API_ORIGIN || request.method() !== 'POST') return;
        // Later story pages are the row's paging, not the first load.
        const body = (request.postDataJSON() ?? {}) as { page_no?: number | string };
        // A body without page_no, or with 1 as number or string, counts as a first load; page_no 2
        // is a later page.
        const later = body.page_no !== undefined && String(body.page_no) !== '1';
        // slice(5) drops "/api/", so /api/get_story is recorded as "get_story", or "get_story
        // later page" when paging.
        asked.push(`${url.pathname.slice(5)}${later ? ' later page' : ''}`);
      });
      await openOnSplash(page, tv);
      // The splash still shows: its six seconds have not passed.
      await expect
        .poll(() => asked)
        .toEqual(
          expect.arrayContaining(['get_type', 'get_banner', 'section_list', 'get_contest', 'get_story']),
        );
      // Lets the early replies arrive before the clock moves. Otherwise the home could open with
      // its data still on the way and draw a skeleton.
      await page.waitForLoadState('networkidle');
      await expect(page.locator('[data-screen="Splash"]')).toBeVisible();

      await page.clock.fastForward(6500);
      await expect(home(page).locator('section[data-section]').first()).toBeVisible();
      // The user's stories came with it (asked once, by the early load alone).
      await expect(home(page).locator('[data-row="stories"] [data-story]').first()).toBeVisible();
      // Later pages carry a suffix and don't match this exact name, so the count covers first
      // loads alone.
      expect(asked.filter((name) => name === 'get_story')).toHaveLength(1);
      expect(await skeletonShown(page)).toBe(false);
      await page.screenshot({ path: testInfo.outputPath(`home-after-splash${tv ? '-tv' : ''}.png`) });
    });

    test(`${tv ? '@tv ' : ''}an early load that failed is made again by the home, behind its skeleton`, async ({
      page,
    }) => {
      const calls = await failSectionList(page, 1);
      await openOnSplash(page, tv);
      // The failure must happen during the splash. Jumping the clock sooner could let the home
      // open before the early request has used up its one failure.
      await expect.poll(() => calls).toEqual(['failed']);
      await page.clock.fastForward(6500);
      await expect(home(page).locator('section[data-section]').first()).toBeVisible();
      expect(calls).toEqual(['failed', 'served']);
      expect(await skeletonShown(page)).toBe(true);
    });
  });
}

test('when the home cannot load again either, it offers a retry that brings the rows', async ({ page }) => {
  // Two failures cover the early load and the home's own attempt, which leaves the third request,
  // made by the retry button, to be served.
  const calls = await failSectionList(page, 2);
  await openOnSplash(page, false);
  await expect.poll(() => calls).toEqual(['failed']);
  await page.clock.fastForward(6500);
  const retry = home(page).locator('[data-load-failed] [data-retry]').first();
  await expect(retry).toBeVisible();
  expect(calls).toEqual(['failed', 'failed']);
  await retry.click();
  await expect(home(page).locator('section[data-section]').first()).toBeVisible();
  expect(calls).toEqual(['failed', 'failed', 'served']);
});

for (const tv of [false, true]) {
  test(`${tv ? '@tv ' : ''}a loading home runs one sheen per skeleton block, not one per shape`, async ({
    page,
  }, testInfo) => {
    // The tab's rows and banners stay on their way while the test looks.
    const held: Route[] = [];
    // Storing the route without answering it leaves the request pending, which keeps the home in
    // its loading state until the loop at the end continues it.
    for (const name of ['section_list', 'get_banner', 'get_type'])
      await page.route(isOperation(name), (route) => void held.push(route));
    await openOnSplash(page, tv);
    await page.clock.fastForward(6500);
    await expect(home(page).locator('[data-skeleton]').first()).toBeVisible();
    const { sheens, blocks, shapes } = await page.evaluate(() => {
      // A skeleton nested inside another is dropped, so each group counts as one block.
      const outermost = [...document.querySelectorAll('[data-screen="Home"] [data-skeleton]')].filter(
        (block) => !block.parentElement?.closest('[data-skeleton]'),
      );
      // getAnimations covers the whole document while the blocks are counted in the home alone, so
      // the equality also requires that no sheen runs elsewhere.
      return {
        sheens: document
          .getAnimations()
          .filter((a) => a instanceof CSSAnimation && a.animationName.includes('sheen')).length,
        blocks: outermost.length,
        shapes: document.querySelectorAll('[data-screen="Home"] [data-skeleton] [data-shape]').length,
      };
    });
    expect(shapes).toBeGreaterThan(20);
    // Without this, a home with no blocks and no sheens would pass as 0 = 0.
    expect(blocks).toBeGreaterThan(0);
    expect(sheens).toBe(blocks);
    await page.screenshot({ path: testInfo.outputPath(`home-loading${tv ? '-tv' : ''}.png`) });
    for (const route of held.splice(0)) await route.continue();
    await expect(home(page).locator('section[data-section]').first()).toBeVisible();
  });
}

for (const tv of [false, true]) {
  test(`${tv ? '@tv ' : ''}a home that opens while the early rows are still on their way asks for nothing again`, async ({
    page,
  }) => {
    const held: Route[] = [];
    const asked: string[] = [];
    let released = false;
    for (const name of ['section_list', 'get_banner'])
      await page.route(isOperation(name), (route) => {
        asked.push(name);
        // The name is recorded in either case, so a repeated request shows up in asked both before
        // and after the release.
        return released ? route.continue() : void held.push(route);
      });
    await openOnSplash(page, tv);
    await expect.poll(() => asked.length).toBe(2);
    // The type list has answered; the rows have not when the splash ends.
    await page.clock.fastForward(6500);
    await expect(home(page)).toBeVisible();
    // A real pause in which the opened home could send a duplicate request while the first ones
    // are still unanswered.
    await page.waitForTimeout(300);
    // Set before the loop, so a request arriving while the held ones are being continued goes
    // straight through and isn't stranded in the array.
    released = true;
    for (const route of held.splice(0)) await route.continue();
    await expect(home(page).locator('section[data-section]').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Sorted because the two may be sent in either order; a repeat would add a third entry and
    // fail the comparison.
    expect(asked.sort()).toEqual(['get_banner', 'section_list']);
  });
}
