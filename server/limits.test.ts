// @vitest-environment node
import '../src/test/nodeEnv';
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_APP_TOKEN, startServer, type RunningServer } from './app';
import { DEFAULT_AUTH_SECRET, DEFAULT_PAYMENT_SECRET, mintProof } from './standIn';

// What a hostile caller can try against sign-in, recovery and the request reader.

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
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (await response.json()) as Record<string, unknown>,
  };
}

const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;
const identity = (claims: object) => mintProof('sit1', { exp: inAnHour(), ...claims }, DEFAULT_AUTH_SECRET);

/** Gives each named account a live reset code of our choosing. */
function liveCodes(codes: Record<number, string>) {
  for (const [userId, code] of Object.entries(codes)) {
    server.store.data.resetCodes.push({
      code,
      user_id: Number(userId),
      expires: Date.now() + 10 * 60 * 1000,
      used: false,
      attempts: 0,
    });
  }
}
const verify = (token: string, email?: string) =>
  jsonOp('verify_forgot_password', email === undefined ? { token } : { token, email });
const change = (id: number, token: string, email: string) =>
  jsonOp('change_password', { id, password: 'taken-over', token, email });

describe('reset codes', () => {
  it.each([
    ['another account', '2222', 'asha@example.com'],
    ['no e-mail at all', '1111', undefined],
    ['an unknown e-mail', '1111', 'nobody@example.com'],
  ])('a live code checked against %s opens nothing', async (_case, code, email) => {
    liveCodes({ 1: '1111', 2: '2222' });
    expect((await verify(code, email)).body.status).toBe(400);
    expect((await verify('2222', 'bilal@example.com')).body).toMatchObject({
      status: 200,
      result: { id: 2 },
    });
  });

  it('a password change needs the code of the account it names', async () => {
    liveCodes({ 1: '1111', 2: '2222' });
    expect((await change(1, '2222', 'bilal@example.com')).status).toBe(403);
    expect((await change(1, '2222', 'asha@example.com')).status).toBe(403);
    expect((await change(2, '2222', 'bilal@example.com')).body.status).toBe(200);
    const login = await jsonOp('login', { type: '4', email: 'asha@example.com', password: 'secret123' });
    expect(login.body.status).toBe(200);
  });

  it('a storm of guesses voids only the account it is aimed at', async () => {
    liveCodes({ 1: '1111', 2: '2222' });
    for (const guess of ['0001', '0002', '0003']) await verify(guess);
    for (const guess of ['0001', '0002', '0003', '0004', '0005']) await verify(guess, 'asha@example.com');
    expect((await verify('1111', 'asha@example.com')).body.status).toBe(400);
    expect((await verify('2222', 'bilal@example.com')).body.status).toBe(200);
    // Ten wrong codes from one address, and it waits.
    await verify('0006', 'bilal@example.com');
    const limited = await verify('2222', 'bilal@example.com');
    expect(limited.status).toBe(429);
    expect(Number(limited.retryAfter)).toBeGreaterThan(0);
    expect(Number(limited.retryAfter)).toBeLessThanOrEqual(15 * 60);
  });

  it('a new code is issued at once however many codes are live', async () => {
    const codes: Record<number, string> = {};
    for (let n = 0; n < 10_000; n++) codes[1000 + n] = String(n).padStart(4, '0');
    liveCodes(codes);
    expect((await jsonOp('forgot_password', { email: 'asha@example.com' })).status).toBe(200);
    const issued = server.store.data.resetCodes.filter((r) => r.user_id === 1 && !r.used);
    expect(issued).toHaveLength(1);
    expect(issued[0].code).toMatch(/^\d{4}$/);
  });

  it('too many requests for one address answer 429 with Retry-After', async () => {
    for (let n = 0; n < 3; n++) await jsonOp('forgot_password', { email: 'chen@example.com' });
    const limited = await jsonOp('forgot_password', { email: 'chen@example.com' });
    expect(limited.status).toBe(429);
    expect(Number(limited.retryAfter)).toBeGreaterThan(14 * 60);
  });
});

describe('social sign-in', () => {
  const social = (token: string) => {
    const form = new FormData();
    form.append('type', '2');
    form.append('email', 'asha@example.com');
    form.append('name', 'Asha');
    form.append('image', '');
    form.append('id_token', token);
    const { 'Content-Type': _json, ...headers } = SHARED;
    return fetch(`${server.apiBaseUrl}login`, { method: 'POST', headers, body: form });
  };

  it.each([
    ['an unverified e-mail of a password account', { provider: 'password', email: 'asha@example.com' }, 401],
    ['a phone account carrying the e-mail', { provider: 'phone', email: 'asha@example.com' }, 401],
    [
      'a verified e-mail of a password account',
      { provider: 'password', email: 'asha@example.com', email_verified: true },
      200,
    ],
    ['a provider that checks its addresses', { provider: 'google', email: 'asha@example.com' }, 200],
  ])('%s', async (_case, claims, status) => {
    const reply = await social(identity(claims));
    expect(reply.status).toBe(status);
    if (status === 200) expect(((await reply.json()) as { result: { id: number } }).result.id).toBe(1);
  });
});

