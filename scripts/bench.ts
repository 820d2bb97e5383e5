// `npm run bench`: speed figures as ratios against a plain baseline (not a test; nothing fails).
//  1. The record reader on a 1 MB "section_list" reply against JSON.parse of the same text.
//  2. Navigation to the splash's first paint in the built app (dist/) against a plain page.
import { chromium } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEFAULT_APP_TOKEN, startServer } from '../server/app';
import { SectionListModel } from '../src/api/models/section';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(2)} ms`;

/** A real "section_list" reply of the development backend, its sections repeated to about 1 MB. */
async function sectionListText(): Promise<string> {
  const server = await startServer({ port: 0 });
  try {
    const response = await fetch(`${server.apiBaseUrl}section_list`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        auth_token: DEFAULT_APP_TOKEN,
        Accept: 'application/json',
        'Access-Control-Allow-Origin': '*',
      },
      body: JSON.stringify({ user_id: null, type_id: '0', is_home_page: '1' }),
    });
    const reply = (await response.json()) as { result?: unknown[] };
    const sections = reply.result ?? [];
    if (!sections.length) throw new Error('section_list gave no sections to measure');
    const big = { ...reply, result: [] as unknown[] };
    while (JSON.stringify(big).length < 1_000_000) big.result.push(...sections);
    return JSON.stringify(big);
  } finally {
    await server.close();
  }
}

function timeEach(rounds: number, run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

async function readerBench(): Promise<void> {
  const text = await sectionListText();
  const parsed: unknown = JSON.parse(text);
  // Warm both paths up before measuring.
  for (let i = 0; i < 20; i++) SectionListModel.fromJson(JSON.parse(text));
  const parse = timeEach(40, () => JSON.parse(text));
  const read = timeEach(40, () => SectionListModel.fromJson(parsed));
  const both = timeEach(40, () => SectionListModel.fromJson(JSON.parse(text)));
  console.log(`reader on a ${(text.length / 1e6).toFixed(2)} MB section list (median of 40):`);
  console.log(`  JSON.parse                 ${ms(parse)}   (baseline 1.00)`);
  console.log(`  reader on the parsed value ${ms(read)}   ${(read / parse).toFixed(2)} x JSON.parse`);
  console.log(`  JSON.parse + reader        ${ms(both)}   ${(both / parse).toFixed(2)} x JSON.parse`);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

const BASELINE_PAGE =
  '<!doctype html><html><body style="margin:0;background:#000"><div data-splash style="width:100vw;height:100vh;background:#000;color:#fff">.</div></body></html>';

/** Serves dist/ (and a plain baseline page) on a free port. */
async function serveDist(root: string) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    if (path === '/__baseline.html') {
      response.writeHead(200, { 'Content-Type': TYPES['.html'] }).end(BASELINE_PAGE);
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

async function firstPaintBench(): Promise<void> {
  const root = normalize(join(process.cwd(), 'dist'));
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error('splash first paint: no dist/ to measure (run `npm run build` first)');
  }
  const site = await serveDist(root);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    /** A phone-sized page without cache or worker; the backend is not part of these figures: every
     * call away from the app answers at once. */
    const phonePage = async () => {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.route(
        (u) => !u.href.startsWith(site.origin),
        (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":200}' }),
      );
      return { context, page };
    };
    const measure = async (url: string) => {
      const { context, page } = await phonePage();
      // The browser's own record of the first contentful paint: the splash's first frame, whether the
      // page's own markup or the app's code drew it. Given as text, since this file's compiled functions
      // would carry helpers the page does not have.
      await page.addInitScript(`
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.name !== 'first-contentful-paint') continue;
            window.splashPaint = entry.startTime;
            window.splashShown = !!document.querySelector('[data-screen="Splash"], [data-splash]');
          }
        }).observe({ type: 'paint', buffered: true });
      `);
      await page.goto(url);
      const paint = await page.waitForFunction('window.splashPaint');
      const value = (await paint.jsonValue()) as number;
      if (!(await page.evaluate('window.splashShown')))
        throw new Error(`splash first paint: the first paint of ${url} was not the splash`);
      await context.close();
      return value;
    };
    const app: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < 7; i++) {
      plain.push(await measure(`${site.origin}/__baseline.html`));
      app.push(await measure(`${site.origin}/`));
    }
    const [a, b] = [median(app), median(plain)];
    console.log('navigation to the splash first paint (median of 7, no cache):');
    console.log(`  plain page                 ${ms(b)}   (baseline 1.00)`);
    console.log(`  app splash                 ${ms(a)}   ${(a / b).toFixed(2)} x the plain page`);

    // Start-up's long tasks with the CPU slowed 4x (a phone's), from navigation until the app's splash
    // has drawn and its prefetches ran: the blocking time they add before the first screen.
    const startTasks = async (url: string) => {
      const { context, page } = await phonePage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(`
        window.longTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: true });
      `);
      await page.goto(url);
      await page.waitForSelector('[data-screen="Splash"]');
      await page.waitForTimeout(2000);
      const tasks = await page.evaluate<number[]>('window.longTasks');
      await context.close();
      return {
        longest: Math.max(0, ...tasks),
        blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
      };
    };
    const runs = [];
    for (let i = 0; i < 5; i++) runs.push(await startTasks(`${site.origin}/`));
    console.log('start-up long tasks at 4x CPU slowdown, until 2 s after the splash drew (median of 5):');
    console.log(
      `  longest task ${ms(median(runs.map((r) => r.longest)))}, blocking time ${ms(median(runs.map((r) => r.blocking)))}` +
        ' (a task counts from 50 ms)',
    );
  } finally {
    await browser.close();
    site.close();
  }
}

await readerBench();
await firstPaintBench();
