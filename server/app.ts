import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { Ctx, HttpError, SignInRequired, type Handler, type Reply, type ServerEnv } from './context';
import { handlers } from './handlers';
import { DEFAULT_DOWNLOAD_AUTH, registerDownloads, type DownloadFault } from './downloads';
import { verifyIdToken, type AuthEmulator } from './idToken';
import { registerLiveChannel } from './live';
import { outbox } from './handlers/account';
import { operationsByName, type Operation } from './operations';
import { decimalCents } from './handlers/commerce';
import { DEFAULT_AUTH_SECRET, DEFAULT_PAYMENT_SECRET, mintProof } from './standIn';
import { sessionAccount, Store, type Account } from './store';
import {
  checkHeadersOnly,
  discardParts,
  isMultipart,
  matchRequest,
  readRawRequest,
  WireError,
  type RawRequest,
  type WireRequest,
} from './wire';

export interface ServerOptions {
  /** The application token that the "auth_token" header must carry. */
  appToken?: string;
  authSecret?: string;
  paymentSecret?: string;
  /** The authentication emulator that checks sign-in ID tokens (see idToken.ts). */
  authEmulator?: AuthEmulator;
  logger?: boolean;
  /** The "auth" header value that downloads must carry; default DOWNLOAD_AUTH, else the app's default. */
  downloadAuth?: string;
  /** Serve the test hooks (/__reset, /__resets, /__patch, /__outbox); default: KV_DEV_HOOKS=1 in the environment. */
  devHooks?: boolean;
  /**
   * Origins allowed to call the test hooks (a request without Origin is always allowed); default:
   * KV_DEV_HOOK_ORIGINS (comma-separated), else any http://127.0.0.1:<port> and http://localhost:<port>.
   */
  hookOrigins?: string[];
}

/** Lists that a reply must carry even when it refuses a guest, so the app can still read it. */
const REQUIRED_LISTS: Record<string, Reply> = {
  get_bookmark_video: { result: [] },
  user_rent_video_list: { result: [], video: [], tvshow: [] },
};

const MB = 1024 * 1024;

const MEDIA_ROOT = fileURLToPath(new URL('./media/', import.meta.url));

/** Default application token: the app's documented development default. */
export const DEFAULT_APP_TOKEN = 'kv7devtoken';

function bearerAccount(store: Store, request: FastifyRequest): Account | undefined {
  const value = request.headers.authorization;
  if (value === undefined) return undefined;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(value);
  if (!match) throw new HttpError(401, 'The Authorization header must be "Bearer <api_token>".');
  const account = sessionAccount(store.data, match[1]);
  if (!account) throw new HttpError(401, 'The bearer token is not valid any more; sign in again.');
  return account;
}

/** Largest multipart body per operation; the rest carry only text fields. */
const UPLOAD_CAPS: Record<string, number> = {
  'upload-video': 100 * MB,
  upload_story: 50 * MB,
  join_contest: 100 * MB,
  login: 5 * MB,
  image_upload: 5 * MB,
  add_playlist: 5 * MB,
};
const TEXT_ONLY_CAP = 256 * 1024;
/** JSON and form bodies: read into memory, so small. */
export const TEXT_BODY_CAP = 1 * MB;

export function uploadCap(operation: string): number {
  return UPLOAD_CAPS[operation] ?? TEXT_ONLY_CAP;
}

function declaredLength(request: FastifyRequest): number | undefined {
  const value = request.headers['content-length'];
  if (value === undefined) return undefined;
  const length = Number(value);
  return Number.isFinite(length) ? length : undefined;
}

/**
 * What can be refused before a multipart body is read: a declared size over the operation's cap, and
 * (for operations on a user's own data) a missing or stale bearer token.
 */