describe('sign-in throttle', () => {
  const login = (email: string, password: string) => jsonOp('login', { type: '4', email, password });

  it('pauses an account after ten wrong passwords, even for the right one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let n = 0; n < 10; n++)
      expect((await login('asha@example.com', `guess-${n}`)).body.status).toBe(400);
    const limited = await login('asha@example.com', 'secret123');
    expect(limited.status).toBe(429);
    expect(Number(limited.retryAfter)).toBeGreaterThan(0);
    // Other accounts go on; the pause ends with the window.
    expect((await login('bilal@example.com', 'secret123')).body.status).toBe(200);
    vi.setSystemTime(Date.now() + 16 * 60 * 1000);
    expect((await login('asha@example.com', 'secret123')).body.status).toBe(200);
  });

  it('pauses an address that tries many accounts', async () => {
    for (let n = 0; n < 20; n++) await login(`someone${n}@example.com`, 'guess');
    expect((await login('chen@example.com', 'secret123')).status).toBe(429);
  });

  it("a sign-in's hashing does not hold up other requests", async () => {
    const order: string[] = [];
    const logins = Array.from({ length: 4 }, (_, n) =>
      login('asha@example.com', `wrong-${n}`).then(() => order.push('login')),
    );
    await fetch(`${server.origin}/`).then(() => order.push('probe'));
    await Promise.all(logins);
    expect(order[0]).toBe('probe');
  });
});

/**
 * Sends `head`, then filler bytes until the server answers or `limit` bytes went out, and then leaves
 * the body unfinished: an answer shows the server refused without waiting for the end. `sent` tells how
 * much the server let in before it answered.
 */
function stream(
  operation: string,
  headers: Record<string, string>,
  head: string,
  limit: number,
  filler: (n: number) => Buffer = () => Buffer.alloc(64 * 1024, 0x61),
) {
  return new Promise<{ status: number; body: string; sent: number }>((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const req = httpRequest(`${server.apiBaseUrl}${operation}`, { method: 'POST', headers }, (res) => {
      answered = true;
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, sent }));
    });
    // The server may close its side as soon as it has answered; the answer still arrives.
    req.on('error', (error) => setTimeout(() => (answered ? undefined : reject(error)), 1000));
    let n = 0;
    const pump = () => {
      while (!answered && sent < limit) {
        const chunk = filler(n++);
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
    };
    req.write(head);
    pump();
  });
}

describe('body caps', () => {
  const MB = 1024 * 1024;

  it.each([
    ['declared', { 'Content-Length': String(2 * MB) }, 0],
    ['streamed without a length', { 'Transfer-Encoding': 'chunked' }, MB + 128 * 1024],
  ])('a JSON body over 1 MB %s is refused with 413', async (_case, extra, filler) => {
    const reply = await stream('section_list', { ...SHARED, ...extra }, '{"user_id":"', filler);
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 413 });
  });

  it('a multipart body is capped per request, not per file', async () => {
    // Parts of 4 MB, each within the 5 MB cap of the operation.
    const part = (n: number) =>
      Buffer.from(
        `--b\r\nContent-Disposition: form-data; name="image${n}"; filename="a.png"\r\n` +
          `Content-Type: application/octet-stream\r\n\r\n${'x'.repeat(4 * MB)}\r\n`,
      );
    const reply = await stream(
      'image_upload',
      {
        'Content-Type': 'multipart/form-data; boundary=b',
        'Transfer-Encoding': 'chunked',
        Authorization: 'Bearer dev-token-user-1-asha',
      },
      `--b\r\nContent-Disposition: form-data; name="id"\r\n\r\n1\r\n`,
      200 * MB,
      part,
    );
    expect(reply.status).toBe(413);
    // Answered soon after the 5 MB cap, not after twenty parts of 4 MB.
    expect(reply.sent).toBeLessThan(40 * MB);
  });

  it('a social sign-in without a valid proof is refused before its picture is read', async () => {
    const { 'Content-Type': _json, ...headers } = SHARED;
    const fields = { type: '2', email: 'asha@example.com', name: 'Asha', id_token: 'forged' };
    const head =
      Object.entries(fields)
        .map(([k, v]) => `--b\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join('') +
      '--b\r\nContent-Disposition: form-data; name="image"; filename="me.png"\r\n' +
      'Content-Type: application/octet-stream\r\n\r\n';
    const reply = await stream(
      'login',
      { ...headers, 'Content-Type': 'multipart/form-data; boundary=b', 'Transfer-Encoding': 'chunked' },
      head,
      50 * MB,
    );
    expect(reply.status).toBe(401);
  });
});

describe('inputs that must not break a reply', () => {
  it('deeply nested JSON is a 400', async () => {
    const deep = '{"user_id":' + '['.repeat(100_000) + ']'.repeat(100_000) + '}';
    const response = await fetch(`${server.apiBaseUrl}section_list`, {
      method: 'POST',
      headers: SHARED,
      body: deep,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ status: 400 });
  });

  it.each(['a"b', 'a\\b', 'evil.example/x?'])('a Host header "%s" still gives valid JSON', async (host) => {
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = httpRequest(
        `${server.apiBaseUrl}get_avatar`,
        { method: 'POST', headers: { ...SHARED, Host: host }, setHost: false },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      req.end('{}');
    });
    expect(reply.status).toBe(200);
    const images = (JSON.parse(reply.body) as { result: { image: string }[] }).result.map((a) => a.image);
    expect(images.length).toBeGreaterThan(0);
    for (const image of images) expect(new URL(image).origin).toBe(server.origin);
  });

  it('a season is rented only as part of a show', async () => {
    const rent = (videoType: number) =>
      jsonOp(
        'add_rent_transaction',
        {
          user_id: '1',
          video_id: 507,
          price: '99',
          type_id: 2,
          video_type: videoType,
          unique_id: '',
          payment_id: mintProof(
            'spay1',
            {
              gateway: 'razorpay',
              amount: '99',
              nonce: crypto.randomUUID(),
              user_id: 1,
              item: `rent:${videoType}:507`,
            },
            DEFAULT_PAYMENT_SECRET,
          ),
        },
        { Authorization: 'Bearer dev-token-user-1-asha' },
      );
    expect((await rent(1)).body.status).toBe(400);
    expect((await rent(6)).body.status).toBe(400);
    expect((await rent(2)).body.status).toBe(200);
  });
});
