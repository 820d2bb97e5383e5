// @vitest-environment node
import '../test/nodeEnv';
import { startServer, type RunningServer } from '../../server/index';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0 });
});

afterAll(() => server.close());

afterEach(() => vi.restoreAllMocks());

/**
 * A fresh app (holders, session, early load) against the development backend, counting the operations
 * it posts; `fail` makes the first request of the named operations fail as a dropped connection.
 */
async function freshApp(fail: string[] = []) {
  vi.restoreAllMocks();
  vi.resetModules();
  const { config } = await import('../config');
  config.apiBaseUrl = server.apiBaseUrl;
  (await import('../test/testSupport')).usePreferences();
  const counts = new Map<string, number>();
  const realFetch = globalThis.fetch;
  const failing = new Set(fail);
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.startsWith(server.apiBaseUrl) && (init?.method ?? 'GET') === 'POST') {
      const name = url.slice(server.apiBaseUrl.length);
      counts.set(name, (counts.get(name) ?? 0) + 1);
      if (failing.delete(name)) return Promise.reject(new TypeError('Failed to fetch'));
    }
    return realFetch(input, init);
  });
  const { getProvider } = await import('../app/registry');
  const { HomeProvider } = await import('../core/HomeProvider');
  const { SectionDataProvider } = await import('../core/SectionDataProvider');
  const { userSession } = await import('../core/userSession');
  const { apiSession } = await import('../api/session');
  const { StoryPager } = await import('./StoryPager');
  const early = await import('./homeEarly');
  const home = getProvider(HomeProvider);
  const data = getProvider(SectionDataProvider);
  return {
    ...early,
    home,
    data,
    userSession,
    counts: () => Object.fromEntries([...counts].sort()),
    needs: () => early.homeNeeds(home, data),
    signInAsha: async () => {
      apiSession.setToken('dev-token-user-1-asha');
      await userSession.signIn({ userid: '1' });
    },
    pager: () => new StoryPager(data),
  };
}

const GUEST_LOAD = { general_setting: 1, get_banner: 1, get_contest: 1, get_type: 1, section_list: 1 };

describe("the home's early load", () => {
  it('asks each first-load operation once and leaves the home nothing to ask', async () => {
    const app = await freshApp();
    app.loadHomeEarly();
    // The splash again while it runs (a connection that came back), then the home opening.
    app.loadHomeEarly();
    const taken = app.takeEarlyLoad();
    expect(taken?.first).toBe(true);
    await taken?.load;
    expect(app.counts()).toEqual(GUEST_LOAD);
    expect(app.needs()).toEqual({ types: false, tab: false });
    expect(app.data.sectionListModel.result?.length).toBeGreaterThan(0);
    expect(app.home.loading).toBe(false);
    // Once done, nothing is asked again, and a later home is not the first on it.
    app.loadHomeEarly();
    expect(app.takeEarlyLoad()?.first).toBe(false);
    expect(app.counts()).toEqual(GUEST_LOAD);
  });

  it("hands a signed-in user's first story page to the row, once and only for that user", async () => {
    const app = await freshApp();
    await app.signInAsha();
    app.loadHomeEarly();
    await app.takeEarlyLoad()?.load;
    expect(app.counts().get_story).toBe(1);
    const pager = app.pager();
    const loadingSeen: boolean[] = [];
    pager.addListener(() => loadingSeen.push(pager.loading));
    await pager.reset();
    expect(pager.items.length).toBeGreaterThan(0);
    // The row draws them at once: no loading state (a skeleton) in between.
    expect(loadingSeen).toEqual([false]);
    expect(app.counts().get_story).toBe(1);
    // A later refresh asks the backend again.
    await pager.reset();
    expect(app.counts().get_story).toBe(2);

    // A session that changed before the row asked: the row asks for its own user.
    app.data.clearProvider();
    app.loadHomeEarly();
    await app.takeEarlyLoad()?.load;
    expect(app.counts().get_story).toBe(3);
    await app.userSession.signIn({ userid: '1' });
    expect(app.takeEarlyLoad()).toBeUndefined();
    await app.pager().reset();
    expect(app.counts().get_story).toBe(4);
  });

  it('is not made once a home has opened and loads for itself', async () => {
    const app = await freshApp();
    expect(app.takeEarlyLoad()).toBeUndefined();
    app.loadHomeEarly();
    expect(app.takeEarlyLoad()).toBeUndefined();
    expect(app.counts()).toEqual({});
  });

  it("leaves a guest's requests for the next start to send with the page, and a user's never", async () => {
    const first = await freshApp();
    // No account's token left stored by an earlier test.
    (await import('../api/session')).apiSession.setToken(undefined);
    first.loadHomeEarly();
    await first.takeEarlyLoad()?.load;
    const left = JSON.parse(localStorage.getItem('kv.homeRequests') ?? '[]') as {
      url: string;
      headers: Record<string, string>;
      body?: string;
    }[];
    expect(left.map((r) => r.url.slice(server.apiBaseUrl.length)).sort()).toEqual(Object.keys(GUEST_LOAD));

    // The next start: the page sends them before the code has arrived (as index.html does).
    const next = await freshApp();
    (globalThis as { kvStarted?: unknown }).kvStarted = left.map((r) => ({
      ...r,
      reply: fetch(r.url, { method: 'POST', headers: r.headers, body: r.body }).then(async (response) => ({
        status: response.status,
        contentType: response.headers.get('Content-Type'),
        text: await response.text(),
      })),
    }));
    next.loadHomeEarly();
    await next.takeEarlyLoad()?.load;
    // Each asked once, by the page; the home has everything it needs.
    expect(next.counts()).toEqual(GUEST_LOAD);
    expect(next.needs()).toEqual({ types: false, tab: false });
    expect(next.data.sectionListModel.result?.length).toBeGreaterThan(0);

    const user = await freshApp();
    await user.signInAsha();
    user.loadHomeEarly();
    await user.takeEarlyLoad()?.load;
    expect(localStorage.getItem('kv.homeRequests')).toBeNull();
  });

  it('leaves what failed to be asked again, and only that', async () => {
    const app = await freshApp(['section_list']);
    app.loadHomeEarly();
    await app.takeEarlyLoad()?.load;
    expect(app.data.sectionError).toBeDefined();
    expect(app.data.loadingSection).toBe(false);
    expect(app.needs()).toEqual({ types: false, tab: true });
    // The next ask (the home's own load goes the same way) fetches the tab again, not the type list.
    app.loadHomeEarly();
    await app.takeEarlyLoad()?.load;
    expect(app.needs()).toEqual({ types: false, tab: false });
    expect(app.counts()).toEqual({ ...GUEST_LOAD, get_banner: 2, get_contest: 2, section_list: 2 });
  });
});
