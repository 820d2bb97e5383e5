// Renders the component artwork in src/dev/art/*.svg to the PNG assets, with the system's chromium.
// Run from the repository root: node src/dev/renderArt.mjs
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

const source = 'src/dev/art';
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const file of readdirSync(source).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(source, file), 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)[1]);
  const height = Number(/height="(\d+)"/.exec(svg)[1]);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const out = join('public/assets/images', basename(file, '.svg') + '.png');
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  console.log(out);
}
await browser.close();
