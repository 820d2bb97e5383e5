// The adaptive-stream library (hls.js), fetched once for the whole app: a title page starts the
// fetch (with the player's own code) while it is open, so that Watch finds it loaded.
import type Hls from 'hls.js';
import { useEffect } from 'react';
import { entryPoints } from './entryPoints';
import { setStreamPrefetch } from './launchers';
import { lowestVariant, playlistStart } from './playlists';
import type { StreamStartMessage, StreamStartRequest } from './streamStart.worker';

export { playlistStart, playlistVariants } from './playlists';

export type StreamLibrary = typeof Hls;

/** Who loads an HLS stream here, decided once: hls.js where media sources exist, else the browser. */
export type HlsLoader = 'library' | 'native' | 'none';

const PROBE_CODECS = 'video/mp4; codecs="avc1.42E01E,mp4a.40.2"';

interface MediaSourceClass {
  isTypeSupported(type: string): boolean;
}

function mediaSourceWorks(scope: Record<string, unknown>): boolean {
  const source = (scope.ManagedMediaSource ?? scope.MediaSource) as MediaSourceClass | undefined;
  try {
    return typeof source?.isTypeSupported === 'function' && source.isTypeSupported(PROBE_CODECS);
  } catch {
    return false;
  }
}

function nativeHls(): boolean {
  if (typeof document === 'undefined') return false;
  const video = document.createElement('video');
  return (
    video.canPlayType('application/vnd.apple.mpegurl') !== '' ||
    video.canPlayType('application/x-mpegurl') !== ''
  );
}

/**
 * Chooses the loader. hls.js comes first even where the browser also plays HLS itself (Chromium,
 * Android's WebView): its quality levels and buffering rules are the player's, and the two must never
 * both fetch one stream.
 */
export function chooseHlsLoader(scope: Record<string, unknown> = globalThis, native = nativeHls): HlsLoader {
  if (mediaSourceWorks(scope)) return 'library';
  return native() ? 'native' : 'none';
}

let chosen: HlsLoader | undefined;
/** The loader of this device, chosen on first use. */
export function hlsLoader(): HlsLoader {
  return (chosen ??= chooseHlsLoader());
}

let pending: Promise<StreamLibrary> | undefined;
let loaded: StreamLibrary | undefined;

