// @vitest-environment node
import { readFileSync } from 'node:fs';
import type { LoaderCallbacks, LoaderContext, LoaderConfiguration } from 'hls.js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/index';
import { prefetchStream, resetStreamLibrary } from '../../core/streamLibrary';
import { heldResponseLoader } from './heldLoader';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * server/.
 */
const media = (path: string) => new Uint8Array(readFileSync(`server/media/hls/main/${path}`));

let server: RunningServer;
beforeAll(async () => {
  // Port 0 asks the system for a free port, so addresses are built from server.origin and not from
  // a fixed number.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

// hls.js reads the page's globals; its fetch loader is its network loader here (no XHR in Node).
(globalThis as { self?: unknown }).self ??= globalThis;
/**
 * Imported dynamically because static imports are evaluated before the assignment above, which
 * would leave hls.js without self.
 */
const { default: Hls, FetchLoader } = await import('hls.js');
/**
 * The spy still calls the real method. It sits on the prototype because the held loader reaches
 * the network through super.load, which is looked up there on each call.
 */
const network = vi.spyOn(FetchLoader.prototype, 'load');
const Loader = heldResponseLoader({
  DefaultConfig: { ...Hls.DefaultConfig, loader: FetchLoader },
} as unknown as typeof Hls);
/**
 * Used on the network path only: the held loader passes it on to its base class and reads nothing
 * from it.
 */
const loadConfig = {
  loadPolicy: { maxTimeToFirstByteMs: 5000, maxLoadTimeMs: 5000, timeoutRetry: null, errorRetry: null },
} as unknown as LoaderConfiguration;

interface Outcome {
  kind: 'success' | 'error' | 'abort';
  url?: string;
  data?: unknown;
  code?: number;
  loaded?: number;
}

/** One load through the player's loader, as hls.js asks for it. */
function load(
  url: string,
  responseType: 'text' | 'arraybuffer',
  started?: (l: InstanceType<typeof Loader>) => void,
  { type = 'manifest', With = Loader }: { type?: string; With?: typeof Loader } = {},
) {
  const loader = new With(Hls.DefaultConfig);
  // A rangeEnd of 0 makes the loader look for a held response; any other value would send the load
  // straight to the network.
  const context = { url, responseType, type, rangeStart: 0, rangeEnd: 0 } as LoaderContext;
  // The first callback settles the promise and later ones are ignored, so a test that must notice
  // a second callback needs its own list, as the abort test has.
  return new Promise<Outcome>((resolve) => {
    const callbacks: LoaderCallbacks<LoaderContext> = {
      onSuccess: (response, stats) =>
        resolve({ kind: 'success', url: response.url, data: response.data, loaded: stats.loaded }),
      onError: (error) => resolve({ kind: 'error', code: error.code }),
      // Reported without a code, which sets a timeout apart from an HTTP failure such as 404.
      onTimeout: () => resolve({ kind: 'error' }),
      onAbort: () => resolve({ kind: 'abort' }),
    };
    loader.load(context, loadConfig, callbacks);
    started?.(loader);
  });
}

describe('stream fetched ahead, answered to hls.js', () => {
  const fetched: string[] = [];
  // Given to prefetchStream only, so this list holds the fetches made ahead while the network spy
  // counts the loads that hls.js makes itself.
  const counting: typeof fetch = (input, init) => {
    fetched.push(input as string);
    return fetch(input, init);
  };

  beforeAll(() => {
    // Node has no MediaSource of its own; this one accepts every type and is removed after the
    // suite.
    vi.stubGlobal('MediaSource', { isTypeSupported: () => true });
  });
  afterEach(() => {
    // Held responses live in a module the tests share and are looked up by address. Several tests
    // use the same master playlist, so one left over could answer the next test's load.
    resetStreamLibrary();
    fetched.length = 0;
    network.mockClear();
  });
  afterAll(() => vi.unstubAllGlobals());

  it('fetches the master, its lowest level and that level start once; the loader answers each once', async () => {
    const base = `${server.origin}/media/hls/main/`;
    await prefetchStream(`${base}master.m3u8`, true, counting);
    expect(fetched).toEqual([
      `${base}master.m3u8`,
      `${base}240p/index.m3u8`,
      `${base}240p/init.mp4`,
      `${base}240p/seg_000.m4s`,
    ]);

    const master = await load(`${base}master.m3u8`, 'text');
    expect(master).toMatchObject({ kind: 'success', url: `${base}master.m3u8` });
    expect(master.data).toBe(readFileSync('server/media/hls/main/master.m3u8', 'utf8'));
    const segment = await load(`${base}240p/seg_000.m4s`, 'arraybuffer');
    expect(new Uint8Array(segment.data as ArrayBuffer)).toEqual(media('240p/seg_000.m4s'));
    // For binary data the held loader reports the byte length as loaded; for text it reports the
    // string length.
    expect(segment.loaded).toBe(media('240p/seg_000.m4s').byteLength);
    expect(network).not.toHaveBeenCalled();

    // Taken once: a second ask, and anything not fetched ahead, go to the network.
    const again = await load(`${base}240p/seg_000.m4s`, 'arraybuffer');
    expect(new Uint8Array(again.data as ArrayBuffer)).toEqual(media('240p/seg_000.m4s'));
    const next = await load(`${base}240p/seg_001.m4s`, 'arraybuffer');
    expect(new Uint8Array(next.data as ArrayBuffer)).toEqual(media('240p/seg_001.m4s'));
    expect(network.mock.calls.map(([context]) => context.url)).toEqual([
      `${base}240p/seg_000.m4s`,
      `${base}240p/seg_001.m4s`,
    ]);
    // Still the four fetches made ahead: the two later loads went through the network loader,
    // which does not use the counting fetch.
    expect(fetched).toHaveLength(4);
  });

  it('a failed fetch ahead leaves the load to the network, which reports its own failure', async () => {
    const missing = `${server.origin}/media/hls/none/master.m3u8`;
    // Awaited directly, so the test also fails if a failed fetch ahead rejects instead of
    // resolving.
    await prefetchStream(missing, true, counting);
    // The 404 can only come from the network loader, since the held path never calls onError.
    expect(await load(missing, 'text')).toEqual({ kind: 'error', code: 404 });
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('an abort while the response is on its way is reported, and nothing arrives after it', async () => {
    const url = `${server.origin}/media/hls/main/master.m3u8`;
    let release!: () => void;
    const slow: typeof fetch = (input, init) =>
      new Promise<void>((resolve) => (release = resolve)).then(() => fetch(input, init));
    // Not awaited, as it cannot finish before release() is called. Nothing yields between here and
    // that call, so slow must be called synchronously for release to be assigned by then.
    void prefetchStream(url, true, slow);
    const heard: string[] = [];
    const loader = new Loader(Hls.DefaultConfig);
    const context = { url, responseType: 'text', type: 'manifest' } as LoaderContext;
    loader.load(context, loadConfig, {
      onSuccess: () => heard.push('success'),
      onError: () => heard.push('error'),
      onTimeout: () => heard.push('timeout'),
      onAbort: () => heard.push('abort'),
    });
    // Clears the waiting entry and calls onAbort at once. The response released below then finds
    // no matching entry and is dropped.
    loader.abort();
    release();
    // Leaves time for the released response to arrive, so that a late success would show up in the
    // list.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(heard).toEqual(['abort']);
    expect(network).not.toHaveBeenCalled();
  });

  it('answers a level playlist once the video element is attached, and nothing else waits for it', async () => {
    const base = `${server.origin}/media/hls/main/`;
    await prefetchStream(`${base}master.m3u8`, true, counting);
    let attach!: () => void;
    const attached = new Promise<void>((resolve) => (attach = resolve));
    // A second loader class over the same held responses, which differs only in having a promise
    // to wait for.
    const Gated = heldResponseLoader(
      { DefaultConfig: { ...Hls.DefaultConfig, loader: FetchLoader } } as unknown as typeof Hls,
      attached,
    );
    const answered: string[] = [];
    // Started first but not awaited here: it cannot settle until attach() is called further down,
    // so awaiting it would hang the test.
    const level = load(`${base}240p/index.m3u8`, 'text', undefined, { type: 'level', With: Gated }).then(
      (outcome) => (answered.push('level'), outcome),
    );
    const master = await load(`${base}master.m3u8`, 'text', undefined, { With: Gated });
    const segment = await load(`${base}240p/seg_000.m4s`, 'arraybuffer', undefined, {
      type: '',
      With: Gated,
    });
    expect([master.kind, segment.kind]).toEqual(['success', 'success']);
    // Gives a level answered too early the chance to show up before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toEqual([]);
    attach();
    expect(await level).toMatchObject({ kind: 'success', url: `${base}240p/index.m3u8` });
    expect(network).not.toHaveBeenCalled();
  });
});
