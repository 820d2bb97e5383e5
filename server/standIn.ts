import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Proofs that the local stand-ins for outside services hand to the app, and that this server checks
 * in place of asking the real services.
 *
 * Identity proof (social and phone-code sign-in, sent as the extra field "id_token"):
 *   "sit1." + base64url(JSON claims) + "." + base64url(HMAC-SHA256(secret, "sit1." + base64url(JSON claims)))
 * with claims { provider: "google" | "apple" | "phone", email?, name?, phone_number?, exp (seconds) }.
 * `exp` is required: in the future and at most an hour ahead.
 * The secret is AUTH_STANDIN_SECRET (default below). A social sign-in must carry a proof whose
 * email equals the form's email; a phone sign-in one whose phone_number equals the body's mobile.
 *
 * Payment proof (the gateway's payment id, "payment_id"):
 *   "spay1." + base64url(JSON { gateway, amount, nonce, user_id, item }) + "." + signature as above
 * with the secret PAYMENT_STANDIN_SECRET. `amount` is plain decimal text ("99", "99.50") equal to the
 * amount due; `user_id` the paying account's id (a number); `item` what is bought: "package:<id>",
 * "rent:<video_type>:<video_id>" or "contest:<id>". Each nonce is accepted once.
 *
 * A real deployment verifies the provider's ID token and asks the gateway for the payment instead;
 * the stand-in secrets are development values and protect nothing outside this machine.
 */

export const DEFAULT_AUTH_SECRET = 'stand-in-auth-secret';
export const DEFAULT_PAYMENT_SECRET = 'stand-in-payment-secret';

const b64 = (input: Buffer | string) => Buffer.from(input).toString('base64url');

function sign(secret: string, head: string): string {
  return b64(createHmac('sha256', secret).update(head).digest());
}

export function mintProof(prefix: 'sit1' | 'spay1', claims: object, secret: string): string {
  const head = `${prefix}.${b64(JSON.stringify(claims))}`;
  return `${head}.${sign(secret, head)}`;
}

/** The claims of a well-signed proof, or undefined. */
export function readProof(
  prefix: 'sit1' | 'spay1',
  proof: unknown,
  secret: string,
): Record<string, unknown> | undefined {
  if (typeof proof !== 'string') return undefined;
  const parts = proof.split('.');
  if (parts.length !== 3 || parts[0] !== prefix) return undefined;
  const expected = Buffer.from(sign(secret, `${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) return undefined;
    const exp = (claims as { exp?: unknown }).exp;
    if (typeof exp === 'number' && exp * 1000 < Date.now()) return undefined;
    return claims as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

/** A fresh bearer token for an account. */
export function newApiToken(): string {
  return randomBytes(24).toString('hex');
}

/** Passwords are kept as "scrypt$<salt>$<hash>", never in clear. Sync: only for writing the fixtures. */
export function hashPassword(password: string, salt = randomBytes(12).toString('base64url')): string {
  return `scrypt$${salt}$${scryptSync(password, salt, 32).toString('base64url')}`;
}

// Off the event loop: a burst of sign-ins must not stall every other request.
function scryptAsync(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, 32, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPasswordAsync(
  password: string,
  salt = randomBytes(12).toString('base64url'),
): Promise<string> {
  return `scrypt$${salt}$${(await scryptAsync(password, salt)).toString('base64url')}`;
}

/** Unknown accounts are checked against this, so a wrong e-mail costs as long as a wrong password. */
const DUMMY_HASH = hashPassword('no account has this password', 'dummy-salt');

export async function checkPassword(password: string, stored: string | undefined): Promise<boolean> {
  const real = stored !== undefined && stored !== '';
  const [scheme, salt, hash] = (real ? stored : DUMMY_HASH).split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const given = await scryptAsync(password, salt);
  return real && expected.length === given.length && timingSafeEqual(expected, given);
}
