/*
 * Drives the app and the component gallery with remote keys alone or nearly so, and checks where
 * the focus is after each move. The page's clock is held, so the probe, the splash and the
 * progress dialog move on when a test passes time, not by themselves. The first group works on the
 * app's screens, the second on the gallery, whose elements report presses, submissions and dialog
 * answers as text the tests can read.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  back,
  expectFocusOn,
  expectScreen,
  focused,
  holdClock,
  openApp,
  passTime,
  press,
  PROBE_MS,
  SPLASH_MS,
} from '../src/test/driver';
import { API_ORIGIN, DEV_PORT } from './ports';

const GALLERY = `http://127.0.0.1:${DEV_PORT}/src/dev/gallery.html`;

/** The connectivity probe finds no internet. */
async function offline(page: Page) {
  // The pattern matches the backend's root address alone, so requests under /api/ still go
  // through. It has to be in place before the app opens and probes.
  await page.route(`${API_ORIGIN}/`, (route) => route.abort());
}

async function pageCount(page: Page) {
  // Hidden pages count too, so 2 means a page opened on top of one that is still in the document.
  // The count is read once without retrying, so callers wait for the screen first.
  return page.locator('.app-page').count();
}

test.describe('the remote on TV screens', () => {
  test('@tv the offline screen focuses "My Downloads"; Enter opens one page; Back returns the focus', async ({
    page,
  }, testInfo) => {
    await offline(page);
    await openApp(page, { tv: true });
    await passTime(page, PROBE_MS);
    await expectScreen(page, 'NoInternet');
    await expectFocusOn(page, 'My Downloads');
    // Arrows have nowhere else to go and never drop the focus.
    for (const key of ['ArrowUp', 'ArrowLeft', 'ArrowDown', 'ArrowRight']) await press(page, key);
    await expectFocusOn(page, 'My Downloads');
    await page.screenshot({ path: testInfo.outputPath('no-internet-tv.png') });

    await press(page, 'Enter');
    // The downloads page's code loads on first opening, and React shows it on a timer of the held clock.
    await passTime(page, 1000);
    await expectScreen(page, 'MyDownloads');
    expect(await pageCount(page)).toBe(2);
    await expectFocusOn(page, /^back$/i);
    await page.screenshot({ path: testInfo.outputPath('my-downloads-tv.png') });

    await back(page);
    await expectScreen(page, 'NoInternet');
    // The closed page is removed from the document, not merely hidden.
    expect(await pageCount(page)).toBe(1);
    await expectFocusOn(page, 'My Downloads');

    // Back on the root page leaves the app in the native shells; in the browser nothing breaks.
    await back(page);
    await expectScreen(page, 'NoInternet');
    await expectFocusOn(page, 'My Downloads');

    // Enter held down opens the page once.
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    // The page's code is already loaded from the first opening, so no time is passed before this
    // check. A second down without an up arrives as a key repeat, which must not open another
    // page.
    await expectScreen(page, 'MyDownloads');
    expect(await pageCount(page)).toBe(2);
  });

  test('@tv the offline screen in Arabic keeps its focus ring', async ({ page }, testInfo) => {
    await offline(page);
    await openApp(page, { tv: true, language: 'ar' });
    await passTime(page, PROBE_MS);
    await expectScreen(page, 'NoInternet');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const now = await focused(page);
    // The label is translated here, so the test asks whether any element has the focus and shows
    // its ring, not which name it has.
    expect(now.onBody).toBe(false);
    expect(now.ring).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('no-internet-tv-ar.png') });
  });

  test('@tv the splash ignores Back and goes on to Home after its 6 seconds', async ({ page }) => {
    await openApp(page, { tv: true });
    await expectScreen(page, 'Splash');
    // With the clock held the splash cannot end by itself, so a change of screen at this point
    // could come from Back alone.
    await back(page);
    await expectScreen(page, 'Splash');
    await passTime(page, SPLASH_MS);
    await expectScreen(page, 'Home');
    await back(page);
    await expectScreen(page, 'Home');
  });
});

