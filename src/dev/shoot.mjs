// Screenshots of the gallery at phone and TV sizes and in Arabic, into /tmp/gallery-*.png.
// Needs the dev server: node node_modules/vite/bin/vite.js --port 5199 --strictPort
import { chromium } from '@playwright/test';

/**
 * Each shot's query is appended as it stands, so an override must not carry a query string of its
 * own.
 */
const base = process.env.GALLERY_URL ?? 'http://127.0.0.1:5199/src/dev/gallery.html';
/**
 * A shot with lang switches language after loading and skips the snack and progress pictures.
 */
const shots = [
  { name: 'phone', width: 412, height: 915, query: '' },
  { name: 'tv', width: 1920, height: 1080, query: '?tv=1' },
  { name: 'phone-ar', width: 412, height: 915, query: '', lang: 'ar' },
  { name: 'tv-ar', width: 1920, height: 1080, query: '?tv=1', lang: 'ar' },
];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
for (const shot of shots) {
  const page = await browser.newPage({ viewport: { width: shot.width, height: shot.height } });
  page.on('pageerror', (error) => console.error(shot.name, 'page error:', error.message));
  await page.goto(base + shot.query);
  await page.waitForSelector('header');
  // The language button is found by its exact code, such as ar, and the wait ends once some
  // element carries that lang attribute.
  if (shot.lang) {
    await page.getByRole('button', { name: shot.lang, exact: true }).click();
    await page.waitForFunction((lang) => document.querySelector(`[lang="${lang}"]`), shot.lang);
  }
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/gallery-${shot.name}.png`, fullPage: true });
  // The full page is very tall; also write it in parts that image viewers can open.
  const total = await page.evaluate(() => document.documentElement.scrollHeight);
  // Parts are two viewports tall: for the phone, 1830 pixels, so a 4000 pixel page gives parts of
  // 1830, 1830 and 340.
  const part = shot.height * 2;
  for (let y = 0, i = 0; y < total; y += part, i++) {
    // The last part is cut to what remains, keeping the clip inside the page.
    const clip = { x: 0, y, width: shot.width, height: Math.min(part, total - y) };
    const file = `/tmp/gallery-${shot.name}-part${String(i).padStart(2, '0')}.png`;
    await page.screenshot({ path: file, fullPage: true, clip });
  }
  if (!shot.lang) {
    await page.locator('[data-snack="success"]').click();
    await page.waitForTimeout(150);
    // Without fullPage this captures just the viewport, taken shortly after the click while the
    // snack is showing.
    await page.screenshot({ path: `/tmp/gallery-${shot.name}-snack.png` });
    await page.locator('[data-progress]').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/gallery-${shot.name}-progress.png` });
  }
  console.log(shot.name, 'done');
  await page.close();
}
await browser.close();
