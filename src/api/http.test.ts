// @vitest-environment node
import '../test/nodeEnv';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Constant } from '../core/Constant';
import { ApiService } from './ApiService';
import {
  BODY_IDLE_TIMEOUT_MS,
  FIRST_BYTE_TIMEOUT_MS,
  IDLE_TIMEOUT_MS,
  MAX_REPLY_BYTES,
  postOperation,
  REQUEST_DEADLINE_MS,
} from './http';
import { ApiError, fileField } from './request';
import { apiSession } from './session';

/** A reply whose body sends the given chunks, each after a wait, and then stays open or ends. */
function dripping(chunks: [waitMs: number, text: string][], end: boolean, status = 200): Response {
  const encoder = new TextEncoder();
  // A stream calls start as soon as it is constructed, so the waits begin when the reply is made,
  // not when its body is first read. They add up: each one counts from the chunk before it.
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      for (const [wait, chunk] of chunks) {
        await new Promise((resolve) => setTimeout(resolve, wait));
        controller.enqueue(encoder.encode(chunk));
      }
      // Left open, the stream neither ends nor fails after its last chunk, so a reader waits until
      // something on its own side gives up.
      if (end) controller.close();
    },
  });
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Stubs fetch and hands the request's abort signal to the reply function. The stub does not react
 * to an abort itself, so a reply that should fail on abort has to listen to the signal.
 */
function serve(reply: (signal: AbortSignal) => Promise<Response>) {
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => reply(init.signal as AbortSignal)),
  );
}

/**
 * Turns an expected rejection into a resolved value, so settle can wait for it and the test can
 * look at its kind and status. Errors other than ApiError are thrown on, and a request that
 * succeeds fails the test.
 */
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
  // The loop cannot await the promise directly, because the fake timers it depends on move only
  // while the loop runs. The finally callback raises a flag that is checked between ticks.
  const watched = promise.finally(() => {
    done = true;
  });
  let elapsed = 0;
  while (!done && elapsed < limitMs) {
    // The async variant also lets promise callbacks run between timers, which chained waits need:
    // the next setTimeout in dripping is set only after the previous promise has resolved. Elapsed
    // time is therefore counted in whole seconds, rounded up.
    await vi.advanceTimersByTimeAsync(1000);
    elapsed += 1000;
  }
  // Reaching the limit only stops the clock. A promise that is still pending then is awaited with
  // no further fake time passing, so limits must lie well beyond the expected moment.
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
    // Only these two functions are faked; Date and the other scheduling functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve(() => Promise.resolve(dripping([[0, '{"status":200,']], false)));
    const { elapsed, result: error } = await settle(failure(post()), 2 * BODY_IDLE_TIMEOUT_MS);
    expect(error).toMatchObject({ kind: 'timeout', status: 200 });
    expect(elapsed).toBeGreaterThanOrEqual(BODY_IDLE_TIMEOUT_MS);
  });

  it('keeps reading a body that is slow but never silent for the whole time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Each silence is one second shorter than the body time-out, but three of them add up to three
    // time-outs less three seconds. The request can only succeed if every chunk starts the wait
    // afresh.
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
          // Rejects with an AbortError as a real fetch does when its signal fires. The test then
          // expects the kind to be a time-out, so the request's own abort must be told apart from
          // a broken connection.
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
        // Erroring a stream drops the chunks still queued, and start runs before anyone can read.
        // The first read therefore rejects, while the status is already known from the response.
        controller.error(new Error('connection reset'));
      },
    });
    serve(() => Promise.resolve(new Response(body, { status: 200 })));
    expect(await failure(post())).toMatchObject({ kind: 'transport', status: 200 });
  });
});

const upload = () =>
  postOperation('http://backend.test/api/', 'upload-video', 'Multipart', [
    ['user_id', '1'],
    ['video', fileField({ name: 'clip.mp4', blob: new Blob(['v'.repeat(1000)]) })],
  ]);

type Step = [waitMs: number, event: 'up' | 'headers' | 'down' | 'load'];

