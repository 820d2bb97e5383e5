/*
 * Checks the sign-in nonce generator by its shape and freshness, and the hash helper against known
 * SHA-256 digests.
 */
import { generateNonce, sha256ofString } from './auth';

describe('the Apple nonce', () => {
  it('is 32 characters of the 64-character alphabet, fresh each time', () => {
    const nonces = Array.from({ length: 50 }, () => generateNonce());
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9A-Za-z._-]{32}$/);
    expect(new Set(nonces).size).toBe(nonces.length);
  });

  it('is hashed as SHA-256 of its UTF-8 bytes in lower-case hex', async () => {
    expect(await sha256ofString('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    // This letter is one UTF-16 unit but two UTF-8 bytes, so hashing character codes instead of
    // encoded bytes would fail here.
    expect(await sha256ofString('é')).toBe(
      '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c',
    );
    expect(await sha256ofString('')).toHaveLength(64);
  });
});
