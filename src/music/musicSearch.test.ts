// @vitest-environment node
import '../test/nodeEnv';
import { ApiService } from '../api/ApiService';
import { SearchMusicModel } from '../api/models/music';
import { SectionDataProvider } from '../core/SectionDataProvider';
import { MusicSearch } from './musicSearch';

/**
 * A promise settled from outside, so a test decides when a reply lands. The executor runs
 * synchronously, which is why both functions are already set when they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const reply = (name: string) =>
  SearchMusicModel.fromJson({ status: 200, message: '', result: { video: [{ id: 1, name }], cast: [] } });

describe('music search as the user types', () => {
  // One record per request sent: its text, the signal that can abort it, and the answer the test
  // settles by hand.
  let calls: { text: string; signal?: AbortSignal; answer: ReturnType<typeof deferred<SearchMusicModel>> }[];
  let data: SectionDataProvider;
  let search: MusicSearch;

  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    // Spying on the prototype reaches whichever instance makes the call. The mock ignores the
    // signal, so an aborted request can still be answered late.
    vi.spyOn(ApiService.prototype, 'searchMusic').mockImplementation((text, _typeId, signal) => {
      const answer = deferred<SearchMusicModel>();
      calls.push({ text, signal, answer });
      return answer.promise;
    });
    data = new SectionDataProvider();
    // No delay is passed, so the default of 300 ms applies; the tests advance the fake clock by
    // that amount to send a request.
    search = new MusicSearch(data, 5);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('posts once for a burst of keystrokes, with the last text', async () => {
    search.change('n');
    search.change('ni');
    search.change('nig');
    // Both flags are set inside `change` itself, before the timer has fired or a request exists.
    expect(data.isSearched).toBe(true);
    expect(data.loadingSearch).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.map((c) => c.text)).toEqual(['nig']);
    calls[0].answer.resolve(reply('Night'));
    // Advancing by 0 ms moves no time but lets the promise callbacks run, so the settled answer
    // reaches the holder before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(data.loadingSearch).toBe(false);
    expect(data.searchMusicModel?.result?.video?.[0]?.name).toBe('Night');
  });

  it('aborts a superseded request and never shows its late reply', async () => {
    search.change('ni');
    await vi.advanceTimersByTimeAsync(300);
    search.change('nig');
    // The abort happens as soon as the text changes, not when the next request goes out 300 ms
    // later.
    expect(calls[0].signal?.aborted).toBe(true);
    // The old reply lands late, while the new text waits or runs: it is dropped both times.
    calls[0].answer.resolve(reply('stale'));
    await vi.advanceTimersByTimeAsync(0);
    expect(data.searchMusicModel?.result).toBeUndefined();
    // Loading now belongs to the waiting text "nig"; the dropped reply must not switch it off.
    expect(data.loadingSearch).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    calls[1].answer.resolve(reply('fresh'));
    await vi.advanceTimersByTimeAsync(0);
    expect(data.searchMusicModel?.result?.video?.[0]?.name).toBe('fresh');
  });

  it('a failed search stops loading and keeps the search open for a retry', async () => {
    search.change('x');
    await vi.advanceTimersByTimeAsync(300);
    calls[0].answer.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(data.loadingSearch).toBe(false);
    expect(data.isSearched).toBe(true);
    expect(data.musicError).toBeInstanceOf(Error);
    search.retry('x');
    // A retry goes through `change`, so it waits out the same delay before the second request is
    // sent.
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toHaveLength(2);
  });

  it('an emptied field brings the browsing rows back at once, without a request', async () => {
    search.change('ni');
    await vi.advanceTimersByTimeAsync(300);
    search.change('');
    expect(data.isSearched).toBe(false);
    expect(data.loadingSearch).toBe(false);
    calls[0].answer.resolve(reply('late'));
    // A full delay passes to show that clearing the field left no timer behind that could still
    // send a request.
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toHaveLength(1);
    expect(data.searchMusicModel?.result).toBeUndefined();
  });
});
