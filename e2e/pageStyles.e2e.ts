import { expect, test, type Page } from '@playwright/test';
import { openHome, signIn, visible } from './session';

// The home loads only the page's own style sheet (and its frame's); every other page's styles come with its
// code and have applied before the page is first drawn. Here every style sheet asked for after the home is
// up is held back on its way, so a page drawn ahead of its styles is caught by the classes it shows that
// no loaded sheet styles.
// These tests only read the sample data.

/** Runs in the page: notes every scoped class an element shows while no applied sheet has a rule for it. */
function watchUnstyled() {
  const scoped = /^_[A-Za-z][\w-]*_[a-z0-9]{5}_\d+$/;
  const found = { unstyled: [] as string[], checked: {} as Record<string, number> };
  Object.assign(window, { __styles: found });
  let signature = '';
  let styled = new Set<string>();
  const classesOf = (rules: CSSRuleList, into: Set<string>) => {
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule)
        for (const m of rule.selectorText.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) into.add(m[1]);
      if ('cssRules' in rule) classesOf((rule as CSSGroupingRule).cssRules, into);
    }
  };
  const applied = () => [...document.styleSheets].filter((s) => !s.disabled && s.media.mediaText !== 'print');
  const check = (element: Element) => {
    const next = applied()
      .map((s) => `${s.href}|${s.cssRules.length}`)
      .join(' ');
    if (next !== signature) {
      signature = next;
      styled = new Set();
      for (const sheet of applied()) classesOf(sheet.cssRules, styled);
    }
    for (const name of element.classList) {
      if (!scoped.test(name)) continue;
      const screen = element.closest('[data-screen]')?.getAttribute('data-screen') ?? '?';
      found.checked[screen] = (found.checked[screen] ?? 0) + 1;
      if (!styled.has(name)) found.unstyled.push(`${screen}: ${name}`);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') check(record.target as Element);
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        check(node);
        node.querySelectorAll('[class]').forEach(check);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

/**
 * Lists the style sheets asked for; once `hold` is called (the first screen is up), every sheet asked for
 * after it is held back on its way.
 */
async function watchStyles(page: Page) {
  const asked: string[] = [];
  let holding = false;
  await page.route(/\/assets\/[^/?]+\.css(\?|$)/, async (route) => {
    asked.push(new URL(route.request().url()).pathname.split('/').pop()!);
    if (holding) await new Promise((done) => setTimeout(done, 600));
    await route.continue();
  });
  await page.addInitScript(watchUnstyled);
  return { asked, hold: () => void (holding = true) };
}

const row = (page: Page, title: string) =>
  page
    .locator(`${visible} [data-screen="Home"] section[data-section]`)
    .filter({ has: page.getByRole('heading', { name: title }) });

async function expectStyled(page: Page, screens: string[]) {
  const found = await page.evaluate(
    () =>
      (window as unknown as { __styles: { unstyled: string[]; checked: Record<string, number> } }).__styles,
  );
  expect(found.unstyled).toEqual([]);
  // Each page was looked at (a selector that matched nothing would make the check empty).
  for (const screen of screens) expect(found.checked[screen] ?? 0, screen).toBeGreaterThan(0);
}

interface Step {
  name: string;
  screen: string;
  open: (page: Page) => Promise<void>;
  /** How the walk leaves it (by default Back). */
  leave?: (page: Page) => Promise<void>;
}

/** Opens each page in turn from where the last one left, takes its picture and leaves it. */
async function walk(page: Page, steps: Step[], shot: (name: string) => string) {
  for (const step of steps) {
    const shown = page.locator(`${visible} [data-screen="${step.screen}"]`);
    await step.open(page);
    await expect(shown.first()).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(900);
    await page.screenshot({ path: shot(step.name) });
    await (step.leave ?? ((p: Page) => p.goBack()))(page);
    await expect(shown).toHaveCount(0);
  }
}

const phoneTab = (page: Page, label: string) =>
  page.locator('[data-screen="Bottombar"]').getByRole('button', { name: label, exact: true });

/**
 * The home's first row is up, and it asked for no style sheet but the page's own and its layout's frame's
 * (the first screens' chunks for the layouts are "phone" and "tv", vite.config.ts), each once.
 */
async function expectHomeWithItsOwnSheet(page: Page, asked: string[]) {
  await expect(row(page, 'Trending now')).toBeVisible();
  const own = await linkedSheet(page);
  expect(asked).toContain(own);
  expect(asked.filter((name) => name !== own && !/^(phone|tv)-/.test(name))).toEqual([]);
  expect(new Set(asked).size).toBe(asked.length);
}

/** The one style sheet the page links itself. */
async function linkedSheet(page: Page) {
  const linked = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('head > link[rel="stylesheet"]')].map((l) =>
      new URL(l.href).pathname.split('/').pop(),
    ),
  );
  expect(linked.length).toBeGreaterThanOrEqual(1);
  return linked[0];
}

const home = (p: Page) => p.getByRole('tab', { name: 'Home' }).click();

