/*
 * Drives a browser through choosing and buying a plan, renting with a coupon, failed payments, and
 * the history and store pages. Each test begins with `open`, which loads the harness with the
 * wanted page, title or user in the query and waits for its ready marker; later `page.goto` calls
 * switch page or user by loading afresh. The locator helpers look up the visible page at every
 * use, so they keep working as pages open and close. Tests that complete a payment change shared
 * backend data and hand the fixture lists back through `patch` in a `finally` block.
 */
import { expect, test, type Page } from '@playwright/test';
import { API_ORIGIN, DEV_PORT } from './ports';

// Plans, the checkout with the test gateway, rentals and history, walked through the development harness
// (the normal start-up, then a title page or one of these pages straight away).
const HARNESS = `http://127.0.0.1:${DEV_PORT}/src/dev/title.html`;
const HOOK = { 'x-dev-hook': '1' };
/**
 * The keys are what tests pass to `open`; the address behind the key goes into the `user` query
 * parameter. Leaving the user out gives a guest session.
 */
const USERS = { asha: 'asha@example.com', bilal: 'bilal@example.com', chen: 'chen@example.com' };

// What the tests below change, put back afterwards (the backend is shared with the other suites).
const FIXTURE_RENTALS = [
  {
    user_id: 2,
    video_id: 4,
    type_id: 1,
    video_type: 1,
    price: '49',
    unique_id: '',
    created_at: '2024-03-05 10:00:00',
  },
];
/**
 * The expiry dates decide the badges: 2099 keeps user 2 on a current Standard plan at 249, while
 * February 2024 leaves user 1 with an expired Basic one. User 3 has no row, so a purchase made in
 * a test is the single entry in that history.
 */
const FIXTURE_PURCHASES = [
  {
    id: 1,
    user_id: 2,
    package_id: 2,
    description: 'Standard',
    amount: '249',
    payment_id: 'fixture-payment-1',
    unique_id: '',
    expiry_date: '2099-12-31 23:59:59',
    created_at: '2024-03-01 10:00:00',
  },
  {
    id: 2,
    user_id: 1,
    package_id: 1,
    description: 'Basic',
    amount: '99',
    payment_id: 'fixture-payment-2',
    unique_id: '',
    expiry_date: '2024-02-01 10:00:00',
    created_at: '2024-01-01 10:00:00',
  },
];

/**
 * Asserts the reply, so a restore the backend refuses fails the test instead of leaving changed
 * data for the next one.
 */
async function patch(page: Page, body: object) {
  const reply = await page.request.post(`${API_ORIGIN}/__patch`, { headers: HOOK, data: body });
  expect(reply.ok()).toBe(true);
}

/**
 * Listens for page errors before navigating, so errors during start-up are caught too. The
 * returned array is live: the listener stays on the page and keeps adding to it after this
 * function returns, so a test should check it at its end.
 */
async function open(page: Page, query: Record<string, string>, user?: keyof typeof USERS) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const params = new URLSearchParams(query);
  if (user) params.set('user', USERS[user]);
  await page.goto(`${HARNESS}?${params.toString()}`);
  await expect(page.locator('html[data-harness="ready"]')).toBeAttached({ timeout: 15_000 });
  return errors;
}

/**
 * Hidden pages can remain in the document beneath the current one, so page lookups start from the
 * one not hidden. Locators are resolved at each use, which lets a constant such as `plans` stay
 * valid after going back or loading another URL.
 */
const top = (page: Page) => page.locator('.app-page:not([hidden])');
const screen = (page: Page) => top(page).locator('[data-screen]').first();
const movie = (page: Page) => top(page).locator('[data-screen="MovieDetails"]');
const checkout = (page: Page) => top(page).locator('[data-screen="AllPayment"]');
/**
 * Searched from the document root, unlike the helpers above, so it does not depend on the gateway
 * sitting inside the visible page.
 */
