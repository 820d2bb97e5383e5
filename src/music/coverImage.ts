import { filePickerAdapter } from '../platform/filePicker';

/** The backend takes a playlist upload of at most 5 MB. */
export const MAX_COVER_BYTES = 5 * 1024 * 1024;

const SIGNATURES: { ext: string; type: string; test: (b: Uint8Array) => boolean }[] = [
  {
    ext: 'png',
    type: 'image/png',
    test: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x),
  },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', type: 'image/gif', test: (b) => String.fromCharCode(...b.slice(0, 4)) === 'GIF8' },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) =>
      String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  },
];

export type CoverCheck = { file: File } | { problem: string };

/**
 * A picked file as a playlist cover: what its bytes say it is decides, never its name or the type the
 * picker claims, and the copy is named by us, so the upload carries nothing of the user's own path.
 */
export async function checkedCover(blob: Blob, now: number): Promise<CoverCheck> {
  if (blob.size === 0) return { problem: 'cover_not_image' };
  if (blob.size > MAX_COVER_BYTES) return { problem: 'cover_too_large' };
  const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
  const kind = SIGNATURES.find((s) => s.test(head));
  if (!kind) return { problem: 'cover_not_image' };
  return { file: new File([blob], `${now}.${kind.ext}`, { type: kind.type }) };
}

/** Asks for one picture; undefined when the user cancelled. */
export async function pickCover(): Promise<CoverCheck | undefined> {
  const picked = await filePickerAdapter().pick('image');
  if (!picked) return undefined;
  return checkedCover(picked.blob, Date.now());
}
