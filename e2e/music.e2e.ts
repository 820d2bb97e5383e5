/*
 * Drives the now-playing panel in a browser, from a song started on a list page to the strip, the
 * full page, sign-in, other screens and a TV remote. Each test begins with open, which wraps the
 * browser's play method before the page loads; audio then reads the state of the last element
 * recorded, and expectPlaying polls that reading. Page state such as data-mode is thus checked
 * next to what the sound really does. Steps within a test build on each other, so their order
 * matters. The last test leaves the panel alone and checks the sample media by fetching and
 * decoding it.
 */
import { expect, test, type Page } from '@playwright/test';
import { back, expectFocusOn, focused, press } from '../src/test/driver';
import { DEV_PORT } from './ports';

// The song list is a development page (the music pages come with their own tests); the panel, the
// phone frame and the player under it are the app's own.
const HARNESS = `http://127.0.0.1:${DEV_PORT}/src/dev/music.html`;

/** Every audio element that was asked to play, so the test can see real playback. */
async function watchAudio(page: Page) {
  // An init script runs in every new document before the page's own scripts, so this must be
  // registered before the page is opened. A reload or navigation starts again with an empty list.
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { playedAudio: HTMLMediaElement[] }).playedAudio = seen;
    // The browser's own method is kept here so that the replacement can call it; calling this.play
    // inside the replacement would call itself without end.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element is added on its first play only, so the list is ordered by first play. If A
      // plays, then B, then A again, B is still the last entry.
      if (!seen.includes(this)) seen.push(this);
      // The original promise is handed back, so page code that waits for play or handles its
      // rejection behaves as it would without the wrapper.
      return play.call(this);
    };
  });
}

/**
 * A snapshot in plain values, because an audio element itself cannot be passed from the page to
 * the test.
 */
interface AudioReport {
  count: number;
  /**
   * True as well when nothing has been asked to play yet.
   */
  paused: boolean;
  /**
   * Position in seconds, 0 before the first play.
   */
  time: number;
  /**
   * The absolute address the browser settled on, which is why the tests look for a path inside it
   * rather than compare the whole text.
   */
  src: string;
}

/**
 * Reads the last recorded element once, without waiting. With an empty list it reports paused,
 * time 0 and no source, so a caller that polls simply tries again instead of failing.
 */
function audio(page: Page): Promise<AudioReport> {
  return page.evaluate(() => {
    const list = (window as unknown as { playedAudio: HTMLMediaElement[] }).playedAudio;
    const last = list.at(-1);
    return {
      count: list.length,
      paused: last?.paused ?? true,
      time: last?.currentTime ?? 0,
      src: last?.currentSrc ?? '',
    };
  });
}

/** Waits until the audio element plays and its time has moved past `after` seconds. */
async function expectPlaying(page: Page, after = 0) {
  // Both conditions are needed: an element stops being paused as soon as play is called, even
  // while it is still loading at 0. The comparison is strict, so with the default of 0 the time
  // must really have begun to move.
  await expect
    .poll(async () => {
      const now = await audio(page);
      return !now.paused && now.time > after;
    })
    .toBe(true);
}

/**
 * Returns the live array of uncaught page errors. The listener goes on adding to it after the
 * return, so a test that compares it with an empty list at its end covers its whole run.
 */
async function open(page: Page, query = '') {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Must come before the navigation, or a play call made early would go unrecorded.
  await watchAudio(page);
  await page.goto(HARNESS + query);
  // The page sets this flag itself; clicks made before it could reach a list that is not yet wired
  // up.
  await page.waitForFunction(() => document.documentElement.dataset.harness === 'ready');
  await expect(page.locator('[data-song="301"]')).toBeVisible();
  return errors;
}

/**
 * Only a page that is not hidden counts, since covered pages may hold a panel of their own. The
 * locator is looked up afresh at each use, so it follows the panel from one page to the next.
 */
const panel = (page: Page) => page.locator('.app-page:not([hidden]) [data-screen="MusicDetails"]');