const gateway = (page: Page) => page.locator('[data-screen="TestGateway"]');

/**
 * Waits for the player, then reads the id once without retrying. Missing text becomes 0 and
 * non-numeric text NaN, so neither can pass for an expected id such as 2 or 11.
 */
async function playerId(page: Page) {
  const shown = top(page).locator('[data-screen="PlayerBetter"]');
  await expect(shown).toBeVisible();
  return Number(await shown.locator('[data-field="videoId"]').textContent());
}

test.describe('checkout on a phone', () => {
  test('a guest choosing a plan is sent to sign-in and comes back to the plans', async ({ page }) => {
    await open(page, { page: 'Subscription' });
    const plans = top(page).locator('[data-screen="Subscription"]');
    await expect(plans.locator('[data-package]').first()).toBeVisible();
    // A dash stands for no running plan; a subscriber sees the plan name here, as the TV test
    // checks with Standard.
    await expect(plans.locator('[data-current-plan]')).toHaveAttribute('data-current-plan', '-');
    await plans.locator('[data-package="1"] [data-action="select-plan"]').click();
    await expect(screen(page)).toHaveAttribute('data-screen', 'SignIn');
    await expect(screen(page)).toHaveAttribute('data-opened-from', 'subscription');
    await page.goBack();
    await expect(plans.locator('[data-package="1"]')).toBeVisible();
  });

  test('buying a plan with the test gateway plays the premium title at once and shows in the history', async ({
    page,
  }, testInfo) => {
    try {
      const errors = await open(page, { id: '2' }, 'chen');
      await expect(movie(page).locator('[data-title="2"]')).toBeVisible();
      // Without a plan this button leads to the plans. The same button is pressed again after
      // payment and must then open the player, which shows that the purchase took effect.
      await movie(page).locator('[data-action="watch"]').click();
      const plans = top(page).locator('[data-screen="Subscription"]');
      await expect(plans.locator('[data-package="1"]')).toBeVisible();
      await expect(plans.locator('[data-package="1"] [data-block="benefits"] img')).toHaveCount(4);
      await page.screenshot({ path: testInfo.outputPath('plans-phone.png') });
      await plans.locator('[data-package="1"] [data-action="select-plan"]').click();

      await expect(checkout(page)).toHaveAttribute('data-pay-type', 'Package');
      await expect(checkout(page).locator('[data-amount="99"]')).toBeVisible();
      // Only the gateways the server shows: the store and the card.
      await expect(checkout(page).locator('[data-gateway]')).toHaveCount(2);
      await page.screenshot({ path: testInfo.outputPath('checkout-phone.png') });
      await checkout(page).locator('[data-gateway="razorpay"]').click();
      await expect(gateway(page).locator('[data-amount="99"]')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('test-gateway-phone.png') });
      await gateway(page).locator('[data-pay="succeed"]').click();

      // The checkout and the plans close together; the title now plays.
      await expect(movie(page)).toBeVisible();
      await expect(top(page).locator('[data-screen="Subscription"]')).toHaveCount(0);
      await movie(page).locator('[data-action="watch"]').click();
      expect(await playerId(page)).toBe(2);

      // A full page load drops what the app held in memory, so the history has to show the
      // purchase after a new start-up.
      await page.goto(`${HARNESS}?user=${USERS.chen}&page=SubscriptionHistory`);
      const history = top(page).locator('[data-screen="SubscriptionHistory"]');
      await expect(history.locator('[data-purchase]')).toHaveCount(1);
      await expect(history.locator('[data-purchase]')).toHaveAttribute('data-badge', 'current');
      await expect(history.locator('[data-purchase]')).toContainText('Basic');
      // Checked last so that it covers both page loads; comparing with an empty list prints the
      // messages if there are any.
      expect(errors).toEqual([]);
    } finally {
      // Runs even when an assertion fails. A purchase left behind would let title 2 play without
      // showing the plans and add a second row to the history.
      await patch(page, { purchases: FIXTURE_PURCHASES });
    }
  });

  test('renting with a coupon unlocks the title and lists it under rentals and in the Store', async ({
    page,
  }, testInfo) => {
    try {
      await open(page, { id: '11' }, 'chen');
      await movie(page).locator('[data-action="rent"]').click();
      await expect(checkout(page)).toHaveAttribute('data-pay-type', 'Rent');
      await expect(checkout(page).locator('[data-amount="29"]')).toBeVisible();
      // A typed coupon is applied first; editing it afterwards would restore the price.
      const coupon = checkout(page).locator('[data-field="coupon"]');
      // The amount goes 29, then 26 with the coupon applied, 29 again once the code is edited to
      // RENT1, and 26 after it is reapplied. The second time Enter is used, so both ways of
      // applying are covered.
      await coupon.fill('RENT10');
      await checkout(page).locator('[data-action="apply-coupon"]').click();
      await expect(checkout(page).locator('[data-amount="26"]')).toBeVisible();
      await coupon.fill('RENT1');
      await expect(checkout(page).locator('[data-amount="29"]')).toBeVisible();
      await coupon.fill('RENT10');
      await coupon.press('Enter');
      await expect(checkout(page).locator('[data-amount="26"]')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('checkout-coupon-phone.png') });

      await checkout(page).locator('[data-gateway="razorpay"]').click();
      // The gateway must ask for the discounted 26, not the list price of 29.
      await expect(gateway(page).locator('[data-amount="26"]')).toBeVisible();
      await gateway(page).locator('[data-pay="succeed"]').click();
      await expect(movie(page)).toBeVisible();
      await expect(movie(page).locator('[data-action="rent"]')).toHaveCount(0);
      await movie(page).locator('[data-action="watch"]').click();
      expect(await playerId(page)).toBe(11);

      await page.goto(`${HARNESS}?user=${USERS.chen}&page=MyPurchaselist`);
      const rentals = top(page).locator('[data-screen="MyPurchaselist"]');
      await expect(rentals.locator('[data-section="video"] [data-title="11"]')).toBeVisible();
      // With no show rented, that section is left out altogether instead of appearing empty.
      await expect(rentals.locator('[data-section="show"]')).toHaveCount(0);
      await expect(rentals.locator('[data-section="video"]')).toContainText('(1 video)');
      await page.screenshot({ path: testInfo.outputPath('rentals-phone.png') });

      await page.goto(`${HARNESS}?user=${USERS.chen}&page=RentStore`);
      const store = top(page).locator('[data-screen="RentStore"]');
      // The Store keeps the list price of 29 although this user paid 26: the coupon counted for
      // that one checkout.
      await expect(store.locator('[data-section="video"] [data-title="11"] [data-price="29"]')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('store-phone.png') });
      await store.locator('[data-section="video"] [data-title="11"]').click();
      await expect(movie(page).locator('[data-title="11"]')).toBeVisible();
    } finally {
      await patch(page, { rentals: FIXTURE_RENTALS });
    }
  });

  test('a declined or cancelled payment grants nothing (in Arabic)', async ({ page }, testInfo) => {
    // Bilal, so that the rental recorded for Chen by the test beside this one cannot interfere.
    await open(page, { id: '11', lang: 'ar' }, 'bilal');
    await movie(page).locator('[data-action="rent"]').click();
    // After either outcome the gateway closes and the checkout stays open, so the second round
    // starts from the same checkout without pressing rent again.
    for (const choice of ['fail', 'cancel']) {
      await checkout(page).locator('[data-gateway="razorpay"]').click();
      await gateway(page).locator(`[data-pay="${choice}"]`).click();
      await expect(gateway(page)).toHaveCount(0);
      await expect(checkout(page)).toBeVisible();
    }
    await expect(page.locator('[data-kind="fail"]')).toBeAttached();
    // A rental has no store product.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.screenshot({ path: testInfo.outputPath('checkout-phone-ar.png') });
    // Choosing the store for a rental shows a message asking to check the product code, and no
    // gateway opens.
    await checkout(page).locator('[data-gateway="inapp"]').click();
    await expect(page.getByText('يرجى التحقق من رمز المنتج')).toBeVisible();
    await expect(gateway(page)).toHaveCount(0);
    await page.goBack();
    await expect(movie(page).locator('[data-action="rent"]')).toBeVisible();
    await page.goto(`${HARNESS}?user=${USERS.bilal}&page=MyPurchaselist`);
    const rentals = top(page).locator('[data-screen="MyPurchaselist"]');
    // Title 4 comes from the rental fixture. Waiting for it first proves the list has loaded, so
    // the absence of title 11 on the next line means something.
    await expect(rentals.locator('[data-title="4"]')).toBeVisible();
    await expect(rentals.locator('[data-title="11"]')).toHaveCount(0);
  });

  test('the history marks a running plan current and a past one expired, in Arabic too', async ({ page }) => {
    await open(page, { page: 'SubscriptionHistory', lang: 'ar' }, 'asha');
    const rows = top(page).locator('[data-screen="SubscriptionHistory"] [data-purchase]');
    await expect(rows).toHaveCount(1);
    await expect(rows).toHaveAttribute('data-badge', 'expired');
    await expect(page.locator('[dir="rtl"]').first()).toBeAttached();
    await page.goto(`${HARNESS}?user=${USERS.bilal}&page=SubscriptionHistory`);
    // `rows` is looked up again after the load, so it now finds the second user's purchase. The
    // check also needs exactly one match, since it fails on several elements.
    await expect(rows).toHaveAttribute('data-badge', 'current');
    await expect(rows).toContainText('249');
  });
});

