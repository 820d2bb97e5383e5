// Starts the development backend, the sign-in emulator and the app together and prints where to open it.
import { spawn } from 'node:child_process';

/**
 * Holds each child that run starts, so that one exiting, or a signal to this script, can stop the
 * others.
 */
const children = [];
function run(label, command, args, env = {}) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
  // Chunks need not end at a line break, so a line split over two chunks prints as two labelled
  // pieces; blank lines are dropped.
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter(Boolean)
      .map((line) => `[${label}] ${line}`)
      .join('\n');
  child.stdout.on('data', (chunk) => console.log(prefix(chunk)));
  child.stderr.on('data', (chunk) => console.error(prefix(chunk)));
  child.on('exit', (code) => {
    console.log(`[${label}] exited with ${code}`);
    for (const other of children) other.kill();
    // The code is null when a signal ended the child, and the script then exits with 1.
    process.exit(code ?? 1);
  });
  children.push(child);
}

run('backend', process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/index.ts'], {
  PORT: '4010',
  KV_DEV_HOOKS: '1',
});
run('auth', process.execPath, ['scripts/auth-emulator.mjs']);
// With --strictPort Vite fails when 5173 is taken instead of moving to another port, so the
// address printed below holds.
run('app', process.execPath, ['node_modules/vite/bin/vite.js', '--port', '5173', '--strictPort']);

setTimeout(() => {
  console.log('\n  Open the app:       http://127.0.0.1:5173/');
  console.log('  TV layout:          http://127.0.0.1:5173/?tv=1');
  console.log('  Backend endpoints:  http://127.0.0.1:4010/api/<operation>');
  console.log(`  Sign-in emulator:   http://127.0.0.1:${process.env.VITE_AUTH_EMULATOR_PORT || 9099}/\n`);
}, 1500);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill();
    // Exits at once with 0, before the children's exit handlers could end it with their code.
    process.exit(0);
  });
}
