import { expect, test, type Page } from '@playwright/test';
import { API_ORIGIN } from './ports';
import { openHome, signIn, visible } from './session';

// Only reads the sample data, so it never resets the backend that other suites share.

/**
 * Counts the backend operations the page posts (preflights left out): by name, for the ads query and its
 * view counts also by the ad type asked for, and for paged lists by page after the first.
 */
function countOperations(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== API_ORIGIN || request.method() !== 'POST' || !url.pathname.startsWith('/api/')) return;
    let name = url.pathname.slice('/api/'.length);
    const body = (request.postDataJSON() ?? {}) as Record<string, unknown>;
    if (name === 'get_ads' || name === 'add_ads_view_click_count') name += ` ${JSON.stringify(body.type)}`;
    // A paged list asks once per page.
    const pageNo = JSON.stringify(body.page ?? body.page_no ?? 1);
    if (pageNo !== '1' && pageNo !== '"1"') name += ` page ${pageNo}`;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  });
  return counts;
}

/** Waits until the Home's rows are drawn and the requests they led to have settled. */
async function homeDrawn(page: Page) {
  await expect(page.locator(`${visible} [data-screen="Home"] section[data-section]`).first()).toBeVisible();
  await page.clock.fastForward(1000);
  await page.waitForLoadState('networkidle');
}

/**
 * Operations asked more than once. Left out: each banner area on screen fetches its own banner ad
 * ("get_ads" of type 1) and counts its view, so those follow the number of areas shown.
 */
const repeated = (counts: Map<string, number>) =>
  [...counts]
    .filter(([name, n]) => n > 1 && name !== 'get_ads 1' && !name.startsWith('add_ads_view_click_count'))
    .map(([name, n]) => `${name} x${n}`);

/**
 * Holds the start-up bundle back for a moment on the page's next load, noting the operations posted
 * before it has arrived (none of the app's code can have run by then).
 */
function postedBeforeTheCode(page: Page): string[] {
  const before: string[] = [];
  let codeIn = false;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === API_ORIGIN && request.method() === 'POST' && !codeIn)
      before.push(url.pathname.slice(5));
  });
  void page.route(/\/assets\/boot-[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    const response = await route.fetch();
    codeIn = true;
    await route.fulfill({ response });
  });
  return before;
}

/** Opens the page again, past the splash. */
async function reopenHome(page: Page, tv: boolean) {
  await page.goto(tv ? './?tv=1' : './');
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
  await page.clock.fastForward(6500);
  await expect(page.locator(`${visible} [data-screen="Home"]`).first()).toBeVisible();
}

for (const tv of [false, true]) {
  test.describe(tv ? 'one Home load on TV' : 'one Home load on a phone', () => {
    test(`${tv ? '@tv ' : ''}a returning guest's first requests go out with the page, each once`, async ({
      page,
    }) => {
      await openHome(page, { tv });
      await homeDrawn(page);
      const before = postedBeforeTheCode(page);
      const counts = countOperations(page);
      await reopenHome(page, tv);
      await homeDrawn(page);
      expect(before.sort()).toEqual([
        'general_setting',
        'get_banner',
        'get_contest',
        'get_type',
        'section_list',
      ]);
      expect(repeated(counts)).toEqual([]);
      for (const name of before) expect(counts.get(name), name).toBe(1);
      await expect(
        page.locator(`${visible} [data-screen="Home"] section[data-section]`).first(),
      ).toBeVisible();
    });

    test(`${tv ? '@tv ' : ''}once signed in, the page sends none of a guest's requests`, async ({ page }) => {
      await openHome(page, { tv });
      await homeDrawn(page);
      await signIn(page, 'asha');
      const before = postedBeforeTheCode(page);
      const counts = countOperations(page);
      const users: unknown[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/section_list')
          users.push(request.postDataJSON()?.user_id);
      });
      await reopenHome(page, tv);
      await homeDrawn(page);
      expect(before).toEqual([]);
      expect(repeated(counts)).toEqual([]);
      expect(counts.get('section_list')).toBe(1);
      // For the user, not as a guest.
      expect(users).toHaveLength(1);
      expect(String(users[0])).toBe('1');
    });

    test(`${tv ? '@tv ' : ''}a guest's Home asks each operation once`, async ({ page }) => {
      const counts = countOperations(page);
      await openHome(page, { tv });
      await homeDrawn(page);
      expect(repeated(counts)).toEqual([]);
      for (const name of ['general_setting', 'get_type', 'section_list', 'get_banner'])
        expect(counts.get(name), name).toBe(1);
      // The ad settings load once, and only the phone's frame shows ads.
      for (const name of ['get_ads 2', 'get_ads 3']) expect(counts.get(name), name).toBe(tv ? undefined : 1);
      expect(counts.has('get_profile')).toBe(false);
    });

    test(`${tv ? '@tv ' : ''}a signed-in Home asks each operation once`, async ({ page }) => {
      await signIn(page, 'asha');
      const counts = countOperations(page);
      await openHome(page, { tv });
      await homeDrawn(page);
      expect(repeated(counts)).toEqual([]);
      for (const name of [
        'general_setting',
        'get_type',
        'section_list',
        'get_banner',
        'get_story',
        'get_profile',
      ])
        expect(counts.get(name), name).toBe(1);
      for (const name of ['get_ads 2', 'get_ads 3']) expect(counts.get(name), name).toBe(tv ? undefined : 1);
    });
  });
}
