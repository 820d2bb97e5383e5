// The app's player start, printed against a plain baseline: Watch pressed on a real movie page (an HLS
// title, production build) to the first decoded frame (requestVideoFrameCallback), against fetching
// that stream's first media segment alone; and how often each playlist and segment was fetched.
// Builds the title page harness against its own backend; fails (exit 1) when a run cannot finish.
// Run: npx tsx scripts/bench-player.mjs   (BENCH_RUNS, default 5; CHROMIUM_PATH to choose the browser;
// BENCH_TRACE=1 lists each run's requests and marks after Watch, BENCH_PROFILE=1 the main thread's
// busiest functions between Watch and the first frame, BENCH_CHROME_TRACE=dir a browser trace of each run)
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../server/app.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TITLE = 5; // "Desert Lines": free, streamed over HLS
const USER = 'asha@example.com';
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function serveStatic(root) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    const file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** In the page: when Watch is pressed and when the player's video decodes its first frame. */
function watchPlayer() {
  const marks = {};
  window.__playerMarks = marks;
  let framed;
  window.__playerFramed = new Promise((resolve) => (framed = resolve));
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[data-action="watch"]')) {
        marks.watch ??= performance.now();
      }
    },
    true,
  );
  new MutationObserver(() => {
    if (
      marks.watch !== undefined &&
      marks.page === undefined &&
      document.querySelector('[data-screen="PlayerBetter"]')
    )
      marks.page = performance.now();
    for (const video of document.querySelectorAll('[data-screen="PlayerBetter"] video:not([data-bench])')) {
      video.setAttribute('data-bench', '');
      video.requestVideoFrameCallback(() => {
        marks.frame ??= performance.now();
        framed();
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Where the main thread spent its time (self time by function), for finding what delays the start. */
function printProfile(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const { callFrame } = byId.get(id);
    const key = `${callFrame.functionName || '(anon)'} ${callFrame.url.split('/').pop()}:${callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i] ?? 0) / 1000);
  });
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, 40);
  console.log(rows.map(([k, ms]) => `${ms.toFixed(1).padStart(7)} ms  ${k}`).join('\n'));
}

async function oneRun(browser, pageUrl) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (process.env.BENCH_TRACE) page.on('console', (message) => console.log(`page: ${message.text()}`));
  await page.addInitScript(watchPlayer);
  const fetched = new Map();
  let watching = false;
  // Every stream fetch after the press, the page's and its workers' alike (a worker's fetches are not in
  // the page's resource timing, so their times come from the browser's own record of each request).
  const streamFetches = [];
  page.on('request', (request) => {
    const url = request.url().split('?')[0];
    if (!watching || !/\/media\/hls\//.test(url)) return;
    fetched.set(url, (fetched.get(url) ?? 0) + 1);
    streamFetches.push(request);
  });
  try {
    await page.goto(pageUrl);
    const watch = page.locator(`[data-screen="MovieDetails"] [data-action="watch"]`);
    await watch.waitFor({ timeout: 30_000 });
    // Let the page settle (artwork, the trailer, any prefetch) before the press, as a viewer would.
    await page.waitForTimeout(1500);
    watching = true;
    const cdp = process.env.BENCH_PROFILE ? await context.newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // Waits without polling the page on every frame, which would take the main thread from the player;
    // the first call in the page's own world also compiles the test driver's helpers, so it goes first.
    await page.evaluate(() => window.__playerMarks);
    const tracing = process.env.BENCH_CHROME_TRACE;
    if (tracing) {
      await browser.startTracing(page, {
        path: join(tracing, `run-${Date.now()}.json`),
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'media',
          'v8.execute',
        ],
      });
    }
    const framed = page.evaluate(() => window.__playerFramed);
    await watch.click();
    let timer;
    try {
      await Promise.race([
        framed,
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('no first frame within 30 s of Watch')), 30_000);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
    if (tracing) await browser.stopTracing();
    if (cdp) printProfile((await cdp.send('Profiler.stop')).profile);
    watching = false; // the baseline fetch below is no fetch of the player's
    const marks = await page.evaluate(() => window.__playerMarks);
    // When the stream's first playlist and first segment were asked for, after the press.
    const watchedAt = await page.evaluate(() => performance.timeOrigin + window.__playerMarks.watch);
    const timings = streamFetches.map((request) => ({ url: request.url(), ...request.timing() }));
    const asked = {
      playlist: timings.find((t) => /\.m3u8/.test(t.url))?.startTime - watchedAt,
      segment: (() => {
        const t = timings.find((t) => /\.(m4s|ts)/.test(t.url));
        return t && t.startTime + t.responseEnd - watchedAt;
      })(),
    };
    if (process.env.BENCH_TRACE) {
      const trace = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= window.__playerMarks.watch)
          .concat(
            performance.getEntriesByType('mark').filter((e) => e.startTime >= window.__playerMarks.watch),
          )
          .sort((a, b) => a.startTime - b.startTime)
          .map(
            (e) =>
              `${(e.startTime - window.__playerMarks.watch).toFixed(1).padStart(7)} -> ${((e.responseEnd ?? e.startTime) - window.__playerMarks.watch).toFixed(1).padStart(7)}  ${e.name.replace(location.origin, '')}`,
          ),
      );
      console.log(
        `trace: page ${(marks.page - marks.watch).toFixed(1)} frame ${(marks.frame - marks.watch).toFixed(1)}\n${trace.join('\n')}`,
      );
    }
    const segments = [...fetched.keys()].filter((url) => /\.(m4s|ts)$/.test(url));
    if (!segments.length) throw new Error('the player decoded a frame without fetching a segment');
    const first = segments[0];
    // The baseline: the same first segment fetched alone, uncached, from the same page.
    const alone = await page.evaluate(async (url) => {
      const start = performance.now();
      await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
      return performance.now() - start;
    }, first);
    return {
      took: marks.frame - marks.watch,
      alone,
      fetched,
      errors,
      asked: { ...asked, page: marks.page - marks.watch },
    };
  } finally {
    await context.close();
  }
}

const backend = await startServer({ port: 0 });
const outDir = mkdtempSync(join(tmpdir(), 'bench-player-'));
let site;
let browser;
try {
  process.env.VITE_API_BASE_URL = backend.apiBaseUrl;
  await build({
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { title: 'src/dev/title.html' } },
    },
  });
  site = await serveStatic(outDir);
  const query = new URLSearchParams({
    id: String(TITLE),
    type: '1',
    typeId: '1',
    user: USER,
    player: 'real',
  });
  const pageUrl = `http://127.0.0.1:${site.address().port}/src/dev/title.html?${query}`;
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  await oneRun(browser, pageUrl); // warm-up: the browser's own start-up is no part of the figure
  const runs = [];
  for (let n = 0; n < RUNS; n++) runs.push(await oneRun(browser, pageUrl));

  const took = median(runs.map((r) => r.took));
  const alone = median(runs.map((r) => r.alone));
  const last = runs[runs.length - 1].fetched;
  const count = (pattern) => [...last].filter(([url]) => pattern.test(url));
  const playlists = count(/\.m3u8$/);
  const segments = count(/\.(m4s|ts|mp4)$/);
  const twice = [...last].filter(([, n]) => n > 1);
  console.log(`player: Watch to first decoded frame          ${took.toFixed(1)} ms  (median of ${RUNS})`);
  console.log(`baseline: the first segment fetched alone     ${alone.toFixed(1)} ms  (median of ${RUNS})`);
  console.log(
    `player: after Watch, the player page shown at ${median(runs.map((r) => r.asked.page)).toFixed(1)} ms, the first playlist asked for at ${median(runs.map((r) => r.asked.playlist)).toFixed(1)} ms, ` +
      `the first segment in at ${median(runs.map((r) => r.asked.segment)).toFixed(1)} ms`,
  );
  console.log(
    `player: first-frame ratio                     ${(took / alone).toFixed(1)}x the first segment`,
  );
  console.log(
    `player: fetches in the last run: ${playlists.length} playlists ${playlists.reduce((s, [, n]) => s + n, 0)} times, ` +
      `${segments.length} segments ${segments.reduce((s, [, n]) => s + n, 0)} times; ` +
      (twice.length
        ? `fetched more than once: ${twice.map(([url, n]) => `${url.split('/media/hls/')[1]} x${n}`).join(', ')}`
        : 'each fetched once'),
  );
  const errors = runs.flatMap((r) => r.errors);
  if (errors.length) throw new Error(`the page failed while playing: ${errors[0]}`);
} finally {
  await browser?.close();
  site?.close();
  await backend.close();
  rmSync(outDir, { recursive: true, force: true });
}
