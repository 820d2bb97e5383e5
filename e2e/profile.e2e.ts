/*
 * Exercises editing a profile end to end: in the edit sheet with avatar and gallery pictures, then
 * in the TV dialog with remote keys, in English and in Arabic. Each test registers a fresh account
 * straight at the backend and gets into the app in its own way: through the sign-in form, through
 * a dev page that takes the user in its address, or with a session seeded from the registration
 * reply. A picture is followed through its data-photo attribute, from a local preview to an
 * address under /uploads/. The account has to exist before the app is opened as its user.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectFocusOn, press, seedSession } from '../src/test/driver';
import { API_ORIGIN, DEV_PORT } from './ports';
import { openHome } from './session';

/**
 * Sent with the registrations that the tests post to the backend themselves, outside the page.
 */
const APP_HEADERS = {
  auth_token: 'kv7devtoken',
  'content-type': 'application/json',
  accept: 'application/json',
  'access-control-allow-origin': '*',
};
// A picture of the app's own, picked from the "gallery".
const PICTURE = 'public/assets/images/ic_user.png';
// A portrait of the sample data, unlike the placeholder, so the screenshots show the change.
const PORTRAIT = 'server/media/images/person-3.jpg';

/**
 * Counts the addresses made in this process, so two calls within the same millisecond still
 * differ.
 */
let made = 0;
const unique = (name: string) =>
  `${name}.${process.pid}.${Date.now().toString(36)}.${made++}@example.com`.toLowerCase();

async function registerAccount(request: APIRequestContext, email: string, name: string) {
  const reply = await request.post(`${API_ORIGIN}/api/registration`, {
    headers: APP_HEADERS,
    data: JSON.stringify({ name, email, password: 'secret123', mobile: '' }),
  });
  // A failed registration stops the test here, instead of showing up later as a puzzling sign-in
  // failure.
  expect(reply.status()).toBe(200);
}

/**
 * Earlier pages can stay in the document with the hidden attribute, so lookups start from the page
 * on show. Playwright refuses to click when a locator matches several elements, which makes this
 * narrowing necessary.
 */
const top = (page: Page) => page.locator('.app-page:not([hidden])');

async function openSignedIn(page: Page, email: string) {
  // The clock has to be installed before the page loads, or the splash would set its timer on the
  // real clock and fastForward could not reach it.
  await page.clock.install();
  // Init scripts run again on each load of the page. The sessionStorage mark lets the flag be
  // written on the first load and leaves the app's own storage alone after a reload.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('opened')) return;
    sessionStorage.setItem('opened', '1');
    localStorage.setItem('CapacitorStorage.seen', '1');
  });
  await page.goto('./');
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
  await page.clock.fastForward(6500);
  await expect(page.locator('[data-screen="Bottombar"]')).toBeVisible();
  await page.getByRole('button', { name: 'My Stuff' }).click();
  await top(page).locator('[data-row="account"]').click();
  const signIn = top(page).locator('[data-screen="SignIn"]');
  await signIn.getByLabel('Email Id').fill(email);
  await signIn.getByLabel('Password').fill('secret123');
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  // The callers click a button of this bar next, so the helper returns when the bar is back on
  // show.
  await expect(page.locator('[data-screen="Bottombar"]')).toBeVisible();
}

test('a new name and picture are saved and show on the profile and in the top bar', async ({
  page,
  request,
}, testInfo) => {
  const email = unique('pia');
  await registerAccount(request, email, 'Pia Lund');
  await openSignedIn(page, email);
  await page.getByRole('button', { name: 'My Stuff' }).click();
  await top(page).locator('[data-row="profile"]').click();
  const profile = top(page).locator('[data-screen="Profile"]');
  await expect(profile.locator('[data-profile-name]')).toHaveText('Pia Lund');
  await page.screenshot({ path: testInfo.outputPath('profile-phone.png') });

  await profile.locator('[data-action="editprofile"]').click();
  const sheet = page.locator('[data-sheet="editprofile"]');
  await expect(sheet.getByLabel('Name')).toHaveValue('Pia Lund');
  // The blanks around the name are deliberate: the checks after the update expect it without them.
  await sheet.getByLabel('Name').fill('  Pia Berg ');
  await sheet.getByLabel('Description').fill('Watches everything twice.');

  // An avatar from the picker previews in the sheet ...
  await sheet.locator('[data-photo]').click();
  // The photo choices open in a sheet of their own, so they are looked up from the page and not
  // inside the edit sheet.
  await page.locator('[data-sheet="addphoto"] [data-choice="avatar"]').click();
  const avatars = top(page).locator('[data-screen="ProfileAvatar"]');
  await expect(avatars.locator('[data-avatar]').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('avatars-phone.png') });
  await avatars.locator('[data-avatar]').first().click();
  // A blob: address is a picture held in the browser, so this preview shows before anything has
  // been saved.
  await expect(sheet.locator('[data-photo^="blob:"]')).toBeVisible();
  // ... and a gallery picture replaces it.
  await sheet.locator('[data-photo]').click();
  // Listening starts before the click, without await; awaiting here would block the click that
  // opens the chooser, and listening after it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-sheet="addphoto"] [data-choice="gallery"]').click();
  await (await chooser).setFiles(PICTURE);
  await expect(sheet.locator('[data-photo^="blob:"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('edit-sheet-phone.png') });

  await sheet.locator('[data-action="update"]').click();
  const done = page.locator('[data-dialog="profile_update_success"]');
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'Okay' }).click();
  await expect(profile.locator('[data-profile-name]')).toHaveText('Pia Berg');
  await expect(profile.getByText('Watches everything twice.')).toBeVisible();
  // After the update the picture comes from an address with /uploads/ in it, no longer from a
  // blob: preview.
  const photo = profile.locator('[data-photo*="/uploads/"]');
  await expect(photo).toBeVisible();
  const url = (await photo.getAttribute('data-photo')) ?? '';
  // toHaveText evens out white space, so the check on the page would pass with the blanks still
  // there. This exact comparison is the one that proves the name was trimmed.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.username'))).toBe('Pia Berg');

  // The home top bar's avatar shows the same picture.
  await page.goBack();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('button', { name: 'profile' }).locator(`img[src="${url}"]`)).toBeVisible();
});