test.describe('styles on a phone', () => {
  test('the home loads only its own sheet; the pages reached from it are styled when first drawn', async ({
    page,
  }, testInfo) => {
    const { asked, hold } = await watchStyles(page);
    await openHome(page);
    await expectHomeWithItsOwnSheet(page, asked);
    hold();
    await page.screenshot({ path: testInfo.outputPath('home-phone.png') });
    await walk(
      page,
      [
        {
          name: 'movie',
          screen: 'MovieDetails',
          open: (p) => row(p, 'Trending now').locator('[data-tile]').first().click(),
        },
        {
          name: 'music',
          screen: 'HomeMusic',
          open: (p) => p.getByRole('tab', { name: 'Music' }).click(),
          leave: home,
        },
        {
          name: 'shorts',
          screen: 'HomeShortVideo',
          open: (p) => p.getByRole('tab', { name: 'Shorts' }).click(),
        },
        { name: 'channels', screen: 'Channels', open: (p) => phoneTab(p, 'Channels').click() },
        { name: 'store', screen: 'RentStore', open: (p) => phoneTab(p, 'Store').click() },
        {
          name: 'show',
          screen: 'ShowDetails',
          open: async (p) => {
            await phoneTab(p, 'Home').click();
            await p.getByRole('tab', { name: 'Shows' }).click();
            await p.locator(`${visible} [data-tab-content="shows"] [data-tile]`).first().click();
          },
        },
        {
          name: 'signin',
          screen: 'SignIn',
          open: async (p) => {
            await p.getByRole('button', { name: 'menu' }).click();
            await p.getByRole('button', { name: 'You are not Signed in' }).click();
          },
        },
      ],
      (name) => testInfo.outputPath(`${name}-phone.png`),
    );
    // The pages' styles were not in the home's sheet.
    expect(asked.length).toBeGreaterThan(1);
    await expectStyled(page, [
      'Home',
      'MovieDetails',
      'HomeMusic',
      'HomeShortVideo',
      'Channels',
      'RentStore',
      'ShowDetails',
      'SignIn',
    ]);
  });

  test('signed in, in Arabic: the home’s own rows, the player and the plans are styled when first drawn', async ({
    page,
  }, testInfo) => {
    await signIn(page, 'asha');
    const { asked, hold } = await watchStyles(page);
    await openHome(page, { language: 'ar' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator(`${visible} [data-screen="Home"] section[data-section]`).first()).toBeVisible();
    // A signed-in user's own rows (stories, contests) bring their styles with their code.
    expect(asked).toContain(await linkedSheet(page));
    hold();
    await walk(
      page,
      [
        {
          name: 'player',
          screen: 'PlayerBetter',
          open: async (p) => {
            await p
              .locator(`${visible} [data-screen="Home"] section[data-section] [data-tile]`)
              .first()
              .click();
            await p.locator(`${visible} [data-screen="MovieDetails"] [data-action="watch"]`).click();
          },
          leave: async (p) => {
            const movie = p.locator(`${visible} [data-screen="MovieDetails"]`);
            // The player may have taken the full screen; its own back leaves it.
            await p.evaluate(() => document.fullscreenElement && document.exitFullscreen());
            await p.locator('[data-player-back]').click();
            await expect(movie).toBeVisible();
            await p.goBack();
            await expect(movie).toHaveCount(0);
          },
        },
        {
          name: 'plans',
          screen: 'Subscription',
          // The top bar's title with its plans chip.
          open: (p) => p.locator('[data-screen-part="SliderPage"]').getByText('KINOVARD').click(),
        },
      ],
      (name) => testInfo.outputPath(`${name}-phone-ar.png`),
    );
    await expectStyled(page, ['Home', 'PlayerBetter', 'Subscription']);
  });
});

test.describe('styles on TV', () => {
  test('@tv the home loads only its own sheet; the title page, channels and music are styled when first drawn', async ({
    page,
  }, testInfo) => {
    const { asked, hold } = await watchStyles(page);
    await openHome(page, { tv: true });
    await expectHomeWithItsOwnSheet(page, asked);
    hold();
    const bar = (p: Page, name: string) =>
      p.locator(`${visible} [data-screen-part="CommonAppBar"]`).getByRole('button', { name }).first();
    await walk(
      page,
      [
        {
          name: 'movie',
          screen: 'MovieDetails',
          open: async (p) => {
            await p.keyboard.press('ArrowDown');
            await p.keyboard.press('Enter');
          },
          leave: (p) => p.keyboard.press('Escape'),
        },
        { name: 'channels', screen: 'Channels', open: (p) => bar(p, 'Channels').click() },
        {
          name: 'music',
          screen: 'HomeMusic',
          open: (p) => p.locator(`${visible} nav[aria-label="home tabs"] >> text=Music`).click(),
          leave: (p) => p.locator(`${visible} nav[aria-label="home tabs"] >> text=Home`).click(),
        },
      ],
      (name) => testInfo.outputPath(`${name}-tv.png`),
    );
    await expectStyled(page, ['Home', 'MovieDetails', 'Channels', 'HomeMusic']);
  });
});
