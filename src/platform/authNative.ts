import type { PluginListenerHandle } from '@capacitor/core';
import type { FirebaseAuthenticationPlugin, SignInResult } from '@capacitor-firebase/authentication';
import {
  AUTO_RETRIEVAL_TIMEOUT_MS,
  AuthError,
  type AuthAdapter,
  type PhoneVerificationCallbacks,
  type SignedIn,
} from './authTypes';

/** The part of the sign-in plugin that the app uses. */
export type NativeAuthPlugin = Pick<
  FirebaseAuthenticationPlugin,
  | 'signInWithGoogle'
  | 'signInWithApple'
  | 'signInWithPhoneNumber'
  | 'confirmVerificationCode'
  | 'getIdToken'
  | 'signOut'
  | 'addListener'
>;

/**
 * The plugin's failures name their cause in a code ("ERROR_INVALID_VERIFICATION_CODE" on Android,
 * "auth/..." elsewhere) or only in the message; this gives the form the screens test ("invalid-...").
 */
export function nativeAuthError(caught: unknown): AuthError {
  if (caught instanceof AuthError) return caught;
  const { code, message } = (caught ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(caught);
  if (typeof code === 'string' && code !== '' && code !== 'UNIMPLEMENTED') {
    const normal = code
      .replace(/^auth\//, '')
      .replace(/^ERROR_/, '')
      .toLowerCase()
      .replace(/_/g, '-');
    return new AuthError(normal, text);
  }
  if (/cancel/i.test(text)) return new AuthError('user-cancelled', text);
  if (/(format|invalid).*phone number|phone number.*(format|invalid)/i.test(text)) {
    return new AuthError('invalid-phone-number', text);
  }
  if (/verification code.*invalid|invalid.*verification code/i.test(text)) {
    return new AuthError('invalid-verification-code', text);
  }
  if (/expired/i.test(text)) return new AuthError('session-expired', text);
  return new AuthError('unknown', text);
}

const CANCELLED = new Set(['user-cancelled', 'sign-in-cancelled', 'canceled', 'cancelled', '12501']);

/**
 * Sign-in in the native shells through the device's own Google, Apple and SMS services (the
 * `@capacitor-firebase/authentication` plugin, loaded by `load` on first use, so the web build never
 * carries it). The plugin signs in natively; the backend gets the user's ID token from it. For Apple the
 * plugin draws its own nonce and sends Apple only its SHA-256, so the caller's nonce is not needed here.
 */
export function createNativeAuthAdapter(load: () => Promise<NativeAuthPlugin>): AuthAdapter {
  let plugin: Promise<NativeAuthPlugin> | undefined;
  const get = () => {
    plugin ??= load();
    plugin.catch(() => (plugin = undefined));
    return plugin;
  };
  let listeners: Promise<PluginListenerHandle>[] = [];
  let retrievalTimer: ReturnType<typeof setTimeout> | undefined;
  const stopListening = () => {
    for (const handle of listeners) void handle.then((h) => h.remove()).catch(() => undefined);
    listeners = [];
    clearTimeout(retrievalTimer);
  };

  async function signedIn(p: NativeAuthPlugin, result: SignInResult): Promise<SignedIn> {
    const user = result.user;
    if (!user) throw new AuthError('user-not-found', 'the sign-in gave no user');
    const { token } = await p.getIdToken();
    return {
      user: {
        uid: user.uid,
        email: user.email ?? '',
        displayName: user.displayName ?? '',
        photoURL: user.photoUrl ?? '',
        phoneNumber: user.phoneNumber ?? '',
      },
      idToken: token,
    };
  }

  /** A provider sign-in; undefined when the person closed the provider's picker. */
  async function provider(run: (p: NativeAuthPlugin) => Promise<SignInResult>) {
    const p = await get();
    let result: SignInResult;
    try {
      result = await run(p);
    } catch (caught) {
      const error = nativeAuthError(caught);
      if (CANCELLED.has(error.code)) return undefined;
      throw error;
    }
    if (!result.user) return undefined;
    try {
      return await signedIn(p, result);
    } catch (caught) {
      throw nativeAuthError(caught);
    }
  }

  return {
    signInWithGoogle: () => provider((p) => p.signInWithGoogle()),
    signInWithApple: () => provider((p) => p.signInWithApple({ scopes: ['email', 'name'] })),

    verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks) {
      // One verification reports at a time: a new one (a resend) replaces the listeners of the last.
      stopListening();
      void (async () => {
        try {
          const p = await get();
          listeners = [
            p.addListener('phoneCodeSent', ({ verificationId }) => {
              callbacks.codeSent(verificationId);
              // The plugin does not report the end of its wait for the SMS; it lasts this long.
              clearTimeout(retrievalTimer);
              retrievalTimer = setTimeout(
                () => callbacks.codeAutoRetrievalTimeout(verificationId),
                AUTO_RETRIEVAL_TIMEOUT_MS,
              );
            }),
            p.addListener('phoneVerificationCompleted', (event) => {
              clearTimeout(retrievalTimer);
              callbacks.verificationCompleted(event.verificationCode ?? '');
            }),
            p.addListener('phoneVerificationFailed', (event) => {
              clearTimeout(retrievalTimer);
              callbacks.verificationFailed(nativeAuthError({ message: event.message }));
            }),
          ];
          await Promise.all(listeners);
          await p.signInWithPhoneNumber({ phoneNumber, timeout: AUTO_RETRIEVAL_TIMEOUT_MS / 1000 });
        } catch (caught) {
          callbacks.verificationFailed(nativeAuthError(caught));
        }
      })();
    },

    async confirmPhoneCode(verificationId: string, smsCode: string) {
      const p = await get();
      try {
        const result = await p.confirmVerificationCode({ verificationId, verificationCode: smsCode });
        return await signedIn(p, result);
      } catch (caught) {
        throw nativeAuthError(caught);
      }
    },

    async signOut() {
      stopListening();
      if (!plugin) return;
      await (await get()).signOut();
    },
  };
}
