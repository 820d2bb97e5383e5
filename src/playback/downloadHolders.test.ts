/*
 * Runs the season and movie download holders through a real DownloadService and HttpTransfer, with
 * a scripted server, in-memory files and an in-memory store underneath. Each test starts a
 * download through a holder, waits for the work to settle, then compares the stored library
 * records, the files on the fake disk, the completion marks and the last snackbar. The service,
 * the library, the entry points and the signed-in user are global state, so they are set before
 * each test and the suite clears its overrides afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EpisodeRecord } from '../api/models/cast';
import type { VideoDetailRecord } from '../api/models/video';
import { Constant } from '../core/Constant';
import { resetEntryPointsForTests, setEntryPoints } from '../core/entryPoints';
import { feedback } from '../core/feedback';
import { MemoryMediaFiles, setMediaFilesForTests } from '../platform/mediaFiles';
import { memoryBacking, SealedStore, setSecureStoreForTests } from '../platform/secureStore';
import { HttpTransfer } from '../platform/transfer';
import { ScriptedMediaServer } from '../test/scriptedMedia';
import { DownloadService, setDownloadServiceForTests } from './DownloadService';
import { offlineLibrary, resetOfflineLibraryForTests } from './offlineLibrary';
import { ShowDownloadProvider } from './ShowDownloadProvider';
import { VideoDownloadProvider } from './VideoDownloadProvider';

let server: ScriptedMediaServer;
let files: MemoryMediaFiles;
let service: DownloadService;
/**
 * These two mocks live for the whole file, so their calls are reset before each test; the "called
 * once" checks depend on that.
 */
const videoMarks = vi.fn();
const showMarks = vi.fn();

beforeEach(() => {
  server = new ScriptedMediaServer();
  files = setMediaFilesForTests(new MemoryMediaFiles());
  const store = setSecureStoreForTests(new SealedStore(memoryBacking()));
  resetOfflineLibraryForTests();
  // Files and store are passed as functions, sleeping resolves at once and retries are 0, so a
  // scripted error status surfaces without delay or a repeat attempt.
  service = new DownloadService({
    transfer: new HttpTransfer(() => files, server.fetch, 1),
    files: () => files,
    store: () => store,
    sleep: () => Promise.resolve(),
    auth: () => 'h',
    retries: 0,
  });
  setDownloadServiceForTests(service);
  videoMarks.mockReset();
  showMarks.mockReset();
  setEntryPoints({ videoDownloadComplete: videoMarks, showDownloadComplete: showMarks });
  Constant.userID = '7';
});

afterEach(() => {
  setDownloadServiceForTests(undefined);
  resetEntryPointsForTests();
  feedback.reset();
  Constant.userID = undefined;
});

