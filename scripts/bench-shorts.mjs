// Short-video benches through the app itself (production build), each against a plain baseline:
//  1. loading the sound merge's engine (ffmpeg.wasm through the app's layer, in a fresh page), against
//     fetching and compiling the same wasm by itself;
//  2. merging a 30 s clip with a 30 s sound once the engine is loaded, against the same command run
//     straight on ffmpeg.wasm;
//  3. JavaScript heap held after ten swipes through the feed (after a forced collection), against a bare
//     <video> element that plays the same ten clips one after the other.
// Run: npx tsx scripts/bench-shorts.mjs   (CHROMIUM_PATH to choose the browser; BENCH_RUNS, default 5)
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../server/app.ts';

/**
 * The load and merge loops keep this many rounds and run one more that they discard; the feed loop
 * runs at most three, whatever the value.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SWIPES = 10;
const backend = await startServer({ port: 0 });
const outDir = mkdtempSync(join(tmpdir(), 'bench-shorts-'));
// Vite writes VITE_ variables into the bundle while building, and the backend's port is only known
// once it listens, so the order is backend, variable, build.
process.env.VITE_API_BASE_URL = backend.apiBaseUrl;
// The output keeps each page's source path, so the harness is served at /src/dev/shorts.html.
// emptyOutDir is spelled out because the folder lies outside the project root, where Vite does not
// empty it by default.
await build({
  logLevel: 'error',
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: { input: { index: 'index.html', shorts: 'src/dev/shorts.html' } },
  },
});

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.m4a': 'audio/mp4',
  '.svg': 'image/svg+xml',
};
/**
 * Every path gets a 200: bench media from scripts/, then the build, then public/, and last the
 * app's index.html. A missing clip therefore arrives as HTML rather than as a 404. The relative
 * folders need the script to be started from the project root.
 */
const site = createServer((request, response) => {
  const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  let file = path.startsWith('/bench-media/') ? join('scripts', path) : join(outDir, path);
  if (!existsSync(file) || statSync(file).isDirectory()) file = join('public', path);
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(outDir, 'index.html');
  response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(response);
});
await new Promise((resolve) => site.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${site.address().port}`;
const clip = `${origin}/bench-media/clip-30s.mp4`;
const sound = `${origin}/bench-media/sound-30s.m4a`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required'],
});
/**
 * Sorts a copy, so the caller's order stays. For an even count it takes the upper middle value: of
 * 1, 2, 3, 4 it returns index 2, which is 3.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// 1 and 2: the merge page.
async function benchPage() {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${origin}/src/dev/shorts.html`);
  // window.bench is called straight after this returns, so the page has to report itself ready
  // first.
  await page.waitForFunction(() => document.documentElement.dataset.bench === 'ready');
  return { page, close: () => context.close() };
}

const loads = { app: [], bare: [] };
// Counts from 0 to RUNS inclusive: with 5 it opens six pages and keeps the times of the last five.
for (let n = 0; n <= RUNS; n++) {
  const { page, close } = await benchPage();
  // A fresh page each round; the wasm compiled alone first, then the app's load (own worker, own compile).
  const bare = await page.evaluate(() => window.bench.bareLoad());
  const app = await page.evaluate(() => window.bench.appLoad());
  // The first round fills the HTTP cache for both.
  if (n > 0) {
    loads.bare.push(bare);
    loads.app.push(app);
  }
  await close();
}

const merges = { app: [], bare: [] };
{
  const { page, close } = await benchPage();
  // Loaded once, before the timed rounds, since all merges share this page.
  await page.evaluate(() => window.bench.appLoad());
  for (let n = 0; n <= RUNS; n++) {
    // Alternate which goes first, so neither always runs on a warmer machine.
    const runApp = () => page.evaluate(([v, s]) => window.bench.appMerge(v, s), [clip, sound]);
    const runBare = () => page.evaluate(([v, s]) => window.bench.bareMerge(v, s), [clip, sound]);
    // Odd rounds run the app first, even ones the bare command; both branches return the pair as
    // [app, bare]. With 5 kept rounds the app leads in 1, 3 and 5.
    const [app, bare] =
      n % 2
        ? await runApp().then(async (a) => [a, await runBare()])
        : await runBare().then(async (b) => [await runApp(), b]);
    // Checked in the discarded round too, so a failing command stops the bench before any of its
    // times are kept.
    if (app.code !== 0 || bare.code !== 0)
      throw new Error(`merge failed: app ${app.code}, bare ${bare.code}`);
    if (n > 0) {
      merges.app.push(app.ms);
      merges.bare.push(bare.ms);
    }
  }
  await close();
}

