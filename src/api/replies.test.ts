// @vitest-environment node
import '../test/nodeEnv';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Constant } from '../core/Constant';
import { ApiError, ApiService } from './ApiService';
import { FIRST_BYTE_TIMEOUT_MS } from './http';
import { RecordError } from './models';
import { apiSession } from './session';

/**
 * Stands in for the global `fetch` throughout this suite, so no test reaches a network; its
 * recorded calls also serve to count attempts and inspect request bodies.
 */
const fetchMock = vi.fn<(input: string | URL | Request, init?: RequestInit) => Promise<Response>>();

/**
 * Builds a new Response at each call, because a body can be read only once. Tests that call the
 * API several times therefore pass a function that calls `reply`, not one shared Response.
 */
const reply = (body: string, status = 200, type = 'application/json') =>
  Promise.resolve(new Response(body, { status, headers: { 'Content-Type': type } }));
/**
 * Rejects with a TypeError, as `fetch` does when no connection can be made. Being a function, it
 * creates the rejection only when the client calls it, so none is left unhandled beforehand.
 */
const offline = () => Promise.reject(new TypeError('fetch failed'));

beforeEach(() => {
  // Drops recorded calls as well as queued one-time answers, so the call counts below start from
  // zero.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The user id and the token are shared by all tests here and would otherwise be carried into the
  // next test's requests.
  Constant.userID = undefined;
  apiSession.clear();
});

describe('reply handling', () => {
  // The kind tells which step refused the reply: no reply at all, then the HTTP status, then
  // parsing, then the need for a JSON object. The first two rows show that an error status wins
  // even when the body is a well-formed envelope.
  it.each([
    ['a 500 carrying a JSON envelope', () => reply('{"status":500,"message":"boom"}', 500), 'status'],
    ['a 404 carrying a JSON envelope', () => reply('{"status":404,"message":"gone"}', 404), 'status'],
    ['no connection', offline, 'transport'],
    ['a 200 with an HTML page', () => reply('<html>oops</html>', 200, 'text/html'), 'decode'],
    ['a 200 whose JSON is cut off', () => reply('{"status":200,'), 'decode'],
    ['a 200 with a JSON array', () => reply('[{"status":200}]'), 'shape'],
    ['a 200 with JSON null', () => reply('null'), 'shape'],
    ['a 200 with a JSON text', () => reply('"ok"'), 'shape'],
  ])('fails on %s', async (_case, answer, kind) => {
    fetchMock.mockImplementation(answer);
    // Turns the rejection into a value; a call that wrongly succeeds yields a record instead and
    // fails the `ApiError` check.
    const failure = await new ApiService().addComment('hi', 1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).kind).toBe(kind);
  });

  it('keeps the server message of an error status for the caller', async () => {
    fetchMock.mockImplementation(() => reply('{"status":401,"message":"Sign in again."}', 401));
    const failure = (await new ApiService().profile().catch((e: unknown) => e)) as ApiError;
    expect(failure.status).toBe(401);
    expect(failure.serverMessage).toBe('Sign in again.');
  });

  it('returns a 200 whose envelope refuses as a record, and reads +json and text/json replies', async () => {
    // The HTTP status is 200 and only the envelope says 400, so the call resolves and the caller
    // must look at `status` itself.
    fetchMock.mockImplementationOnce(() => reply('{"status":400,"message":"Already liked"}'));
    fetchMock.mockImplementationOnce(() =>
      reply('{"status":200}', 200, 'application/vnd.api+json; charset=utf-8'),
    );
    fetchMock.mockImplementationOnce(() => reply('{"status":201}', 200, 'text/json'));
    await expect(new ApiService().likeDislike(1, '1')).resolves.toEqual({
      status: 400,
      message: 'Already liked',
    });
    await expect(new ApiService().videoView(1)).resolves.toEqual({ status: 200 });
    await expect(new ApiService().videoView(1)).resolves.toEqual({ status: 201 });
  });

  it('fails when the record does not read, naming the record and key', async () => {
    // Here `status` is the text "200" where a number is required. The body is valid JSON and an
    // object, so the failure comes from the record reader as a `RecordError`, not an `ApiError`.
    fetchMock.mockImplementation(() => reply('{"status":"200"}'));
    await expect(new ApiService().addComment('hi', 1)).rejects.toThrow(RecordError);
    await expect(new ApiService().addComment('hi', 1)).rejects.toThrow('SuccessModel.status');
  });
});

