// The adaptive-stream library (hls.js), fetched once for the whole app: a title page starts the
// fetch (with the player's own code) while it is open, so that Watch finds it loaded.
import type Hls from 'hls.js';
import { useEffect } from 'react';
import { entryPoints } from './entryPoints';
import { setStreamPrefetch } from './launchers';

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
  if (hlsLoader() === 'library') loadStreamLibrary().catch(() => undefined);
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

/** Forgets the choice and the library (tests). */
export function resetStreamLibrary(): void {
  chosen = undefined;
  pending = undefined;
  loaded = undefined;
  held.clear();
  heldLevels = new Map();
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

const held = new Map<string, Holding>();
let heldLevels = new Map<string, string>();

const clock = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

function keyOf(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return url;
  }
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

/**
 * The response fetched ahead for this URL, if there is one of this kind (taken: a second call gets
 * nothing). It may still be on its way; it resolves to nothing when the fetch failed.
 */
export function takeHeldResponse(url: string, kind: string): Promise<HeldResponse | undefined> | undefined {
  const key = keyOf(url);
  const holding = held.get(key);
  if (!holding || holding.kind !== kind) return undefined;
  held.delete(key);
  if (clock() - holding.since > HOLD_MS) return undefined;
  return holding.response;
}

/** The level playlist fetched ahead for a master playlist: the player starts on that level. */
export function heldStartLevel(master: string): string | undefined {
  return heldLevels.get(keyOf(master));
}

const attribute = (line: string, name: string) =>
  new RegExp(`(?:^|[:,])${name}=(?:"([^"]*)"|([^,]*))`)
    .exec(line)
    ?.slice(1)
    .find((v) => v !== undefined);

/** The variants of a master playlist, by bandwidth, with absolute URLs. */
export function playlistVariants(text: string, base: string): { url: string; bandwidth: number }[] {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const variants: { url: string; bandwidth: number }[] = [];
  lines.forEach((line, i) => {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) return;
    const uri = lines.slice(i + 1).find((l) => l !== '' && !l.startsWith('#'));
    if (!uri) return;
    variants.push({ url: new URL(uri, base).href, bandwidth: Number(attribute(line, 'BANDWIDTH')) || 0 });
  });
  return variants;
}

/**
 * Where a level playlist starts: its init segment and first media segment, absolute. Parts fetched
 * by byte range are left out (the player asks for ranges), and so is the first segment of a live
 * playlist, where the player starts near the live edge instead.
 */
export function playlistStart(text: string, base: string): { init?: string; first?: string } {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const start: { init?: string; first?: string } = {};
  const map = lines.find((l) => l.startsWith('#EXT-X-MAP:'));
  const mapUri = map && !attribute(map, 'BYTERANGE') ? attribute(map, 'URI') : undefined;
  if (mapUri) start.init = new URL(mapUri, base).href;
  const ended = lines.includes('#EXT-X-ENDLIST');
  const at = lines.findIndex((l) => l.startsWith('#EXTINF'));
  if (!ended || at < 0) return start;
  for (const line of lines.slice(at + 1)) {
    if (line.startsWith('#EXT-X-BYTERANGE')) break;
    if (line === '' || line.startsWith('#')) continue;
    start.first = new URL(line, base).href;
    break;
  }
  return start;
}

/**
 * Starts fetching the first responses of an HLS stream that hls.js will play: the master playlist,
 * its lowest level (its first segment is the smallest, so the first frame comes soonest; the player
 * moves up as the bandwidth allows), that level's init segment and, when playback starts at the
 * beginning, its first segment. Does nothing where the browser's own player takes the stream.
 */
export async function prefetchStream(
  src: string,
  fromStart = true,
  fetcher: typeof fetch = fetch,
): Promise<void> {
  if (!isHlsSource(src) || hlsLoader() !== 'library') return;
  held.clear();
  heldLevels = new Map();
  const master = await hold(src, 'text', fetcher);
  if (!master || typeof master.data !== 'string') return;
  let level = master;
  const variants = playlistVariants(master.data, master.url);
  if (variants.length) {
    const lowest = variants.reduce((a, b) => (b.bandwidth < a.bandwidth ? b : a));
    heldLevels.set(keyOf(src), lowest.url);
    const reply = await hold(lowest.url, 'text', fetcher);
    if (!reply || typeof reply.data !== 'string') return;
    level = reply;
  }
  const { init, first } = playlistStart(level.data as string, level.url);
  if (init) void hold(init, 'arraybuffer', fetcher);
  if (first && fromStart) void hold(first, 'arraybuffer', fetcher);
}

setStreamPrefetch((src, fromStart) => void prefetchStream(src, fromStart));
