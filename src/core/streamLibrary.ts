// The adaptive-stream library (hls.js), fetched once for the whole app: a title page starts the
// fetch (with the player's own code) while it is open, so that Watch finds it loaded.
import type Hls from 'hls.js';
import { useEffect } from 'react';
import { entryPoints } from './entryPoints';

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
}
