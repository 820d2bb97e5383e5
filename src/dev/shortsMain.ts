import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreUrl from '@ffmpeg/core?url';
import wasmUrl from '@ffmpeg/core/wasm?url';
import { MERGE_ARGS, soundMerger } from '../platform/ffmpeg';

// Development-only page for the merge bench (scripts/bench-shorts.mjs): the app's own merger, and the
// same work done bare (the wasm compiled by itself; the command run straight on ffmpeg.wasm).
const absolute = (url: string) => new URL(url, document.baseURI).href;

let plain: FFmpeg | undefined;

const bench = {
  /** The app's merger: its first call loads the engine. */
  async appLoad(): Promise<number> {
    const start = performance.now();
    await soundMerger().load();
    return performance.now() - start;
  },
  async appMerge(videoUrl: string, soundUrl: string): Promise<{ ms: number; code: number; size: number }> {
    const [video, sound] = await Promise.all([fetch(videoUrl), fetch(soundUrl)]).then((r) =>
      Promise.all(r.map((x) => x.blob())),
    );
    const start = performance.now();
    const outcome = await soundMerger().merge(video, sound);
    const ms = performance.now() - start;
    return { ms, code: outcome.code, size: outcome.ok ? outcome.output.size : 0 };
  },
  /** The floor of any load: fetching the core's wasm and compiling it as it streams in. */
  async bareLoad(): Promise<number> {
    const start = performance.now();
    await WebAssembly.compileStreaming(fetch(absolute(wasmUrl)));
    return performance.now() - start;
  },
  /** The same command on ffmpeg.wasm directly, without the app's layer around it. */
  async bareMerge(videoUrl: string, soundUrl: string): Promise<{ ms: number; code: number }> {
    if (!plain) {
      plain = new FFmpeg();
      await plain.load({ coreURL: absolute(coreUrl), wasmURL: absolute(wasmUrl) });
    }
    const [video, sound] = await Promise.all([
      fetch(videoUrl).then((r) => r.blob()),
      fetch(soundUrl).then((r) => r.blob()),
    ]);
    const start = performance.now();
    await plain.writeFile('in-video', new Uint8Array(await video.arrayBuffer()));
    await plain.writeFile('in-sound', new Uint8Array(await sound.arrayBuffer()));
    const code = await plain.exec([...MERGE_ARGS]);
    await plain.readFile('out.mp4');
    const ms = performance.now() - start;
    return { ms, code };
  },
};

Object.assign(window, { bench });
document.documentElement.dataset.bench = 'ready';
