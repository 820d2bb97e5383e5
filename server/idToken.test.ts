import { describe, expect, it, vi } from 'vitest';
import { emulatorClaims, verifyIdToken, type AccountLookup } from './idToken';

const PROJECT = 'demo-tarvo';
const NOW = 1_800_000_000;
const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

function token(
  claims: Record<string, unknown> = {},
  header: object = { alg: 'none', typ: 'JWT' },
  signature = '',
) {
  const base = {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: 'uid1',
    user_id: 'uid1',
    iat: NOW - 60,
    exp: NOW + 3600,
    email: 'asha@example.com',
    firebase: { sign_in_provider: 'google.com' },
  };
  return `${b64(header)}.${b64({ ...base, ...claims })}.${signature}`;
}

describe('the claims of an emulator token', () => {
  it.each([
    ['a well-formed live token', token(), true],
    ['an expired token', token({ exp: NOW - 1 }), false],
    ['a token issued in the future', token({ iat: NOW + 3600 }), false],
    ['another project', token({ aud: 'demo-other' }), false],
    ['another issuer', token({ iss: 'https://example.com' }), false],
    ['a subject that is not the user', token({ user_id: 'uid2' }), false],
    ['a signed header', token({}, { alg: 'RS256' }), false],
    ['a signature part', token({}, undefined, 'c2ln'), false],
    ['not a token', 'abc', false],
    ['a payload that is not JSON', 'e30.bm90IGpzb24.', false],
  ])('%s', (_what, idToken, passes) => {
    expect(emulatorClaims(idToken, PROJECT, NOW) !== undefined).toBe(passes);
  });
});

describe('verifyIdToken with an emulator', () => {
  const emulator = { host: '127.0.0.1:1', projectId: PROJECT };
  const live = token({ iat: Date.now() / 1000 - 10, exp: Date.now() / 1000 + 3600 });

  it('takes the e-mail and number from the emulator account, not from the token', async () => {
    const lookup: AccountLookup = () =>
      Promise.resolve({
        localId: 'uid1',
        email: 'chen@example.com',
        emailVerified: true,
        phoneNumber: '+15550100001',
      });
    expect(await verifyIdToken(live, { emulator, standInSecret: 's', lookup })).toEqual({
      provider: 'google.com',
      email: 'chen@example.com',
      emailVerified: true,
      phoneNumber: '+15550100001',
    });
  });

  it.each([
    ['an account the emulator does not know', () => Promise.resolve(undefined)],
    ['another account', () => Promise.resolve({ localId: 'uid2', email: 'asha@example.com' })],
    ['a disabled account', () => Promise.resolve({ localId: 'uid1', disabled: true })],
  ] as [string, AccountLookup][])('refuses %s', async (_what, lookup) => {
    expect(await verifyIdToken(live, { emulator, standInSecret: 's', lookup })).toBeUndefined();
  });

  it('never accepts the stand-in format while an emulator is set', async () => {
    const lookup = vi.fn<AccountLookup>();
    expect(await verifyIdToken('sit1.e30.AAAA', { emulator, standInSecret: 's', lookup })).toBeUndefined();
    expect(lookup).not.toHaveBeenCalled();
  });
});
