import type { FirebaseApp } from 'firebase/app';
import type { Auth, AuthProvider, UserCredential } from 'firebase/auth';
import { createNativeAuthAdapter } from './authNative';
import {
  AUTO_RETRIEVAL_TIMEOUT_MS,
  AuthError,
  type AccountChooser,
  type AuthAdapter,
  type ChosenAccount,
  type SignedIn,
} from './authTypes';
import { getPlatform } from './device';
import { DefaultFirebaseOptions } from './authOptions';

export { DefaultFirebaseOptions, UnsupportedPlatformError } from './authOptions';

export {
  AUTO_RETRIEVAL_TIMEOUT_MS,
  AuthError,
  type AccountChooser,
  type AuthAdapter,
  type AuthUser,
  type ChosenAccount,
  type PhoneVerificationCallbacks,
  type SignedIn,
} from './authTypes';

/**
 * Initialises the authentication project under the default app name (once per run). The SDK is loaded
 * here, on first use, so that it stays out of the first screen's code.
 */
export async function initAuthProject(): Promise<FirebaseApp> {
  const options = DefaultFirebaseOptions.currentPlatform;
  const { initializeApp, getApps } = await import('firebase/app');
  return getApps()[0] ?? initializeApp(options);
}

const EMULATOR_PORT = Number(import.meta.env.VITE_AUTH_EMULATOR_PORT || 9099);

/** Web codes that name the same failure as the native ones under another name. */
const WEB_CODES: Record<string, string> = {
  'code-expired': 'session-expired',
  'missing-verification-id': 'invalid-verification-id',
  'missing-verification-code': 'invalid-verification-code',
  'invalid-credential': 'invalid-credential',
};

