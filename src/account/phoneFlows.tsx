import { ApiError } from '../api/request';
import type { LoginRegisterModel } from '../api/models';
import { appNavigator } from '../app/navigator';
import { getProvider } from '../app/registry';
import { GeneralProvider } from '../core/GeneralProvider';
import { Utils } from '../core/Utils';
import { entryPoints } from '../core/entryPoints';
import { feedback } from '../core/feedback';
import { authAdapter, AuthError, generateNonce, type SignedIn } from '../platform/auth';
import { chooseAccount } from './AccountChooser';
import { startSession, type SessionVariant } from './sessionStart';

/** The sign-in and sign-up screens' side of an account call. */
export interface ScreenState {
  isMounted(): boolean;
}

const hideProgress = () => feedback.hideProgress();

function showProgress(): void {
  void Utils.showProgress();
}

/** The signed-in frame alone on the stack: no guest screens stay beneath it. */
function showFrame(): void {
  appNavigator.setRoot(entryPoints.Bottombar(), 'Bottombar');
}

/** The message for an account call that got no reply record: a pause after too many attempts says so. */
export function failedCallMessage(error: Error | undefined, otherwise: string): string {
  return error instanceof ApiError && error.status === 429 ? 'too_many_attempts' : otherwise;
}

/**
 * Runs one account call behind the progress dialog and, on a status-200 reply, the session start.
 * The dialog never stays up: a refused reply shows the server's message, a failed request a message
 * of its own.
 */
export async function accountCall(
  call: () => Promise<boolean>,
  reply: () => LoginRegisterModel,
  variant: SessionVariant,
  screen: ScreenState,
): Promise<void> {
  showProgress();
  let answered: boolean;
  try {
    answered = await call();
  } catch {
    answered = false;
  }
  if (!answered) {
    hideProgress();
    const key = failedCallMessage(getProvider(GeneralProvider).error, 'sign_in_failed');
    if (screen.isMounted()) Utils.showSnackbar('fail', key, true);
    return;
  }
  const model = reply();
  if (model.status === 200) {
    await startSession(model, variant, { hideProgress, isMounted: screen.isMounted, showFrame });
    return;
  }
  hideProgress();
  if (screen.isMounted()) Utils.showSnackbar('fail', model.message ?? '', false);
}

/** Tells the user why a provider sign-in stopped; "wrong-password" keeps its own toast. */
export function reportAuthFailure(error: unknown, screen: ScreenState): void {
  hideProgress();
  if (!screen.isMounted()) return;
  if (error instanceof AuthError && error.code === 'wrong-password') {
    Utils.showToast('Wrong password provided.');
    return;
  }
  Utils.showSnackbar('fail', 'sign_in_failed', true);
}

/** The backend login of a provider sign-in, proven by the provider's ID token. */
function checkAndNavigate(
  signed: SignedIn,
  userName: string,
  image: { path: string } | undefined,
  screen: ScreenState,
): Promise<void> {
  const general = getProvider(GeneralProvider);
  return accountCall(
    () => general.loginWithSocial(signed.user.email, userName, '2', image, signed.idToken),
    () => general.socialLoginModel,
    'social',
    screen,
  );
}

/** Google: the picker, the profile photo, then the backend login. Closing the picker does nothing. */
export async function googleSignIn(screen: ScreenState): Promise<void> {
  let signed: SignedIn | undefined;
  try {
    signed = await authAdapter().signInWithGoogle(chooseAccount);
    if (!signed || !screen.isMounted()) return;
    showProgress();
    const photo = signed.user.photoURL ? await Utils.saveImageInStorage(signed.user.photoURL) : undefined;
    void checkAndNavigate(signed, signed.user.displayName, photo, screen);
  } catch (error) {
    reportAuthFailure(error, screen);
  }
}

/** Apple (iOS only): a fresh nonce, the credential, then the backend login without a photo. */
export async function appleSignIn(screen: ScreenState): Promise<void> {
  try {
    const signed = await authAdapter().signInWithApple(generateNonce(), chooseAccount);
    if (!signed || !screen.isMounted()) return;
    void checkAndNavigate(signed, signed.user.displayName, undefined, screen);
  } catch (error) {
    reportAuthFailure(error, screen);
  }
}
