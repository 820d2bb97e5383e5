/*
 * Exercises the optimistic bookmark toggle and the load of WatchlistProvider against a stubbed
 * backend. The toggle cases hold the backend's answer in a deferred promise, so they can check the
 * list while the request is still open and again after it settles. Both API methods are replaced
 * on the ApiService prototype, because the provider creates a new ApiService for every call.
 * Snackbars land in the shared feedback object, which is reset after each test together with the
 * spies.
 */
import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import { WatchlistModel } from '../api/models/watchlist';
import { feedback } from '../core/feedback';
import { WatchlistProvider } from './WatchlistProvider';

/**
 * Every row gets the same video_type and type_id, so the provider's title comparison tells these
 * rows apart by id alone.
 */
function list(...items: { id: number; is_bookmark: number }[]): WatchlistModel {
  return WatchlistModel.fromJson({
    status: 200,
    message: 'ok',
    result: items.map((i) => ({ ...i, name: `Title ${i.id}`, video_type: 1, type_id: 1 })),
  });
}

/**
 * Hands out the promise's own resolve and reject so a test chooses when the backend answers. The
 * executor runs synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const ids = (holder: WatchlistProvider) => holder.watchlistModel.result?.map((i) => i.id);
const lastSnack = () => feedback.snack;

afterEach(() => {
  vi.restoreAllMocks();
  feedback.reset();
});

const accepted = SuccessModel.fromJson({ status: 200, message: 'Removed' });
const refused = SuccessModel.fromJson({ status: 400, message: 'No such title.' });

describe('WatchlistProvider.setBookMark', () => {
  it.each([
    // removing (bookmark on): the row goes at once and comes back unless the backend accepted
    {
      name: 'accepted removal',
      on: 1,
      answer: () => Promise.resolve(accepted),
      ok: true,
      rows: [2],
      snack: 'removewatchlistmessage',
    },
    {
      name: 'refused removal',
      on: 1,
      answer: () => Promise.resolve(refused),
      ok: false,
      rows: [1, 2],
      snack: 'No such title.',
    },
    {
      name: 'failed removal',
      on: 1,
      // A rejected request leaves no reply and so no message to show; the snackbar falls back to
      // the 'fail' key, while a refusal shows the backend's own text.
      answer: () => Promise.reject(new Error('offline')),
      ok: false,
      rows: [1, 2],
      snack: 'fail',
    },
    // adding (bookmark off): the row stays, its mark flips and flips back on failure
    {
      name: 'accepted add',
      on: 0,
      answer: () => Promise.resolve(accepted),
      ok: true,
      rows: [1, 2],
      snack: 'addwatchlistmessage',
    },
    {
      name: 'failed add',
      on: 0,
      answer: () => Promise.reject(new Error('offline')),
      ok: false,
      rows: [1, 2],
      snack: 'fail',
    },
  ])('$name', async ({ on, answer, ok, rows, snack }) => {
    const holder = new WatchlistProvider();
    holder.watchlistModel = list({ id: 1, is_bookmark: on }, { id: 2, is_bookmark: 1 });
    // Taken before the toggle, because a removal splices this row out and index 0 then holds title
    // 2.
    const item = holder.watchlistModel.result![0];
    const pending = deferred<SuccessModel>();
    const spy = vi.spyOn(ApiService.prototype, 'addRemoveBookmark').mockReturnValue(pending.promise);
    // Not awaited: setBookMark changes the list synchronously before its first await, so the next
    // checks see the state while the request is open.
    const result = holder.setBookMark(0, 1, 1, 1);
    // Changed before the answer; a second tap on a row still waiting is not sent.
    expect(ids(holder)).toEqual(on ? [2] : [1, 2]);
    expect(holder.isPending(item)).toBe(true);
    // Tried for adds only. After a removal, position 0 is title 2, which is not pending, so a
    // second call would toggle a different title.
    if (!on) expect(await holder.setBookMark(0, 1, 1, 1)).toBe(false);
    answer().then(pending.resolve, pending.reject);
    expect(await result).toBe(ok);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(ids(holder)).toEqual(rows);
    // With on = 1, an accepted toggle leaves 0 and a failed one restores 1.
    expect(item.is_bookmark).toBe(ok ? 1 - on : on);
    expect(lastSnack()?.message).toBe(snack);
    expect(lastSnack()?.kind).toBe(ok ? 'success' : 'fail');
  });

  it('puts nothing into the next visit when the screen closed before a failed toggle answered', async () => {
    const holder = new WatchlistProvider();
    holder.watchlistModel = list({ id: 1, is_bookmark: 1 });
    const pending = deferred<SuccessModel>();
    vi.spyOn(ApiService.prototype, 'addRemoveBookmark').mockReturnValue(pending.promise);
    const result = holder.setBookMark(0, 1, 1, 1);
    // Raises the generation from 0 to 1, so the late failure skips its rollback. Without that
    // check title 1 would be inserted into the new list, giving [1, 3].
    holder.clearProvider();
    holder.watchlistModel = list({ id: 3, is_bookmark: 1 });
    pending.reject(new Error('offline'));
    expect(await result).toBe(false);
    expect(ids(holder)).toEqual([3]);
  });

  it('does not put a row back twice when a reload brought it back meanwhile', async () => {
    const holder = new WatchlistProvider();
    holder.watchlistModel = list({ id: 1, is_bookmark: 1 }, { id: 2, is_bookmark: 1 });
    const pending = deferred<SuccessModel>();
    vi.spyOn(ApiService.prototype, 'addRemoveBookmark').mockReturnValue(pending.promise);
    vi.spyOn(ApiService.prototype, 'watchlist').mockResolvedValue(
      list({ id: 1, is_bookmark: 1 }, { id: 2, is_bookmark: 1 }),
    );
    const result = holder.setBookMark(0, 1, 1, 1);
    // The reload replaces the list with new row objects, so the rollback must find title 1 by its
    // ids and not by object identity; otherwise the refusal would produce [1, 1, 2].
    await holder.getWatchlist();
    pending.resolve(refused);
    await result;
    expect(ids(holder)).toEqual([1, 2]);
  });
});

describe('WatchlistProvider.getWatchlist', () => {
  it('lowers the flag and keeps the error when the load fails, so the screen can offer a retry', async () => {
    vi.spyOn(ApiService.prototype, 'watchlist').mockRejectedValue(new Error('offline'));
    const holder = new WatchlistProvider();
    await holder.getWatchlist();
    expect(holder.loading).toBe(false);
    expect(holder.error).toBeInstanceOf(Error);
  });

  it('asks for every type of the signed-in user with an empty type id', async () => {
    const spy = vi
      .spyOn(ApiService.prototype, 'watchlist')
      .mockResolvedValue(list({ id: 1, is_bookmark: 1 }));
    const holder = new WatchlistProvider();
    await holder.getWatchlist();
    expect(spy).toHaveBeenCalledWith('');
    expect(ids(holder)).toEqual([1]);
  });
});
