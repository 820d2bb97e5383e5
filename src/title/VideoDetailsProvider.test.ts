/*
 * Exercises VideoDetailsProvider with the ApiService methods replaced by spies, so no request
 * leaves the test. Where order matters, hand-settled promises decide when a reply lands, which
 * lets a test place a second load, a closing page or a second tap in between. Each test makes its
 * own provider and reads the outcome from its fields and from the shared feedback object.
 */
import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import { SectionDetailModel } from '../api/models/sectionDetail';
import { feedback } from '../core/feedback';
import { VideoDetailsProvider } from './VideoDetailsProvider';

/**
 * Status 200 matters here: the provider treats an undefined status as nothing held, and its reread
 * after a failed toggle ignores other statuses.
 */
function detail(id: number, bookmark = 0): SectionDetailModel {
  return SectionDetailModel.fromJson({
    status: 200,
    message: 'ok',
    result: { id, name: `Title ${id}`, is_bookmark: bookmark },
    cast: [],
    session: [],
    get_related_video: [],
    language: [],
    more_details: [],
  });
}

/**
 * The Promise constructor runs its callback at once, so both functions are set before the return.
 * That is what the "!" marks promise to the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

// The spies sit on ApiService.prototype, which all instances share, and the provider makes a new
// instance for each call. Left in place, a spy would answer in the next test too.
afterEach(() => {
  vi.restoreAllMocks();
  feedback.reset();
});

describe('VideoDetailsProvider', () => {
  it('keeps the reply of the latest load when an earlier one answers last', async () => {
    const first = deferred<SectionDetailModel>();
    const second = deferred<SectionDetailModel>();
    // Replies are dealt out by order of call, not by id: title 1 gets the first promise and title
    // 2 the second.
    vi.spyOn(ApiService.prototype, 'sectionDetails')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const holder = new VideoDetailsProvider();
    // Neither load is awaited here, so both are under way before one is answered.
    const a = holder.getSectionDetails(1, 1, 1);
    const b = holder.getSectionDetails(1, 1, 2);
    second.resolve(detail(2));
    await b;
    // Already false although the first request is still open: only the latest one governs the
    // flag.
    expect(holder.loading).toBe(false);
    first.resolve(detail(1));
    await a;
    expect(holder.sectionDetailModel.result?.id).toBe(2);
  });

  it('lowers the flag and keeps the error and the previous record when a load fails', async () => {
    const spy = vi.spyOn(ApiService.prototype, 'sectionDetails').mockResolvedValueOnce(detail(1));
    const holder = new VideoDetailsProvider();
    await holder.getSectionDetails(1, 1, 1);
    spy.mockRejectedValueOnce(new Error('offline'));
    const told = vi.fn();
    // Added after the successful load, so a call can only come from the failing one.
    holder.addListener(told);
    await holder.getSectionDetails(1, 1, 1);
    expect(holder.loading).toBe(false);
    expect(holder.error).toBeInstanceOf(Error);
    // The error handler sets the error alone, which leaves title 1 from the first load in place.
    expect(holder.sectionDetailModel.result?.id).toBe(1);
    expect(told).toHaveBeenCalled();
  });

  it('is not emptied by a closing page once a newer page holds it', async () => {
    vi.spyOn(ApiService.prototype, 'sectionDetails').mockImplementation((_t, _v, id) =>
      Promise.resolve(detail(id)),
    );
    const holder = new VideoDetailsProvider();
    // Owners are compared by identity, so two empty objects are two different pages.
    const below = {};
    const above = {};
    await holder.getSectionDetails(1, 1, 1, below);
    await holder.getSectionDetails(1, 1, 2, above);
    // The owner is now `above`, so this call forgets what was kept for `below` and returns before
    // it empties anything.
    holder.clearProvider(below);
    expect(holder.sectionDetailModel.result?.id).toBe(2);
    holder.clearProvider(above);
    expect(holder.sectionDetailModel.status).toBeUndefined();
    expect(holder.clickedOn).toBe('related');
  });

  it('drops a reply that arrives after its page closed', async () => {
    const late = deferred<SectionDetailModel>();
    vi.spyOn(ApiService.prototype, 'sectionDetails').mockReturnValueOnce(late.promise);
    const holder = new VideoDetailsProvider();
    const page = {};
    const load = holder.getSectionDetails(1, 1, 5, page);
    // Closing lowers the loading flag itself and invalidates the request, so the reply that
    // follows has nothing to fill.
    holder.clearProvider(page);
    late.resolve(detail(5));
    await load;
    expect(holder.sectionDetailModel.result).toBeUndefined();
    expect(holder.loading).toBe(false);
  });

  describe('watchlist toggle', () => {
    async function loaded(bookmark: number) {
      // Not the "Once" form, because a failed toggle loads the title again. Each call returns the
      // same model object, so that reread copies the mark from the very record it writes to, and
      // the rollback alone accounts for the final 0.
      vi.spyOn(ApiService.prototype, 'sectionDetails').mockResolvedValue(detail(3, bookmark));
      const holder = new VideoDetailsProvider();
      await holder.getSectionDetails(1, 1, 3);
      return holder;
    }

    // Any mark other than 0 counts as on, so 2 goes to 0 with the removal message, just as 1 does.
    it.each([
      [0, 1, 'addwatchlistmessage'],
      [1, 0, 'removewatchlistmessage'],
      [2, 0, 'removewatchlistmessage'],
    ])('mark %i becomes %i with "success" once the server answers 200', async (from, to, message) => {
      const holder = await loaded(from);
      vi.spyOn(ApiService.prototype, 'addRemoveBookmark').mockResolvedValue(
        SuccessModel.fromJson({ status: 200, message: 'done' }),
      );
      await holder.setBookMark(1, 1, 3);
      expect(holder.sectionDetailModel.result?.is_bookmark).toBe(to);
      expect(feedback.snack).toMatchObject({ kind: 'success', message });
    });

    // A refusal brings a message from the server, which is shown as it is. A rejected call brings
    // no reply, so the key 'fail' stands in.
    it.each<[string, () => Promise<SuccessModel>, string]>([
      [
        'a refusal',
        () => Promise.resolve(SuccessModel.fromJson({ status: 401, message: 'Sign in again.' })),
        'Sign in again.',
      ],
      ['a network failure', () => Promise.reject(new Error('offline')), 'fail'],
    ])('rolls the mark back and shows the failure after %s', async (_name, reply, message) => {
      const holder = await loaded(0);
      let shownDuringCall: number | undefined;
      // Reads the mark while the request is being made, to show that it flips before the answer:
      // 0, then 1 here, then 0 after the rollback.
      vi.spyOn(ApiService.prototype, 'addRemoveBookmark').mockImplementation(() => {
        shownDuringCall = holder.sectionDetailModel.result?.is_bookmark;
        return reply();
      });
      await holder.setBookMark(1, 1, 3);
      expect(shownDuringCall).toBe(1);
      expect(holder.sectionDetailModel.result?.is_bookmark).toBe(0);
      expect(feedback.snack).toMatchObject({ kind: 'fail', message });
    });

    it('sends one toggle while one is on its way', async () => {
      const holder = await loaded(0);
      const answer = deferred<SuccessModel>();
      const post = vi.spyOn(ApiService.prototype, 'addRemoveBookmark').mockReturnValue(answer.promise);
      const first = holder.setBookMark(1, 1, 3);
      // Can be awaited although the first answer is still open: the pending flag was raised before
      // the first call reached its await, so this one returns at once.
      await holder.setBookMark(1, 1, 3);
      answer.resolve(SuccessModel.fromJson({ status: 200 }));
      await first;
      expect(post).toHaveBeenCalledOnce();
      // A second toggle let through would have turned the mark back to 0.
      expect(holder.sectionDetailModel.result?.is_bookmark).toBe(1);
    });
  });
});

describe('download marks', () => {
  // Title 7 is held in every row. The message follows the direction even for title 8, because the
  // snack bar is shown outside the id check.
  it.each([
    ['a finish for the held title', 7, true, 0, 1, 'download_success'],
    ['a removal for the held title', 7, false, 1, 0, 'download_remove_success'],
    ['a finish for another title', 8, true, 1, 1, 'download_success'],
    ['a removal for another title', 8, false, 0, 0, 'download_remove_success'],
  ])(
    '%s changes only a matching mark and posts the direction',
    async (_, id, downloaded, before, after, message) => {
      vi.spyOn(ApiService.prototype, 'sectionDetails').mockResolvedValue(detail(7));
      const post = vi
        .spyOn(ApiService.prototype, 'addRemoveDownload')
        .mockResolvedValue(SuccessModel.fromJson({ status: 200, message: 'ok' }));
      const holder = new VideoDetailsProvider();
      await holder.getSectionDetails(1, 1, 7);
      holder.sectionDetailModel.result!.is_downloaded = before;
      holder.setDownloadComplete(id, 1, 3, downloaded);
      expect(holder.sectionDetailModel.result!.is_downloaded).toBe(after);
      expect(feedback.snack).toMatchObject({ kind: 'success', message });
      // Nothing needs awaiting first: the request is made synchronously within
      // setDownloadComplete. The 0 is a fixed argument that the provider adds.
      expect(post).toHaveBeenCalledWith(id, 1, 3, 0, downloaded);
    },
  );
});
