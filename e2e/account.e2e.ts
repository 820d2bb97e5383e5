/*
 * Walks the account flows in a real page: e-mail sign-up and sign-in, Google sign-in, password
 * recovery and phone sign-in on TV, plus one test that posts ID tokens straight to the backend.
 * The page tests start with `openApp`, reach a sign-in surface by importing the app's own modules
 * inside the page, and judge the outcome by the screen shown and the preferences left in
 * localStorage. Codes a user would get by mail or SMS are fetched over HTTP from the backend's
 * outbox and the auth emulator.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API_ORIGIN, AUTH_EMULATOR_ORIGIN, DEV_PORT } from './ports';

// The account flows run on the development server, where the app's own modules can be imported to
// reach the places that open them (the sign-in gate, the TV sign-in dialog, the session end).
const APP = `http://127.0.0.1:${DEV_PORT}/`;
/**
 * Part of the emulator's path for listing SMS codes. The emulator keeps them per project, so this
 * has to be the project the sign-ins run under or the lists come back without them.
 */
const PROJECT = 'demo-tarvo';
const HOOK = { 'x-dev-hook': '1' };
/**
 * Sent with the registration and login calls that bypass the page. Their bodies are ready-made
 * JSON strings, so the content type has to be stated here.
 */
const APP_HEADERS = {
  auth_token: 'kv7devtoken',
  'content-type': 'application/json',
  accept: 'application/json',
  'access-control-allow-origin': '*',
};

// The backend and the emulator are shared with every other test running beside these: nothing here
// resets them. Each test makes the accounts it changes, under addresses of its own.
let made = 0;
/**
 * The process id separates parallel workers, the time separates runs that get the same process id,
 * and the counter separates two calls within one millisecond. The whole address is lower-cased, so
 * comparing it with the stored `useremail` does not depend on how the backend treats case.
 */
const unique = (name: string) =>
  `${name}.${process.pid}.${Date.now().toString(36)}.${made++}@example.com`.toLowerCase();

/** A fresh e-mail account on the backend, made the way the sign-up screen makes one. */
async function registerAccount(request: APIRequestContext, email: string, password: string) {
  const reply = await request.post(`${API_ORIGIN}/api/registration`, {
    headers: APP_HEADERS,
    data: JSON.stringify({ name: 'Recovery Tester', email, password, mobile: '' }),
  });
  // Checked before the body is read, so a refused registration fails here and not later as a
  // puzzling sign-in error.
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { result: { id: number } }).result.id;
}

