/*
 * Exercises the offline library against an in-memory store and in-memory files, checking returned
 * records, raw stored text and remaining files side by side. A test usually saves records through
 * the library, sometimes edits or deletes a key directly to imitate damage, then reads back
 * through the library. User, show and season ids are chosen with care, because the keys are plain
 * concatenations of them and the assertions spell those keys out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryMediaFiles, setMediaFilesForTests } from '../platform/mediaFiles';
import {
  memoryBacking,
  SealedStore,
  setSecureStoreForTests,
  type SecureStore,
} from '../platform/secureStore';
import type { DownloadVideoModel, EpisodeItem, SessionItem } from './downloadModels';
import { BACKUP_SUFFIX, FileRemovalError, OfflineLibrary, type EpisodeSave } from './offlineLibrary';

let backing: ReturnType<typeof memoryBacking>;
let store: SecureStore;
let files: MemoryMediaFiles;
let library: OfflineLibrary;

// Adapters are replaced before each test, so no record or file leaks into the next one. The
// library is built new as well, which gives it an empty operation queue.
beforeEach(() => {
  backing = memoryBacking();
  store = setSecureStoreForTests(new SealedStore(backing));
  files = setMediaFilesForTests(new MemoryMediaFiles());
  library = new OfflineLibrary();
});

/**
 * The extra fields are spread last, so a test can override any default, such as the name or the
 * saved file path. No file is created here; a test that needs one opens a writer for the same
 * path.
 */
const movie = (id: number, extra: Partial<DownloadVideoModel> = {}): DownloadVideoModel => ({
  id,
  name: `Movie ${id}`,
  savedDir: '/downloads',
  savedFile: `/downloads/Movie${id}_7.mp4`,
  isDownload: 1,
  videoUploadType: 'server_video',
  trailerUrl: 'https://example.test/t.mp4',
  ...extra,
});

/**
 * Builds what a season download hands over for one finished episode. The last argument lists the
 * episodes that were asked for, not those already stored, and completeness is judged against it.
 * The season starts with is_downloaded 0 because saving recomputes that flag.
 */
function episodeSave(showId: number, seasonId: number, episodeId: number, episodeIds: number[]): EpisodeSave {
  const folder = `/downloads/show${showId}/season${seasonId}`;
  const episode: EpisodeItem = {
    id: episodeId,
    show_id: showId,
    session_id: seasonId,
    video_type: '2',
    savedDir: folder,
    savedFile: `${folder}/e${episodeId}.mp4`,
    is_downloaded: 1,
  };
  const season: SessionItem = { id: seasonId, show_id: showId, name: `Season ${seasonId}`, is_downloaded: 0 };
  return {
    show: { id: showId, name: `Show ${showId}`, savedDir: folder, isDownload: 1 },
    season,
    episode,
    episodeIds,
  };
}

/**
 * The media file is written before the record, so later delete checks have a real file to remove.
 * The answer of saveEpisode is passed on for tests that check completeness.
 */
async function storeEpisode(user: string, save: EpisodeSave) {
  await files.openWriter(save.episode.savedFile!, 0).then((w) => w.write(new Uint8Array([1, 2, 3])));
  return library.saveEpisode(user, save);
}

describe('stored text', () => {
  it('keeps values sealed, writes keys in order with "session" as an array, and reads them back', async () => {
    await library.saveMovie('7', movie(15));
    // Reading the backing map bypasses the sealing store and shows the text as it is kept;
    // store.read below returns the same entry opened.
    const sealed = backing.map.get('myVideoList_7');
    expect(JSON.stringify(sealed)).not.toContain('Movie 15');
    const text = await store.read('myVideoList_7');
    const [json] = JSON.parse(text!) as Record<string, unknown>[];
    expect(Object.keys(json).slice(0, 4)).toEqual(['id', 'name', 'description', 'videoUrl']);
    expect(json).toMatchObject({
      session: [],
      trailerUrl: 'https://example.test/t.mp4',
      videoUploadType: 'server_video',
    });
    expect(await library.downloads('7', 'video')).toEqual([expect.objectContaining({ id: 15, session: [] })]);
    // Only "video" and "show" are known types, so "movie" gives null although a movie is stored.
    // The next line gives null because a missing user reads the key ending in "null", which is
    // still empty.
    expect(await library.downloads('7', 'movie')).toBeNull();
    expect(await library.downloads(undefined, 'video')).toBeNull();
  });

  it('files a guest\'s records under "null" and never mixes users', async () => {
    await library.saveMovie(undefined, movie(1));
    await library.saveMovie('7', movie(2));
    expect(await store.read('myVideoList_null')).toContain('"id":1');
    expect((await library.downloads('7', 'video'))!.map((m) => m.id)).toEqual([2]);
  });

  it('replaces a stored movie, which moves to the end', async () => {
    await library.saveMovie('7', movie(1));
    await library.saveMovie('7', movie(2));
    // Saving filters out the old record with id 1 and appends the new one, so the order changes
    // from 1, 2 to 2, 1.
    await library.saveMovie('7', movie(1, { name: 'again' }));
    expect((await library.downloads('7', 'video'))!.map((m) => [m.id, m.name])).toEqual([
      [2, 'Movie 2'],
      [1, 'again'],
    ]);
  });
});

