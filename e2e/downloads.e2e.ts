/*
 * Drives downloads through the visible button and then checks the result in two places, the
 * library's records and the stored files. Page actions go through the harness pages, while library
 * and fileSize import the app's modules inside the page to read its state. Opening a harness again
 * in the same browser context stands for a restart: memory is lost, storage stays. Failures are
 * arranged on the backend through fault before the button is clicked. Tests that complete a
 * download delete it again at their end.
 */
import { expect, test, type Page } from '@playwright/test';
import { API_ORIGIN, DEV_PORT } from './ports';

// Downloads from the title pages into the offline library, against the development backend. The pages
// are opened from the development harnesses (they run the normal start-up); the library is read through
// the app's own modules, which the development server serves by path.
const MOVIE_HARNESS = `http://127.0.0.1:${DEV_PORT}/src/dev/title.html`;
const SHOW_HARNESS = `http://127.0.0.1:${DEV_PORT}/src/dev/show.html`;
/**
 * Sent with the request that arranges a fault on the backend.
 */
const HOOK = { 'x-dev-hook': '1' };
/**
 * Used three ways: as the path to disturb, as the media address to compare sizes with, and as the
 * ending that picks out download requests. All three must name the same file.
 */
const SAMPLE = 'video/sample-320.mp4';

// What the tests use of the app's modules, imported in the page by their paths.
interface Stored {
  id?: number;
  savedFile?: string;
  isDownload?: number;
  videoUploadType?: string;
  session?: { is_downloaded?: number; episode?: unknown[] }[];
}
/**
 * These shapes are applied by casts to dynamically imported modules, so nothing checks them at run
 * time. A renamed export shows up only as a failing test.
 */
interface AppModules {
  library: {
    offlineLibrary(): {
      downloads(user: string | undefined, type: string): Promise<Stored[] | null>;
      deleteMovie(user: string | undefined, id: string): Promise<boolean>;
      deleteShow(user: string | undefined, id: string): Promise<boolean>;
    };
  };
  constant: { Constant: { userID: string | undefined } };
  files: { mediaFilesAdapter(): { size(path: string): Promise<number | undefined> } };
  utils: { Utils: { openPlayer(args: object): Promise<unknown> } };
  entries: { setEntryPoints(next: object): void };
  playback: { playbackEntries: { PlayerBetter: unknown } };
}
/**
 * Handed to page.evaluate as an argument, because code run in the page cannot read this constant
 * from the test's scope. Importing a path the page has already loaded gives the same module
 * instance, so its state is shared with the running app.
 */
const MODULES = {
  library: '/src/playback/offlineLibrary.ts',
  constant: '/src/core/Constant.ts',
  files: '/src/platform/mediaFiles.ts',
  utils: '/src/core/Utils.tsx',
  entries: '/src/core/entryPoints.tsx',
  playback: '/src/playback/entries.tsx',
  player: '/src/playback/PlayerBetter.tsx',
};

/**
 * Covered pages stay in the document with the hidden attribute, so locators start from the one
 * that is showing.
 */
const top = (page: Page) => page.locator('.app-page:not([hidden])');
const downloadButton = (page: Page) => top(page).locator('[data-action="download"]').first();
const snack = (page: Page) => page.locator('[role="status"]');

/**
 * A full navigation, so calling it a second time drops everything the page held in memory. The
 * ready mark must appear before a test touches the button or the modules.
 */
async function ready(page: Page, url: string) {
  await page.goto(url);
  await expect(page.locator('[data-harness="ready"]')).toBeAttached({ timeout: 20_000 });
}

/** The signed-in user's stored movies or shows, read through the app's library. */
function library(page: Page, type: 'video' | 'show') {
  return page.evaluate(
    async ([kind, paths]) => {
      const { offlineLibrary } = (await import(paths.library)) as AppModules['library'];
      const { Constant } = (await import(paths.constant)) as AppModules['constant'];
      // The user is read inside the page, after the harness has started up. The answer may be
      // null, which callers handle with optional chaining.
      return offlineLibrary().downloads(Constant.userID, kind);
    },
    [type, MODULES] as const,
  );
}

/** The size of a file in the browser's private file system, or -1 when there is none. */
function fileSize(page: Page, path: string) {
  return page.evaluate(
    async ([p, paths]) => {
      const { mediaFilesAdapter } = (await import(paths.files)) as AppModules['files'];
      // Only a missing size becomes -1. An empty file still reports 0, so the two cases stay
      // distinct.
      return (await mediaFilesAdapter().size(p)) ?? -1;
    },
    [path, MODULES] as const,
  );
}

