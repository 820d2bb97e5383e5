// Runs the local authentication emulator (no login, no network: a demo-* project). The port is
// VITE_AUTH_EMULATOR_PORT (9099 by default), the same variable the app is built with.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const port = Number(process.env.VITE_AUTH_EMULATOR_PORT || 9099);
const project = process.env.FIREBASE_PROJECT_ID || 'demo-tarvo';

const settings = JSON.parse(readFileSync(new URL('../firebase.json', import.meta.url), 'utf8'));
settings.emulators.auth.port = port;
// The emulators' hub and log ports sit right above, so side-by-side runs with moved ports never meet.
settings.emulators.hub = { host: '127.0.0.1', port: port + 1 };
settings.emulators.logging = { host: '127.0.0.1', port: port + 2 };
const dir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
writeFileSync(join(dir, 'firebase.json'), JSON.stringify(settings));

const child = spawn(
  process.execPath,
  [
    new URL('../node_modules/firebase-tools/lib/bin/firebase.js', import.meta.url).pathname,
    'emulators:start',
    '--only',
    'auth',
    '--project',
    project,
    '--config',
    join(dir, 'firebase.json'),
  ],
  {
    stdio: 'inherit',
    // Its debug log lands in the working folder: keep it with the throw-away settings.
    cwd: dir,
    // No update check, no usage reports: nothing leaves this machine.
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '', CI: process.env.CI ?? '1' },
  },
);
child.on('exit', (code, signal) => {
  rmSync(dir, { recursive: true, force: true });
  process.exit(signal ? 0 : (code ?? 1));
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
