// Renders the development backend's own-ad media with the system's chromium: a full-screen ad image and
// a short ad video (a canvas animation recorded in the browser).
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';

/**
 * CHROMIUM_PATH overrides the browser binary, for systems that keep it elsewhere.
 */
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath });
/**
 * The viewport has the poster's own 720x1280, so the whole drawing is laid out in view at one
 * pixel per unit.
 */
const page = await browser.newPage({ viewport: { width: 720, height: 1280 } });

const poster = `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="#2b0d2e"/><stop offset="0.55" stop-color="#120a1c"/><stop offset="1" stop-color="#05050a"/>
    </linearGradient>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f0386b"/><stop offset="1" stop-color="#ff8a3d"/>
    </linearGradient>
  </defs>
  <rect width="720" height="1280" fill="url(#bg)"/>
  <g opacity="0.85">
    <rect x="70" y="170" width="260" height="380" rx="22" fill="#3a2340" transform="rotate(-8 200 360)"/>
    <rect x="390" y="150" width="260" height="380" rx="22" fill="#2c2a4a" transform="rotate(7 520 340)"/>
    <rect x="230" y="240" width="260" height="380" rx="22" fill="url(#g)"/>
    <path d="M330 380 L420 430 L330 480 Z" fill="#ffffff"/>
  </g>
  <text x="360" y="790" text-anchor="middle" font-family="sans-serif" font-size="64" font-weight="800" fill="#ffffff">New on Kinovard</text>
  <text x="360" y="860" text-anchor="middle" font-family="sans-serif" font-size="32" fill="#d8c9e0">Fresh movies and shows every week</text>
  <rect x="190" y="950" width="340" height="96" rx="48" fill="url(#g)"/>
  <text x="360" y="1012" text-anchor="middle" font-family="sans-serif" font-size="36" font-weight="700" fill="#ffffff">Watch now</text>
</svg>`;
await page.setContent(`<html><body style="margin:0">${poster}</body></html>`);
// JPEG has no transparency; the poster's full-size background rectangle leaves no pixel unpainted.
await page
  .locator('svg')
  .screenshot({ path: 'server/media/images/own-ad-fullscreen.jpg', type: 'jpeg', quality: 82 });

// Eight seconds of a moving gradient with a title, recorded as WebM.
await page.setContent('<html><body style="margin:0"></body></html>');
/**
 * The callback runs inside the page, where this script's variables don't exist, and its result
 * must be serialisable, so the video comes back as base64 text.
 */
const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 360;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d');
  // 25 is the upper limit on captured frames per second; a frame is taken only when the canvas has
  // been repainted.
  const stream = canvas.captureStream(25);
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 600_000,
  });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  // With no timeslice given to start(), the data arrives after stop() and ahead of the stop event,
  // so once this promise resolves chunks is complete.
  const done = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const start = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      // Everything drawn depends on elapsed seconds, not on a frame count, so a slow machine drops
      // frames but keeps the speed and the eight seconds.
      const t = (performance.now() - start) / 1000;
      const g = ctx.createLinearGradient(0, 0, 640, 360);
      g.addColorStop(0, `hsl(${330 + 20 * Math.sin(t)}, 80%, 45%)`);
      g.addColorStop(1, `hsl(${25 + 15 * Math.cos(t)}, 90%, 50%)`);
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 640, 360);
      ctx.fillStyle = 'rgba(0,0,0,0.35)';
      // Five bars 150 px apart move right at 90 px/s. Their x runs from -120 to 680, so a 100 px
      // wide bar wraps while outside the 640 px canvas: at t = 2 the last is at (180 + 600) % 800
      // - 120 = 660, already out of view.
      for (let i = 0; i < 5; i++) ctx.fillRect(((t * 90 + i * 150) % 800) - 120, 70, 100, 150);
      ctx.fillStyle = '#fff';
      ctx.font = 'bold 44px sans-serif';
      ctx.textAlign = 'center';
      ctx.fillText('Kinovard Shorts', 320, 290);
      ctx.font = '22px sans-serif';
      // Counts down in whole seconds: 8 at t = 0.5, 1 at t = 7.2. The last frame falls at or just
      // past 8, where max holds it at 0.
      ctx.fillText(`Ad · ${Math.max(0, Math.ceil(8 - t))}`, 320, 330);
      if (t < 8) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await done;
  const blob = new Blob(chunks, { type: 'video/webm' });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // One character per byte, since btoa rejects codes above 255; passing the whole array as
  // arguments in one call could exceed the engine's limit.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
});
writeFileSync('server/media/video/own-ad.webm', Buffer.from(base64, 'base64'));
await browser.close();
