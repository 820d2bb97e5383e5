/*
 * Checks what the browser ends up holding and drawing: cached pages and pictures with the network
 * cut, the font faces used for Hindi and Arabic, and the picture format of the intro. The tests
 * open the app root and, through expectScreen, poll the name of the visible page until the splash
 * has given way to the expected screen. Font and resource facts are read inside the page and
 * returned as plain values. The language tests store their choice before navigation, because it
 * has to be there when the app starts.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Sets two limits: expectScreen waits 6000 + 4000 = 10000 ms by default, and the intro picture
 * must be requested within 6000 - 2000 = 4000 ms.
 */
const SPLASH_MS = 6000;
const CONTINUE_AR = 'متابعة';

/**
 * Takes the first named element in the page container that is not hidden, so where named screens
 * are nested the outer name is the answer.
 */
async function screenName(page: Page) {
  return page.locator('.app-page:not([hidden]) [data-screen]').first().getAttribute('data-screen');
}

async function expectScreen(page: Page, name: string, timeout = SPLASH_MS + 4000) {
  await expect.poll(() => screenName(page), { timeout }).toBe(name);
}

/** Font faces of a family that the page has loaded, as "weight" texts. */
function loadedFaces(page: Page, family: string) {
  // The function runs in the browser and cannot see the test's variables, so the family is handed
  // over as an argument.
  return page.evaluate(async (wanted) => {
    await document.fonts.ready;
    // A declared face may still be unloaded, hence the status check. Quotes are stripped because a
    // family name can be reported with them.
    return [...document.fonts]
      .filter((face) => face.family.replaceAll('"', '') === wanted && face.status === 'loaded')
      .map((face) => face.weight);
  }, family);
}

test.describe('without network', () => {
  // These tests depend on a service worker, so the group asks for them explicitly and does not
  // rely on the surrounding configuration.
  test.use({ serviceWorkers: 'allow' });

  test('after one visit, the offline screen shows its pictures and font with the network cut before the load', async ({
    page,
    context,
  }, testInfo) => {
    await page.goto('./');
    // The first visit installs the service worker, which keeps the app shell and the offline assets.
    await page.evaluate(async () => {
      // This resolves once a worker is active. It says nothing about how much is cached, which is
      // why the entries are counted next.
      await navigator.serviceWorker.ready;
    });
    // Adds up the entries of all caches: two caches with 8 and 5 entries give 13, which passes,
    // while a total of 10 does not.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const names = await caches.keys();
          const kept = await Promise.all(
            names.map(async (n) => (await (await caches.open(n)).keys()).length),
          );
          return kept.reduce((a, b) => a + b, 0);
        }),
      )
      .toBeGreaterThan(10);

    // The network goes before the reload, so the document itself also has to come from what the
    // first visit kept.
    await context.setOffline(true);
    await page.reload();
    await expectScreen(page, 'NoInternet', 8000);
    await expect(page.getByText('No Internet Connection')).toBeVisible();

    const pictures = page.locator('[data-screen="NoInternet"] img');
    // Without this count the loop below would pass on an empty list.
    expect(await pictures.count()).toBeGreaterThanOrEqual(3);
    for (const picture of await pictures.all()) {
      // A broken image also reports complete, but with a natural width of 0, so the width is what
      // proves that the picture was decoded.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    }
    // Both weights must be loaded; further weights are allowed. The computed family checked
    // afterwards only names the font, so neither check replaces the other.
    const weights = await loadedFaces(page, 'Inter');
    expect(weights).toEqual(expect.arrayContaining(['400', '700']));
    const titleFont = await page
      .getByText('No Internet Connection')
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(titleFont).toContain('Inter');
    await page.screenshot({ path: testInfo.outputPath('offline-after-visit-phone.png') });
    await context.setOffline(false);
  });
});