function checkMultipartEnvelope(store: Store, request: FastifyRequest, operation: Operation): number {
  const cap = uploadCap(operation.name);
  const declared = declaredLength(request);
  if (declared !== undefined && declared > cap) {
    throw new HttpError(413, `"${operation.name}" takes at most ${cap} bytes; this request has ${declared}.`);
  }
  if (operation.scope === 'own') {
    if (!bearerAccount(store, request)) {
      throw new HttpError(
        401,
        `"${operation.name}" acts on an account's own data and needs its bearer token.`,
      );
    }
  }
  return cap;
}

/** The social sign-in's "id_token", checked as soon as the text fields are in. */
async function checkSignInProof(fields: Map<string, string>, env: ServerEnv): Promise<void> {
  const identity = await verifyIdToken(fields.get('id_token'), {
    emulator: env.authEmulator,
    standInSecret: env.authSecret,
  });
  if (!identity) throw new HttpError(401, 'Sign-in needs a valid "id_token" from the sign-in provider.');
}

function defaultHookOrigin(origin: string): boolean {
  return /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/.test(origin);
}

/** Checks the caller's token against the account that the body names. */
function resolveViewer(store: Store, request: FastifyRequest, wire: WireRequest): Account | undefined {
  const { operation } = wire;
  // Sign-in, sign-up and recovery must work even when the app still holds a token that is no longer valid.
  if (operation.scope === 'none') return undefined;
  const bearer = bearerAccount(store, request);
  const claimed = wire.fields.get(operation.idField ?? 'user_id');
  if (claimed === null || claimed === undefined || claimed === '') return undefined;
  const claimedId = Number(claimed);
  if (!bearer) {
    if (operation.scope === 'own') {
      throw new HttpError(
        401,
        `"${operation.name}" acts on an account's own data and needs its bearer token.`,
      );
    }
    // Catalogue reads still answer, without the caller's marks.
    return undefined;
  }
  if (bearer.id !== claimedId) {
    throw new HttpError(403, `The bearer token belongs to another account than user ${claimedId}.`);
  }
  return bearer;
}

/** A host name or address with an optional port; anything else in "Host" is not used in a reply. */
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin that media URLs in replies point at: the request's Host when it is a plain host name. */
function mediaOrigin(request: FastifyRequest): string {
  const host = request.headers.host;
  if (host !== undefined && HOST.test(host)) return `${request.protocol}://${host}`;
  const address = request.socket.localAddress ?? '127.0.0.1';
  const local = address.includes(':') ? `[${address}]` : address;
  return `http://${local}:${request.socket.localPort ?? 80}`;
}

/** The text as it stands inside a JSON string. */
const inJsonString = (text: string) => JSON.stringify(text).slice(1, -1);

function sendJson(
  reply: FastifyReply,
  request: FastifyRequest,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): FastifyReply {
  const origin = inJsonString(mediaOrigin(request));
  const text = JSON.stringify(body)
    .replaceAll('{{media}}', `${origin}/media`)
    .replaceAll('{{uploads}}', `${origin}/uploads`);
  const vary = reply.getHeader('vary');
  reply
    .code(status)
    .headers(headers)
    .type('application/json; charset=utf-8')
    .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  // Compressed as a production host sends it: the home's section list is a tenth of its size.
  if (text.length > 1024 && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
    return reply.header('content-encoding', 'gzip').send(gzipSync(text));
  }
  return reply.send(text);
}

/** Refusals before the body is read: its declared size, its style's headers, a stale bearer token. */
function checkBeforeBody(store: Store, request: FastifyRequest, operation: Operation, appToken: string) {
  if (isMultipart(request)) {
    checkHeadersOnly(request, operation, appToken);
    return;
  }
  const declared = declaredLength(request);
  if (declared !== undefined && declared > TEXT_BODY_CAP) {
    throw new HttpError(
      413,
      `A JSON or form body takes at most ${TEXT_BODY_CAP} bytes; this one has ${declared}.`,
    );
  }
  checkHeadersOnly(request, operation, appToken);
  if (operation.scope !== 'none') bearerAccount(store, request);
}

