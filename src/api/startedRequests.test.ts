// @vitest-environment node
import '../test/nodeEnv';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './request';
import { postOperation } from './http';
import { apiSession } from './session';
import { dropStarted, recordStartRequests, type StartRequest } from './startedRequests';

const BASE = 'http://backend.test/api/';
const reply = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** What the backend was asked, as fetch saw it. */
function backend(answer: () => Response = () => reply({ status: 200, from: 'backend' })) {
  const asked: StartRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      asked.push({
        url,
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body as string,
      });
      // The answer is made anew for each request, as a Response body can be read only once.
      return Promise.resolve(answer());
    }),
  );
  return asked;
}

/** Leaves requests as the page's own script does before the code arrives. */
function pageStarted(...list: (StartRequest & { reply: Promise<unknown> })[]) {
  // Both `takeStarted` and `dropStarted` empty this global, so it has to be set again for each
  // batch, as the test of a failed request does.
  (globalThis as { kvStarted?: unknown }).kvStarted = list;
}

const sectionList = () =>
  postOperation(BASE, 'section_list', 'JsonWithHeaders', [
    ['user_id', null],
    ['type_id', '0'],
    ['is_home_page', '1'],
  ]);

/** The guest's section list request exactly as the api sends it. */
async function recordedSectionList(): Promise<StartRequest> {
  backend();
  let noted: StartRequest[] = [];
  recordStartRequests(['section_list'], (list) => (noted = list));
  await sectionList();
  vi.unstubAllGlobals();
  // Needs a session without a token: `noteRequest` skips a request with an Authorization header,
  // and this would then be undefined.
  return noted[0];
}

// The started list lives in the module and outlasts a test, so leftovers from one could answer a
// post in the next.
beforeEach(() => dropStarted());
afterEach(() => {
  vi.unstubAllGlobals();
  apiSession.setToken(undefined);
});

describe('requests sent by the page before the code', () => {
  it('a post that is exactly one of them takes its reply, once', async () => {
    const request = await recordedSectionList();
    pageStarted({
      ...request,
      reply: Promise.resolve({ status: 200, contentType: 'application/json', text: '{"from":"page"}' }),
    });
    const asked = backend();
    await expect(sectionList()).resolves.toEqual({ from: 'page' });
    // The post never reached fetch. `takeStarted` removed the entry as it handed over the reply,
    // so the next post finds none.
    expect(asked).toEqual([]);
    // The second post is the app's own.
    await expect(sectionList()).resolves.toEqual({ status: 200, from: 'backend' });
    expect(asked).toHaveLength(1);
  });

  // Each case changes one of the three things compared, while the other two still match.
  it.each<[string, (r: StartRequest) => StartRequest]>([
    ['another body', (r) => ({ ...r, body: r.body!.replace('"0"', '"3"') })],
    ['other headers', (r) => ({ ...r, headers: { ...r.headers, auth_token: 'old' } })],
    ['another address', (r) => ({ ...r, url: r.url.replace('section_list', 'get_banner') })],
  ])('a started request with %s is not taken', async (_, change) => {
    const started = change(await recordedSectionList());
    pageStarted({
      ...started,
      reply: Promise.resolve({ status: 200, contentType: 'application/json', text: '{"from":"page"}' }),
    });
    const asked = backend();
    await expect(sectionList()).resolves.toEqual({ status: 200, from: 'backend' });
    expect(asked).toHaveLength(1);
  });

  it("a signed-in user's post never takes a guest's reply", async () => {
    const request = await recordedSectionList();
    pageStarted({
      ...request,
      reply: Promise.resolve({ status: 200, contentType: 'application/json', text: '{"from":"page"}' }),
    });
    // Set only after the guest's request was recorded. The post now has an Authorization header
    // that the started one lacks, so `sameHeaders` is false.
    apiSession.setToken('t0k3n');
    const asked = backend();
    await expect(sectionList()).resolves.toEqual({ status: 200, from: 'backend' });
    expect(asked[0].headers.Authorization).toBe('Bearer t0k3n');
  });

  it('one that failed is asked again; an error reply is read as the backend gave it', async () => {
    const request = await recordedSectionList();
    pageStarted({ ...request, reply: Promise.reject(new TypeError('Failed to fetch')) });
    const asked = backend();
    await expect(sectionList()).resolves.toEqual({ status: 200, from: 'backend' });
    expect(asked).toHaveLength(1);

    pageStarted({
      ...request,
      reply: Promise.resolve({ status: 503, contentType: 'application/json', text: '{"message":"busy"}' }),
    });
    const error = await sectionList().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'status', status: 503, serverMessage: 'busy' });
    // Still 1, the count from the failed request above: a reply with status 503 is final and is
    // not asked for again.
    expect(asked).toHaveLength(1);
  });

  it('once let go, none is taken', async () => {
    const request = await recordedSectionList();
    pageStarted({
      ...request,
      reply: Promise.resolve({ status: 200, contentType: 'application/json', text: '{"from":"page"}' }),
    });
    // No post has read the page's list yet, so this has to empty the global as well as the
    // module's own list.
    dropStarted();
    backend();
    await expect(sectionList()).resolves.toEqual({ status: 200, from: 'backend' });
  });
});

describe('what the next start sends with the page', () => {
  it('notes the first guest post of each operation asked for, as sent, and nothing with a token', async () => {
    const asked = backend();
    const heard: string[][] = [];
    recordStartRequests(['section_list', 'get_type'], (list) => heard.push(list.map((r) => r.url)));
    await sectionList();
    await postOperation(BASE, 'get_ads', 'JsonWithHeaders', [['type', 2]]);
    await postOperation(BASE, 'get_type', 'EmptyWithHeaders', []);
    // Once each has gone out, later posts change nothing.
    await sectionList();
    // `get_ads` is asked[1] and was not listed, so it is missing here. With both operations noted,
    // 2 of 2, the recording ends, and the second section list post (asked[3]) is not heard.
    expect(heard).toEqual([[asked[0].url], [asked[0].url, asked[2].url]]);

    let last: StartRequest[] = [];
    recordStartRequests(['section_list', 'get_type'], (list) => (last = list));
    await sectionList();
    await postOperation(BASE, 'get_type', 'EmptyWithHeaders', []);
    // The same backend keeps counting, so these posts are asked[4] and asked[5]. `toEqual` treats
    // an undefined field as absent, so the empty post may be noted with or without a `body` key.
    expect(last).toEqual([asked[4], { ...asked[5], body: undefined }]);

    apiSession.setToken('t0k3n');
    const withToken: StartRequest[][] = [];
    recordStartRequests(['section_list'], (list) => withToken.push(list));
    await sectionList();
    // `noteRequest` returns before it stores or reports a request with a token, so the callback
    // does not run, not even with an empty list.
    expect(withToken).toEqual([]);
  });
});
