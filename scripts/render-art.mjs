// Renders the app's own artwork (art/*.svg) to the PNG assets the app ships, using the system's chromium.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { copyFileSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Pictures rendered smaller than their drawing: three times the largest size the app draws them at
// (the bottom bar's icons at 20, the app icon at 48 on TV; the TV splash draws the SVG itself).
const RENDERED = { appicon: 144, ic_home: 64, ic_find: 64, ic_channels: 64, ic_store: 64, ic_stuff: 64 };
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const file of readdirSync('art').filter((f) => f.endsWith('.svg'))) {
  let svg = readFileSync(join('art', file), 'utf8');
  let width = Number(/width="(\d+)"/.exec(svg)[1]);
  let height = Number(/height="(\d+)"/.exec(svg)[1]);
  const size = RENDERED[basename(file, '.svg')];
  if (size) {
    height = Math.round((height * size) / width);
    width = size;
    svg = svg.replace(/width="\d+"/, `width="${width}"`).replace(/height="\d+"/, `height="${height}"`);
  }
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({
    path: join('public/assets/images', basename(file, '.svg') + '.png'),
    omitBackground: true,
  });
}

// The icon also ships as its own SVG (under 1 kB): the page's favicon.
copyFileSync('art/appicon.svg', 'public/assets/images/appicon.svg');

// Full-screen pictures and the tiles' placeholders also as WebP at the size they are drawn: a tenth of
// the PNG's bytes (the placeholders show on the first screen while its artwork loads).
for (const name of ['intro1', 'intro2', 'no_image_land', 'no_image_port']) {
  const png = readFileSync(`public/assets/images/${name}.png`).toString('base64');
  const webp = await page.evaluate(async (base64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${base64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d').drawImage(img, 0, 0);
    return canvas.toDataURL('image/webp', 0.82);
  }, png);
  writeFileSync(`public/assets/images/${name}.webp`, Buffer.from(webp.split(',')[1], 'base64'));
}
await browser.close();

// Opaque pictures of a few flat colours and soft gradients: as 256-colour PNGs they look the same at a
// third of the bytes (the placeholders are drawn on the first screen while its artwork loads).
for (const name of [
  'no_image_land',
  'no_image_port',
  'ic_general_bg',
  'ic_drawer_img',
  'ic_editprofile_bg',
]) {
  const file = `public/assets/images/${name}.png`;
  const palette = `${file}.palette.png`;
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-i',
    file,
    '-vf',
    'split[a][b];[a]palettegen=max_colors=256:stats_mode=full[p];[b][p]paletteuse=dither=none',
    palette,
  ]);
  renameSync(palette, file);
}

// The default avatar, drawn on the home's top bar: 256 colours with a hard edge to its circle, which
// the dark backgrounds it sits on hide, at a third of the bytes.
for (const name of ['ic_user']) {
  const file = `public/assets/images/${name}.png`;
  const palette = `${file}.palette.png`;
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-i',
    file,
    '-vf',
    'split[a][b];[a]palettegen=max_colors=256:reserve_transparent=1[p];[b][p]paletteuse=dither=none:alpha_threshold=128',
    palette,
  ]);
  renameSync(palette, file);
}

// The splash video's first frame as its poster, so the splash paints before the video can play.
const posterPage = await (await chromium.launch({ executablePath })).newPage();
await posterPage.setContent('<video muted playsinline></video>');
const poster = await posterPage.evaluate(async (base64) => {
  const video = document.querySelector('video');
  video.src = `data:video/mp4;base64,${base64}`;
  await new Promise((resolve, reject) => {
    video.onloadeddata = resolve;
    video.onerror = () => reject(new Error(`splash video: error ${video.error?.code}`));
  });
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d').drawImage(video, 0, 0);
  return canvas.toDataURL('image/webp', 0.8);
}, readFileSync('public/assets/video/splash.mp4').toString('base64'));
writeFileSync('public/assets/images/splash_poster.webp', Buffer.from(poster.split(',')[1], 'base64'));
await posterPage.context().browser().close();
