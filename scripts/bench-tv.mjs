// The TV remote on a slow CPU, printed against its target: with the CPU slowed 4x (CDP
// Emulation.setCPUThrottlingRate, a TV's CPU) ArrowRight is held at a keyboard's repeat rate for 3 s in a
// long row of the TV home (production build), so the focus walks past the drawn tiles and new ones
// mount; frames are counted by requestAnimationFrame and the dropped share is printed against 5 %, beside
// the same count over 3 s of the same page left alone (the baseline: what the machine drops by itself).
// Fails (exit 1) when the walk mounted no new tile or left the focused tile out of view.
// Run: npx tsx scripts/bench-tv.mjs   (BENCH_RUNS, default 3; CHROMIUM_PATH to choose the browser;
// BENCH_TRACE=1 also traces the last hold and prints where the main thread's time went)
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../server/app.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SLOWDOWN = 4;
const HOLD_MS = 3000;
// A keyboard's auto-repeat: the first repeat after 500 ms, then 30 a second.
const REPEAT_DELAY_MS = 500;
const REPEAT_EVERY_MS = 33;
const TARGET = 0.05;
const ROW_LENGTH = 60;
const TRACE = process.env.BENCH_TRACE === '1';
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp4': 'video/mp4',
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function serveStatic(root) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** In the page: every animation frame's time, and every tile mounted (in a new cell or a recycled one), while recording. */
function frameRecorder() {
  const state = { on: false, frames: [], mounted: 0 };
  window.__tvBench = state;
  const tick = (time) => {
    if (state.on) state.frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new MutationObserver((changes) => {
    if (!state.on) return;
    for (const change of changes) {
      // The focus library marks the control it moved to: a mark for the trace, whether or not the DOM
      // focus moved with it.
      if (change.attributeName === 'data-focused') {
        if (change.target.hasAttribute('data-focused')) performance.mark('tv-bench-move');
        continue;
      }
      // A tile drawn into a cell another tile left counts as one mounted.
      if (change.type === 'attributes' && change.oldValue !== change.target.getAttribute('data-index'))
        state.mounted++;
      for (const node of change.addedNodes)
        if (node instanceof Element && node.matches('[data-index]')) state.mounted++;
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributeFilter: ['data-index', 'data-focused'],
    attributeOldValue: true,
  });
}

/** Frames expected at the display's rate over the recorded span, and how many of them never came. */
function dropped(frames, interval) {
  if (frames.length < 2) return { expected: 0, missed: 0, share: 1 };
  const span = frames[frames.length - 1] - frames[0];
  const expected = Math.round(span / interval);
  const missed = Math.max(0, expected - (frames.length - 1));
  return { expected, missed, share: missed / expected, longest: longestGap(frames) };
}

function longestGap(frames) {
  let longest = 0;
  for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1]);
  return longest;
}

async function record(page, during) {
  await page.evaluate(() => {
    window.__tvBench.frames = [];
    window.__tvBench.mounted = 0;
    window.__tvBench.on = true;
  });
  await during();
  return page.evaluate(() => {
    window.__tvBench.on = false;
    return { frames: window.__tvBench.frames, mounted: window.__tvBench.mounted };
  });
}

// The main thread's own time (less what is nested inside) by kind, as a trace names its events.
const TRACE_KINDS = {
  script: [
    'FunctionCall',
    'EventDispatch',
    'TimerFire',
    'FireAnimationFrame',
    'RunMicrotasks',
    'v8.callFunction',
    'v8.run',
    'V8.StackGuard',
    'V8.HandleInterrupts',
  ],
  style: ['UpdateLayoutTree', 'Document::recalcStyle', 'Document::updateStyle', 'Blink.Style.UpdateTime'],
  layout: ['Layout', 'LocalFrameView::layout', 'LocalFrameView::performLayout', 'Blink.Layout.UpdateTime'],
  paint: [
    'PrePaint',
    'Paint',
    'PaintImage',
    'Blink.Paint.UpdateTime',
    'Blink.PrePaint.UpdateTime',
    'CullRectUpdate',
  ],
  layerize: ['Layerize', 'PaintArtifactCompositor::Update', 'Blink.CompositingInputs.UpdateTime'],
  commit: ['Commit', 'UpdateLayer'],
  intersections: [
    'IntersectionObserverController::computeIntersections',
    'Blink.IntersectionObservation.UpdateTime',
  ],
  gc: ['MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase'],
};

