// @vitest-environment node
import '../src/test/nodeEnv';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_APP_TOKEN, startServer, type RunningServer } from './app';

let server: RunningServer;

// Port 0 lets the system pick a free port, so requests must be built from server.apiBaseUrl and
// not from a fixed address.
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Keyed by user id; each token has to match a live session in the sample data, or the request
 * would not count as that user's.
 */
const TOKENS: Record<number, string> = { 1: 'dev-token-user-1-asha', 2: 'dev-token-user-2-bilal' };

/**
 * Without a user the call is a guest's: user_id is null and no Authorization header is sent.
 */
async function detail(videoId: number, user?: number) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    auth_token: DEFAULT_APP_TOKEN,
    Accept: 'application/json',
    'Access-Control-Allow-Origin': '*',
  };
  if (user) headers.Authorization = `Bearer ${TOKENS[user]}`;
  const body = {
    user_id: user === undefined ? null : String(user),
    type_id: 1,
    video_type: 1,
    video_id: videoId,
  };
  const response = await fetch(`${server.apiBaseUrl}section_detail`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { result: Record<string, unknown> }).result;
}

/**
 * Gives one flag per quality, from 320 up to 1080; an empty text is what counts as "no stream".
 */
const streams = (record: Record<string, unknown>) =>
  ['video_320', 'video_480', 'video_720', 'video_1080'].map((key) => record[key] !== '');

describe('title streams', () => {
  // Asha's plan has run out; Bilal holds a plan and has rented title 4.
  it.each([
    ['a free title, to a guest', 1, undefined, true],
    ['a premium title, to a guest', 2, undefined, false],
    ['a premium title, without a plan', 2, 1, false],
    ['a premium title, with a plan', 2, 2, true],
    ['a rentable title, not rented', 4, 1, false],
    ['a rentable title, rented', 4, 2, true],
    ['a premium and rentable title, with a plan', 8, 2, true],
  ])('%s: streams sent %s', async (_name, id, user, sent) => {
    const record = await detail(id, user);
    // All four qualities must agree, so a single stream leaking to a user without access fails the
    // case.
    expect(streams(record)).toEqual([sent, sent, sent, sent]);
    // The trailer is for everyone.
    expect(record.trailer_url).not.toBe('');
  });

  it('leaves out the qualities a title has no file for, and a trailer it has none of', async () => {
    // Title 18 lacks just the 320 file, while title 19 below has 1080 alone.
    expect(streams(await detail(18))).toEqual([false, true, true, true]);
    expect((await detail(18)).trailer_url).toBe('');
    expect(streams(await detail(19))).toEqual([false, false, false, true]);
  });
});