describe('damaged lists', () => {
  // ELEMENT is replaced by a readable record, leaving the unreadable one first. Each row therefore
  // shows that reading goes on past a bad element instead of giving up on the list.
  it.each([
    ['an element of the wrong shape', '[{"id":"x","session":[]},ELEMENT]'],
    ['an element without "session"', '[{"id":3},ELEMENT]'],
  ])('skips %s, lists the rest and keeps it through the next save', async (_, raw) => {
    const good = JSON.stringify({ id: 4, name: 'ok', session: [] });
    await store.write('myVideoList_7', raw.replace('ELEMENT', good));
    expect((await library.downloads('7', 'video'))!.map((m) => m.id)).toEqual([4]);
    await library.saveMovie('7', movie(5));
    const stored = JSON.parse((await store.read('myVideoList_7'))!) as unknown[];
    // The three elements are the unreadable one, movie 4 and movie 5. Kept elements are written
    // ahead of the readable ones, so the unreadable one is found at index 0.
    expect(stored).toHaveLength(3);
    expect(JSON.stringify(stored[0])).toBe(JSON.stringify(JSON.parse(raw.replace('ELEMENT', good))[0]));
  });

  it('backs up a list that is not JSON before the next download replaces it', async () => {
    await store.write('myVideoList_7', '{not json');
    // This read already copies the text to the backup key and deletes the original, so the save
    // that follows starts from an empty list.
    expect(await library.downloads('7', 'video')).toBeNull();
    await library.saveMovie('7', movie(1));
    expect(await store.read('myVideoList_7' + BACKUP_SUFFIX)).toBe('{not json');
    expect((await library.downloads('7', 'video'))!.map((m) => m.id)).toEqual([1]);
  });

  it('reads a stored JSON null as an empty list', async () => {
    // The key is user 7 followed by show 40. JSON null counts as stored but holds no seasons, and
    // an empty season list is answered with null.
    await store.write('mySeasonList_740', 'null');
    expect(await library.seasons('7', '40')).toBeNull();
  });
});

describe('colliding keys', () => {
  // "1" + "23" and "12" + "3" both give 123, so the two season lists live under one key. Only the
  // show_id inside each record tells them apart, and a record of the other show must be written
  // back on every save and delete.
  it('keeps user 1 / show 23 and user 12 / show 3 apart although they share "mySeasonList_123"', async () => {
    await storeEpisode('1', episodeSave(23, 5, 501, [501]));
    await storeEpisode('12', episodeSave(3, 5, 601, [601]));
    expect(await store.read('mySeasonList_123')).toContain('"show_id":23');
    expect(await store.read('mySeasonList_123')).toContain('"show_id":3');
    expect((await library.seasons('1', '23'))!.map((s) => s.show_id)).toEqual([23]);
    expect((await library.seasons('12', '3'))!.map((s) => s.show_id)).toEqual([3]);

    // Emptying show 23 rewrites the shared key with just the record of show 3. The key would be
    // deleted only if nothing of either show were left.
    await library.deleteShow('1', '23');
    expect(await library.downloads('1', 'show')).toBeNull();
    expect((await library.seasons('12', '3'))!.map((s) => s.id)).toEqual([5]);
    expect((await library.episodes('12', '3', '5'))!.map((e) => e.id)).toEqual([601]);
    expect(files.files.has('/downloads/show3/season5/e601.mp4')).toBe(true);
  });
});

