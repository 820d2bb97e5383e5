/*
 * Sets up the browser tests: it finds an installed Chromium, starts four local servers and splits
 * the tests between a phone-sized and a TV-sized project. The browser is looked up while the
 * settings are being built, so a machine without one stops before any test runs.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { API_PORT, APP_PORT, AUTH_EMULATOR_PORT, DEV_PORT } from './e2e/ports';

/** Debian's chromium, found through CHROMIUM_PATH or on PATH; never downloaded. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that doesn't exist is passed over without a message, and the search goes on
  // through PATH.
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // The shell's lookup exits with an error for an unknown name, which makes execSync throw and
      // the loop go on. Trimming drops the newline that would otherwise end up in the path.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
    // The app's service worker would answer requests that tests intercept; tests of it allow it.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'phone', grepInvert: /@tv/, use: { viewport: { width: 412, height: 915 }, hasTouch: true } },
    { name: 'tv', grep: /@tv/, use: { viewport: { width: 1920, height: 1080 } } },
  ],
  webServer: [
    {
      // The sign-in service's local emulator (offline, demo project); the backend checks ID tokens with it.
      command: `node scripts/auth-emulator.mjs`,
      env: { VITE_AUTH_EMULATOR_PORT: String(AUTH_EMULATOR_PORT) },
      port: AUTH_EMULATOR_PORT,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx tsx server/index.ts`,
      env: { PORT: String(API_PORT), KV_DEV_HOOKS: '1', VITE_AUTH_EMULATOR_PORT: String(AUTH_EMULATOR_PORT) },
      port: API_PORT,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --port ${APP_PORT} --strictPort`,
      port: APP_PORT,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // Development-only pages (the component gallery).
      command: `node node_modules/vite/bin/vite.js --port ${DEV_PORT} --strictPort`,
      env: { VITE_API_BASE_URL: `http://127.0.0.1:${API_PORT}/api/` },
      port: DEV_PORT,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