test.describe('commerce on TV', () => {
  test('the Store page works with the remote alone @tv', async ({ page }, testInfo) => {
    await open(page, { page: 'RentStore', tv: '1' }, 'bilal');
    const store = top(page).locator('[data-screen="RentStore"]');
    const first = store.locator('[data-section="video"] [data-title]').first();
    await expect(first).toBeVisible();
    // The pattern matches any value, even an empty one, so this only asks that the attribute
    // exists, meaning the first title has focus.
    await expect(first).toHaveAttribute('data-focused', /.*/);
    await page.keyboard.press('ArrowDown');
    const focused = store.locator('[data-title][data-focused]');
    await expect(focused).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath('store-tv.png') });
    // The id is read after the move because the title reached by ArrowDown depends on the layout;
    // Enter must then open that same title.
    const id = await focused.getAttribute('data-title');
    await page.keyboard.press('Enter');
    await expect(movie(page).locator(`[data-title="${id}"]`)).toBeVisible();
  });

  test('plans and history at TV size in Hindi @tv', async ({ page }, testInfo) => {
    await open(page, { page: 'SubscriptionHistory', tv: '1', lang: 'hi' }, 'bilal');
    const rows = top(page).locator('[data-screen="SubscriptionHistory"] [data-purchase]');
    await expect(rows).toHaveAttribute('data-badge', 'current');
    await page.screenshot({ path: testInfo.outputPath('history-tv.png') });
    await page.goto(`${HARNESS}?user=${USERS.bilal}&page=Subscription&tv=1`);
    const plans = top(page).locator('[data-screen="Subscription"]');
    await expect(plans.locator('[data-current-plan]')).toHaveAttribute('data-current-plan', 'Standard');
    // Focus has to be on package 1 before Enter is pressed, although the running plan is package
    // 2. Choosing Basic while Standard is running must then bring up an info message.
    await expect(plans.locator('[data-package="1"] [data-action="select-plan"][data-focused]')).toHaveCount(
      1,
    );
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-kind="info"]')).toBeAttached();
    await page.screenshot({ path: testInfo.outputPath('plans-tv.png') });
  });
});
