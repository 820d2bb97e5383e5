// @vitest-environment node
import '../src/test/nodeEnv';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_APP_TOKEN, startServer, type RunningServer } from './app';
import { DEFAULT_AUTH_SECRET, DEFAULT_PAYMENT_SECRET, mintProof } from './standIn';

/**
 * One server is shared by the whole file and assigned in `beforeAll`, so it may be read only
 * inside hooks, tests and functions they call, not while the `describe` bodies are being
 * collected.
 */
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests build their address from
  // `server.origin` or `server.apiBaseUrl`.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
// Tests write to the shared server, so each one starts from a reset. Without it a password changed
// or a contest joined in one test would decide the result of the next.
beforeEach(async () => {
  await fetch(`${server.origin}/__reset`, { method: 'POST', headers: { 'x-dev-hook': '1' } });
});

/**
 * `auth_token` carries the application's token, not an account's; an account is named by the
 * separate `Authorization` header from `bearer`. Helpers spread their extra headers after these,
 * so a test can replace one, as the wrong application token case does.
 */
const SHARED = {
  'Content-Type': 'application/json',
  auth_token: DEFAULT_APP_TOKEN,
  Accept: 'application/json',
  'Access-Control-Allow-Origin': '*',
};
/**
 * The proof's `exp` is in whole seconds, while `Date.now()` counts milliseconds.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;
/** An identity proof that expires in an hour unless the claims say otherwise. */
const sitProof = (claims: object, secret = DEFAULT_AUTH_SECRET) =>
  mintProof('sit1', { exp: inAnHour(), ...claims }, secret);
const TOKENS = { 1: 'dev-token-user-1-asha', 2: 'dev-token-user-2-bilal' } as const;
const bearer = (user: 1 | 2) => ({ Authorization: `Bearer ${TOKENS[user]}` });

/**
 * An HTTP error does not throw here: the caller gets the HTTP status together with the parsed
 * body. The body often has a `status` of its own, so `reply.status` and `reply.body.status` are
 * two different checks. A reply that is not JSON makes the helper reject.
 */
async function post(operation: string, init: { headers?: Record<string, string>; body?: BodyInit } = {}) {
  const response = await fetch(`${server.apiBaseUrl}${operation}`, { method: 'POST', ...init });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** A JSON operation with the shared header set. */
const jsonOp = (operation: string, body: object, extra: Record<string, string> = {}) =>
  post(operation, { headers: { ...SHARED, ...extra }, body: JSON.stringify(body) });
/**
 * The body is taken as ready-encoded text rather than built from key and value pairs, so tests can
 * send forms an encoder would not produce, such as the bare key `user_id` or the broken escape
 * `50%`.
 */
const formOp = (operation: string, body: string, extra: Record<string, string> = {}) =>
  post(operation, { headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...extra }, body });

