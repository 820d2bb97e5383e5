// @vitest-environment node
import '../test/nodeEnv';
import { startServer, type RunningServer } from '../../server/index';
import { ApiService } from '../api/ApiService';
import { SectionListModel } from '../api/models/section';
import { StoryModel } from '../api/models/shorts';
import { config } from '../config';
import { Constant } from './Constant';
import { HomeProvider } from './HomeProvider';
import { SectionDataProvider } from './SectionDataProvider';
import { STORY_PAGE_SIZE, StoryPager } from '../catalogue/StoryPager';

let server: RunningServer;
const defaultBase = config.apiBaseUrl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server runs.
  server = await startServer({ port: 0 });
});

afterAll(async () => {
  config.apiBaseUrl = defaultBase;
  await server.close();
});

beforeEach(async () => {
  // Set before each test because some tests point it at `unreachable` on their way.
  config.apiBaseUrl = server.apiBaseUrl;
  Constant.userID = undefined;
  await fetch(`${server.origin}/__reset`, { method: 'POST', headers: { 'x-dev-hook': '1' } });
});

afterEach(() => vi.restoreAllMocks());

/** Records the flags at every notification. */
function watch(holder: SectionDataProvider) {
  // Copies both flags at the moment of the call; keeping the holder itself would show only its
  // final state.
  const seen: { banner: boolean; section: boolean }[] = [];
  holder.addListener(() => seen.push({ banner: holder.loadingBanner, section: holder.loadingSection }));
  return seen;
}

