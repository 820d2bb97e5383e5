// What Lighthouse's simulation puts on the way to the largest paint, for a report kept by the Lighthouse
// bench (LIGHTHOUSE_REPORT=file npm run bench:lighthouse keeps the report, its trace and network log).
// Lighthouse does not time the page it loaded: it rebuilds the load as a graph (each request after the
// one or the task that started it; the splash's 6 s timer counts for nothing) and replays that graph on
// a simulated phone network and CPU. Its LCP is the mean of two replays of every request and task that
// came before the largest paint, and ends when the last of them ends. This prints both replays' figures,
// the chain of what waited for what up to the last one to end, and everything else in that window.
// With --without=REGEX it also replays both graphs without the requests whose address matches (and what
// only they led to), to show what those requests cost the simulated largest paint.
// Usage: node scripts/lighthouse-chain.mjs report.json [--without=REGEX]
import { readFileSync } from 'node:fs';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { LoadSimulator } from 'lighthouse/core/computed/load-simulator.js';

const file = process.argv[2];
if (!file) {
  console.error('usage: node scripts/lighthouse-chain.mjs report.json [--without=REGEX]');
  process.exit(2);
}
const without = process.argv.find((a) => a.startsWith('--without='))?.slice('--without='.length);
const read = (path) => JSON.parse(readFileSync(path, 'utf8'));
const lhr = read(file);
const data = {
  trace: read(`${file}.trace.json`),
  devtoolsLog: read(`${file}.devtoolslog.json`),
  settings: lhr.configSettings,
  gatherContext: { gatherMode: 'navigation' },
  URL: {
    requestedUrl: lhr.requestedUrl,
    mainDocumentUrl: lhr.mainDocumentUrl ?? lhr.finalUrl,
    finalDisplayedUrl: lhr.finalDisplayedUrl,
  },
  SourceMaps: [],
  simulator: null,
};
const context = { computedCache: new Map(), settings: lhr.configSettings };
const lcp = await LanternLargestContentfulPaint.request(data, context);
const simulator = await LoadSimulator.request(data, context);

const label = (node) => {
  if (node.type !== 'network') return `task ${(node.duration / 1000).toFixed(1)} ms (unthrottled)`;
  const { request } = node;
  const path = request.url.startsWith('data:') ? 'data: URL' : new URL(request.url).pathname;
  return `${request.resourceType} ${request.priority} ${(request.transferSize / 1000).toFixed(1)} kB ${path}`;
};
const ms = (value) => `${value.toFixed(0).padStart(5)} ms`;

console.log(
  `LCP (simulated) ${ms(lcp.timing)}: optimistic ${ms(lcp.optimisticEstimate.timeInMs)}, ` +
    `pessimistic ${ms(lcp.pessimisticEstimate.timeInMs)}`,
);
// The pessimistic replay holds everything before the paint; replayed again to read each node's times.
const { nodeTimings } = simulator.simulate(lcp.pessimisticGraph, { label: 'chain' });
const timing = (node) => nodeTimings.get(node);
const last = [...nodeTimings.keys()].reduce((a, b) => (timing(b).endTime > timing(a).endTime ? b : a));
// Back from the last node to end, through whichever of its dependencies ended last.
const chain = [];
for (let node = last; node;) {
  chain.unshift(node);
  node = node
    .getDependencies()
    .filter((d) => timing(d))
    .reduce((a, b) => (a && timing(a).endTime >= timing(b).endTime ? a : b), undefined);
}
console.log('the chain to the last node to end (pessimistic replay):');
for (const node of chain)
  console.log(`  ${ms(timing(node).startTime)} -> ${ms(timing(node).endTime)}  ${label(node)}`);
console.log('beside it, sharing the network and the CPU:');
for (const [node, t] of [...nodeTimings].sort((a, b) => a[1].startTime - b[1].startTime)) {
  if (!chain.includes(node) && node.type === 'network')
    console.log(`  ${ms(t.startTime)} -> ${ms(t.endTime)}  ${label(node)}`);
}

if (without) {
  const pattern = new RegExp(without);
  const kept = (graph) =>
    graph.cloneWithRelationships((node) => node.type !== 'network' || !pattern.test(node.request.url));
  // The same two replays Lighthouse makes (the optimistic one may reorder what is ready).
  const optimistic = simulator.simulate(kept(lcp.optimisticGraph), {
    label: 'without',
    flexibleOrdering: true,
  });
  const pessimistic = simulator.simulate(kept(lcp.pessimisticGraph), { label: 'without' });
  const o = optimistic.timeInMs;
  const p = pessimistic.timeInMs;
  console.log(
    `without ${without}: LCP (simulated) ${ms((o + p) / 2)}: optimistic ${ms(o)}, pessimistic ${ms(p)}`,
  );
}
