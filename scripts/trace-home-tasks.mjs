// The main thread's long tasks (over 50 ms) of a returning phone's start-up and Home's first draw, from
// a Chromium trace with the CPU slowed (4x by default): each task's start from the page's start and from
// the splash's end ("splash-over"), its length and what ran in it (the JavaScript entry, timers, frames,
// layout, style); when the home's largest paint (the first banner picture) came, and the long tasks
// between the splash's first paint and it, which hold that paint back. Prints the machine load with the
// figures.
// Builds the app into a temporary folder against a backend of its own, both on free ports.
// Usage: node scripts/trace-home-tasks.mjs   (TRACE_CPU=4, TRACE_RUNS=1, TRACE_OUT=file keeps the trace,
// TRACE_PROFILE=1 names the functions that ran in each task, TRACE_PLAIN=1 builds unminified for it,
// TRACE_VERBOSE=0 prints only the figures, TRACE_COMPARE=dir traces a second source tree in turn,
// TRACE_LIST_MS=20 also lists the shorter tasks after the splash's end, down to that length, marked "  .")
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, serveBuild, startBackend } from './servers.mjs';

const PROFILE = process.env.TRACE_PROFILE === '1';
const PLAIN = process.env.TRACE_PLAIN === '1';
const VERBOSE = process.env.TRACE_VERBOSE !== '0';
const CPU = Number(process.env.TRACE_CPU ?? 4);
const RUNS = Number(process.env.TRACE_RUNS ?? 1);
const LONG_US = 50_000;
// Tasks after the splash's end listed beside the long ones (the figures count only the long ones).
const LIST_US = Number(process.env.TRACE_LIST_MS ?? 50) * 1000;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
].join(',');

/** What a task is made of: its slices' names, with their total time, the largest first. */
function contents(events, task) {
  const end = task.ts + task.dur;
  const parts = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || e.tid !== task.tid || e.pid !== task.pid || e === task) continue;
    if (e.ts < task.ts || e.ts + (e.dur ?? 0) > end) continue;
    const data = e.args?.data ?? {};
    let name;
    if (e.name === 'FunctionCall') name = `js ${data.functionName || '(anonymous)'} ${short(data.url)}`;
    else if (e.name === 'EvaluateScript') name = `script ${short(data.url)}`;
    else if (e.name === 'EventDispatch') name = `event ${data.type}`;
    else if (
      [
        'TimerFire',
        'FireAnimationFrame',
        'FireIdleCallback',
        'Layout',
        'UpdateLayoutTree',
        'ParseHTML',
        'ParseAuthorStyleSheet',
        'Paint',
        'PrePaint',
        'Layerize',
        'v8.compile',
        'v8.compileModule',
        'v8.evaluateModule',
        'RunMicrotasks',
        'HandlePostMessage',
        'V8.GC_SCAVENGER',
        'MinorGC',
        'MajorGC',
      ].includes(e.name)
    )
      name = e.name;
    else continue;
    parts.set(name, (parts.get(name) ?? 0) + (e.dur ?? 0));
  }
  return [...parts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
    .join('; ');
}

/** The sampling profile the trace carries for the main thread's isolate, in the trace's clock. */
function profileOf(events, pid) {
  const start = events.find((e) => e.name === 'Profile' && e.pid === pid);
  if (!start) return undefined;
  const nodes = [];
  const samples = [];
  const timeDeltas = [];
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id !== start.id) continue;
    const data = e.args.data;
    for (const n of data.cpuProfile?.nodes ?? []) nodes.push({ ...n, children: [] });
    samples.push(...(data.cpuProfile?.samples ?? []));
    timeDeltas.push(...(data.timeDeltas ?? []));
  }
  const byId = new Map(nodes.map((n) => [n.id, n]));
  for (const n of nodes) if (n.parent !== undefined) byId.get(n.parent)?.children.push(n.id);
  return { nodes, samples, timeDeltas, startTime: start.args.data.startTime };
}

/** The functions that ran longest inside a task (self time, from the sampling profiler). */
function hottest(profile, task) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parents = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
  const self = new Map();
  const owners = new Map();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    if (at < task.ts || at > task.ts + task.dur) continue;
    const { functionName, url, lineNumber } = nodes.get(profile.samples[i]).callFrame;
    const name = `${functionName || '(anon)'}@${short(url)}:${lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + profile.timeDeltas[i]);
    // The nearest component (a capitalised function) on the stack: whose render the time is.
    let id = profile.samples[i];
    let owner = '(none)';
    while (id !== undefined) {
      const frame = nodes.get(id).callFrame;
      if (/^[A-Z]/.test(frame.functionName) && frame.url) {
        owner = frame.functionName;
        break;
      }
      id = parents.get(id);
    }
    owners.set(owner, (owners.get(owner) ?? 0) + profile.timeDeltas[i]);
  }
  const top = (map, n) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`)
      .join(', ');
  return `      self: ${top(self, 10)}\n      under: ${top(owners, 10)}`;
}

