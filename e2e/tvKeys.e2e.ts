import { expect, test, type Page } from '@playwright/test';
import { expectScreen, focused } from '../src/test/driver';
import { DEV_PORT } from './ports';

// The remote's Back key, the banner carousel and long rows on the TV home and title pages.
const TITLE = `http://127.0.0.1:${DEV_PORT}/src/dev/title.html`;
const visible = '.app-page:not([hidden])';

async function openTVHome(page: Page, language?: string) {
  await page.addInitScript((lang) => {
    localStorage.setItem('CapacitorStorage.seen', '1');
    if (lang) localStorage.setItem('CapacitorStorage.language', lang);
  }, language);
  await page.clock.install();
  await page.goto('./?tv=1');
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
  await page.clock.fastForward(6500);
  await expect(page.locator(`${visible} [data-screen="Home"]`).first()).toBeVisible();
}

/** The focused control's box and the slide it is, when it is one. */
const focusBox = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const box = el?.getBoundingClientRect();
    return {
      slide: el?.getAttribute('data-slide') ?? null,
      left: box?.left ?? -1,
      right: box?.right ?? -1,
      width: window.innerWidth,
    };
  });

for (const language of ['en', 'ar']) {
  test(`@tv the carousel keeps the focus on the slide it shows, and Enter opens it (${language})`, async ({
    page,
  }, testInfo) => {
    await openTVHome(page, language);
    await expect.poll(async () => (await focusBox(page)).slide).toBe('0');
    const next = language === 'ar' ? 'ArrowLeft' : 'ArrowRight';
    for (let i = 1; i <= 6; i++) {
      await page.keyboard.press(next);
      await page.waitForTimeout(900);
      const now = await focusBox(page);
      expect(now.slide, `press ${i}`).not.toBeNull();
      // The focused slide is the one in the middle, on screen.
      expect(now.left).toBeGreaterThanOrEqual(0);
      expect(now.right).toBeLessThanOrEqual(now.width);
      expect((await focused(page)).ring).toBe(true);
    }
    await page.screenshot({ path: testInfo.outputPath(`carousel-focus-${language}.png`) });
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await page.locator('.app-page').count()) > 1).toBe(true);
  });
}

for (const language of ['en', 'ar']) {
  test(`@tv a long row slides by transform, the focused tile always fully in view (${language})`, async ({
    page,
  }, testInfo) => {
    // The first row made 40 tiles long for this page only: far more than the row draws at once.
    await page.route('**/api/section_list', async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { result?: { data?: unknown[] }[] };
      const first = reply.result?.[0];
      if (first?.data?.length)
        first.data = Array.from({ length: 40 }, (_, i) => first.data![i % first.data!.length]);
      await route.fulfill({ response, json: reply });
    });
    await openTVHome(page, language);
    await expect.poll(async () => (await focusBox(page)).slide).not.toBeNull();
    await page.keyboard.press('ArrowDown');
    const next = language === 'ar' ? 'ArrowLeft' : 'ArrowRight';
    for (let i = 1; i <= 39; i++) {
      await page.keyboard.press(next);
      await expect
        .poll(() =>
          page.evaluate(() => document.activeElement?.closest('[data-index]')?.getAttribute('data-index')),
        )
        .toBe(String(i));
      const now = await focusBox(page);
      expect(now.left, `press ${i}`).toBeGreaterThanOrEqual(0);
      expect(now.right, `press ${i}`).toBeLessThanOrEqual(now.width);
    }
    expect((await focused(page)).ring).toBe(true);
    const rowNow = () =>
      page.evaluate(() => {
        const cell = document.activeElement!.closest('[data-index]')!;
        const track = cell.parentElement!;
        return {
          drawn: track.querySelectorAll('[data-index]').length,
          transform: getComputedStyle(track).transform,
          scrolled: track.parentElement!.scrollLeft,
        };
      });
    // Only the tiles near the screen are drawn (those left behind go once the page is idle), the track
    // moved and nothing scrolled.
    await expect.poll(async () => (await rowNow()).drawn).toBeLessThan(20);
    const row = await rowNow();
    expect(row.transform).not.toBe('none');
    expect(row.scrolled).toBe(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath(`row-end-in-view-${language}.png`) });
    // The row left behind keeps its slide, without a layer of its own.
    const left = await page.evaluate(() => {
      const track = document.activeElement!.closest('[data-index]')!.parentElement!;
      track.setAttribute('data-left-row', '');
      return getComputedStyle(track).transform;
    });
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() =>
        page.evaluate(() => !document.querySelector('[data-left-row]')?.contains(document.activeElement)),
      )
      .toBe(true);
    const after = await page.evaluate(() => {
      const track = document.querySelector<HTMLElement>('[data-left-row]')!;
      return { transform: getComputedStyle(track).transform, animations: track.getAnimations().length };
    });
    expect(after).toEqual({ transform: left, animations: 0 });
  });
}

