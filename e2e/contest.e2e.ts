/*
 * Walks a contest from its tile on Home to the entry form, the checkout and the list of entrants,
 * on phone and TV layouts. Each test signs in and opens Home through the session helpers, then
 * follows the standing button, which leads to the form while the user has not joined and reads as
 * joined afterwards. Entries live on the shared backend, so the tests that add one reset them
 * first and the whole file runs in order.
 */
import { expect, test, type Page } from '@playwright/test';
import { API_ORIGIN } from './ports';
import { openHome, signIn, visible } from './session';

// The sample entries, put back around the walk that adds one (the backend is shared with the other suites).
const FIXTURE_ENTRIES = [
  {
    id: 1,
    user_id: 2,
    contest_id: 1,
    values: { '1': 'Tide Pools', '2': 'bilal@example.com', '3': '1080p' },
    files: {},
    is_pay: 0,
    created_at: '2024-04-10 10:00:00',
  },
  {
    id: 2,
    user_id: 3,
    contest_id: 1,
    values: { '1': 'Window Seat', '2': 'chen@example.com', '3': '720p' },
    files: {},
    is_pay: 0,
    created_at: '2024-04-11 10:00:00',
  },
];
/**
 * Sends the entries together with an empty payments list, so a fee paid in an earlier walk does
 * not linger. Neither sample entry belongs to user 1, who therefore starts out not joined in both
 * contests.
 */
const restoreEntries = (page: Page) =>
  page.request.post(`${API_ORIGIN}/__patch`, {
    headers: { 'x-dev-hook': '1' },
    data: { contestEntries: FIXTURE_ENTRIES, contestPayments: [] },
  });

// Runs the tests one after another in a single worker and skips the rest after a failure. Side by
// side they would disturb each other: the first expects exactly two entrants, while the free
// contest adds a third.
test.describe.configure({ mode: 'serial' });

/**
 * Looks inside the visible page and takes the first match, so a second match cannot trip
 * Playwright's strictness check.
 */
const page$ = (page: Page, name: string) => page.locator(`${visible} [data-screen="${name}"]`).first();

/**
 * Home must already be showing. Waiting for the details page to carry the requested id means
 * callers can act on the right contest at once.
 */
