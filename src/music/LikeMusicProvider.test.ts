// @vitest-environment node
import '../test/nodeEnv';
import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import { WatchlistModel } from '../api/models/watchlist';
import { registerSongCopies } from '../core/songCopies';
import { LikeMusicProvider } from './LikeMusicProvider';

/**
 * Starts out liked, with is_bookmark at 1, in the field names of the backend's JSON.
 */
const song = (id: number) => ({ id, name: `Song ${id}`, video_type: 1, type_id: 3, is_bookmark: 1 });

/**
 * Gives a holder whose list is already loaded. The mock stays in place afterwards, so a second
 * getLikedMusic in the same test receives the same songs.
 */
async function loaded(ids: number[]) {
  vi.spyOn(ApiService.prototype, 'watchlist').mockResolvedValue(
    WatchlistModel.fromJson({ status: 200, message: '', result: ids.map(song) }),
  );
  const holder = new LikeMusicProvider();
  await holder.getLikedMusic(3);
  return holder;
}

afterEach(() => vi.restoreAllMocks());

describe('liked songs', () => {
  it.each([
    // ticks as [position, ticked], then the selection's song ids and the ticked rows
    [
      [
        [0, true],
        [2, true],
      ],
      [301, 303],
      [true, false, true],
    ],
    [
      [
        [1, true],
        [1, true],
      ],
      [302],
      [false, true, false],
    ],
    [
      [
        [0, true],
        [1, true],
        [0, false],
      ],
      [302],
      [false, true, false],
    ],
    [[[5, true]], [], [false, false, false]],
  ] as const)('ticks %j select %j', async (ticks, selected, rows) => {
    const holder = await loaded([301, 302, 303]);
    // In the third case 301 and 302 go in and 301 comes out, leaving 302. Ticking position 1 twice
    // adds 302 once, and position 5 of three rows changes nothing.
    for (const [at, on] of ticks) holder.setAudioData(at, on);
    expect(holder.audioIDList.map((s) => s.id)).toEqual(selected);
    expect(holder.audioList.map((r) => r.value)).toEqual(rows);
  });

  it('a reload unticks every row and empties the selection', async () => {
    const holder = await loaded([301, 302]);
    // There must be a tick before the reload, or the empty selection would prove nothing.
    holder.setAudioData(0, true);
    await holder.getLikedMusic(3);
    expect(holder.audioIDList).toEqual([]);
    expect(holder.audioList.every((r) => !r.value)).toBe(true);
  });

  it('removes in parallel, keeps a failed song in its place and clears the copies of the removed ones', async () => {
    const holder = await loaded([301, 302, 303]);
    // A stale copy elsewhere that already reads "not liked" must stay so (a toggle would flip it to 1).
    const copies = [
      { id: 301, is_bookmark: 0 },
      { id: 303, is_bookmark: 1 },
      { id: 302, is_bookmark: 1 },
    ];
    const unregister = registerSongCopies(99, () => [copies]);
    const pending: ((ok: boolean) => void)[] = [];
    const posted: number[] = [];
    // Leaves each request open and stores a function that settles it, so the test decides when and
    // how each one answers: pending[0] belongs to 301 and pending[1] to 302.
    vi.spyOn(ApiService.prototype, 'addRemoveBookmark').mockImplementation((_t, _v, id) => {
      posted.push(Number(id));
      return new Promise((resolve, reject) =>
        pending.push((ok) =>
          ok
            ? resolve(SuccessModel.fromJson({ status: 200, message: 'Removed.' }))
            : reject(new Error('down')),
        ),
      );
    });
    holder.setSelectionVisibility(true);
    holder.setAudioData(0, true);
    holder.setAudioData(1, true);
    const outcome = holder.removeFromLike();
    // Both requests are out before either answers; the rows are already gone.
    expect(posted).toEqual([301, 302]);
    expect(holder.songs.map((s) => s.id)).toEqual([303]);
    pending[0](true);
    pending[1](false);
    // One failure is enough for 'failed', although 301 was removed.
    expect(await outcome).toBe('failed');
    // 302 returns ahead of 303, its old place, rather than at the end.
    expect(holder.songs.map((s) => s.id)).toEqual([302, 303]);
    // The rows are rebuilt along with the songs, and the returned one comes back unticked.
    expect(holder.audioList.map((r) => [r.id, r.value])).toEqual([
      [302, false],
      [303, false],
    ]);
    // In the order 301, 303, 302: the removed song stays at 0, the unselected one is untouched,
    // and the one that failed keeps its 1.
    expect(copies.map((c) => c.is_bookmark)).toEqual([0, 1, 1]);
    expect(holder.selectionVisible).toBe(false);
    // The registration is shared beyond this test, so it is taken back before other tests change
    // songs.
    unregister();
  });

  it('a reply that is not 200 counts as a failure', async () => {
    const holder = await loaded([301]);
    vi.spyOn(ApiService.prototype, 'addRemoveBookmark').mockResolvedValue(
      SuccessModel.fromJson({ status: 400, message: 'No such title.' }),
    );
    holder.setAudioData(0, true);
    // The promise resolves here, so the failure has to be read from the status, and the song
    // returns to the list.
    expect(await holder.removeFromLike()).toBe('failed');
    expect(holder.songs.map((s) => s.id)).toEqual([301]);
  });

  it('a failed load ends loading and keeps the error for a retry', async () => {
    vi.spyOn(ApiService.prototype, 'watchlist').mockRejectedValue(new Error('offline'));
    const holder = new LikeMusicProvider();
    // The await itself is part of the check: a rejection passed on by getLikedMusic would fail the
    // test here.
    await holder.getLikedMusic(3);
    expect(holder.loading).toBe(false);
    expect(holder.error).toBeInstanceOf(Error);
  });
});