for (const language of ['en', 'ar']) {
  test(`@tv a held arrow walks a row with its ring, the focus follows once let go, and Enter opens that tile (${language})`, async ({
    page,
  }, testInfo) => {
    await openTVHome(page, language);
    await expect.poll(async () => (await focusBox(page)).slide).not.toBeNull();
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-index]')))
      .toBe(true);
    const next = language === 'ar' ? 'ArrowLeft' : 'ArrowRight';
    /** The tile that holds the DOM focus, the one the focus layer marks, and where the ring is drawn. */
    const state = () =>
      page.evaluate(() => {
        const indexOf = (el: Element | null | undefined) =>
          Number(el?.closest('[data-index]')?.getAttribute('data-index') ?? -1);
        const active = document.activeElement;
        const view = active?.closest('[data-ring]');
        const marked = view?.querySelector('[data-focused]');
        const ring = view?.querySelector('[data-focus-ring]')?.getBoundingClientRect();
        const box = marked?.getBoundingClientRect();
        return {
          active: indexOf(active),
          marked: indexOf(marked),
          ringOnMarked: !!ring && !!box && Math.abs(ring.left - box.left) < 1 && ring.width > 0,
          markedInView: !!box && box.left > -1 && box.right < window.innerWidth + 1,
        };
      });
    await page.keyboard.down(next);
    for (let i = 0; i < 16; i++) {
      await page.waitForTimeout(40);
      await page.keyboard.down(next); // a held key's repeats
    }
    const held = await state();
    // The ring walked on with the held key; the DOM focus is still in the row, on a tile behind it.
    expect(held.marked).toBeGreaterThan(1);
    expect(held.active).toBeGreaterThanOrEqual(0);
    expect(held.active).toBeLessThan(held.marked);
    expect(held.ringOnMarked).toBe(true);
    expect(held.markedInView).toBe(true);
    await page.keyboard.up(next);
    await expect.poll(async () => (await state()).active).toBe(held.marked);
    expect((await state()).ringOnMarked).toBe(true);
    expect((await focused(page)).ring).toBe(true);
    await page.screenshot({ path: testInfo.outputPath(`held-walk-${language}.png`) });
    await page.keyboard.press('Enter');
    await expect.poll(async () => page.locator('.app-page').count()).toBe(2);
  });
}

/** An id for the focused element that stays the same while the focus stays on it, and its box. */
const focusStep = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { walkIds?: WeakMap<Element, number>; walkNext?: number };
    w.walkIds ??= new WeakMap();
    w.walkNext ??= 0;
    const el = document.activeElement;
    if (!el || el === document.body) return { id: -1, inside: false, where: 'body' };
    if (!w.walkIds.has(el)) w.walkIds.set(el, w.walkNext++);
    const box = el.getBoundingClientRect();
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
    return {
      id: w.walkIds.get(el)!,
      inside:
        // Within a pixel: layout rounds to quarter pixels.
        box.left > -1 &&
        box.right < window.innerWidth + 1 &&
        box.top > -1 &&
        box.bottom < window.innerHeight + 1,
      where: `"${name}" at ${box.left},${box.top}-${box.right},${box.bottom} in ${window.innerWidth}x${window.innerHeight}`,
    };
  });

/** Presses a key; whether the focus moved to another control within the time given. */
async function moves(page: Page, key: string, timeout: number): Promise<boolean> {
  const before = (await focusStep(page)).id;
  await page.keyboard.press(key);
  return expect
    .poll(async () => (await focusStep(page)).id, { timeout })
    .not.toBe(before)
    .then(() => true)
    .catch(() => false);
}