/** Drags with the mouse (pointer events) from one point to another in steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The move is split into steps so the page sees a run of pointer moves, as from a finger, and
  // not a single jump.
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

test.describe('now-playing panel', () => {
  // One long run on a single page: each part starts from the state the part before it left, so
  // moving or removing a part changes what the later ones begin with.
  test('a song plays through the frame: strip, drag open, seek, next, previous, repeat, tabs, dismiss', async ({
    page,
  }, testInfo) => {
    const errors = await open(page);
    await page.locator('[data-song="301"]').click();
    await expect(panel(page)).toHaveAttribute('data-mode', 'strip');
    await expect(panel(page).locator('[data-field="title"]')).toHaveText('Paper Boats');
    // Waiting here also makes the single reading of the source on the next step dependable, as the
    // element is then known to be recorded and playing.
    await expectPlaying(page);
    expect((await audio(page)).src).toContain('/media/audio/song-301.mp3');
    // The system's media controls show the song and that it plays.
    const session = () =>
      page.evaluate(() => [navigator.mediaSession.metadata?.title, navigator.mediaSession.playbackState]);
    // Polled because the media session can be updated a moment after the audio starts. Title and
    // state are read in one call, so they belong to the same moment.
    await expect.poll(session).toEqual(['Paper Boats', 'playing']);
    await page.screenshot({ path: testInfo.outputPath('music-list-strip.png') });

    // Back to the phone frame: the strip sits above the tabs and the song goes on.
    await page.locator('[data-action="frame"]').click();
    await expect(page.locator('[data-screen="Bottombar"]')).toBeVisible();
    const strip = panel(page);
    await expect(strip).toHaveAttribute('data-mode', 'strip');
    const box = (await strip.boundingBox())!;
    const nav = (await page.locator('nav[aria-label="tabs"]').boundingBox())!;
    // The bottom edge of the strip may pass the top of the tab bar by one pixel at most, which
    // allows for fractional layout sizes.
    expect(box.y + box.height).toBeLessThanOrEqual(nav.y + 1);
    await page.screenshot({ path: testInfo.outputPath('music-frame-strip.png') });

    // Halfway up only the artwork shows; at the top the full page, and the tab bar has faded away.
    await page.mouse.move(200, box.y + 20);
    await page.mouse.down();
    // From 20 pixels below the edge to 250 above it is a pull of 270 pixels.
    await page.mouse.move(200, box.y - 250, { steps: 8 });
    await expect(strip).toHaveAttribute('data-mode', 'art');
    await page.mouse.move(200, 40, { steps: 8 });
    await page.mouse.up();
    await expect(strip).toHaveAttribute('data-mode', 'full');
    await expect(page.getByRole('heading', { name: 'Now Playing' })).toBeVisible();
    // The mode can change before the panel has finished growing, so the height is polled. The
    // slider's position below is measured only after this, when the panel has its size.
    await expect.poll(async () => (await strip.boundingBox())!.height).toBeGreaterThan(900);
    await expect(page.locator('nav[aria-label="tabs"]')).toHaveCSS('opacity', '0');
    await page.screenshot({ path: testInfo.outputPath('music-full.png') });

    // Seek to the middle of the 9-second song.
    const bar = (await page.getByRole('slider').boundingBox())!;
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
    // The middle of 9 seconds is 4.5, and the bound allows a second less. The elapsed label then
    // limits the other side: 0:04 to 0:06 leaves room for the song playing on meanwhile.
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(3.5);
    await expect(page.locator('[data-field="elapsed"]')).toHaveText(/^0:0[4-6]$/);
    await expect(page.locator('[data-field="total"]')).toHaveText('0:09');

    // Next and previous move through the queue; the audio element follows.
    await page.locator('[data-part="page"] [data-control="next"]').click();
    // The panel can hold the title in both its strip and its page, and an expectation on a locator
    // that matches two elements fails, so the first is taken.
    await expect(strip.locator('[data-field="title"]').first()).toHaveText('Evening Raga');
    await expect.poll(async () => (await audio(page)).src).toContain('/media/audio/song-302.mp3');
    await expectPlaying(page);
    await expect.poll(session).toEqual(['Evening Raga', 'playing']);
    await page.locator('[data-part="page"] [data-control="previous"]').click();
    await expect(strip.locator('[data-field="title"]').first()).toHaveText('Paper Boats');
    await expect.poll(async () => (await audio(page)).src).toContain('/media/audio/song-301.mp3');

    // Repeat goes to one: previous and next then restart the song.
    const repeat = page.locator('[data-control="repeat"]');
    await repeat.click();
    await expect(repeat).toHaveAttribute('data-loop', 'one');
    await expectPlaying(page, 0.5);
    await page.locator('[data-part="page"] [data-control="next"]').click();
    await expect(strip.locator('[data-field="title"]').first()).toHaveText('Paper Boats');
    await expect.poll(async () => (await audio(page)).time).toBeLessThan(1);
    // The first click gave one and two more give off, so the button passes through a state between
    // them that is not checked.
    await repeat.click();
    await repeat.click();
    await expect(repeat).toHaveAttribute('data-loop', 'off');

    // Back lowers the panel and stays on the frame.
    await back(page);
    await expect(strip).toHaveAttribute('data-mode', 'strip');
    await expect(page.locator('[data-screen="Bottombar"]')).toBeVisible();
    // At rest the bar is slightly see-through, so any value from 0.9 up to just under 1 is
    // accepted. The check retries until the fade is over.
    await expect(page.locator('nav[aria-label="tabs"]')).toHaveCSS('opacity', /^0\.9/);

    // Another tab: the strip stays and the song keeps playing.
    const before = (await audio(page)).time;
    await page.getByRole('button', { name: 'Find' }).click();
    await expect(page.locator('[data-screen="Bottombar"]')).toHaveAttribute('data-tab', '1');
    await expect(strip).toBeVisible();
    await expectPlaying(page, before);
    await page.screenshot({ path: testInfo.outputPath('music-other-tab.png') });

    // Dragging the strip down past its bottom dismisses it and stops the music.
    const low = (await strip.boundingBox())!;
    // A pull of 110 pixels, from 10 below the strip's upper edge to 120 below it.
    await drag(page, { x: 200, y: low.y + 10 }, { x: 200, y: low.y + 120 });
    await expect(panel(page)).toHaveCount(0);
    // The recorded list still holds the element after its panel is gone, so its state can be read
    // here.
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    expect(errors).toEqual([]);
  });

  test('a tap opens the page and a tap on the artwork side lowers it; in Arabic the page reads right to left but playback runs left to right', async ({
    page,
  }, testInfo) => {
    await open(page, '?lang=ar');
    await page.locator('[data-song="303"]').click();
    await expect(panel(page)).toHaveAttribute('data-mode', 'strip');
    await panel(page).locator('[data-action="open"]').click();
    await expect(panel(page)).toHaveAttribute('data-mode', 'full');
    await expect(page.getByRole('heading', { name: 'قيد التشغيل الآن' })).toBeVisible();
    await expectPlaying(page);
    await page.screenshot({ path: testInfo.outputPath('music-full-ar.png') });
    // Playback controls and the timeline keep their left-to-right order, as their icons point.
    const x = async (selector: string) => (await panel(page).locator(selector).boundingBox())!.x;
    const page_ = '[data-part="page"] ';
    // If these controls were mirrored with the rest of the page, previous would have the larger
    // value.
    expect(await x(`${page_}[data-control="previous"]`)).toBeLessThan(
      await x(`${page_}[data-control="next"]`),
    );
    expect(await x('[data-field="elapsed"]')).toBeLessThan(await x('[data-field="total"]'));
    await panel(page).locator('[data-action="collapse"]').click();
    await expect(panel(page)).toHaveAttribute('data-mode', 'strip');
    const strip = '[data-part="strip"] ';
    expect(await x(`${strip}[data-control="previous"]`)).toBeLessThan(
      await x(`${strip}[data-control="next"]`),
    );
    await page.screenshot({ path: testInfo.outputPath('music-strip-ar.png') });
  });

  test('a guest who likes is sent to sign-in and the music plays again afterwards; paused music stays paused', async ({
    page,
  }) => {
    // No user in the query, so the likes and additions below are those of a guest.
    await open(page);
    await page.locator('[data-song="302"]').click();
    await expectPlaying(page);
    await panel(page).locator('[data-action="open"]').click();
    await panel(page).locator('[data-action="like"]').click();
    await expect(page.locator('.app-page:not([hidden]) [data-screen="SignIn"]')).toBeVisible();
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    await back(page);
    // The panel was full when sign-in opened, yet it comes back lowered; that is why it is opened
    // again further down.
    await expect(panel(page)).toHaveAttribute('data-mode', 'strip');
    await expectPlaying(page);

    // Paused by the user, the song is not restarted by a visit to sign-in.
    await panel(page).locator('[data-control="play"]').click();
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    await panel(page).locator('[data-action="open"]').click();
    await panel(page).locator('[data-action="add"]').click();
    await expect(page.locator('.app-page:not([hidden]) [data-screen="SignIn"]')).toBeVisible();
    await back(page);
    await expect(panel(page)).toHaveAttribute('data-mode', 'strip');
    // That something does not happen cannot be polled for: a poll would pass at once on the paused
    // state. The wait gives an unwanted restart time to show before the single reading.
    await page.waitForTimeout(500);
    expect((await audio(page)).paused).toBe(true);
  });

  test('the short-video feed pauses the music and hands it back when it closes', async ({ page }) => {
    await open(page);
    await page.locator('[data-song="305"]').click();
    await expectPlaying(page);
    // The feed's tab belongs to the phone frame, so the frame is opened first, with the song
    // already playing.
    await page.locator('[data-action="frame"]').click();
    await page.getByRole('tab', { name: 'Shorts' }).click();
    await expect(page.locator('.app-page:not([hidden]) [data-screen="HomeShortVideo"]')).toBeVisible();
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    // Closing the feed alone must bring the music back; nothing here presses play.
    await back(page);
    await expect(page.locator('[data-screen="Bottombar"]')).toBeVisible();
    await expectPlaying(page);
  });

  test('a signed-in like shows at once and survives the backend round trip', async ({ page }) => {
    await open(page, '?user=bilal@example.com');
    await page.locator('[data-song="304"]').click();
    await expectPlaying(page);
    await panel(page).locator('[data-action="open"]').click();
    const like = panel(page).locator('[data-action="like"]');
    // The starting state is read, not assumed, because the backend may already hold a like for
    // this account. From 1 the click must give 0, and from anything else 1.
    const start = await like.getAttribute('data-liked');
    await like.click();
    await expect(like).toHaveAttribute('data-liked', start === '1' ? '0' : '1');
    await expect(page.locator('[role="status"][data-kind="success"]')).toBeVisible();
    // Leaves time for a late answer from the backend to undo the change, which the repeated check
    // would then catch.
    await page.waitForTimeout(300);
    await expect(like).toHaveAttribute('data-liked', start === '1' ? '0' : '1');
  });

  test('signed in, the artist, the playlists and share leave the music playing; add pauses it until back', async ({
    page,
    context,
  }, testInfo) => {
    // The clipboard is read at the end of the test, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page, '?user=bilal@example.com');
    const top = (name: string) => page.locator(`.app-page:not([hidden]) [data-screen="${name}"]`);
    // Needed again after each return, because going to another screen leaves the panel lowered.
    // Waiting for the full mode keeps the next click from landing during the opening.
    const openPanel = async () => {
      await panel(page).locator('[data-action="open"]').click();
      await expect(panel(page)).toHaveAttribute('data-mode', 'full');
    };
    await page.locator('[data-song="301"]').click();
    await expectPlaying(page);

    await openPanel();
    await panel(page).locator('[data-action="artist"]').click();
    await expect(top('MusicArtistDetails').locator('[data-artist-name]')).toHaveText('The Lanterns');
    // The artist page shows the panel lowered, and the song goes on.
    await expect(panel(page)).toHaveAttribute('data-mode', 'strip');
    // The current time is read first and passed as the starting point, so the song must advance
    // while the artist page is showing.
    await expectPlaying(page, (await audio(page)).time);
    await page.screenshot({ path: testInfo.outputPath('music-artist-from-panel.png') });
    await back(page);
    await expect(top('MusicArtistDetails')).toHaveCount(0);

    await openPanel();
    await panel(page).locator('[data-action="playlist"]').click();
    await expect(top('Playlist')).toBeVisible();
    await expectPlaying(page, (await audio(page)).time);
    await back(page);

    await openPanel();
    await panel(page).locator('[data-action="add"]').click();
    await expect(top('Playlist')).toBeVisible();
    // Both the playlist and the add buttons lead to the Playlist screen, but only add pauses the
    // song, so the way in decides and not the screen.
    await expect.poll(async () => (await audio(page)).paused).toBe(true);
    await back(page);
    await expect(top('Playlist')).toHaveCount(0);
    await expectPlaying(page);

    // Headless Chromium has no share sheet: the text is copied instead, and the user told so.
    await openPanel();
    await panel(page).locator('[data-action="share"]').click();
    await expect(page.locator('[role="status"][data-kind="success"]')).toHaveText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('http');
  });

  test('a sound leaves no song to like or to open the artist of', async ({ page }) => {
    await open(page);
    await page.locator('[data-sound="1"]').click();
    await expect(panel(page).locator('[data-field="title"]')).toHaveText('Morning Bell');
    await expectPlaying(page);
    await panel(page).locator('[data-action="open"]').click();
    // For a sound the like button stays in place but disabled, while the artist button is absent
    // altogether.
    await expect(panel(page).locator('[data-action="like"]')).toBeDisabled();
    await expect(panel(page).locator('[data-action="artist"]')).toHaveCount(0);
  });

  test('@tv the strip and the page controls take the focus from the remote', async ({ page }, testInfo) => {
    const errors = await open(page, '?tv=1');
    await expectFocusOn(page, 'Paper Boats');
    await press(page, 'Enter');
    await expect(panel(page)).toHaveAttribute('data-mode', 'strip');
    await expectPlaying(page);
    // Down from the last row reaches the strip.
    for (let i = 0; i < 30 && (await focused(page)).screen !== 'MusicDetails'; i++)
      await press(page, 'ArrowDown');
    // Which control of the strip receives the focus is left open. If the presses above ran out
    // before reaching the panel, this is where the test fails.
    await expectFocusOn(page, /Open the player|Previous|Pause|Next/);
    await page.screenshot({ path: testInfo.outputPath('music-tv-strip.png') });
    // Focus is set directly so the following steps start from a known control, whichever one the
    // arrows reached.
    await page.locator('[data-action="open"]').focus();
    await expectFocusOn(page, 'Open the player');
    await press(page, 'Enter');
    await expect(panel(page)).toHaveAttribute('data-mode', 'full');
    // Opening moves the focus to the pause button, and the single step to the right below depends
    // on that.
    await expectFocusOn(page, 'Pause');
    await press(page, 'ArrowRight');
    await expectFocusOn(page, 'Next');
    await press(page, 'Enter');
    await expect(panel(page).locator('[data-field="title"]').first()).toHaveText('Evening Raga');
    // Changing the song must not lose the focus, or the remote would have nothing to act on.
    await expectFocusOn(page, 'Next');
    // The focus stays inside the page.
    await press(page, 'ArrowUp', 6);
    // Any name will do; what counts is the screen the focused control belongs to.
    const report = await expectFocusOn(page, /.+/);
    expect(report.screen).toBe('MusicDetails');
    await page.screenshot({ path: testInfo.outputPath('music-tv-full.png') });
    await back(page);
    await expect(panel(page)).toHaveAttribute('data-mode', 'strip');
    await expectFocusOn(page, 'Open the player');
    expect(errors).toEqual([]);
  });
});

test('every sample song and sound is a file of its own, served by ranges, as long as its record says', async ({
  page,
}) => {
  await open(page);
  // The app's own client reads the lists; the browser decodes each file.
  const files = await page.evaluate(async () => {
    // The path is resolved by the development server inside the browser. Wrapping it in String
    // keeps the tools from treating it as a fixed import, and the cast supplies the types.
    const { ApiService } = (await import(
      /* @vite-ignore */ String('/src/api/ApiService.ts')
    )) as typeof import('../src/api/ApiService');
    const api = new ApiService();
    // A missing result becomes an empty list, which the counts below then report.
    const songs = [...((await api.musicList(1)).result ?? []), ...((await api.musicList(2)).result ?? [])];
    const sounds = (await api.getSound()).result ?? [];
    const context = new AudioContext();
    // Song lengths are recorded in milliseconds and compared in seconds, so 9000 becomes 9. A
    // missing length becomes 0 and fails the comparison later, while sounds carry no length and
    // skip it.
    const entries = [
      ...songs.map((s) => ({
        name: s.name ?? '',
        url: s.video_320 ?? '',
        expected: (s.video_duration ?? 0) / 1000,
      })),
      ...sounds.map((s) => ({ name: s.title ?? '', url: s.url ?? '', expected: undefined })),
    ];
    return Promise.all(
      entries.map(async (entry) => {
        // Both ends of a byte range are included, so 0-99 asks for 100 bytes.
        const range = await fetch(entry.url, { headers: { Range: 'bytes=0-99' } });
        const head = (await range.arrayBuffer()).byteLength;
        const whole = await (await fetch(entry.url)).arrayBuffer();
        // A file the browser cannot decode rejects here, which fails the whole evaluation.
        const decoded = await context.decodeAudioData(whole);
        return { ...entry, rangeStatus: range.status, head, seconds: decoded.duration };
      }),
    );
  });
  const songs = files.filter((f) => f.expected !== undefined);
  // Twelve songs and three sounds make the fifteen files.
  expect(songs).toHaveLength(12);
  expect(files).toHaveLength(15);
  expect(new Set(files.map((f) => f.url)).size).toBe(files.length);
  for (const file of files) {
    // 206 means partial content; a server that ignored the range would answer 200 with the whole
    // file.
    expect(file.rangeStatus, file.name).toBe(206);
    expect(file.head, file.name).toBe(100);
    expect(file.seconds, file.name).toBeGreaterThan(3);
    // The decoded length may differ a little from the record: for 9 seconds, between 8.85 and 9.15
    // passes.
    if (file.expected !== undefined)
      expect(Math.abs(file.seconds - file.expected), file.name).toBeLessThan(0.15);
  }
});
