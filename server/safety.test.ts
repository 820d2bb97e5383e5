// @vitest-environment node
import '../src/test/nodeEnv';
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_APP_TOKEN, startServer, type RunningServer } from './app';
import { DEFAULT_AUTH_SECRET, DEFAULT_PAYMENT_SECRET, mintProof } from './standIn';

// Misuse of the account, payment, hook and upload paths: each case is something a caller could try.

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, devHooks: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.origin}/__reset`, { method: 'POST', headers: { 'x-dev-hook': '1' } });
});
afterEach(() => {
  vi.useRealTimers();
});

const SHARED = {
  'Content-Type': 'application/json',
  auth_token: DEFAULT_APP_TOKEN,
  Accept: 'application/json',
  'Access-Control-Allow-Origin': '*',
};

async function jsonOp(operation: string, body: object, extra: Record<string, string> = {}) {
  const response = await fetch(`${server.apiBaseUrl}${operation}`, {
    method: 'POST',
    headers: { ...SHARED, ...extra },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const signIn = async (password = 'secret123') => {
  const reply = await jsonOp('login', { type: '4', email: 'asha@example.com', password });
  return (reply.body.result as { api_token: string }).api_token;
};
const profileStatus = async (token: string) =>
  (await jsonOp('get_profile', { id: '1' }, bearer(token))).status;

async function requestCode(email = 'asha@example.com') {
  await jsonOp('forgot_password', { email });
  const outbox = (await (
    await fetch(`${server.origin}/__outbox?to=${encodeURIComponent(email)}`, {
      headers: { 'x-dev-hook': '1' },
    })
  ).json()) as { result: { code: string }[] };
  return outbox.result.at(-1)?.code ?? '';
}
const verify = (token: string, email = 'asha@example.com') =>
  jsonOp('verify_forgot_password', { token, email });
/** A four-digit code that is not `code`. */
const wrong = (code: string, n: number) => String((Number(code) + 1 + n) % 10000).padStart(4, '0');

describe('password reset codes', () => {
  it('are four digits, and the fifth wrong guess voids the live code', async () => {
    const code = await requestCode();
    expect(code).toMatch(/^\d{4}$/);
    for (let n = 0; n < 5; n++) expect((await verify(wrong(code, n))).body.status).toBe(400);
    expect((await verify(code)).body.status).toBe(400);
    // A new code works again.
    const next = await requestCode();
    expect((await verify(next)).body).toMatchObject({ status: 200, result: { id: 1 } });
  });

  it('four wrong guesses still leave the right code usable for the change', async () => {
    const code = await requestCode();
    for (let n = 0; n < 4; n++) await verify(wrong(code, n));
    expect((await verify(code)).body.status).toBe(200);
    const change = await jsonOp('change_password', {
      id: 1,
      password: 'brand-new',
      token: code,
      email: 'asha@example.com',
    });
    expect(change.body.status).toBe(200);
  });

  it('wrong codes sent with a password change count too', async () => {
    const code = await requestCode();
    for (let n = 0; n < 5; n++) {
      const change = await jsonOp('change_password', {
        id: 1,
        password: 'x-new-pass',
        token: wrong(code, n),
        email: 'asha@example.com',
      });
      expect(change.status).toBe(403);
    }
    expect(
      (
        await jsonOp('change_password', {
          id: 1,
          password: 'x-new-pass',
          token: code,
          email: 'asha@example.com',
        })
      ).status,
    ).toBe(403);
  });

  it('expire after 15 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const code = await requestCode();
    vi.setSystemTime(Date.now() + 15 * 60 * 1000 + 1000);
    expect((await verify(code)).body.status).toBe(400);
  });

  it('a new code replaces the earlier one', async () => {
    const first = await requestCode();
    const second = await requestCode();
    if (first !== second) expect((await verify(first)).body.status).toBe(400);
    expect((await verify(second)).body.status).toBe(200);
  });

  it('are rate limited per e-mail address and per client address', async () => {
    for (let n = 0; n < 3; n++) {
      expect((await jsonOp('forgot_password', { email: 'chen@example.com' })).status).toBe(200);
    }
    const limited = await jsonOp('forgot_password', { email: 'chen@example.com' });
    expect(limited.status).toBe(429);
    // Unknown addresses are limited alike, so the limit tells nobody who has an account.
    for (let n = 0; n < 3; n++) await jsonOp('forgot_password', { email: 'nobody@example.com' });
    expect((await jsonOp('forgot_password', { email: 'nobody@example.com' })).status).toBe(429);

    const code = await requestCode('asha@example.com');
    let status = 0;
    for (let n = 0; n < 10; n++) status = Number((await verify(wrong(code, n % 4))).body.status);
    expect(status).toBe(400);
    // Ten wrong codes from one address: it is shut out for a while, whatever it sends.
    expect((await verify(code)).status).toBe(429);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 16 * 60 * 1000);
    expect((await jsonOp('forgot_password', { email: 'chen@example.com' })).status).toBe(200);
  });
});

describe('account tokens', () => {
  it('every sign-in gets its own token, and a password change revokes them all', async () => {
    const phone = await signIn();
    const laptop = await signIn();
    expect(phone).not.toBe(laptop);
    expect(await profileStatus(phone)).toBe(200);
    expect(await profileStatus(laptop)).toBe(200);
    expect(await profileStatus('dev-token-user-1-asha')).toBe(200);

    const code = await requestCode();
    await verify(code);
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
    for (const old of [phone, laptop, 'dev-token-user-1-asha']) expect(await profileStatus(old)).toBe(401);
    // Other accounts keep theirs; the new password gives a working token.
    expect((await jsonOp('get_profile', { id: '2' }, bearer('dev-token-user-2-bilal'))).status).toBe(200);
    expect(await profileStatus(await signIn('brand-new'))).toBe(200);
  });
});

describe('identity proofs', () => {
  const now = () => Math.floor(Date.now() / 1000);
  it.each([
    ['without an expiry', {}, 401],
    ['expired', { exp: now() - 5 }, 401],
    ['valid for longer than an hour', { exp: now() + 7200 }, 401],
    ['with a text expiry', { exp: String(now() + 60) }, 401],
    ['valid for a minute', { exp: now() + 60 }, 200],
  ])('a phone proof %s', async (_case, extra, status) => {
    const token = mintProof(
      'sit1',
      { provider: 'phone', phone_number: '+15550001', ...extra },
      DEFAULT_AUTH_SECRET,
    );
    const reply = await jsonOp('login', { type: '3', mobile: '+15550001', id_token: token });
    expect(reply.status).toBe(status);
  });
});

describe('payment proofs', () => {
  const buy = (token: string, amount: string, paymentId: string, packageId = 1) =>
    jsonOp(
      'add_transaction',
      {
        user_id: '1',
        package_id: packageId,
        description: 'Basic',
        amount,
        payment_id: paymentId,
        currency_code: '',
        unique_id: '',
      },
      bearer(token),
    );
  const proof = (claims: object) =>
    mintProof(
      'spay1',
      {
        gateway: 'razorpay',
        amount: '99',
        nonce: crypto.randomUUID(),
        user_id: 1,
        item: 'package:1',
        ...claims,
      },
      DEFAULT_PAYMENT_SECRET,
    );

  it.each([
    ['made out to another user', '99', { user_id: 2 }],
    ['for another plan', '99', { item: 'package:2' }],
    ['for a rental', '99', { item: 'rent:1:1' }],
    ['without the user', '99', { user_id: undefined }],
    ['of a number amount', '99', { amount: 99 }],
    ['of an exponent amount', '99', { amount: '9.9e1' }],
    ['with an exponent sent', '9.9e1', {}],
    ['with a hex amount sent', '0x63', {}],
    ['with spaces around the amount', ' 99 ', {}],
    ['with three decimals', '99.000', {}],
    ['with a smaller amount', '98.99', {}],
  ])('a payment %s gets 402', async (_case, amount, claims) => {
    expect((await buy('dev-token-user-1-asha', amount, proof(claims))).status).toBe(402);
  });

  it('accepts the amount written with decimals, and a repeat of it only for the same purchase', async () => {
    const paid = proof({ amount: '99.00' });
    expect((await buy('dev-token-user-1-asha', '99.0', paid)).body.status).toBe(200);
    expect((await buy('dev-token-user-1-asha', '99.0', paid)).body.status).toBe(200);
    // A used payment never pays for anything else, nor for someone else.
    expect((await buy('dev-token-user-1-asha', '99.0', paid, 2)).status).toBe(402);
    expect((await buy('dev-token-user-2-bilal', '99.0', paid)).status).toBe(403);
  });

  it('the gateway stand-in signs a payment only for a signed-in account and a known kind of item', async () => {
    const pay = (body: object, token?: string) =>
      fetch(`${server.origin}/standin/payment`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? bearer(token) : {}) },
        body: JSON.stringify(body),
      });
    expect((await pay({ gateway: 'card', amount: '99', item: 'package:1' })).status).toBe(401);
    expect(
      (await pay({ gateway: 'card', amount: '9e1', item: 'package:1' }, 'dev-token-user-1-asha')).status,
    ).toBe(400);
    expect((await pay({ gateway: 'card', amount: '99', item: '../x' }, 'dev-token-user-1-asha')).status).toBe(
      400,
    );
    const reply = await pay({ gateway: 'card', amount: '99', item: 'package:1' }, 'dev-token-user-1-asha');
    const paymentId = ((await reply.json()) as { result: { payment_id: string } }).result.payment_id;
    expect((await buy('dev-token-user-1-asha', '99', paymentId)).body.status).toBe(200);
  });

  it('binds a rental payment to the title and a contest fee to the contest', async () => {
    const rent = (item: string) =>
      jsonOp(
        'add_rent_transaction',
        {
          user_id: '1',
          video_id: 11,
          price: '29',
          type_id: 1,
          video_type: 1,
          unique_id: '',
          payment_id: proof({ amount: '29', item }),
        },
        bearer('dev-token-user-1-asha'),
      );
    expect((await rent('rent:1:12')).status).toBe(402);
    expect((await rent('rent:1:11')).body.status).toBe(200);
    const fee = (item: string) =>
      jsonOp(
        'contest_transaction',
        { user_id: '1', contest_id: 2, price: '99', unique_id: '', payment_id: proof({ item }) },
        bearer('dev-token-user-1-asha'),
      );
    expect((await fee('contest:1')).status).toBe(402);
    expect((await fee('contest:2')).body.status).toBe(200);
  });
});

describe('test hooks', () => {
  let off: RunningServer;
  let narrowed: RunningServer;
  beforeAll(async () => {
    off = await startServer({ port: 0, devHooks: false });
    narrowed = await startServer({ port: 0, devHooks: true, hookOrigins: ['http://127.0.0.1:4173'] });
  });
  afterAll(async () => {
    await off.close();
    await narrowed.close();
  });

  const hook = (target: () => RunningServer, headers: Record<string, string>) => async () => {
    const calls = await Promise.all([
      fetch(`${target().origin}/__reset`, { method: 'POST', headers }),
      fetch(`${target().origin}/__patch`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: '{"ads":[]}',
      }),
      fetch(`${target().origin}/__outbox`, { headers }),
    ]);
    return calls.map((r) => r.status);
  };

  it.each([
    ['with the header and no origin', () => server, { 'x-dev-hook': '1' }, 200],
    [
      'with the header from a local app origin',
      () => server,
      { 'x-dev-hook': '1', Origin: 'http://localhost:4501' },
      200,
    ],
    ['without the header', () => server, {}, 403],
    ['with another header value', () => server, { 'x-dev-hook': 'yes' }, 403],
    ['from another origin', () => server, { 'x-dev-hook': '1', Origin: 'https://evil.example' }, 403],
    [
      'from a look-alike origin',
      () => server,
      { 'x-dev-hook': '1', Origin: 'http://127.0.0.1.evil.example' },
      403,
    ],
    [
      'from a local origin outside the setting',
      () => narrowed,
      { 'x-dev-hook': '1', Origin: 'http://127.0.0.1:4501' },
      403,
    ],
    [
      'from the origin of the setting',
      () => narrowed,
      { 'x-dev-hook': '1', Origin: 'http://127.0.0.1:4173' },
      200,
    ],
    ['on a backend started without hooks', () => off, { 'x-dev-hook': '1' }, 404],
  ])('a hook call %s', async (_case, target, headers, status) => {
    expect(await hook(target, headers)()).toEqual([status, status, status]);
  });

  it('a refused patch changes nothing', async () => {
    await fetch(`${server.origin}/__patch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'https://evil.example', 'x-dev-hook': '1' },
      body: JSON.stringify({ ads: [{ id: 9, type: 2, title: 'x', redirect_uri: '', image: '', video: '' }] }),
    });
    expect((await jsonOp('get_ads', { type: 2 })).body.status).toBe(400);
  });
});

