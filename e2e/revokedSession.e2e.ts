/*
 * Playwright tests that take away an account's token while the app still relies on it, and check
 * that the session ends with a message and that Home goes on loading for a guest. Each test
 * registers its own account over the API, seeds the page with the token from the login, and later
 * runs the password recovery over the same API. The tests differ in when the password changes:
 * after Home has loaded, before the app starts, or just before a title page opens. The script that
 * counts messages has to be registered before the page is opened, because it takes effect at a
 * document load.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API_ORIGIN } from './ports';
import { seedSession } from '../src/test/driver';

// A password changed on another device revokes every token of the account: the app, still holding
// one, ends its session with a message and goes on as a guest.

const visible = '.app-page:not([hidden])';
const HOOK = { 'x-dev-hook': '1' };
const APP_HEADERS = {
  auth_token: 'kv7devtoken',
  'content-type': 'application/json',
  accept: 'application/json',
  'access-control-allow-origin': '*',
};
/**
 * These are matched as parts of a status message's text, so they must stay fragments of what the
 * app shows in each language.
 */
const ENDED = {
  en: 'Your session has ended',
  ar: 'انتهت جلستك',
};

// The backend is shared with the suites running beside this one: each test makes its own account.
let made = 0;
/**
 * The process id separates parallel workers, the time separates runs, and the counter separates
 * two calls in the same millisecond: one process gives addresses ending in .0, .1 and so on.
 */
const unique = () => `revoked.${process.pid}.${Date.now().toString(36)}.${made++}@example.com`;

const post = (request: APIRequestContext, operation: string, body: object) =>
  request.post(`${API_ORIGIN}/api/${operation}`, { headers: APP_HEADERS, data: JSON.stringify(body) });

/** A fresh account, signed in on "this device": its id and token. */
async function account(request: APIRequestContext, email: string) {
  // The registration reply is not inspected; a failed one shows up at the login, which must return
  // a result holding the id and the token.
  await post(request, 'registration', { name: 'Revoked Tester', email, password: 'first-pass', mobile: '' });
  const login = await post(request, 'login', { type: '4', email, password: 'first-pass' });
  const { id, api_token } = ((await login.json()) as { result: { id: number; api_token: string } }).result;
  return { id, token: api_token };
}

/** The password recovery run on another device. */
async function changePasswordElsewhere(request: APIRequestContext, email: string) {
  await post(request, 'forgot_password', { email });
  const mail = (await (
    await request.get(`${API_ORIGIN}/__outbox?to=${encodeURIComponent(email)}`, { headers: HOOK })
  ).json()) as { result: { code: string }[] };
  // The last listed message is taken. The address belongs to a single test, so a parallel test's
  // code cannot be in this list.
  const code = mail.result.at(-1)?.code ?? '';
  const verified = (await (await post(request, 'verify_forgot_password', { token: code, email })).json()) as {
    result: { id: number };
  };
  // The change repeats the code and the email and adds the id that the verification returned, so
  // the three calls must run in this order.
  const changed = await post(request, 'change_password', {
    id: verified.result.id,
    password: 'second-pass',
    token: code,
    email,
  });
  // The status is read from the JSON body. Without this check, a failed change would leave the
  // token working and the test would fail much later, waiting for a message.
  expect(((await changed.json()) as { status: number }).status).toBe(200);
}

async function openHome(page: Page, { tv = false, language = 'en' } = {}) {
  // An init script runs before the page's own scripts, so the app finds both values at its first
  // read. It has to be added before the navigation.
  await page.addInitScript((lang) => {
    localStorage.setItem('CapacitorStorage.seen', '1');
    localStorage.setItem('CapacitorStorage.language', lang);
  }, language);
  // The clock is installed before the page loads so that the app's timers are created on it. The
  // splash must be visible before the jump, or its timer might not exist yet and 6500 ms would
  // pass it by.
  await page.clock.install();
  await page.goto(tv ? './?tv=1' : './');
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
  await page.clock.fastForward(6500);
  await expect(home(page)).toBeVisible();
}

const home = (page: Page) => page.locator(`${visible} [data-screen="Home"]`).first();
/**
 * The heading name matches as a substring and ignores case, so a title given here must not be part
 * of another row's heading.
 */
const row = (page: Page, title: string) =>
  home(page)
    .locator('section[data-section]')
    .filter({ has: page.getByRole('heading', { name: title }) });
/**
 * Counts each status message with this text as it appears. A snack bar stays one second, which a
 * retrying expect can miss on a busy machine; the count cannot.
 */
