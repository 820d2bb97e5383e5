// Draws the sample catalogue's artwork for the development backend's home (server/media/images/home):
// a landscape picture (2:1) and a poster (3:4) per title, language and genre tiles, contest strips, song covers.
// WebP at the size the largest tile draws them: the home's first screen fetches a dozen of them.
// The pictures are our own: gradients, simple shapes and the title's name, rendered by the system's
// chromium. Run again only to change the sample home: node scripts/render-home-art.mjs
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';

const OUT = 'server/media/images/home';
const catalogue = JSON.parse(readFileSync('server/fixtures/catalogue.json', 'utf8'));
const commerce = JSON.parse(readFileSync('server/fixtures/commerce.json', 'utf8'));
const music = JSON.parse(readFileSync('server/fixtures/music.json', 'utf8'));

function hash(text) {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return h >>> 0;
}

const escape = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** Thin rings round a point of the upper half, like the grooves of a record. */
function rings(width, height, h) {
  const cx = width * (0.55 + ((h >> 11) % 30) / 100);
  const cy = height * (0.3 + ((h >> 13) % 15) / 100);
  return Array.from({ length: 9 }, (_, i) => {
    const r = Math.min(width, height) * (0.08 + i * 0.045);
    return `<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="${r.toFixed(0)}" fill="none" stroke="#fff" stroke-opacity="${(0.28 - i * 0.025).toFixed(3)}" stroke-width="${i % 3 === 0 ? 3 : 1.5}"/>`;
  }).join('');
}

/** One picture: a two-hue gradient, a sun or moon, layered hills, and optionally a caption. */
function picture({ width, height, seed, title, subtitle, caption = true, grooves = false }) {
  const h = hash(seed);
  const hue = h % 360;
  const hue2 = (hue + 40 + ((h >> 9) % 80)) % 360;
  const sunX = 0.2 + ((h >> 3) % 60) / 100;
  const sunY = 0.2 + ((h >> 5) % 25) / 100;
  const r = Math.min(width, height) * (0.12 + ((h >> 7) % 10) / 100);
  const hills = [0.62, 0.72, 0.84]
    .map((level, i) => {
      const y = height * level;
      const a = height * (0.06 + i * 0.03);
      const phase = ((h >> (i * 4)) % 100) / 100;
      const d = [`M0 ${height}`, `L0 ${y}`];
      for (let x = 0; x <= width; x += width / 8) {
        d.push(
          `L${x.toFixed(0)} ${(y - a * Math.sin((x / width) * Math.PI * (2 + i) + phase * 6)).toFixed(0)}`,
        );
      }
      d.push(`L${width} ${height} Z`);
      return `<path d="${d.join(' ')}" fill="hsl(${(hue2 + i * 12) % 360} 55% ${22 - i * 6}%)" opacity="0.92"/>`;
    })
    .join('');
  const size = Math.round(Math.min(width * 0.085, height * 0.16));
  const text = caption
    ? `<text x="${width * 0.06}" y="${height * 0.86}" font-family="Inter, DejaVu Sans, sans-serif" font-weight="800" font-size="${size}" fill="#fff">${escape(title)}</text>` +
      (subtitle
        ? `<text x="${width * 0.06}" y="${height * 0.86 - size * 1.1}" font-family="Inter, DejaVu Sans, sans-serif" font-weight="600" font-size="${Math.round(size * 0.45)}" fill="#ffffffcc" letter-spacing="2">${escape(subtitle.toUpperCase())}</text>`
        : '')
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="hsl(${hue} 70% 55%)"/>
      <stop offset="1" stop-color="hsl(${hue2} 65% 28%)"/>
    </linearGradient>
    <radialGradient id="glow" cx="${sunX}" cy="${sunY}" r="0.5">
      <stop offset="0" stop-color="#fff" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0.45" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.75"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  <rect width="${width}" height="${height}" fill="url(#glow)"/>
  <circle cx="${width * sunX}" cy="${height * sunY}" r="${r}" fill="hsl(${(hue + 180) % 360} 90% 85%)" opacity="0.9"/>
  ${hills}
  ${grooves ? rings(width, height, h) : ''}
  <rect width="${width}" height="${height}" fill="url(#shade)"/>
  ${text}
</svg>`;
}

// Soft gradients and large letters: at 0.8 they look as the JPEGs did at half the bytes.
const QUALITY = 0.8;

const KIND = { 1: 'Movie', 2: 'Series', 6: 'Coming soon' };
const jobs = [];
for (const t of catalogue.titles) {
  jobs.push([
    `land_title-${t.id}`,
    picture({ width: 660, height: 330, seed: `${t.name}-l`, title: t.name, subtitle: KIND[t.video_type] }),
  ]);
  jobs.push([`poster-${t.id}`, picture({ width: 270, height: 360, seed: `${t.name}-l`, title: t.name })]);
}
for (const e of catalogue.languages)
  jobs.push([
    `language-${e.id}`,
    picture({ width: 360, height: 360, seed: `lang-${e.name}`, caption: false }),
  ]);
for (const e of catalogue.categories)
  jobs.push([
    `category-${e.id}`,
    picture({ width: 360, height: 360, seed: `cat-${e.name}`, caption: false }),
  ]);
for (const c of commerce.contests)
  jobs.push([
    `land_contest-${c.id}`,
    picture({ width: 858, height: 279, seed: `contest-${c.title}`, title: c.title, subtitle: 'Contest' }),
  ]);
jobs.push([
  'land_contest-3',
  picture({ width: 858, height: 279, seed: 'contest-3', title: 'Score a Scene', subtitle: 'Contest' }),
]);

for (const c of catalogue.liveChannels)
  jobs.push([
    `channel-${c.id}`,
    picture({ width: 1280, height: 640, seed: `channel-${c.name}`, title: c.name, subtitle: 'Live' }),
  ]);

// Song covers: no caption (the player shows the name beside a cover it may crop), a record's grooves.
for (const song of music.songs)
  jobs.push([
    `cover_song-${song.id}`,
    picture({ width: 360, height: 360, seed: `song-${song.name}`, caption: false, grooves: true }),
  ]);

// An argument renders only the pictures whose names start with it: node scripts/render-home-art.mjs channel-
const only = process.argv[2];
if (only) jobs.splice(0, jobs.length, ...jobs.filter(([name]) => name.startsWith(only)));

mkdirSync(OUT, { recursive: true });
// Earlier renders in another format would linger beside the new ones.
if (!only) for (const old of readdirSync(OUT).filter((f) => !f.endsWith('.webp'))) rmSync(`${OUT}/${old}`);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [name, svg] of jobs) {
  const width = Number(/width="(\d+)"/.exec(svg)[1]);
  const height = Number(/height="(\d+)"/.exec(svg)[1]);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  const png = (await page.locator('svg').screenshot({ type: 'png' })).toString('base64');
  const webp = await page.evaluate(
    async ([base64, quality]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${base64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d').drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    [png, QUALITY],
  );
  writeFileSync(`${OUT}/${name}.webp`, Buffer.from(webp.split(',')[1], 'base64'));
}
await browser.close();
console.log(`${jobs.length} pictures written to ${OUT}.`);
