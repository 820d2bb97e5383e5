// Servers and a browser for the scripts that measure the built app: the development backend and a
// static host of a build, each on a free port, and the system's chromium.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp4': 'video/mp4',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ico']);

/** The encodings the host can send, in the order it prefers them, and how it makes each. */
const ENCODERS = {
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body, { level: 9 }),
};

/** The first of `offered` that the request's Accept-Encoding allows (a q of 0 refuses it). */
export function chooseEncoding(acceptEncoding, offered) {
  const accepted = new Map();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  return offered.find((name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0);
}

/**
 * Serves a build over HTTP as a production host does: text compressed ahead of time at the highest
 * level, Brotli where the browser asks for it (Chromium does, on 127.0.0.1 too) and gzip otherwise, the
 * rest as it is, and any path without a file extension answered with the page. `encodings` narrows what
 * it may send: the start-up budget keeps counting gzip, so that its figures stay comparable across
 * runs. Resolves with the server and its origin.
 */
export function serveBuild(dir, { encodings = ['br', 'gzip'] } = {}) {
  const root = resolve(dir);
  const compressed = new Map();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) return void response.writeHead(403).end();
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (extname(path)) return void response.writeHead(404).end();
      file = join(root, 'index.html');
    }
    const ext = extname(file);
    const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-cache' };
    let body = readFileSync(file);
    if (COMPRESSED.has(ext)) {
      // Caches answer by the request's encodings as well as its address.
      headers.vary = 'Accept-Encoding';
      const encoding = chooseEncoding(request.headers['accept-encoding'], encodings);
      if (encoding) {
        const key = `${encoding}:${file}`;
        if (!compressed.has(key)) compressed.set(key, ENCODERS[encoding](body));
        body = compressed.get(key);
        headers['content-encoding'] = encoding;
      }
    }
    response.writeHead(200, headers).end(body);
  });
  return new Promise((done, failed) => {
    server.on('error', failed);
    server.listen(0, '127.0.0.1', () =>
      done({ server, origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    );
  });
}

/** The development backend on a free port; `ready` resolves with its API base URL. */
export function startBackend(env = {}) {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/index.ts'], {
    env: { ...process.env, PORT: '0', LOG: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = new Promise((done, failed) => {
    let out = '';
    const timer = setTimeout(() => failed(new Error('the backend did not start within 30 s')), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /on (http:\/\/\S+\/api\/)/.exec(out);
      if (found) {
        clearTimeout(timer);
        done(found[1]);
      }
    });
    child.on('exit', (code) => failed(new Error(`the backend exited with ${code}`)));
  });
  ready.catch(() => undefined);
  return { ready, stop: () => child.kill('SIGTERM') };
}

/** Builds the app into `outDir` against the given backend; throws when the build fails. */
export function buildApp(outDir, apiBaseUrl) {
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { env: { ...process.env, VITE_API_BASE_URL: apiBaseUrl }, stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('the app build failed');
}

/** Debian's chromium: CHROMIUM_PATH or CHROME_PATH when set, else the first one on PATH. */
export function chromiumPath() {
  for (const configured of [process.env.CHROMIUM_PATH, process.env.CHROME_PATH]) {
    if (configured && existsSync(configured)) return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium found: install it or set CHROMIUM_PATH');
}
