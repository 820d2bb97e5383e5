import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';

/** The "auth" header value download requests carry (the app's build setting of the same default). */
export const DEFAULT_DOWNLOAD_AUTH = 'zebra_kiwi_mango_plum';

/** A scripted fault for the next downloads of one media path. */
export interface DownloadFault {
  /** Path below /media/, e.g. "video/sample-320.mp4". */
  path: string;
  /** Cut the connection after this many bytes of the body. */
  cutAfter?: number;
  /** Answer with this status instead. */
  status?: number;
  /** How many downloads it applies to (1 when absent). */
  times?: number;
}

/**
 * Downloads are the media requests that carry the "auth" header; players stream the same files without
 * it. A download with a wrong value is refused. Tests can script the next downloads of a file to be cut
 * mid-way or to fail, so the app's resume and failure paths run against a real server.
 */
export function registerDownloads(
  app: FastifyInstance,
  mediaRoot: string,
  downloadAuth: string,
  faults: DownloadFault[],
): void {
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done) => {
    const url = request.url.split('?')[0] ?? '';
    const auth = request.headers.auth;
    if (request.method !== 'GET' || !url.startsWith('/media/') || auth === undefined) return done();
    // These answers leave before the CORS hook has run, so they carry its header themselves.
    void reply.header('access-control-allow-origin', request.headers.origin ?? '*');
    if (auth !== downloadAuth) {
      void reply.code(403).send({ status: 403, message: 'Downloads need the right "auth" header.' });
      return;
    }
    const path = decodeURIComponent(url.slice('/media/'.length));
    const index = faults.findIndex((f) => f.path === path);
    if (index < 0) return done();
    const fault = faults[index];
    fault.times = (fault.times ?? 1) - 1;
    if (fault.times <= 0) faults.splice(index, 1);
    if (fault.status !== undefined) {
      void reply.code(fault.status).send({ status: fault.status, message: 'Scripted download failure.' });
      return;
    }
    const root = resolve(mediaRoot);
    const file = resolve(root, path);
    if (!file.startsWith(root + sep)) return done();
    let size: number;
    let modified: string;
    try {
      const stat = statSync(file);
      size = stat.size;
      modified = stat.mtime.toUTCString();
    } catch {
      return done();
    }
    const cutAfter = Math.min(fault.cutAfter ?? 0, size);
    // The whole file is announced, a part is sent, then the connection drops.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'video/mp4',
      'content-length': String(size),
      'last-modified': modified,
      'accept-ranges': 'bytes',
      'access-control-allow-origin': request.headers.origin ?? '*',
      'access-control-expose-headers': 'ETag, Last-Modified, Content-Range, Content-Length',
    });
    const stream = createReadStream(file, { start: 0, end: Math.max(0, cutAfter - 1) });
    stream.on('data', (chunk) => res.write(chunk));
    stream.on('end', () => {
      setTimeout(() => res.destroy(), 400);
    });
  });
}