// 3: the feed's memory.
async function heapAfterCollection(cdp) {
  // The second collection takes what only became free through the first, so that usedSize (bytes)
  // is closer to what is really still held.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const feedRuns = [];
const bareRuns = [];
for (let n = 0; n < Math.min(RUNS, 3); n++) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Runs before the page's own scripts, so the value is already stored when the app starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', '1'));
  // The clock has to be replaced before the page loads, so that the app's timers are set on it.
  // Once the splash shows, 6.5 s are skipped instead of waited for, and then time runs on.
  await page.clock.install();
  await page.goto(`${origin}/`);
  await page.locator('[data-screen="Splash"]').waitFor();
  await page.clock.fastForward(6500);
  await page.clock.resume();
  await page.getByRole('tab', { name: 'Shorts' }).click();
  const feed = page.locator('.app-page:not([hidden]) [data-screen="HomeShortVideo"]');
  const current = feed.locator('section[data-current]');
  await current.waitFor();
  await page.waitForTimeout(1000);
  // Taken with the first post already on screen, so the difference to the later reading is growth
  // from swiping.
  const first = await heapAfterCollection(cdp);
  const ids = [];
  for (let i = 0; i < SWIPES; i++) {
    const id = await current.getAttribute('data-short');
    ids.push(id);
    await feed.locator('[data-pager]').evaluate((node) => node.scrollBy({ top: node.clientHeight }));
    // Waits until another post is marked current; reading the id earlier could record the same
    // post twice. The list holds the post each swipe left, not the one the last swipe ends on.
    await page.waitForFunction(
      (before) => document.querySelector('section[data-current]')?.getAttribute('data-short') !== before,
      id,
    );
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(1000);
  const after = await heapAfterCollection(cdp);
  const videos = await page.locator('video').count();
  // Asked for after the second heap reading, so this list is no part of the feed's figure.
  const urls = await page.evaluate(async (apiBase) => {
    const list = [];
    for (let p = 1; p <= 2; p++) {
      const reply = await fetch(`${apiBase}get-video-list`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `user_id&page_no=${p}`,
      }).then((r) => r.json());
      list.push(...reply.result.filter((s) => s.type === '0').map((s) => s.video_url));
    }
    return list;
  }, backend.apiBaseUrl);
  // swiped counts distinct posts, so a value below 10 means that some post came up more than once.
  feedRuns.push({ first, after, held: after - first, videos, swiped: new Set(ids).size });
  await context.close();

  // The baseline: one bare video element, given each clip in turn.
  const bareContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const barePage = await bareContext.newPage();
  const bareCdp = await bareContext.newCDPSession(barePage);
  await barePage.goto(`${origin}/src/dev/shorts.html`);
  // Resolves when the clip starts playing, not when it ends; the pause after each call gives it
  // the same 400 ms as a swipe in the feed.
  const play = (url) =>
    barePage.evaluate(
      (src) =>
        new Promise((resolve, reject) => {
          // Creates the element on the first call and finds it again afterwards, so one element
          // serves all clips. The handlers are assigned as properties, so each call replaces the
          // previous clip's.
          let video = document.querySelector('video');
          if (!video) {
            video = document.createElement('video');
            video.muted = true;
            document.body.append(video);
          }
          video.onplaying = () => resolve();
          video.onerror = () => reject(new Error(`bare video failed: ${src}`));
          video.src = src;
          void video.play();
        }),
      url,
    );
  // One clip plays before the first reading, as in the feed, so the element itself is not counted
  // as growth.
  await play(urls[0]);
  await barePage.waitForTimeout(1000);
  const bareFirst = await heapAfterCollection(bareCdp);
  for (let i = 1; i <= SWIPES; i++) {
    // Wraps round when there are fewer clips than swipes: with 6 clips, i from 1 to 10 plays 1, 2,
    // 3, 4, 5, 0, 1, 2, 3, 4.
    await play(urls[i % urls.length]);
    await barePage.waitForTimeout(400);
  }
  await barePage.waitForTimeout(1000);
  const bareAfter = await heapAfterCollection(bareCdp);
  bareRuns.push({ first: bareFirst, after: bareAfter, held: bareAfter - bareFirst });
  await bareContext.close();
}

// The browser closes first, so its open connections do not hold up the servers' closing. The
// results are already in the arrays.
await browser.close();
site.close();
await backend.close();
rmSync(outDir, { recursive: true, force: true });

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;
const appLoad = median(loads.app);
const bareLoad = median(loads.bare);
const appMerge = median(merges.app);
const bareMerge = median(merges.bare);
console.log(`shorts: merge engine load through the app        ${appLoad.toFixed(0)} ms  (median of ${RUNS})`);
console.log(
  `baseline: fetch and compile the wasm alone          ${bareLoad.toFixed(0)} ms  (median of ${RUNS})`,
);
// A ratio of the two medians, not a median of per-round ratios: 900 ms against 600 ms prints
// 1.50x.
console.log(`shorts: engine load ratio                         ${(appLoad / bareLoad).toFixed(2)}x`);
console.log(
  `shorts: merge of a 30 s clip with a sound          ${appMerge.toFixed(0)} ms  (median of ${RUNS})`,
);
console.log(
  `baseline: same command on bare ffmpeg.wasm         ${bareMerge.toFixed(0)} ms  (median of ${RUNS})`,
);
console.log(`shorts: merge ratio                               ${(appMerge / bareMerge).toFixed(2)}x`);
/**
 * Each median is taken on its own, so the held and first figures may come from different rounds.
 */
const feedHeld = median(feedRuns.map((r) => r.held));
const bareHeld = median(bareRuns.map((r) => r.held));
const feedFirst = median(feedRuns.map((r) => r.first));
console.log(
  `shorts: heap held after ${SWIPES} swipes                ${kb(feedHeld)} over ${kb(feedFirst)} at the first page` +
    ` (${feedRuns.map((r) => `${r.swiped} posts, ${r.videos} video element(s) left`).join('; ')})`,
);
console.log(`baseline: bare video, ${SWIPES} clips in turn            ${kb(bareHeld)} held`);
// Divides the whole heap after by the whole heap before: 26 MB after 20 MB prints 1.30x, where the
// lines above give the 6 MB difference.
console.log(
  `shorts: heap after ${SWIPES} swipes / at the first page   ${(median(feedRuns.map((r) => r.after)) / feedFirst).toFixed(2)}x` +
    `  (baseline ${(median(bareRuns.map((r) => r.after)) / median(bareRuns.map((r) => r.first))).toFixed(2)}x)`,
);