describe('transport', () => {
  it('gzips a large reply for a client that accepts it, with the same content, and leaves small ones', async () => {
    const home = { user_id: null, type_id: '0', is_home_page: '1' };
    // Calls `fetch` directly because `post` drops the response headers this test is about.
    // `Accept-Encoding` is set on each call, since Node's `fetch` otherwise offers compression by
    // itself and the `identity` case would not be a plain request.
    const reply = (operation: string, encoding: string) =>
      fetch(`${server.apiBaseUrl}${operation}`, {
        method: 'POST',
        headers: { ...SHARED, 'Accept-Encoding': encoding },
        body: JSON.stringify(home),
      });
    const [zipped, plain, small] = await Promise.all([
      reply('section_list', 'gzip, deflate'),
      reply('section_list', 'identity'),
      reply('no_such_operation', 'gzip'),
    ]);
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(zipped.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(small.headers.get('content-encoding')).toBeNull();
    // `fetch` has already unpacked the gzip reply, so both bodies parse the same way and can be
    // compared as values.
    const [a, b] = [await zipped.json(), await plain.json()];
    // Guards the comparison below, which two empty lists would also pass.
    expect((b as { result: unknown[] }).result.length).toBeGreaterThan(0);
    expect(a).toEqual(b);
  });

  it('answers CORS preflights for the headers the app sends', async () => {
    const response = await fetch(`${server.apiBaseUrl}section_list`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'content-type,auth_token,accept,access-control-allow-origin,authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    // Header names ignore case, so the list is lowered before the search. A missing header becomes
    // an empty text and fails on the first name.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const name of [
      'content-type',
      'auth_token',
      'accept',
      'access-control-allow-origin',
      'authorization',
    ]) {
      expect(allowed).toContain(name);
    }
  });

  it('serves media with byte ranges, the HLS rendition and the policy pages', async () => {
    const range = await fetch(`${server.origin}/media/video/sample-720.mp4`, {
      headers: { Range: 'bytes=0-99' },
    });
    expect(range.status).toBe(206);
    expect(range.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    // Both ends of a byte range are inclusive, so `0-99` is 100 bytes.
    expect((await range.arrayBuffer()).byteLength).toBe(100);
    const playlist = await (await fetch(`${server.origin}/media/hls/sample.m3u8`)).text();
    expect(playlist).toContain('#EXT-X-ENDLIST');
    // Segment lines in the playlist are relative names, so they are requested from the folder that
    // holds the playlist.
    for (const segment of playlist.split('\n').filter((line) => line.endsWith('.m4s'))) {
      expect((await fetch(`${server.origin}/media/hls/${segment}`)).status).toBe(200);
    }
    const settings = await post('general_setting', { headers: SHARED });
    const privacy = (settings.body.result as { key: string; value: string }[]).find(
      (s) => s.key === 'privacy-policy',
    );
    expect((await fetch(String(privacy?.value))).status).toBe(200);
  });

  it('names unknown operations and wrong methods', async () => {
    expect(await post('get_everything', { headers: SHARED })).toMatchObject({ status: 404 });
    // `fetch` sends GET by default. The operation itself exists, so the answer is 405 for the
    // method and not the 404 of an unknown name.
    const get = await fetch(`${server.apiBaseUrl}section_list`);
    expect(get.status).toBe(405);
  });
});

describe('requests that drift from the protocol are refused with 400 and the reason', () => {
  // `append` keeps the parts in the order given, which the case with a text after a file depends
  // on. The optional third item is the file name and is used only for blobs.
  const multipart = (parts: [string, string | Blob, string?][]) => {
    const form = new FormData();
    for (const [key, value, name] of parts) {
      if (typeof value === 'string') form.append(key, value);
      else form.append(key, value, name);
    }
    return form;
  };

  // Each row holds a function and not a started request, because the table is built before
  // `beforeAll` has set `server`. `JSON.stringify` keeps the order in which these keys are
  // written, so the order in a literal is the order sent: in the wrong order case `video_id`
  // stands second, where `video_type` is expected.
  it.each<[string, () => ReturnType<typeof post>, string]>([
    [
      'shared headers missing',
      () =>
        post('section_list', {
          headers: { 'Content-Type': 'application/json' },
          body: '{"user_id":null,"type_id":"0","is_home_page":"1"}',
        }),
      'header "auth_token" is missing',
    ],
    [
      'a wrong application token',
      () => jsonOp('get_type', {}, { auth_token: 'not-the-token' }),
      'does not carry the application token',
    ],
    [
      'the token sent with an operation that takes none',
      () => post('get_contest', { headers: SHARED, body: '{"user_id":null}' }),
      'must not be sent',
    ],
    [
      'fields in the wrong order',
      () => jsonOp('remove_continue_watching', { user_id: null, video_id: '1', video_type: '1' }),
      'expected field "video_type" at position 2',
    ],
    [
      'an unknown extra field',
      () => jsonOp('forgot_password', { email: 'a@b.c', name: 'x' }),
      'unexpected field "name"',
    ],
    [
      'a text where an integer is documented',
      () => jsonOp('get_story', { user_id: null, page_no: '1' }),
      'must be an integer',
    ],
    [
      'a form sent to a JSON operation',
      () => formOp('get_avatar', ''),
      'Content-Type must be "application/json"',
    ],
    [
      'a body for an operation without one',
      () => post('general_setting', { headers: SHARED, body: '{}' }),
      'takes no body',
    ],
    ['no body where "{}" is due', () => post('get_avatar', { headers: SHARED }), 'a JSON body is required'],
    [
      'a bare key for a text field',
      () => formOp('add_comment', 'video_id=1&user_id&comment'),
      'has no value',
    ],
    [
      'a form value whose escape is broken',
      () => formOp('add_comment', 'video_id=1&user_id&comment=50%'),
      'not a valid URL-encoded form',
    ],
    [
      'a file part that is not application/octet-stream',
      () =>
        post('upload_story', {
          headers: bearer(1),
          body: multipart([
            ['user_id', '1'],
            ['title', 't'],
            ['type', 'image'],
            ['url', new Blob(['x'], { type: 'image/png' }), 'a.png'],
          ]),
        }),
      'must have the content type "application/octet-stream"',
    ],
    [
      'a text field after a file part',
      () =>
        post('add_playlist', {
          headers: bearer(1),
          body: multipart([
            ['user_id', '1'],
            ['name', 'n'],
            ['music_id', '301'],
            ['image', new Blob(['x'], { type: 'application/octet-stream' }), 'a.png'],
            ['description', 'late'],
          ]),
        }),
      'sent after a file part',
    ],
  ])('%s', async (_case, send, reason) => {
    const reply = await send();
    expect(reply.status).toBe(400);
    // Only a fragment of the message is compared, so the rest of its wording may change. The
    // fragment still proves that the request was refused for the intended reason and not for
    // another slip in it.
    expect(reply.body.message).toContain(reason);
  });
});

describe('identity', () => {
  // The body asks for user 1 every time, so only the headers decide the outcome: no token or an
  // unknown one gives 401, while a valid token of user 2 gives 403.
  const bookmarks = (headers: Record<string, string>) =>
    jsonOp('get_bookmark_video', { user_id: '1', type_id: '' }, headers);

  it('needs the account bearer token for its own data, and rejects another account token', async () => {
    expect((await bookmarks({})).status).toBe(401);
    expect((await bookmarks(bearer(2))).status).toBe(403);
    expect((await bookmarks({ Authorization: 'Bearer made-up' })).status).toBe(401);
    const own = await bookmarks(bearer(1));
    expect(own.status).toBe(200);
    // `arrayContaining` lets the account have further bookmarks, so adding sample data does not
    // break this.
    expect(own.body.result).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 1, is_bookmark: 1 })]),
    );
  });

  it('lets a caller holding a revoked token still sign in', async () => {
    // The server must not check the bearer token before running `login`; otherwise a client still
    // sending an old token could not get a new one.
    const stale = { Authorization: 'Bearer revoked-token' };
    const login = await jsonOp(
      'login',
      { type: '4', email: 'asha@example.com', password: 'secret123' },
      stale,
    );
    expect(login.status).toBe(200);
    expect(login.body.status).toBe(200);
    // Signing in hands out a new token but does not bring the old one back to life.
    expect((await bookmarks(stale)).status).toBe(401);
  });

  it('answers catalogue reads without a token as for a guest', async () => {
    // `user_id` is 1 in both calls, so the bookmark shows up because of the token alone. Naming a
    // user in the body is not enough to see that user's state, and the reply is still given
    // instead of a 401.
    const detail = (headers: Record<string, string>) =>
      jsonOp('section_detail', { user_id: '1', type_id: 1, video_type: 1, video_id: 1 }, headers);
    expect(((await detail({})).body.result as { is_bookmark: number }).is_bookmark).toBe(0);
    expect(((await detail(bearer(1))).body.result as { is_bookmark: number }).is_bookmark).toBe(1);
  });

  it('changes a password only with the verified reset code of that account', async () => {
    // The steps of this test build on each other. Requesting the code puts a message in the
    // outbox, which is read back through `/__outbox` in place of a mailbox. The code is then tried
    // against the wrong accounts, verified, used once and tried again.
    await jsonOp('forgot_password', { email: 'asha@example.com' });
    const outbox = (await (
      await fetch(`${server.origin}/__outbox?to=asha@example.com`, { headers: { 'x-dev-hook': '1' } })
    ).json()) as {
      result: { code: string }[];
    };
    const code = outbox.result[0].code;
    // Without a code the change is refused, although the account id is right.
    expect((await jsonOp('change_password', { id: 1, password: 'brand-new' })).status).toBe(403);
    // The code belongs to account 1, so presenting it for account 2 is refused even though code
    // and address match each other.
    expect(
      (
        await jsonOp('change_password', {
          id: 2,
          password: 'brand-new',
          token: code,
          email: 'asha@example.com',
        })
      ).status,
    ).toBe(403);
    // An id of 0 names no account and is answered as a bad request, 400, not as a refused
    // permission. It must not fall back to the account behind the address.
    expect(
      (
        await jsonOp('change_password', {
          id: 0,
          password: 'brand-new',
          token: code,
          email: 'asha@example.com',
        })
      ).status,
    ).toBe(400);
    // Verification still succeeds after the three refused changes, so those did not use the code
    // up. Verifying does not spend it either, as the change that follows needs it.
    const verified = await jsonOp('verify_forgot_password', { token: code, email: 'asha@example.com' });
    expect(verified.body.result).toMatchObject({ id: 1 });
    expect(verified.body.result).not.toHaveProperty('password');
    expect(verified.body.result).not.toHaveProperty('api_token');
    expect(
      (
        await jsonOp('change_password', {
          id: 1,
          password: 'brand-new',
          token: code,
          email: 'asha@example.com',
        })
      ).body.status,
    ).toBe(200);
    // The code is spent, and the new password signs in.
    expect(
      (
        await jsonOp('change_password', {
          id: 1,
          password: 'again-new',
          token: code,
          email: 'asha@example.com',
        })
      ).status,
    ).toBe(403);
    // Signing in with `brand-new` also shows that the refused second change did not store
    // `again-new`.
    const login = await jsonOp('login', { type: '4', email: 'asha@example.com', password: 'brand-new' });
    expect(login.body.status).toBe(200);
  });

  it('signs in by phone or provider only with a proof of that number or address', async () => {
    // Without a token the `id_token` field is left out of the body altogether, not sent as null.
    const phone = (token?: string) =>
      jsonOp('login', { type: '3', mobile: '+15550001', ...(token ? { id_token: token } : {}) });
    expect((await phone()).status).toBe(401);
    // The proof is correctly signed but names another number, so the signature alone does not sign
    // anyone in. The next check turns this round: right number, wrong secret.
    expect((await phone(sitProof({ provider: 'phone', phone_number: '+15559999' }))).status).toBe(401);
    expect(
      (await phone(sitProof({ provider: 'phone', phone_number: '+15550001' }, 'wrong-secret'))).status,
    ).toBe(401);
    const ok = await phone(sitProof({ provider: 'phone', phone_number: '+15550001' }));
    expect(ok.body).toMatchObject({ status: 200, result: { mobile: '+15550001' } });
    expect(typeof (ok.body.result as { api_token?: unknown }).api_token).toBe('string');

    const social = (token: string) => {
      const form = new FormData();
      for (const [k, v] of [
        ['type', '2'],
        ['email', 'bilal@example.com'],
        ['name', 'B'],
        ['image', ''],
        ['id_token', token],
      ]) {
        form.append(k, v);
      }
      // The JSON content type has to be removed so that `fetch` can set the multipart one with its
      // boundary; without the boundary the server could not split the parts.
      const { 'Content-Type': _json, ...headers } = SHARED;
      return post('login', { headers, body: form });
    };
    expect((await social(sitProof({ provider: 'google', email: 'asha@example.com' }))).status).toBe(401);
    const google = await social(sitProof({ provider: 'google', email: 'bilal@example.com' }));
    // Id 2 shows that the proof leads to the existing account with that address and does not
    // create a second one.
    expect(google.body).toMatchObject({ status: 200, result: { id: 2 } });
  });
});

