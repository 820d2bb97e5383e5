// @vitest-environment node
import '../test/nodeEnv';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BODY_IDLE_TIMEOUT_MS, FIRST_BYTE_TIMEOUT_MS, postOperation } from './http';
import { ApiError } from './request';

/** A reply whose body sends the given chunks, each after a wait, and then stays open or ends. */
function dripping(chunks: [waitMs: number, text: string][], end: boolean, status = 200): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      for (const [wait, chunk] of chunks) {
        await new Promise((resolve) => setTimeout(resolve, wait));
        controller.enqueue(encoder.encode(chunk));
      }
      if (end) controller.close();
    },
  });
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

function serve(reply: (signal: AbortSignal) => Promise<Response>) {
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => reply(init.signal as AbortSignal)),
  );
}

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

/** Runs the fake clock a second at a time until the promise settles (or `limitMs` has passed). */
async function settle<T>(promise: Promise<T>, limitMs: number): Promise<{ elapsed: number; result: T }> {
  let done = false;
  const watched = promise.finally(() => {
    done = true;
  });
  let elapsed = 0;
  while (!done && elapsed < limitMs) {
    await vi.advanceTimersByTimeAsync(1000);
    elapsed += 1000;
  }
  return { elapsed, result: await watched };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const post = () =>
  postOperation('http://backend.test/api/', 'section_list', 'JsonPlain', [['user_id', null]]);

describe('waiting for a reply', () => {
  it('fails as a time-out with the status when the body stops after the headers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve(() => Promise.resolve(dripping([[0, '{"status":200,']], false)));
    const { elapsed, result: error } = await settle(failure(post()), 2 * BODY_IDLE_TIMEOUT_MS);
    expect(error).toMatchObject({ kind: 'timeout', status: 200 });
    expect(elapsed).toBeGreaterThanOrEqual(BODY_IDLE_TIMEOUT_MS);
  });

  it('keeps reading a body that is slow but never silent for the whole time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const step = BODY_IDLE_TIMEOUT_MS - 1000;
    serve(() =>
      Promise.resolve(
        dripping(
          [
            [step, '{"status":'],
            [step, '200,"message"'],
            [step, ':"ok"}'],
          ],
          true,
        ),
      ),
    );
    const { elapsed, result } = await settle(post(), 5 * step);
    expect(result).toEqual({ status: 200, message: 'ok' });
    expect(elapsed).toBeGreaterThan(BODY_IDLE_TIMEOUT_MS * 2);
  });

  it('fails as a time-out with no status when even the headers never come', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve(
      (signal) =>
        new Promise((_resolve, reject) => {
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const { result: error } = await settle(failure(post()), 2 * FIRST_BYTE_TIMEOUT_MS);
    expect(error.kind).toBe('timeout');
    expect(error.status).toBeUndefined();
  });

  it('a body that breaks off is a transport failure that keeps the status', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"sta'));
        controller.error(new Error('connection reset'));
      },
    });
    serve(() => Promise.resolve(new Response(body, { status: 200 })));
    expect(await failure(post())).toMatchObject({ kind: 'transport', status: 200 });
  });
});