async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink',
      'v8.execute',
      'blink.user_timing',
    ].join(','),
  });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

/** The renderer main thread's busy time and its own time per kind, and the key presses it handled. */
function summariseTrace(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const moves = events.filter((e) => e.name === 'tv-bench-move').map((e) => e.ts);
  const kindOf = new Map(Object.entries(TRACE_KINDS).flatMap(([kind, names]) => names.map((n) => [n, kind])));
  const byKind = Object.fromEntries([...Object.keys(TRACE_KINDS), 'other'].map((kind) => [kind, 0]));
  const open = [];
  let busy = 0;
  for (const e of onMain) {
    while (open.length && open[open.length - 1].ts + (open[open.length - 1].dur ?? 0) <= e.ts) open.pop();
    const parent = open[open.length - 1];
    const ms = (e.dur ?? 0) / 1000;
    if (!parent) busy += ms;
    else byKind[kindOf.get(parent.name) ?? 'other'] -= ms;
    byKind[kindOf.get(e.name) ?? 'other'] += ms;
    open.push(e);
  }
  const keys = onMain.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown').length;
  return { byKind, busy, keys, perMove: perMove(onMain, moves) };
}

const FRAME_STEPS = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit']);

/**
 * Each key press that moved the focus (a task whose keydown led to a focusin, or in which the focus
 * library marked another control), split into the focus change itself (the focus events and the style
 * pass the browser makes between them; none when the DOM focus stayed) and the rest of the press, and
 * the frame drawn after it: medians, ms.
 */
function perMove(onMain, moves = []) {
  const tasks = [];
  let end = -1;
  for (const e of onMain) {
    if (e.ts >= end) {
      tasks.push({ top: e, inner: [] });
      end = e.ts + (e.dur ?? 0);
    } else tasks[tasks.length - 1].inner.push(e);
  }
  const ms = (e) => (e ? (e.dur ?? 0) / 1000 : 0);
  const press = [];
  const focus = [];
  const frame = [];
  tasks.forEach((task, i) => {
    const events = task.inner.filter((e) => e.name === 'EventDispatch');
    if (!events.some((e) => e.args?.data?.type === 'keydown')) return;
    const blur = events.find((e) => e.args?.data?.type === 'blur');
    const focusIn = events.find(
      (e) => e.args?.data?.type === 'DOMFocusIn' || e.args?.data?.type === 'focusin',
    );
    const marked = moves.some((ts) => ts >= task.top.ts && ts <= task.top.ts + (task.top.dur ?? 0));
    if (!(blur && focusIn) && !marked) return;
    const last = events.filter((e) => /^(focus|focusin|DOMFocusIn)$/.test(e.args?.data?.type)).at(-1);
    press.push(ms(task.top));
    focus.push(blur && last ? (last.ts + last.dur - blur.ts) / 1000 : 0);
    const next = tasks.slice(i + 1).find((t) => [t.top, ...t.inner].some((e) => FRAME_STEPS.has(e.name)));
    frame.push(ms(next?.top));
  });
  return { moves: press.length, press: median(press), focus: median(focus), frame: median(frame) };
}

