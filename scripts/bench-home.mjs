// Home benchmarks, each printed as a ratio measured in one run against a plain baseline:
//  1. phone: the user's wait for the Home's rows against the time the Home's own backend requests take
//     by themselves, at full CPU and with the CPU slowed 4x. The wait runs from the moment the splash's
//     six seconds are over (the app marks it "splash-over": the next screen is asked for then) to the
//     first section row drawn. The requests are the Home's first-load operations (HOME_OPERATIONS: the
//     settings, the type list, the tab's contests, banners and sections), each counted wherever in time
//     it ran: during the splash, which asks for them as soon as the session is restored, or after it. A
//     run that misses one stops the bench. Their time is the union of their request intervals
//     (overlapping ones counted once); the line names each operation and where it ran, and the other
//     requests seen (the frame's ads, not counted).
//  2. TV: from an arrow key to the next tile holding the focus, in a home of 20 rows of 20 tiles,
//     against one frame (16.7 ms).
// Starts its own backend and static server on free ports and builds the app against that backend.
// Usage: node scripts/bench-home.mjs   (CHROMIUM_PATH to choose the browser; BENCH_RUNS, default 3)
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** The machine's load (1, 5 and 15 minutes), printed with every figure: the figures follow it. */
const load = () =>
  `load ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}`;
const FRAME_MS = 1000 / 60;
const HOOK = { 'x-dev-hook': '1', 'content-type': 'application/json' };

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function startBackend() {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/index.ts'], {
    // The TV figure reshapes the home through the test hooks.
    env: { ...process.env, PORT: '0', KV_DEV_HOOKS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const apiBaseUrl = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /on (http:\/\/\S+\/api\/)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  return { apiBaseUrl, origin: new URL(apiBaseUrl).origin, stop: () => child.kill('SIGTERM') };
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp4': 'video/mp4',
  '.svg': 'image/svg+xml',
};

function serveStatic(root) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Records, in the page, when the Home first shows and when its first section row does: a page drawn
 * ahead under the splash (hidden, or staged under it) shows when it is revealed, not when it is drawn.
 */
function watchHome() {
  const marks = {};
  window.__homeMarks = marks;
  const shown = (selector) =>
    [...document.querySelectorAll(selector)].some((e) => !e.closest('[hidden], [data-staged]'));
  new MutationObserver(() => {
    const now = performance.now();
    if (marks.home === undefined && shown('[data-screen="Home"]')) marks.home = now;
    if (marks.rows === undefined && shown('[data-section]')) marks.rows = now;
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['hidden', 'data-staged'],
  });
}

/** What the Home asks the backend for as it first loads, for a guest (the bench's user). */
const HOME_OPERATIONS = ['general_setting', 'get_type', 'get_contest', 'get_banner', 'section_list'];

/**
 * The Home's own requests and the time they cover, overlapping ones counted once; each is named by its
 * operation and placed before or after `splashOver`. Fails when one of its operations is missing.
 */
function requestTime(entries, apiBaseUrl, splashOver) {
  const operation = (e) => new URL(e.name).pathname.split('/').pop();
  const all = entries.filter((e) => e.name.startsWith(apiBaseUrl));
  const requests = all
    .filter((e) => HOME_OPERATIONS.includes(operation(e)))
    .sort((a, b) => a.startTime - b.startTime);
  const missing = HOME_OPERATIONS.filter((name) => !requests.some((e) => operation(e) === name));
  if (missing.length) throw new Error(`the Home's requests were not all seen: ${missing.join(', ')} missing`);
  let total = 0;
  let end = -Infinity;
  for (const { startTime: start, responseEnd: stop } of requests) {
    if (start > end) {
      total += stop - start;
      end = stop;
    } else if (stop > end) {
      total += stop - end;
      end = stop;
    }
  }
  return {
    total,
    during: requests.filter((e) => e.startTime < splashOver).map(operation),
    after: requests.filter((e) => e.startTime >= splashOver).map(operation),
    others: all.filter((e) => !HOME_OPERATIONS.includes(operation(e))).map(operation),
  };
}

async function homeDrawRatio(browser, appUrl, backend, cpuSlowdown = 1) {
  const ratios = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', '1'));
    await page.addInitScript(watchHome);
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__homeMarks?.rows !== undefined, null, { timeout: 30_000 });
    // Every request the Home made has answered (its ads' too) before the timings are read.
    await page.waitForLoadState('networkidle');
    const { marks, splashOver, entries } = await page.evaluate(() => ({
      marks: window.__homeMarks,
      splashOver: performance.getEntriesByName('splash-over')[0]?.startTime,
      entries: performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd })),
    }));
    // Without the app's mark the wait would be measured from a guess: stop rather than print one.
    if (splashOver === undefined)
      throw new Error('the app did not mark the end of the splash ("splash-over")');
    const requests = requestTime(entries, backend.apiBaseUrl, splashOver);
    const drawn = marks.rows - splashOver;
    ratios.push({
      drawn,
      requests: requests.total,
      ratio: drawn / requests.total,
      toHome: marks.home - splashOver,
      during: requests.during,
      after: requests.after,
      others: requests.others,
    });
    await context.close();
  }
  return ratios;
}

