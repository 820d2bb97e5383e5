import { expect, test } from '@playwright/test';
import { API_ORIGIN, DEV_PORT } from './ports';

// A slow uplink: an upload that takes longer than the client's idle time-out still completes, because
// the bytes going out count as progress. Runs on the development server, where the backend client can
// be imported and driven with a real browser's network stack.
const APP = `http://127.0.0.1:${DEV_PORT}/`;
const APP_HEADERS = {
  auth_token: 'kv7devtoken',
  'content-type': 'application/json',
  accept: 'application/json',
  'access-control-allow-origin': '*',
};

test('a picture upload slower than the idle time-out completes', async ({ page, request }) => {
  test.setTimeout(150_000);
  const email = `slow.${process.pid}.${Date.now().toString(36)}@example.com`;
  const signUp = await request.post(`${API_ORIGIN}/api/registration`, {
    headers: APP_HEADERS,
    data: JSON.stringify({ name: 'Slow Uplink', email, password: 'slow-pass', mobile: '' }),
  });
  const account = ((await signUp.json()) as { result: { id: number; api_token: string } }).result;

  await page.goto(APP);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // 2 MB at 40 KB/s: about 50 s of sending, well past the 30 s idle time-out.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 40 * 1024,
  });
  const outcome = await page.evaluate(
    async ({ id, token }) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { apiSession } = (await load('/src/api/session.ts')) as {
        apiSession: { setToken(t: string): void };
      };
      const { Constant } = (await load('/src/core/Constant.ts')) as { Constant: { userID?: string } };
      const { ApiService } = (await load('/src/api/ApiService.ts')) as {
        ApiService: new () => { imageUpload(f: File): Promise<{ status: number }> };
      };
      apiSession.setToken(token);
      Constant.userID = String(id);
      // A PNG signature in front: the backend keeps only real pictures.
      const bytes = new Uint8Array(2 * 1024 * 1024);
      bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      const picture = new File([bytes], 'me.png');
      const started = performance.now();
      try {
        const reply = await new ApiService().imageUpload(picture);
        return { status: reply.status, seconds: (performance.now() - started) / 1000 };
      } catch (error) {
        return { error: String(error), seconds: (performance.now() - started) / 1000 };
      }
    },
    { id: account.id, token: account.api_token },
  );
  expect(outcome).toMatchObject({ status: 200 });
  expect(outcome.seconds).toBeGreaterThan(30);
});
