/*
 * Checks that a sound chosen for a short video ends up inside the posted file, and that the form
 * copes with failed downloads, failed merges and slow uploads. The path is openForm, then
 * chooseSound, then fillAndPost, each relying on the screen the one before left open; the TV test
 * walks most of it with remote keys instead. Results are confirmed both on screen and by asking
 * the backend for its list. Titles carry the current time, so a post can be found among those of
 * other tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { API_ORIGIN } from './ports';
import { openHome, signIn, visible } from './session';

const feed = (page: Page) => page.locator(`${visible} [data-screen="HomeShortVideo"]`);
const form = (page: Page) => page.locator(`${visible} [data-screen="CreateShortPost"]`);
const sounds = (page: Page) => page.locator(`${visible} [data-screen="SoundList"]`);

/** Whether an MP4 carries an AAC audio track: the picked clip has none, so one means the sound went in. */
function hasAudioTrack(bytes: Buffer): boolean {
  // Looks for the four-letter code that marks an AAC track in an MP4's sample description. It
  // scans the raw bytes and does not parse the file, which is enough to tell a silent clip from
  // one with sound.
  return bytes.includes(Buffer.from('mp4a'));
}

/**
 * Signs in before opening Home, because the create button sends a guest to the sign-in screen
 * instead of the form.
 */
async function openForm(page: Page, tv: boolean) {
  await signIn(page, 'asha');
  await openHome(page, { tv });
  if (tv) await page.getByRole('button', { name: 'Shorts' }).click();
  else await page.getByRole('tab', { name: 'Shorts' }).click();
  await expect(feed(page).locator('section[data-short]').first()).toBeVisible();
  await feed(page).locator('[data-action="create"]').click();
  await expect(form(page)).toBeVisible();
}

/**
 * Needs the form open, and returns to it with the first sound of the list chosen.
 */
async function chooseSound(page: Page, testInfo: { outputPath: (name: string) => string }, tag: string) {
  await form(page).locator('[data-sound]').click();
  const list = sounds(page);
  await expect(list.locator('[data-sound-row]').first()).toBeVisible();
  // A preview plays through the app's audio player, and the list's closing stops it.
  const first = list.locator('[data-sound-row]').first();
  await first.locator('[data-preview]').click();
  // The preview may still be loading, so both the waiting and the playing state are accepted.
  await expect(first.locator('[data-preview]')).toHaveAttribute('data-preview', /pause|waiting/);
  await page.screenshot({ path: testInfo.outputPath(`sounds-${tag}.png`) });
  // The id must be read while the list is open, since choosing closes the list and its rows go
  // with it.
  const id = (await first.getAttribute('data-sound-row')) ?? '';
  await first.locator('[data-use]').click();
  await expect(list).toHaveCount(0);
  await expect(form(page).locator('[data-sound]')).toHaveAttribute('data-sound', id);
  await expect(form(page).locator('[data-sound]')).toContainText(`sound-${id}-`);
  // Read once, without retrying, after the list has gone: by then no audio element in the page may
  // still be playing.
  expect(await page.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused))).toBe(
    false,
  );
}

async function fillAndPost(
  page: Page,
  title: string,
  testInfo: { outputPath: (name: string) => string },
  tag: string,
) {
  // Counting starts before the upload button is pressed, so a second request for the same post
  // would show up as 2.
  let uploads = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/upload-video')) uploads++;
  });
  await form(page).getByLabel('Add post name').fill(title);
  await form(page).getByLabel('Add post desc.').fill('With a sound of its own.');
  await form(page).locator('[data-kind="video"]').click();
  const chooser = page.waitForEvent('filechooser');
  await form(page).locator('[data-file]').click();
  // A silent clip: the audio in the post can only come from the chosen sound.
  await (await chooser).setFiles('server/media/video/short-2.mp4');
  await expect(form(page).locator('[data-file]')).toHaveAttribute('data-file', 'added');
  await page.screenshot({ path: testInfo.outputPath(`create-sound-${tag}.png`) });
  await form(page).locator('[data-upload]').click();
  // The form cannot be sent twice: the button gives way to the progress at once.
  await expect(form(page).locator('[data-upload]')).toHaveCount(0);
  await expect(form(page)).toHaveCount(0, { timeout: 30_000 });
  expect(uploads).toBe(1);
  // What the backend stored carries the sound's audio and its credit.
  const list = await page.request.post(`${API_ORIGIN}/api/get-video-list`, {
    form: { user_id: '', page_no: '1' },
  });
  // The cast describes the expected fields for the compiler alone; nothing checks the answer when
  // the test runs.
  const { result } = (await list.json()) as {
    result: { video_title: string; video_url: string; sound_id: number }[];
  };
  const stored = result.find((short) => short.video_title === title);
  // If the title is not in the list, stored is undefined and this comparison fails before the
  // video is fetched.
  expect(stored?.sound_id).toBeGreaterThan(0);
  const video = await page.request.get(stored?.video_url ?? '');
  expect(hasAudioTrack(await video.body())).toBe(true);
}

