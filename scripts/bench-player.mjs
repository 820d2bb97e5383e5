// Play-to-first-frame on loopback HLS against fetching the first segment alone, in Debian's chromium.
// Run: npx tsx scripts/bench-player.mjs   (prints the medians of a few runs and their ratio)
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startServer } from '../server/app.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const backend = await startServer({ port: 0 });
const stream = `${backend.origin}/media/hls/main/master.m3u8`;
const firstSegment = `${backend.origin}/media/hls/main/240p/seg_000.m4s`;

const hlsSource = readFileSync(new URL('../node_modules/hls.js/dist/hls.min.js', import.meta.url));
const page = `<!doctype html><meta charset="utf-8"><video muted playsinline></video>
<script src="/hls.js"></script>
<script>
  // Time from the play press to the first decoded frame.
  window.playToFirstFrame = (src) => new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    document.body.append(video);
    const start = performance.now();
    const hls = new Hls({ startLevel: 0 });
    hls.on(Hls.Events.ERROR, (_e, data) => data.fatal && reject(new Error(data.details)));
    hls.loadSource(src);
    hls.attachMedia(video);
    video.requestVideoFrameCallback(() => {
      const took = performance.now() - start;
      hls.destroy();
      video.remove();
      resolve(took);
    });
    video.play().catch(reject);
  });
  // The plain baseline: one fetch of the first media segment.
  window.fetchFirstSegment = async (url) => {
    const start = performance.now();
    await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
    return performance.now() - start;
  };
</script>`;
const site = createServer((request, response) => {
  if (request.url === '/hls.js') {
    response.writeHead(200, { 'content-type': 'text/javascript' }).end(hlsSource);
  } else {
    response.writeHead(200, { 'content-type': 'text/html' }).end(page);
  }
});
await new Promise((resolve) => site.listen(0, '127.0.0.1', resolve));
const siteUrl = `http://127.0.0.1:${site.address().port}/`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required'],
});
const tab = await browser.newPage();
await tab.goto(siteUrl);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const bust = (url, n) => `${url}?run=${n}`;
const play = [];
const fetches = [];
// One warm-up each, so the first run does not pay for the browser's start-up.
await tab.evaluate((src) => window.playToFirstFrame(src), stream);
await tab.evaluate((url) => window.fetchFirstSegment(url), firstSegment);
for (let n = 0; n < RUNS; n++) {
  play.push(await tab.evaluate((src) => window.playToFirstFrame(src), bust(stream, n)));
  fetches.push(await tab.evaluate((url) => window.fetchFirstSegment(url), bust(firstSegment, n)));
}
await browser.close();
site.close();
await backend.close();

const p = median(play);
const f = median(fetches);
console.log(`player: play to first frame (HLS, loopback)  ${p.toFixed(1)} ms  (median of ${RUNS})`);
console.log(`baseline: fetch of the first segment alone  ${f.toFixed(1)} ms  (median of ${RUNS})`);
console.log(`player: first-frame ratio                    ${(p / f).toFixed(1)}x`);
