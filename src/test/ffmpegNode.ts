/*
 * Drives an ffmpeg core that lives in a worker thread, so that a test can call it through promises
 * and stop it in the middle of a command. Each call posts a numbered message and waits in a shared
 * map until the reply with the same id settles it; log lines carry no id and go to the listeners
 * instead. The engine is handed out only once the worker has reported that it is ready.
 */
import { Worker } from 'node:worker_threads';
import type { FfmpegEngine } from '../platform/ffmpeg';

/** The real ffmpeg.wasm core in a node worker thread, for merge tests; `exists` and `probe` are extra. */
export interface NodeEngine extends FfmpegEngine {
  exists(name: string): Promise<boolean>;
  /** Runs ffprobe; resolves with its output lines. */
  probe(args: string[]): Promise<string[]>;
  terminated: boolean;
}

export async function loadNodeEngine(): Promise<NodeEngine> {
  const worker = new Worker(new URL('./ffmpegNodeWorker.mjs', import.meta.url));
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Set<(line: string) => void>();
  let nextId = 0;
  let terminated = false;
  // The message handler outlives this promise and serves the later replies too; a worker that
  // fails while starting rejects the load.
  await new Promise<void>((resolve, reject) => {
    worker.once('error', reject);
    worker.on(
      'message',
      (message: { id?: number; ready?: boolean; log?: string; result?: unknown; error?: string }) => {
        if (message.ready) resolve();
        else if (message.log !== undefined) listeners.forEach((listener) => listener(message.log!));
        else if (message.id !== undefined) {
          // The entry may be gone, because terminate clears the map; the optional calls below then
          // drop the late reply.
          const call = pending.get(message.id);
          pending.delete(message.id);
          if (message.error !== undefined) call?.reject(new Error(message.error));
          else call?.resolve(message.result);
        }
      },
    );
  });
  const send = <T>(op: string, data: unknown) =>
    new Promise<T>((resolve, reject) => {
      if (terminated) return reject(new Error('terminated'));
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id, op, data });
    });
  const engine: NodeEngine = {
    get terminated() {
      return terminated;
    },
    writeFile: (name, data) => send<void>('writeFile', { name, data }),
    readFile: (name) => send<Uint8Array>('readFile', { name }),
    deleteFile: (name) => send<void>('deleteFile', { name }),
    exists: (name) => send<boolean>('exists', { name }),
    exec: (args, timeoutMs) => send<number>('exec', { args, timeoutMs }),
    async probe(args) {
      const lines: string[] = [];
      const off = engine.onLog((line) => lines.push(line));
      // The worker posts its log lines before the result, on the same port, so all of them have
      // arrived when this resolves.
      await send<number>('probe', { args });
      off();
      return lines;
    },
    onLog(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    terminate() {
      // Set before the waiting calls are rejected, so that a call made from now on fails at once
      // instead of waiting for an ended thread.
      terminated = true;
      void worker.terminate();
      for (const call of pending.values()) call.reject(new Error('terminated'));
      pending.clear();
    },
  };
  return engine;
}
