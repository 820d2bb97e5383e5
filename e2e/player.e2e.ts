import { expect, test, type Page } from '@playwright/test';
import { API_ORIGIN, DEV_PORT } from './ports';

// The players are reached through the development page that opens them as a title page would
// (left out of production builds; the dev server serves it).
const HARNESS = `http://127.0.0.1:${DEV_PORT}/src/dev/player.html`;
const HLS_TITLE = 'title=5&type=1';
const TITLE_PAGE = `http://127.0.0.1:${DEV_PORT}/src/dev/title.html`;

/**
 * Each test signs up an account of its own: the sample users' saved positions never decide where a
 * title starts, and the positions these tests report never show up in another test's rows.
 */
function newViewer(): string {
  return `viewer-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}
const signUp = (email = newViewer()) => `register=1&user=${encodeURIComponent(email)}`;

async function open(page: Page, query: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const reports: string[] = [];
  page.on('request', (request) => {
    const name = /\/api\/((add|remove)_continue_watching)$/.exec(request.url());
    if (name) reports.push(`${name[1]} ${request.postData() ?? ''}`);
  });
  await page.goto(`${HARNESS}?${query}`);
  return { errors, reports };
}

const video = (page: Page, screen = 'PlayerBetter') => page.locator(`[data-screen="${screen}"] video`);

function currentTime(page: Page, screen?: string): Promise<number> {
  return video(page, screen).evaluate((v: HTMLVideoElement) => v.currentTime);
}

async function playing(page: Page, screen?: string, beyond = 0.5) {
  await expect.poll(() => currentTime(page, screen), { timeout: 15_000 }).toBeGreaterThan(beyond);
}

/** The browser's back, as a remote's Back or Android's back button reaches the app. */
async function back(page: Page) {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(150);
}

const isFullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

/** Leaves a player: a first back leaves its full-screen view when it has one, the next one the page. */
async function leave(page: Page) {
  if (await isFullscreen(page)) {
    await back(page);
    await expect.poll(() => isFullscreen(page)).toBe(false);
    await expect(page.locator('[data-screen^="Player"]')).toHaveCount(1);
  }
  await back(page);
}

async function harness(page: Page, state: string) {
  const out = page.locator('#harness');
  await expect(out).toHaveAttribute('data-harness', state, { timeout: 15_000 });
  return JSON.parse((await out.textContent()) ?? '{}') as { result?: unknown; stopTime?: number };
}

test.describe.configure({ mode: 'default' });

test.describe('full player', () => {
  test('a stream plays, seeks, changes quality, and back saves the position once', async ({
    page,
  }, testInfo) => {
    const { errors, reports } = await open(page, `${signUp()}&${HLS_TITLE}`);
    await playing(page);
    await page.screenshot({ path: testInfo.outputPath('player-phone.png') });

    // The stream's own levels are offered; 240p is taken.
    await page.locator('[data-control="settings"]').click();
    const quality = page.locator('[data-menu-section="quality"]');
    await expect(quality.getByRole('button')).toHaveText(['Auto', '480p', '360p', '240p']);
    await expect(page.locator('[data-menu-section="subtitles"]').getByRole('button')).toContainText([
      'Off',
      'En',
    ]);
    await page.screenshot({ path: testInfo.outputPath('player-phone-menu.png') });
    await quality.getByRole('button', { name: '240p' }).click();
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.videoHeight), { timeout: 15_000 })
      .toBe(240);

    // Paused, the seek bar jumps to a fifth of the clip, then +10 s from the control bar.
    await page.locator('[data-control="play"]').click();
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const bar = await page.locator('[role="slider"]').boundingBox();
    await page.mouse.click(bar!.x + bar!.width * 0.2, bar!.y + bar!.height / 2);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(20);
    expect(await currentTime(page)).toBeLessThan(28);
    const before = await currentTime(page);
    await page.locator('[data-control="forward10"]').click();
    await expect.poll(() => currentTime(page)).toBeGreaterThan(before + 9.5);
    await page.locator('[data-control="play"]').click();
    await playing(page, undefined, before + 11);
    const position = await currentTime(page);
    await leave(page);
    const closed = await harness(page, 'closed');
    expect(closed.result).toBe(true);
    // Where the viewer was when leaving (the player samples at most twice a second), short of the end.
    expect(closed.stopTime).toBeGreaterThanOrEqual(position * 1000 - 600);
    expect(closed.stopTime).toBeLessThan(120_000);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/^add_continue_watching .*"video_id":"5"/);
    expect(errors).toEqual([]);
  });

  // Straight into the player, and through Watch on a title page, which fetches the stream's start
  // ahead while the player opens.
  for (const [way, url] of [
    ['opened directly', () => `${HARNESS}?${signUp()}&${HLS_TITLE}`],
    ['Watch on a title page', () => `${TITLE_PAGE}?id=5&type=1&typeId=1&user=asha%40example.com&player=real`],
  ] as const) {
    test(`a stream is loaded by one loader, each playlist and segment fetched once: ${way}`, async ({
      page,
    }) => {
      const fetched: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/media/hls/')) fetched.push(`${request.resourceType()} ${request.url()}`);
      });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(url());
      if (way === 'Watch on a title page')
        await page.locator('[data-screen="MovieDetails"] [data-action="watch"]').click();
      await playing(page, undefined, 1);
      expect(fetched.length).toBeGreaterThan(2);
      // hls.js fetches by script; the browser's own loader would show up as media requests.
      expect(fetched.filter((line) => line.startsWith('media '))).toEqual([]);
      const urls = fetched.map((line) => line.split(' ')[1]);
      expect(urls.filter((u, i) => urls.indexOf(u) !== i)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }

  test('a title opens at its saved position and a second back posts no second report', async ({ page }) => {
    // 20 s saved first: playback starts there. (A premium title: a sample user who holds a plan.)
    const { reports } = await open(page, 'user=bilal@example.com&title=10&type=1&at=20000');
    await expect(harness(page, 'opened')).resolves.toEqual({ stopTime: 20_000 });
    reports.length = 0;
    await playing(page, undefined, 20);
    await page.route('**/api/add_continue_watching', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    if (await isFullscreen(page)) await page.evaluate(() => document.exitFullscreen());
    await page.locator('[data-player-back]').click();
    await page
      .locator('[data-player-back]')
      .click({ timeout: 500 })
      .catch(() => undefined);
    const closed = await harness(page, 'closed');
    expect(closed.result).toBe(true);
    expect(closed.stopTime).toBeGreaterThanOrEqual(20_000);
    expect(reports).toHaveLength(1);
  });

  test('separate quality files switch keeping the position; a trailer reports nothing', async ({ page }) => {
    const email = newViewer();
    const { reports } = await open(page, `${signUp(email)}&title=1&type=1`);
    await playing(page, undefined, 1);
    await page.locator('[data-control="settings"]').click();
    const quality = page.locator('[data-menu-section="quality"]');
    await expect(quality.getByRole('button')).toHaveText(['320p', '480p', '720p', '1080p']);
    const at = await currentTime(page);
    await quality.getByRole('button', { name: '720p' }).click();
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc))
      .toContain('/media/video/sample-720.mp4');
    expect(await currentTime(page)).toBeGreaterThanOrEqual(at - 0.5);

    await page.goto(`${HARNESS}?user=${encodeURIComponent(email)}&title=1&type=1&play=Trailer`);
    await playing(page, undefined, 1);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toContain('sample-480.mp4');
    await page.locator('[data-control="settings"]').click();
    await expect(page.locator('[data-menu-section="quality"]')).toHaveCount(0);
    await back(page);
    await expect(page.locator('[data-player-menu]')).toHaveCount(0);
    await leave(page);
    expect((await harness(page, 'closed')).result).toBe(false);
    // Neither leaving the first page nor the trailer reported a position.
    expect(reports).toEqual([]);
  });

  test('an episode reports its own id with the show type', async ({ page }) => {
    const { reports } = await open(page, `${signUp()}&title=101&type=2&episode=1003`);
    await playing(page, undefined, 1.5);
    // Paused, so the short clip cannot reach its end (which would take it off the list) meanwhile.
    await page.locator('[data-control="play"]').click();
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const position = await currentTime(page);
    await leave(page);
    const closed = await harness(page, 'closed');
    expect(closed.result).toBe(true);
    expect(closed.stopTime).toBeGreaterThanOrEqual(position * 1000 - 600);
    expect(closed.stopTime).toBeGreaterThan(1000);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/"video_id":"1003","video_type":"2"/);
  });

  test('offline pauses the stream behind the offline screen; back online it waits for play', async ({
    page,
    context,
  }, testInfo) => {
    await open(page, `${signUp()}&${HLS_TITLE}`);
    await playing(page);
    await context.setOffline(true);
    await expect(page.locator('[data-screen="PlayerBetter"] [data-screen="NoInternet"]')).toBeVisible({
      timeout: 10_000,
    });
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('player-offline.png') });
    await context.setOffline(false);
    await expect(page.locator('[data-screen="NoInternet"]')).toHaveCount(0, { timeout: 10_000 });
    // The same player comes back paused, and stays so until the viewer presses play.
    await page.waitForTimeout(1500);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const pausedAt = await currentTime(page);
    await page.locator('[data-screen="PlayerBetter"] [data-control="play"]').first().click();
    await playing(page, undefined, pausedAt + 0.5);
  });

  test('a downloaded file plays from the file store and keeps playing offline', async ({ page, context }) => {
    const { reports } = await open(
      page,
      `download=${encodeURIComponent(`${API_ORIGIN}/media/video/sample-480.mp4`)}`,
    );
    await playing(page, undefined, 0.5);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
    await context.setOffline(true);
    // Past the connectivity probe: still no offline screen, still playing.
    await page.waitForTimeout(3500);
    await expect(page.locator('[data-screen="PlayerBetter"] [data-screen="NoInternet"]')).toHaveCount(0);
    // Playing on, or come to the end of the short clip by itself: never paused by going offline.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused && !v.ended)).toBe(false);
    await context.setOffline(false);
    await leave(page);
    expect((await harness(page, 'closed')).result).toBe(false);
    expect(reports).toEqual([]);
  });

  test('in Arabic the controls mirror and the player still plays', async ({ page }, testInfo) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'ar'));
    await open(page, HLS_TITLE);
    await playing(page);
    await expect(page.locator('[data-control="play"]')).toHaveAttribute('aria-label', 'إيقاف مؤقت');
    await page.screenshot({ path: testInfo.outputPath('player-phone-ar.png') });
  });
});

test.describe('other players', () => {
  test('a live channel plays, choosing 360p of 240p, 360p and 480p', async ({ page, context }, testInfo) => {
    const { errors } = await open(
      page,
      `live=${encodeURIComponent(`${API_ORIGIN}/media/live/channel.m3u8`)}`,
    );
    await playing(page, 'PlayerPod');
    expect(await video(page, 'PlayerPod').evaluate((v: HTMLVideoElement) => v.videoHeight)).toBe(360);
    await expect(page.locator('[data-player-time]')).toHaveText('LIVE');
    await page.screenshot({ path: testInfo.outputPath('live-phone.png') });

    // Offline pauses the channel behind the offline screen; it plays again by itself when back online.
    await context.setOffline(true);
    await expect(page.locator('[data-screen="PlayerPod"] [data-screen="NoInternet"]')).toBeVisible({
      timeout: 10_000,
    });
    await expect.poll(() => video(page, 'PlayerPod').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await context.setOffline(false);
    await expect(page.locator('[data-screen="PlayerPod"] [data-screen="NoInternet"]')).toHaveCount(0, {
      timeout: 10_000,
    });
    await expect.poll(() => video(page, 'PlayerPod').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await leave(page);
    expect((await harness(page, 'closed')).result).toBe(false);
    expect(errors).toEqual([]);
  });

  test('a stream that cannot load says so, with the whole control bar, and back still leaves', async ({
    page,
  }) => {
    // The bar waits for the first picture; a stream that never shows one must not leave it waiting.
    await open(page, `live=${encodeURIComponent(`${API_ORIGIN}/media/live/missing.m3u8`)}`);
    const screen = page.locator('[data-screen="PlayerPod"]');
    await expect(screen.locator('[data-player-error]')).toBeVisible({ timeout: 15_000 });
    await expect(screen.locator('[data-control="play"]')).toBeVisible();
    await expect(screen.locator('[data-player-back]')).toHaveCount(1);
    await screen.locator('[data-player-back]').click();
    expect((await harness(page, 'closed')).result).toBe(false);
  });

  test('YouTube and Vimeo links embed their players by id', async ({ page }) => {
    await open(page, `youtube=${encodeURIComponent('https://youtu.be/aqz-KE-bpKQ?t=4')}`);
    await expect(page.locator('[data-screen="PlayerYoutube"]')).toBeVisible({ timeout: 30_000 });
    const youtube = page.locator('[data-screen="PlayerYoutube"] iframe');
    await expect(youtube).toHaveAttribute(
      'src',
      /^https:\/\/www\.youtube-nocookie\.com\/embed\/aqz-KE-bpKQ\?/,
      { timeout: 15_000 },
    );
    await back(page);
    expect((await harness(page, 'closed')).result).toBe(false);

    // A link without a video id plays nothing and says so.
    await page.goto(`${HARNESS}?youtube=${encodeURIComponent('https://www.youtube.com/channel/UCx')}`);
    await expect(page.locator('[data-screen="PlayerYoutube"] [data-player-error="no-source"]')).toBeVisible({
      timeout: 15_000,
    });

    await page.goto(`${HARNESS}?vimeo=${encodeURIComponent('http://www.vimeo.com/76979871')}`);
    await expect(page.locator('[data-screen="PlayerVimeo"]')).toHaveAttribute(
      'data-page-url',
      'https://vimeo.com/76979871',
    );
    await expect(page.locator('[data-screen="PlayerVimeo"] iframe')).toHaveAttribute(
      'src',
      /^https:\/\/player\.vimeo\.com\/video\/76979871\?/,
      { timeout: 15_000 },
    );
  });
});

test.describe('remote control', () => {
  test('@tv Enter toggles play, left and right seek, every control is reached, Back leaves', async ({
    page,
  }, testInfo) => {
    const { reports } = await open(page, `tv=1&${signUp()}&${HLS_TITLE}`);
    // Seconds of watching without a key press (past the media library's idle time): the picture keeps the focus.
    await playing(page, undefined, 3.5);
    const surface = page.locator('[data-player-surface]');
    await expect(surface).toBeFocused();

    await page.keyboard.press('Enter');
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

    const before = await currentTime(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentTime(page)).toBeGreaterThan(before + 8);
    const ahead = await currentTime(page);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => currentTime(page)).toBeLessThan(ahead - 5);

    // Down reaches the bar; right walks every control.
    await page.keyboard.press('ArrowDown');
    const reached = new Set<string>();
    for (let i = 0; i < 8; i++) {
      const id = await page.evaluate(
        () =>
          (document.activeElement as HTMLElement | null)?.dataset.control ??
          (document.activeElement?.getAttribute('role') === 'slider' ? 'seekbar' : 'other'),
      );
      reached.add(id);
      if (id === 'seekbar') await page.keyboard.press('ArrowDown');
      else await page.keyboard.press('ArrowRight');
    }
    for (const control of ['seekbar', 'play', 'back10', 'forward10', 'mute', 'settings', 'fullscreen']) {
      expect(reached, control).toContain(control);
    }
    await page.screenshot({ path: testInfo.outputPath('player-tv.png') });

    await leave(page);
    expect((await harness(page, 'closed')).result).toBe(true);
    expect(reports).toHaveLength(1);
  });
});
