/*
 * Tests the feed provider against a stubbed API: paging, like toggles, count formatting and the
 * comment sheet. The spies sit on ApiService.prototype because the provider builds a new
 * ApiService for each call, so there is no instance to hand in. Replies are built with the models'
 * fromJson, and the checks read the provider's public state once the call has settled. Since the
 * prototype is shared, the spies are restored after each test.
 */
import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import { CommentModel, ShortVideoModel } from '../api/models/shorts';
import { compactCount, ShortVideoProvider } from './ShortVideoProvider';

/**
 * The page number goes in as a string, the form the provider keeps in currentPage and turns back
 * into a number to work out the next page. With a status other than 200 the provider adds no
 * records and leaves its paging state as it was.
 */
const page = (ids: number[], more: boolean, current: number, status = 200) =>
  ShortVideoModel.fromJson({
    status,
    message: '',
    result: ids.map((id) => ({ id, user_id: 9, video_title: `v${id}` })),
    total_rows: 30,
    total_page: 3,
    current_page: String(current),
    more_page: more,
  });
const ok = SuccessModel.fromJson({ status: 200, message: 'ok' });
/**
 * The number of texts matters: closeComments writes the length of this list into the feed as the
 * comment count.
 */
const comments = (...texts: string[]) =>
  CommentModel.fromJson({
    status: 200,
    message: '',
    result: texts.map((comment, i) => ({ id: i + 1, video_id: 4, user_id: 1, comment })),
  });

// Keeps each page in reply order, so the lists below are predictable.
const inOrder = () => new ShortVideoProvider(() => 0.999);

afterEach(() => vi.restoreAllMocks());

