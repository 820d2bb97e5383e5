// Checks the built app against its budget: the JavaScript the first screen needs (the entry chunk and
// every chunk it imports statically) at most 150 kB gzipped, and no source maps shipped.
// Run after `vite build`; prints what it measured.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = process.argv[2] ?? 'dist';
const BUDGET_BYTES = 150 * 1000;

const kB = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;
const gzipped = (file) => gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length;

if (!existsSync(join(DIST, 'index.html'))) {
  console.error(`bundle budget: no ${DIST}/index.html; run the build first.`);
  process.exit(1);
}

const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const entry = /<script type="module"[^>]*src="\.?\/?([^"]+\.js)"/.exec(html)?.[1];
if (!entry) {
  console.error('bundle budget: index.html names no module entry script.');
  process.exit(1);
}

/** Chunks imported statically (`import ... from "./x.js"`, `import "./x.js"`), relative to `file`. */
function staticImports(file) {
  const code = readFileSync(join(DIST, file), 'utf8');
  const found = new Set();
  for (const match of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']+\.js)["']/g)) {
    found.add(posix.normalize(posix.join(posix.dirname(file), match[1])));
  }
  return [...found];
}

const firstScreen = [];
const queue = [entry];
while (queue.length) {
  const file = queue.shift();
  if (firstScreen.includes(file)) continue;
  firstScreen.push(file);
  queue.push(...staticImports(file));
}

const allJs = readdirSync(join(DIST, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => `assets/${f}`);
const lazy = allJs.filter((f) => !firstScreen.includes(f));
const maps = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.map'));

console.log('bundle budget: JavaScript of the first screen (gzipped)');
let total = 0;
for (const file of firstScreen) {
  const size = gzipped(file);
  total += size;
  console.log(`  ${kB(size).padStart(10)}  ${file}${file === entry ? '  (entry)' : ''}`);
}
console.log(`  ${kB(total).padStart(10)}  total, budget ${kB(BUDGET_BYTES)}`);
console.log(`bundle budget: ${lazy.length} chunks loaded later (gzipped)`);
for (const file of lazy) console.log(`  ${kB(gzipped(file)).padStart(10)}  ${file}`);

let failed = false;
if (total > BUDGET_BYTES) {
  console.error(
    `bundle budget: FAILED, the first screen needs ${kB(total)} of JavaScript, over ${kB(BUDGET_BYTES)}.`,
  );
  failed = true;
}
if (maps.length) {
  console.error(
    `bundle budget: FAILED, the build ships ${maps.length} source maps (${maps.slice(0, 3).join(', ')}...).`,
  );
  failed = true;
}
if (failed) process.exit(1);
console.log('bundle budget: passed, and no source maps shipped.');