test('a refused update says why and keeps the stored name @tv', async ({ page, request }, testInfo) => {
  const email = unique('tove');
  await registerAccount(request, email, 'Tove Dahl');
  // Opened from the dev port because the test imports a source module by its path below. The
  // address is encoded, so its @ travels as %40.
  await page.goto(`http://127.0.0.1:${DEV_PORT}/src/dev/title.html?tv=1&user=${encodeURIComponent(email)}`);
  await expect(page.locator('html[data-harness="ready"]')).toBeAttached({ timeout: 20_000 });
  await page.evaluate(async () => {
    // String() hides the path from TypeScript, which would otherwise try to resolve a literal one.
    // The browser resolves it at run time against the dev server.
    const { Utils } = (await import(/* @vite-ignore */ String('/src/core/Utils.tsx'))) as {
      Utils: { buildWebAlertDialog(kind: string, mobile: string): Promise<void> };
    };
    // The promise is dropped on purpose: evaluate returns without waiting for it to settle, and
    // the test can go on to work the dialog.
    void Utils.buildWebAlertDialog('profile', '');
  });
  const dialog = page.locator('[data-dialog="ProfileEditWeb"]');
  await expect(dialog.getByLabel('Enter name')).toHaveValue('Tove Dahl');
  await expectFocusOn(page, 'Save');
  await page.screenshot({ path: testInfo.outputPath('profile-dialog-tv.png') });

  // With the remote alone: up to the field, a name of blanks, down to save.
  await press(page, 'ArrowUp');
  await expect(dialog.getByLabel('Enter name')).toBeFocused();
  await dialog.getByLabel('Enter name').fill('   ');
  await press(page, 'ArrowDown');
  await expectFocusOn(page, 'Save');
  await press(page, 'Enter');
  await expect(page.getByRole('status')).toHaveText('Enter your name.');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.username'))).not.toBe('   ');

  // The refused save has left the dialog open, and fill replaces the three blanks instead of
  // adding to them.
  await press(page, 'ArrowUp');
  await dialog.getByLabel('Enter name').fill('Tove Berg');
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  // This waits for the refusal's text to give way to the new message. The storage read after it
  // happens once, without retries, so it must not come first.
  await expect(page.getByRole('status')).toHaveText('Profile updated');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.username'))).toBe('Tove Berg');
  // A successful save leaves the dialog open; going back is what closes it.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
});

test('@tv in Arabic the profile dialog takes a new picture and name with the remote, and shows them when opened again', async ({
  page,
  request,
}, testInfo) => {
  const email = unique('ines');
  const reply = await request.post(`${API_ORIGIN}/api/registration`, {
    headers: APP_HEADERS,
    data: JSON.stringify({ name: 'Ines Moor', email, password: 'secret123', mobile: '' }),
  });
  // Registration is posted here and not through registerAccount because the reply is needed: its
  // id and token make the session, and the sign-in form is skipped.
  const account = ((await reply.json()) as { result: { id: number; api_token: string } }).result;
  await seedSession(page, { id: account.id, token: account.api_token });
  await openHome(page, { tv: true, language: 'ar' });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  await page.getByRole('button', { name: 'My Profile' }).click();
  const dialog = page.locator('[data-dialog="ProfileEditWeb"]');
  await expect(dialog.getByLabel('Enter name')).toHaveValue('Ines Moor');
  // The Arabic label of the save button, which has the focus as the dialog opens.
  await expectFocusOn(page, 'حفظ');

  // Up past the field to "change": the gallery's picture previews at once.
  await press(page, 'ArrowUp', 2);
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'Enter');
  await (await chooser).setFiles(PORTRAIT);
  await expect(dialog.locator('[data-photo="picked"]')).toBeVisible();
  await press(page, 'ArrowDown');
  await expect(dialog.getByLabel('Enter name')).toBeFocused();
  await dialog.getByLabel('Enter name').fill('Ines Berg');
  await press(page, 'ArrowDown');
  await expectFocusOn(page, 'حفظ');
  await page.screenshot({ path: testInfo.outputPath('profile-dialog-picked-tv-ar.png') });
  await press(page, 'Enter');
  await expect(page.getByRole('status')).toBeVisible();
  // The dialog stays open after saving, and its picture changes from "picked" to the uploaded
  // address. That address is kept to compare with the reopened dialog.
  const photo = dialog.locator('[data-photo*="/uploads/"]');
  await expect(photo).toBeVisible();
  const url = (await photo.getAttribute('data-photo')) ?? '';

  // Back closes it; opened again it shows the stored picture and name.
  await press(page, 'Escape');
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'My Profile' }).click();
  await expect(dialog.locator(`[data-photo="${url}"]`)).toBeVisible();
  await expect(dialog.getByLabel('Enter name')).toHaveValue('Ines Berg');
  // Lets the pictures finish loading before the screenshot is taken.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: testInfo.outputPath('profile-dialog-again-tv-ar.png') });
});