describe('multipart uploads', () => {
  /** Sends headers and only the start of a body; a reply means the server refused without reading. */
  function sendHeadOnly(operation: string, headers: Record<string, string>) {
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = httpRequest(`${server.apiBaseUrl}${operation}`, { method: 'POST', headers }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.write('--b\r\nContent-Disposition: form-data; name="id"\r\n\r\n1\r\n');
      // The rest of the body never comes.
    });
  }

  it('refuses a body declared over the operation cap before reading it', async () => {
    const reply = await sendHeadOnly('image_upload', {
      'Content-Type': 'multipart/form-data; boundary=b',
      'Content-Length': String(6 * 1024 * 1024),
      Authorization: 'Bearer dev-token-user-1-asha',
    });
    expect(reply.status).toBe(413);
  });

  it('refuses an upload to an account without its token before reading it', async () => {
    const tokens: Record<string, string>[] = [{}, { Authorization: 'Bearer revoked-token' }];
    for (const auth of tokens) {
      const reply = await sendHeadOnly('image_upload', {
        'Content-Type': 'multipart/form-data; boundary=b',
        'Content-Length': '4096',
        ...auth,
      });
      expect(reply.status).toBe(401);
    }
  });

  /** `bytes` long, starting with `head` (a picture signature, or not). */
  const pictureBytes = (bytes: number, head: number[] = PNG_HEAD) => {
    const body = new Uint8Array(bytes);
    body.set(head.slice(0, bytes));
    return body;
  };
  const uploadPicture = (body: Uint8Array, name = 'me.png') => {
    const form = new FormData();
    form.append('id', '1');
    form.append('image', new Blob([body as BlobPart], { type: 'application/octet-stream' }), name);
    // Sent as a stream, so no length is declared and the cap is applied while reading.
    const encoded = new Response(form);
    return fetch(`${server.apiBaseUrl}image_upload`, {
      method: 'POST',
      headers: {
        Authorization: 'Bearer dev-token-user-1-asha',
        'Content-Type': encoded.headers.get('content-type') ?? '',
      },
      body: encoded.body,
      duplex: 'half',
    } as RequestInit);
  };
  const storedImage = async () => {
    const profile = await jsonOp('get_profile', { id: '1' }, bearer('dev-token-user-1-asha'));
    return String((profile.body.result as { image: string }).image);
  };

  it('stops a streamed file part at the cap, and stores one within it', async () => {
    // Real picture bytes, so only the size decides.
    expect((await uploadPicture(pictureBytes(6 * 1024 * 1024))).status).toBe(413);
    const ok = await uploadPicture(pictureBytes(1024));
    expect(ok.status).toBe(200);
    expect((await ok.json()) as object).toMatchObject({ status: 200 });
    expect((await fetch(await storedImage())).headers.get('content-length')).toBe('1024');
  });

  it.each([
    ['an HTML page named as a picture', ascii('<!doctype html><h1>x</h1>'), 'me.png', 415],
    ['an empty file', [], 'me.png', 415],
    ['a PNG cut short in its signature', PNG_HEAD.slice(0, 4), 'me.png', 415],
    ['RIFF audio, not WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')], 'me.webp', 415],
    ['a PNG over the picture cap', PNG_HEAD, 'me.png', 413, 4 * 1024 * 1024 + 1],
  ])('refuses %s as a profile picture and keeps the old one', async (_case, head, name, status, size?) => {
    const before = await storedImage();
    const reply = await uploadPicture(pictureBytes(size ?? head.length, head), name);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { status: number; message: string };
    expect(body.status).toBe(status);
    expect(body.message).toMatch(/JPEG, PNG, WebP or GIF|larger than 4 MB/);
    expect(await storedImage()).toBe(before);
  });

  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['PNG', PNG_HEAD, 'image/png'],
    ['GIF', ascii('GIF89a'), 'image/gif'],
    ['WebP', [...ascii('RIFF'), 8, 0, 0, 0, ...ascii('WEBPVP8 ')], 'image/webp'],
  ])('keeps a %s picture and serves it as what it is, whatever its name', async (_kind, head, type) => {
    const reply = await uploadPicture(pictureBytes(64, head), 'upload.bin');
    expect((await reply.json()) as object).toMatchObject({ status: 200 });
    const served = await fetch(await storedImage());
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toContain(type);
  });
});