/** Holds the key as a keyboard does: one press, then repeats at the repeat rate until the hold ends. */
async function holdKey(page, key) {
  const start = Date.now();
  await page.keyboard.down(key);
  let next = start + REPEAT_DELAY_MS;
  for (;;) {
    const wait = next - Date.now();
    if (wait > 0) await sleep(wait);
    if (Date.now() - start >= HOLD_MS) break;
    await page.keyboard.down(key); // a pressed key's further downs are sent as repeats
    next += REPEAT_EVERY_MS;
    // A busy page makes the sends late; a keyboard keeps its rhythm rather than bunching the repeats.
    while (next < Date.now()) next += REPEAT_EVERY_MS;
  }
  await page.keyboard.up(key);
}

async function oneRun(browser, appUrl, trace = false) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(frameRecorder);
  try {
    await page.goto(`${appUrl}?tv=1`);
    await page.waitForFunction(() => document.querySelectorAll('[data-section]').length >= 3, null, {
      timeout: 30_000,
    });
    await page.waitForFunction(() => document.activeElement && document.activeElement !== document.body);
    // Down from the banners into the first long row.
    for (let i = 0; i < 4; i++) {
      const inRow = await page.evaluate(
        () => document.activeElement?.closest('[data-section]')?.getAttribute('data-section') === '0',
      );
      if (inRow) break;
      await page.keyboard.press('ArrowDown');
      await sleep(400);
    }
    const start = await page.evaluate(() => {
      const cell = document.activeElement?.closest('[data-index]');
      return cell && document.activeElement.closest('[data-section]')?.getAttribute('data-section') === '0'
        ? Number(cell.getAttribute('data-index'))
        : undefined;
    });
    if (start === undefined) throw new Error('the focus did not reach the first row');
    await page.waitForLoadState('networkidle');
    await sleep(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await sleep(300);
    const idle = await record(page, () => sleep(HOLD_MS));
    const stopTrace = trace ? await startTrace(cdp) : undefined;
    const held = await record(page, () => holdKey(page, 'ArrowRight'));
    const events = stopTrace ? await stopTrace() : undefined;
    if (events && process.env.BENCH_TRACE_FILE)
      writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify(events));
    const traced = events ? summariseTrace(events) : undefined;
    await sleep(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const end = await page.evaluate(() => {
      const focused = document.activeElement;
      const cell = focused?.closest('[data-index]');
      const rect = focused?.getBoundingClientRect();
      const row = focused?.closest('[data-section]')?.getBoundingClientRect();
      return {
        index: cell ? Number(cell.getAttribute('data-index')) : undefined,
        inView:
          !!rect &&
          rect.left >= 0 &&
          rect.right <= window.innerWidth &&
          rect.top >= 0 &&
          rect.bottom <= window.innerHeight &&
          !!row &&
          rect.top >= row.top,
      };
    });
    if (errors.length) throw new Error(`the page failed: ${errors[0]}`);
    return { start, end, idle, held, traced };
  } finally {
    await context.close();
  }
}

