import { expect, test, type Page } from '@playwright/test';
import { API_ORIGIN } from './ports';
import { openHome, signIn, visible } from './session';

const feed = (page: Page) => page.locator(`${visible} [data-screen="HomeShortVideo"]`);
const form = (page: Page) => page.locator(`${visible} [data-screen="CreateShortPost"]`);
const sounds = (page: Page) => page.locator(`${visible} [data-screen="SoundList"]`);

/** Whether an MP4 carries an AAC audio track: the picked clip has none, so one means the sound went in. */
function hasAudioTrack(bytes: Buffer): boolean {
  return bytes.includes(Buffer.from('mp4a'));
}

async function openForm(page: Page, tv: boolean) {
  await signIn(page, 'asha');
  await openHome(page, { tv });
  if (tv) await page.getByRole('button', { name: 'Shorts' }).click();
  else await page.getByRole('tab', { name: 'Shorts' }).click();
  await expect(feed(page).locator('section[data-short]').first()).toBeVisible();
  await feed(page).locator('[data-action="create"]').click();
  await expect(form(page)).toBeVisible();
}

async function chooseSound(page: Page, testInfo: { outputPath: (name: string) => string }, tag: string) {
  await form(page).locator('[data-sound]').click();
  const list = sounds(page);
  await expect(list.locator('[data-sound-row]').first()).toBeVisible();
  // A preview plays through the app's audio player, and the list's closing stops it.
  const first = list.locator('[data-sound-row]').first();
  await first.locator('[data-preview]').click();
  await expect(first.locator('[data-preview]')).toHaveAttribute('data-preview', /pause|waiting/);
  await page.screenshot({ path: testInfo.outputPath(`sounds-${tag}.png`) });
  const id = (await first.getAttribute('data-sound-row')) ?? '';
  await first.locator('[data-use]').click();
  await expect(list).toHaveCount(0);
  await expect(form(page).locator('[data-sound]')).toHaveAttribute('data-sound', id);
  await expect(form(page).locator('[data-sound]')).toContainText(`sound-${id}-`);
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
  const { result } = (await list.json()) as {
    result: { video_title: string; video_url: string; sound_id: number }[];
  };
  const stored = result.find((short) => short.video_title === title);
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
  await expect(posted.locator('[data-sound]')).not.toHaveAttribute('data-sound', '');
  await page.screenshot({ path: testInfo.outputPath('posted-sound-phone.png') });

  await feed(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(feed(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'profile' }).click();
  const profile = page.locator(`${visible} [data-screen="Profile"]`);
  await expect(profile.getByText(title).first()).toBeVisible();
});

test('posting with a sound under the remote @tv', async ({ page }, testInfo) => {
  await openForm(page, true);
  await chooseSound(page, testInfo, 'tv');
  const title = `Remote sound ${Date.now()}`;
  await fillAndPost(page, title, testInfo, 'tv');
  await expect(feed(page).locator(`section[data-title="${title}"]`)).toHaveCount(1);
});