describe('purchases', () => {
  // `amount` is what the caller claims to have paid, and `payment_id` carries the signed proof of
  // it. They are separate arguments so that tests can make them disagree.
  const buy = (paymentId: string, amount = '99') =>
    jsonOp(
      'add_transaction',
      {
        user_id: '1',
        package_id: 1,
        description: 'Basic',
        amount,
        payment_id: paymentId,
        currency_code: '',
        unique_id: '',
      },
      bearer(1),
    );
  // The proof ties an amount to one user and one item. `nonce` tells payments apart: calls that
  // leave the default stand for the same payment, so a test needing a separate one passes its own.
  const proof = (amount: string, nonce = 'n-1', bound: object = { user_id: 1, item: 'package:1' }) =>
    mintProof('spay1', { gateway: 'razorpay', amount, nonce, ...bound }, DEFAULT_PAYMENT_SECRET);

  it('grant a plan only for a verified payment of the amount due, used once', async () => {
    const purchases = async () =>
      ((await jsonOp('subscription_list', { user_id: '1' }, bearer(1))).body.result as unknown[]).length;
    const before = await purchases();
    // Three refusals: an id that is no proof, a claim and proof that agree on 1 when 99 is due,
    // and a claim of 99 with a proof of only 1. The price comes from the plan, so claim and proof
    // must both match it.
    expect((await buy('pay_made_up')).status).toBe(402);
    expect((await buy(proof('1'), '1')).status).toBe(402);
    expect((await buy(proof('1'))).status).toBe(402);
    expect((await buy(proof('99'))).body.status).toBe(200);
    // The same payment sent again is a retried recording: answered as done, granted once.
    expect((await buy(proof('99'))).body.status).toBe(200);
    // Two successful replies add one purchase, which is what makes a retry after a lost reply
    // harmless.
    expect(await purchases()).toBe(before + 1);
    const profile = await jsonOp('get_profile', { id: '1' }, bearer(1));
    expect(profile.body.result).toMatchObject({ is_buy: 1 });
  });

  // Each kind of coupon names its target differently: a plan by `package_id` without a price, a
  // rental by its video fields and a contest fee by `contest_id`, the last two with the price. The
  // last two numbers of a row are the full price and what is left to pay.
  it.each([
    ['a plan', { apply_coupon_type: '1', unique_id: 'welcome20', package_id: 1 }, 99, 79],
    [
      'a rental',
      { apply_coupon_type: '2', unique_id: 'RENT10', video_id: 11, type_id: 1, video_type: 1, price: 29 },
      29,
      26,
    ],
    ['a contest fee', { apply_coupon_type: '3', unique_id: 'CONTEST50', contest_id: 2, price: 99 }, 99, 50],
    ['a free entry', { apply_coupon_type: '3', unique_id: 'FREEENTRY', contest_id: 2, price: 99 }, 99, 0],
  ])('a coupon for %s answers the full price and the payable amount', async (_case, fields, total, due) => {
    const reply = await jsonOp('apply_coupon', { user_id: '1', ...fields }, bearer(1));
    // `discount_amount` is the amount still payable, not the reduction: a rental of 29 with its
    // coupon answers 26, not 3, and a fully covered fee answers 0.
    expect(reply.body).toMatchObject({ status: 200, result: { total_amount: total, discount_amount: due } });
  });

  it('refuses a coupon of another kind, and the wrong amount with a valid coupon', async () => {
    const wrongKind = await jsonOp(
      'apply_coupon',
      { user_id: '1', apply_coupon_type: '1', unique_id: 'RENT10', package_id: 1 },
      bearer(1),
    );
    expect(wrongKind.body.status).toBe(400);
    // With the coupon the plan costs 79, so even a genuine proof of 99 is refused: the payment
    // must equal the amount due, not merely reach it. Its own nonce keeps it from passing for a
    // repeat of another payment.
    const fullPrice = await jsonOp(
      'add_transaction',
      {
        user_id: '1',
        package_id: 1,
        description: 'Basic',
        amount: '99',
        payment_id: proof('99', 'n-coupon'),
        currency_code: '',
        unique_id: 'WELCOME20',
      },
      bearer(1),
    );
    expect(fullPrice.status).toBe(402);
  });

  it('take a contest fee that a coupon covers in full without a payment', async () => {
    // The coupon brings the fee of 99 down to 0, so the request has no `payment_id` and states a
    // price of 0.
    const fee = await jsonOp(
      'contest_transaction',
      { user_id: '1', contest_id: 2, price: '0', unique_id: 'FREEENTRY' },
      bearer(1),
    );
    expect(fee.body.status).toBe(200);
  });
});

