/*
 * Tests the storage helpers by running them and then reading the resulting files back through the
 * file adapter. Downloads, toasts, the platform and the clock are replaced where a test needs a
 * known answer, while files go through CapacitorFiles, sometimes with one method overridden to
 * fail. The adapters are shared module state, so the hooks put the file and download adapters back
 * between tests. Storage is emptied before each test, which lets the assertions compare whole
 * folder listings.
 */
import * as device from '../platform/device';
import { setFileDownloadAdapterForTests, type FileDownloadAdapter } from '../platform/fileDownload';
import { filesAdapter, setFilesAdapterForTests, CapacitorFiles } from '../platform/files';
import { setToastAdapterForTests, type ToastRequest } from '../platform/toast';
import {
  deleteCacheDir,
  moveFile,
  prepareSaveDir,
  prepareShowSaveDir,
  safePathSegment,
  saveAudioInStorage,
  saveImageInStorage,
} from './storage';
import { emptyStorage } from '../test/testSupport';

/**
 * Looks the adapter up at each call, because beforeEach and some tests replace it; a stored
 * adapter would go stale.
 */
const files = () => filesAdapter();
const root = async (which: 'external' | 'documents' | 'temporary') => (await files().rootPath(which))!;

/** Answers downloads from a table of URL -> [status, body]; other URLs fail as if offline. */
function serve(table: Record<string, [number, string, string?]>): FileDownloadAdapter {
  // The third tuple member is the content type. Left out, it arrives as undefined, which isPicture
  // lets through so that the leading bytes decide alone.
  return {
    get(url) {
      const answer = table[url];
      if (!answer) return Promise.reject(new TypeError('fetch failed'));
      return Promise.resolve({
        status: answer[0],
        contentType: answer[2],
        body: () => Promise.resolve(new TextEncoder().encode(answer[1])),
      });
    },
  };
}

const text = async (path: string) => new TextDecoder().decode(await files().read(path));

beforeEach(async () => {
  // Also replaces an adapter that the previous test made fail, since afterEach does not restore
  // this one.
  setFilesAdapterForTests(new CapacitorFiles());
  await emptyStorage();
});

afterEach(() => {
  setFileDownloadAdapterForTests();
  // Undoes the platform and clock spies; a leftover iOS answer would send the next test's files to
  // another root.
  vi.restoreAllMocks();
});

describe('safePathSegment', () => {
  // Each unwanted character becomes one underscore, so "..\\..\\x" keeps its dots and gives
  // ".._.._x". Dots matter only when "." or ".." is the whole name, which is why "wait..." passes
  // unchanged.
  it.each([
    ['Season 1', 'Season 1'],
    ['the office (us)', 'the office (us)'],
    ['wait...', 'wait...'],
    ['café', 'café'],
    ['a/b', 'a_b'],
    ['..\\..\\x', '.._.._x'],
    ['..', '_'],
    ['.', '_'],
    ['nul\u0000byte', 'nul_byte'],
    ['line\nbreak\ttab\u007f', 'line_break_tab_'],
  ])('%j -> %j', (name, safe) => {
    expect(safePathSegment(name)).toBe(safe);
  });
});

describe('download folders', () => {
  it('prepares the movie folder and a lower-cased season folder under downloads, blanks kept', async () => {
    const external = await root('external');
    // The movie folder's path ends in a slash and the season folder's does not, so callers join
    // file names to them differently.
    expect(await prepareSaveDir()).toBe(`${external}/downloads/`);
    const season = await prepareShowSaveDir('The Office', 'Season 1');
    expect(season).toBe(`${external}/downloads/the office/season 1`);
    expect((await files().stat(season))?.type).toBe('directory');
    // Preparing again leaves the existing folder alone.
    await files().write(`${season}/ep1.mp4`, new Uint8Array([1]));
    await prepareShowSaveDir('The Office', 'Season 1');
    // The file written between the two calls must survive, so the second call may not empty or
    // recreate the folder.
    expect(await files().list(season)).toEqual([{ name: 'ep1.mp4', type: 'file' }]);
  });

  it('keeps a season folder of hostile names inside downloads', async () => {
    const external = await root('external');
    // The show becomes "../../evil", then ".._.._evil" once its slashes are replaced, a single
    // segment. The season is exactly ".." and so becomes "_". The listings below confirm that
    // nothing appeared beside the downloads folder.
    const season = await prepareShowSaveDir('../../Evil', '..');
    expect(season).toBe(`${external}/downloads/.._.._evil/_`);
    expect(await files().list(external)).toEqual([{ name: 'downloads', type: 'directory' }]);
    expect(await files().list(`${external}/downloads`)).toEqual([{ name: '.._.._evil', type: 'directory' }]);
  });

  it('uses the documents folder itself for movies on iOS', async () => {
    vi.spyOn(device, 'getPlatform').mockReturnValue('ios');
    // The folder helpers go by isAndroidSide, both for the root and for whether movies get a
    // subfolder. Seasons get their downloads subfolder on either platform.
    vi.spyOn(device, 'isAndroidSide').mockReturnValue(false);
    expect(await prepareSaveDir()).toBe(await root('documents'));
    expect(await prepareShowSaveDir('Show', 'S1')).toBe(`${await root('documents')}/downloads/show/s1`);
  });
});