async function openContest(page: Page, id: number) {
  const tile = page$(page, 'Home').locator(`[data-row="contests"] [data-contest="${id}"]`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(page$(page, 'ContestDetails')).toHaveAttribute('data-contest', String(id));
}

test.describe('contest page', () => {
  test('opens from Home with the standing, lists the entrants, and sends an unenrolled user to the form', async ({
    page,
  }, testInfo) => {
    await signIn(page, 'asha');
    await openHome(page);
    await openContest(page, 1);
    const contest = page$(page, 'ContestDetails');
    await expect(contest.locator('[data-layout="phone"]')).toBeVisible();
    await expect(contest.locator('[data-standing]')).toHaveAttribute('data-standing', 'open');
    await expect(contest.locator('[data-standing]')).toHaveText('Enroll now');
    // An image reports `complete` once the browser has finished loading it, so the screenshot is
    // not taken while it is still on its way.
    await expect(contest.locator('img').first()).toHaveJSProperty('complete', true);
    // Moves the page's controlled clock on by 800 ms, so timers due within that span have fired
    // before the picture is taken.
    await page.clock.fastForward(800);
    await page.screenshot({ path: testInfo.outputPath('contest-phone.png') });

    await contest.locator('[data-action="competitors"]').click();
    const entrants = page$(page, 'ContestJoinUser');
    await expect(entrants.locator('[data-entrant]')).toHaveCount(2);
    await expect(entrants.locator('[data-entrant]').first()).toContainText('Tide Pools');
    await page.screenshot({ path: testInfo.outputPath('entrants-phone.png') });
    await page.goBack();
    await expect(page$(page, 'ContestDetails')).toBeVisible();

    await page$(page, 'ContestDetails').locator('[data-standing]').click();
    await expect(page$(page, 'ContestEnrollForm')).toBeVisible();
  });

  test('in Arabic the page reads right to left', async ({ page }, testInfo) => {
    await signIn(page, 'asha');
    await openHome(page, { language: 'ar' });
    await openContest(page, 2);
    await expect(page$(page, 'ContestDetails').locator('[data-standing]')).toHaveText('سجّل الآن');
    await page.clock.fastForward(800);
    await page.screenshot({ path: testInfo.outputPath('contest-phone-ar.png') });
  });

  test('a free contest: the form is filled, the entry goes in without a gateway, and the page shows joined', async ({
    page,
  }, testInfo) => {
    // Resets before the walk, not just after it: an entry left from an earlier run would already
    // show as joined, and the standing button would not lead to the form.
    await restoreEntries(page);
    await signIn(page, 'asha');
    await openHome(page);
    await openContest(page, 1);
    await page$(page, 'ContestDetails').locator('[data-standing]').click();
    const form = page$(page, 'ContestEnrollForm');
    await expect(form.locator('[data-field="1"]')).toBeVisible();
    // Only field 1 is filled before the first submit, so the form must stop at field 2 and name it
    // in the message.
    await form.locator('input[data-field="1"]').fill('Harbour Lights');
    // A required field left empty stops the entry with its name.
    await form.locator('button[type="submit"]').click();
    await expect(page.getByText('Enter Contact e-mail')).toBeVisible();
    await expect(form.locator('input[data-field="2"]')).toHaveAttribute('type', 'email');
    await form.locator('input[data-field="2"]').fill('asha@example.com');
    await form.locator('[data-field="3"] [role="radio"]').first().click();
    await form.locator('[data-field="4"] [role="checkbox"]').first().click();
    // A date input takes the ISO form, year first, while the field shows it day first: 2024-03-02
    // has to appear as 02/03/2024.
    await form.locator('[data-field="6"] input[type="date"]').fill('2024-03-02');
    await expect(form.locator('[data-field="6"]')).toContainText('02/03/2024');
    await page.screenshot({ path: testInfo.outputPath('form-phone.png') });
    await form.locator('button[type="submit"]').click();

    const checkout = page$(page, 'AllPayment');
    await expect(checkout.locator('[data-gateway="free"]')).toBeVisible();
    // A free contest still passes through the checkout, where this choice completes the entry
    // without opening the test gateway.
    await checkout.locator('[data-gateway="free"]').click();
    const contest = page$(page, 'ContestDetails');
    await expect(contest.locator('[data-standing]')).toHaveAttribute('data-standing', 'joined');
    await contest.locator('[data-action="competitors"]').click();
    // Entrants are keyed by user, not by entry: entry 1 is Tide Pools from user 2, yet entrant 1
    // must show the title just typed by user 1.
    await expect(page$(page, 'ContestJoinUser').locator('[data-entrant="1"]')).toContainText(
      'Harbour Lights',
    );
  });

  test('a paid contest: the entry, then the fee through the test gateway, and the page shows joined', async ({
    page,
  }) => {
    await restoreEntries(page);
    await signIn(page, 'asha');
    await openHome(page);
    await openContest(page, 2);
    await page$(page, 'ContestDetails').locator('[data-standing]').click();
    const form = page$(page, 'ContestEnrollForm');
    await form.locator('input[data-field="7"]').fill('Asha');
    await expect(form.locator('input[data-field="8"]')).toHaveAttribute('type', 'tel');
    // The poster comes from a small fixture handed to the browser's file picker.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is started before this click and awaited after it; starting it
    // later could miss the event.
    await form.locator('[data-field="10"]').click();
    await (
      await chooser
    ).setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
    // The field ends up showing a name made of digits, not `poster.png`, so matching it also waits
    // until the picked file has been taken in.
    await expect(form.locator('[data-field="10"]')).toHaveText(/^\d+\.png$/);
    await form.locator('button[type="submit"]').click();

    const checkout = page$(page, 'AllPayment');
    await expect(checkout.locator('[data-amount="99"]')).toBeVisible();
    await checkout.locator('[data-gateway="razorpay"]').click();
    await page.locator('[data-screen="TestGateway"] [data-pay="succeed"]').click();
    await expect(page$(page, 'ContestDetails').locator('[data-standing]')).toHaveAttribute(
      'data-standing',
      'joined',
    );
    // Takes the new entry and its payment out again. The TV walk that follows opens the same
    // contest and needs the standing button to lead to the form.
    await restoreEntries(page);
  });

  test('@tv the wide contest page is driven by the remote', async ({ page }, testInfo) => {
    await signIn(page, 'asha');
    await openHome(page, { tv: true });
    const tile = page.locator(`${visible} [data-row="contests"] [data-contest="2"]`).first();
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    const contest = page$(page, 'ContestDetails');
    await expect(contest.locator('[data-layout="wide"]')).toBeVisible();
    // Focus must rest on the standing button before Enter is pressed, as no arrow key is used to
    // reach it.
    await expect(contest.locator('[data-standing][data-focused]')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page$(page, 'ContestEnrollForm')).toBeVisible();
    // Escape acts as the back key here and returns from the form to the contest page.
    await page.keyboard.press('Escape');
    await expect(page$(page, 'ContestDetails')).toBeVisible();
    await page.clock.fastForward(800);
    await page.screenshot({ path: testInfo.outputPath('contest-tv.png') });
  });
});
