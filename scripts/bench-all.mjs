// `npm run bench`: every bench in turn, each to its end even when an earlier one failed; the run
// fails (exit 1) naming every bench that could not run, so a figure is never silently missing. It ends
// with the speed figures the app is held to, read from the benches' own lines, each against its target.
// A bench that hangs is stopped (with whatever it started) after BENCH_TIME_LIMIT_S seconds, 900 by
// default, and counts as one that could not run.
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';

const TSX = 'node_modules/tsx/dist/cli.mjs';
const BENCHES = [
  ['app build for the first-paint figure', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']],
  ['first-screen budget', ['scripts/bundle-budget.mjs']],
  ['reader and splash first paint', [TSX, 'scripts/bench.ts']],
  ['home rows and TV focus', ['scripts/bench-home.mjs']],
  ['TV remote on a slow CPU', [TSX, 'scripts/bench-tv.mjs']],
  ['player start', [TSX, 'scripts/bench-player.mjs']],
  ['music', [TSX, 'scripts/bench-music.mjs']],
  ['downloads', [TSX, 'scripts/bench-download.ts']],
  ['short videos: sound merge and feed memory', [TSX, 'scripts/bench-shorts.mjs']],
  ['Lighthouse mobile past the splash', ['scripts/bench-lighthouse.mjs']],
];

// Each figure: the line that carries it, its target, and what else it must hold to count.
const FIGURES = [
  {
    name: 'Home rows drawn / their backend requests',
    pattern: /home rows drawn \/ its backend requests: ([\d.]+)/,
    target: 1.5,
    unit: 'x',
  },
  {
    name: 'player first frame / the first segment alone',
    pattern: /first-frame ratio\s+([\d.]+)x/,
    target: 10,
    unit: 'x',
    extra: /fetches in the last run: (.*)$/,
    // The figure counts only when each playlist and segment was fetched once.
    holds: (text) => /each fetched once/.test(text),
  },
  {
    name: 'reader on the parsed 1 MB list / JSON.parse of it',
    pattern: /reader on the parsed value\s+\S+ ms\s+([\d.]+) x JSON\.parse/,
    target: 1.3,
    unit: 'x',
  },
  {
    name: "first-screen JavaScript before Home's first row, the larger of phone and TV",
    pattern: /before the first screen after it: JavaScript ([\d.]+) kB/g,
    target: 150,
    atMost: true,
    unit: ' kB',
  },
  {
    name: 'Lighthouse mobile performance score past the splash',
    pattern: /Lighthouse mobile past the splash: score (\d+)/,
    target: 90,
    atLeast: true,
    unit: '',
  },
  {
    name: 'TV frames dropped, ArrowRight held at 4x CPU slowdown',
    pattern: /at 4x CPU slowdown, frames dropped\s+([\d.]+) %/,
    target: 5,
    unit: ' %',
  },
];

const LIMIT_S = Number(process.env.BENCH_TIME_LIMIT_S) || 900;
/** The bench running now: its own process group, so that its browsers and servers stop with it. */
let current;
const stopCurrent = () => {
  try {
    if (current?.pid) process.kill(-current.pid, 'SIGKILL');
  } catch {
    // already gone
  }
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopCurrent();
    process.exit(1);
  });
}

function run(args) {
  return new Promise((resolve) => {
    let out = '';
    let timedOut = false;
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
    current = child;
    const timer = setTimeout(() => {
      timedOut = true;
      stopCurrent();
    }, LIMIT_S * 1000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      process.stdout.write(chunk);
    });
    const done = (status, signal, error) => {
      clearTimeout(timer);
      current = undefined;
      resolve({ status, signal, out, timedOut, error });
    };
    child.on('error', (error) => done(null, null, error));
    child.on('close', (status, signal) => done(status, signal));
  });
}

const failed = [];
let printed = '';
const started = Date.now();
const loadBefore = loadavg()[0];
for (const [name, args] of BENCHES) {
  console.log(`\n== ${name}`);
  const benchStarted = Date.now();
  const result = await run(args);
  const took = `${((Date.now() - benchStarted) / 1000).toFixed(0)} s`;
  printed += result.out;
  if (result.status !== 0) {
    const why = result.timedOut
      ? `stopped after the ${LIMIT_S} s limit`
      : result.error
        ? `could not start: ${result.error.message}`
        : result.signal
          ? `signal ${result.signal}`
          : `exit ${result.status}`;
    failed.push(`${name} (${why})`);
    console.error(`!! ${name} FAILED (${why}, after ${took})`);
  } else {
    console.log(`== ${name}: done in ${took}`);
  }
}

console.log(
  `\n== the figures of this run (${((Date.now() - started) / 1000).toFixed(0)} s; machine load ` +
    `${loadBefore.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end)`,
);
const missing = [];
for (const figure of FIGURES) {
  // A figure printed more than once (phone and TV) counts at its worst.
  const found = figure.pattern.global
    ? [...printed.matchAll(figure.pattern)].sort((a, b) => Number(b[1]) - Number(a[1]))[0]
    : figure.pattern.exec(printed);
  if (!found) {
    missing.push(figure.name);
    console.log(`  ${figure.name}: MISSING`);
    continue;
  }
  const value = Number(found[1]);
  const extra = figure.extra ? (figure.extra.exec(printed)?.[1] ?? '') : '';
  const holds =
    (figure.atLeast
      ? value >= figure.target
      : figure.atMost
        ? value <= figure.target
        : value < figure.target) &&
    (figure.holds?.(printed) ?? true);
  console.log(
    `  ${figure.name}: ${value}${figure.unit} against a target ` +
      `${figure.atLeast ? 'of at least' : figure.atMost ? 'of at most' : 'under'} ` +
      `${figure.target}${figure.unit}: ` +
      `${holds ? 'met' : 'NOT met'}${extra ? ` (${extra})` : ''}`,
  );
}

if (failed.length || missing.length) {
  console.error(
    `\nbench FAILED:` +
      (failed.length
        ? ` ${failed.length} of ${BENCHES.length} could not run to the end:\n  ${failed.join('\n  ')}`
        : '') +
      (missing.length ? `\n  figures missing from the output: ${missing.join(', ')}` : ''),
  );
  process.exit(1);
}
console.log(`\nbench: all ${BENCHES.length} ran to the end`);