describe('contest entries', () => {
  // Reads the contest as user 1 sees it and returns the pair [joined, paid]. The reply is a list,
  // of which the first record is taken. `auth_token` is not sent with this operation.
  const standing = async () => {
    const reply = await post('contest_detail', {
      headers: { 'Content-Type': 'application/json', ...bearer(1) },
      body: JSON.stringify({ user_id: '1', contest_id: 2 }),
    });
    const [record] = reply.body.result as { is_join: number; is_pay: number }[];
    return [record.is_join, record.is_pay];
  };

  it('take the entry before its fee, then show it joined and paid once the fee is recorded', async () => {
    expect(await standing()).toEqual([0, 0]);
    const form = new FormData();
    form.set('user_id', '1');
    form.set('contest_id', '2');
    form.set('7', 'Asha');
    // The file goes in last and as `application/octet-stream`, following the same rules for file
    // parts that the refusal cases above check on other operations.
    form.set(
      '10',
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'application/octet-stream' }),
      'poster.png',
    );
    const entry = await post('join_contest', { headers: bearer(1), body: form });
    expect(entry.body.message).toBe('You have entered the contest.');
    // Joining and paying are recorded separately, so the pair passes through [1, 0] before the fee
    // makes it [1, 1].
    expect(await standing()).toEqual([1, 0]);

    // A `FormData` object can be sent more than once, so this is exactly the same entry again. It
    // goes out before the fee is paid, so the refusal rests on the entry alone.
    const again = await post('join_contest', { headers: bearer(1), body: form });
    expect(again.body.status).not.toBe(200);

    const fee = await jsonOp(
      'contest_transaction',
      { user_id: '1', contest_id: 2, price: '0', unique_id: 'FREEENTRY' },
      bearer(1),
    );
    expect(fee.body.status).toBe(200);
    expect(await standing()).toEqual([1, 1]);

    const list = await jsonOp('get_contest_user_list', { user_id: '1', contest_id: 2 }, bearer(1));
    // The list holds user 1 once, so the refused repeat left no second entry behind.
    expect((list.body.result as { user_id: number }[]).map((e) => e.user_id)).toEqual([1]);
  });
});