describe('saving remote files', () => {
  it('writes a picture that arrived with a 2xx status as <millis>.png', async () => {
    // The body starts with a GIF signature although the address ends in .png: any accepted picture
    // format is stored under a .png name. The fixed clock makes that name predictable.
    setFileDownloadAdapterForTests(serve({ 'https://cdn.test/a.png': [200, 'GIF89a-DATA', 'image/gif'] }));
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const saved = await saveImageInStorage('https://cdn.test/a.png');
    expect(saved).toEqual({ path: `${await root('external')}/1700000000123.png`, name: '1700000000123.png' });
    expect(await text(saved!.path)).toBe('GIF89a-DATA');
  });

  // The cases stop at different points. Statuses 404, 500 and 302 fail the 2xx check before the
  // body is read; text/html fails on content type; the false image/png passes that but matches no
  // signature; the last two reject inside get and are caught. All must end in undefined with
  // nothing written.
  it.each([
    [
      'an error page',
      'https://cdn.test/missing.png',
      { 'https://cdn.test/missing.png': [404, '<html>Not found</html>'] },
    ],
    ['a server error', 'https://cdn.test/boom.png', { 'https://cdn.test/boom.png': [500, 'oops'] }],
    [
      'an error page answered with 200',
      'https://cdn.test/portal.png',
      { 'https://cdn.test/portal.png': [200, '<html>Sign in to the Wi-Fi</html>', 'text/html'] },
    ],
    [
      'a page that calls itself a picture',
      'https://cdn.test/liar.png',
      { 'https://cdn.test/liar.png': [200, '<html>Not found</html>', 'image/png'] },
    ],
    ['a redirect left unfollowed', 'https://cdn.test/moved.png', { 'https://cdn.test/moved.png': [302, ''] }],
    ['no connection', 'https://offline.test/a.png', {}],
    ['a malformed address', 'not a url', {}],
  ] as [string, string, Record<string, [number, string, string?]>][])(
    'saves nothing for %s',
    async (_case, url, table) => {
      setFileDownloadAdapterForTests(serve(table));
      expect(await saveImageInStorage(url)).toBeUndefined();
      expect(await files().list(await root('external'))).toEqual([]);
    },
  );

  it('names a sound by its title run together in lower case and toasts only on success', async () => {
    const toasts: ToastRequest[] = [];
    // `void` discards the number that push returns, so the promise resolves to undefined.
    setToastAdapterForTests({ show: (request) => Promise.resolve(void toasts.push(request)) });
    setFileDownloadAdapterForTests(
      serve({ 'https://cdn.test/s.aac': [200, 'AAC'], 'https://cdn.test/gone.aac': [404, 'no'] }),
    );
    // The title loses its blank, is lower-cased and gains the extension. Sounds are not checked by
    // content, so the plain text "AAC" is accepted as a body.
    const saved = await saveAudioInStorage('https://cdn.test/s.aac', 'Summer Vibes');
    expect(saved?.name).toBe('summervibes.aac');
    expect(await text(saved!.path)).toBe('AAC');
    expect(toasts).toEqual([{ text: 'Download Success', fontSize: 14 }]);

    expect(await saveAudioInStorage('https://cdn.test/gone.aac', 'Gone')).toBeUndefined();
    expect(toasts).toHaveLength(1);
    // The shared afterEach does not cover the toast adapter, so the test puts it back itself.
    setToastAdapterForTests(undefined);
    expect(await files().list(await root('external'))).toEqual([{ name: 'summervibes.aac', type: 'file' }]);
  });

  it('keeps a sound whose title holds path parts inside the storage folder', async () => {
    setFileDownloadAdapterForTests(serve({ 'https://cdn.test/s.aac': [200, 'AAC'] }));
    const saved = await saveAudioInStorage('https://cdn.test/s.aac', '../../Secret Mix');
    expect(saved?.path).toBe(`${await root('external')}/.._.._secretmix.aac`);
    expect(await files().list(await root('documents'))).toEqual([]);
  });
});