/** Opens the app past the splash and the intro, as a returning guest. */
async function openApp(page: Page, { tv = false, lang = 'en' } = {}) {
  await page.addInitScript(
    ([language]) => {
      // An init script runs again on every navigation. The marker in sessionStorage limits the
      // wipe to the first load of the tab, so a reload later in a test would keep the session it
      // had built.
      if (sessionStorage.getItem('opened')) return;
      sessionStorage.setItem('opened', '1');
      localStorage.clear();
      // Capacitor's Preferences plugin stores its web values in localStorage under this prefix, so
      // these two lines set what the app reads as its own preferences. `seen` makes it skip the
      // intro.
      localStorage.setItem('CapacitorStorage.seen', '1');
      localStorage.setItem('CapacitorStorage.language', language);
    },
    [lang],
  );
  // Has to come before `goto`: timers the page sets while loading would otherwise run on the real
  // clock and could not be moved forward.
  await page.clock.install();
  await page.goto(tv ? `${APP}?tv=1` : APP);
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
  // Past the splash, TV lands directly on Home while the phone lands on the Bottombar frame.
  const first = page.locator(`[data-screen="${tv ? 'Home' : 'Bottombar'}"]`);
  // Skip the splash's 6 s, however late its timer was set.
  // The development server builds each module on its first request, slowly while other tests run.
  await expect
    .poll(
      async () => {
        // Each round moves the page 2 s on, so a 6 s timer set before the first round fires in the
        // third. One set later just takes more rounds, where a single jump made too early would
        // miss it.
        await page.clock.fastForward(2000);
        return first.isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * Gives null for a key that was never set or has been removed. Stored values are strings, which is
 * why the tests compare with '0' or `String(userId)` and not with numbers.
 */
const prefs = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

const stackDepth = (page: Page) =>
  page.evaluate(async () => {
    // The import runs in the browser and yields the module instance the app itself uses, so the
    // routes are the live ones. Wrapping the path in `String()` stops TypeScript from trying to
    // resolve it at compile time.
    const { appNavigator } = (await import(/* @vite-ignore */ String('/src/app/navigator.tsx'))) as {
      appNavigator: { routes: unknown[] };
    };
    return appNavigator.routes.length;
  });

/** The sign-in gate, as a guest meets it anywhere in the app. */
async function openSignIn(page: Page) {
  await page.evaluate(async () => {
    const session = (await import(/* @vite-ignore */ String('/src/core/session.tsx'))) as {
      checkLogin(): boolean;
    };
    // The returned boolean is ignored; the SignIn screen becoming visible is the evidence that the
    // gate opened.
    session.checkLogin();
  });
  await expect(page.locator('[data-screen="SignIn"]')).toBeVisible();
}

/** The session end that the settings tab runs on sign-out. */
async function signOut(page: Page) {
  await page.evaluate(async () => {
    const session = (await import(/* @vite-ignore */ String('/src/core/session.tsx'))) as {
      clearSession(): Promise<void>;
    };
    // Awaited inside the page, so `signOut` returns only once the session has finished clearing
    // and a preference read straight after it sees the result.
    await session.clearSession();
  });
}

/**
 * The stack depth is read once, without retrying, so it has to come after the wait for Bottombar;
 * read earlier, it could still count the screens being replaced.
 */
async function expectSignedInFrame(page: Page) {
  await expect(page.locator('[data-screen="Bottombar"]')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // A fresh frame: no sign-in or guest screen is left beneath it.
  expect(await stackDepth(page)).toBe(1);
}

test('sign up, sign out, a wrong password shows why, sign in again', async ({ page }, testInfo) => {
  const email = unique('dana');
  await openApp(page);
  await openSignIn(page);
  await page.screenshot({ path: testInfo.outputPath('signin-phone.png') });

  await page.getByRole('link', { name: 'Sign Up' }).click();
  const signUp = page.locator('[data-screen="SignUp"]');
  await expect(signUp).toBeVisible();
  // The checks run in order before anything is sent.
  await signUp.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByRole('status')).toHaveText('Please enter your name');
  // The spaces around the name and the e-mail are deliberate: the preferences checked after
  // sign-up must hold both values trimmed.
  await signUp.getByLabel('Name', { exact: true }).fill('  Dana Noor ');
  await signUp.getByLabel('Email Id').fill(` ${email} `);
  await signUp.getByLabel('Password', { exact: true }).fill('secret99');
  // Passwords are not trimmed, so the one trailing space makes this differ from 'secret99' and the
  // mismatch message must appear.
  await signUp.getByLabel('Confirm Password').fill('secret99 ');
  await signUp.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByRole('status')).toHaveText('The passwords do not match');
  await signUp.getByLabel('Confirm Password').fill('secret99');
  await page.screenshot({ path: testInfo.outputPath('signup-phone.png') });
  await signUp.getByRole('button', { name: 'Sign up' }).click();

  await expectSignedInFrame(page);
  const userId = await prefs(page, 'userid');
  // A missing preference fails here as well, because `Number(null)` is 0.
  expect(Number(userId)).toBeGreaterThan(3);
  expect(await prefs(page, 'username')).toBe('Dana Noor');
  expect(await prefs(page, 'useremail')).toBe(email);
  expect(await prefs(page, 'userpremium')).toBe('0');

  await signOut(page);
  // Sign-out has to remove the key; an empty string left behind would fail this.
  expect(await prefs(page, 'userid')).toBeNull();
  await openSignIn(page);
  const signIn = page.locator('[data-screen="SignIn"]');
  await signIn.getByLabel('Email Id').fill(email);
  await signIn.getByLabel('Password').fill('secret98');
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('status')).toHaveText('The e-mail or the password is not right.');
  // A wrong password is reported in the status message and must not also raise an alert dialog.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('signin-wrong-password-phone.png') });

  // Only the password is filled again: the e-mail typed for the refused attempt has to be still in
  // the form.
  await signIn.getByLabel('Password').fill('secret99');
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  await expectSignedInFrame(page);
  // The same id as after sign-up shows that this signed in to the existing account and did not
  // create a second one. The tests expect `usertype` '1' for e-mail, '2' for Google and '3' for
  // phone.
  expect(await prefs(page, 'userid')).toBe(userId);
  expect(await prefs(page, 'usertype')).toBe('1');
});

test('Google sign-in through the emulator', async ({ page }) => {
  const email = unique('gita');
  await openApp(page);
  await openSignIn(page);
  await page.getByRole('button', { name: 'Log in with Google' }).click();
  const chooser = page.locator('[data-screen="AccountChooser"]');
  // Closing the picker signs nobody in and says nothing.
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
  // The `chooser` locator is looked up afresh at each use, so the one made for the cancelled
  // picker also finds this second one.
  await page.getByRole('button', { name: 'Log in with Google' }).click();
  await chooser.getByLabel('Account e-mail').fill(email);
  await chooser.getByLabel('Display name').fill('Gita Sen');
  await chooser.getByRole('button', { name: 'Continue' }).click();

  await expectSignedInFrame(page);
  expect(await prefs(page, 'useremail')).toBe(email);
  expect(await prefs(page, 'username')).toBe('Gita Sen');
  expect(await prefs(page, 'usertype')).toBe('2');
});

test('password recovery end to end, then sign-in with the new password', async ({ page, request }) => {
  const email = unique('asha');
  // Made through the API, so the page has never held this account's session and the final sign-in
  // depends on the recovered password alone.
  const userId = await registerAccount(request, email, 'secret123');
  await openApp(page, { lang: 'ar' });
  await openSignIn(page);
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  const sheet = page.getByRole('dialog');
  // `data-sheet` names the step the sheet is on: email, then code, then reset. Waiting for it
  // keeps the test from typing into the step before.
  await expect(sheet).toHaveAttribute('data-sheet', 'email');
  await sheet.getByLabel('Please enter email').fill(email);
  await page.screenshot({ path: test.info().outputPath('recovery-email-ar.png') });
  await sheet.getByRole('button', { name: 'متابعة' }).click();
  await expect(sheet).toHaveAttribute('data-sheet', 'code');

  // The outbox is asked for this test's own address, so mail caused by parallel tests stays out.
  // It is read after the sheet reaches its code step, and the last entry is taken as the newest.
  const outbox = (
    (await (
      await request.get(`${API_ORIGIN}/__outbox?to=${encodeURIComponent(email)}`, { headers: HOOK })
    ).json()) as {
      result: { code: string }[];
    }
  ).result;
  const code = outbox[outbox.length - 1].code;
  // Kept as a string, since a code such as 0042 would lose its leading zeros as a number.
  expect(code).toMatch(/^\d{4}$/);
  // A wrong code is refused and stays in the boxes.
  const wrong = code === '0000' ? '1111' : '0000';
  // `wrong` can never equal the real code: it is 0000, or 1111 when the code happens to be 0000.
  await sheet.getByLabel('أدخل الرمز المكوّن من 4 أرقام').fill(wrong);
  await sheet.getByRole('button', { name: 'متابعة' }).click();
  // Without `first()`, Playwright would throw if more than one status message were on the page at
  // this moment.
  await expect(page.getByRole('status').first()).toHaveText('The code is not valid or has expired.');
  await expect(sheet.getByLabel('أدخل الرمز المكوّن من 4 أرقام')).toHaveValue(wrong);
  await sheet.getByLabel('أدخل الرمز المكوّن من 4 أرقام').fill(code);
  await page.screenshot({ path: test.info().outputPath('recovery-code-ar.png') });
  await sheet.getByRole('button', { name: 'متابعة' }).click();

  await expect(sheet).toHaveAttribute('data-sheet', 'reset');
  await sheet.getByLabel('New Password').fill('brandnew1');
  await sheet.getByLabel('Confirm Password').fill('brandnew1');
  await sheet.getByRole('button', { name: 'إعادة تعيين' }).click();
  // The recovery sheet has the dialog role too, so the success dialog is told apart by its text.
  const success = page.getByRole('dialog').filter({ hasText: 'تم تغيير كلمة المرور' });
  await expect(success).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('recovery-success-ar.png') });
  await success.getByRole('button', { name: 'حسنًا' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const signIn = page.locator('[data-screen="SignIn"]');
  await signIn.getByLabel('Email Id').fill(email);
  await signIn.getByLabel('Password').fill('brandnew1');
  // Names match as substrings by default; `exact` keeps out other buttons whose label merely
  // contains these words.
  await signIn.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await expectSignedInFrame(page);
  // The preference must equal the id returned at registration, which ties the new password to the
  // original account.
  expect(await prefs(page, 'userid')).toBe(String(userId));
});

/** The SMS codes the emulator has sent to the number, oldest first. */
async function smsCodes(request: APIRequestContext, phoneNumber: string): Promise<string[]> {
  const reply = await request.get(
    `${AUTH_EMULATOR_ORIGIN}/emulator/v1/projects/${PROJECT}/verificationCodes`,
  );
  const body = (await reply.json()) as { verificationCodes?: { phoneNumber: string; code: string }[] };
  // The emulator lists codes for the whole project, including numbers used by other tests, hence
  // the filter. A reply without a list counts as no codes.
  return (body.verificationCodes ?? []).filter((c) => c.phoneNumber === phoneNumber).map((c) => c.code);
}

test('phone sign-in on TV with the D-pad and the code from the emulator @tv', async ({ page, request }) => {
  await openApp(page, { tv: true });
  // A premium flag left from an earlier user must not survive this login.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.userpremium', '1'));
  // Not awaited here: the promise stays open as long as the dialog does, and the key presses that
  // finish the login come further down. Awaiting it now would block the test for good.
  const closed = page.evaluate(async () => {
    const session = (await import(/* @vite-ignore */ String('/src/core/session.tsx'))) as {
      buildWebAlertDialog(kind: string): Promise<void>;
    };
    await session.buildWebAlertDialog('login');
  });
  const login = page.locator('[data-screen="LoginSocialWeb"]');
  await expect(login).toBeVisible();
  await expect(page.getByLabel('Enter your mobile number')).toBeFocused();

  // Choose another country first: the number must follow it.
  await page.keyboard.press('ArrowLeft');
  await expect(login.getByRole('button', { name: 'India +91' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Search country')).toBeFocused();
  await page.keyboard.type('United Kingdom');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(login.getByRole('button', { name: 'United Kingdom +44' })).toBeVisible();
  await page.getByLabel('Enter your mobile number').focus();
  await page.keyboard.type('7700900123');
  await page.screenshot({ path: test.info().outputPath('tv-login.png') });
  await page.keyboard.press('ArrowDown');
  await expect(login.getByRole('button', { name: 'Log in', exact: true })).toBeFocused();
  // The emulator keeps the codes of earlier sign-ins of the number: the one sent now is the one after them.
  const earlier = (await smsCodes(request, '+447700900123')).length;
  await page.keyboard.press('Enter');

  const otp = page.locator('[data-screen="OTPVerifyWeb"]');
  // The country chosen and the digits typed are joined: +44 and 7700900123.
  await expect(otp).toContainText('+447700900123');
  let code = '';
  await expect
    .poll(async () => {
      code = (await smsCodes(request, '+447700900123'))[earlier] ?? '';
      return code;
    })
    .not.toBe('');
  await expect(page.getByLabel('Verify your number')).toBeFocused();
  await page.keyboard.type(code);
  await page.screenshot({ path: test.info().outputPath('tv-otp.png') });
  await page.keyboard.press('ArrowDown');
  await expect(otp.getByRole('button', { name: 'Confirm' })).toBeFocused();
  await page.keyboard.press('Enter');

  // The login promise must settle by itself once the code is accepted; had the call failed inside
  // the page, the error would surface here.
  await closed;
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  expect(await prefs(page, 'usermobile')).toBe('+447700900123');
  expect(await prefs(page, 'usertype')).toBe('3');
  // The '1' planted before the login has been replaced by this account's own value.
  expect(await prefs(page, 'userpremium')).toBe('0');
});

test('TV dialogs in Arabic keep the focus inside and show why a code is wrong @tv', async ({ page }) => {
  await openApp(page, { tv: true, lang: 'ar' });
  // Nothing in this test completes the login, so the promise is left open. Without the `catch`,
  // the page closing under it would raise an unhandled rejection.
  void page
    .evaluate(async () => {
      const session = (await import(/* @vite-ignore */ String('/src/core/session.tsx'))) as {
        buildWebAlertDialog(kind: string): Promise<void>;
      };
      await session.buildWebAlertDialog('login');
    })
    .catch(() => undefined); // still open when the test ends
  const login = page.locator('[data-screen="LoginSocialWeb"]');
  await expect(login).toBeVisible();
  await page.keyboard.press('Enter');
  // An empty number is refused before anything is sent.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('أدخل رقم جوالك لتسجيل الدخول برمز');
  // Repeated presses would carry the focus out to the page behind if the dialog let it escape. If
  // it ended on the body, `closest` would find no dialog and the check would give false.
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
  const focusedInside = await page.evaluate(
    () => document.activeElement?.closest('[data-screen="LoginSocialWeb"]') !== null,
  );
  expect(focusedInside).toBe(true);
  await page.screenshot({ path: test.info().outputPath('tv-login-ar.png') });

  await page.getByLabel('Enter your mobile number').focus();
  await page.keyboard.type('9876543210');
  await login.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  const otp = page.locator('[data-screen="OTPVerifyWeb"]');
  // No country was chosen this time, so the number takes the default +91.
  await expect(otp).toContainText('+919876543210');
  await page.keyboard.type('000000');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('الرمز غير صحيح');
  await page.screenshot({ path: test.info().outputPath('tv-otp-ar.png') });
  // Back closes only the code dialog.
  await otp.getByRole('button').first().click();
  // Going back must return to the number dialog beneath, not leave the login altogether.
  await expect(otp).toHaveCount(0);
  await expect(login).toBeVisible();
});

test.describe('the backend checks every ID token with the emulator', () => {
  // Signs in by phone through the emulator's REST interface: asks for a code, finds it in the
  // project's list and exchanges it for an ID token. The code is matched by `sessionInfo` and not
  // by number, so one left from an earlier run cannot be picked up.
  async function phoneToken(request: APIRequestContext, phoneNumber: string) {
    const api = `${AUTH_EMULATOR_ORIGIN}/identitytoolkit.googleapis.com/v1`;
    const sent = (await (
      await request.post(`${api}/accounts:sendVerificationCode?key=local`, {
        data: { phoneNumber, recaptchaToken: 'local' },
      })
    ).json()) as { sessionInfo: string };
    const codes = (await (
      await request.get(`${AUTH_EMULATOR_ORIGIN}/emulator/v1/projects/${PROJECT}/verificationCodes`)
    ).json()) as { verificationCodes: { sessionInfo: string; code: string }[] };
    const code = codes.verificationCodes.find((c) => c.sessionInfo === sent.sessionInfo)!.code;
    const signed = (await (
      await request.post(`${api}/accounts:signInWithPhoneNumber?key=local`, {
        data: { sessionInfo: sent.sessionInfo, code },
      })
    ).json()) as { idToken: string };
    return signed.idToken;
  }

  // Rewrites the claims and leaves the signature part empty. The emulator's own tokens are
  // unsigned too, so an edited token has the same shape as a live one and has to be refused for
  // what it claims.
  const edit = (token: string, change: (claims: Record<string, unknown>) => void) => {
    const [head, body] = token.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
    change(claims);
    return `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
  };

  // Hands back the reply unchecked, because callers expect 401 as often as 200.
  const login = (request: APIRequestContext, mobile: string, idToken: string) =>
    request.post(`${API_ORIGIN}/api/login`, {
      headers: APP_HEADERS,
      data: JSON.stringify({ type: '3', mobile, id_token: idToken }),
    });

  test('a live token passes; forged, edited and expired ones are refused', async ({ request }) => {
    const token = await phoneToken(request, '+15550100001');
    const other = await phoneToken(request, '+15550100002');
    // Token expiry is counted in seconds, while `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // Each row holds a label, the number claimed and the token. The edited tokens differ from a
    // live one in a single respect, so a refusal points at that check. The last row relies on the
    // live token ending in a dot: the letters added after it become a signature.
    const refused: [string, string, string][] = [
      ['no token', '+15550100001', ''],
      ['the stand-in format', '+15550100001', 'sit1.e30.AAAA'],
      ['an unknown user', '+15550100001', edit(token, (c) => (c.user_id = c.sub = 'nobody1234567890'))],
      [
        'a number the account does not have',
        '+15550100001',
        edit(other, (c) => (c.phone_number = '+15550100001')),
      ],
      ['another project', '+15550100001', edit(token, (c) => (c.aud = 'demo-other'))],
      ['an expired token', '+15550100001', edit(token, (c) => (c.exp = now - 10))],
      ['a signature the emulator never makes', '+15550100001', `${token}c2ln`],
    ];
    for (const [what, mobile, idToken] of refused) {
      const reply = await login(request, mobile, idToken);
      // The label is passed as the message, so a failure names the case that got through.
      expect(reply.status(), what).toBe(401);
    }
    // The untouched token is used last. Its success shows that the refusals came from the tokens,
    // not from the number or the request.
    const reply = await login(request, '+15550100001', token);
    expect(reply.status()).toBe(200);
    expect(((await reply.json()) as { result: { mobile: string } }).result.mobile).toBe('+15550100001');
  });
});

test('the sign-in form and the recovery sheet work with the arrow keys and Enter at TV size @tv', async ({
  page,
}) => {
  // The remote's focus layer acts on TV only; a show page's guest gate pushes this screen there too.
  await openApp(page, { tv: true, lang: 'ar' });
  await openSignIn(page);
  const signIn = page.locator('[data-screen="SignIn"]');
  await expect(signIn.getByLabel('Email Id')).toBeFocused();
  // This account is not created here. That keeps to the rule above, since the recovery sheet is
  // opened but never submitted and nothing about the account is changed.
  await page.keyboard.type('chen@example.com');
  await page.keyboard.press('ArrowDown');
  await expect(signIn.getByLabel('Password')).toBeFocused();
  await page.keyboard.type('secret123');
  await page.keyboard.press('ArrowDown');
  await expect(signIn.getByRole('button', { name: 'نسيت كلمة المرور؟' })).toBeFocused();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByLabel('Please enter email')).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('recovery-tv-ar.png') });
  // Back closes the sheet and nothing else; the form keeps what was typed.
  await page.evaluate(async () => {
    const { appNavigator } = (await import(/* @vite-ignore */ String('/src/app/navigator.tsx'))) as {
      appNavigator: { handleBack(): void };
    };
    // Calls the navigator's back handling directly, in place of a remote's Back key.
    appNavigator.handleBack();
  });
  await expect(sheet).toHaveCount(0);
  await expect(signIn.getByLabel('Password')).toHaveValue('secret123');
  // The focus has to return to the button that opened the sheet; the next ArrowDown counts on
  // starting from there.
  await expect(signIn.getByRole('button', { name: 'نسيت كلمة المرور؟' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(signIn.getByRole('button', { name: 'تسجيل الدخول', exact: true })).toBeFocused();
  await page.screenshot({ path: test.info().outputPath('signin-tv-ar.png') });
  await page.keyboard.press('Enter');
  await expectSignedInFrame(page);
  expect(await prefs(page, 'useremail')).toBe('chen@example.com');
});
