// `npm run bench`: every bench in turn, each to its end even when an earlier one failed; the run
// fails (exit 1) naming every bench that could not run, so a figure is never silently missing.
import { spawnSync } from 'node:child_process';

const TSX = 'node_modules/tsx/dist/cli.mjs';
const BENCHES = [
  ['app build for the first-paint figure', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']],
  ['reader and splash first paint', [TSX, 'scripts/bench.ts']],
  ['home rows and TV focus', ['scripts/bench-home.mjs']],
  ['TV remote on a slow CPU', [TSX, 'scripts/bench-tv.mjs']],
  ['player start', [TSX, 'scripts/bench-player.mjs']],
  ['music', [TSX, 'scripts/bench-music.mjs']],
  ['downloads', [TSX, 'scripts/bench-download.ts']],
  ['short videos: sound merge and feed memory', [TSX, 'scripts/bench-shorts.mjs']],
];

const failed = [];
for (const [name, args] of BENCHES) {
  console.log(`\n== ${name}`);
  const run = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (run.status !== 0) {
    failed.push(`${name} (${run.signal ? `signal ${run.signal}` : `exit ${run.status}`})`);
    console.error(`!! ${name} failed`);
  }
}
if (failed.length) {
  console.error(
    `\nbench FAILED: ${failed.length} of ${BENCHES.length} could not run to the end:\n  ${failed.join('\n  ')}`,
  );
  process.exit(1);
}
console.log(`\nbench: all ${BENCHES.length} ran to the end`);
