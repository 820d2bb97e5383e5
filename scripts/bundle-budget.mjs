// The start-up budget, from a real page load: the production build (dist/) is served gzipped and opened in
// headless Chromium against the development backend, at phone size and at TV size, and every response
// the browser receives is counted as it travelled (its gzipped transfer, body bytes) in two windows:
//   - before the splash paints (requests started before the first frame that shows the splash),
//   - before the first screen after it (requests started before the Home's first row is drawn).
// The budget holds the JavaScript before the splash paints to 150 kB (1 kB = 1000 bytes). The first
// screen's window aims at the same 150 kB; until it gets there it is held to a ceiling that only comes
// down, so that it cannot grow back. Styles, texts, fonts, pictures and media are printed beside them.
// No source maps may ship.
// It starts and stops its own backend and static server on free ports.
// Usage: node scripts/bundle-budget.mjs [dist]   (CHROMIUM_PATH chooses the browser)
import { spawn, execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const DIST = resolve(process.argv[2] ?? 'dist');
const BUDGET_BYTES = 150 * 1000;
const FIRST_SCREEN_CEILING_BYTES = 240 * 1000;
const LOAD_TIMEOUT_MS = 45_000;

const kB = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;

function fail(message) {
  console.error(`bundle budget: FAILED, ${message}`);
  process.exit(1);
}

if (!existsSync(join(DIST, 'index.html'))) fail(`no ${DIST}/index.html; run the build first.`);
const maps = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.map'));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp4': 'video/mp4',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ico']);

/** dist/ over HTTP as a production host serves it: text gzipped (level 9), the rest as it is. */
function serveDist() {
  const gzipped = new Map();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = normalize(join(DIST, path));
    if (!file.startsWith(DIST)) return void response.writeHead(403).end();
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (extname(path)) return void response.writeHead(404).end();
      file = join(DIST, 'index.html');
    }
    const ext = extname(file);
    const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-cache' };
    let body = readFileSync(file);
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 9 }));
      body = gzipped.get(file);
      headers['content-encoding'] = 'gzip';
    }
    response.writeHead(200, headers).end(body);
  });
  return new Promise((done, failed) => {
    server.on('error', failed);
    server.listen(0, '127.0.0.1', () => done(server));
  });
}

/** The development backend on a free port (its address read from its first line). */
function startBackend() {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/index.ts'], {
    env: { ...process.env, PORT: '0', LOG: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = new Promise((done, failed) => {
    let out = '';
    const timer = setTimeout(() => failed(new Error('the backend did not start within 30 s')), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /on (http:\/\/\S+\/api\/)/.exec(out);
      if (found) {
        clearTimeout(timer);
        done(new URL(found[1]).origin);
      }
    });
    child.on('exit', (code) => failed(new Error(`the backend exited with ${code}`)));
  });
  return { ready, stop: () => child.kill('SIGTERM') };
}

function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  fail('no chromium found: install it or set CHROMIUM_PATH.');
}

/**
 * Runs in the page: the wall-clock time of the first frame showing the splash, and of the first frame
 * showing a row of the first screen after it.
 */