/** Lets the service and the holders finish what the last step started. */
async function settle(): Promise<void> {
  // One wait for idle is not enough, since a holder may act after the service reports idle and
  // start more work. Each round also yields a timer turn so that pending promise callbacks can
  // run.
  for (let i = 0; i < 5; i++) {
    await service.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const show: VideoDetailRecord = { id: 40, name: 'The Show!', video_type: 2, type_id: 3 };
const seasons = [{ id: 5, name: 'Season 1' }];
function episodes(urls: (string | undefined)[]): EpisodeRecord[] {
  // Ids start at 301, so episode n has id 300 + n; an undefined URL stands for an episode that has
  // no file to fetch.
  return urls.map((url, i) => ({ id: 300 + i + 1, video_320: url, download: 1, video_extension: '.mp4' }));
}

describe('season downloads', () => {
  it('store each episode, then report the season once, with files named in its folder', async () => {
    for (const n of [1, 2, 3]) server.put(`http://m/e${n}.mp4`, 50);
    const holder = new ShowDownloadProvider();
    const result = await holder.prepareDownload(
      show,
      seasons,
      0,
      episodes(['http://m/e1.mp4', 'http://m/e2.mp4', 'http://m/e3.mp4']),
      '7',
    );
    expect(result).toBe('started');
    await settle();
    // The library answers null when a user has nothing stored, so the assertion operator makes
    // this line throw if the season was never recorded.
    const [stored] = (await offlineLibrary().downloads('7', 'show'))!;
    expect(stored.session!.map((s) => [s.id, s.is_downloaded, s.episode!.length])).toEqual([[5, 1, 3]]);
    // The folders use the lower-cased names without spaces or punctuation ("The Show!" becomes
    // theshow), while the file name keeps the season's capitals and adds the episode number, its
    // id 301 and the user id 7.
    expect(stored.session![0].episode![0].savedFile).toBe('/downloads/theshow/season1/Season1_Ep1_301_7.mp4');
    expect([...files.files.keys()]).toHaveLength(3);
    // The arguments are season id 5, the show's video_type 2 and type_id 3, show id 40, and the
    // new mark.
    expect(showMarks.mock.calls).toEqual([[5, 2, 3, 40, true]]);
    expect(holder.progressOfShow(40)).toBeUndefined();
  });

  it.each([
    ['a later episode without a URL', [200, undefined, 200], 'invalid_url'],
    ['a later episode the server refuses', [200, 404, 200], 'download_failed'],
  ])('keep what came before %s listed as a partial season', async (_, script, message) => {
    // Only an undefined entry changes the URL list; the 404 case keeps its URL and gets its status
    // from the server below.
    const urls = script.map((s, i) => (s === undefined ? undefined : `http://m/e${i + 1}.mp4`));
    server.put('http://m/e1.mp4', 50);
    // Episode 3 could be served, yet the record and files checked below hold episode 301 alone:
    // the season stops at the first failure instead of skipping past it.
    server.put('http://m/e3.mp4', 50);
    if (script[1] === 404) server.status.set('http://m/e2.mp4', 404);
    const holder = new ShowDownloadProvider();
    await holder.prepareDownload(show, seasons, 0, episodes(urls), '7');
    await settle();
    expect(feedback.snack).toMatchObject({ kind: 'fail', message });
    const [stored] = (await offlineLibrary().downloads('7', 'show'))!;
    expect(stored.session!.map((s) => [s.is_downloaded, s.episode!.map((e) => e.id)])).toEqual([[0, [301]]]);
    expect(showMarks).not.toHaveBeenCalled();
    expect([...files.files.keys()]).toEqual(['/downloads/theshow/season1/Season1_Ep1_301_7.mp4']);
    // The partial season can be deleted with its files.
    await holder.deleteSeasonFromDownload('40', '5');
    // Removing the show's only season drops the show's record too, so the library is back to null
    // and not to an empty show.
    expect(await offlineLibrary().downloads('7', 'show')).toBeNull();
    expect(files.files.size).toBe(0);
  });

  it('keep going when the show page closes', async () => {
    server.put('http://m/e1.mp4', 50);
    const holder = new ShowDownloadProvider();
    await holder.prepareDownload(show, seasons, 0, episodes(['http://m/e1.mp4']), '7');
    // Called while the episode is still downloading; clearing the page's state must not cancel the
    // task or lose its completion mark.
    holder.clearProvider();
    await settle();
    expect(showMarks).toHaveBeenCalledTimes(1);
  });
});

describe('movie downloads', () => {
  const movie: VideoDetailRecord = {
    id: 15,
    name: 'My Movie 2',
    video_type: 1,
    type_id: 1,
    video_320: 'http://m/a.mp4',
    video_upload_type: 'server_video',
    trailer_url: 'http://m/t.mp4',
  };

  it('store the movie once under the user who started it, even after a sign-out meanwhile', async () => {
    server.put('http://m/a.mp4', 80);
    const holder = new VideoDownloadProvider();
    expect(await holder.prepareDownload(movie, '7')).toBe('started');
    // The second request for the same movie is turned away while the first is running, which is
    // why a single record is stored.
    expect(await holder.prepareDownload(movie, '7')).toBe('busy');
    // The sign-out happens before the transfer settles, so the record must go under the '7' given
    // at the start and not under whoever is signed in at the end.
    Constant.userID = undefined;
    await settle();
    const [stored] = (await offlineLibrary().downloads('7', 'video'))!;
    // The file name is the title without spaces, then the movie id, then the user id: MyMovie2 +
    // 15 + _7, so the 215 in it is not an id.
    expect(stored).toMatchObject({
      id: 15,
      savedFile: '/downloads/MyMovie215_7.mp4',
      trailerUrl: 'http://m/t.mp4',
    });
    expect(await offlineLibrary().downloads(undefined, 'video')).toBeNull();
    // The mark belongs to the page of the user who is signed in now, so none is posted.
    expect(videoMarks).not.toHaveBeenCalled();
    expect(holder.progressOf(15)).toBeUndefined();
  });

  it('report a finished movie once, and two movies at once each by their own task', async () => {
    server.put('http://m/a.mp4', 80);
    server.put('http://m/b.mp4', 90);
    const holder = new VideoDownloadProvider();
    await holder.prepareDownload(movie, '7');
    await holder.prepareDownload({ ...movie, id: 16, name: 'Other', video_320: 'http://m/b.mp4' }, '7');
    await settle();
    // The order in which two parallel downloads finish is not part of the contract, so ids and
    // marks are sorted before comparing.
    expect((await offlineLibrary().downloads('7', 'video'))!.map((m) => m.id).sort()).toEqual([15, 16]);
    expect(videoMarks.mock.calls.sort()).toEqual([
      [15, 1, 1, true],
      [16, 1, 1, true],
    ]);
  });

  it('a failed movie leaves no record and no file, and says why', async () => {
    server.status.set('http://m/a.mp4', 500);
    const holder = new VideoDownloadProvider();
    await holder.prepareDownload(movie, '7');
    await settle();
    expect(feedback.snack).toMatchObject({ kind: 'fail', message: 'download_failed' });
    expect(await offlineLibrary().downloads('7', 'video')).toBeNull();
    // A failure has to clear the disk as well as the record, since a file without a record could
    // not be reached from the library.
    expect(files.files.size).toBe(0);
    expect(holder.progressOf(15)).toBeUndefined();
  });
});
