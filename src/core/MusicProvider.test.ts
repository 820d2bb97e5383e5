/*
 * Checks that liking or unliking the current song reaches its cached copies in several lists, and
 * that the old flags return when the post is refused or fails. Each table row seeds the lists
 * through `lists`, runs one `setLike` against a mocked `addRemoveBookmark`, then compares the
 * flags, the post, the snackbar and what a listener saw. A last test holds the reply open and
 * likes again meanwhile. List registrations would outlive a test, so `afterEach` runs their remove
 * functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api/ApiService';
import type { SuccessModel } from '../api/models/account';
import { registerSongCopies, SongCopyOrder, type SongCopy } from './songCopies';
import { Utils } from './Utils';
import { MusicProvider } from './MusicProvider';

/**
 * A model is a post that resolves, whatever its status; an Error is one that rejects.
 */
type Reply = SuccessModel | Error;

interface Case {
  name: string;
  current: { id?: number; is_bookmark?: number };
  /** Flags of the copies of song 5, across the lists below. */
  before: (number | undefined)[];
  reply: Reply;
  /** Flags afterwards; the current song's comes first. */
  after: (number | undefined)[];
  posted: boolean;
  /**
   * Kind, text, and whether the text is a key: true for the fixed keys, false when the backend's
   * own message is shown.
   */
  snack?: [string, string, boolean];
}

/**
 * The new flag comes from the current song alone. In the first row its 0 gives 1, so the copy
 * already at 1 stays there and the undefined one becomes 1. In the refused row each copy gets back
 * its own remembered flag, undefined included.
 */
const cases: Case[] = [
  {
    name: 'a like sets every copy, the disagreeing one too',
    current: { id: 5, is_bookmark: 0 },
    before: [0, 1, 0, undefined, 0],
    reply: { status: 200, message: 'ok' },
    after: [1, 1, 1, 1, 1, 1],
    posted: true,
    snack: ['success', 'addlikemessage', true],
  },
  {
    name: 'an unlike clears every copy; the liked list keeps its row until it reloads',
    current: { id: 5, is_bookmark: 1 },
    before: [1, 1, 1, 1, 0],
    reply: { status: 200, message: 'ok' },
    after: [0, 0, 0, 0, 0, 0],
    posted: true,
    snack: ['success', 'removelikemessage', true],
  },
  {
    name: 'a refused like puts every flag back as it was',
    current: { id: 5, is_bookmark: 0 },
    before: [0, 1, 0, undefined, 0],
    reply: { status: 400, message: 'Not allowed' },
    after: [0, 0, 1, 0, undefined, 0],
    posted: true,
    snack: ['fail', 'Not allowed', false],
  },
  {
    name: 'a failed post puts every flag back as it was',
    current: { id: 5, is_bookmark: 1 },
    before: [1, 1, 1, 1, 1],
    reply: new Error('offline'),
    after: [1, 1, 1, 1, 1, 1],
    posted: true,
    snack: ['fail', 'like_failed', true],
  },
  {
    name: 'no current song (nothing played yet, or a sound) likes nothing',
    current: {},
    before: [0, 0, 0, 0, 0],
    reply: { status: 200 },
    after: [undefined, 0, 0, 0, 0, 0],
    posted: false,
  },
];

let removals: (() => void)[] = [];

beforeEach(() => {
  removals = [];
});

afterEach(() => {
  for (const remove of removals) remove();
  vi.restoreAllMocks();
});

/**
 * Song 5 sits in a home section, in the liked songs, twice in one playlist and once in another; song 6
 * and rows without an id sit beside it and must never change.
 */
function lists(flags: (number | undefined)[]) {
  // A new object per call, so the copies share nothing and a flag changes only when `setLike`
  // reaches that very copy.
  const copy = (i: number): SongCopy => ({ id: 5, is_bookmark: flags[i] });
  const section = [copy(0), { id: 6, is_bookmark: 0 }, { is_bookmark: 0 }];
  const liked = [copy(1)];
  const playlistA = [copy(2), { id: 0, is_bookmark: 0 }, copy(3)];
  const playlistB = [copy(4)];
  // The undefined entry is a list that has not loaded; the search for copies has to step over it.
  removals.push(registerSongCopies(SongCopyOrder.homeSections, () => [section, undefined]));
  removals.push(registerSongCopies(SongCopyOrder.likedSongs, () => [liked]));
  removals.push(registerSongCopies(SongCopyOrder.playlists, () => [playlistA, playlistB]));
  // Same order as `flags`, so `after` is `before` shifted by one place, with the current song in
  // front.
  const fives = () => [section[0], liked[0], playlistA[0], playlistA[2], playlistB[0]];
  const others = () => [section[1], section[2], playlistA[1]];
  return { fives, others };
}

describe('liking the song now playing', () => {
  it.each(cases)('$name', async ({ current, before, reply, after, posted, snack }) => {
    const { fives, others } = lists(before);
    // Mocked on the prototype because `addRemoveLike` creates a new ApiService for each post.
    const post = vi
      .spyOn(ApiService.prototype, 'addRemoveBookmark')
      .mockImplementation(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
    const snackbar = vi.spyOn(Utils, 'showSnackbar').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const holder = new MusicProvider();
    // Copied because `setLike` writes the flag into this object, while the check of
    // `seenAtNotify[0]` still needs the starting value in `current`.
    holder.currentMusicModel = { ...current };
    const seenAtNotify: (number | null | undefined)[] = [];
    holder.addListener(() => seenAtNotify.push(holder.currentMusicModel.is_bookmark));

    await holder.setLike(3, 1, holder.currentMusicModel.id ?? 0);

    expect([holder.currentMusicModel.is_bookmark, ...fives().map((c) => c.is_bookmark)]).toEqual(after);
    expect(others().map((c) => c.is_bookmark)).toEqual([0, 0, 0]);
    if (posted) {
      expect(post).toHaveBeenCalledTimes(1);
      expect(post).toHaveBeenCalledWith(3, 1, 5);
      // The new state shows before the backend answers.
      expect(seenAtNotify[0]).toBe(current.is_bookmark ? 0 : 1);
    } else {
      expect(post).not.toHaveBeenCalled();
      expect(seenAtNotify).toEqual([]);
    }
    if (snack) expect(snackbar).toHaveBeenCalledWith(...snack);
    else expect(snackbar).not.toHaveBeenCalled();
  });

  it('a second like while the first is being recorded is ignored', async () => {
    lists([0, 0, 0, 0, 0]);
    // Replaced by the real resolver during the first `setLike`, which runs up to the post without
    // a pause, so it is set before `answer` is called.
    let answer: (reply: SuccessModel) => void = () => undefined;
    const post = vi
      .spyOn(ApiService.prototype, 'addRemoveBookmark')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    vi.spyOn(Utils, 'showSnackbar').mockImplementation(() => undefined);
    const holder = new MusicProvider();
    holder.currentMusicModel = { id: 5, is_bookmark: 0 };
    const first = holder.setLike(3, 1, 5);
    // Returns at once because `liking` makes `canLike` false; if it waited for the post, this
    // await would never end.
    await holder.setLike(3, 1, 5);
    answer({ status: 200 });
    await first;
    expect(post).toHaveBeenCalledTimes(1);
    // A second toggle that got through would have read 1 and set the flag back to 0.
    expect(holder.currentMusicModel.is_bookmark).toBe(1);
  });
});