/**
 * The body names a path and how it should fail, either cutAfter with a byte count or status with a
 * reply code. Checking the reply makes a refused setup fail here and not later as a puzzling
 * download result.
 */
async function fault(page: Page, body: object) {
  const reply = await page.request.post(`${API_ORIGIN}/__download-fault`, { headers: HOOK, data: body });
  expect(reply.ok()).toBe(true);
}

// The tests arrange faults for the same sample path on one backend, so running them side by side
// could let one test's fault hit another's download.
test.describe.configure({ mode: 'serial' });

test('a movie downloads from its page, survives a restart and plays offline from the file', async ({
  page,
  context,
}) => {
  await ready(page, `${MOVIE_HARNESS}?id=1&user=asha@example.com`);
  const button = downloadButton(page);
  await expect(button).toHaveAttribute('data-download', 'none');
  await page.screenshot({ path: 'test-results/downloads-movie-before.png' });
  await button.click();
  await expect(button).toHaveAttribute('data-download', 'done', { timeout: 20_000 });
  await expect(snack(page)).toContainText('Download complete');
  await page.screenshot({ path: 'test-results/downloads-movie-done.png' });

  // Opening the page again shows that the record was written to storage and was not just held in
  // memory.
  await ready(page, `${MOVIE_HARNESS}?id=1&user=asha@example.com`);
  const movies = await library(page, 'video');
  const stored = movies?.find((m) => m.id === 1);
  // This also fails when no record was found, which is what makes the non-null assertions on
  // stored below valid.
  expect(stored).toMatchObject({ isDownload: 1, videoUploadType: 'server_video', session: [] });
  const sample = await page.request.get(`${API_ORIGIN}/media/${SAMPLE}`);
  // The stored size must equal the backend's file byte for byte in length, so a truncated download
  // fails even though the button says done.
  expect(await fileSize(page, stored!.savedFile!)).toBe((await sample.body()).length);

  // The player's code is fetched while online, as an installed app holds it; then the network goes.
  await page.evaluate((paths) => import(paths.player), MODULES);
  await context.setOffline(true);
  // The network is already off, so the imports in here work only because the browser holds these
  // modules already.
  await page.evaluate(
    async ([path, paths]) => {
      const { Utils } = (await import(paths.utils)) as AppModules['utils'];
      const { setEntryPoints } = (await import(paths.entries)) as AppModules['entries'];
      const { playbackEntries } = (await import(paths.playback)) as AppModules['playback'];
      // The harness stands in a placeholder player; this test needs the real one.
      setEntryPoints({ PlayerBetter: playbackEntries.PlayerBetter });
      // The promise is not awaited; the test watches the video element instead. The stored file
      // path is passed as the video's address.
      void Utils.openPlayer({ playType: 'Download', videoId: 1, videoType: 1, typeId: 1, videoUrl: path });
    },
    [stored!.savedFile!, MODULES] as const,
  );
  const video = top(page).locator('video').first();
  // A readyState of 1 means the metadata has been read, which with the network off has to come
  // from the stored file.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(1);
  await page.screenshot({ path: 'test-results/downloads-movie-offline.png' });
  await context.setOffline(false);

  // Delete it again through the sheet: the record and the file go, the mark returns.
  await ready(page, `${MOVIE_HARNESS}?id=1&user=asha@example.com`);
  // On a title already downloaded, the same button opens the sheet and does not start a download.
  await downloadButton(page).click();
  await expect(page.locator('[data-sheet="download"]')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/downloads-sheet.png' });
  await page.locator('[data-entry="delete_download"]').click();
  await expect(downloadButton(page)).toHaveAttribute('data-download', 'none');
  // Polled, because the mark on the button may change before the file is gone.
  await expect.poll(() => fileSize(page, stored!.savedFile!)).toBe(-1);
  // A null library counts as not containing the movie: the optional call gives undefined, which
  // becomes false.
  expect((await library(page, 'video'))?.some((m) => m.id === 1) ?? false).toBe(false);
});

test('a cut download resumes with a range and completes', async ({ page }) => {
  await ready(page, `${MOVIE_HARNESS}?id=3&user=asha@example.com`);
  const ranges: string[] = [];
  page.on('request', (request) => {
    // Only requests that carry an auth header are recorded, so other fetches of the same file stay
    // out of the list. A request without a range is noted as an empty text.
    if (request.url().endsWith(SAMPLE) && request.headers().auth) ranges.push(request.headers().range ?? '');
  });
  // The fault has to be in place before the click, since it must meet the first request.
  await fault(page, { path: SAMPLE, cutAfter: 30000 });
  await downloadButton(page).click();
  await expect(downloadButton(page)).toHaveAttribute('data-download', 'done', { timeout: 30_000 });
  expect(ranges[0]).toBe('');
  // The exact list also fixes the number of requests. The first asks for the whole file and is cut
  // after bytes 0 to 29999, so the second starts at 30000; a restart from the beginning would add
  // another empty text.
  expect(ranges).toEqual(['', 'bytes=30000-']);
  const stored = (await library(page, 'video'))?.find((m) => m.id === 3);
  const sample = await page.request.get(`${API_ORIGIN}/media/${SAMPLE}`);
  // Equal sizes show that the resumed part was joined to the first without a gap or an overlap.
  expect(await fileSize(page, stored!.savedFile!)).toBe((await sample.body()).length);
  // Leave the library as it was.
  await page.evaluate(async (paths) => {
    const { offlineLibrary } = (await import(paths.library)) as AppModules['library'];
    const { Constant } = (await import(paths.constant)) as AppModules['constant'];
    // The library takes the id as text here, although the stored record holds it as a number.
    await offlineLibrary().deleteMovie(Constant.userID, '3');
  }, MODULES);
});

test('a failed download says so and leaves nothing behind', async ({ page }) => {
  await ready(page, `${MOVIE_HARNESS}?id=6&user=asha@example.com`);
  await fault(page, { path: SAMPLE, status: 404 });
  await downloadButton(page).click();
  await expect(snack(page)).toContainText('The download failed', { timeout: 20_000 });
  await page.screenshot({ path: 'test-results/downloads-failed.png' });
  await expect(downloadButton(page)).toHaveAttribute('data-download', 'none');
  expect((await library(page, 'video'))?.some((m) => m.id === 6) ?? false).toBe(false);
  // Reads the private file system directly, so a file without a library record would still be
  // noticed.
  const leftovers = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // Asking for a folder that does not exist throws. That is a good outcome here, and the list
    // simply stays empty.
    try {
      const folder = await root.getDirectoryHandle('downloads');
      // The cast supplies the type of the asynchronous keys() iterator.
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
    } catch {
      // no folder at all
    }
    return names;
  });
  // Names without "6_" are ignored, so other files in the folder do not affect the result.
  expect(leftovers.filter((name) => name.includes('6_'))).toEqual([]);
});

