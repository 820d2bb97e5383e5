// Runs ffmpeg.wasm's core in a node worker thread, as the browser runs it in a web worker, so that a
// test can stop it mid-command by ending the thread.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { parentPort } from 'node:worker_threads';

const require = createRequire(import.meta.url);
const coreJs = require.resolve('@ffmpeg/core').replace(/umd[\\/]ffmpeg-core\.js$/, 'esm/ffmpeg-core.js');
// The core is built for workers and reads its own address from `self`.
globalThis.self = { location: { href: pathToFileURL(coreJs).href } };
const { default: createCore } = await import(pathToFileURL(coreJs).href);
const core = await createCore({ wasmBinary: readFileSync(coreJs.replace(/\.js$/, '.wasm')) });
core.setLogger(({ message }) => parentPort.postMessage({ log: message }));

const ops = {
  writeFile: ({ name, data }) => (core.FS.writeFile(name, data), true),
  readFile: ({ name }) => core.FS.readFile(name),
  deleteFile: ({ name }) => (core.FS.unlink(name), true),
  exists: ({ name }) => core.FS.analyzePath(name).exists,
  exec: ({ args, timeoutMs }) => {
    core.setTimeout(timeoutMs);
    core.exec(...args);
    const code = core.ret;
    core.reset();
    return code;
  },
  probe: ({ args }) => {
    core.ffprobe(...args);
    const code = core.ret;
    core.reset();
    return code;
  },
};

parentPort.on('message', ({ id, op, data }) => {
  try {
    parentPort.postMessage({ id, result: ops[op](data) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
parentPort.postMessage({ ready: true });