export async function buildServer(
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; store: Store }> {
  const app = Fastify({
    logger: options.logger ?? false,
    // Text bodies are refused past this, before reading when declared, else as soon as it is passed.
    bodyLimit: TEXT_BODY_CAP,
    // A reset between test runs must not wait for a client that left a media stream half read.
    forceCloseConnections: true,
  });
  const store = new Store();
  const uploadDir = mkdtempSync(join(tmpdir(), 'dev-backend-uploads-'));
  mkdirSync(uploadDir, { recursive: true });
  app.addHook('onClose', () => rmSync(uploadDir, { recursive: true, force: true }));

  const env: ServerEnv = {
    appToken: options.appToken ?? DEFAULT_APP_TOKEN,
    authSecret: options.authSecret ?? DEFAULT_AUTH_SECRET,
    paymentSecret: options.paymentSecret ?? DEFAULT_PAYMENT_SECRET,
    authEmulator: options.authEmulator,
    saveUpload(file, folder) {
      // Keep only a safe extension of the sender's name; the stored name is ours.
      const extension = /^\.[A-Za-z0-9]{1,8}$/.test(extname(file.fileName)) ? extname(file.fileName) : '';
      const name = `${folder ? `${folder}/` : ''}${randomUUID()}${extension}`;
      if (folder) mkdirSync(join(uploadDir, folder), { recursive: true });
      renameSync(file.path, join(uploadDir, name));
      return `{{uploads}}/${name}`;
    },
  };
  // Parts arrive here as they stream in; whatever a handler does not keep is removed after the reply.
  const incomingDir = mkdtempSync(join(tmpdir(), 'dev-backend-incoming-'));
  app.addHook('onClose', () => rmSync(incomingDir, { recursive: true, force: true }));

  const hooksOn = options.devHooks ?? process.env.KV_DEV_HOOKS === '1';
  const hookOrigins =
    options.hookOrigins ??
    (process.env.KV_DEV_HOOK_ORIGINS
      ? process.env.KV_DEV_HOOK_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : undefined);
  /** Test hooks answer only when switched on, with the custom header, from the app's own origin. */
  function hookRefusal(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
    if (!hooksOn) return sendJson(reply, request, 404, { status: 404, message: 'Not found.' });
    const origin = request.headers.origin;
    const originOk =
      origin === undefined || (hookOrigins ? hookOrigins.includes(origin) : defaultHookOrigin(origin));
    if (request.headers['x-dev-hook'] !== '1' || !originOk) {
      return sendJson(reply, request, 403, {
        status: 403,
        message: 'Test hooks need the "x-dev-hook: 1" header from the app\'s own origin.',
      });
    }
    return undefined;
  }

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: [
      'Content-Type',
      'auth_token',
      'Accept',
      'Access-Control-Allow-Origin',
      'Authorization',
      'x-dev-hook',
      'auth',
      'Range',
      'If-Range',
    ],
    // A resumed download needs the validator and the range of the answer.
    exposedHeaders: ['ETag', 'Last-Modified', 'Content-Range', 'Content-Length'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: 100 * MB, files: 20, fields: 200, fieldSize: 64 * 1024 },
  });
  const downloadFaults: DownloadFault[] = [];
  registerDownloads(
    app,
    MEDIA_ROOT,
    options.downloadAuth ?? process.env.DOWNLOAD_AUTH ?? DEFAULT_DOWNLOAD_AUTH,
    downloadFaults,
  );
  await app.register(fastifyStatic, { root: MEDIA_ROOT, prefix: '/media/', acceptRanges: true });
  await app.register(fastifyStatic, { root: uploadDir, prefix: '/uploads/', decorateReply: false });
  registerLiveChannel(app);

  // Raw bodies: the checks need the exact bytes (key order, bare form keys, an empty body).
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser(
    ['application/json', 'application/x-www-form-urlencoded'],
    { parseAs: 'string' },
    (_r, body, done) => done(null, body),
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_r, body, done) => done(null, body));

  // Whatever fails outside a handler (a body past its cap, a refusal before the body) still answers
  // with the envelope.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof WireError || error instanceof HttpError) {
      const headers = error instanceof HttpError ? error.headers : {};
      return sendJson(
        reply,
        request,
        error.status,
        { status: error.status, message: error.message },
        headers,
      );
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      const text = (error as Error).message;
      const message = status === 413 ? `The body is too large: ${text}` : text;
      return sendJson(reply, request, status, { status, message });
    }
    request.log.error(error);
    return sendJson(reply, request, 500, { status: 500, message: 'The development backend failed.' });
  });

  app.addHook<{ Params: { operation?: string } }>('preParsing', async (request, _reply, payload) => {
    if (request.method !== 'POST' || !request.url.startsWith('/api/')) return payload;
    const operation = operationsByName.get(request.params.operation ?? '');
    if (operation) checkBeforeBody(store, request, operation, env.appToken);
    return payload;
  });

  app.get('/', () => ({ status: 200, message: 'Development backend is running.' }));

  // The gateways' local stand-in: signs a single-use payment proof for the signed-in account, one item and
  // one amount, as a real gateway's checkout would hand back a payment id. Development backend only.
  app.post('/standin/payment', (request, reply) => {
    let account: Account | undefined;
    try {
      account = bearerAccount(store, request);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      return sendJson(reply, request, error.status, { status: error.status, message: error.message });
    }
    if (!account) return sendJson(reply, request, 401, { status: 401, message: 'Sign in first.' });
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(typeof request.body === 'string' ? request.body : '') as Record<string, unknown>;
    } catch {
      return sendJson(reply, request, 400, { status: 400, message: 'The body must be JSON.' });
    }
    const { gateway, amount, item } = body;
    if (
      (gateway !== 'card' && gateway !== 'store') ||
      decimalCents(amount) === undefined ||
      typeof item !== 'string' ||
      !/^(package:\d+|rent:\d+:\d+|contest:\d+)$/.test(item)
    ) {
      return sendJson(reply, request, 400, {
        status: 400,
        message: 'gateway, amount and item are required.',
      });
    }
    const claims = { gateway, amount, nonce: randomUUID(), user_id: account.id, item };
    return {
      status: 200,
      message: 'Paid.',
      result: { payment_id: mintProof('spay1', claims, env.paymentSecret) },
    };
  });

  app.post('/__reset', (request, reply) => {
    const refusal = hookRefusal(request, reply);
    if (refusal) return refusal;
    store.reset();
    outbox.length = 0;
    return { status: 200, message: 'Sample data restored.' };
  });

  // Test hook: the next downloads of a media file are cut after some bytes, or fail with a status. A
  // fault is used up by the downloads it names; a reset by another suite running alongside keeps it.
  app.post('/__download-fault', (request, reply) => {
    const refusal = hookRefusal(request, reply);
    if (refusal) return refusal;
    let fault: Partial<DownloadFault> | undefined;
    try {
      fault = JSON.parse(typeof request.body === 'string' ? request.body : '') as Partial<DownloadFault>;
    } catch {
      fault = undefined;
    }
    const valid =
      typeof fault?.path === 'string' &&
      (fault.cutAfter === undefined || (Number.isInteger(fault.cutAfter) && fault.cutAfter > 0)) &&
      (fault.status === undefined || (Number.isInteger(fault.status) && fault.status >= 400)) &&
      (fault.times === undefined || (Number.isInteger(fault.times) && fault.times > 0));
    if (!valid) {
      return sendJson(reply, request, 400, {
        status: 400,
        message: 'A fault needs a path and a cut or a status.',
      });
    }
    downloadFaults.push(fault as DownloadFault);
    return { status: 200, message: 'Download fault scripted.' };
  });

  app.get('/__resets', (request, reply) => {
    const refusal = hookRefusal(request, reply);
    if (refusal) return refusal;
    return { status: 200, result: store.resets };
  });

  // Test hooks: the e-mail stand-in's sent messages, and replacing lists of the current data
  // (for example `{ "ads": [...] }`) to set up a scenario; /__reset undoes both.
  app.get<{ Querystring: { to?: string } }>('/__outbox', (request, reply) => {
    const refusal = hookRefusal(request, reply);
    if (refusal) return refusal;
    return {
      status: 200,
      result: outbox.filter((m) => !request.query.to || m.to === request.query.to),
    };
  });
  app.post('/__patch', (request, reply) => {
    const refusal = hookRefusal(request, reply);
    if (refusal) return refusal;
    let patch: unknown;
    try {
      patch = JSON.parse(typeof request.body === 'string' ? request.body : '');
    } catch {
      return sendJson(reply, request, 400, { status: 400, message: 'The patch must be a JSON object.' });
    }
    if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) {
      return sendJson(reply, request, 400, { status: 400, message: 'The patch must be a JSON object.' });
    }
    const data = store.data as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(patch)) {
      if (!(key in data) || Array.isArray(data[key]) !== Array.isArray(value)) {
        return sendJson(reply, request, 400, {
          status: 400,
          message: `"${key}" is not a list of the sample data.`,
        });
      }
    }
    Object.assign(data, patch);
    return { status: 200, message: 'Sample data changed.' };
  });

  app.post<{ Params: { operation: string } }>('/api/:operation', async (request, reply) => {
    const operation = operationsByName.get(request.params.operation);
    if (!operation) {
      return sendJson(reply, request, 404, {
        status: 404,
        message: `Unknown operation "${request.params.operation}".`,
      });
    }
    let raw: RawRequest | undefined;
    try {
      const multipartCap = isMultipart(request)
        ? checkMultipartEnvelope(store, request, operation)
        : undefined;
      raw = await readRawRequest(request, {
        dir: incomingDir,
        cap: multipartCap,
        // The social sign-in is refused on its proof before its picture is read.
        beforeFiles: operation.name === 'login' ? (fields) => checkSignInProof(fields, env) : undefined,
      });
      const wire = matchRequest(raw, operation, env.appToken);
      const viewer = resolveViewer(store, request, wire);
      const handler: Handler | undefined = handlers[operation.name];
      if (!handler) throw new HttpError(501, `"${operation.name}" is not served yet.`);
      const ctx = new Ctx(
        operation.name,
        wire.variant,
        operation.variants.indexOf(wire.variant),
        wire.fields,
        store,
        env,
        viewer,
        request.ip,
      );
      try {
        return sendJson(reply, request, 200, await handler(ctx));
      } catch (error) {
        if (error instanceof SignInRequired) {
          return sendJson(reply, request, 200, {
            status: 401,
            message: error.message,
            ...REQUIRED_LISTS[operation.name],
          });
        }
        throw error;
      }
    } catch (error) {
      if (error instanceof WireError || error instanceof HttpError) {
        // A body refused half-way is not read further: the connection closes after the answer.
        if (error.status === 413) reply.header('Connection', 'close');
        const headers = error instanceof HttpError ? error.headers : {};
        return sendJson(
          reply,
          request,
          error.status,
          { status: error.status, message: error.message },
          headers,
        );
      }
      request.log.error(error);
      return sendJson(reply, request, 500, { status: 500, message: 'The development backend failed.' });
    } finally {
      discardParts(raw);
    }
  });

  app.all('/api/*', (request, reply) =>
    sendJson(reply, request, 405, {
      status: 405,
      message: 'Every operation is a POST to /api/<operation name>.',
    }),
  );

  return { app, store };
}

export interface RunningServer {
  /** Base URL of the operations, ending in "/api/". */
  apiBaseUrl: string;
  origin: string;
  port: number;
  store: Store;
  close(): Promise<void>;
}

/** Starts the server on 127.0.0.1; port 0 picks a free port. */
export async function startServer(
  options: ServerOptions & { port?: number; host?: string } = {},
): Promise<RunningServer> {
  const { app, store } = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 4010, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 4010);
  const origin = `http://${host}:${port}`;
  return {
    apiBaseUrl: `${origin}/api/`,
    origin,
    port,
    store,
    close: () => app.close(),
  };
}
