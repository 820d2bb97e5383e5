// @vitest-environment node
import { statSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { DEFAULT_DOWNLOAD_AUTH } from './downloads';

let server: RunningServer;
const FILE = 'video/sample-320.mp4';
/**
 * Taken from the file on disk, relative to this module, so the range figures below follow the
 * sample if it is replaced and do not depend on the working directory.
 */
const SIZE = statSync(new URL(`./media/${FILE}`, import.meta.url)).size;
const auth = { auth: DEFAULT_DOWNLOAD_AUTH };

beforeAll(async () => {
  server = await startServer({ port: 0, devHooks: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Awaited, so the reset has finished before a test scripts its own fault.
  await fetch(`${server.origin}/__reset`, { method: 'POST', headers: { 'x-dev-hook': '1' } });
});

/**
 * Gives back the raw response, so a test can also check that a fault was refused.
 */
const fault = (body: unknown) =>
  fetch(`${server.origin}/__download-fault`, {
    method: 'POST',
    headers: { 'x-dev-hook': '1', 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Counts what arrives before the connection breaks. A cut body makes `read()` reject, and the
 * catch keeps the total so far, where `arrayBuffer()` would reject and lose it.
 */
async function bytesOf(response: Response): Promise<number> {
  let total = 0;
  const reader = response.body!.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return total;
      total += value.length;
    }
  } catch {
    return total;
  }
}

describe('downloads from the development backend', () => {
  it.each([
    ['a player, without the header', {}, 200],
    ['a download with the header', auth, 200],
    ['a download with a wrong header', { auth: 'guess' }, 403],
  ])('serves %s', async (_, headers, status) => {
    const response = await fetch(`${server.origin}/media/${FILE}`, { headers });
    expect(response.status).toBe(status);
    await response.arrayBuffer();
  });

  it('cuts a scripted download mid-way, then serves the rest by range with If-Range', async () => {
    expect((await fault({ path: FILE, cutAfter: 20000 })).status).toBe(200);
    const cut = await fetch(`${server.origin}/media/${FILE}`, { headers: auth });
    // Headers arrive before the body, so the validator can be read even though this download will
    // break off.
    const validator = cut.headers.get('last-modified')!;
    expect(await bytesOf(cut)).toBe(20000);
    // Offsets start at 0, so the 20000 bytes received are 0 to 19999 and the rest begins at 20000.
    // `If-Range` asks for the part only if the file is unchanged; otherwise the whole file would
    // come with 200.
    const rest = await fetch(`${server.origin}/media/${FILE}`, {
      headers: { ...auth, Range: 'bytes=20000-', 'If-Range': validator },
    });
    expect(rest.status).toBe(206);
    // The end of a content range is inclusive, hence `SIZE - 1`.
    expect(rest.headers.get('content-range')).toBe(`bytes 20000-${SIZE - 1}/${SIZE}`);
    expect((await rest.arrayBuffer()).byteLength).toBe(SIZE - 20000);
  });

  it('fails a scripted download the given number of times, and refuses a malformed fault', async () => {
    await fault({ path: FILE, status: 500, times: 2 });
    const statuses = [];
    // One request at a time, so the two scripted failures are used up in order and the third
    // request succeeds.
    for (let i = 0; i < 3; i++) {
      const response = await fetch(`${server.origin}/media/${FILE}`, { headers: auth });
      statuses.push(response.status);
      await response.arrayBuffer();
    }
    expect(statuses).toEqual([500, 500, 200]);
    expect((await fault({ path: FILE, cutAfter: -1 })).status).toBe(400);
  });
});
