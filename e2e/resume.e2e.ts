import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { seedSession } from '../src/test/driver';
import { API_ORIGIN } from './ports';
import { openHome, visible } from './session';

// A title resumed from Home and watched for a moment: the position it saves is a little further on,
// and the title stays in the row. (With clips shorter than their saved positions, the player opened at
// the clip's end and took the title off the list.)

const APP_HEADERS = {
  auth_token: 'kv7devtoken',
  'content-type': 'application/json',
  accept: 'application/json',
  'access-control-allow-origin': '*',
};
const TITLE = 3; // a free movie served from the sample mp4 clip
const SAVED_MS = 90_000;

let made = 0;
const unique = () => `resume.${process.pid}.${Date.now().toString(36)}.${made++}@example.com`;

/** A fresh account (the shared sample users' rows stay as other suites expect) with one saved position. */
async function viewerWithPosition(request: APIRequestContext) {
  const post = (operation: string, body: object, token?: string) =>
    request.post(`${API_ORIGIN}/api/${operation}`, {
      headers: token ? { ...APP_HEADERS, authorization: `Bearer ${token}` } : APP_HEADERS,
      data: JSON.stringify(body),
    });
  const email = unique();
  await post('registration', { name: 'Resume Tester', email, password: 'secret123', mobile: '' });
  const login = await post('login', { type: '4', email, password: 'secret123' });
  const { id, api_token } = ((await login.json()) as { result: { id: number; api_token: string } }).result;
  const saved = await post(
    'add_continue_watching',
    { user_id: String(id), video_id: String(TITLE), video_type: '1', stop_time: String(SAVED_MS) },
    api_token,
  );
  expect(((await saved.json()) as { status: number }).status).toBe(200);
  return { id, token: api_token };
}

const row = (page: Page) => page.locator(`${visible} [data-screen="Home"] [data-row="continue-watching"]`);
const share = (page: Page) =>
  row(page).locator('[data-continue="0"] [data-share]').getAttribute('data-share');

test('a short view of a resumed title saves a later position and keeps it in continue watching', async ({
  page,
  request,
}, testInfo) => {
  const reports: string[] = [];
  page.on('request', (r) => {
    const name = /\/api\/((add|remove)_continue_watching)$/.exec(r.url());
    if (name) reports.push(`${name[1]} ${r.postData() ?? ''}`);
  });
  await seedSession(page, await viewerWithPosition(request));
  await openHome(page);
  await expect(row(page).locator('[data-continue]')).toHaveCount(1);
  const before = Number(await share(page));
  expect(before).toBeCloseTo(SAVED_MS / 300_000, 2);

  await row(page).locator('[data-continue="0"] [data-cw-play]').click();
  const video = page.locator(`${visible} [data-screen="PlayerBetter"] video`);
  const position = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  // It starts at the saved position, well inside the clip, and plays on from there.
  await expect.poll(position, { timeout: 15_000 }).toBeGreaterThan(SAVED_MS / 1000 + 1.5);
  expect(await video.evaluate((v: HTMLVideoElement) => v.duration)).toBeCloseTo(300, 0);
  await page.screenshot({ path: testInfo.outputPath('resume-playing.png') });
  // On a phone the player opens in full screen: the first back only leaves it.
  const back = page.locator(`${visible} [data-player-back]`);
  if (await page.evaluate(() => document.fullscreenElement !== null)) {
    await back.click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  }
  await back.click();

  await expect(page.locator(`${visible} [data-screen="PlayerBetter"]`)).toHaveCount(0);
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toMatch(/^add_continue_watching /);
  const stop = Number(
    (JSON.parse(reports[0].slice(reports[0].indexOf(' ') + 1)) as { stop_time: string }).stop_time,
  );
  expect(stop).toBeGreaterThan(SAVED_MS + 1000);
  expect(stop).toBeLessThan(SAVED_MS + 60_000);

  // Home hears that the page above it closed: the same title, further on.
  await expect(row(page).locator('[data-continue]')).toHaveCount(1);
  await expect.poll(async () => Number(await share(page))).toBeGreaterThan(before);
  await page.screenshot({ path: testInfo.outputPath('resume-home.png') });
});
