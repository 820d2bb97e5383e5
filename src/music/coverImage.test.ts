/*
 * Feeds small in-memory blobs to `checkedCover` and checks both outcomes: a renamed, retyped file
 * for known picture signatures, or a problem key for the rest.
 */
import { checkedCover, MAX_COVER_BYTES } from './coverImage';

/**
 * The sixteen trailing zeros make even a three-byte signature longer than the twelve bytes the
 * check reads.
 */
const bytes = (...b: number[]) => new Uint8Array([...b, ...new Array<number>(16).fill(0)]);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

describe('a playlist cover', () => {
  it.each([
    ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), '1700.png', 'image/png'],
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), '1700.jpg', 'image/jpeg'],
    ['a GIF', bytes(...ascii('GIF89a')), '1700.gif', 'image/gif'],
    ['a WebP', bytes(...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')), '1700.webp', 'image/webp'],
  ])('%s is copied under our own name and type', async (_, content, name, type) => {
    // The picker's name and claimed type are the user's: neither is trusted nor kept.
    const picked = new Blob([content], { type: 'text/html' });
    const checked = await checkedCover(picked, 1700);
    expect(checked).toEqual({ file: expect.any(File) as File });
    const file = (checked as { file: File }).file;
    // Equal sizes show that the whole content is carried over, not just the head that was
    // inspected.
    expect([file.name, file.type, file.size]).toEqual([name, type, picked.size]);
  });

  it.each([
    ['a page named like a picture', new Blob(['<html><script>'], { type: 'image/png' }), 'cover_not_image'],
    ['an empty file', new Blob([]), 'cover_not_image'],
    [
      'a picture over the upload cap',
      new Blob([bytes(0xff, 0xd8, 0xff), new Uint8Array(MAX_COVER_BYTES)]),
      'cover_too_large',
    ],
  ])('%s is refused', async (_, blob, problem) => {
    // The oversized blob starts with a valid JPEG signature, so only its size can be the reason
    // for refusal.
    expect(await checkedCover(blob, 1)).toEqual({ problem });
  });
});