describe('ShortVideoProvider feed paging', () => {
  it('appends later pages once each, leaving out records already shown', async () => {
    // Record 5 is on both pages and 6 comes twice within page 2, so both kinds of duplicate are
    // covered. Of the four records on page 2 only 6 and 7 are added.
    const replies = new Map([
      [1, page([1, 2, 3, 4, 5], true, 1)],
      [2, page([5, 6, 6, 7], false, 2)],
    ]);
    const list = vi
      .spyOn(ApiService.prototype, 'shortVideoList')
      .mockImplementation((n: number) => Promise.resolve(replies.get(n)!));
    // With random at 0.999 the shuffle picks floor(0.999 * (i + 1)), which is i for pages this
    // short, so each record is swapped with itself.
    const holder = inOrder();
    await holder.getVideoList(1);
    expect(holder.shortVideoList.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);

    // Far from the end nothing is fetched; near it the next page, asked for only once.
    holder.fetchNewData(0);
    expect(list).toHaveBeenCalledTimes(1);
    // With five records the threshold is 5 - 1 - 2 = 2, so index 0 asked for nothing and 3 asks
    // for page 2. Index 4 comes while that reply is pending: currentPage is still '1', page 2 is
    // worked out again, and the requested set turns it away.
    holder.fetchNewData(3);
    holder.fetchNewData(4);
    // fetchNewData returns no promise to await, so the test polls until the new records are in.
    await vi.waitFor(() => expect(holder.shortVideoList).toHaveLength(7));
    expect(list.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(holder.shortVideoList.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);

    // The last page said there is no more.
    holder.fetchNewData(6);
    // Index 6 is the last of seven and well past the threshold, so it is isMorePage being false
    // that stops a third call.
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('shuffles within a page only', async () => {
    vi.spyOn(ApiService.prototype, 'shortVideoList')
      .mockResolvedValueOnce(page([1, 2, 3], true, 1))
      .mockResolvedValueOnce(page([4, 5, 6], false, 2));
    // With random at 0 each step swaps with the first slot: [1, 2, 3] becomes [3, 2, 1] and then
    // [2, 3, 1].
    const holder = new ShortVideoProvider(() => 0);
    await holder.getVideoList(1);
    await holder.getVideoList(2);
    const ids = holder.shortVideoList.map((r) => r.id);
    expect(ids).not.toEqual([1, 2, 3, 4, 5, 6]);
    // Sorting hides the order inside a page, so these checks look only at which page's records
    // fill each half.
    expect(ids.slice(0, 3).sort()).toEqual([1, 2, 3]);
    expect(ids.slice(3).sort()).toEqual([4, 5, 6]);
  });

  it('keeps what it had on a refused page, and offers a retry after a failed first page', async () => {
    const list = vi
      .spyOn(ApiService.prototype, 'shortVideoList')
      .mockRejectedValueOnce(new TypeError('fetch failed'))
      .mockResolvedValueOnce(page([1, 2], true, 1))
      .mockResolvedValueOnce(page([], false, 2, 400));
    const holder = inOrder();
    await holder.getVideoList(1);
    expect(holder.loading).toBe(false);
    expect(holder.loadError).toBeInstanceOf(TypeError);

    // The rejected call took page 1 out of the requested set again; without that this retry would
    // return at once.
    await holder.getVideoList(1);
    expect(holder.loadError).toBeUndefined();
    // This refusal is a resolved reply with status 400, so it never reaches the catch. The paging
    // fields are set only on 200 and therefore keep what page 1 gave them.
    await holder.getVideoList(2);
    expect(holder.shortVideoList.map((r) => r.id)).toEqual([1, 2]);
    expect(holder.currentPage).toBe('1');
    expect(holder.isMorePage).toBe(true);
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('drops a reply that arrives after the feed was cleared', async () => {
    // Holding the resolver lets the test decide when the reply lands.
    let answer: (m: ShortVideoModel) => void = () => undefined;
    vi.spyOn(ApiService.prototype, 'shortVideoList').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const holder = inOrder();
    const pending = holder.getVideoList(1);
    // The clear bumps the generation from 0 to 1 while the request still carries 0, so its reply
    // is dropped before it can touch the list or the paging fields.
    holder.clearProvider();
    answer(page([1], false, 1));
    await pending;
    expect(holder.shortVideoList).toEqual([]);
    expect(holder.currentPage).toBeUndefined();
  });
});

describe('ShortVideoProvider likes', () => {
  // The pair in after is is_like and total_like once tapped; status is the code posted, '1' for a
  // like and '2' for an unlike. The count of -2 is raised to 0 before one is added, giving 1 and
  // not -1.
  it.each([
    { name: 'unlike at zero stays zero', is_like: 1, total_like: 0, after: [0, 0], status: '2' },
    { name: 'unlike', is_like: 1, total_like: 5, after: [0, 4], status: '2' },
    { name: 'like', is_like: 0, total_like: 3, after: [1, 4], status: '1' },
    {
      name: 'no like fields count as not liked',
      is_like: undefined,
      total_like: undefined,
      after: [1, 1],
      status: '1',
    },
    { name: 'a negative count is not carried on', is_like: 0, total_like: -2, after: [1, 1], status: '1' },
  ])('$name', ({ is_like, total_like, after, status }) => {
    const sent = vi.spyOn(ApiService.prototype, 'likeDislike').mockResolvedValue(ok);
    const holder = inOrder();
    holder.shortVideoList = [{ id: 8, is_like, total_like }];
    // Nothing is awaited here: the record is changed and the API call started before likeDislike
    // returns.
    holder.likeDislike(0, 8);
    expect([holder.shortVideoList[0].is_like, holder.shortVideoList[0].total_like]).toEqual(after);
    expect(sent).toHaveBeenCalledWith(8, status);
  });

  it('two quick taps post like then unlike and end where they began, even when the calls fail', () => {
    const sent = vi.spyOn(ApiService.prototype, 'likeDislike').mockRejectedValue(new TypeError('offline'));
    const holder = inOrder();
    holder.shortVideoList = [{ id: 8, is_like: 0, total_like: 10 }];
    holder.likeDislike(0, 8);
    holder.likeDislike(0, 8);
    expect(sent.mock.calls.map((c) => c[1])).toEqual(['1', '2']);
    // A failed call does not roll the record back. The count is 10 again because the second tap
    // undid the first: 10, 11, 10.
    expect(holder.shortVideoList[0]).toMatchObject({ is_like: 0, total_like: 10 });
  });
});

describe('compactCount', () => {
  // Three decimals are written and trailing zeros cut: 1500 gives 1.500 and then 1.5K, while 1000
  // loses the point too. 999_999 is still below the M step and three decimals hold it exactly, so
  // it is not rounded up to 1M.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [1234, '1.234K'],
    [999_999, '999.999K'],
    [2_000_000, '2M'],
    [3_500_000_000, '3.5B'],
    [1_000_000_000_000, '1T'],
    [undefined, '0'],
  ])('%s is written %s', (value, text) => expect(compactCount(value)).toBe(text));
});

describe('ShortVideoProvider comments', () => {
  const withFeed = () => {
    const holder = inOrder();
    // No stubbed list below has seven comments, so a count that stayed at 7 can be told from one
    // taken from a list.
    holder.shortVideoList = [{ id: 4, user_id: 9, total_comment: 7 }];
    return holder;
  };

  it('does not post blank text, posts the trimmed text and reloads the list', async () => {
    const add = vi.spyOn(ApiService.prototype, 'addComment').mockResolvedValue(ok);
    const view = vi.spyOn(ApiService.prototype, 'viewComment').mockResolvedValue(comments('hi'));
    const holder = withFeed();
    expect(await holder.addComments('   ', '4', '9')).toBe(false);
    expect(add).not.toHaveBeenCalled();

    expect(await holder.addComments('  hi  ', '4', '9')).toBe(true);
    expect(add).toHaveBeenCalledWith('hi', '4');
    // The argument order differs: addComments takes the user id last, viewComment takes it first.
    expect(view).toHaveBeenCalledWith('9', '4');
    expect(holder.isSendingComment).toBe(false);
    holder.closeComments(0);
    expect(holder.shortVideoList[0].total_comment).toBe(1);
  });

  it('edits: the row closes once the reload is in; a refused edit keeps it open', async () => {
    const edit = vi
      .spyOn(ApiService.prototype, 'editComment')
      .mockResolvedValueOnce(SuccessModel.fromJson({ status: 400, message: 'not yours' }))
      .mockResolvedValueOnce(ok);
    vi.spyOn(ApiService.prototype, 'viewComment').mockResolvedValue(comments('fixed'));
    const holder = withFeed();
    holder.wantToEditedComment(true, 0);
    expect(await holder.editComments(0, '4', ' ', '1', '1')).toBe(false);
    expect(edit).not.toHaveBeenCalled();

    // The list is reloaded after a refused edit too, but only a status of 200 closes the row.
    expect(await holder.editComments(0, '4', 'fixed', '1', '1')).toBe(false);
    expect(holder.isEditing).toBe(true);
    expect(await holder.editComments(0, '4', 'fixed', '1', '1')).toBe(true);
    expect(edit).toHaveBeenLastCalledWith('4', 'fixed', '1');
    expect(holder.isEditing).toBe(false);
    expect(holder.isSendingEditedComment).toBe(false);
  });

  it('deletes once: a second tap while the list reloads does nothing', async () => {
    const remove = vi.spyOn(ApiService.prototype, 'deleteComment').mockResolvedValue(ok);
    let reload: (m: CommentModel) => void = () => undefined;
    vi.spyOn(ApiService.prototype, 'viewComment').mockReturnValue(new Promise((r) => (reload = r)));
    const holder = withFeed();
    const first = holder.deleteComments('4', '2', '1');
    await vi.waitFor(() => expect(holder.commentLoading).toBe(true));
    // commentLoading guards the whole operation. It is lowered after the delete, but getComments
    // raises it again before any other code can run, so a second tap finds no gap.
    expect(await holder.deleteComments('4', '2', '1')).toBe(false);
    reload(comments());
    expect(await first).toBe(true);
    expect(remove).toHaveBeenCalledTimes(1);
    // An empty list that did arrive counts as zero comments, unlike a list that never came.
    holder.closeComments(0);
    expect(holder.shortVideoList[0].total_comment).toBe(0);
  });

  it('leaves the feed count alone when the list never arrived', async () => {
    vi.spyOn(ApiService.prototype, 'viewComment').mockRejectedValue(new TypeError('offline'));
    const holder = withFeed();
    holder.resetCommentData();
    holder.closeComments(0);
    expect(holder.shortVideoList[0].total_comment).toBe(7);

    await holder.getComments('9', '4');
    expect(holder.commentLoading).toBe(false);
    expect(holder.commentError).toBe(true);
    // After the failed load commentsLoaded is still false and commentError is true, so closing
    // skips the update.
    holder.closeComments(0);
    expect(holder.shortVideoList[0].total_comment).toBe(7);
  });
});