const backend = await startServer({ port: 0, devHooks: true });
const outDir = mkdtempSync(join(tmpdir(), 'bench-tv-'));
let site;
let browser;
try {
  // A home of long rows in every layout, so the held key mounts tiles the row had not drawn.
  const titles = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 101, 102, 103];
  const layouts = ['landscape', 'potrait', 'square'];
  const sections = Array.from({ length: 12 }, (_, i) => ({
    id: 900 + i,
    type_id: 0,
    is_home_page: '1',
    title: `Row ${i + 1}`,
    video_type: '1',
    screen_layout: layouts[i % 3],
    items: Array.from({ length: ROW_LENGTH }, (_, n) => titles[n % titles.length]),
  }));
  const patched = await fetch(`${backend.origin}/__patch`, {
    method: 'POST',
    headers: { 'x-dev-hook': '1', 'content-type': 'application/json' },
    body: JSON.stringify({ sections }),
  });
  if (!patched.ok) throw new Error(`backend hook /__patch answered ${patched.status}`);

  process.env.VITE_API_BASE_URL = backend.apiBaseUrl;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  site = await serveStatic(outDir);
  const appUrl = `http://127.0.0.1:${site.address().port}/`;
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

  const loadAtStart = loadavg()[0];
  const runs = [];
  for (let n = 0; n < RUNS; n++) runs.push(await oneRun(browser, appUrl, TRACE && n === RUNS - 1));

  // The display's frame interval, as the idle page shows it (the headless display runs at 60 Hz).
  const interval = median(
    runs.flatMap((r) => r.idle.frames.slice(1).map((t, i) => t - r.idle.frames[i])).filter((d) => d < 25),
  );
  const idle = runs.map((r) => dropped(r.idle.frames, interval));
  const held = runs.map((r) => dropped(r.held.frames, interval));
  const share = median(held.map((d) => d.share));
  const last = runs[runs.length - 1];
  console.log(
    `TV: ArrowRight held ${HOLD_MS / 1000} s at ${SLOWDOWN}x CPU slowdown, frames dropped  ${(share * 100).toFixed(1)} %  ` +
      `(target under ${TARGET * 100} %; median of ${RUNS}: ${median(held.map((d) => d.missed))} of ${median(held.map((d) => d.expected))} frames, ` +
      `longest gap ${median(held.map((d) => d.longest)).toFixed(0)} ms)`,
  );
  // Each run as well: the figure is to hold on every run, not only in the median.
  console.log(
    `TV: each run, frames dropped  ${held.map((d) => `${(d.share * 100).toFixed(1)} % (${d.missed} of ${d.expected})`).join(', ')}`,
  );
  console.log(
    `baseline: the same page left alone 3 s, frames dropped  ${(median(idle.map((d) => d.share)) * 100).toFixed(1)} %  ` +
      `(frame interval ${interval.toFixed(1)} ms; machine load ${loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')})`,
  );
  console.log(
    `TV: the focus moved from tile ${last.start} to ${last.end.index}, mounting ${median(runs.map((r) => r.held.mounted))} tiles; ` +
      `focused tile fully in view: ${runs.every((r) => r.end.inView) ? 'yes' : 'NO'}; ` +
      `${share < TARGET ? 'within' : 'OVER'} the target`,
  );
  // The slowdown is the browser's own: with the machine busier than half its cores it slows the page less
  // than it says (the held walk was measured far better under load than on a quiet machine).
  const busy = Math.max(loadAtStart, loadavg()[0]);
  if (busy > availableParallelism() / 2)
    console.log(
      `note: machine load ${busy.toFixed(1)} on ${availableParallelism()} cores: the 4x slowdown is not ` +
        'reliable under load, re-run the figure on a quiet machine',
    );
  if (last.traced) {
    const { byKind, busy, keys, perMove } = last.traced;
    const moves = Math.max(1, last.end.index - last.start);
    const kinds = Object.entries(byKind)
      .map(([kind, ms]) => `${kind} ${(ms / moves).toFixed(1)}`)
      .join(', ');
    console.log(
      `trace (last run): main thread busy ${busy.toFixed(0)} ms of ${HOLD_MS} over ${keys} key presses and ${moves} focus moves; ` +
        `per move, ms at ${SLOWDOWN}x: ${kinds}`,
    );
    if (perMove.moves > 0)
      console.log(
        `trace (last run), median of ${perMove.moves} presses that moved, ms at ${SLOWDOWN}x: the key press ` +
          `${perMove.press.toFixed(1)} (the focus change in it ${perMove.focus.toFixed(1)}), the frame after it ${perMove.frame.toFixed(1)}`,
      );
  }
  const stuck = runs.find((r) => !(r.held.mounted > 0) || !(r.end.index > r.start));
  if (stuck) throw new Error('the held key mounted no new tile: the figure would not measure the row');
  if (!runs.every((r) => r.end.inView)) throw new Error('the focused tile ended out of view');
} finally {
  await browser?.close();
  site?.close();
  await backend.close();
  rmSync(outDir, { recursive: true, force: true });
}
