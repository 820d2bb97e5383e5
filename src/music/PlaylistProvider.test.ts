// @vitest-environment node
import '../test/nodeEnv';
import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import { PlaylistModel } from '../api/models/music';
import { PlaylistProvider } from './PlaylistProvider';

/**
 * Ids run on from `from`, and every playlist holds two songs: one numbered by its index and the
 * shared song 400. `lists(1, 3)` gives playlists 1, 2 and 3 with songs 300/400, 301/400 and
 * 302/400, so a removal of 400 can be told apart by playlist only.
 */
const lists = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `List ${from + i}`,
    music: [{ id: 300 + i }, { id: 400 }],
  }));
const page = (items: ReturnType<typeof lists>) =>
  PlaylistModel.fromJson({ status: 200, message: '', result: items });
const ok = SuccessModel.fromJson({ status: 200, message: 'ok' });

// The spies sit on the `ApiService` prototype because the provider creates a new instance for its
// calls; left in place, they would answer in the next test too.
afterEach(() => vi.restoreAllMocks());

describe('playlists', () => {
  it('pages by ten, keeps a playlist a changed list brings twice once, and stops on a short page', async () => {
    const asked: number[] = [];
    // Page two repeats playlist 10 and adds 11 to 19. It is still ten entries long though only
    // nine are new, so paging must go on; page three, with three entries, ends it.
    const pages = [page(lists(1, 10)), page([...lists(10, 1), ...lists(11, 9)]), page(lists(20, 3))];
    vi.spyOn(ApiService.prototype, 'getPlaylist').mockImplementation((no) => {
      asked.push(Number(no));
      return Promise.resolve(pages[Number(no) - 1]);
    });
    const holder = new PlaylistProvider();
    // The fourth call sends no request, because the short third page has already cleared
    // `hasMore`.
    for (let i = 0; i < 4; i++) await holder.loadNextPage();
    expect(asked).toEqual([1, 2, 3]);
    // Ten, nine and three new playlists make 22, so the expected ids are 1 to 22 in loading order.
    expect(holder.playlists.map((p) => p.id)).toEqual([...Array(22).keys()].map((i) => i + 1));
    expect(holder.hasMore).toBe(false);
  });

  it('a failed page ends loading and the same page is asked again on retry', async () => {
    const spy = vi.spyOn(ApiService.prototype, 'getPlaylist').mockRejectedValueOnce(new Error('down'));
    spy.mockResolvedValueOnce(page(lists(1, 2)));
    const holder = new PlaylistProvider();
    await holder.loadNextPage();
    expect(holder.loading).toBe(false);
    expect(holder.pageError).toBeInstanceOf(Error);
    await holder.loadNextPage();
    // The page number moves on only after a success, so both requests carry page 1.
    expect(spy.mock.calls.map((c) => c[0])).toEqual([1, 1]);
    expect(holder.playlists).toHaveLength(2);
  });

  it('a failed deletion keeps its playlist listed and reports it', async () => {
    vi.spyOn(ApiService.prototype, 'getPlaylist').mockResolvedValue(page(lists(1, 3)));
    // Only playlist 2 fails. The provider turns each rejection into false, so one failure does not
    // stop the deletion of playlist 1 from being applied.
    vi.spyOn(ApiService.prototype, 'deletePlaylist').mockImplementation((id) =>
      id === 2 ? Promise.reject(new Error('down')) : Promise.resolve(ok),
    );
    const holder = new PlaylistProvider();
    await holder.loadNextPage();
    holder.setSelectionVisibility(true);
    holder.toggle(1, true);
    holder.toggle(2, true);
    // One of two deletions went through, which makes the result false. The ticks are cleared all
    // the same, including the one on the playlist that stayed.
    expect(await holder.removeSelected()).toBe(false);
    expect(holder.playlists.map((p) => p.id)).toEqual([2, 3]);
    expect(holder.ticked).toEqual([]);
  });

  it('a song removal addresses the playlist by id even after the list changed underneath', async () => {
    const get = vi.spyOn(ApiService.prototype, 'getPlaylist').mockResolvedValueOnce(page(lists(1, 3)));
    const removed = vi.spyOn(ApiService.prototype, 'removePlaylistSong').mockResolvedValue(ok);
    const holder = new PlaylistProvider();
    await holder.loadNextPage();
    // The server's list changed: playlist 2 now comes first.
    get.mockResolvedValueOnce(page([...lists(2, 1), ...lists(1, 1)]));
    // Playlist 1 moves from index 0 to index 1 here, so a remembered index would now point at
    // playlist 2.
    await holder.reload();
    expect(await holder.removeSongs(1, [400])).toBe(true);
    // Song ids travel as one comma-joined string, hence '400' rather than a number.
    expect(removed).toHaveBeenCalledWith(1, '400');
    expect(holder.byId(1)?.music?.map((s) => s.id)).toEqual([300]);
    expect(holder.byId(2)?.music?.map((s) => s.id)).toEqual([300, 400]);
    // A playlist no longer listed is never edited.
    expect(await holder.removeSongs(3, [400])).toBe(false);
    // The count stays at one because an unlisted playlist is turned down before a request is made.
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('a refused song removal keeps the song', async () => {
    vi.spyOn(ApiService.prototype, 'getPlaylist').mockResolvedValue(page(lists(1, 1)));
    // This refusal is a resolved reply with status 400, not a rejection; the provider must look at
    // the status to notice it.
    vi.spyOn(ApiService.prototype, 'removePlaylistSong').mockResolvedValue(
      SuccessModel.fromJson({ status: 400, message: 'The song is not in this playlist.' }),
    );
    const holder = new PlaylistProvider();
    await holder.loadNextPage();
    holder.setSongSelectionVisibility(true);
    holder.toggleSong(400, true);
    expect(await holder.removeSongs(1, holder.songTicks)).toBe(false);
    expect(holder.byId(1)?.music?.map((s) => s.id)).toEqual([300, 400]);
    // The ticks and the open selection survive for another try, while `removing` is reset, since a
    // value left at true would block every later removal.
    expect([holder.songTicks, holder.songSelectionVisible, holder.removing]).toEqual([[400], true, false]);
  });

  it('ticked songs go in one request, in ticking order', async () => {
    vi.spyOn(ApiService.prototype, 'getPlaylist').mockResolvedValue(page(lists(1, 1)));
    const removed = vi.spyOn(ApiService.prototype, 'removePlaylistSong').mockResolvedValue(ok);
    const holder = new PlaylistProvider();
    await holder.loadNextPage();
    holder.setSongSelectionVisibility(true);
    holder.toggleSong(400, true);
    holder.toggleSong(300, true);
    // Ticking again moves a song to the end: the ticks go from [400, 300] to [300] and then to
    // [300, 400], the order the request must show.
    holder.toggleSong(400, false);
    holder.toggleSong(400, true);
    expect(await holder.removeSongs(1, holder.songTicks)).toBe(true);
    expect(removed).toHaveBeenCalledExactlyOnceWith(1, '300,400');
    expect(holder.byId(1)?.music).toEqual([]);
    expect([holder.songTicks, holder.songSelectionVisible]).toEqual([[], false]);
  });
});