test.describe('the remote in the gallery', () => {
  async function openGallery(page: Page, language?: string) {
    // Has to come before the page loads, so that timers the gallery sets are under the test's
    // control.
    await holdClock(page);
    await page.goto(`${GALLERY}?tv=1`);
    await expect(page.getByText('Component gallery')).toBeVisible();
    if (language) {
      // Without exact, Playwright matches part of a name regardless of case, and a short one such
      // as "ar" could hit other buttons.
      await page.getByRole('button', { name: language, exact: true }).click();
      await expect(page.locator(`[lang="${language}"]`).first()).toBeVisible();
    }
  }

  // The gallery writes its press counts as JSON, keyed by the label of the control.
  const presses = (page: Page) => page.locator('[data-presses]').textContent();

  test('@tv arrows reach every control of a row, Enter presses once, buttons and cards alike', async ({
    page,
  }, testInfo) => {
    await openGallery(page);
    // Something is focused as the page opens: the first control.
    await expectFocusOn(page, 'en');
    await press(page, 'ArrowRight');
    await expectFocusOn(page, 'ar');
    await press(page, 'ArrowDown');
    await expectFocusOn(page, 'one');
    for (const label of ['two', 'three', 'div']) {
      await press(page, 'ArrowRight');
      await expectFocusOn(page, label);
    }
    await page.screenshot({ path: testInfo.outputPath('gallery-remote-tv.png') });
    await press(page, 'Enter');
    await press(page, 'ArrowLeft');
    await expectFocusOn(page, 'three');
    await press(page, 'Enter');
    await press(page, 'Enter');
    // A held key does not repeat the press.
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    // One Enter on "div", then two on "three" plus a held one that counts once, make 1 and 3.
    // Comparing the whole object also proves that no other control was pressed on the way.
    expect(JSON.parse((await presses(page)) ?? '{}')).toEqual({ div: 1, three: 3 });
  });

  test('@tv in Arabic the row runs right to left and the arrows follow it', async ({ page }, testInfo) => {
    await openGallery(page, 'ar');
    await page.locator('[data-press="one"]').focus();
    await expectFocusOn(page, 'one');
    const one = (await page.locator('[data-press="one"]').boundingBox())!;
    const two = (await page.locator('[data-press="two"]').boundingBox())!;
    // Confirms the mirrored layout first: "two" lies to the left of "one", so ArrowLeft is the way
    // forward in the row.
    expect(two.x).toBeLessThan(one.x);
    await press(page, 'ArrowLeft');
    await expectFocusOn(page, 'two');
    await press(page, 'ArrowRight');
    await expectFocusOn(page, 'one');
    await page.screenshot({ path: testInfo.outputPath('gallery-remote-tv-ar.png') });
  });

  test('@tv a text field takes typing, moves its caret and submits on Enter', async ({ page }) => {
    await openGallery(page);
    const field = page.getByLabel('remote name');
    await field.focus();
    await expectFocusOn(page, 'remote name');
    await page.keyboard.type('Asha');
    await expect(field).toHaveValue('Asha');
    // Inside the text the arrows belong to the caret: two steps back from the end of "Asha" put it
    // between s and h, so the dash gives "As-ha".
    await press(page, 'ArrowLeft', 2);
    await page.keyboard.type('-');
    await expect(field).toHaveValue('As-ha');
    await press(page, 'Enter');
    await expect(page.locator('[data-submitted]')).toHaveText('1');
    // At the caret's end the arrows leave the field.
    await press(page, 'End');
    await press(page, 'ArrowDown');
    expect((await focused(page)).name).not.toBe('remote name');
  });

  test('@tv dialogs and sheets take the focus, keep it, close on Back and give it back', async ({
    page,
  }, testInfo) => {
    await openGallery(page);
    // Both kinds go through the same steps, and each round ends with the focus back on its opener.
    for (const kind of ['alert', 'sheet']) {
      const opener = page.locator(`[data-open="${kind}"]`);
      await opener.focus();
      await expectFocusOn(page, kind);
      await press(page, 'Enter');
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectFocusOn(page, 'OK');
      // Moves stay inside the dialog.
      for (const key of ['ArrowUp', 'ArrowDown', 'ArrowLeft']) await press(page, key);
      expect((await focused(page)).inDialog).toBe(true);
      // Reaching "Cancel" with one press shows that the three arrows before it left the focus on
      // "OK".
      await press(page, 'ArrowRight');
      await expectFocusOn(page, 'Cancel');
      if (kind === 'sheet') await page.screenshot({ path: testInfo.outputPath('gallery-sheet-tv.png') });
      await back(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expectFocusOn(page, kind);
      // Closing with Back gives no answer, which the gallery prints as undefined, for example
      // "alert:undefined".
      await expect(page.locator('[data-answer]')).toHaveText(`${kind}:undefined`);
      // Enter on OK closes it with its answer, once.
      await press(page, 'Enter');
      await expectFocusOn(page, 'OK');
      await press(page, 'Enter');
      await expect(page.locator('[data-answer]')).toHaveText(`${kind}:ok`);
      // The Enter that closes the dialog must not also press the opener: that would open it again
      // and put the focus on "OK".
      await expectFocusOn(page, kind);
    }
  });

  test('@tv the progress dialog holds the keys and Back until it is hidden', async ({ page }) => {
    await openGallery(page);
    const opener = page.locator('[data-progress]');
    await opener.focus();
    await press(page, 'Enter');
    await expect(page.getByText('Please wait...')).toBeVisible();
    // Time stands still during these keys, so the dialog staying open shows that it ignores them
    // and not that its time is still running.
    await back(page);
    await press(page, 'ArrowUp');
    await press(page, 'Enter');
    await expect(page.getByText('Please wait...')).toBeVisible();
    // Passes the two seconds named on the button, after which the dialog goes and the focus
    // returns to its opener.
    await passTime(page, 2000);
    await expect(page.getByText('Please wait...')).toHaveCount(0);
    await expectFocusOn(page, 'progress (2 s)');
  });
});