/** A reply the test hands over when it chooses. */
function deferred<T>() {
  // The `!` is needed because TypeScript cannot tell that the Promise constructor runs its
  // callback at once, before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Requests to this address are expected to reject, which drives the error path of the loads.
 */
const unreachable = 'http://127.0.0.1:9/api/';

describe('SectionDataProvider loads', () => {
  it('stores the Home tab from the backend; each load lowers only its own flag and notifies once', async () => {
    const holder = new SectionDataProvider();
    const seen = watch(holder);
    // Gives the first entry in `seen`. Each load then adds one more, because raising a flag at its
    // start does not notify and only its end does.
    holder.setLoading();
    await holder.getSectionBanner('0', '1');
    expect(holder.loadingBanner).toBe(false);
    expect(holder.loadingSection).toBe(true);
    await holder.getSectionList('0', '1');
    expect(seen).toEqual([
      { banner: true, section: true },
      { banner: false, section: true },
      { banner: false, section: false },
    ]);
    expect(holder.sectionBannerModel.status).toBe(200);
    expect(holder.sectionBannerModel.result!.length).toBeGreaterThan(2);
    const kinds = new Set(holder.sectionListModel.result!.map((s) => s.video_type));
    expect(kinds).toEqual(new Set(['1', '2', '3', '4']));
  });

  // The last two columns name the fields the load owns; `as const` keeps them as literal types, so
  // `holder[flag]` and `holder[error]` type-check.
  it.each([
    ['banners', (h: SectionDataProvider) => h.getSectionBanner('0', '1'), 'loadingBanner', 'bannerError'],
    ['sections', (h: SectionDataProvider) => h.getSectionList('0', '1'), 'loadingSection', 'sectionError'],
    ['contests', (h: SectionDataProvider) => h.getNewContest(), 'loadingContest', 'contestError'],
  ] as const)(
    'a failed %s load lowers its flag, keeps the previous reply and the error, and notifies',
    async (_name, load, flag, error) => {
      const holder = new SectionDataProvider();
      // A first good load, so there is a previous reply for the failing one to keep.
      await load(holder);
      const before = {
        banner: holder.sectionBannerModel,
        list: holder.sectionListModel,
        c: holder.contestModel,
      };
      config.apiBaseUrl = unreachable;
      // Called before the listener is added, so its own notification is not counted in `notified`.
      holder.setLoading();
      let notified = 0;
      holder.addListener(() => notified++);
      // A failed load still resolves: callers learn of the failure from the error field, not from
      // a rejection.
      await expect(load(holder)).resolves.toBeUndefined();
      expect(holder[flag]).toBe(false);
      expect(holder[error]).toBeInstanceOf(Error);
      expect(notified).toBe(1);
      expect({
        banner: holder.sectionBannerModel,
        list: holder.sectionListModel,
        c: holder.contestModel,
      }).toEqual(before);
      // The next success clears the error.
      config.apiBaseUrl = server.apiBaseUrl;
      await load(holder);
      expect(holder[error]).toBeUndefined();
    },
  );

  it('keeps only the reply of the newest load: a slow earlier tab never replaces the later one', async () => {
    const holder = new SectionDataProvider();
    // Handed out in the order of the calls: the first belongs to tab 1, the second to tab 2.
    const replies = [deferred<SectionListModel>(), deferred<SectionListModel>()];
    const asked: string[] = [];
    vi.spyOn(ApiService.prototype, 'sectionList').mockImplementation((typeId) => {
      asked.push(String(typeId));
      return replies[asked.length - 1].promise;
    });
    // Neither load is awaited here, so both are running when the replies are given out in reverse
    // order.
    const movies = holder.getSectionList('1', '2');
    const shows = holder.getSectionList('2', '2');
    replies[1].resolve(
      SectionListModel.fromJson({ status: 200, result: [{ title: 'Shows row', data: [] }] }),
    );
    await shows;
    expect(holder.loadingSection).toBe(false);
    // The older reply comes last and must be dropped, or tab 1's row would appear under tab 2.
    replies[0].resolve(
      SectionListModel.fromJson({ status: 200, result: [{ title: 'Movies row', data: [] }] }),
    );
    await movies;
    expect(asked).toEqual(['1', '2']);
    expect(holder.sectionListModel.result?.[0].title).toBe('Shows row');

    // A stale load that finishes first does not lower the flag of the one still running.
    const late = [deferred<SectionListModel>(), deferred<SectionListModel>()];
    // Emptied so that the index `asked.length - 1` starts at 0 again for `late`.
    asked.length = 0;
    vi.spyOn(ApiService.prototype, 'sectionList').mockImplementation(() => {
      asked.push('x');
      return late[asked.length - 1].promise;
    });
    const first = holder.getSectionList('1', '2');
    const second = holder.getSectionList('0', '1');
    // The first load is already outdated, so its failure must neither record an error nor run the
    // step that lowers the flag.
    late[0].reject(new Error('offline'));
    await first;
    expect(holder.loadingSection).toBe(true);
    expect(holder.sectionError).toBeUndefined();
    late[1].resolve(SectionListModel.fromJson({ status: 200, result: [] }));
    await second;
    expect(holder.loadingSection).toBe(false);
  });
});

describe('the first banner picture', () => {
  it('is fetched at high priority as soon as the banner reply is in, once per address', async () => {
    const asked: { src: string; fetchPriority: string }[] = [];
    // Node has no global `Image`; this class records every picture the code creates.
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        fetchPriority = '';
        decoding = '';
        constructor() {
          // Keeps the instance, not its values, because `src` and `fetchPriority` are filled in
          // after construction.
          asked.push(this);
        }
      },
    );
    try {
      const holder = new SectionDataProvider();
      await holder.getSectionBanner('0', '1');
      const first = holder.sectionBannerModel.result?.[0]?.landscape;
      expect(first).toMatch(/land_title-\d+\.webp$/);
      expect(asked).toEqual([expect.objectContaining({ src: first, fetchPriority: 'high' })]);
      // Loading the tab again (a tab switch back) asks for nothing new.
      await holder.getSectionBanner('0', '1');
      expect(asked).toHaveLength(1);
    } finally {
      // Needed here because `restoreAllMocks` restores spies, not stubbed globals, and later tests
      // would keep this class.
      vi.unstubAllGlobals();
    }
  });
});