/** The library, fetched on first call; a failed fetch is tried again by the next call. */
export function loadStreamLibrary(
  load: () => Promise<{ default: StreamLibrary }> = () => import('hls.js'),
): Promise<StreamLibrary> {
  pending ??= load().then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The library if it has arrived already. */
export function loadedStreamLibrary(): StreamLibrary | undefined {
  return loaded;
}

/** Starts fetching the library where the player will use it; failures wait for the player to retry. */
export function prefetchStreamLibrary(): void {
  if (hlsLoader() !== 'library') return;
  loadStreamLibrary().catch(() => undefined);
  streamStartWorker();
}

/**
 * For pages with a Watch button: fetches the full player's code and the library once the page has drawn
 * and the browser is idle, so that it does not compete with the page's own requests and Watch finds
 * them here.
 */
export function usePrefetchPlayer(): void {
  useEffect(() => {
    const prefetch = () => {
      prefetchStreamLibrary();
      entryPoints.prefetchPlayer();
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(prefetch, { timeout: 1000 });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(prefetch, 200);
    return () => clearTimeout(handle);
  }, []);
}

/** Whether a source is an HLS stream (by its type, else by the playlist's extension). */
export function isHlsSource(src: unknown): boolean {
  const value = typeof src === 'string' ? { src } : (src as { src?: unknown; type?: unknown } | null);
  if (!value || typeof value !== 'object') return false;
  if (typeof value.type === 'string' && /mpegurl/i.test(value.type)) return true;
  return typeof value.src === 'string' && /\.m3u8(?:$|[?#])/i.test(value.src);
}

/** Forgets the choice, the library and anything fetched ahead (tests). */
export function resetStreamLibrary(): void {
  chosen = undefined;
  pending = undefined;
  loaded = undefined;
  startWorker?.terminate();
  startWorker = undefined;
  workerFailed = false;
  clearHeld();
}

// The start of a stream, fetched at Watch while the player's page and code are still on their way:
// the master playlist, the level the player will start on, its init segment and its first segment.
// The player's loader takes each response once, so nothing is fetched twice.

/** A response fetched ahead of the player, with when it was asked for, began and ended. */
export interface HeldResponse {
  url: string;
  data: string | ArrayBuffer;
  start: number;
  first: number;
  end: number;
}

type ResponseKind = 'text' | 'arraybuffer';

interface Holding {
  kind: ResponseKind;
  response: Promise<HeldResponse | undefined>;
  since: number;
}

/** Unused responses are dropped after this long: a player that has not asked by then fetches afresh. */
const HOLD_MS = 30_000;
/** A worker that has not finished the start of a stream by then is not waited for any longer. */
const WORKER_WAIT_MS = 5_000;

const held = new Map<string, Holding>();
let heldLevels = new Map<string, string>();

/** The worker's fetch of a stream's start, while it runs: askers of a URL it has not reported yet wait. */
interface WorkerJob {
  id: number;
  waiting: Map<string, (() => void)[]>;
  timer: ReturnType<typeof setTimeout>;
}
let job: WorkerJob | undefined;
let jobs = 0;

const clock = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

function keyOf(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return url;
  }
}

function endJob(): void {
  const ended = job;
  if (!ended) return;
  job = undefined;
  clearTimeout(ended.timer);
  for (const wake of ended.waiting.values()) wake.forEach((w) => w());
}

function clearHeld(): void {
  endJob();
  held.clear();
  heldLevels = new Map();
}

function hold(url: string, kind: ResponseKind, fetcher: typeof fetch): Promise<HeldResponse | undefined> {
  const start = clock();
  const response = fetcher(url).then(
    async (reply) => {
      if (!reply.ok) return undefined;
      const first = clock();
      const data = kind === 'text' ? await reply.text() : await reply.arrayBuffer();
      return { url: reply.url || url, data, start, first, end: clock() };
    },
    () => undefined,
  );
  // A failed read is no answer either: the player then fetches it itself.
  const safe = response.catch(() => undefined);
  held.set(keyOf(url), { kind, response: safe, since: clock() });
  return safe;
}

function takeNow(key: string, kind: string): Promise<HeldResponse | undefined> | undefined {
  const holding = held.get(key);
  if (!holding || holding.kind !== kind) return undefined;
  held.delete(key);
  if (clock() - holding.since > HOLD_MS) return undefined;
  return holding.response;
}

/**
 * The response fetched ahead for this URL, if there is one of this kind (taken: a second call gets
 * nothing). It may still be on its way; it resolves to nothing when the fetch failed. While the worker
 * is still fetching the stream's start, a URL it has not reported yet waits for it (it may be one of
 * its own), so that the player never fetches a second copy.
 */
export function takeHeldResponse(url: string, kind: string): Promise<HeldResponse | undefined> | undefined {
  const key = keyOf(url);
  const now = takeNow(key, kind);
  if (now || !job) return now;
  const waiting = job.waiting;
  return new Promise((resolve) => {
    const wake = () => resolve(takeNow(key, kind) ?? Promise.resolve(undefined));
    waiting.set(key, [...(waiting.get(key) ?? []), wake]);
  });
}

/** The level playlist fetched ahead for a master playlist: the player starts on that level. */
export function heldStartLevel(master: string): string | undefined {
  return heldLevels.get(keyOf(master));
}

/** A message of the stream-start worker: a response is held (and its askers woken), or the job ended. */
export function receiveStreamStart(message: StreamStartMessage, origin = performance.timeOrigin): void {
  if (!job || message.job !== job.id) return;
  if (message.type === 'end') return endJob();
  const key = keyOf(message.url);
  if (message.level) heldLevels.set(key, message.level);
  const response: HeldResponse = {
    url: message.finalUrl,
    data: message.data,
    start: message.start - origin,
    first: message.first - origin,
    end: message.end - origin,
  };
  held.set(key, { kind: message.kind, response: Promise.resolve(response), since: clock() });
  const wake = job.waiting.get(key);
  job.waiting.delete(key);
  wake?.forEach((w) => w());
}

/** Starts a worker's fetch of a stream's start; the page's messages go to `post` (tests pass their own). */
export function startStreamJob(
  src: string,
  fromStart: boolean,
  post: (request: StreamStartRequest) => void,
): void {
  clearHeld();
  const id = ++jobs;
  job = { id, waiting: new Map(), timer: setTimeout(() => job?.id === id && endJob(), WORKER_WAIT_MS) };
  post({ job: id, src: keyOf(src), fromStart });
}

let startWorker: Worker | undefined;
let workerFailed = false;

/** The worker that fetches streams' starts, started with the library (a page with Watch is open). */
function streamStartWorker(): Worker | undefined {
  if (startWorker || workerFailed || typeof Worker !== 'function') return startWorker;
  try {
    const worker = new Worker(new URL('./streamStart.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<StreamStartMessage>) => receiveStreamStart(event.data);
    worker.onerror = () => {
      // The page fetches streams' starts itself from now on.
      workerFailed = true;
      startWorker = undefined;
      worker.terminate();
      endJob();
    };
    startWorker = worker;
  } catch {
    workerFailed = true;
  }
  return startWorker;
}

/**
 * Starts fetching the first responses of an HLS stream that hls.js will play: the master playlist,
 * its lowest level (its first segment is the smallest, so the first frame comes soonest; the player
 * moves up as the bandwidth allows), that level's init segment and, when playback starts at the
 * beginning, its first segment. A worker fetches them where there is one (the page is busy drawing
 * the player meanwhile). Does nothing where the browser's own player takes the stream.
 */
export async function prefetchStream(src: string, fromStart = true, fetcher?: typeof fetch): Promise<void> {
  if (!isHlsSource(src) || hlsLoader() !== 'library') return;
  const worker = fetcher ? undefined : streamStartWorker();
  if (worker) return startStreamJob(src, fromStart, (request) => worker.postMessage(request));
  fetcher ??= fetch;
  clearHeld();
  const master = await hold(src, 'text', fetcher);
  if (!master || typeof master.data !== 'string') return;
  let level = master;
  const lowest = lowestVariant(master.data, master.url);
  if (lowest) {
    heldLevels.set(keyOf(src), lowest);
    const reply = await hold(lowest, 'text', fetcher);
    if (!reply || typeof reply.data !== 'string') return;
    level = reply;
  }
  const { init, first } = playlistStart(level.data as string, level.url);
  if (init) void hold(init, 'arraybuffer', fetcher);
  if (first && fromStart) void hold(first, 'arraybuffer', fetcher);
}

setStreamPrefetch((src, fromStart) => void prefetchStream(src, fromStart));
