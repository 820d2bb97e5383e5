// The music player through the app itself (the song page of the development build, production mode):
//  1. a tap on a song to the audio element's first "playing" event, against a bare audio element
//     playing the same file;
//  2. components rendered per second of playback outside the position bars (the strip's line and the
//     page's seek bar), with the panel collapsed and open; it should stay close to zero.
// Run: npx tsx scripts/bench-music.mjs
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../server/app.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const WATCH_MS = 3000;
const backend = await startServer({ port: 0 });
const outDir = mkdtempSync(join(tmpdir(), 'bench-music-'));
process.env.VITE_API_BASE_URL = backend.apiBaseUrl;
await build({
  logLevel: 'error',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: { music: 'src/dev/music.html' } } },
});

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};
const site = createServer((request, response) => {
  const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  let file = join(outDir, path);
  if (!existsSync(file) || statSync(file).isDirectory()) file = join('public', path);
  if (!existsSync(file) || statSync(file).isDirectory()) return void response.writeHead(404).end();
  response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  response.end(readFileSync(file));
});
await new Promise((resolve) => site.listen(0, '127.0.0.1', resolve));
const page = `http://127.0.0.1:${site.address().port}/src/dev/music.html`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required'],
});
const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
await context.addInitScript(() => {
  // Time from a tap on a song row to the first "playing" of the element the app plays it on.
  window.benchTap = 0;
  window.benchPlaying = [];
  document.addEventListener(
    'click',
    (event) => {
      if (event.target.closest?.('[data-song]')) window.benchTap = performance.now();
    },
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.benchWatched) {
      this.benchWatched = true;
      this.addEventListener('playing', () => window.benchPlaying.push(performance.now() - window.benchTap));
    }
    return play.call(this);
  };
  // Components rendered at each commit, told apart by whether they draw inside a position bar.
  window.benchRenders = { bars: 0, other: 0 };
  let previous = new WeakSet();
  const hostOf = (fiber) => {
    for (let f = fiber; f; f = f.child) if (f.tag === 5) return f.stateNode;
    return undefined;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id, root) => {
      const seen = new WeakSet();
      const stack = [root.current];
      while (stack.length) {
        const fiber = stack.pop();
        seen.add(fiber);
        // A fiber object carried over untouched from the last commit did not render now.
        if (typeof fiber.type === 'function' && fiber.flags & 1 && !previous.has(fiber)) {
          const host = hostOf(fiber);
          const inBar = host?.closest?.('[data-part="progress"], [data-part="seek"]');
          window.benchRenders[inBar ? 'bars' : 'other']++;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      previous = seen;
    },
  };
});
const tab = await context.newPage();

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const audioUrl = `${backend.origin}/media/audio/song-301.mp3`;

async function openHarness() {
  await tab.goto(page);
  await tab.waitForFunction(() => document.documentElement.dataset.harness === 'ready');
  await tab.locator('[data-song="301"]').waitFor();
}

/** The plain baseline: a bare audio element, its source set and played. */
function barePlay(url) {
  return tab.evaluate(
    (src) =>
      new Promise((resolve, reject) => {
        const audio = new Audio();
        const start = performance.now();
        audio.addEventListener('playing', () => {
          resolve(performance.now() - start);
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
        });
        audio.addEventListener('error', () => reject(new Error('bare audio failed')));
        audio.src = src;
        void audio.play();
      }),
    url,
  );
}

const app = [];
const bare = [];
for (let n = 0; n <= RUNS; n++) {
  await openHarness();
  await tab.locator('[data-song="301"]').click();
  await tab.waitForFunction(() => window.benchPlaying.length > 0);
  const took = await tab.evaluate(() => window.benchPlaying[0]);
  const plain = await barePlay(`${audioUrl}?run=${n}`);
  // The first round warms the browser up.
  if (n > 0) {
    app.push(took);
    bare.push(plain);
  }
}

async function rendersPerSecond() {
  await tab.evaluate(() => (window.benchRenders = { bars: 0, other: 0 }));
  await tab.waitForTimeout(WATCH_MS);
  const counts = await tab.evaluate(() => window.benchRenders);
  return { bars: (counts.bars * 1000) / WATCH_MS, other: (counts.other * 1000) / WATCH_MS };
}
// Playing, panel collapsed, then open (the song lasts 9 s: repeat keeps it going).
const panel = tab.locator('.app-page:not([hidden]) [data-screen="MusicDetails"]');
await panel.locator('[data-action="open"]').click();
await panel.locator('[data-control="repeat"]').click();
await panel.locator('[data-action="collapse"]').click();
await tab.waitForTimeout(500);
const collapsed = await rendersPerSecond();
await panel.locator('[data-action="open"]').click();
await tab.waitForTimeout(500);
const open = await rendersPerSecond();

await browser.close();
site.close();
await backend.close();
rmSync(outDir, { recursive: true, force: true });

const a = median(app);
const b = median(bare);
console.log(`music: tap on a song to first "playing"        ${a.toFixed(1)} ms  (median of ${RUNS})`);
console.log(`baseline: bare audio element, src to "playing"  ${b.toFixed(1)} ms  (median of ${RUNS})`);
console.log(`music: start-to-playing ratio                   ${(a / b).toFixed(2)}x`);
console.log(
  `music: renders per second of playback, panel collapsed: bars ${collapsed.bars.toFixed(1)}, everything else ${collapsed.other.toFixed(1)}`,
);
console.log(
  `music: renders per second of playback, panel open:      bars ${open.bars.toFixed(1)}, everything else ${open.other.toFixed(1)}`,
);