/** Calls a test hook of the backend; a refusal stops the bench rather than measure the wrong home. */
async function hook(backend, name, body) {
  const response = await fetch(`${backend.origin}/${name}`, {
    method: 'POST',
    headers: HOOK,
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  if (!response.ok)
    throw new Error(`backend hook /${name} answered ${response.status}: ${await response.text()}`);
}

async function tvFocusRatio(browser, appUrl, backend) {
  const titles = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 101, 102, 103];
  const layouts = ['landscape', 'potrait', 'square'];
  const sections = Array.from({ length: 20 }, (_, i) => ({
    id: 900 + i,
    type_id: 0,
    is_home_page: '1',
    title: `Row ${i + 1}`,
    video_type: '1',
    screen_layout: layouts[i % 3],
    items: titles,
  }));
  await hook(backend, '__patch', { sections });
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const moves = [];
    window.__focusMoves = moves;
    let pressed;
    document.addEventListener('keydown', () => (pressed = performance.now()), true);
    document.addEventListener('focusin', () => {
      if (pressed !== undefined) moves.push(performance.now() - pressed);
      pressed = undefined;
    });
  });
  await page.goto(`${appUrl}?tv=1`);
  await page.waitForFunction(() => document.querySelectorAll('[data-section]').length >= 20, null, {
    timeout: 30_000,
  });
  await page.waitForFunction(() => document.activeElement && document.activeElement !== document.body);
  await page.keyboard.press('ArrowDown');
  await page.waitForTimeout(300);
  await page.evaluate(() => (window.__focusMoves.length = 0));
  const keys = [];
  for (let row = 0; row < 10; row++) {
    for (let i = 0; i < 6; i++) keys.push(row % 2 ? 'ArrowLeft' : 'ArrowRight');
    keys.push('ArrowDown');
  }
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(40);
  }
  const moves = await page.evaluate(() => window.__focusMoves);
  await context.close();
  await hook(backend, '__reset');
  return moves;
}

const backend = await startBackend();
const outDir = mkdtempSync(join(tmpdir(), 'bench-home-'));
let server;
let browser;
try {
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      env: { ...process.env, VITE_API_BASE_URL: backend.apiBaseUrl },
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('build failed');
  server = await serveStatic(outDir);
  const appUrl = `http://127.0.0.1:${server.address().port}/`;
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

  // At full CPU, then with the CPU slowed 4x as on a low-end phone.
  for (const slowdown of [1, 4]) {
    const draws = await homeDrawRatio(browser, appUrl, backend, slowdown);
    const drawRatio = median(draws.map((d) => d.ratio));
    const last = draws[draws.length - 1];
    const names = (list) => (list.length ? list.join(', ') : 'none');
    console.log(
      `home rows drawn / its backend requests${slowdown > 1 ? ` (CPU slowed ${slowdown}x)` : ''}: ${drawRatio.toFixed(2)} ` +
        `(median of ${draws.length}: ${median(draws.map((d) => d.drawn)).toFixed(0)} ms from the splash's end to the first row ` +
        `against ${median(draws.map((d) => d.requests)).toFixed(0)} ms of requests; the Home showed ` +
        `${median(draws.map((d) => d.toHome)).toFixed(0)} ms after the splash's end; requests in the last run, ` +
        `during the splash: ${names(last.during)}; after it: ${names(last.after)}; not the Home's: ${names(last.others)}; ${load()})`,
    );
  }
  const moves = await tvFocusRatio(browser, appUrl, backend);
  const move = median(moves);
  console.log(
    `TV arrow key to next tile focused / one frame: ${(move / FRAME_MS).toFixed(2)} ` +
      `(median of ${moves.length} moves: ${move.toFixed(2)} ms against ${FRAME_MS.toFixed(1)} ms; slowest ${Math.max(...moves).toFixed(2)} ms; ${load()})`,
  );
} finally {
  await browser?.close();
  server?.close();
  backend.stop();
  rmSync(outDir, { recursive: true, force: true });
}
