/*
 * Runs accountCall against a real local server and reportAuthFailure against made-up errors, then
 * looks at the shared feedback object to see what the user would be shown. Because feedback, the
 * configured address and the user id are module-wide, they are set again before each test.
 */
import { setToastAdapterForTests, type ToastRequest } from '../platform/toast';
// @vitest-environment node
import { startServer, type RunningServer } from '../../server/index';
import { getProvider } from '../app/registry';
import { config } from '../config';
import { Constant } from '../core/Constant';
import { GeneralProvider } from '../core/GeneralProvider';
import { feedback } from '../core/feedback';
import { usePreferences } from '../test/testSupport';
import { AuthError } from '../platform/auth';
import { accountCall, reportAuthFailure } from './phoneFlows';

// Node may have no localStorage, so an object with an empty clear() is put there; ??= leaves an
// existing one alone.
(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear() {} };

let server: RunningServer;
/**
 * Read before beforeAll changes the address, so afterAll can put the original back.
 */
const defaultBase = config.apiBaseUrl;
const screen = { isMounted: () => true };

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the address is taken from the running
  // server.
  server = await startServer({ port: 0 });
});

afterAll(async () => {
  config.apiBaseUrl = defaultBase;
  await server.close();
});

beforeEach(() => {
  config.apiBaseUrl = server.apiBaseUrl;
  feedback.reset();
  usePreferences();
  Constant.userID = undefined;
});

const signIn = (password: string) => {
  const general = getProvider(GeneralProvider);
  return accountCall(
    () => general.loginNormal('asha@example.com', password),
    () => general.loginModel,
    'email',
    screen,
  );
};

describe('an account call never leaves the progress dialog up and always says why it failed', () => {
  it('a refused sign-in shows the server message', async () => {
    await signIn('not-the-password');
    expect(feedback.progressShowing).toBe(false);
    // The server's own text is shown as it is, hence multilanguage false; a message key such as
    // "sign_in_failed" goes with true.
    expect(feedback.snack).toMatchObject({ kind: 'fail', multilanguage: false });
    expect(feedback.snack?.message).toMatch(/not right/);
    expect(Constant.userID).toBeUndefined();
  });

  it('a sign-in that gets no reply says so, and the next attempt still works', async () => {
    // Loopback port 9 is expected to have no listener, so the request fails without a reply and
    // accountCall takes its unanswered path.
    config.apiBaseUrl = 'http://127.0.0.1:9/api/';
    await signIn('secret123');
    expect(feedback.progressShowing).toBe(false);
    expect(feedback.snack).toMatchObject({ kind: 'fail', message: 'sign_in_failed', multilanguage: true });

    config.apiBaseUrl = server.apiBaseUrl;
    await signIn('secret123');
    expect(Constant.userID).toBe('1');
    expect(feedback.progressShowing).toBe(false);
  });

  it('a sign-in paused after too many wrong passwords tells the user to wait', async () => {
    const general = getProvider(GeneralProvider);
    // Ten wrong guesses go straight to the provider, so accountCall shows nothing for them. The
    // eleventh attempt has the right password and is still refused, which proves the pause and not
    // a wrong password.
    for (let n = 0; n < 10; n++) await general.loginNormal('bilal@example.com', `guess-${n}`);
    await accountCall(
      () => general.loginNormal('bilal@example.com', 'secret123'),
      () => general.loginModel,
      'email',
      screen,
    );
    expect(feedback.progressShowing).toBe(false);
    expect(feedback.snack).toMatchObject({ kind: 'fail', message: 'too_many_attempts', multilanguage: true });
    expect(Constant.userID).toBeUndefined();
  });
});

describe('a provider sign-in failure', () => {
  it.each([
    ['user-not-found', 'snack'],
    ['network-request-failed', 'snack'],
    ['wrong-password', 'toast'],
  ])('%s shows a %s and hides the progress dialog', async (code, shown) => {
    const toasts: ToastRequest[] = [];
    setToastAdapterForTests({ show: (request) => Promise.resolve(void toasts.push(request)) });
    // The dialog is put up first; otherwise progressShowing would be false even if
    // reportAuthFailure never hid it.
    await feedback.showProgress();
    reportAuthFailure(new AuthError(code), screen);
    // Undone before the expectations, so that a failing one cannot leave this adapter in place for
    // the next row.
    setToastAdapterForTests(undefined);
    expect(feedback.progressShowing).toBe(false);
    if (shown === 'toast') {
      expect(toasts.map((t) => t.text)).toEqual(['Wrong password provided.']);
      expect(feedback.snack).toBeUndefined();
    } else {
      expect(feedback.snack).toMatchObject({ kind: 'fail', message: 'sign_in_failed' });
    }
  });
});
