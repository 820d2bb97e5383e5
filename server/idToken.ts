import { readProof } from './standIn';

/** Who an ID token proves the caller to be. */
export interface Identity {
  /** "google.com", "apple.com", "phone" (the emulator's and the service's names), or a stand-in's name. */
  provider: string;
  email: string;
  /** True when the provider has checked that the caller owns `email`. */
  emailVerified: boolean;
  phoneNumber: string;
}

/** Where ID tokens are checked: the local authentication emulator and its demo project. */
export interface AuthEmulator {
  /** "host:port" of the emulator. */
  host: string;
  projectId: string;
}

/** How far ahead a stand-in proof's expiry may lie. */
const PROOF_MAX_LIFETIME_S = 60 * 60;

export const DEFAULT_AUTH_PROJECT = 'demo-tarvo';

/** The emulator named by the environment (the same port variable the app is built with). */
export function authEmulatorFromEnv(env: NodeJS.ProcessEnv = process.env): AuthEmulator {
  return {
    host: env.FIREBASE_AUTH_EMULATOR_HOST || `127.0.0.1:${env.VITE_AUTH_EMULATOR_PORT || 9099}`,
    projectId: env.FIREBASE_PROJECT_ID || DEFAULT_AUTH_PROJECT,
  };
}

interface EmulatorUser {
  localId?: unknown;
  email?: unknown;
  emailVerified?: unknown;
  phoneNumber?: unknown;
  disabled?: unknown;
}

/** Asks the emulator for the account that a token names; it answers 400 for an unknown or revoked one. */
export type AccountLookup = (emulator: AuthEmulator, idToken: string) => Promise<EmulatorUser | undefined>;

export const emulatorLookup: AccountLookup = async (emulator, idToken) => {
  const response = await fetch(
    `http://${emulator.host}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
      signal: AbortSignal.timeout(5000),
    },
  );
  if (!response.ok) return undefined;
  const body = (await response.json()) as { users?: EmulatorUser[] };
  return body.users?.[0];
};

function decodePart(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const CLOCK_SKEW_S = 60;

/**
 * The claims of a token as the emulator issues it (an unsigned JWT of our demo project), checked for its
 * issuer, audience, subject and times; undefined for anything else.
 */
export function emulatorClaims(
  idToken: string,
  projectId: string,
  nowS = Date.now() / 1000,
): Record<string, unknown> | undefined {
  const parts = idToken.split('.');
  if (parts.length !== 3) return undefined;
  const header = decodePart(parts[0]);
  const claims = decodePart(parts[1]);
  // The emulator signs nothing; a signed token was issued elsewhere and cannot be checked here.
  if (!header || !claims || header.alg !== 'none' || parts[2] !== '') return undefined;
  const { iss, aud, sub, exp, iat } = claims;
  if (iss !== `https://securetoken.google.com/${projectId}` || aud !== projectId) return undefined;
  if (typeof sub !== 'string' || sub === '' || claims.user_id !== sub) return undefined;
  if (typeof exp !== 'number' || exp <= nowS) return undefined;
  if (typeof iat !== 'number' || iat > nowS + CLOCK_SKEW_S) return undefined;
  return claims;
}

/**
 * Verifies a sign-in's ID token. With an emulator, only a live token of one of its accounts passes, and
 * the e-mail and phone number come from the emulator's account, never from the token's own claims, so
 * an edited token proves nothing. Without one (the backend's own unit tests), the stand-in proof format
 * of standIn.ts is read instead.
 */
export async function verifyIdToken(
  idToken: unknown,
  options: { emulator?: AuthEmulator; standInSecret: string; lookup?: AccountLookup },
): Promise<Identity | undefined> {
  if (typeof idToken !== 'string' || idToken === '') return undefined;
  const { emulator } = options;
  if (!emulator) {
    const proof = readProof('sit1', idToken, options.standInSecret);
    if (!proof) return undefined;
    // Stand-in proofs expire like real ID tokens: required, in the future, at most an hour ahead.
    const now = Date.now() / 1000;
    if (typeof proof.exp !== 'number' || proof.exp <= now || proof.exp > now + PROOF_MAX_LIFETIME_S) {
      return undefined;
    }
    return {
      provider: typeof proof.provider === 'string' ? proof.provider : '',
      email: typeof proof.email === 'string' ? proof.email : '',
      emailVerified: proof.email_verified === true,
      phoneNumber: typeof proof.phone_number === 'string' ? proof.phone_number : '',
    };
  }
  const claims = emulatorClaims(idToken, emulator.projectId);
  if (!claims) return undefined;
  let user: EmulatorUser | undefined;
  try {
    user = await (options.lookup ?? emulatorLookup)(emulator, idToken);
  } catch {
    throw new Error('The authentication emulator did not answer; is it running?');
  }
  if (!user || user.localId !== claims.sub || user.disabled === true) return undefined;
  const firebase = claims.firebase as { sign_in_provider?: unknown } | undefined;
  return {
    provider: typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : '',
    email: typeof user.email === 'string' ? user.email : '',
    emailVerified: user.emailVerified === true,
    phoneNumber: typeof user.phoneNumber === 'string' ? user.phoneNumber : '',
  };
}