describe('seasons', () => {
  it('lists a season as it grows, marks it complete by the ids asked for, and moves a replaced one to the end', async () => {
    // Episodes 11 and 12 were asked for and only 11 is stored, so the season is listed but
    // incomplete.
    expect(await storeEpisode('7', episodeSave(40, 1, 11, [11, 12]))).toEqual({ complete: false });
    const [partial] = (await library.downloads('7', 'show'))!;
    expect(partial.session!.map((s) => [s.id, s.is_downloaded])).toEqual([[1, 0]]);
    // A stale copy of the same episode does not count twice.
    expect(await storeEpisode('7', episodeSave(40, 1, 11, [11, 12]))).toEqual({ complete: false });
    expect(await storeEpisode('7', episodeSave(40, 2, 21, [21]))).toEqual({ complete: true });
    // Episode 12 is the last one missing, which completes season 1. Its record is replaced and
    // appended, so season 2 now comes first in the list below.
    expect(await storeEpisode('7', episodeSave(40, 1, 12, [11, 12]))).toEqual({ complete: true });
    const [show] = (await library.downloads('7', 'show'))!;
    expect(show.session!.map((s) => [s.id, s.is_downloaded, s.episode!.length])).toEqual([
      [2, 1, 1],
      [1, 1, 2],
    ]);
  });

  it('repairs on read what a cut-short delete left: a season without episodes, a show without seasons', async () => {
    await storeEpisode('7', episodeSave(40, 1, 11, [11]));
    await storeEpisode('7', episodeSave(40, 2, 21, [21]));
    await storeEpisode('7', episodeSave(41, 1, 31, [31]));
    // As if a delete stopped after writing the lowest lists.
    await store.delete('myEpisodeList_7140');
    await store.delete('mySeasonList_741');
    expect((await library.seasons('7', '40'))!.map((s) => s.id)).toEqual([2]);
    expect((await library.downloads('7', 'show'))!.map((s) => [s.id, s.session!.map((x) => x.id)])).toEqual([
      [40, [2]],
    ]);
    // The repair is written back as well as left out of the answer, so the orphaned show is gone
    // from the stored text too.
    expect(await store.read('myShowList_7')).not.toContain('"id":41');
  });
});