describe('deleteCacheDir', () => {
  it('empties the cache area, nested folders included, and leaves the other areas alone', async () => {
    const temp = await root('temporary');
    const external = await root('external');
    // deleteCacheDir lists only the top level, so this nested file goes when img_cache is removed
    // as a whole.
    await files().write(`${temp}/img_cache/a/1.jpg`, new Uint8Array([1]));
    await files().write(`${temp}/audio.tmp`, new Uint8Array([2]));
    await files().write(`${external}/keep.png`, new Uint8Array([3]));
    await deleteCacheDir();
    expect(await files().list(temp)).toEqual([]);
    expect(await files().list(external)).toEqual([{ name: 'keep.png', type: 'file' }]);
    // An empty cache area is fine too.
    await expect(deleteCacheDir()).resolves.toBeUndefined();
  });

  it('fails when something in the cache cannot be removed, after removing the rest', async () => {
    const temp = await root('temporary');
    await files().write(`${temp}/locked`, new Uint8Array([1]));
    await files().write(`${temp}/free`, new Uint8Array([1]));
    const real = new CapacitorFiles();
    // The real adapter is the prototype, so every method except `remove` behaves as usual, and
    // other paths still reach the real removal.
    setFilesAdapterForTests(
      Object.assign(Object.create(real) as CapacitorFiles, {
        remove: (path: string) =>
          path.endsWith('/locked') ? Promise.reject(new Error('busy')) : real.remove(path),
      }),
    );
    // The first error is kept until the loop ends, so "free" is removed whichever entry is listed
    // first.
    await expect(deleteCacheDir()).rejects.toThrow('busy');
    expect((await real.list(temp)).map((e) => e.name)).toEqual(['locked']);
  });

  it('leaves the cache to the system on iOS', async () => {
    const temp = await root('temporary');
    await files().write(`${temp}/x`, new Uint8Array([1]));
    vi.spyOn(device, 'getPlatform').mockReturnValue('ios');
    await deleteCacheDir();
    expect(await files().list(temp)).toHaveLength(1);
  });
});

describe('moveFile', () => {
  it('moves a picked file to <millis><extension> in the storage folder', async () => {
    const temp = await root('temporary');
    await files().write(`${temp}/picked.pdf`, new TextEncoder().encode('PDF'));
    vi.spyOn(Date, 'now').mockReturnValue(42);
    // Passes a file object, while the next test passes a bare path; moveFile takes either. With
    // the clock at 42 the target is "42.pdf".
    const moved = await moveFile({ path: `${temp}/picked.pdf`, name: 'picked.pdf' }, '.pdf');
    expect(moved.path).toBe(`${await root('external')}/42.pdf`);
    expect(await text(moved.path)).toBe('PDF');
    expect(await files().list(temp)).toEqual([]);
  });

  it('copies when the move fails and leaves the source in place', async () => {
    const temp = await root('temporary');
    await files().write(`${temp}/picked.mp3`, new TextEncoder().encode('MP3'));
    const real = new CapacitorFiles();
    setFilesAdapterForTests(
      Object.assign(Object.create(real) as CapacitorFiles, {
        // A rejected rename sends moveFile to its copy branch with the same target. That branch
        // deletes nothing, so the picked file must still be listed afterwards.
        rename: () => Promise.reject(new Error('cross-device link')),
      }),
    );
    const moved = await moveFile(`${temp}/picked.mp3`, '.mp3');
    expect(await text(moved.path)).toBe('MP3');
    expect(await real.list(temp)).toEqual([{ name: 'picked.mp3', type: 'file' }]);
  });
});
