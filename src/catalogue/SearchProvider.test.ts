// @vitest-environment node
import '../test/nodeEnv';
import { startServer, type RunningServer } from '../../server/index';
import { ApiService } from '../api/ApiService';
import { SearchModel } from '../api/models/catalogue';
import { config } from '../config';
import { SEARCH_DEBOUNCE_MS, SearchProvider } from './SearchProvider';

let server: RunningServer;
const defaultBase = config.apiBaseUrl;

beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, so the address is read back from the
  // running server on the next line.
  server = await startServer({ port: 0 });
  config.apiBaseUrl = server.apiBaseUrl;
});

afterAll(async () => {
  // The config object is shared by whatever imports it, so the base URL saved before the server
  // started is put back.
  config.apiBaseUrl = defaultBase;
  await server.close();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Several tests switch to fake timers; left on, they would stall the real server requests of a
  // test that runs afterwards.
  vi.useRealTimers();
});

/** Search requests that answer only when the test says so, in any order. */
function heldSearches() {
  const calls: {
    text: string;
    signal: AbortSignal | undefined;
    answer: (ids: number[]) => void;
    fail: () => void;
  }[] = [];
  vi.spyOn(ApiService.prototype, 'searchVideo').mockImplementation(
    (text: string, signal?: AbortSignal) =>
      new Promise<SearchModel>((resolve, reject) => {
        // The promise body runs synchronously, so a call is listed as soon as the provider makes
        // the request and a test can read calls[0] without awaiting. The mock ignores the abort
        // signal: an aborted search can still be answered, which lets the tests deliver late
        // replies.
        calls.push({
          text,
          signal,
          answer: (ids) =>
            resolve(
              SearchModel.fromJson({ status: 200, video: ids.map((id) => ({ id, name: text })), tvshow: [] }),
            ),
          fail: () => reject(new Error('offline')),
        });
      }),
  );
  return calls;
}

const ids = (holder: SearchProvider) => holder.searchModel.video?.map((v) => v.id);

describe('SearchProvider', () => {
  it.each([
    ['English', 'harbour'],
    ['Arabic', 'الميناء'],
    ['Hindi', 'बंदरगाह'],
  ])('finds the sample titles by their %s names', async (_language, text) => {
    // This test uses no held searches; the text travels to the started server and back.
    const holder = new SearchProvider();
    await holder.getSearchVideo(text);
    const found = [...(holder.searchModel.video ?? []), ...(holder.searchModel.tvshow ?? [])].map(
      (t) => t.id,
    );
    // arrayContaining accepts further titles and any order; ids 1 and 101 just have to be among
    // the videos and shows together.
    expect(found).toEqual(expect.arrayContaining([1, 101]));
    expect(holder.searchedText).toBe(text);
  });

  it('keeps only the reply for the newest text, whatever order the replies arrive in', async () => {
    const calls = heldSearches();
    const holder = new SearchProvider();
    const first = holder.getSearchVideo('ha');
    const second = holder.getSearchVideo('har');
    // Starting "har" aborts the controller of "ha" before the new request goes out.
    expect(calls[0].signal?.aborted).toBe(true);
    expect(calls[1].signal?.aborted).toBe(false);

    calls[1].answer([1]);
    await second;
    // The older search answers last. Its ids 7 and 8 must be dropped although its promise resolves
    // normally, so the model keeps id 1.
    calls[0].answer([7, 8]);
    await first;
    expect(ids(holder)).toEqual([1]);
    expect(holder.searchedText).toBe('har');
    expect(holder.loading).toBe(false);
  });

  it('an older reply neither lowers the loading flag nor shows while the newest search runs', async () => {
    const calls = heldSearches();
    const holder = new SearchProvider();
    const first = holder.getSearchVideo('a');
    void holder.getSearchVideo('ab');
    calls[0].answer([9]);
    await first;
    expect(holder.loading).toBe(true);
    // An empty model has no status, so undefined shows that id 9 was not stored.
    expect(holder.searchModel.status).toBeUndefined();
  });

  it('typing searches once, for the text left when typing pauses', async () => {
    vi.useFakeTimers();
    const calls = heldSearches();
    const holder = new SearchProvider();
    for (const text of ['h', 'ha', 'har']) {
      holder.searchAsYouType(text);
      // Each step advances 250 ms of the 300 ms wait, so the next key cancels the timer 50 ms
      // before it would fire. After the loop 750 ms have passed with no request, and the timer for
      // "har" has 50 ms left.
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 50);
    }
    expect(calls).toHaveLength(0);
    // The flag rises with the first key, before any request exists, so the skeleton covers the
    // wait too.
    expect(holder.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(calls.map((c) => c.text)).toEqual(['har']);
  });

  it('a text searched already, or on its way, is not posted again', async () => {
    vi.useFakeTimers();
    const calls = heldSearches();
    const holder = new SearchProvider();
    const running = holder.getSearchVideo('harbour');
    // The text equals searchText, no error is set and a controller is still present, so the
    // provider returns without setting a timer or aborting the running request.
    holder.searchAsYouType('harbour');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(calls.map((c) => c.text)).toEqual(['harbour']);
    expect(calls[0].signal?.aborted).toBe(false);
    calls[0].answer([1]);
    await running;
    holder.searchAsYouType('harbour');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    // The controller is gone once the reply is in; now searchedText matching the text is what
    // prevents a second request.
    expect([calls.length, holder.loading]).toEqual([1, false]);
    // After a failure the same text is tried again.
    const failed = holder.getSearchVideo('signal');
    calls[1].fail();
    await failed;
    holder.searchAsYouType('signal');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The failure left an error set, which defeats the same-text check, so "signal" is posted a
    // second time after the debounce.
    expect(calls.map((c) => c.text)).toEqual(['harbour', 'signal', 'signal']);
  });

  it('an emptied field searches nothing and keeps the results on screen', async () => {
    vi.useFakeTimers();
    const calls = heldSearches();
    const holder = new SearchProvider();
    const done = holder.getSearchVideo('harbour');
    calls[0].answer([1]);
    await done;
    holder.searchAsYouType('harbou');
    // "harbou" raised the loading flag and set a timer. Emptying the field clears that timer and,
    // as no request is running, lowers the flag again while the model with id 1 stays.
    holder.searchAsYouType('');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(calls).toHaveLength(1);
    expect(ids(holder)).toEqual([1]);
    expect(holder.loading).toBe(false);
    // A direct search of an empty text takes its own early return, so it is checked apart from
    // typing.
    await holder.getSearchVideo('');
    expect(calls).toHaveLength(1);
  });

  it('a failed search lowers the flag and keeps the error; clearing drops a search still running', async () => {
    const calls = heldSearches();
    const holder = new SearchProvider();
    const failed = holder.getSearchVideo('x');
    calls[0].fail();
    await failed;
    expect([holder.loading, holder.error instanceof Error]).toEqual([false, true]);

    // Selects the shows tab first, so the final check can tell that clearing went back to videos.
    holder.setDataVisibility(false, true);
    const late = holder.getSearchVideo('y');
    holder.clearProvider();
    expect(calls[1].signal?.aborted).toBe(true);
    // Answered after the clear: the reply must not refill the emptied model.
    calls[1].answer([3]);
    await late;
    expect(holder.searchModel.status).toBeUndefined();
    expect([holder.isVideoVisible, holder.isShowVisible, holder.loading]).toEqual([true, false, false]);
  });
});
