// Lighthouse, mobile, on the production build against the development backend, measured past the splash:
// the run waits until the first screen after the splash has loaded (the splash lasts 6 s), so the home's
// requests, rendering and long tasks fall inside what is scored. Prints the performance score, LCP, FCP,
// TBT, CLS and speed index (medians of BENCH_RUNS, default 3), each run's score, largest paint and what
// shifted, and Lighthouse's own figures on a plain page as the baseline. The phone is a returning one:
// it has seen the intro, and its local storage holds the start-up hints a previous start of the app left
// (taken from such a start in a context of its own, then thrown away: every measured run is cold).
// The largest paint is Chrome's own record: it stops at the first scroll or input, so a page that scrolls
// on its own before its rows have drawn leaves it empty (no LCP, no score); a run without a score prints
// Chrome's paint records to show why.
// Throttling: Lighthouse's default mobile preset (simulated: 150 ms round trips, 1.6 Mbit/s down, CPU
// slowed 4x; a Moto G Power sized screen). Builds the app into a temporary folder against a backend of
// its own; both and the static host run on free ports and stop at the end.
// Usage: node scripts/bench-lighthouse.mjs   (CHROME_PATH or CHROMIUM_PATH chooses the browser;
// LIGHTHOUSE_REPORT=file keeps the last run's report there, its trace and its network log beside it;
// node scripts/lighthouse-chain.mjs file then prints what the simulated largest paint waited for)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { buildApp, chromiumPath, serveBuild, startBackend } from './servers.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// Past the 6 s splash and the home's first load, however slow the machine.
const AFTER_LOAD_MS = 9000;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
/** One run's score and the five metrics it is weighted from. */
const figures = (r) =>
  `score ${r.score}  LCP ${s(r.lcp)}  FCP ${s(r.fcp)}  TBT ${r.tbt.toFixed(0)} ms  CLS ${r.cls.toFixed(3)}  SI ${s(r.si)}`;

const BASELINE_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>Plain</title></head><body style="margin:0;background:#000;color:#fff"><h1>Kinovard</h1></body></html>';

/** What the app's start leaves in local storage for the next one (src/core/startHints.ts). */
const HINT_KEYS = ['kv.homePicture', 'kv.ownBannerShown', 'kv.homeRequests', 'kv.layout'];

/**
 * A start before the measured ones, in a context of its own that is then thrown away (its caches and
 * service worker with it): the start-up hints the app leaves in local storage for the next start.
 */
async function previousStart(browser, url) {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  try {
    await page.setViewport({ width: 412, height: 915, isMobile: true, hasTouch: true });
    await page.evaluateOnNewDocument(() => localStorage.setItem('CapacitorStorage.seen', '1'));
    await page.goto(url);
    // Past the splash, the home's replies and the ads reply.
    await page
      .waitForFunction(
        (keys) => keys.every((key) => localStorage.getItem(key) !== null),
        { timeout: 30_000 },
        HINT_KEYS,
      )
      .catch(() => undefined);
    return await page.evaluate(
      (keys) =>
        Object.fromEntries(
          keys.flatMap((key) => {
            const v = localStorage.getItem(key);
            return v === null ? [] : [[key, v]];
          }),
        ),
      HINT_KEYS,
    );
  } finally {
    await context.close();
  }
}

/**
 * One cold navigation in a fresh browser context (nothing cached). `returning`: the device has seen the
 * intro before, so the home follows the splash (a first visit gets the intro instead), and local storage
 * holds what its last start left for this one (`hints`).
 */
