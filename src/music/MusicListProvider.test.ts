// @vitest-environment node
import '../test/nodeEnv';
import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import { MusicModel } from '../api/models/music';
import { MusicListProvider } from './MusicListProvider';

/**
 * Ids run upward from the first argument: songs(11, 4) gives 11 to 14.
 */
const songs = (from: number, n: number, liked: number[] = []) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `Song ${from + i}`,
    video_type: 1,
    type_id: 3,
    is_bookmark: liked.includes(from + i) ? 1 : 0,
  }));
const page = (items: ReturnType<typeof songs>) =>
  MusicModel.fromJson({ status: 200, message: '', result: items });
const ok = SuccessModel.fromJson({ status: 200, message: 'ok' });

afterEach(() => vi.restoreAllMocks());

async function picker(pages: ReturnType<typeof songs>[]) {
  // Page numbers start at 1, so page 1 reads pages[0]; a page past the end answers with an empty
  // list.
  vi.spyOn(ApiService.prototype, 'musicList').mockImplementation((no) =>
    Promise.resolve(page(pages[no - 1] ?? [])),
  );
  const holder = new MusicListProvider();
  // Page one is already loaded when a test receives the holder, so positions can be ticked
  // straight away.
  await holder.loadNextPage();
  return holder;
}

describe('song picker', () => {
  it('ticks across pages keep one entry per song, in ticking order', async () => {
    const holder = await picker([songs(1, 10), songs(11, 4)]);
    holder.setAudioData(5, true);
    holder.setAudioData(0, true);
    // Position 5 is song 6, ticked for the second time; it must neither be added again nor move
    // behind song 1.
    holder.setAudioData(5, true);
    await holder.loadNextPage();
    // Ten rows come from page one, so position 12 is the third song of page two, id 13.
    holder.setAudioData(12, true);
    expect(holder.finalAudioId).toBe('6,1,13');
    holder.setAudioData(0, false);
    expect(holder.finalAudioId).toBe('6,13');
    // The rows are in catalogue order, unlike the selection, which follows the order of ticking.
    expect(holder.audioList.filter((r) => r.value).map((r) => r.id)).toEqual([6, 13]);
    expect(holder.hasMore).toBe(false);
  });

  it('liking skips songs already liked, since the like is a toggle', async () => {
    const holder = await picker([songs(1, 3, [2])]);
    const posted: number[] = [];
    vi.spyOn(ApiService.prototype, 'addRemoveBookmark').mockImplementation((_t, _v, id) => {
      posted.push(Number(id));
      return Promise.resolve(ok);
    });
    holder.setAudioData(0, true);
    holder.setAudioData(1, true);
    holder.setAudioData(2, true);
    // Song 3 is skipped because of the passed ids and song 2 because of its own is_bookmark, so
    // only song 1 is posted.
    expect(await holder.addToLikes([3])).toBe(true);
    expect(posted).toEqual([1]);
  });

  it.each([
    [
      'a refused reply',
      () => Promise.resolve(SuccessModel.fromJson({ status: 400, message: 'No such playlist.' })),
    ],
    ['a transport failure', () => Promise.reject(new Error('down'))],
  ])('adding to a playlist reports %s as a failure', async (_, answer) => {
    const holder = await picker([songs(1, 2)]);
    const add = vi.spyOn(ApiService.prototype, 'addPlaylistSong').mockImplementation(answer);
    holder.setAudioData(1, true);
    holder.setAudioData(0, true);
    // Both the status 400 and the rejected promise must come back as false; neither may throw out
    // of the holder.
    expect(await holder.addToPlaylist(7)).toBe(false);
    // Position 1 was ticked before position 0, hence '2,1' and not catalogue order.
    expect(add).toHaveBeenCalledWith(7, '2,1');
    expect(holder.adding).toBe(false);
  });

  it('opened again for a new playlist, it lists from page one with the held songs ticked', async () => {
    const holder = await picker([songs(1, 10), songs(11, 10), songs(21, 5)]);
    holder.setAudioData(2, true);
    await holder.loadNextPage();
    holder.setAudioData(14, true);
    // Closed and opened again: the rows go, the selection stays.
    holder.clearMusicProvider();
    expect([holder.songs.length, holder.finalAudioId]).toEqual([0, '3,15']);
    // Three loads bring back all 25 songs; songs 3 and 15 return already ticked, each with its own
    // page.
    for (let i = 0; i < 3; i++) await holder.loadNextPage();
    expect(holder.audioList.filter((r) => r.value).map((r) => r.id)).toEqual([3, 15]);
    // Position 22 is song 23, which joins behind the two held ones.
    holder.setAudioData(22, true);
    expect(holder.finalAudioId).toBe('3,15,23');
    // Leaving the form drops them.
    holder.clearProvider();
    expect(holder.finalAudioId).toBe('');
  });
});
