// Renders the app's own artwork (art/*.svg) to the PNG assets the app ships, using the system's chromium.
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const file of readdirSync('art').filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join('art', file), 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)[1]);
  const height = Number(/height="(\d+)"/.exec(svg)[1]);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({
    path: join('public/assets/images', basename(file, '.svg') + '.png'),
    omitBackground: true,
  });
}
await browser.close();