const short = (url = '') => url.replace(/^.*\//, '').replace(/\?.*$/, '');

/** What the app's start leaves in local storage for the next one (src/core/startHints.ts). */
const HINT_KEYS = ['kv.homePicture', 'kv.ownBannerShown'];

/** A start before the traced ones, in a context that is then thrown away: the hints it leaves. */
async function previousStart(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', '1'));
    await page.goto(appUrl);
    await page
      .waitForFunction((keys) => keys.every((key) => localStorage.getItem(key) !== null), HINT_KEYS, {
        timeout: 30_000,
      })
      .catch(() => undefined);
    return await page.evaluate(
      (keys) =>
        Object.fromEntries(
          keys.flatMap((key) => [[key, localStorage.getItem(key)]]).filter(([, v]) => v !== null),
        ),
      HINT_KEYS,
    );
  } finally {
    await context.close();
  }
}

/** One traced start of a returning phone: it has seen the intro, and holds what its last start left. */
async function traceOnce(browser, appUrl, hints) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.addInitScript((left) => {
    localStorage.setItem('CapacitorStorage.seen', '1');
    for (const [key, value] of Object.entries(left)) localStorage.setItem(key, value);
    window.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    // A row counts once it is in a page the user sees: one drawn under the splash shows when revealed.
    const shown = () =>
      [...document.querySelectorAll('[data-section]')].some((e) => !e.closest('[hidden], [data-staged]'));
    new MutationObserver(() => {
      if (!window.__rowsAt && shown()) window.__rowsAt = performance.now();
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['hidden', 'data-staged'],
    });
    // Chrome's record of the largest paint: the last candidate is the page's (the banner's picture).
    new PerformanceObserver((list) => {
      const last = list.getEntries().at(-1);
      window.__largest = {
        at: last.startTime,
        what: `${last.element?.tagName ?? '?'} ${last.size} px ${(last.url || '').replace(/^.*\//, '')}`,
      };
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  }, hints);
  await browser.startTracing(page, {
    categories: [...CATEGORIES.split(','), ...(PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : [])],
  });
  await page.goto(appUrl);
  await page.waitForFunction(() => window.__rowsAt !== undefined, null, { timeout: 60_000 });
  // The rows past the first screen and the virtualiser's takeover come after the first row.
  await page.waitForTimeout(3000);
  const buffer = await browser.stopTracing();
  const [rowsAt, splashAt, shift, largest, firstPaint] = await page.evaluate(() => [
    window.__rowsAt,
    performance.getEntriesByName('splash-over')[0]?.startTime,
    window.__shift,
    window.__largest,
    performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  ]);
  await context.close();
  const { traceEvents } = JSON.parse(buffer.toString());
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, buffer);
  const main = traceEvents.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      traceEvents.some((t) => t.pid === e.pid && t.tid === e.tid && t.name === 'navigationStart'),
  );
  if (!main) throw new Error('no renderer main thread with a navigation in the trace');
  const own = traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const profile = PROFILE ? profileOf(traceEvents, main.pid) : undefined;
  const origin = own.find((e) => e.name === 'navigationStart').ts;
  // The page's clock starts at its navigation.
  const splash = splashAt === undefined ? undefined : origin + splashAt * 1000;
  if (splash === undefined) throw new Error('the app did not mark the end of the splash ("splash-over")');
  const tasks = own
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur > LONG_US)
    .sort((a, b) => a.ts - b.ts)
    // A task nested in another (a nested run loop) is counted with the outer one.
    .filter((t, i, all) => !all.slice(0, i).some((o) => o.ts <= t.ts && t.ts + t.dur <= o.ts + o.dur));
  const listed = own
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur > Math.min(LIST_US, LONG_US))
    .filter((e) => e.dur > LONG_US || e.ts >= splash)
    .sort((a, b) => a.ts - b.ts)
    .filter((t, i, all) => !all.slice(0, i).some((o) => o.ts <= t.ts && t.ts + t.dur <= o.ts + o.dur));
  const lines = listed.map(
    (t) =>
      (profile ? `${hottest(profile, t)}\n` : '') +
      `${t.dur > LONG_US ? '  at' : '  . at'} ${((t.ts - origin) / 1000).toFixed(0).padStart(6)} ms (splash end ${((t.ts - splash) / 1000 >= 0 ? '+' : '') + ((t.ts - splash) / 1000).toFixed(0)})` +
      `  ${(t.dur / 1000).toFixed(0).padStart(4)} ms  ${contents(own, t)}`,
  );
  const blocking = tasks.reduce((sum, t) => sum + (t.dur - LONG_US), 0) / 1000;
  const after = tasks.filter((t) => t.ts >= splash);
  // Between the splash's first paint and the home's largest paint: every task that ran in that window.
  const largestAt = largest && largest.at * 1000 + origin;
  const paintedAt = firstPaint === undefined ? undefined : firstPaint * 1000 + origin;
  const before =
    largestAt === undefined || paintedAt === undefined
      ? []
      : tasks.filter((t) => t.ts + t.dur > paintedAt && t.ts < largestAt);
  return {
    lines,
    count: tasks.length,
    longest: Math.max(0, ...tasks.map((t) => t.dur / 1000)),
    blocking,
    afterCount: after.length,
    afterBlocking: after.reduce((sum, t) => sum + (t.dur - LONG_US), 0) / 1000,
    rows: rowsAt - (splash - origin) / 1000,
    shift,
    largest: largest ? largest.at - (splash - origin) / 1000 : NaN,
    largestWhat: largest?.what ?? 'none',
    beforeCount: before.length,
    beforeLongest: Math.max(0, ...before.map((t) => t.dur / 1000)),
    beforeAfterSplash: before.filter((t) => t.ts >= splash).map((t) => (t.dur / 1000).toFixed(0)),
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Builds the app of the source tree `root` (this one by default) into `outDir`. */
function build(root, outDir, apiBaseUrl) {
  const args = [
    'node_modules/vite/bin/vite.js',
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'error',
  ];
  // Unminified, so that the profile names the functions.
  if (PLAIN) args.push('--minify', 'false');
  const done = spawnSync(process.execPath, args, {
    cwd: root,
    env: { ...process.env, VITE_API_BASE_URL: apiBaseUrl },
    stdio: 'inherit',
  });
  if (done.status !== 0) throw new Error(`the app build of ${root} failed`);
}

// TRACE_COMPARE=dir: a second source tree (another revision of this one) traced in turn with this one,
// run for run, so that both see the same machine load.
const trees = [process.cwd(), ...(process.env.TRACE_COMPARE ? [process.env.TRACE_COMPARE] : [])];
const backend = startBackend({ KV_DEV_HOOKS: '1' });
const dirs = [];
const hosts = [];
let browser;
try {
  const apiBaseUrl = await backend.ready;
  for (const tree of trees) {
    const dir = mkdtempSync(join(tmpdir(), 'trace-home-'));
    dirs.push(dir);
    build(tree, dir, apiBaseUrl);
    hosts.push(await serveBuild(dir));
  }
  browser = await chromium.launch({ executablePath: chromiumPath() });
  const results = trees.map(() => []);
  const hints = [];
  for (const host of hosts) hints.push(await previousStart(browser, `${host.origin}/`));
  console.log(
    `a returning phone: "seen" = 1 and what its last start left: ${Object.keys(hints[0]).join(', ') || 'nothing'}`,
  );
  for (let run = 0; run < RUNS; run++) {
    for (let t = 0; t < trees.length; t++) {
      const r = await traceOnce(browser, `${hosts[t].origin}/`, hints[t]);
      results[t].push(r);
      console.log(
        `${trees[t]}: long tasks at ${CPU}x CPU, start-up and Home's first draw: ${r.count} (longest ${r.longest.toFixed(0)} ms, ` +
          `${r.blocking.toFixed(0)} ms over 50 ms in all; after the splash ${r.afterCount}, ${r.afterBlocking.toFixed(0)} ms over); ` +
          `first row ${r.rows.toFixed(0)} ms after the splash's end; layout shift ${r.shift.toFixed(3)}; load ${loadavg()
            .map((l) => l.toFixed(2))
            .join(' ')}`,
      );
      console.log(
        `  largest paint ${r.largest.toFixed(0)} ms after the splash's end (${r.largestWhat}); ` +
          `between the splash's first paint and it ${r.beforeCount} tasks over 50 ms (longest ${r.beforeLongest.toFixed(0)} ms; ` +
          `after the splash's end: ${r.beforeAfterSplash.join(', ') || 'none'} ms)`,
      );
      if (VERBOSE) for (const line of r.lines) console.log(line);
    }
  }
  for (let t = 0; t < trees.length; t++) {
    const m = (pick) => median(results[t].map(pick)).toFixed(0);
    console.log(
      `${trees[t]}: median of ${RUNS} at ${CPU}x CPU: ${m((r) => r.afterCount)} long tasks after the splash (longest ${m((r) => r.longest)} ms), ` +
        `${m((r) => r.afterBlocking)} ms over 50 ms after it, ${m((r) => r.blocking)} ms in all; first row ${m((r) => r.rows)} ms after the splash's end; layout shift ${median(results[t].map((r) => r.shift)).toFixed(3)}; ` +
        `largest paint ${m((r) => r.largest)} ms after the splash's end, ${m((r) => r.beforeCount)} tasks over 50 ms between the splash's first paint and it (longest ${m((r) => r.beforeLongest)} ms)`,
    );
  }
  console.log(
    `uptime: ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
} finally {
  await browser?.close();
  for (const host of hosts) host.close();
  backend.stop();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