describe('the short-video feed', () => {
  it('pages the visible posts newest first, each once, without removed ones, and every clip exists', async () => {
    const seen: { id: number; is_delete: number; video_url: string; image: string; type: string }[] = [];
    // The loop has no page limit of its own and ends when a reply has no truthy `more_page`.
    for (let page = 1; ; page++) {
      const { body } = await formOp('get-video-list', `user_id&page_no=${page}`);
      const result = (body.result ?? []) as typeof seen;
      expect(result.length).toBeLessThanOrEqual(10);
      seen.push(...result);
      if (!body.more_page) break;
      // Runs only when another page is promised, so a server that keeps promising more fails here
      // on page 10 instead of looping forever.
      expect(page).toBeLessThan(10);
    }
    // With at most ten posts a page, more than 20 posts need at least three pages, so the checks
    // below really cover page borders.
    expect(seen.length).toBeGreaterThan(20);
    // A post repeated on two pages would make the set of ids smaller than the list.
    expect(new Set(seen.map((s) => s.id)).size).toBe(seen.length);
    expect(seen.every((s) => s.is_delete === 0)).toBe(true);
    for (const short of seen) {
      // Posts of type `1` are checked by their image, all others by their video.
      const media = await fetch(short.type === '1' ? short.image : short.video_url);
      expect(media.status, `${short.id}`).toBe(200);
    }
  });
});