test('a short posted with a sound is in the feed, with its sound, and on the profile', async ({
  page,
}, testInfo) => {
  await openForm(page, false);
  await chooseSound(page, testInfo, 'phone');
  const title = `Tide with a sound ${Date.now()}`;
  await fillAndPost(page, title, testInfo, 'phone');

  const posted = feed(page).locator(`section[data-title="${title}"]`);
  await expect(posted).toHaveCount(1);
  await posted.scrollIntoViewIfNeeded();
  // A post in the feed marks a missing sound with an empty value, whereas the form uses "none".
  await expect(posted.locator('[data-sound]')).not.toHaveAttribute('data-sound', '');
  await page.screenshot({ path: testInfo.outputPath('posted-sound-phone.png') });

  await feed(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(feed(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'profile' }).click();
  const profile = page.locator(`${visible} [data-screen="Profile"]`);
  await expect(profile.getByText(title).first()).toBeVisible();
});

test('choosing a sound and posting under the remote @tv', async ({ page }, testInfo) => {
  await openForm(page, true);
  // With no value given, the check asks just for the attribute's presence. It retries, so focus
  // may arrive a little after the key press.
  const focused = (locator: ReturnType<Page['locator']>) => expect(locator).toHaveAttribute('data-focused');
  const title = `Remote sound ${Date.now()}`;
  const name = form(page).getByLabel('Add post name');
  await focused(name);
  // Typed at the keyboard and not filled in through the locator, so the text lands in the field
  // only if it really has focus.
  await page.keyboard.type(title);
  await expect(name).toHaveValue(title);
  await page.keyboard.press('ArrowDown');
  const soundRow = form(page).locator('[data-sound]');
  await focused(soundRow);
  await page.keyboard.press('Enter');
  const list = sounds(page);
  const first = list.locator('[data-sound-row]').first();
  await focused(first.locator('[data-preview]'));
  // Enter acts once: one press starts the preview, the next pauses it.
  await page.keyboard.press('Enter');
  await expect(first.locator('[data-preview]')).toHaveAttribute('data-preview', /pause|waiting/);
  // The state must settle on "pause" before the next Enter. A press while the preview is still
  // waiting would not show that a playing preview is paused.
  await expect(first.locator('[data-preview]')).toHaveAttribute('data-preview', 'pause');
  await page.keyboard.press('Enter');
  await expect(first.locator('[data-preview]')).toHaveAttribute('data-preview', 'resume');
  await page.keyboard.press('ArrowDown');
  await focused(list.locator('[data-sound-row]').nth(1).locator('[data-preview]'));
  // Goes back up to the first row before moving right, because the sound id read below belongs to
  // that row.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowRight');
  await focused(first.locator('[data-use]'));
  await page.screenshot({ path: testInfo.outputPath('sounds-tv.png') });
  const id = (await first.getAttribute('data-sound-row')) ?? '';
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  await expect(soundRow).toHaveAttribute('data-sound', id);
  // Focus has to return to the sound row, as the next Enter is meant to open the list again from
  // there.
  await focused(soundRow);

  // Back from the list without choosing keeps the sound chosen before.
  await page.keyboard.press('Enter');
  await expect(list.locator('[data-sound-row]').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(soundRow).toHaveAttribute('data-sound', id);

  await form(page).getByLabel('Add post desc.').fill('From the sofa.');
  await form(page).locator('[data-kind="video"]').click();
  const chooser = page.waitForEvent('filechooser');
  await form(page).locator('[data-file]').click();
  await (await chooser).setFiles('server/media/video/short-2.mp4');
  await page.screenshot({ path: testInfo.outputPath('create-sound-tv.png') });
  await form(page).locator('[data-upload]').click();
  await expect(form(page)).toHaveCount(0, { timeout: 30_000 });
  await expect(feed(page).locator(`section[data-title="${title}"]`)).toHaveCount(1);
});

test('the sound list and the form in Arabic', async ({ page }, testInfo) => {
  await signIn(page, 'asha');
  await openHome(page, { language: 'ar' });
  await page
    .locator(`${visible} [role="tab"]`)
    .filter({ hasText: /Shorts|قصيرة|شورتس/ })
    .first()
    .click();
  await feed(page).locator('[data-action="create"]').click();
  await form(page).locator('[data-sound]').click();
  await expect(sounds(page).locator('[data-sound-row]').first()).toBeVisible();
  // Confirms that the whole document runs right to left, not just that the texts are translated.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.screenshot({ path: testInfo.outputPath('sounds-phone-ar.png') });
  await sounds(page).locator('[data-use]').first().click();
  await expect(form(page).locator('[data-sound]')).not.toHaveAttribute('data-sound', 'none');
  await page.screenshot({ path: testInfo.outputPath('create-phone-ar.png') });
});

test('a sound that cannot be laid under the video is never credited; the post can go without it', async ({
  page,
}) => {
  await openForm(page, false);
  // A sound whose download fails is not handed to the form.
  await page.route('**/media/audio/sound-2.aac', (route) => route.fulfill({ status: 404, body: 'gone' }));
  // Sound 2 is answered with a 404 from here on, while sound 1 still downloads normally, so one
  // list shows both outcomes.
  await form(page).locator('[data-sound]').click();
  await sounds(page).locator('[data-use="2"]').click();
  await expect(page.getByRole('status')).toContainText('could not be downloaded');
  // After the failed download the list stays open, so another sound can be chosen without starting
  // over.
  await expect(sounds(page)).toBeVisible();
  await sounds(page).locator('[data-use="1"]').click();
  await expect(form(page).locator('[data-sound]')).toHaveAttribute('data-sound', '1');

  const title = `Broken clip ${Date.now()}`;
  await form(page).getByLabel('Add post name').fill(title);
  await form(page).getByLabel('Add post desc.').fill('Not really a video.');
  await form(page).locator('[data-kind="video"]').click();
  const chooser = page.waitForEvent('filechooser');
  await form(page).locator('[data-file]').click();
  // The name and type say MP4, but the content is 4096 equal bytes. The form accepts it as a file,
  // and the failure comes later, when the sound is to be merged.
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096, 7) });
  await form(page).locator('[data-upload]').click();
  const sheet = page.locator('[data-sheet="audio_merge_failed"]');
  await expect(sheet).toBeVisible({ timeout: 30_000 });
  // The form is still there behind the sheet, so the entered post is kept while the user decides.
  await expect(form(page)).toBeVisible();
  await sheet.getByRole('button', { name: 'Post without sound' }).click();
  await expect(form(page)).toHaveCount(0, { timeout: 30_000 });

  const list = await page.request.post(`${API_ORIGIN}/api/get-video-list`, {
    form: { user_id: '', page_no: '1' },
  });
  const { result } = (await list.json()) as { result: { video_title: string; sound_id: number }[] };
  // A post that did not arrive gives undefined, not 0, so this proves both that it was stored and
  // that it names no sound.
  expect(result.find((short) => short.video_title === title)?.sound_id).toBe(0);
});