for (const language of ['en', 'ar']) {
  test(`@tv every home row walked to its end keeps each focused control inside the window (${language})`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(150_000);
    await openTVHome(page, language);
    await expect.poll(async () => (await focusBox(page)).slide).not.toBeNull();
    const along = language === 'ar' ? 'ArrowLeft' : 'ArrowRight';
    const lengths: number[] = [];
    // Down to each row in turn (the last one keeps the focus), then along it until it ends.
    while (lengths.length < 20 && (await moves(page, 'ArrowDown', 1500))) {
      let count = 1;
      for (;;) {
        // Once the row (and the page) has slid, the control is fully on screen.
        let now = await focusStep(page);
        for (let wait = 0; wait < 30 && !now.inside; wait++) {
          await page.waitForTimeout(100);
          now = await focusStep(page);
        }
        expect(now.inside, `row ${lengths.length + 1}, control ${count}: ${now.where}`).toBe(true);
        if (!(await moves(page, along, 700))) break;
        count += 1;
        expect(count, 'a row that never ends').toBeLessThan(80);
      }
      lengths.push(count);
    }
    expect(lengths.length, `rows walked: ${lengths.join(', ')}`).toBeGreaterThan(3);
    expect((await focused(page)).ring).toBe(true);
    await page.screenshot({ path: testInfo.outputPath(`home-rows-walked-${language}.png`) });
  });
}

for (const language of ['en', 'ar']) {
  test(`@tv Enter in the empty search box, then the arrow away from the logo, moves to the search button (${language})`, async ({
    page,
  }, testInfo) => {
    await openTVHome(page, language);
    await expect.poll(async () => (await focusBox(page)).slide).not.toBeNull();
    const along = language === 'ar' ? 'ArrowLeft' : 'ArrowRight';
    const field = page.locator(`${visible} [data-screen-part="CommonAppBar"] input[aria-label="Search"]`);
    const isField = () => field.evaluate((el) => el === document.activeElement);
    // Up into the top bar (once its controls are there: the bar's code may still be loading), then
    // along it to the search box, as a remote gets there.
    const inBar = () =>
      page.evaluate(() => !!document.activeElement?.closest('[data-screen-part="CommonAppBar"]'));
    await expect(async () => {
      if (!(await inBar())) await page.keyboard.press('ArrowUp');
      expect(await inBar()).toBe(true);
    }).toPass({ intervals: [300] });
    for (let i = 0; i < 15 && !(await isField()); i++) {
      await page.keyboard.press(along);
      await page.waitForTimeout(150);
    }
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(200);
    await expect(field).toBeFocused();
    // An empty text searches nothing: no results page.
    await expectScreen(page, 'Home');

    await page.keyboard.press(along);
    await expect.poll(async () => (await focused(page)).name).toBe('search');
    const fieldBox = (await field.boundingBox())!;
    const now = await focusBox(page);
    // The next control along the bar, beside the box: not the logo at the far end.
    if (language === 'ar') expect(now.right).toBeLessThanOrEqual(fieldBox.x + 1);
    else expect(now.left).toBeGreaterThanOrEqual(fieldBox.x + fieldBox.width - 1);
    expect((await focused(page)).ring).toBe(true);
    await page.screenshot({ path: testInfo.outputPath(`search-box-${language}.png`) });
  });
}

test('@tv Escape and Backspace are Back: they close a dialog, leave the player and a page', async ({
  page,
}) => {
  await page.goto(`${TITLE}?id=1&user=bilal@example.com&tv=1`);
  await expect(page.locator('[data-harness="ready"]')).toBeAttached({ timeout: 20_000 });
  const watch = page.locator(`${visible} [data-screen="MovieDetails"] [data-action="watch"]`);
  await expect(watch).toBeFocused();

  // A dialog: the profile dialog from the top bar, which opens with its close focused.
  await page.locator(`${visible} [data-screen-part="CommonAppBar"]`).getByText('My Profile').click();
  await expect(page.locator('[role="dialog"]')).toHaveCount(1);
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  await expectScreen(page, 'MovieDetails');

  // The player.
  await watch.focus();
  await page.keyboard.press('Enter');
  await expectScreen(page, 'PlayerBetter');
  await page.keyboard.press('Backspace');
  await expectScreen(page, 'MovieDetails');

  // The page itself.
  await watch.focus();
  await page.keyboard.press('Escape');
  await expectScreen(page, 'TitleHarness');
});
