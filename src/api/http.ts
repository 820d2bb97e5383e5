import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { ApiError, buildRequest, type Fields, type RequestStyle } from './request';
import { apiSession } from './session';
import { noteRequest, takeStarted } from './startedRequests';

/**
 * The longest a request may go without progress either way (bytes of the body sent, or of the reply
 * received) before it fails as a time-out. An upload that keeps sending is never idle.
 */
export const IDLE_TIMEOUT_MS = 30_000;
/** Kept for callers that speak of the wait for the first byte: it is the same idle time-out. */
export const FIRST_BYTE_TIMEOUT_MS = IDLE_TIMEOUT_MS;
export const BODY_IDLE_TIMEOUT_MS = IDLE_TIMEOUT_MS;

/** What a request is, for its overall deadline: an ordinary call, or one that uploads a file. */
export type RequestKind = 'call' | 'upload';

/** However steady the progress, a request ends by its deadline (a reply that trickles forever fails). */
export const REQUEST_DEADLINE_MS: Record<RequestKind, number> = {
  call: 120_000,
  upload: 30 * 60_000,
};

/** The largest reply read; larger ones are refused (no reply record is anywhere near it). */
export const MAX_REPLY_BYTES = 16 * 1024 * 1024;

/** Body keys whose values never reach a diagnostic line. */
// Numeric keys are contest entry answers, which may be a password or an address.
const HIDDEN_KEYS = /pass|token|code|otp|email|mobile|payment|unique_id|auth|^\d+$/i;
const EMAIL = /[^\s@]+@[^\s@]+/g;

function describeValue(key: string, value: unknown): string {
  if (HIDDEN_KEYS.test(key)) return '***';
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return '<file>';
  return JSON.stringify(value ?? null).replace(EMAIL, '***');
}

/** Debug builds only: the operation and its fields, with passwords, codes, tokens and e-mails hidden. */
export function debugLine(operation: string, fields: Fields): void {
  if (!config.debug) return;
  const args = fields.map(([key, value]) => `${key}=${describeValue(key, value)}`).join(', ');
  console.debug(`${operation} :==> ${args}`);
}

function isJsonType(contentType: string | null): boolean {
  const media = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return media === 'application/json' || media === 'text/json' || media.endsWith('+json');
}

function serverMessage(text: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (
      parsed &&
      typeof parsed === 'object' &&
      typeof (parsed as { message?: unknown }).message === 'string'
    ) {
      return (parsed as { message: string }).message;
    }
  } catch {
    // not an envelope
  }
  return undefined;
}

/** A finished exchange: the status, the reply's content type and its text. */
export interface Exchanged {
  status: number;
  contentType: string | null;
  text: string;
}

/** What a transport reports back while it runs. */
export interface Watch {
  /** Any progress: bytes of the body went out, or bytes of the reply came in. */
  progress(): void;
  /** The status line and headers have arrived. */
  answered(status: number): void;
  /** Bytes of the request body sent so far, of `total`; only where the transport can tell. */
  sent?(loaded: number, total: number): void;
  signal: AbortSignal;
}

/** Fails a transport from the inside (the reply is over the size cap). */
class TooLarge extends Error {}

function declaredTooLarge(length: string | null): boolean {
  return length !== null && Number(length) > MAX_REPLY_BYTES;
}

/** fetch: reply progress only (a request body's progress cannot be seen). */
async function fetchExchange(url: string, init: RequestInit, watch: Watch): Promise<Exchanged> {
  const response = await fetch(url, { ...init, signal: watch.signal });
  watch.answered(response.status);
  watch.progress();
  if (declaredTooLarge(response.headers.get('Content-Length'))) {
    void response.body?.cancel().catch(() => undefined);
    throw new TooLarge();
  }
  const reader = response.body?.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  if (reader) {
    // A body that ignores the abort (a stream that simply stops) is cancelled here.
    const cancel = () => void reader.cancel().catch(() => undefined);
    watch.signal.addEventListener('abort', cancel);
    for (;;) {
      const { done, value } = await reader.read();
      if (watch.signal.aborted) throw new DOMException('aborted', 'AbortError');
      if (done) break;
      size += value.byteLength;
      if (size > MAX_REPLY_BYTES) {
        void reader.cancel().catch(() => undefined);
        throw new TooLarge();
      }
      text += decoder.decode(value, { stream: true });
      watch.progress();
    }
  }
  return {
    status: response.status,
    contentType: response.headers.get('Content-Type'),
    text: text + decoder.decode(),
  };
}

/** A file upload in a browser goes through XMLHttpRequest, whose upload progress fetch cannot show. */
function canWatchUpload(): boolean {
  return typeof XMLHttpRequest !== 'undefined' && !Capacitor.isNativePlatform();
}

/** Whether the body carries a file part. */
function carriesFile(body: BodyInit | undefined): boolean {
  if (!(body instanceof FormData)) return false;
  for (const [, value] of body.entries()) if (typeof value !== 'string') return true;
  return false;
}

export interface PostOptions {
  /**
   * A catalogue read, which answers guests too: when the backend refuses the stored token (401), the
   * session has ended elsewhere, and the read is sent once more as a guest's.
   */
  guestRetry?: boolean;
  /** Aborts the request when its caller no longer wants the reply (a superseded search). */
  signal?: AbortSignal;
  /** An upload's progress: bytes sent of the whole body. */
  onUploadProgress?: (sent: number, total: number) => void;
}

