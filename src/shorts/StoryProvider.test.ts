/*
 * Checks the page-turning rule as a plain function, and how the report flag ends after each
 * outcome, with the API's report method replaced so that nothing is sent. The report tests raise
 * the flag first, as the viewer does, because a flag that was never set would pass for a cleared
 * one.
 */
import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import { nextStory } from './StoryByUser';
import { StoryProvider } from './StoryProvider';

// The spies sit on a shared prototype, so one left in place would answer in later tests too.
afterEach(() => vi.restoreAllMocks());

describe('nextStory', () => {
  it.each([
    // index, count, next (undefined closes the viewer)
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, undefined],
    [0, 1, undefined],
    // Opened at the last story and swiped back: the next completion still turns the page.
    [1, 4, 2],
  ])('after story %i of %i comes %s', (index, count, next) => expect(nextStory(index, count)).toBe(next));
});

describe('StoryProvider.reportUserStory', () => {
  it.each([
    ['refused', () => Promise.resolve(SuccessModel.fromJson({ status: 400, message: 'no' })), false],
    ['accepted', () => Promise.resolve(SuccessModel.fromJson({ status: 200, message: 'ok' })), true],
  ] as const)('%s: the report flag ends %s', async (_name, answer, flag) => {
    // The provider makes a new ApiService for each call, so there is no instance to spy on
    // beforehand.
    vi.spyOn(ApiService.prototype, 'reportStory').mockImplementation(answer);
    const holder = new StoryProvider();
    holder.setReport(true);
    await holder.reportUserStory(5, 2);
    expect(holder.isReport).toBe(flag);
    expect(holder.loading).toBe(false);
  });

  it('a report that never got an answer clears the flag too', async () => {
    vi.spyOn(ApiService.prototype, 'reportStory').mockRejectedValue(new TypeError('offline'));
    const holder = new StoryProvider();
    holder.setReport(true);
    await expect(holder.reportUserStory(5, 2)).rejects.toThrow('offline');
    expect(holder.isReport).toBe(false);
    expect(holder.loading).toBe(false);
  });
});
