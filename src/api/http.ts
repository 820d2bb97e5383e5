import { config } from '../config';
import { ApiError, buildRequest, type Fields, type RequestStyle } from './request';
import { apiSession } from './session';

/** Time allowed until the reply's first byte (its status line and headers); the body may take longer. */
export const FIRST_BYTE_TIMEOUT_MS = 30_000;
/** Once the headers are in, the longest the body may go without sending anything. */
export const BODY_IDLE_TIMEOUT_MS = 30_000;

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

/**
 * The reply's text. A body that sends nothing for `BODY_IDLE_TIMEOUT_MS` fails as a time-out, so a
 * stalled connection never leaves a screen waiting; a body that breaks off fails as a transport error.
 */
async function readBody(operation: string, response: Response, controller: AbortController): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const decoder = new TextDecoder();
  let text = '';
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
      void reader.cancel().catch(() => undefined);
    }, BODY_IDLE_TIMEOUT_MS);
  };
  try {
    arm();
    for (;;) {
      const { done, value } = await reader.read();
      if (stalled) break;
      if (done) break;
      text += decoder.decode(value, { stream: true });
      arm();
    }
  } catch (error) {
    if (!stalled) {
      throw new ApiError(
        'transport',
        operation,
        `reply could not be read: ${(error as Error).message}`,
        response.status,
      );
    }
  } finally {
    clearTimeout(timer);
  }
  if (stalled) {
    throw new ApiError(
      'timeout',
      operation,
      `the reply stopped for ${BODY_IDLE_TIMEOUT_MS / 1000} s`,
      response.status,
    );
  }
  return text + decoder.decode();
}

/**
 * Posts one operation and returns the decoded reply object. Fails with an `ApiError` on a transport
 * failure, a time-out before the first byte or while the body is stalled, a status outside 200-299, a reply that is not JSON, or JSON
 * that is not an object.
 */
export async function postOperation(
  baseUrl: string,
  operation: string,
  style: RequestStyle,
  fields: Fields,
  /** Aborts the request when its caller no longer wants the reply (a superseded search). */
  signal?: AbortSignal,
): Promise<Record<string, unknown>> {
  const { headers, body } = await buildRequest(operation, style, fields);
  const token = await apiSession.current();
  if (token) headers.Authorization = `Bearer ${token}`;
  debugLine(operation, fields);

  const controller = new AbortController();
  if (signal?.aborted) controller.abort();
  signal?.addEventListener('abort', () => controller.abort(), { once: true });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, FIRST_BYTE_TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(baseUrl + operation, {
      method: 'POST',
      headers,
      body,
      signal: controller.signal,
      cache: 'no-store',
      credentials: 'omit',
    });
  } catch (error) {
    if (timedOut)
      throw new ApiError('timeout', operation, `no reply within ${FIRST_BYTE_TIMEOUT_MS / 1000} s`);
    throw new ApiError('transport', operation, `request failed: ${(error as Error).message}`);
  } finally {
    clearTimeout(timer);
  }

  const text = await readBody(operation, response, controller);
  if (response.status < 200 || response.status > 299) {
    throw new ApiError('status', operation, `HTTP ${response.status}`, response.status, serverMessage(text));
  }
  if (!isJsonType(response.headers.get('Content-Type'))) {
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