describe('sample data', () => {
  it('never hands out other users’ credentials or gateway secrets', async () => {
    const replies = await Promise.all([
      jsonOp('get_story', { user_id: null, page_no: 1 }),
      formOp('view_comment', 'user_id=2&video_id=1'),
      formOp('get-video-list', 'user_id&page_no=1'),
      jsonOp('get_profile', { id: '1' }, bearer(1)),
      post('get_payment_option', { headers: SHARED }),
    ]);
    // Searching the serialized replies finds a key at any depth. The quotes around the key names
    // keep ordinary text containing the word from matching, while the last two entries look for
    // values, whatever key they sit under.
    const text = JSON.stringify(replies.map((r) => r.body));
    for (const key of ['"password"', '"api_token"', '"email_verify_token"', 'scrypt$', 'dev-token-user']) {
      expect(text).not.toContain(key);
    }
    // Index 4 is the `get_payment_option` reply, so the order of the requests above matters.
    const gateways = Object.values(replies[4].body.result as Record<string, Record<string, string>>);
    for (const gateway of gateways) {
      expect([gateway.live_key_2, gateway.live_key_3, gateway.test_key_2, gateway.test_key_3]).toEqual([
        '',
        '',
        '',
        '',
      ]);
    }
  });

  it('keeps writes until reset, and can be patched for a scenario', async () => {
    // In a form body `+` stands for a space, so the comment sent is "Hello there".
    const add = () => formOp('add_comment', 'video_id=2&user_id=1&comment=Hello+there', bearer(1));
    const count = async () =>
      ((await formOp('view_comment', 'user_id=1&video_id=2')).body.result as unknown[]).length;
    const before = await count();
    expect((await add()).body.status).toBe(200);
    expect(await count()).toBe(before + 1);

    // The patch puts a known ad in the store, so the lookup by type 2 has exactly one expected
    // answer, id 9.
    const patch = await fetch(`${server.origin}/__patch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-dev-hook': '1' },
      body: JSON.stringify({
        ads: [{ id: 9, type: 2, title: 'Full', redirect_uri: 'https://example.com', image: '', video: '' }],
      }),
    });
    expect(patch.status).toBe(200);
    expect((await jsonOp('get_ads', { type: 2 })).body).toMatchObject({ status: 200, result: { id: 9 } });

    await fetch(`${server.origin}/__reset`, { method: 'POST', headers: { 'x-dev-hook': '1' } });
    expect(await count()).toBe(before);
    // The reset removes the patched ad as well as the comment. The 400 is in the body's own
    // `status`, the way this operation answers when it has no ad to give.
    expect((await jsonOp('get_ads', { type: 2 })).body.status).toBe(400);
  });

  it('keeps the sign-ins of sample accounts across a reset, but not those of accounts made since', async () => {
    const tokenOf = (reply: { body: Record<string, unknown> }) => ({
      Authorization: `Bearer ${(reply.body.result as { api_token: string }).api_token}`,
    });
    const sample = tokenOf(
      await jsonOp('login', { type: '4', email: 'asha@example.com', password: 'secret123' }),
    );
    // No sample account is needed for this number: signing in with a valid proof creates one, and
    // its id is read from the reply because it is not known beforehand.
    const made = await jsonOp('login', {
      type: '3',
      mobile: '+15550002',
      id_token: sitProof({ provider: 'phone', phone_number: '+15550002' }),
    });
    const madeId = (made.body.result as { id: number }).id;
    const fresh = tokenOf(made);
    const ownBookmarks = (userId: number, headers: Record<string, string>) =>
      jsonOp('get_bookmark_video', { user_id: String(userId), type_id: '' }, headers);
    // Shows that the new token works before the reset, so the 401 at the end can only come from
    // the reset.
    expect((await ownBookmarks(madeId, fresh)).status).toBe(200);
    const resets = async () => {
      const reply = await fetch(`${server.origin}/__resets`, { headers: { 'x-dev-hook': '1' } });
      return ((await reply.json()) as { result: number }).result;
    };
    // The counter is compared with its earlier value because `beforeEach` resets the server too,
    // so its absolute value depends on how many tests ran before.
    const before = await resets();

    await fetch(`${server.origin}/__reset`, { method: 'POST', headers: { 'x-dev-hook': '1' } });
    expect(await resets()).toBe(before + 1);
    expect((await ownBookmarks(1, sample)).status).toBe(200);
    // The account itself is gone after the reset, so its token must stop working, while the token
    // of sample user 1 survives.
    expect((await ownBookmarks(madeId, fresh)).status).toBe(401);
  });
});

describe('playlists', () => {
  // Keeps the parts in the order given. Callers must put files last, since `add_playlist` refuses
  // a text field that follows a file part.
  const form = (parts: [string, string | Blob, string?][]) => {
    const body = new FormData();
    for (const [key, value, name] of parts)
      if (typeof value === 'string') body.append(key, value);
      else body.append(key, value, name);
    return body;
  };
  const cover = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], {
    type: 'application/octet-stream',
  });

  it('are made with songs and a cover, and listed to their own account only', async () => {
    const made = await post('add_playlist', {
      headers: bearer(1),
      body: form([
        ['user_id', '1'],
        ['name', 'Night drive'],
        ['music_id', '301,305'],
        ['description', 'Late songs'],
        ['image', cover, '1700.png'],
      ]),
    });
    expect(made).toMatchObject({ status: 200, body: { status: 200 } });
    // Each user lists with their own id and their own token, as a token of another account would
    // be refused.
    const list = (user: 1 | 2) =>
      post('get_playlist', {
        headers: { 'Content-Type': 'application/json', ...bearer(user) },
        body: JSON.stringify({ user_id: String(user), page_no: 1 }),
      });
    const mine = (await list(1)).body.result as { name: string; image: string; music: { id: number }[] }[];
    const drive = mine.find((p) => p.name === 'Night drive');
    // The songs are sent as the text `301,305` and come back as records in the same order.
    expect(drive?.music.map((s) => s.id)).toEqual([301, 305]);
    // The app shows a cover only when its address names an images folder.
    expect(drive?.image).toMatch(/\/uploads\/images\/[\w-]+\.png$/);
    const image = await fetch(drive!.image);
    // Comparing the length with `cover.size`, 7 bytes here, shows that the upload was stored whole
    // and not cut or re-encoded to another size.
    expect([image.status, (await image.arrayBuffer()).byteLength]).toEqual([200, cover.size]);
    // An account without playlists may get a reply with no `result`, which is read as an empty
    // list.
    const theirs = ((await list(2)).body.result ?? []) as { name: string }[];
    expect(theirs.map((p) => p.name)).not.toContain('Night drive');
  });
});