const countStatus = (page: Page, text: string) =>
  page.addInitScript((wanted) => {
    // The observer fires for many unrelated changes while a message stays up; remembering the
    // nodes keeps one message from being counted again. A node reused for a second message would
    // not be counted twice either.
    const seen = new WeakSet<Node>();
    const w = window as unknown as { endedShown: number };
    // The count lives in the window and starts at zero with each document load, so a reload in the
    // middle of a test would lose it.
    w.endedShown = 0;
    const look = () => {
      for (const node of document.querySelectorAll('[role="status"]')) {
        if (!seen.has(node) && node.textContent?.includes(wanted)) {
          seen.add(node);
          w.endedShown += 1;
        }
      }
    };
    // The document itself is observed because the body does not exist yet when this runs. Text
    // changes are watched too, for a status node that is added first and filled later.
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
const endedShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { endedShown: number }).endedShown);
const userId = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.userid'));

test('a password changed elsewhere signs the app out with a message, and Home still loads', async ({
  page,
  request,
}, testInfo) => {
  const email = unique();
  const session = await account(request, email);
  await seedSession(page, session);
  await countStatus(page, ENDED.en);
  await openHome(page);
  await expect(home(page).locator('[data-row="stories"]')).toBeVisible();

  // Home has already loaded with a good token, so the requests of the next tab are the ones to be
  // refused.
  await changePasswordElsewhere(request, email);
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 401) refused.push(r.url());
  });
  await page.getByRole('tab', { name: 'Movies' }).click();
  await expect.poll(() => endedShown(page)).toBe(1);
  // The tab's rows still come, as a guest's.
  await expect(row(page, 'New releases')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('revoked-phone.png') });
  expect(await userId(page)).toBeNull();

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(row(page, 'Trending now')).toBeVisible();
  await expect(home(page).locator('[data-row="stories"]')).toHaveCount(0);
  // Ended once: nothing after the first refusals is sent with the old token.
  const afterwards = refused.length;
  // A second visit gives the app a chance to send the old token again: if two requests were
  // refused before, the list must still hold two.
  await page.getByRole('tab', { name: 'Movies' }).click();
  await expect(row(page, 'New releases')).toBeVisible();
  expect(refused.length).toBe(afterwards);
  // The earlier poll passed as soon as the count reached one; this repeat catches a second message
  // shown since then.
  expect(await endedShown(page)).toBe(1);
});

test('a TV that starts with a revoked token opens as a guest and says why, in Arabic @tv', async ({
  page,
  request,
}, testInfo) => {
  const email = unique();
  const session = await account(request, email);
  await seedSession(page, session);
  // The token is revoked before the app opens, so the seeded session is dead from its first
  // request.
  await changePasswordElsewhere(request, email);
  await countStatus(page, ENDED.ar);
  await openHome(page, { tv: true, language: 'ar' });
  await expect.poll(() => endedShown(page)).toBe(1);
  await expect(home(page).locator('section[data-section]').first()).toBeVisible();
  await expect.poll(() => userId(page)).toBeNull();
  await page.screenshot({ path: testInfo.outputPath('revoked-tv-ar.png') });
});

test("a session ended while a title page is open: back on Home the previous user's continue watching is gone", async ({
  page,
  request,
}, testInfo) => {
  const email = unique();
  const session = await account(request, email);
  const saved = await request.post(`${API_ORIGIN}/api/add_continue_watching`, {
    headers: { ...APP_HEADERS, authorization: `Bearer ${session.token}` },
    data: JSON.stringify({ user_id: String(session.id), video_id: '3', video_type: '1', stop_time: '90000' }),
  });
  expect(((await saved.json()) as { status: number }).status).toBe(200);
  await seedSession(page, session);
  await countStatus(page, ENDED.en);
  await openHome(page);
  // A locator is looked up anew at each use, so this one constant finds the entry now and must
  // find none after the session has ended.
  const resume = home(page).locator('[data-row="continue-watching"] [data-continue]');
  await expect(resume).toHaveCount(1);

  await changePasswordElsewhere(request, email);
  // The title page's load meets the refused token: the session ends there.
  await row(page, 'Trending now').locator('button').first().click();
  await expect(page.locator(`${visible} [data-screen="MovieDetails"]`)).toBeVisible();
  await expect.poll(() => endedShown(page)).toBe(1);
  await expect.poll(() => userId(page)).toBeNull();
  await page.goBack();
  await expect(row(page, 'Trending now')).toBeVisible();
  await expect(resume).toHaveCount(0);
  await expect(home(page).locator('[data-row="stories"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('revoked-on-title-page.png') });
});
