/*
 * Checks the home's banner before, during and after its carousel code loads, on a phone and on a
 * TV. holdCarousel intercepts that script and must be called before openHome, or the request may
 * already have gone out. While it is held, the tests note the static first slide's picture,
 * position or focus, then release the script and expect the carousel to show the same. Another
 * case fails the script, and the swipe test lets it load normally.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { openHome, visible } from './session';

// These tests only read the sample data, so they never reset the backend that other suites share.

const home = (page: Page) => page.locator(`${visible} [data-screen="Home"]`).first();
/**
 * Matches a built chunk with a suffix after the name, such as /assets/SwiperCarousel-abc.js, so
 * the interception relies on the app being served from a build.
 */
const CAROUSEL_CODE = /\/assets\/SwiperCarousel-[^/]+\.js$/;

/** Holds the carousel's code back until `release` is called (or fails it, with `fail`). */
async function holdCarousel(page: Page) {
  const held: Route[] = [];
  // Undefined means hold. Once set, it handles every later request for the script directly.
  let settled: ((route: Route) => Promise<void>) | undefined;
  await page.route(CAROUSEL_CODE, (route) => (settled ? settled(route) : void held.push(route)));
  const settle = async (act: (route: Route) => Promise<void>) => {
    // Waits until the app has really asked for the script, so release and fail act on at least one
    // request.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    settled = act;
    for (const route of held.splice(0)) await act(route);
  };
  return {
    release: () => settle((route) => route.continue()),
    fail: () => settle((route) => route.abort()),
  };
}

/**
 * Position and size in the viewport, rounded to whole pixels so that sub-pixel differences don't
 * break the before and after comparison.
 */
const box = (page: Page, selector: string) =>
  home(page)
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map(Math.round);
    });

test.describe('Home first draw on a phone', () => {
  test('the banner and the rows draw before the carousel code arrives; the carousel then takes over in place', async ({
    page,
  }, testInfo) => {
    const carousel = await holdCarousel(page);
    await openHome(page);
    const first = home(page).locator('[data-banner="phone"] [data-first-slide]');
    await expect(first.locator('img')).toBeVisible();
    await expect(home(page).locator('section[data-section]').first()).toBeVisible();
    await expect(home(page).locator('.swiper')).toHaveCount(0);
    await expect(home(page).locator('[data-dots]')).toHaveAttribute('data-dots', '0');
    // The picture and its box are read now because the first slide is removed from the page once
    // the carousel takes over.
    const picture = await first.locator('img').getAttribute('src');
    const before = await box(page, '[data-first-slide] img');
    await page.screenshot({ path: testInfo.outputPath('home-first-slide.png') });

    await carousel.release();
    await expect(first).toHaveCount(0);
    const active = home(page).locator('[data-banner="phone"] .swiper-slide-active img');
    await expect(active).toBeVisible();
    expect(await active.getAttribute('src')).toBe(picture);
    expect(await box(page, '.swiper-slide-active img')).toEqual(before);
    // It moves by itself as before.
    await page.clock.fastForward(10_500);
    // Nothing was pressed or dragged, so the move from dot 0 to dot 1 comes from the page's clock
    // alone.
    await expect(home(page).locator('[data-dots]')).toHaveAttribute('data-dots', '1');
  });

  test('when the carousel code cannot be fetched, the first slide stays and opens its title', async ({
    page,
  }) => {
    const carousel = await holdCarousel(page);
    await openHome(page);
    const first = home(page).locator('[data-banner="phone"] [data-first-slide]');
    await expect(first.locator('img')).toBeVisible();
    await carousel.fail();
    // Gives the failed fetch time to reach the app; checking at once would pass even if the slide
    // were about to disappear.
    await page.waitForTimeout(300);
    await expect(first).toBeVisible();
    await first.getByRole('button').first().click();
    await expect
      .poll(() => page.locator(`${visible} [data-screen]`).first().getAttribute('data-screen'))
      .toBe('MovieDetails');
  });
});

test('a swipe moves the phone banner either way round its ends, mirrored in Arabic; the dots follow', async ({
  page,
}) => {
  for (const language of [undefined, 'ar']) {
    await openHome(page, { language });
    const banner = home(page).locator('[data-banner="phone"]');
    // Waits for the carousel to replace the first slide, since a drag before that would land on
    // the static one.
    await expect(banner.locator('[data-first-slide]')).toHaveCount(0);
    const dots = home(page).locator('[data-dots]');
    const area = await banner.boundingBox();
    if (!area) throw new Error('no banner box');
    const y = area.y + area.height / 2;
    // from and to are fractions of the banner's width. A drag from 0.8 to 0.2 takes eight moves of
    // 0.075 each, the first ending at 0.725, so the carousel sees a gradual movement and not one
    // jump.
    const drag = async (from: number, to: number) => {
      await page.mouse.move(area.x + from * area.width, y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++)
        await page.mouse.move(area.x + (from + ((to - from) * step) / 8) * area.width, y);
      await page.mouse.up();
    };
    // The dot and the slide on show say the same banner.
    const expectOn = async (index: number) => {
      await expect(dots).toHaveAttribute('data-dots', String(index));
      await expect(banner.locator('.swiper-slide-active [data-slide]')).toHaveAttribute(
        'data-slide',
        String(index),
      );
    };
    // Towards the reading direction's start brings the next banner; the other way goes back past the first.
    const [start, end] = language === 'ar' ? [0.2, 0.8] : [0.8, 0.2];
    await drag(start, end);
    await expectOn(1);
    await drag(end, start);
    await expectOn(0);
    // From banner 0 a backward drag wraps to the last one; with five dots the expected index is 4.
    await drag(end, start);
    await expectOn((await banner.locator('[data-dots] > span').count()) - 1);
  }
});

test('@tv the wide banner shows its neighbours and holds the focus at once; the carousel keeps it when it takes over', async ({
  page,
}, testInfo) => {
  // Reports the focused element's own data-slide and which version of the banner holds it, so one
  // comparison covers both.
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return {
        slide: el?.getAttribute('data-slide') ?? null,
        first: !!el?.closest('[data-first-slide]'),
        carousel: !!el?.closest('.swiper-slide-active'),
      };
    });
  const carousel = await holdCarousel(page);
  await openHome(page, { tv: true });
  const first = home(page).locator('[data-banner="wide"] [data-first-slide]');
  await expect(first).toBeVisible();
  // The slide on screen with a part of the last banner before it and of the second after it.
  await expect(first.locator('[data-slide]')).toHaveCount(3);
  await expect.poll(focused).toEqual({ slide: '0', first: true, carousel: false });
  // Three slides are drawn here, so data-active picks out the one whose box the carousel's active
  // slide must match.
  const before = await box(page, '[data-first-slide] [data-active] [data-slide]');
  await page.screenshot({ path: testInfo.outputPath('home-tv-first-slide.png') });

  await carousel.release();
  await expect(first).toHaveCount(0);
  // Still slide 0, but now inside the carousel: focus has to move to the new element, as the one
  // that held it is gone.
  await expect.poll(focused).toEqual({ slide: '0', first: false, carousel: true });
  expect(await box(page, '.swiper-slide-active [data-slide]')).toEqual(before);
  await page.keyboard.press('ArrowRight');
  // Shows that the focus handed over is usable, since the arrow key moves it on to the next slide.
  await expect.poll(async () => (await focused()).slide).toBe('1');
});
