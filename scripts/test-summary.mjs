// Prints "N passed, N failed" summed from the unit (Vitest) and end-to-end (Playwright) JSON reports.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
/**
 * Stages without a report file add nothing to the sums and are named before the totals.
 */
const missing = [];

if (existsSync('reports/unit.json')) {
  const unit = JSON.parse(readFileSync('reports/unit.json', 'utf8'));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
} else missing.push('unit');

if (existsSync('reports/e2e.json')) {
  const e2e = JSON.parse(readFileSync('reports/e2e.json', 'utf8'));
  const stats = e2e.stats ?? {};
  // A flaky test failed first and passed on a retry, so it counts as passed: 10 expected and 2
  // flaky add 12.
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  skipped += stats.skipped ?? 0;
} else missing.push('end-to-end');

if (missing.length) console.log(`(no ${missing.join(' or ')} report: that stage did not run)`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