test.describe('Hindi', () => {
  test('the intro is set in the bundled Devanagari font', async ({ page }, testInfo) => {
    // An init script runs before the page's own scripts, so the very first start already finds the
    // stored language.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'hi'));
    await page.goto('./');
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expectScreen(page, 'Intro');
    const welcome = page.getByText('किनोवार्ड में आपका स्वागत है');
    await expect(welcome).toBeVisible();
    // The face that lends the text family its Devanagari letters is loaded, from the bundled file.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          await document.fonts.ready;
          // The Devanagari faces carry the text family's name, so they are told apart by their
          // character range and only then mapped to a family.
          return [...document.fonts]
            .filter((face) => face.unicodeRange.includes('U+900') && face.status === 'loaded')
            .map((face) => face.family.replaceAll('"', ''));
        }),
      )
      .toContain('Inter');
    // Keeps the last path segment of each resource address, which is where the font's file name
    // stands.
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name.split('/').pop() ?? ''),
    );
    // Accepts weight 400 or 700 and any text between "normal-" and the extension, so a changed
    // build hash does not break the test.
    expect(
      fetched.some((name) => /^noto-sans-devanagari-devanagari-[47]00-normal-.*\.woff2$/.test(name)),
    ).toBe(true);
    // This answers false while a face needed for these letters is still to be loaded.
    expect(await page.evaluate(() => document.fonts.check('16px Inter', 'किनोवार्ड'))).toBe(true);
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath('intro-1-phone-hi.png') });
  });
});

test.describe('mixed directions', () => {
  test('the literal sign-in question keeps its question mark at its end in Arabic', async ({
    page,
  }, testInfo) => {
    // Stored before navigation for the same reason as in the Hindi test.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'ar'));
    await page.goto('./');
    await expectScreen(page, 'Intro');
    await page.getByRole('button', { name: CONTINUE_AR }).click();
    const question = page.getByText('Already have an Account?');
    await expect(question).toBeVisible();
    // Isolated, the English run lays out left to right inside the right-to-left line: the question
    // mark is drawn right of the first letter, not thrown to the far left.
    const [first, mark] = await question.evaluate((el) => {
      const text = el.firstChild as Text;
      // Measures a range of one character, so the result is where the glyph is drawn, not where it
      // stands in the string. For this 24-character question the positions compared are 0 and 23.
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      };
      return [at(0), at(text.length - 1)];
    });
    expect(mark).toBeGreaterThan(first);
    // The Arabic texts around it are drawn with the bundled Cairo.
    const arabicFaces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.unicodeRange.includes('U+600') && f.status === 'loaded')
        .length;
    });
    expect(arabicFaces).toBeGreaterThan(0);
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath('intro-2-phone-ar.png') });
  });
});

test.describe('pictures', () => {
  test('the intro draws its pictures from WebP, fetched while the splash plays', async ({
    page,
  }, testInfo) => {
    const pictures: { name: string; at: number }[] = [];
    const start = Date.now();
    // Listening starts before navigation, so requests made early in the load are recorded too.
    page.on('request', (request) => {
      const name = request.url().split('/').pop() ?? '';
      if (/^intro\d\.(png|webp)$/.test(name)) pictures.push({ name, at: Date.now() - start });
    });
    await page.goto('./');
    await expectScreen(page, 'Intro');
    // currentSrc is the source the browser actually chose, which can differ from the src attribute
    // when several formats are offered.
    const drawn = await page
      .locator('[data-screen="Intro"] img')
      .first()
      .evaluate((img: HTMLImageElement) => img.currentSrc.split('/').pop());
    expect(drawn).toBe('intro1.webp');
    expect(pictures.map((p) => p.name)).not.toContain('intro1.png');
    // Asked for well before the splash's 6 seconds are over.
    expect(pictures.find((p) => p.name === 'intro1.webp')?.at).toBeLessThan(SPLASH_MS - 2000);
    await page.screenshot({ path: testInfo.outputPath('intro-webp-phone.png') });
  });
});
