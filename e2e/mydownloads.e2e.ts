/*
 * Checks that downloads can be played without a connection, deleted, and found again after signing
 * out and in. A test opens the harness as a new viewer, fills the offline library by calling the
 * app's own modules inside the page, and then pushes the downloads screen through the app's
 * navigator. Those modules are imported by their path on the development server, so the helpers
 * share state with the running app. Rows are checked on screen while the stored file is checked
 * through the media adapter, so a row that goes while its file stays would be noticed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectFocusOn, focused, press } from '../src/test/driver';
import { DEV_PORT } from './ports';

// The downloads screen runs on the development server, where a movie can be downloaded through the
// app's own download service (the title pages' download button is not part of these screens).
const HARNESS = `http://127.0.0.1:${DEV_PORT}/src/dev/player.html`;
/**
 * The time plus up to six random characters gives each call its own address; the slice drops the
 * leading "0.". The tests expect exactly one row after one download, so they need a viewer with
 * nothing saved yet.
 */
const newViewer = () => `saver-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;

/**
 * Evaluated at each use, so it follows the page in front as pages are pushed and popped.
 */
const top = (page: Page) => page.locator('.app-page:not([hidden])');

/** Downloads title 4 for the signed-in user and waits until the offline library holds it. */
async function downloadMovie(page: Page): Promise<{ name: string; savedFile: string }> {
  // The function runs in the browser, so it cannot use this module's imports and loads what it
  // needs itself. Its result must survive serialisation, hence the plain object with two strings.
  return page.evaluate(async () => {
    // The path is passed as a value so that the import is resolved by the browser at run time.
    // That loses the types, which the casts on the following lines put back.
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { getProvider } = (await load('/src/app/registry.ts')) as typeof import('../src/app/registry');
    const { ApiService } = (await load('/src/api/ApiService.ts')) as typeof import('../src/api/ApiService');
    const { Constant } = (await load('/src/core/Constant.ts')) as typeof import('../src/core/Constant');
    const { VideoDownloadProvider } = (await load('/src/playback/VideoDownloadProvider.ts')) as {
      VideoDownloadProvider: new () => {
        attach(): void;
        prepareDownload(title: unknown, user: string | undefined): Promise<string>;
        getDownloadsByType(type: string): Promise<{ name?: string; savedFile?: string }[] | null>;
      } & import('../src/app/ChangeNotifier').ChangeNotifier;
    };
    // The first free movie with a file to download (streams go only to viewers who may play them).
    let title: unknown;
    // Tries ids 1 to 59 and stops at the first that answers 200 with an .mp4 file, so the title
    // depends on the catalogue. Tests take the returned name instead of expecting a fixed one.
    for (let id = 1; id < 60 && !title; id++) {
      const detail = await new ApiService().sectionDetails(0, 1, id);
      if (detail.status === 200 && detail.result?.video_320?.endsWith('.mp4')) title = detail.result;
    }
    // The holder is taken from the app's registry instead of being constructed here, and it is
    // attached before the download is asked for.
    const holder = getProvider(VideoDownloadProvider);
    holder.attach();
    const started = await holder.prepareDownload(title, Constant.userID);
    // `started` says only that the download began; any other answer becomes the error text.
    // Completion is found by the polling below.
    if (started !== 'started') throw new Error(`download not started: ${started}`);
    // Looks up to 300 times with 100 ms between, about 30 seconds. A null list or an entry without
    // `savedFile` means not finished yet. The first entry is enough because the viewer has a
    // single download.
    for (let i = 0; i < 300; i++) {
      const stored = await holder.getDownloadsByType('video');
      if (stored?.[0]?.savedFile) return { name: stored[0].name ?? '', savedFile: stored[0].savedFile };
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Reached only when the wait ran out: the service's own list goes into the error, to show how
    // far the download got.
    const { downloadService } = (await load('/src/playback/DownloadService.ts')) as {
      downloadService(): { list(owner: string): unknown[] };
    };
    throw new Error(`the download did not finish: ${JSON.stringify(downloadService().list('video'))}`);
  });
}

/** Downloads the first season of the first free show with files, and waits until its episodes are stored. */
async function downloadSeason(page: Page): Promise<{ show: string; episodes: number }> {
  return page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { getProvider } = (await load('/src/app/registry.ts')) as typeof import('../src/app/registry');
    const { ApiService } = (await load('/src/api/ApiService.ts')) as typeof import('../src/api/ApiService');
    const { Constant } = (await load('/src/core/Constant.ts')) as typeof import('../src/core/Constant');
    const { ShowDownloadProvider } = (await load('/src/playback/ShowDownloadProvider.ts')) as {
      ShowDownloadProvider: new () => {
        prepareDownload(...args: unknown[]): Promise<string>;
        getDownloadedEpisodes(show: string, season: string): Promise<unknown[] | null>;
      } & import('../src/app/ChangeNotifier').ChangeNotifier;
    };
    for (let id = 1; id < 400; id++) {
      // The second argument is 2 for shows, where `downloadMovie` passes 1.
      const detail = await new ApiService().sectionDetails(0, 2, id);
      const season = detail.session?.[0];
      // Passes over ids without a usable answer, shows whose first season has no id, and premium
      // titles.
      if (detail.status !== 200 || !detail.result || !season?.id || detail.result.is_premium === 1) continue;
      const episodes = await new ApiService().episodeBySeason(season.id, id);
      const list = episodes.result ?? [];
      // The length check is needed because `every` is true for an empty list. A season without
      // episodes would be accepted, and the wait below could end at once with 0 stored out of 0.
      if (list.length === 0 || !list.every((e) => e.video_320?.endsWith('.mp4'))) continue;
      const holder = getProvider(ShowDownloadProvider);
      // The index 0 matches `session[0]`, the season whose episodes were fetched above.
      const started = await holder.prepareDownload(detail.result, detail.session, 0, list, Constant.userID);
      if (started !== 'started') throw new Error(`season download not started: ${started}`);
      // Up to 600 looks 100 ms apart, about a minute. A null list counts as 0, and the season is
      // done when the stored number equals the listed one. The ids are numbers here but the lookup
      // takes strings.
      for (let i = 0; i < 600; i++) {
        const stored = await holder.getDownloadedEpisodes(String(id), String(season.id));
        if ((stored?.length ?? 0) === list.length)
          return { show: detail.result.name ?? '', episodes: list.length };
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      // The first suitable show is the only one downloaded: if it stalls, the helper fails and
      // does not go on to another id.
      throw new Error('the season download did not finish');
    }
    throw new Error('no free show with downloadable episodes');
  });
}

/**
 * Gives the stored size in the page, with a missing value turned into null so that tests can tell
 * a deleted file from an empty one.
 */
const fileSize = (page: Page, path: string) =>
  page.evaluate(async (file) => {
    const { mediaFilesAdapter } = (await import(
      /* @vite-ignore */ String('/src/platform/mediaFiles.ts')
    )) as typeof import('../src/platform/mediaFiles');
    return (await mediaFilesAdapter().size(file)) ?? null;
  }, path);

/** Opens the harness signed in as a new viewer, with the player it opens already closed. */
async function openHarness(page: Page, user: string, query = '') {
  // `query` is appended as it stands, so it must begin with `&`, as in `&tv=1`. The address is
  // encoded because it contains an @.
  await page.goto(`${HARNESS}?register=1&user=${encodeURIComponent(user)}&title=4&type=1${query}`);
  // The player must be open before the step back; sent too early, it would leave the harness page
  // instead of closing the player.
  await expect(page.locator('#harness')).toHaveAttribute('data-harness', 'opened', { timeout: 20_000 });
  await page.evaluate(() => history.back());
  await expect(page.locator('#harness')).toHaveAttribute('data-harness', 'closed');
}

/** Pushes a page of the entry table, as the drawer or the offline screen does. */
/**
 * Goes offline and plays the list's first row from its stored file, then leaves the player: a first back
 * leaves its full-screen view when it has one, the next one the player.
 */
async function playOffline(page: Page, screen: Locator) {
  // The connection is still off when this returns, so the deletes that follow also run offline.
  // The callers switch it on again at their end.
  await page.context().setOffline(true);
  await screen.locator('[data-row="0"] [data-action="play"]').click();
  const video = page.locator('[data-screen="PlayerBetter"] video');
  // A position past 0.3 seconds shows that the video is really moving, which a loaded but stalled
  // player would not.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.3);
  // A blob address refers to data held by the browser, so the picture does not come from the
  // server.
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
  const fullscreen = () => page.evaluate(() => document.fullscreenElement !== null);
  if (await fullscreen()) {
    await page.evaluate(() => history.back());
    // Leaving full screen takes a moment. The next step back is meant for the player, so it has to
    // wait until this one is done.
    await expect.poll(fullscreen).toBe(false);
  }
  await page.waitForTimeout(150);
  await page.evaluate(() => history.back());
  await expect(screen).toBeVisible();
}

async function pushEntry(page: Page, name: 'MyDownloads' | 'Setting') {
  await page.evaluate(async (entry) => {
    const { appNavigator } = (await import(/* @vite-ignore */ String('/src/app/navigator.tsx'))) as {
      appNavigator: { push(page: unknown, name: string): Promise<unknown> };
    };
    const { entryPoints } = (await import(/* @vite-ignore */ String('/src/core/entryPoints.tsx'))) as {
      entryPoints: Record<string, () => unknown>;
    };
    // The promise from `push` is deliberately not awaited; callers wait for the screen itself to
    // appear.
    void appNavigator.push(entryPoints[entry](), entry);
  }, name);
}

test('a downloaded movie plays offline from the downloads screen, and its delete frees the file', async ({
  page,
  context,
}, testInfo) => {
  await openHarness(page, newViewer());
  const { name, savedFile } = await downloadMovie(page);
  // Establishes that the file exists, which gives the null after the delete its meaning.
  expect(await fileSize(page, savedFile)).toBeGreaterThan(0);
  await pushEntry(page, 'MyDownloads');
  const screen = top(page).locator('[data-screen="MyDownloads"]');
  await expect(screen.locator('[data-row]')).toHaveCount(1);
  await expect(screen.locator('[data-row="0"]')).toContainText(name);
  await page.screenshot({ path: testInfo.outputPath('downloads-phone.png') });

  // Without a connection the stored file plays.
  await playOffline(page, screen);

  // The delete waits for the store and the file; only then the row goes and success shows.
  await screen.locator('[data-row="0"] [data-action="more"]').click();
  const sheet = page.locator('[data-sheet="more"]');
  await expect(sheet).toContainText(name);
  await page.screenshot({ path: testInfo.outputPath('downloads-more-phone.png') });
  await sheet.locator('[data-entry="delete_download"]').click();
  await expect(page.getByRole('status')).toHaveText('Download deleted');
  await expect(sheet).toHaveCount(0);
  await expect(screen.locator('[data-nodata]')).toBeVisible();
  // This size is read once, without retries, so it relies on the success message appearing only
  // after the file is gone.
  expect(await fileSize(page, savedFile)).toBeNull();
  await context.setOffline(false);
});

test('@tv the downloads screen plays and deletes with the remote alone', async ({
  page,
  context,
}, testInfo) => {
  await openHarness(page, newViewer(), '&tv=1');
  const { name, savedFile } = await downloadMovie(page);
  await pushEntry(page, 'MyDownloads');
  const screen = top(page).locator('[data-screen="MyDownloads"]');
  await expect(screen.locator('[data-row]')).toHaveCount(1);
  // Focus must land on the row without any key press, and the focused element is known by the
  // movie's name.
  await expectFocusOn(page, name);
  await page.screenshot({ path: testInfo.outputPath('downloads-tv.png') });

  // Enter on the picture plays the stored file without a connection; Back comes back to the row.
  await context.setOffline(true);
  await press(page, 'Enter');
  const video = page.locator('[data-screen="PlayerBetter"] video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.3);
  await press(page, 'Escape');
  // The first Escape may only end the full-screen view. The second is sent only if the player is
  // still there, because otherwise it would leave the downloads screen.
  if ((await page.locator('[data-screen="PlayerBetter"]').count()) > 0) await press(page, 'Escape');
  await expect(screen).toBeVisible();
  await expectFocusOn(page, name);

  // Across to the row's more button, and the sheet's delete.
  for (let i = 0; i < 4 && (await focused(page)).name !== 'more'; i++) await press(page, 'ArrowRight');
  // The loop above gives up after four presses, so this is the check that fails when the button
  // cannot be reached.
  await expectFocusOn(page, 'more');
  await press(page, 'Enter');
  const sheet = page.locator('[data-sheet="more"]');
  await expect(sheet).toContainText(name);
  await expectFocusOn(page, 'Watch Now');
  await page.screenshot({ path: testInfo.outputPath('downloads-more-tv.png') });
  await press(page, 'ArrowDown', 2);
  // Focus is confirmed before Enter, so a sheet with its entries in another order fails here
  // instead of running a different action.
  await expectFocusOn(page, 'Delete download');
  await press(page, 'Enter');
  await expect(page.getByRole('status')).toHaveText('Download deleted');
  await expect(screen.locator('[data-nodata]')).toBeVisible();
  expect(await fileSize(page, savedFile)).toBeNull();
  await context.setOffline(false);
});

test('signing out from settings keeps the downloads, which list again when the user is back', async ({
  page,
}, testInfo) => {
  // Kept in a variable because the same address has to sign in again later.
  const user = newViewer();
  await openHarness(page, user);
  const { name, savedFile } = await downloadMovie(page);

  await pushEntry(page, 'Setting');
  const settings = top(page).locator('[data-screen="Setting"]');
  await settings.locator('[data-row="account"]').click();
  await page.locator('[data-sheet="confirmsognout"]').getByRole('button', { name: 'Sign out' }).click();
  const signIn = top(page).locator('[data-screen="SignIn"]');
  await expect(signIn).toBeVisible();
  // The missing user id proves the sign-out took effect; the file size checked next shows that the
  // download outlived it.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userid'))).toBeNull();
  expect(await fileSize(page, savedFile)).toBeGreaterThan(0);

  // The same user signs in again and finds the download where it was.
  await signIn.getByLabel('Email Id').fill(user);
  await signIn.getByLabel('Password').fill('secret123');
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  await expect(signIn).toHaveCount(0);
  // The id may be stored slightly after the form closes. The downloads are opened only once it is
  // there, since they are listed for the signed-in user.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userid')))
    .not.toBeNull();
  await pushEntry(page, 'MyDownloads');
  const screen = top(page).locator('[data-screen="MyDownloads"]');
  // Nothing was downloaded since signing in again, so this row can only be the earlier download.
  await expect(screen.locator('[data-row]')).toHaveCount(1);
  await expect(screen.locator('[data-row="0"]')).toContainText(name);
  await page.screenshot({ path: testInfo.outputPath('downloads-after-sign-out-phone.png') });
});

test('a downloaded season opens its episodes, one plays offline, and deleting them all removes the show', async ({
  page,
  context,
}, testInfo) => {
  await openHarness(page, newViewer());
  // The number of episodes depends on the show found, so the counts and the delete loop below are
  // derived from it.
  const { show, episodes } = await downloadSeason(page);
  await pushEntry(page, 'MyDownloads');
  const downloads = top(page).locator('[data-screen="MyDownloads"]');
  await expect(downloads.locator('[data-row]')).toHaveCount(1);
  await expect(downloads.locator('[data-row="0"]')).toContainText(show);
  // A show has no play button and no length; its corner opens the episodes.
  await expect(downloads.locator('[data-row="0"] [data-action="play"]')).toHaveCount(0);
  await downloads.locator('[data-row="0"] [data-action="more"]').click();
  // The same corner button that opens a sheet for a movie opens a page of its own for a show.
  const screen = top(page).locator('[data-screen="MyEpisodeDownloads"]');
  await expect(screen.locator('[data-row]')).toHaveCount(episodes);
  await expect(screen.locator('[data-season]')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('episodes-phone.png') });

  await playOffline(page, screen);

  await screen.locator('[data-row="0"] [data-action="more"]').click();
  const sheet = page.locator('[data-sheet="more"]');
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('episodes-more-phone.png') });
  // One of several goes quietly; the last one of the season says so and empties the screen.
  for (let left = episodes - 1; left >= 0; left--) {
    if (left < episodes - 1) await screen.locator('[data-row="0"] [data-action="more"]').click();
    await sheet.locator('[data-entry="delete_download"]').click();
    await expect(sheet).toHaveCount(0);
    if (left > 0) {
      await expect(screen.locator('[data-row]')).toHaveCount(left);
      // No message may show while episodes remain; that way the one expected after the loop
      // belongs to the last delete.
      await expect(page.getByRole('status')).toHaveCount(0);
    }
  }
  await expect(page.getByRole('status')).toHaveText('Download deleted');
  await expect(screen.locator('[data-nodata]')).toBeVisible();
  // The season's own element stays on the emptied screen even though its rows are gone.
  await expect(screen.locator('[data-season]')).toHaveCount(1);
  await context.setOffline(false);

  // Back on the downloads screen the show is gone with its last season.
  await page.evaluate(() => history.back());
  // `downloads` matches again now that its page is back in front, and it must have noticed the
  // deletes made on the page above it.
  await expect(downloads.locator('[data-nodata]')).toBeVisible();
});