describe('story pages', () => {
  it('a page answered with another status replaces the record but keeps the paging of the last good page', async () => {
    const holder = new SectionDataProvider();
    await holder.getStoryByUser(1);
    expect(holder.storyModel?.status).toBe(200);
    const paging = { totalPage: holder.totalPage, currentPage: holder.currentPage, more: holder.isMorePage };
    expect(paging.currentPage).toBe(1);
    vi.spyOn(ApiService.prototype, 'getStory').mockResolvedValue(
      StoryModel.fromJson({ status: 500, message: 'down', result: [] }),
    );
    // `getStoryByUser` stores any reply but calls `setPaginationData` only for status 200, so the
    // record turns to 500 while `currentPage` stays 1.
    await holder.getStoryByUser(2);
    expect(holder.storyModel?.status).toBe(500);
    expect({ totalPage: holder.totalPage, currentPage: holder.currentPage, more: holder.isMorePage }).toEqual(
      paging,
    );
  });

  it('a caller gets its own page even when a later story load has replaced the cached one', async () => {
    const holder = new SectionDataProvider();
    const replies = [deferred<StoryModel>(), deferred<StoryModel>()];
    let call = 0;
    // Replies go by call order, not page number: `replies[0]` answers page 2 and `replies[1]`
    // answers page 1.
    vi.spyOn(ApiService.prototype, 'getStory').mockImplementation(() => replies[call++].promise);
    const second = holder.getStoryByUser(2);
    const first = holder.getStoryByUser(1);
    replies[1].resolve(StoryModel.fromJson({ status: 200, current_page: 1, result: [{ id: 1 }] }));
    await first;
    replies[0].resolve(StoryModel.fromJson({ status: 200, current_page: 2, result: [{ id: 11 }] }));
    // The method returns the page from its own local variable rather than `storyModel`, so the
    // outdated call still yields story 11.
    expect((await second)?.result?.[0].id).toBe(11);
    expect(holder.storyModel?.current_page).toBe(1);
  });

  // `sizes[page - 1]` is the number of stories on a page, and a page past the end is empty. Ids
  // start at page * 100, so page 2 gives 200, 201 and so on, and no id repeats across pages.
  function storyPages(sizes: (number | Error)[]) {
    const asked: number[] = [];
    const source = {
      getStoryByUser: (page: number) => {
        asked.push(page);
        const size = sizes[page - 1] ?? 0;
        // Resolves with undefined, as `getStoryByUser` does when a page cannot be loaded.
        if (size instanceof Error) return Promise.resolve(undefined);
        const result = Array.from({ length: size }, (_, i) => ({ id: page * 100 + i }));
        return Promise.resolve(StoryModel.fromJson({ status: 200, result }));
      },
    };
    return { pager: new StoryPager(source), asked };
  }

  // Columns: page sizes, pages asked for, stories shown. A page with fewer than 10 stories ends
  // the paging: 10, 10 and 3 ask for pages 1 to 3 and show 23.
  it.each([
    ['4 stories end the paging at once', [4], [1], 4],
    ['a full page asks for the next; an empty next page keeps the row', [10, 0], [1, 2], 10],
    ['two full pages and a short one', [10, 10, 3], [1, 2, 3], 23],
  ])('%s', async (_name, sizes, pages, shown) => {
    const { pager, asked } = storyPages(sizes);
    await pager.reset();
    while (pager.hasMore) await pager.loadNext();
    // One call past the end; if it sent a request, `asked` would hold an extra page.
    await pager.loadNext();
    expect(asked).toEqual(pages);
    expect(pager.items).toHaveLength(shown);
    // The sizes in the table count as full or short only against a page size of 10.
    expect(STORY_PAGE_SIZE).toBe(10);
  });

  it('a page that fails stops the paging until retried, then asks for the same page', async () => {
    // Kept in a variable because the source reads it at every request: changing `sizes[1]` later
    // changes what page 2 answers.
    const sizes: (number | Error)[] = [10, new Error('offline')];
    const { pager, asked } = storyPages(sizes);
    await pager.reset();
    await pager.loadNext();
    expect(pager.failed).toBe(true);
    // After a failure this must send nothing, so `asked` stays at pages 1 and 2 until `retry`.
    await pager.loadNext();
    expect(asked).toEqual([1, 2]);
    sizes[1] = 2;
    await pager.retry();
    expect(asked).toEqual([1, 2, 2]);
    // The 10 stories of page 1 plus the 2 from the retried page 2.
    expect(pager.items).toHaveLength(12);
    expect(pager.failed).toBe(false);
  });

  it('a reset keeps the stories shown until the first page arrives, then starts over from it', async () => {
    const { pager, asked } = storyPages([10, 10]);
    await pager.reset();
    await pager.loadNext();
    expect(pager.items).toHaveLength(20);
    // Not awaited, so the next check sees the items between the request and its reply.
    const refresh = pager.reset();
    expect(pager.items).toHaveLength(20);
    await refresh;
    expect(pager.items).toHaveLength(10);
    expect(asked).toEqual([1, 2, 1]);
  });
});

