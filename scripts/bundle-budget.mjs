// The start-up budget, from a real page load: the production build (dist/) is served gzipped (gzip only,
// though the benches' host sends Brotli where the browser asks, so that the figures stay comparable) and
// opened in headless Chromium against the development backend, at phone size and at TV size, and every
// response the browser receives is counted as it travelled (its gzipped transfer, body bytes) in two windows:
//   - before the splash paints (requests started before the first frame that shows the splash),
//   - before the first screen after it (requests started before the Home's first row is drawn).
// The budget holds the JavaScript before the splash paints, and before the first screen after it on the
// phone and on TV, to 150 kB each (1 kB = 1000 bytes). Styles, texts, fonts, pictures and media are
// printed beside them.
// No source maps may ship, and every script and style sheet the first screen loads must be in the service
// worker's install-time cache (vite.config.ts, FIRST_SCREENS), so that the app can start without network.
// It starts and stops its own backend and static server on free ports.
// Usage: node scripts/bundle-budget.mjs [dist]   (CHROMIUM_PATH chooses the browser)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath, serveBuild, startBackend } from './servers.mjs';

const DIST = resolve(process.argv[2] ?? 'dist');
const BUDGET_BYTES = 150 * 1000;
const LOAD_TIMEOUT_MS = 45_000;

const kB = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;

function fail(message) {
  console.error(`bundle budget: FAILED, ${message}`);
  process.exit(1);
}

if (!existsSync(join(DIST, 'index.html'))) fail(`no ${DIST}/index.html; run the build first.`);
const maps = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.map'));
/** The app's entry when the page carries it inline (vite.config.ts), gzipped as the page travels. */
const pageEntry = (() => {
  const list = /startCode\((\{.*\})\)<\/script>/.exec(readFileSync(join(DIST, 'index.html'), 'utf8'))?.[1];
  const inline = list ? JSON.parse(list).inline : undefined;
  return typeof inline === 'string' ? gzipSync(inline, { level: 9 }).length : 0;
})();
const workerFile = join(DIST, 'sw.js');
/** What the service worker keeps at install (its precache list, as the build wrote it). */
const precached = existsSync(workerFile)
  ? new Set([...readFileSync(workerFile, 'utf8').matchAll(/\{url:"([^"]+)"/g)].map((m) => m[1]))
  : undefined;

/**
 * Runs in the page: the wall-clock time of the first frame that draws the splash, and of the first frame
 * that draws a row of the first screen after it (taken at that frame's animation callbacks, just before
 * it is painted; what the page starts after that paint is not counted in the window).
 */
function watchMarks() {
  const marks = {};
  window.__budgetMarks = marks;
  const at = () => performance.timeOrigin + performance.now();
  const tick = () => {
    if (marks.splash === undefined && document.querySelector('[data-screen="Splash"]')) marks.splash = at();
    if (marks.splash !== undefined && marks.first === undefined && document.querySelector('[data-section]'))
      marks.first = at();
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
  const own = (kind) =>
    inWindow
      .filter((r) => r.kind === kind && r.url.startsWith(siteOrigin))
      .map((r) => ({
        file: r.url.replace(siteOrigin, '').replace(/^\//, ''),
        bytes: r.bytes,
        worker: r.fromWorker,
      }));
  return { totals, scripts: own('js'), styles: own('css'), count: inWindow.length };
}

const backend = startBackend();
let server;
let browser;
let failed = maps.length > 0;
try {
  const [apiBaseUrl, site] = await Promise.all([backend.ready, serveBuild(DIST, { encodings: ['gzip'] })]);
  server = site;
  const apiOrigin = new URL(apiBaseUrl).origin;
  const siteOrigin = site.origin;
  browser = await chromium.launch({ executablePath: chromiumPath() });
  const loads = await Promise.all(
    [
      { name: 'phone', url: `${siteOrigin}/`, viewport: { width: 412, height: 915 } },
      { name: 'TV', url: `${siteOrigin}/?tv=1`, viewport: { width: 1920, height: 1080 } },
    ].map((target) => loadOnce(browser, target, siteOrigin, apiOrigin)),
  );

  console.log('bundle budget: bytes loaded by a real page load (gzipped transfer, response bodies)');
  for (const { name, marks, seen } of loads) {
    for (const [label, until] of [
      ['before the splash paints', marks.splash],
      ['before the first screen after it', marks.first],
    ]) {
      const { totals, scripts, styles } = windowTotals(seen, until, siteOrigin);
      // The entry the page carries inside itself runs before either mark: it counts as a script.
      const js = (totals.js ?? 0) + pageEntry;
      console.log(
        `  ${name}, ${label}: JavaScript ${kB(js)} (budget ${kB(BUDGET_BYTES)}), ${((until - marks.navigation) / 1000).toFixed(2)} s after navigation`,
      );
      for (const s of scripts.sort((a, b) => b.bytes - a.bytes))
        console.log(`    ${kB(s.bytes).padStart(10)}  ${s.file}${s.worker ? '  (service worker)' : ''}`);
      if (pageEntry) console.log(`    ${kB(pageEntry).padStart(10)}  the entry script inside index.html`);
      const others = Object.entries(totals)
        .filter(([kind]) => kind !== 'js')
        .map(([kind, bytes]) => `${kind} ${kB(bytes)}`);
      console.log(`    besides: ${others.join(', ') || 'nothing'}`);
      if (js > BUDGET_BYTES) {
        console.error(`bundle budget: FAILED, ${name} loads ${kB(js)} of JavaScript ${label}.`);
        failed = true;
      }
      const notKept = precached
        ? [...scripts, ...styles].filter((s) => !precached.has(s.file)).map((s) => s.file)
        : [];
      if (notKept.length) {
        console.error(
          `bundle budget: FAILED, ${name} loads scripts or styles ${label} that the service worker does not keep at install: ${notKept.join(', ')}`,
        );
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