describe('deletes', () => {
  // Only movie 1 gets a file. Movie 2 has a record whose file was never written, and deleting it
  // must still succeed. Its removal empties the list, so the key itself disappears, and a repeated
  // delete answers false.
  it('deletes the only movie with its key, one of two with a rewrite, and one whose file is gone', async () => {
    await files.openWriter('/downloads/Movie1_7.mp4', 0);
    await library.saveMovie('7', movie(1));
    await library.saveMovie('7', movie(2));
    expect(await library.deleteMovie('7', '1')).toBe(true);
    expect(files.files.has('/downloads/Movie1_7.mp4')).toBe(false);
    expect((await library.downloads('7', 'video'))!.map((m) => m.id)).toEqual([2]);
    expect(await library.deleteMovie('7', '2')).toBe(true);
    expect(await store.read('myVideoList_7')).toBeUndefined();
    expect(await library.deleteMovie('7', '2')).toBe(false);
  });

  it('keeps the record when its file cannot be removed, and never follows a path outside the downloads folder', async () => {
    await files.openWriter('/downloads/Movie1_7.mp4', 0);
    // A stuck file makes removal fail. The file is removed before the list is rewritten, so the
    // error leaves the record in place and the user can try again.
    files.stuck.add('/downloads/Movie1_7.mp4');
    await library.saveMovie('7', movie(1));
    await expect(library.deleteMovie('7', '1')).rejects.toBeInstanceOf(FileRemovalError);
    expect((await library.downloads('7', 'video'))!.map((m) => m.id)).toEqual([1]);

    await files.openWriter('/downloads/x/keep.mp4', 0);
    // The ".." segment makes the path unacceptable even though it would resolve to an existing
    // file under the downloads folder. The file is left alone, while the record is still deleted.
    await library.saveMovie('7', movie(2, { savedFile: '/downloads/../downloads/x/keep.mp4' }));
    expect(await library.deleteMovie('7', '2')).toBe(true);
    expect(files.files.has('/downloads/x/keep.mp4')).toBe(true);
  });

  // Show 40 has two seasons and show 50 is a bystander. Each delete removes one more level: an
  // episode, then season 1 with its folder, then season 2 together with the show.
  it('deleting episodes removes the season, then the show, with their files and empty folders', async () => {
    await storeEpisode('7', episodeSave(40, 1, 11, [11, 12]));
    await storeEpisode('7', episodeSave(40, 1, 12, [11, 12]));
    await storeEpisode('7', episodeSave(40, 2, 21, [21]));
    await storeEpisode('7', episodeSave(50, 1, 51, [51]));

    expect(await library.deleteEpisode('7', '11', '40', '1')).toBe(true);
    expect((await library.episodes('7', '40', '1'))!.map((e) => e.id)).toEqual([12]);
    expect(await library.deleteEpisode('7', '12', '40', '1')).toBe(true);
    expect(await store.read('myEpisodeList_7140')).toBeUndefined();
    expect((await library.seasons('7', '40'))!.map((s) => s.id)).toEqual([2]);
    expect(files.folders.has('/downloads/show40/season1')).toBe(false);

    expect(await library.deleteEpisode('7', '21', '40', '2')).toBe(true);
    expect((await library.downloads('7', 'show'))!.map((s) => s.id)).toEqual([50]);
    expect(await store.read('mySeasonList_740')).toBeUndefined();
    // Pruning climbs from the season folder towards the downloads folder and stops at the first
    // folder that is not empty. The show folder could go only now, after season 2 was removed.
    expect(files.folders.has('/downloads/show40')).toBe(false);
    expect(files.files.has('/downloads/show50/season1/e51.mp4')).toBe(true);
  });

  // The show record keeps a single savedDir, here that of season 2, the last one saved. Files are
  // therefore found through the episode lists of each season; going by the show's folder would
  // leave e11.mp4 behind.
  it("deleting a show removes every stored season's files, not only the last saved folder", async () => {
    await storeEpisode('7', episodeSave(40, 1, 11, [11]));
    await storeEpisode('7', episodeSave(40, 2, 21, [21]));
    expect(await library.deleteShow('7', '40')).toBe(true);
    expect([...files.files.keys()]).toEqual([]);
    expect(await store.read('myEpisodeList_7140')).toBeUndefined();
    expect(await store.read('myEpisodeList_7240')).toBeUndefined();
    expect(await library.downloads('7', 'show')).toBeNull();
  });

  it("deleting one season leaves the show's other seasons", async () => {
    await storeEpisode('7', episodeSave(40, 1, 11, [11]));
    await storeEpisode('7', episodeSave(40, 2, 21, [21]));
    expect(await library.deleteSeason('7', '40', '1')).toBe(true);
    expect((await library.downloads('7', 'show'))![0].session!.map((s) => s.id)).toEqual([2]);
    expect(files.files.has('/downloads/show40/season2/e21.mp4')).toBe(true);
  });
});

describe('concurrent changes', () => {
  it('a movie finishing while another is deleted keeps both changes', async () => {
    await library.saveMovie('7', movie(1));
    await library.saveMovie('7', movie(2));
    // The calls start without waiting for each other but run one at a time in call order: 1, 2
    // becomes 1, 2, 3, then 2, 3, then 2, 3, 4. Overlapping reads would let the last write undo an
    // earlier change.
    await Promise.all([
      library.saveMovie('7', movie(3)),
      library.deleteMovie('7', '1'),
      library.saveMovie('7', movie(4)),
    ]);
    expect((await library.downloads('7', 'video'))!.map((m) => m.id)).toEqual([2, 3, 4]);
  });

  it('two episodes of one season finishing together are both stored', async () => {
    await Promise.all([
      storeEpisode('7', episodeSave(40, 1, 11, [11, 12])),
      storeEpisode('7', episodeSave(40, 1, 12, [11, 12])),
    ]);
    // Each helper call writes its file before joining the queue, so the order of the two saves is
    // not part of the check and the ids are sorted. Whichever save runs second sees both episodes
    // and marks the season complete.
    expect((await library.episodes('7', '40', '1'))!.map((e) => e.id).sort()).toEqual([11, 12]);
    expect((await library.seasons('7', '40'))![0].is_downloaded).toBe(1);
  });
});