test('a slow upload shows how much has gone out, and the form cannot be sent twice', async ({
  page,
}, testInfo) => {
  await openForm(page, false);
  const title = `Slow uplink ${Date.now()}`;
  await form(page).getByLabel('Add post name').fill(title);
  await form(page).getByLabel('Add post desc.').fill('Sent slowly.');
  await form(page).locator('[data-kind="video"]').click();
  const chooser = page.waitForEvent('filechooser');
  await form(page).locator('[data-file]').click();
  await (await chooser).setFiles('server/media/video/short-1.mp4');
  // The brake is put on after the form is open and the file chosen, so it slows the sending and
  // not the steps before it. A throughput of -1 leaves downloads unlimited.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // About 47 kB at 12 kB/s: a few seconds of sending.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 12 * 1024,
  });
  let uploads = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/upload-video')) uploads++;
  });
  await form(page).locator('[data-upload]').click();
  const meter = form(page).locator('progress');
  await expect(meter).toBeVisible();
  // A missing value counts as 0, so the poll goes on until the bar has really moved. At 12288
  // bytes per second the clip takes roughly four seconds, which leaves several chances to see it.
  await expect
    .poll(async () => Number((await meter.getAttribute('value')) ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('uploading-phone.png') });
  await expect(form(page).locator('[data-upload]')).toHaveCount(0);
  await expect(form(page)).toHaveCount(0, { timeout: 30_000 });
  expect(uploads).toBe(1);
  await expect(feed(page).locator(`section[data-title="${title}"]`)).toHaveCount(1);
});