test('a season downloads from the show page and is listed with its episodes after a restart', async ({
  page,
}) => {
  await ready(page, `${SHOW_HARNESS}?show=101&user=asha@example.com`);
  const button = downloadButton(page);
  await expect(button).toBeVisible({ timeout: 20_000 });
  await expect(button).toContainText('Season 1');
  await button.click();
  // A season gets 40 seconds where a single movie gets 20.
  await expect(button).toHaveAttribute('data-download', 'done', { timeout: 40_000 });
  await expect(snack(page)).toContainText('Download complete');
  await page.screenshot({ path: 'test-results/downloads-season-done.png' });

  await ready(page, `${SHOW_HARNESS}?show=101&user=asha@example.com`);
  const shows = await library(page, 'show');
  const show = shows?.find((s) => s.id === 101);
  expect(show?.session?.[0]).toMatchObject({ is_downloaded: 1 });
  // The season's mark alone would not show that its episodes were recorded with it.
  expect(show!.session![0].episode!.length).toBeGreaterThan(0);
  await page.evaluate(async (paths) => {
    const { offlineLibrary } = (await import(paths.library)) as AppModules['library'];
    const { Constant } = (await import(paths.constant)) as AppModules['constant'];
    await offlineLibrary().deleteShow(Constant.userID, '101');
  }, MODULES);
});

// The watch button is awaited before the download button is counted. Otherwise a count of zero
// would also hold on a page that has not been drawn yet.
test('the TV layout offers no download button @tv', async ({ page }) => {
  await ready(page, `${MOVIE_HARNESS}?id=1&user=asha@example.com&tv=1`);
  await expect(top(page).locator('[data-action="watch"]').first()).toBeVisible();
  await expect(top(page).locator('[data-action="download"]')).toHaveCount(0);
  await ready(page, `${SHOW_HARNESS}?show=101&user=asha@example.com&tv=1`);
  await expect(top(page).locator('[data-action="watch"]').first()).toBeVisible();
  await expect(top(page).locator('[data-action="download"]')).toHaveCount(0);
});