function watchMarks() {
  const marks = {};
  window.__budgetMarks = marks;
  const at = () => performance.timeOrigin + performance.now();
  const tick = () => {
    if (marks.splash === undefined && document.querySelector('[data-screen="Splash"]'))
      requestAnimationFrame(() => (marks.splash ??= at()));
    if (marks.splash !== undefined && marks.first === undefined && document.querySelector('[data-section]'))
      requestAnimationFrame(() => (marks.first ??= at()));
    if (marks.first === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function kindOf(url, contentType) {
  const ext = extname(new URL(url).pathname);
  if (ext === '.js' || /javascript/.test(contentType)) return 'js';
  if (ext === '.css') return 'css';
  if (ext === '.html' || /text\/html/.test(contentType)) return 'html';
  if (/json/.test(contentType)) return 'json';
  if (/^font\//.test(contentType) || ext === '.woff2') return 'font';
  if (/^image\//.test(contentType)) return 'image';
  if (/^(video|audio)\//.test(contentType)) return 'media';
  return 'other';
}

/** Loads the app once and returns every response with its start time and transfer size. */
async function loadOnce(browser, { name, url, viewport }, siteOrigin, apiOrigin) {
  const context = await browser.newContext({ viewport });
  const seen = [];
  const pending = [];
  const outside = [];
  try {
    // The build names its own backend address; requests to it go to this run's backend.
    await context.route(
      (u) => u.origin !== siteOrigin && u.protocol.startsWith('http'),
      (route) => {
        const target = new URL(route.request().url());
        if (target.hostname !== '127.0.0.1' && target.hostname !== 'localhost') {
          outside.push(target.href);
          return route.abort();
        }
        return route.continue({ url: `${apiOrigin}${target.pathname}${target.search}` });
      },
    );
    context.on('requestfinished', (request) => {
      pending.push(
        (async () => {
          const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
          seen.push({
            url: request.url(),
            method: request.method(),
            start: request.timing().startTime,
            bytes: Math.max(0, sizes.responseBodySize),
            kind: kindOf(request.url(), response?.headers()['content-type'] ?? ''),
            fromWorker: Boolean(request.serviceWorker()),
          });
        })().catch(() => undefined),
      );
    });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', '1'));
    await page.addInitScript(watchMarks);
    const navigation = Date.now();
    await page.goto(url);
    await page.waitForFunction(() => window.__budgetMarks?.first !== undefined, null, {
      timeout: LOAD_TIMEOUT_MS,
    });
    const marks = { ...(await page.evaluate(() => window.__budgetMarks)), navigation };
    await Promise.all(pending);
    if (outside.length) fail(`${name}: the app asked for outside addresses: ${outside.join(', ')}`);
    return { name, marks, seen };
  } finally {
    await context.close();
  }
}

function windowTotals(seen, until, siteOrigin) {
  const inWindow = seen.filter((r) => r.start < until && r.method !== 'OPTIONS');
  const totals = {};
  for (const r of inWindow) totals[r.kind] = (totals[r.kind] ?? 0) + r.bytes;
  const scripts = inWindow
    .filter((r) => r.kind === 'js')
    .map((r) => ({
      file: r.url.replace(siteOrigin, '').replace(/^\//, ''),
      bytes: r.bytes,
      worker: r.fromWorker,
    }));
  return { totals, scripts, count: inWindow.length };
}

const backend = startBackend();
let server;
let browser;
let failed = maps.length > 0;
try {
  const [apiOrigin, site] = await Promise.all([backend.ready, serveDist()]);
  server = site;
  const siteOrigin = `http://127.0.0.1:${site.address().port}`;
  browser = await chromium.launch({ executablePath: chromiumPath() });
  const loads = await Promise.all(
    [
      { name: 'phone', url: `${siteOrigin}/`, viewport: { width: 412, height: 915 } },
      { name: 'TV', url: `${siteOrigin}/?tv=1`, viewport: { width: 1920, height: 1080 } },
    ].map((target) => loadOnce(browser, target, siteOrigin, apiOrigin)),
  );

  console.log('bundle budget: bytes loaded by a real page load (gzipped transfer, response bodies)');
  for (const { name, marks, seen } of loads) {
    for (const [label, until, limit] of [
      ['before the splash paints', marks.splash, BUDGET_BYTES],
      ['before the first screen after it', marks.first, FIRST_SCREEN_CEILING_BYTES],
    ]) {
      const { totals, scripts } = windowTotals(seen, until, siteOrigin);
      const js = totals.js ?? 0;
      const held =
        limit === BUDGET_BYTES
          ? `budget ${kB(BUDGET_BYTES)}`
          : `budget ${kB(BUDGET_BYTES)} ${js > BUDGET_BYTES ? 'not met yet' : 'met'}, ceiling ${kB(limit)}`;
      console.log(
        `  ${name}, ${label}: JavaScript ${kB(js)} (${held}), ${((until - marks.navigation) / 1000).toFixed(2)} s after navigation`,
      );
      for (const s of scripts.sort((a, b) => b.bytes - a.bytes))
        console.log(`    ${kB(s.bytes).padStart(10)}  ${s.file}${s.worker ? '  (service worker)' : ''}`);
      const others = Object.entries(totals)
        .filter(([kind]) => kind !== 'js')
        .map(([kind, bytes]) => `${kind} ${kB(bytes)}`);
      console.log(`    besides: ${others.join(', ') || 'nothing'}`);
      if (js > limit) {
        console.error(`bundle budget: FAILED, ${name} loads ${kB(js)} of JavaScript ${label}.`);
        failed = true;
      }
    }
  }
  if (maps.length) console.error(`bundle budget: FAILED, the build ships ${maps.length} source maps.`);
} catch (error) {
  console.error(
    `bundle budget: FAILED, could not measure: ${error instanceof Error ? error.message : error}`,
  );
  failed = true;
} finally {
  await browser?.close();
  server?.close();
  backend.stop();
}
if (failed) process.exit(1);
console.log('bundle budget: passed, and no source maps shipped.');
