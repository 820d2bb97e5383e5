// `npm run bench` (download part): the app's download path (a streamed HTTP transfer into the browser's
// private file system) against a plain fetch piped into a file there, for a 200 MB file served on
// loopback, with the peak JS heap of each. Not a test; nothing fails. Run: npx tsx scripts/bench-download.ts
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';

const SIZE = 200 * 1024 * 1024;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * `SIZE` must stay a multiple of this length: whole chunks are sent, and a remainder would overrun
 * the declared content-length. Here it makes 200 writes.
 */
const CHUNK = Buffer.alloc(1024 * 1024, 7);

const bundle = await build({
  configFile: false,
  logLevel: 'silent',
  build: {
    write: false,
    minify: true,
    lib: {
      entry: new URL('./bench-download-page.ts', import.meta.url).pathname,
      formats: ['es'],
      fileName: 'page',
    },
  },
});
/**
 * Vite may return one result or an array of them; with a single entry and format, the first output
 * of the first result is the page script.
 */
const output = (Array.isArray(bundle) ? bundle[0] : bundle) as { output: { code?: string }[] };
const script = output.output[0].code!;

// One origin serves the page, its script and the 200 MB file, streamed with back-pressure.
const site = createServer((request, response) => {
  if (request.url === '/page.js') {
    response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
  } else if (request.url?.startsWith('/file')) {
    response.writeHead(200, {
      'content-type': 'video/mp4',
      'content-length': String(SIZE),
      etag: '"bench-1"',
      'cache-control': 'no-store',
    });
    let sent = 0;
    const pump = () => {
      while (sent < SIZE) {
        sent += CHUNK.length;
        // A false return means the buffer is full, yet this chunk is already queued, which is why
        // `sent` was raised first. The pump resumes from there on drain, so a slow reader never
        // makes the server buffer the whole file.
        if (!response.write(CHUNK)) return void response.once('drain', pump);
      }
      response.end();
    };
    pump();
  } else {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><meta charset="utf-8"><script type="module" src="/page.js"></script>');
  }
});
// Port 0 lets the system pick a free port, known only once listening has begun.
await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;

/**
 * The first flag makes the heap readings precise instead of coarse and delayed; the second
 * provides the `gc` function called before each run.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
type Run = { ms: number; base: number; peak: number };
try {
  const tab = await browser.newPage();
  await tab.goto(origin);
  await tab.waitForFunction(() => 'appDownload' in window);
  const runs: Record<'app' | 'plain', Run[]> = { app: [], plain: [] };
  for (let i = 0; i < RUNS; i++) {
    // The two kinds alternate so that drift in the machine's speed touches both. The app goes last
    // because every run starts by deleting both files, and its file must survive for the size
    // check after the loop.
    for (const kind of ['plain', 'app'] as const) {
      // Garbage left by the previous run would otherwise raise this run's base or be collected
      // midway.
      await tab.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
      const fn = kind === 'app' ? 'appDownload' : 'plainDownload';
      runs[kind].push(
        await tab.evaluate(
          ([name, url]) => (window as unknown as Record<string, (u: string) => Promise<Run>>)[name](url),
          [fn, `${origin}/file?run=${i}`] as const,
        ),
      );
    }
  }
  const written = await tab.evaluate(() =>
    (window as unknown as { appFileSize(): Promise<number> }).appFileSize(),
  );
  // For an even count this takes the upper of the two middle values: with 4 runs, index 2, the
  // third smallest.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const mbps = (ms: number) => SIZE / 1024 / 1024 / (ms / 1000);
  const app = median(runs.app.map((r) => r.ms));
  const plain = median(runs.plain.map((r) => r.ms));
  // The worst growth over its own base in any run, not a median.
  const heap = (list: Run[]) => Math.max(...list.map((r) => r.peak - r.base)) / 1024 / 1024;
  console.log('download of 200 MB on loopback into the private file system (median of %d runs)', RUNS);
  console.log(
    `  app download path:  ${mbps(app).toFixed(0)} MB/s, peak JS heap +${heap(runs.app).toFixed(1)} MB`,
  );
  console.log(
    `  plain fetch:        ${mbps(plain).toFixed(0)} MB/s, peak JS heap +${heap(runs.plain).toFixed(1)} MB`,
  );
  // Times are inverted to compare speeds: plain 800 ms against app 1000 ms gives 0.80, the app
  // being slower.
  console.log(
    `  throughput ratio app/plain: ${(plain / app).toFixed(2)}  (app file: ${written} of ${SIZE} bytes)`,
  );
} finally {
  // The browser goes first because `site.close()` only stops new connections, and open ones would
  // keep the process alive.
  await browser.close();
  site.close();
}