/**
 * Posts one operation and returns the decoded reply object. Fails with an `ApiError` on a transport
 * failure, a time-out (idle for `IDLE_TIMEOUT_MS`, or past the kind's deadline), a reply over
 * `MAX_REPLY_BYTES`, a status outside 200-299, a reply that is not JSON, or JSON that is not an object.
 * A 401 for the stored token ends the session (`apiSession.revoked`).
 */
export async function postOperation(
  baseUrl: string,
  operation: string,
  style: RequestStyle,
  fields: Fields,
  options: PostOptions = {},
): Promise<Record<string, unknown>> {
  const { headers, body } = await buildRequest(operation, style, fields);
  const token = await apiSession.current();
  if (token) headers.Authorization = `Bearer ${token}`;
  debugLine(operation, fields);

  const url = baseUrl + operation;
  const plain = typeof body === 'string' ? body : undefined;
  noteRequest(operation, { url, headers, body: plain }, body);
  // The page may have sent this very request already, before the code arrived (a guest's first load).
  const started =
    token === undefined && !options.signal && (body === undefined || plain !== undefined)
      ? takeStarted({ url, headers, body: plain })
      : undefined;
  const upload = carriesFile(body);
  const exchanged =
    // One that failed (the page gives each the same time-out as a post's) goes out as usual.
    (started && (await started.catch(() => undefined))) ??
    (await exchange(
      operation,
      url,
      { method: 'POST', headers, body },
      upload,
      options.signal,
      options.onUploadProgress,
    ));
  if (exchanged.status === 401 && token !== undefined) {
    apiSession.revoked(token);
    if (options.guestRetry) {
      const guest: Fields = fields.map(([key, value]) => [key, key === 'user_id' ? null : value]);
      return postOperation(baseUrl, operation, style, guest, { signal: options.signal });
    }
  }
  return decode(operation, exchanged);
}

async function exchange(
  operation: string,
  url: string,
  init: RequestInit,
  upload: boolean,
  signal?: AbortSignal,
  onUploadProgress?: (sent: number, total: number) => void,
): Promise<Exchanged> {
  const kind: RequestKind = upload ? 'upload' : 'call';
  const viaXhr = upload && canWatchUpload();
  // Only browser uploads need it, so it loads with the first one, before any timer runs.
  const transport = viaXhr
    ? (await import('./xhrExchange')).xhrExchange(MAX_REPLY_BYTES, () => new TooLarge())
    : fetchExchange;
  const controller = new AbortController();
  if (signal?.aborted) controller.abort();
  signal?.addEventListener('abort', () => controller.abort(), { once: true });
  let reason: 'idle' | 'deadline' | undefined;
  let status: number | undefined;
  let idle: ReturnType<typeof setTimeout> | undefined;
  const stop = (why: 'idle' | 'deadline') => {
    reason ??= why;
    controller.abort();
  };
  const armIdle = () => {
    clearTimeout(idle);
    idle = setTimeout(() => stop('idle'), IDLE_TIMEOUT_MS);
  };
  // Where the upload's progress cannot be seen, its sending is bounded by the deadline alone.
  if (!upload || viaXhr) armIdle();
  const deadline = setTimeout(() => stop('deadline'), REQUEST_DEADLINE_MS[kind]);
  const watch: Watch = {
    progress: armIdle,
    answered: (code) => (status = code),
    sent: onUploadProgress,
    signal: controller.signal,
  };
  try {
    return await transport(url, { ...init, cache: 'no-store', credentials: 'omit' }, watch);
  } catch (error) {
    if (reason === 'idle') {
      throw new ApiError(
        'timeout',
        operation,
        `nothing sent or received for ${IDLE_TIMEOUT_MS / 1000} s`,
        status,
      );
    }
    if (reason === 'deadline') {
      throw new ApiError(
        'timeout',
        operation,
        `not done within ${REQUEST_DEADLINE_MS[kind] / 1000} s`,
        status,
      );
    }
    if (error instanceof TooLarge) {
      throw new ApiError('size', operation, `the reply is larger than ${MAX_REPLY_BYTES} bytes`, status);
    }
    const message = (error as Error).message;
    if (status !== undefined) {
      throw new ApiError('transport', operation, `reply could not be read: ${message}`, status);
    }
    throw new ApiError('transport', operation, `request failed: ${message}`);
  } finally {
    clearTimeout(idle);
    clearTimeout(deadline);
  }
}

function decode(operation: string, response: Exchanged): Record<string, unknown> {
  const { text } = response;
  if (response.status < 200 || response.status > 299) {
    throw new ApiError('status', operation, `HTTP ${response.status}`, response.status, serverMessage(text));
  }
  if (!isJsonType(response.contentType)) {
    throw new ApiError('decode', operation, 'the reply is not JSON', response.status);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new ApiError('decode', operation, 'the reply is not valid JSON', response.status);
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new ApiError('shape', operation, 'the reply is not a JSON object', response.status);
  }
  return decoded as Record<string, unknown>;
}
