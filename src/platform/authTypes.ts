// What the sign-in adapters share: the web one in auth.ts and the native one in authNative.ts.

/** A failure of the authentication service, with its code in the platform-neutral form ("wrong-password"). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface AuthUser {
  uid: string;
  email: string;
  displayName: string;
  photoURL: string;
  phoneNumber: string;
}

/** A signed-in user and the ID token that proves it to the backend. */
export interface SignedIn {
  user: AuthUser;
  idToken: string;
}

/** The four reports of a phone-number verification. */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string): void;
  /** The service read the SMS itself (native shells only). */
  verificationCompleted(smsCode: string): void;
  verificationFailed(error: AuthError): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

/** How long a verification waits for an SMS it could read by itself. */
export const AUTO_RETRIEVAL_TIMEOUT_MS = 30_000;

/** An account a person picks on the local emulator's stand-in for a provider's page. */
export interface ChosenAccount {
  email: string;
  displayName: string;
}

/**
 * Shows the stand-in account picker of a provider ("google.com", "apple.com"); undefined when closed.
 * The emulator's own provider page finishes through a script loaded from the Internet, so local
 * builds pick the account in the app and hand the emulator the provider's answer directly.
 */
export type AccountChooser = (providerId: string) => Promise<ChosenAccount | undefined>;

export interface AuthAdapter {
  /** Interactive Google sign-in; undefined when the user closed the account picker. */
  signInWithGoogle(chooser?: AccountChooser): Promise<SignedIn | undefined>;
  /** Sign in with Apple; `rawNonce` is sent hashed to Apple and in clear to the authentication service. */
  signInWithApple(rawNonce: string, chooser?: AccountChooser): Promise<SignedIn | undefined>;
  /**
   * Starts a verification of the number; the callbacks report what happens. `anchor` hosts the web
   * build's invisible check that a person is asking.
   */
  verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks, anchor: HTMLElement): void;
  /** Signs in with the verification's id and the code the user typed. */
  confirmPhoneCode(verificationId: string, smsCode: string): Promise<SignedIn>;
  signOut(): Promise<void>;
}