/** A browser's XMLHttpRequest that plays `steps`: upload progress, the headers, reply bytes, the end. */
function fakeXhr(steps: Step[], reply = '{"status":200,"message":"Posted"}') {
  // The same array is returned to the test and filled by send later, so the bodies can be checked
  // once the upload has finished.
  const sent: unknown[] = [];
  class FakeXhr {
    /**
     * The stub replaces the whole global, its constants included, so the standard value is given
     * again here.
     */
    static HEADERS_RECEIVED = 2;
    upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
    private ups = 0;
    readyState = 1;
    status = 0;
    responseText = '';
    onreadystatechange: (() => void) | null = null;
    onprogress: ((event: { loaded: number }) => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private timer: ReturnType<typeof setTimeout> | undefined;
    open() {}
    setRequestHeader() {}
    getResponseHeader(name: string) {
      return name.toLowerCase() === 'content-type' ? 'application/json' : null;
    }
    send(body: unknown) {
      sent.push(body);
      const run = (i: number) => {
        // Running out of steps without a load leaves the request open and silent, which is how a
        // stalled upload is played.
        if (i >= steps.length) return;
        const [wait, event] = steps[i];
        // Each step sets the timer of the next one only after it has fired, so waits are relative
        // and at most one timer is pending. That is why abort can stop the whole script by
        // clearing a single handle.
        this.timer = setTimeout(() => {
          if (event === 'up') {
            // Every progress event adds 100 of 1000 bytes. The cap at ten events keeps loaded from
            // passing total, however long the script is.
            this.ups = Math.min(10, this.ups + 1);
            this.upload.onprogress?.({
              lengthComputable: true,
              loaded: this.ups * 100,
              total: 1000,
            } as ProgressEvent);
          }
          if (event === 'headers') {
            this.readyState = 2;
            this.status = 200;
            this.onreadystatechange?.();
          }
          if (event === 'down') this.onprogress?.({ loaded: 1 });
          if (event === 'load') {
            this.readyState = 4;
            this.responseText = reply;
            this.onload?.();
            return;
          }
          run(i + 1);
        }, wait);
      };
      run(0);
    }
    abort() {
      // The pending step is cancelled before onabort is told, so no progress or load event can
      // follow an abort.
      clearTimeout(this.timer);
      this.onabort?.();
    }
  }
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  return sent;
}

describe('idle time-out and deadlines', () => {
  // The upload transport is a chunk of its own; loaded here, so the fake clock does not outrun its load.
  beforeAll(() => import('./xhrExchange'));

  // One progress event every 20 seconds, then the headers five seconds after the last. For 200
  // seconds that is ten events, with the reply at about 205 seconds.
  const uploadFor = (seconds: number): Step[] => [
    ...Array.from({ length: seconds / 20 }, (): Step => [20_000, 'up']),
    [5_000, 'headers'],
    [0, 'load'],
  ];

  it('reports the bytes sent as they go out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakeXhr([
      [10, 'up'],
      [10, 'up'],
      [10, 'headers'],
      [0, 'load'],
    ]);
    const seen: [number, number][] = [];
    const sending = postOperation(
      'http://backend.test/api/',
      'upload-video',
      'Multipart',
      [
        ['user_id', '1'],
        ['video', fileField({ name: 'clip.mp4', blob: new Blob(['v'.repeat(1000)]) })],
      ],
      { onUploadProgress: (sent, total) => seen.push([sent, total]) },
    );
    await settle(sending, 1_000);
    expect(seen).toEqual([
      [100, 1000],
      [200, 1000],
    ]);
  });

  it('an upload that keeps sending for longer than the idle time-out completes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sent = fakeXhr(uploadFor(200));
    const { elapsed, result } = await settle(upload(), 300_000);
    expect(result).toEqual({ status: 200, message: 'Posted' });
    expect(elapsed).toBeGreaterThan(200_000);
    expect(sent[0]).toBeInstanceOf(FormData);
  });

  it('an upload that stops sending fails as a time-out without a reply', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The second event is due five seconds after the idle time-out has run out, counted from the
    // first event at 20 seconds. The upper bound below allows one extra second because settle
    // moves in whole seconds.
    fakeXhr([
      [20_000, 'up'],
      [IDLE_TIMEOUT_MS + 5_000, 'up'],
    ]);
    const { elapsed, result: error } = await settle(failure(upload()), 120_000);
    expect(error).toMatchObject({ kind: 'timeout', status: undefined });
    expect(elapsed).toBeLessThanOrEqual(20_000 + IDLE_TIMEOUT_MS + 1000);
  });

  it('where upload progress cannot be seen, an upload waits for its reply within the deadline', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // XMLHttpRequest is not stubbed in this test, so the upload goes through the stubbed fetch,
    // which reports no progress. Its reply comes after five idle time-outs, so silence alone must
    // not end the request.
    serve(
      () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(dripping([[0, '{"status":200}']], true)), 5 * IDLE_TIMEOUT_MS),
        ),
    );
    const { result } = await settle(upload(), 10 * IDLE_TIMEOUT_MS);
    expect(result).toEqual({ status: 200 });
  });

  it('a reply that trickles forever fails at the deadline, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A space every 20 seconds keeps the body from falling silent, so it is the overall deadline
    // that has to end the request.
    const forever = Array.from({ length: 100 }, (): [number, string] => [20_000, ' ']);
    serve(() => Promise.resolve(dripping([[0, '{"status":200'], ...forever], false)));
    const { elapsed, result: error } = await settle(failure(post()), 2 * REQUEST_DEADLINE_MS.call);
    expect(error).toMatchObject({ kind: 'timeout', status: 200 });
    expect(elapsed).toBeGreaterThanOrEqual(REQUEST_DEADLINE_MS.call);
    expect(elapsed).toBeLessThanOrEqual(REQUEST_DEADLINE_MS.call + 1000);
  });
});

