import { closeSync, openSync, readSync } from 'node:fs';

/** A profile picture may be at most this large; the request cap leaves room for the other fields. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

export type PictureKind = 'jpg' | 'png' | 'gif' | 'webp';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** Leading bytes of each accepted format; `undefined` matches any byte (the RIFF length of WebP). */
const SIGNATURES: readonly [PictureKind, readonly (number | undefined)[]][] = [
  ['jpg', [0xff, 0xd8, 0xff]],
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['gif', ascii('GIF87a')],
  ['gif', ascii('GIF89a')],
  ['webp', [...ascii('RIFF'), undefined, undefined, undefined, undefined, ...ascii('WEBP')]],
];

/** The picture format the bytes start with, whatever name or content type the sender gave them. */
export function pictureKind(head: Uint8Array): PictureKind | undefined {
  return SIGNATURES.find(([, signature]) =>
    signature.every((byte, i) => i < head.length && (byte === undefined || head[i] === byte)),
  )?.[0];
}

/** The first bytes of a stored upload. */
export function fileHead(path: string, length = 16): Uint8Array {
  const fd = openSync(path, 'r');
  try {
    const head = new Uint8Array(length);
    const read = readSync(fd, head, 0, length, 0);
    return head.subarray(0, read);
  } finally {
    closeSync(fd);
  }
}