describe('sign-out', () => {
  it('clears every record of the signed-out user, drops replies still on the way, and tells nobody', async () => {
    Constant.userID = '1';
    const holder = new SectionDataProvider();
    await Promise.all([holder.getSectionBanner('0', '1'), holder.getNewContest(), holder.getStoryByUser(1)]);
    expect(holder.contestModel.result!.length).toBeGreaterThan(0);
    // Moved off 0 so that the reset at the end can be told from a value that never changed.
    holder.setCurrentBanner(2);
    const slow = deferred<SectionListModel>();
    vi.spyOn(ApiService.prototype, 'sectionList').mockReturnValue(slow.promise);
    const running = holder.getSectionList('0', '1');
    let notified = 0;
    // Added after the earlier loads have notified, so it counts only what the clearing and the
    // late reply cause.
    holder.addListener(() => notified++);

    holder.clearProvider();
    // Arrives after the clearing; were it stored, the next user would see the signed-out user's
    // row.
    slow.resolve(SectionListModel.fromJson({ status: 200, result: [{ title: 'old user', data: [] }] }));
    await running;

    expect(notified).toBe(0);
    expect(holder.sectionListModel).toEqual(SectionListModel.empty());
    expect(holder.sectionBannerModel.result).toBeUndefined();
    expect(holder.contestModel.result).toBeUndefined();
    expect(holder.storyModel?.result).toBeUndefined();
    // `loadingSection` was raised by the load still running. A dropped load does not lower its
    // flag, so `clearProvider` has to.
    expect([holder.loadingBanner, holder.loadingSection, holder.loadingContest]).toEqual([
      false,
      false,
      false,
    ]);
    // `lastTabPosition` becomes 0 here, not the undefined it starts with, while `currentPage` does
    // return to undefined.
    expect([holder.currentBanner, holder.lastTabPosition, holder.currentPage]).toEqual([0, 0, undefined]);
  });

  it("HomeProvider forgets the user's profile and keeps the catalogue's section types", async () => {
    const signIn = await new ApiService().loginNormal('asha@example.com', 'secret123');
    Constant.userID = String(signIn.result?.id);
    const home = new HomeProvider();
    await home.getSectionType();
    await home.getProfile();
    const types = home.sectionTypeModel;
    expect(types.result!.length).toBeGreaterThan(2);
    expect(home.profileModel.status).toBe(200);
    expect(home.profileError).toBeUndefined();
    home.clearProvider();
    expect(home.profileModel.status).toBeUndefined();
    // Checks for the very same object: the section types are neither emptied nor loaded again.
    expect(home.sectionTypeModel).toBe(types);
  });

  it('a failed section-type load lowers the flag and keeps the error, so the screen can offer a retry', async () => {
    const home = new HomeProvider();
    home.setLoading();
    config.apiBaseUrl = unreachable;
    // Resolves although the request fails; the lowered flag and `error` are what tell the screen.
    await home.getSectionType();
    expect(home.loading).toBe(false);
    expect(home.error).toBeInstanceOf(Error);
    config.apiBaseUrl = server.apiBaseUrl;
    // A plain second call is the retry: its success clears the error with no reset in between.
    await home.getSectionType();
    expect(home.error).toBeUndefined();
    expect(home.sectionTypeModel.status).toBe(200);
  });
});
