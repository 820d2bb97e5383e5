// The page side of the download bench: the app's own transfer into the private file system, and the
// plain baseline (one fetch piped into a file there). Bundled by scripts/bench-download.ts.
import { OpfsMediaFiles } from '../src/platform/mediaFiles';
import { HttpTransfer } from '../src/platform/transfer';

const files = new OpfsMediaFiles();
let peak = 0;
let sampler: ReturnType<typeof setInterval> | undefined;

interface Memory {
  usedJSHeapSize: number;
}
/**
 * `performance.memory` is a Chromium extension missing from the DOM typings, hence the cast;
 * elsewhere this would throw.
 */
const heap = () => (performance as unknown as { memory: Memory }).memory.usedJSHeapSize;

function watchHeap(): void {
  peak = heap();
  // A spike shorter than the 20 ms interval can go unseen, so the peak is a lower bound;
  // `stopHeap` adds one last reading.
  sampler = setInterval(() => (peak = Math.max(peak, heap())), 20);
}

function stopHeap(): number {
  clearInterval(sampler);
  return Math.max(peak, heap());
}

async function clear(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for (const name of ['downloads', 'plain.bin']) {
    // Removing an entry that does not exist rejects, as on the first run, so the rejection is
    // swallowed.
    await root.removeEntry(name, { recursive: true }).catch(() => undefined);
  }
}

async function timed(work: () => Promise<void>): Promise<{ ms: number; base: number; peak: number }> {
  // Both outputs go before the clock starts, so neither path overwrites an old file. An app file
  // therefore lasts only until the next timed run.
  await clear();
  const base = heap();
  watchHeap();
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  return { ms, base, peak: stopHeap() };
}

Object.assign(window, {
  appDownload: (url: string) =>
    timed(() =>
      new HttpTransfer(() => files).run(
        { url, headers: { auth: 'bench' }, path: '/downloads/bench.mp4' },
        {},
        { signal: new AbortController().signal, progress: () => undefined, learned: () => undefined },
      ),
    ),
  plainDownload: (url: string) =>
    timed(async () => {
      const response = await fetch(url, { cache: 'no-store' });
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle('plain.bin', { create: true });
      // `pipeTo` closes the writable at the end, which commits the file, so that cost is timed
      // too.
      await response.body!.pipeTo(await handle.createWritable());
    }),
  appFileSize: async () => (await files.size('/downloads/bench.mp4')) ?? -1,
});