async function audit(browser, url, { returning, hints = {} }) {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  try {
    if (returning)
      await page.evaluateOnNewDocument((left) => {
        localStorage.setItem('CapacitorStorage.seen', '1');
        for (const [key, value] of Object.entries(left)) localStorage.setItem(key, value);
      }, hints);
    const flow = await startFlow(page, {
      config: {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          throttlingMethod: 'simulate',
          onlyCategories: ['performance'],
          ...(returning
            ? { pauseAfterLoadMs: AFTER_LOAD_MS, networkQuietThresholdMs: 2000, cpuQuietThresholdMs: 2000 }
            : {}),
          maxWaitForLoad: 60_000,
          // The context is new, so nothing is cached; the seeded preference must survive.
          disableStorageReset: true,
        },
      },
    });
    await flow.navigate(url);
    const lhr = (await flow.createFlowResult()).steps[0]?.lhr;
    const trace = flow.createArtifactsJson().gatherSteps[0]?.artifacts.Trace?.traceEvents ?? [];
    const origin = trace.find((e) => e.name === 'navigationStart')?.ts ?? 0;
    const candidates = trace.filter((e) => e.name === 'largestContentfulPaint::Candidate');
    const paints = trace
      .filter((e) => e.name.startsWith('largestContentfulPaint::'))
      .map((e) => {
        const data = e.args.data ?? {};
        return `${((e.ts - origin) / 1000).toFixed(0)} ms ${e.name.split('::')[1]} ${data.type ?? ''} ${data.size ?? ''} ${data.nodeName ?? ''}`;
      });
    if (process.env.LIGHTHOUSE_REPORT && returning) {
      writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(lhr));
      writeFileSync(`${process.env.LIGHTHOUSE_REPORT}.trace.json`, JSON.stringify({ traceEvents: trace }));
      const devtoolsLog = flow.createArtifactsJson().gatherSteps[0]?.artifacts.DevtoolsLog ?? [];
      writeFileSync(`${process.env.LIGHTHOUSE_REPORT}.devtoolslog.json`, JSON.stringify(devtoolsLog));
    }
    if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const requests = lhr.audits['network-requests']?.details?.items?.map((item) => item.url) ?? [];
    // What moved, as Lighthouse names it.
    const shifted = (lhr.audits['layout-shifts']?.details?.items ?? []).map(
      (item) => `${item.node?.nodeLabel ?? item.node?.snippet ?? '?'} ${Number(item.score).toFixed(3)}`,
    );
    return {
      // No score when Lighthouse could not compute a metric (it says why on stderr).
      score:
        lhr.categories.performance.score === null ? null : Math.round(lhr.categories.performance.score * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
      si: lhr.audits['speed-index'].numericValue,
      // When Chrome saw the largest paint, unthrottled: past the splash's 6 s when it is Home's.
      observedLcp: lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint,
      paints,
      // Lighthouse names no element once it has left the page (the banner's first slide gives way to the
      // carousel): Chrome's last candidate record still says what it was.
      lcpElement:
        lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ??
        candidates.at(-1)?.args?.data?.nodeName,
      requests,
      shifted,
    };
  } finally {
    await context.close();
  }
}

const backend = startBackend();
const outDir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
let site;
let chrome;
let browser;
try {
  const apiBaseUrl = await backend.ready;
  buildApp(outDir, apiBaseUrl);
  writeFileSync(join(outDir, '__baseline.html'), BASELINE_PAGE);
  site = await serveBuild(outDir);
  chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });

  browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  const hints = await previousStart(browser, `${site.origin}/`);
  console.log(
    `  a returning phone: "seen" = 1 and what its last start left: ${Object.keys(hints).join(', ') || 'nothing'}`,
  );
  const plain = [];
  const app = [];
  for (let run = 0; run < RUNS; run++) {
    const base = await audit(browser, `${site.origin}/__baseline.html`, { returning: false });
    if (base.score !== null) plain.push(base);
    const measured = await audit(browser, `${site.origin}/`, { returning: true, hints });
    // The figure is about the first screen after the splash: it must be inside the measured window.
    if (!measured.requests.some((u) => u.endsWith('/api/section_list')))
      throw new Error('the run ended before the home loaded its rows; nothing after the splash was measured');
    if (measured.score === null) {
      console.error(`run ${run + 1}: Lighthouse gave no score; left out. Chrome's largest-paint records:`);
      for (const line of measured.paints.length ? measured.paints : ['(none)']) console.error(`  ${line}`);
    } else {
      app.push(measured);
      console.log(
        `  run ${run + 1}: ${figures(measured)}; LCP seen at ${s(measured.observedLcp)} ` +
          `on ${measured.lcpElement ?? 'unknown'} (machine load ${loadavg()[0].toFixed(1)})`,
      );
      if (measured.shifted.length) console.log(`    shifted: ${measured.shifted.join('; ')}`);
    }
  }
  if (!app.length) throw new Error('no run of the app gave a Lighthouse score');
  if (!plain.length) throw new Error('no run of the plain page gave a Lighthouse score');
  const pick = (list, key) => median(list.map((r) => r[key]));
  // Each figure's own median (the score's median run need not hold the median of every metric).
  const row = (list) =>
    figures(Object.fromEntries(['score', 'lcp', 'fcp', 'tbt', 'cls', 'si'].map((k) => [k, pick(list, k)])));
  console.log(
    `Lighthouse mobile (simulated throttling), medians of ${app.length} of ${RUNS} runs ` +
      `(machine load ${loadavg()[0].toFixed(1)}):`,
  );
  console.log(`  plain page        ${row(plain)}   (baseline)`);
  console.log(`  app, past splash  ${row(app)}   (scores: ${app.map((r) => r.score).join(', ')})`);
  console.log(
    `  FCP ${(pick(app, 'fcp') / pick(plain, 'fcp')).toFixed(2)} x the plain page's, ` +
      `LCP ${(pick(app, 'lcp') / pick(plain, 'lcp')).toFixed(2)} x`,
  );
  // The line the figure summary of `npm run bench` reads.
  console.log(
    `Lighthouse mobile past the splash: score ${pick(app, 'score')} (median of ${app.length} runs)`,
  );
  if (app.length < RUNS) throw new Error(`${RUNS - app.length} of ${RUNS} runs gave no score`);
} finally {
  await browser?.disconnect();
  await chrome?.kill();
  site?.close();
  backend.stop();
  rmSync(outDir, { recursive: true, force: true });
}
