import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreUrl from '@ffmpeg/core?url';
import wasmUrl from '@ffmpeg/core/wasm?url';
import type { FfmpegEngine } from './ffmpeg';

/** ffmpeg.wasm in its worker, with the core and its wasm from our own origin (no network beyond it). */
export async function loadWebEngine(): Promise<FfmpegEngine> {
  const ff = new FFmpeg();
  const listeners = new Set<(line: string) => void>();
  ff.on('log', ({ message }) => listeners.forEach((listener) => listener(message)));
  // The worker resolves these from its own address, so they are made absolute here.
  const base = document.baseURI;
  await ff.load({ coreURL: new URL(coreUrl, base).href, wasmURL: new URL(wasmUrl, base).href });
  return {
    async writeFile(name, data) {
      await ff.writeFile(name, data);
    },
    async readFile(name) {
      const data = await ff.readFile(name);
      if (typeof data === 'string') throw new Error('expected bytes');
      return data;
    },
    async deleteFile(name) {
      await ff.deleteFile(name);
    },
    exec: (args, timeoutMs) => ff.exec(args, timeoutMs),
    onLog(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    terminate: () => ff.terminate(),
  };
}