describe('own ads', () => {
  it.each([
    ['no connection', offline],
    ['an error status', () => reply('{"status":500}', 500)],
    ['a body that is not JSON', () => reply('<html></html>', 200, 'text/html')],
  ])('complete with the empty model on %s', async (_case, answer) => {
    // Own ads are an exception to the failures above: transport, status and decode problems all
    // resolve to an empty model instead of rejecting.
    fetchMock.mockImplementation(answer);
    await expect(new ApiService().getAds(1)).resolves.toEqual({});
  });

  it('still fail on JSON of the wrong shape', async () => {
    // The reply parses, but `result` is a list where the ads record needs an object, and that
    // error is not swallowed.
    fetchMock.mockImplementation(() => reply('{"status":200,"result":[{"id":1}]}'));
    await expect(new ApiService().getAds(1)).rejects.toThrow(RecordError);
  });

  it('always hold a record once a reply was read', async () => {
    fetchMock.mockImplementation(() => reply('{"status":400,"message":"none"}'));
    // The reply carried no `result`, yet the model holds an empty one. That distinguishes a reply
    // that was read from the bare `{}` of a failed call.
    await expect(new ApiService().getAds(3)).resolves.toEqual({ status: 400, message: 'none', result: {} });
  });
});

describe('short video upload retry', () => {
  const brokenBody = () =>
    new Response(
      new ReadableStream({
        // Erroring the stream at its start gives a reply whose 200 status arrives but whose body
        // rejects when read.
        start(controller) {
          controller.error(new Error('reset'));
        },
      }),
      { status: 200, headers: { 'Content-Type': 'application/json' } },
    );
  const upload = () =>
    new ApiService().uploadShortVideo('t', 'd', '0', '0', { name: 'clip.mp4', blob: new Blob(['v']) });

  it.each([
    ['no reply arrived', offline],
    ['the server failed with a 503', () => reply('{"status":503}', 503)],
    ['the server failed with a 500 that is not JSON', () => reply('oops', 500, 'text/plain')],
  ])('posts once more when %s, and completes with the second reply', async (_case, first) => {
    // One-time answers are used up in order: the first attempt gets the failure, the second the
    // success.
    fetchMock
      .mockImplementationOnce(first)
      .mockImplementationOnce(() => reply('{"status":200,"message":"Posted"}'));
    await expect(upload()).resolves.toEqual({ status: 200, message: 'Posted' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Spreads each attempt's form into key and value pairs. The file is the last entry because
    // `encodeMultipart` appends files after the text fields, and reading back `v` shows that the
    // second form carries the bytes again.
    const [firstBody, secondBody] = fetchMock.mock.calls.map(([, init]) => [
      ...(init?.body as FormData).entries(),
    ]);
    expect(secondBody.map(([k]) => k)).toEqual(firstBody.map(([k]) => k));
    expect(await (secondBody.at(-1)?.[1] as File).text()).toBe('v');
  });

  // After a 2xx the server may already have stored the clip, so posting again could create a
  // duplicate, even if the reply is unreadable. A 4xx is a refusal and is not repeated either.
  it.each([
    ['a 2xx whose body cannot be read as JSON', () => reply('<html>stored</html>', 200, 'text/html')],
    ['a 2xx whose record does not read', () => reply('{"status":"ok"}')],
    ['a 2xx whose body breaks off', () => Promise.resolve(brokenBody())],
    ['a 4xx refusal', () => reply('{"status":400}', 400)],
  ])('never posts again after %s', async (_case, first) => {
    fetchMock.mockImplementation(first);
    await expect(upload()).rejects.toThrow();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('fails when the second attempt fails too', async () => {
    fetchMock.mockImplementation(offline);
    // Two attempts are the limit, and the caller sees the transport failure.
    await expect(upload()).rejects.toMatchObject({ kind: 'transport' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('does not retry other uploads', async () => {
    fetchMock.mockImplementation(offline);
    await expect(new ApiService().uploadStory('t', 'image', null)).rejects.toThrow();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('time-out', () => {
  /** A fetch that answers only when aborted, like a stalled connection. */
  function stalled(answerAfterMs?: number) {
    // The mock must listen to the signal itself, since nothing else would end its promise on
    // abort. Without `answerAfterMs` it stays pending until then; with it, whichever comes first
    // settles the promise and the other has no effect.
    fetchMock.mockImplementation(
      (_input, init) =>
        new Promise<Response>((resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          if (answerAfterMs !== undefined) {
            setTimeout(
              () =>
                resolve(new Response('{"status":200}', { headers: { 'Content-Type': 'application/json' } })),
              answerAfterMs,
            );
          }
        }),
    );
  }

  it('fails when no reply starts within 30 s', async () => {
    // Fake timers go in before the call, so the client's time-out is scheduled on the clock the
    // test moves.
    vi.useFakeTimers();
    stalled();
    // The catch is attached before the clock moves, so the rejection already has a handler when
    // the time-out fires.
    const pending = new ApiService().sectionType().catch((error: unknown) => error);
    // Pins the exact limit: with 30 s, the signal is still open at 29,999 ms and the call fails
    // one millisecond later.
    await vi.advanceTimersByTimeAsync(FIRST_BYTE_TIMEOUT_MS - 1);
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).kind).toBe('timeout');
  });

  it('lets a slow reply through', async () => {
    vi.useFakeTimers();
    stalled(FIRST_BYTE_TIMEOUT_MS - 1000);
    const pending = new ApiService().videoView(1);
    // The answer comes 1 s before the limit and the clock then runs 5 s past it, so a time-out
    // left armed after the reply would have had time to fire.
    await vi.advanceTimersByTimeAsync(FIRST_BYTE_TIMEOUT_MS + 5000);
    await expect(pending).resolves.toEqual({ status: 200 });
  });

  it('counts as no reply for the upload retry', async () => {
    vi.useFakeTimers();
    stalled();
    const pending = new ApiService().uploadShortVideo('t', '', '0', '0', null).catch((e: unknown) => e);
    // Each attempt gets its own full limit, so two stalled attempts need twice the time. The async
    // advance lets promise callbacks run between timers, which is how the second attempt gets to
    // set its own.
    await vi.advanceTimersByTimeAsync(2 * FIRST_BYTE_TIMEOUT_MS);
    expect(await pending).toMatchObject({ kind: 'timeout' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('diagnostic lines', () => {
  it('never carry passwords, codes, tokens or e-mail addresses', async () => {
    // With diagnostics off, nothing would be logged and the checks for secrets would pass without
    // testing anything.
    expect(config.debug).toBe(true);
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    fetchMock.mockImplementation(() => reply('{"status":200}'));
    apiSession.setToken('bearer-secret');
    const api = () => new ApiService();
    // `allSettled` because the outcome does not matter here: a bare `{"status":200}` need not
    // satisfy each operation's record, and only the logged lines are examined.
    await Promise.allSettled([
      api().loginNormal('ann@example.com', 'hunter2'),
      api().registration('Ann', 'ann@example.com', 'hunter2'),
      api().verifyForgotPassword('654321'),
      api().changePassword(3, 'hunter2', '654321'),
      api().loginWithOTP('+919999', 'id-proof'),
      api().addComment('mail me at ann@example.com', 1),
      api().addTransaction(1, 'Basic', '99', 'pay-proof', 'WELCOME20'),
      // Contest entry answers are keyed by field id; one of them may be a password.
      api().joinContest([
        ['user_id', '3'],
        ['contest_id', 1],
        ['4', 'entry-pass-9'],
      ]),
    ]);
    const text = lines.join('\n');
    // Eight calls must leave at least eight lines, so the search below has something to look
    // through.
    expect(lines.length).toBeGreaterThanOrEqual(8);
    for (const secret of [
      'ann@example.com',
      'hunter2',
      '654321',
      'bearer-secret',
      'id-proof',
      '+919999',
      'pay-proof',
      'entry-pass-9',
      config.appToken,
    ]) {
      expect(text).not.toContain(secret);
    }
    // The operation name must still appear, so the lines stay useful for diagnosis.
    expect(text).toContain('verify_forgot_password');
  });
});