function authError(caught: unknown): AuthError {
  if (caught instanceof AuthError) return caught;
  const raw = (caught as { code?: unknown } | null)?.code;
  if (typeof raw === 'string') {
    const code = raw.replace(/^auth\//, '');
    return new AuthError(WEB_CODES[code] ?? code, caught instanceof Error ? caught.message : code);
  }
  return new AuthError('unknown', caught instanceof Error ? caught.message : String(caught));
}

const CLOSED_PICKER = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

type Sdk = typeof import('firebase/auth');
let authPromise: Promise<{ auth: Auth; sdk: Sdk; emulated: boolean }> | undefined;

/** The default app's authentication instance; a demo project (only the local emulator has one) talks to the emulator. */
function webAuth() {
  authPromise ??= (async () => {
    const app = await initAuthProject();
    const sdk = await import('firebase/auth');
    const auth = sdk.getAuth(app);
    const emulated = app.options.projectId?.startsWith('demo-') === true;
    if (emulated) {
      sdk.connectAuthEmulator(auth, `http://127.0.0.1:${EMULATOR_PORT}`, { disableWarnings: true });
      // The emulator takes any check token, so the phone provider's check runs locally, without loading
      // the real one from the network.
      auth.settings.appVerificationDisabledForTesting = true;
    }
    return { auth, sdk, emulated };
  })();
  authPromise.catch(() => (authPromise = undefined));
  return authPromise;
}

async function signedIn(credential: UserCredential): Promise<SignedIn> {
  const user = credential.user;
  return {
    user: {
      uid: user.uid,
      email: user.email ?? '',
      displayName: user.displayName ?? '',
      photoURL: user.photoURL ?? '',
      phoneNumber: user.phoneNumber ?? '',
    },
    idToken: await user.getIdToken(),
  };
}

/** The emulator takes a provider's answer as plain JSON claims of the account. */
function emulatorCredential(sdk: Sdk, providerId: string, account: ChosenAccount, rawNonce?: string) {
  const claims = JSON.stringify({
    sub: `local-${account.email.toLowerCase()}`,
    email: account.email,
    email_verified: true,
    name: account.displayName,
  });
  if (providerId === 'google.com') return sdk.GoogleAuthProvider.credential(claims);
  return new sdk.OAuthProvider(providerId).credential({ idToken: claims, rawNonce });
}

async function providerSignIn(
  providerId: string,
  provider: (sdk: Sdk) => AuthProvider,
  chooser: AccountChooser | undefined,
  rawNonce?: string,
): Promise<SignedIn | undefined> {
  const { auth, sdk, emulated } = await webAuth();
  try {
    if (emulated && chooser) {
      const account = await chooser(providerId);
      if (!account) return undefined;
      const credential = emulatorCredential(sdk, providerId, account, rawNonce);
      return await signedIn(await sdk.signInWithCredential(auth, credential));
    }
    return await signedIn(await sdk.signInWithPopup(auth, provider(sdk)));
  } catch (caught) {
    const error = authError(caught);
    if (CLOSED_PICKER.has(error.code)) return undefined;
    throw error;
  }
}

/** The browser's sign-in: provider pop-ups and the phone provider with its invisible check. */
export const webAuthAdapter: AuthAdapter = {
  signInWithGoogle: (chooser) => providerSignIn('google.com', (sdk) => new sdk.GoogleAuthProvider(), chooser),
  signInWithApple: (rawNonce, chooser) =>
    // The pop-up flow does its own nonce round trip; the raw nonce matters for a credential.
    providerSignIn(
      'apple.com',
      (sdk) => {
        const provider = new sdk.OAuthProvider('apple.com');
        provider.addScope('email');
        provider.addScope('name');
        return provider;
      },
      chooser,
      rawNonce,
    ),
  verifyPhoneNumber(phoneNumber, callbacks, anchor) {
    void (async () => {
      try {
        const { auth, sdk } = await webAuth();
        const verifier = new sdk.RecaptchaVerifier(auth, anchor, { size: 'invisible' });
        let verificationId: string;
        try {
          verificationId = await new sdk.PhoneAuthProvider(auth).verifyPhoneNumber(phoneNumber, verifier);
        } finally {
          verifier.clear();
        }
        callbacks.codeSent(verificationId);
        // A browser never reads the SMS itself, so the wait always ends in the time-out.
        setTimeout(() => callbacks.codeAutoRetrievalTimeout(verificationId), AUTO_RETRIEVAL_TIMEOUT_MS);
      } catch (caught) {
        callbacks.verificationFailed(authError(caught));
      }
    })();
  },
  async confirmPhoneCode(verificationId, smsCode) {
    const { auth, sdk } = await webAuth();
    try {
      const credential = sdk.PhoneAuthProvider.credential(verificationId, smsCode);
      return await signedIn(await sdk.signInWithCredential(auth, credential));
    } catch (caught) {
      throw authError(caught);
    }
  },
  async signOut() {
    if (!authPromise) return;
    const { auth, sdk } = await webAuth();
    await sdk.signOut(auth);
  },
};

/**
 * The native shells sign in through the device's own Google, Apple and SMS services; the plugin that
 * reaches them is loaded only there.
 */
export const nativeAuthAdapter: AuthAdapter = createNativeAuthAdapter(() =>
  import('@capacitor-firebase/authentication').then((m) => m.FirebaseAuthentication),
);

let current: AuthAdapter | undefined;

export function authAdapter(): AuthAdapter {
  current ??= getPlatform() === 'web' ? webAuthAdapter : nativeAuthAdapter;
  return current;
}

/** Tests: drive sign-in without the service. */
export function setAuthAdapterForTests(next?: AuthAdapter): void {
  current = next;
}

const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-._';

/** 32 characters drawn uniformly from a 64-character alphabet with the secure generator. */
export function generateNonce(length = 32): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  // 256 is a multiple of 64, so masking keeps the draw uniform.
  return Array.from(bytes, (byte) => NONCE_ALPHABET[byte & 63]).join('');
}

/** SHA-256 of the UTF-8 bytes as 64 lower-case hexadecimal digits. */
export async function sha256ofString(input: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(input));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
