/**
 * Laying a sound under a short video with FFmpeg. The engine (ffmpeg.wasm in the browser) loads on the
 * first merge; the inputs go in under fixed names, so no user or server text ever becomes an argument
 * (FFmpeg reads "concat:", "subfile," or URL prefixes in an input as protocols).
 */

/** What a loaded FFmpeg offers: an in-memory file system and one command at a time. */
export interface FfmpegEngine {
  writeFile(name: string, data: Uint8Array): Promise<void>;
  readFile(name: string): Promise<Uint8Array>;
  deleteFile(name: string): Promise<void>;
  /** Runs one command; resolves with its return code (non-zero on a failure or past `timeoutMs`). */
  exec(args: string[], timeoutMs: number): Promise<number>;
  /** Receives every log line; returns the unsubscribe. */
  onLog(listener: (line: string) => void): () => void;
  /** Stops at once, mid-command too; pending calls reject and the engine is unusable after it. */
  terminate(): void;
}

export type MergeFailure = 'cancelled' | 'timeout' | 'failed' | 'too-large' | 'load';

export type MergeOutcome =
  | { ok: true; code: 0; output: Blob; logs: string[] }
  | { ok: false; code: number; failure: MergeFailure; logs: string[] };

export interface MergeOptions {
  signal?: AbortSignal;
  timeoutMs?: number;
}

export interface SoundMerger {
  /** Loads the engine ahead of the first merge (a merge loads it too). */
  load(): Promise<void>;
  /**
   * The video stream of `video` copied as it is, with the audio of `sound`, cut at the shorter of the
   * two. Return code 0 on success, 255 when cancelled, anything else a failure; never rejects.
   */
  merge(video: Blob, sound: Blob, options?: MergeOptions): Promise<MergeOutcome>;
}

export const VIDEO_INPUT = 'in-video';
export const SOUND_INPUT = 'in-sound';
export const MERGE_OUTPUT = 'out.mp4';
export const CANCELLED_CODE = 255;

/** Inputs are read whole into the engine's memory: no larger than a post may be, and a sound far less. */
export const MAX_VIDEO_INPUT_BYTES = 100_000_000;
export const MAX_SOUND_INPUT_BYTES = 20_000_000;
export const DEFAULT_MERGE_TIMEOUT_MS = 120_000;
/** Past the engine's own time-out, the run is stopped from outside (a stuck read never checks it). */
const WATCHDOG_GRACE_MS = 5_000;

export const MERGE_ARGS: readonly string[] = [
  '-y',
  '-i',
  VIDEO_INPUT,
  '-i',
  SOUND_INPUT,
  '-map',
  '0:v',
  '-map',
  '1:a',
  '-c:v',
  'copy',
  '-shortest',
  MERGE_OUTPUT,
];

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

/** A merger over engines that `loadEngine` makes; one engine at a time, kept between runs. */
export function createSoundMerger(loadEngine: () => Promise<FfmpegEngine>): SoundMerger {
  let engine: Promise<FfmpegEngine> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  const current = () => {
    engine ??= loadEngine().catch((error: unknown) => {
      engine = undefined;
      throw error;
    });
    return engine;
  };
  const drop = (dead: FfmpegEngine) => {
    dead.terminate();
    engine = undefined;
  };

  async function run(video: Blob, sound: Blob, options: MergeOptions): Promise<MergeOutcome> {
    const logs: string[] = [];
    const { signal } = options;
    const timeoutMs = options.timeoutMs ?? DEFAULT_MERGE_TIMEOUT_MS;
    if (signal?.aborted) return { ok: false, code: CANCELLED_CODE, failure: 'cancelled', logs };
    if (video.size > MAX_VIDEO_INPUT_BYTES || sound.size > MAX_SOUND_INPUT_BYTES) {
      return { ok: false, code: 1, failure: 'too-large', logs };
    }
    let ff: FfmpegEngine;
    try {
      ff = await current();
    } catch (error) {
      logs.push(`load failed: ${(error as Error).message}`);
      return { ok: false, code: 1, failure: 'load', logs };
    }
    if (signal?.aborted) return { ok: false, code: CANCELLED_CODE, failure: 'cancelled', logs };

    const unsubscribe = ff.onLog((line) => logs.push(line));
    let stopped: 'cancelled' | 'timeout' | undefined;
    let wake: () => void = () => undefined;
    const interrupted = new Promise<void>((resolve) => (wake = resolve));
    const stop = (why: 'cancelled' | 'timeout') => {
      if (stopped) return;
      stopped = why;
      drop(ff);
      wake();
    };
    const onAbort = () => stop('cancelled');
    signal?.addEventListener('abort', onAbort, { once: true });
    const watchdog = setTimeout(() => stop('timeout'), timeoutMs + WATCHDOG_GRACE_MS);
    const guarded = <T>(step: Promise<T>) =>
      Promise.race([step, interrupted.then(() => Promise.reject(new Error('stopped')))]);
    try {
      await guarded(ff.writeFile(VIDEO_INPUT, await bytesOf(video)));
      await guarded(ff.writeFile(SOUND_INPUT, await bytesOf(sound)));
      const started = Date.now();
      const code = await guarded(ff.exec([...MERGE_ARGS], timeoutMs));
      if (code !== 0) {
        const late = Date.now() - started >= timeoutMs;
        return {
          ok: false,
          code: code === CANCELLED_CODE ? 1 : code,
          failure: late ? 'timeout' : 'failed',
          logs,
        };
      }
      const output = await guarded(ff.readFile(MERGE_OUTPUT));
      if (output.byteLength === 0) return { ok: false, code: 1, failure: 'failed', logs };
      return {
        ok: true,
        code: 0,
        output: new Blob([output as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }),
        logs,
      };
    } catch (error) {
      if (stopped === 'cancelled') return { ok: false, code: CANCELLED_CODE, failure: 'cancelled', logs };
      if (stopped === 'timeout') return { ok: false, code: 1, failure: 'timeout', logs };
      logs.push(`merge failed: ${(error as Error).message}`);
      return { ok: false, code: 1, failure: 'failed', logs };
    } finally {
      clearTimeout(watchdog);
      signal?.removeEventListener('abort', onAbort);
      unsubscribe();
      // A stopped engine took its files with it; a live one keeps nothing of this run.
      if (!stopped) {
        for (const name of [VIDEO_INPUT, SOUND_INPUT, MERGE_OUTPUT]) {
          await ff.deleteFile(name).catch(() => undefined);
        }
      }
    }
  }

  return {
    async load() {
      await current();
    },
    merge(video, sound, options = {}) {
      const next = queue.then(() => run(video, sound, options));
      queue = next.catch(() => undefined);
      return next;
    },
  };
}

/**
 * The browser's engine: ffmpeg.wasm's single-thread core, served by the app itself. The native shells
 * run the same inside their web view; a native FFmpeg plugin would take its place here.
 */
const webSoundMerger: SoundMerger = createSoundMerger(() =>
  import('./ffmpegWeb').then((m) => m.loadWebEngine()),
);

let currentMerger: SoundMerger = webSoundMerger;

export function soundMerger(): SoundMerger {
  return currentMerger;
}

/** Tests: a merger of their own (a stand-in, or one over a node engine). */
export function setSoundMergerForTests(next: SoundMerger = webSoundMerger): void {
  currentMerger = next;
}
