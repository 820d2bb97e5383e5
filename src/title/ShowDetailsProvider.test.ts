/*
 * Checks the holders behind the title pages against a fake backend whose replies wait until the
 * test settles them. Calls are recorded in order, so index 0 is the first request of its kind, and
 * a test can answer a later request before an earlier one. That is how the cases prove that
 * overtaken replies are dropped, that a closing page can't clear its successor, and that failed
 * changes are rolled back. The choice of the episode to go on with is checked separately, as a
 * table of plain values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '../core/feedback';
import { lastWatchedEpisode } from './currentEpisode';
import { EpisodeProvider } from './EpisodeProvider';
import { ShowDetailsProvider } from './ShowDetailsProvider';
import { deferredTitleApi, episodesReply, settle, showReply } from '../test/titleTestApi';
import { UpcomingDetailsProvider } from './UpcomingDetailsProvider';

// Puts the real showSnack back after a test that spied on it, so calls don't leak into the next
// one.
afterEach(() => vi.restoreAllMocks());

describe('the episode to go on with', () => {
  // Each pair is the watched time and the length; the last value is the expected index. A started,
  // unfinished episode wins even over an untouched one before it: finished, untouched, 200 of 1000
  // gives 2. Otherwise the choice is the one after the last finished, or the last episode when all
  // are finished. A watched time beyond the length, 1200 of 1000, counts as finished, and an empty
  // season gives -1.
  it.each([
    [
      'nothing watched',
      [
        [0, 1000],
        [0, 1000],
        [0, 1000],
      ],
      0,
    ],
    [
      'one half watched',
      [
        [0, 1000],
        [500, 1000],
        [0, 1000],
      ],
      1,
    ],
    [
      'the first finished',
      [
        [1000, 1000],
        [0, 1000],
        [0, 1000],
      ],
      1,
    ],
    [
      'two finished, the third untouched',
      [
        [1000, 1000],
        [1200, 1000],
        [0, 1000],
      ],
      2,
    ],
    [
      'every one finished',
      [
        [1000, 1000],
        [1000, 1000],
        [1000, 1000],
      ],
      2,
    ],
    [
      'a started one before a finished one',
      [
        [300, 1000],
        [1000, 1000],
        [0, 1000],
      ],
      0,
    ],
    [
      'a finished one before a started one',
      [
        [1000, 1000],
        [0, 1000],
        [200, 1000],
      ],
      2,
    ],
    [
      'progress without a known length is ignored',
      [
        [500, undefined],
        [0, 1000],
      ],
      0,
    ],
    ['an empty season', [], -1],
  ] as [string, [number, number | undefined][], number][])('%s', (_name, times, expected) => {
    expect(lastWatchedEpisode(episodesReply(times).result)).toBe(expected);
  });

  it('is worked out afresh for every season, so an index from a longer season never carries over', () => {
    const holder = new ShowDetailsProvider(deferredTitleApi().api);
    holder.setEpisodeBySeason(
      episodesReply([
        [0, 9],
        [0, 9],
        [0, 9],
        [0, 9],
        [5, 9],
      ]),
    );
    // The fifth episode is started, 5 of 9, so the index is 4. That would lie past the end of the
    // two-episode season set next, which must give 0.
    expect(holder.mCurrentEpiPos).toBe(4);
    holder.setEpisodeBySeason(
      episodesReply([
        [0, 9],
        [0, 9],
      ]),
    );
    expect(holder.mCurrentEpiPos).toBe(0);
  });
});

describe('season episodes', () => {
  it('never shows an earlier season: its slow reply is dropped and the list empties on a switch', async () => {
    const backend = deferredTitleApi();
    const episodes = new EpisodeProvider(backend.api);
    const first = episodes.getEpisodeBySeason(501, 101);
    const second = episodes.getEpisodeBySeason(502, 101);
    // Asking for season 502 empties the list at once, before either request is answered.
    expect(episodes.episodeBySeasonModel.result).toBeUndefined();

    // The newer request is answered first. The late reply for 501 must then resolve to undefined
    // and leave episode 2001 in place.
    backend.episodes[1].resolve(episodesReply([[0, 1000]], 2001));
    expect((await second)?.result?.[0].id).toBe(2001);
    backend.episodes[0].resolve(episodesReply([[0, 1000]], 1001));
    expect(await first).toBeUndefined();
    expect(episodes.episodeBySeasonModel.result?.[0].id).toBe(2001);
    expect(episodes.loading).toBe(false);

    // Reloading the same season keeps its list on screen until the new one arrives.
    const again = episodes.getEpisodeBySeason(502, 101);
    expect(episodes.episodeBySeasonModel.result?.[0].id).toBe(2001);
    backend.episodes[2].reject(new Error('offline'));
    // A failed load resolves to undefined instead of throwing; the error is kept on the holder and
    // the old list stays.
    expect(await again).toBeUndefined();
    expect(episodes.error).toBeInstanceOf(Error);
    expect(episodes.loading).toBe(false);
    expect(episodes.episodeBySeasonModel.result?.[0].id).toBe(2001);
  });
});

describe('ShowDetailsProvider', () => {
  it('keeps the selected season inside a reload with fewer seasons', async () => {
    const backend = deferredTitleApi();
    const holder = new ShowDetailsProvider(backend.api);
    const load = () => holder.getSectionDetails(2, 2, 101);

    let done = load();
    backend.details[0].resolve(showReply([501, 502, 503]));
    await done;
    // Position 2 is the last of three seasons, so the next reload, with two, leaves it past the
    // end.
    holder.setSeasonPosition(2);

    done = load();
    // A reload of the same show empties the record while it loads; the selected season stays.
    expect(holder.sectionDetailModel.session).toBeUndefined();
    expect(holder.loading).toBe(true);
    backend.details[1].resolve(showReply([501, 502]));
    await done;
    // With two seasons, position 2 is moved to 1, the last valid one, and the episode index goes
    // back to -1 because it belonged to another season.
    expect(holder.seasonPos).toBe(1);
    expect(holder.mCurrentEpiPos).toBe(-1);

    done = load();
    backend.details[2].resolve(showReply([]));
    await done;
    // With no seasons there is no last one to fall back on, so the position becomes 0.
    expect(holder.seasonPos).toBe(0);
  });

  it('keeps only the latest reply and clears its flag with the error kept when a load fails', async () => {
    const backend = deferredTitleApi();
    const holder = new ShowDetailsProvider(backend.api);
    const older = holder.getSectionDetails(2, 2, 101);
    const newer = holder.getSectionDetails(2, 2, 101);
    // Both loads are for the same show, so ownership can't tell them apart; only the order of the
    // calls decides that 'old' is dropped.
    backend.details[1].resolve(showReply([501], { name: 'new' }));
    await newer;
    backend.details[0].resolve(showReply([501], { name: 'old' }));
    await older;
    expect(holder.sectionDetailModel.result?.name).toBe('new');

    // A different show resets the fields, so the status is undefined while loading and the failure
    // leaves no record of show 101 behind.
    const failing = holder.getSectionDetails(2, 2, 102);
    expect(holder.loading).toBe(true);
    expect(holder.sectionDetailModel.status).toBeUndefined();
    backend.details[2].reject(new Error('timed out'));
    // The load's promise resolves even though the request was rejected; callers learn of the
    // failure from the error field.
    await failing;
    expect(holder.loading).toBe(false);
    expect(holder.error).toBeInstanceOf(Error);
  });

  it('is cleared only by the page that still owns it', async () => {
    const backend = deferredTitleApi();
    const holder = new ShowDetailsProvider(backend.api);
    // A related show replaces the page of show 101: the new page loads before the old one closes.
    const oldPage = holder.getSectionDetails(2, 2, 101);
    const newPage = holder.getSectionDetails(2, 2, 102);
    // Show 102 already owns the holder, so this close must neither empty it nor cancel the load
    // still running for 102.
    holder.clearProvider(2, 2, 101);
    backend.details[1].resolve(showReply([601], { id: 102 }));
    await newPage;
    backend.details[0].resolve(showReply([501], { id: 101 }));
    await oldPage;
    expect(holder.sectionDetailModel.result?.id).toBe(102);

    // Moves the tab off its default first, so that the check below can see the reset. This time
    // the closing page is the owner and the fields are emptied.
    holder.setTabClick('moredetails');
    holder.clearProvider(2, 2, 102);
    expect(holder.sectionDetailModel.status).toBeUndefined();
    expect([holder.seasonPos, holder.mCurrentEpiPos, holder.clickedOn]).toEqual([0, -1, 'related']);
  });

  describe('watchlist', () => {
    // Loads show 101 with the given mark, then replaces showSnack with a silent spy. This uses up
    // details[0], so a later re-read of the mark is details[1].
    async function loaded(isBookmark: number | undefined) {
      const backend = deferredTitleApi();
      const holder = new ShowDetailsProvider(backend.api);
      const done = holder.getSectionDetails(2, 2, 101);
      backend.details[0].resolve(showReply([501], { is_bookmark: isBookmark }));
      await done;
      const snacks = vi.spyOn(feedback, 'showSnack').mockImplementation(() => {});
      return { backend, holder, snacks };
    }

    // A missing mark counts as 0, and a value other than 0 counts as marked, so 2 flips to 0
    // rather than to 1.
    it.each([
      [undefined, 1, 'addwatchlistmessage'],
      [0, 1, 'addwatchlistmessage'],
      [2, 0, 'removewatchlistmessage'],
    ])('from %s: flips to %s and confirms only after the backend accepted', async (from, to, message) => {
      const { backend, holder, snacks } = await loaded(from);
      const toggle = holder.setBookMark(2, 2, 101);
      // Checked before the backend answers: the mark has flipped already, but no confirmation has
      // been shown.
      expect(holder.sectionDetailModel.result?.is_bookmark).toBe(to);
      expect(snacks).not.toHaveBeenCalled();
      // A second tap while the first waits changes nothing.
      await holder.setBookMark(2, 2, 101);
      // The second call returned early because the first was still waiting, so just one request
      // went out. Since the backend toggles, a second one would have undone the first.
      expect(backend.bookmarks).toHaveLength(1);
      backend.bookmarks[0].resolve({ status: 200, message: 'ok' });
      await toggle;
      expect(holder.sectionDetailModel.result?.is_bookmark).toBe(to);
      expect(snacks).toHaveBeenCalledWith('success', message, true);
    });

    it('rolls back a refused change, says why, and takes the mark the backend holds', async () => {
      const { backend, holder, snacks } = await loaded(0);
      const toggle = holder.setBookMark(2, 2, 101);
      backend.bookmarks[0].resolve({ status: 401, message: 'Please sign in again.' });
      // The toggle can't be awaited yet, because it goes on to wait for details[1]. Settling first
      // lets the rollback from 1 to 0 be seen before the fresh mark arrives.
      await settle();
      expect(holder.sectionDetailModel.result?.is_bookmark).toBe(0);
      // The backend's own text is passed with false, while the app's message keys are passed with
      // true.
      expect(snacks).toHaveBeenCalledWith('fail', 'Please sign in again.', false);
      backend.details[1].resolve(showReply([501], { is_bookmark: 1 }));
      await toggle;
      // The re-read brings 1, which replaces the rolled-back 0. The season list is still there
      // because only the mark is copied, not the whole reply.
      expect(holder.sectionDetailModel.result?.is_bookmark).toBe(1);
      expect(holder.sectionDetailModel.session).toHaveLength(1);
    });

    it('rolls back when the request fails outright', async () => {
      const { backend, holder, snacks } = await loaded(1);
      const toggle = holder.setBookMark(2, 2, 101);
      backend.bookmarks[0].reject(new Error('offline'));
      await settle();
      // The re-read fails as well. That error is swallowed, so the toggle still resolves, the mark
      // stays at the restored 1 and the busy flag is cleared.
      backend.details[1].reject(new Error('offline'));
      await toggle;
      expect(holder.sectionDetailModel.result?.is_bookmark).toBe(1);
      expect(snacks).toHaveBeenCalledWith('fail', 'watchlist_failed', true);
      expect(holder.bookmarkBusy).toBe(false);
    });
  });
});

describe('UpcomingDetailsProvider', () => {
  it('drops an overtaken reply, survives a failure and ignores the close of a page it no longer serves', async () => {
    const backend = deferredTitleApi();
    const holder = new UpcomingDetailsProvider(backend.api);
    const first = holder.getSectionDetails(4, 6, 201);
    const second = holder.getSectionDetails(4, 6, 202);
    // Title 202 has taken over by now, so closing 201 must not stop its load. The reply for 201
    // then comes last and must not replace 202.
    holder.clearProvider(4, 6, 201);
    backend.details[1].resolve(showReply([], { id: 202 }));
    backend.details[0].resolve(showReply([], { id: 201 }));
    await Promise.all([first, second]);
    expect(holder.sectionDetailModel.result?.id).toBe(202);

    const failing = holder.getSectionDetails(4, 6, 202);
    backend.details[2].reject(new Error('offline'));
    await failing;
    expect([holder.loading, holder.error instanceof Error]).toEqual([false, true]);
  });
});

describe('season download marks', () => {
  it('mark the reported season of the held show, not the selected one, and post the direction', async () => {
    const backend = deferredTitleApi();
    const holder = new ShowDetailsProvider(backend.api);
    const load = holder.getSectionDetails(2, 2, 101);
    backend.details[0].resolve(showReply([501, 502]));
    await load;
    // Season 502 is at index 1 while index 0 is selected, which shows that the season is found by
    // its id.
    holder.setDownloadComplete(502, 2, 2, 101, true);
    expect(holder.sectionDetailModel.session!.map((s) => s.is_downloaded)).toEqual([undefined, 1]);
    // Show 999 is not the one held, so no mark changes, yet the request is still posted, as the
    // list of calls below shows.
    holder.setDownloadComplete(502, 2, 2, 999, false);
    expect(holder.sectionDetailModel.session!.map((s) => s.is_downloaded)).toEqual([undefined, 1]);
    holder.setDownloadComplete(502, 2, 2, 101, false);
    // A removal writes 0 rather than going back to undefined.
    expect(holder.sectionDetailModel.session![1].is_downloaded).toBe(0);
    // Nothing needs awaiting here: each request is made before setDownloadComplete returns.
    expect(backend.downloads.map((d) => d.args)).toEqual([
      [502, 2, 2, 101, true],
      [502, 2, 2, 999, false],
      [502, 2, 2, 101, false],
    ]);
  });
});