describe('reply size cap', () => {
  it('refuses a reply declared over the cap without reading it', async () => {
    const cancel = vi.fn(() => Promise.resolve());
    // A hand-made body lets the test see that no reader was ever taken. Its cancel returns a
    // promise, as the real method does.
    const body = { getReader: vi.fn(), cancel } as unknown as ReadableStream<Uint8Array>;
    serve(() =>
      Promise.resolve({
        status: 200,
        headers: new Headers({
          'Content-Type': 'application/json',
          'Content-Length': String(MAX_REPLY_BYTES + 1),
        }),
        body,
      } as unknown as Response),
    );
    expect(await failure(post())).toMatchObject({ kind: 'size', status: 200 });
    expect(body.getReader).not.toHaveBeenCalled();
    expect(cancel).toHaveBeenCalled();
  });

  it('stops reading a reply without a length once it passes the cap', async () => {
    let pulled = 0;
    // One mebibyte of spaces, enqueued again on every pull, so the stream has no end of its own.
    const chunk = new Uint8Array(1024 * 1024).fill(0x20);
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        controller.enqueue(chunk);
      },
    });
    serve(() => Promise.resolve(new Response(endless, { headers: { 'Content-Type': 'application/json' } })));
    expect(await failure(post())).toMatchObject({ kind: 'size', status: 200 });
    // A stream pulls ahead to fill its queue, so the count may run slightly past what was read.
    // For a cap of N chunks, fewer than N + 4 pulls are accepted.
    expect(pulled).toBeLessThan(MAX_REPLY_BYTES / chunk.byteLength + 4);
  });
});

describe('a token revoked elsewhere', () => {
  // The session is one object shared by the tests, so its handler and token are removed after
  // each.
  afterEach(() => {
    apiSession.onRevoked(undefined);
    apiSession.clear();
  });

  function backend(onStale = () => {}) {
    const calls: { operation: string; authorization?: string; body: unknown }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) => {
        const headers = init.headers as Record<string, string>;
        const operation = url.split('/').pop() ?? '';
        // The call is recorded before the reply is chosen, so refused requests are counted too.
        // JSON bodies are parsed to let tests compare single fields.
        calls.push({
          operation,
          authorization: headers.Authorization,
          body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
        });
        const status = headers.Authorization === 'Bearer stale' ? 401 : 200;
        // Runs while the refused request is still unanswered, which lets a test change the session
        // before the 401 arrives.
        if (status === 401) onStale();
        const text =
          status === 401 ? '{"status":401,"message":"sign in again"}' : '{"status":200,"result":[]}';
        return Promise.resolve(
          new Response(text, { status, headers: { 'Content-Type': 'application/json' } }),
        );
      }),
    );
    return calls;
  }

  it('ends the session once, however many requests it refuses', async () => {
    const calls = backend();
    const ended = vi.fn();
    apiSession.onRevoked(ended);
    apiSession.setToken('stale');
    const api = new ApiService();
    // All three requests start before any refusal is handled, so each carries the stale token.
    // allSettled waits for the last of them, so the handler count below covers every refusal.
    const results = await Promise.allSettled([api.watchlist('0'), api.watchlist('0'), api.profile()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(apiSession.token).toBeUndefined();
    // Own-data calls are not sent again.
    expect(calls).toHaveLength(3);
  });

  it('sends a catalogue read again as a guest, and it succeeds', async () => {
    const calls = backend();
    apiSession.onRevoked(vi.fn());
    apiSession.setToken('stale');
    Constant.userID = '1';
    await expect(new ApiService().sectionList('0', '1')).resolves.toMatchObject({ status: 200 });
    Constant.userID = undefined;
    // The repeat must drop both marks of the user: the Authorization header is gone and user_id
    // goes from '1' to null.
    expect(calls.map((c) => [c.authorization, (c.body as { user_id: unknown }).user_id])).toEqual([
      ['Bearer stale', '1'],
      [undefined, null],
    ]);
  });

  it('a 401 for a token that is no longer the current one changes nothing', async () => {
    // The user signed in again while the refused request was on its way.
    backend(() => apiSession.setToken('fresh'));
    const ended = vi.fn();
    apiSession.onRevoked(ended);
    apiSession.setToken('stale');
    // The token turns from stale to fresh before the 401 is seen. The caller still gets the error,
    // but the session must stay as it is, because the refusal concerns the old token.
    await expect(new ApiService().watchlist('0')).rejects.toMatchObject({ status: 401 });
    expect(ended).not.toHaveBeenCalled();
    expect(apiSession.token).toBe('fresh');
  });
});
