import { getPlatform, isAndroidSide } from '../platform/device';
import { fileDownloadAdapter } from '../platform/fileDownload';
import { filesAdapter, type StorageRoot } from '../platform/files';
import { showToastStyled } from './feedback';

/** A file the app wrote into its storage. */
export interface AppFile {
  path: string;
  name: string;
}

function fileAt(path: string): AppFile {
  return { path, name: path.slice(path.lastIndexOf('/') + 1) };
}

/**
 * Makes a server-supplied name usable as one path segment: separators and control characters (NUL
 * included) become "_", and a segment of only "." or ".." becomes "_". Ordinary names pass unchanged,
 * so folders made for them before still match.
 */
export function safePathSegment(name: string): string {
  const flat = Array.from(name, (ch) => {
    const code = ch.charCodeAt(0);
    return ch === '/' || ch === '\\' || code < 0x20 || code === 0x7f ? '_' : ch;
  }).join('');
  return flat === '.' || flat === '..' ? '_' : flat;
}

/** The external storage folder on Android (and the browser build), the documents folder on iOS. */
function storageRoot(): StorageRoot {
  return isAndroidSide() ? 'external' : 'documents';
}

async function storagePath(): Promise<string> {
  return (await filesAdapter().rootPath(storageRoot())) ?? '';
}

async function requiredRoot(): Promise<string> {
  const root = await filesAdapter().rootPath(storageRoot());
  if (root === undefined) throw new Error('No storage folder on this device');
  return root;
}

/**
 * Empties the app's cache area (the temporary folder that the image and audio caches share). iOS
 * manages it itself. Fails when something in it could not be removed.
 */
export async function deleteCacheDir(): Promise<void> {
  if (getPlatform() === 'ios') return;
  const files = filesAdapter();
  const root = await files.rootPath('temporary');
  if (root === undefined || (await files.stat(root))?.type !== 'directory') return;
  let failure: Error | undefined;
  for (const entry of await files.list(root)) {
    try {
      await files.remove(`${root}/${entry.name}`);
    } catch (error) {
      failure ??= error instanceof Error ? error : new Error(`Could not remove ${entry.name}`);
    }
  }
  if (failure) throw failure;
}

/** The movie download folder, created when missing: ".../downloads/" on Android, documents on iOS. */
export async function prepareSaveDir(): Promise<string> {
  const root = await requiredRoot();
  if (!isAndroidSide()) return root;
  const path = `${root}/downloads/`;
  await filesAdapter().mkdirs(path);
  return path;
}

/** A season's download folder, created when missing: ".../downloads/<show>/<season>", lower-cased. */
export async function prepareShowSaveDir(showName: string, seasonName: string): Promise<string> {
  const root = await requiredRoot();
  const show = safePathSegment(showName.toLowerCase());
  const season = safePathSegment(seasonName.toLowerCase());
  const path = `${root}/downloads/${show}/${season}`;
  await filesAdapter().mkdirs(path);
  return path;
}

/** The leading bytes of the picture formats an image view shows. */
const PICTURE_SIGNATURES: readonly number[][] = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46], // RIFF (WebP)
];

/** Whether the bytes are a picture: an error page answered with 200 is not. */
export function isPicture(contentType: string | undefined, bytes: Uint8Array): boolean {
  if (contentType !== undefined && !contentType.toLowerCase().startsWith('image/')) return false;
  return PICTURE_SIGNATURES.some((signature) => signature.every((byte, i) => bytes[i] === byte));
}

/** Downloads into the storage folder under `fileName`. Only a 2xx answer that `accept` takes is written. */
async function download(
  url: string,
  fileName: string,
  accept: (contentType: string | undefined, bytes: Uint8Array) => boolean = () => true,
): Promise<AppFile | undefined> {
  try {
    const reply = await fileDownloadAdapter().get(url);
    if (reply.status < 200 || reply.status > 299) {
      if (import.meta.env.DEV) console.warn('download refused :==> ', reply.status);
      return undefined;
    }
    const bytes = await reply.body();
    if (!accept(reply.contentType, bytes)) {
      if (import.meta.env.DEV) console.warn('download refused :==> not the expected kind of file');
      return undefined;
    }
    const path = `${await storagePath()}/${fileName}`;
    await filesAdapter().write(path, bytes);
    return fileAt(path);
  } catch (error) {
    if (import.meta.env.DEV) console.warn('download failed :==> ', error);
    return undefined;
  }
}

/** Saves a remote picture as "<milliseconds>.png"; undefined when nothing was saved or it is no picture. */
export function saveImageInStorage(url: string): Promise<AppFile | undefined> {
  return download(url, `${Date.now()}.png`, isPicture);
}

/** Saves a remote sound as "<name without blanks, lower-cased>.aac" and says so; undefined when not saved. */
export async function saveAudioInStorage(url: string, name: string): Promise<AppFile | undefined> {
  const fileName = `${safePathSegment(name.replace(/ /g, '').toLowerCase())}.aac`;
  const saved = await download(url, fileName);
  if (saved) showToastStyled('Download Success', 14);
  return saved;
}

/**
 * Moves a picked file into the storage folder as "<milliseconds><extension>". When the move fails (for
 * instance across file systems) the file is copied instead and the original stays where it was.
 */
export async function moveFile(file: AppFile | string, extension: string): Promise<AppFile> {
  const from = typeof file === 'string' ? file : file.path;
  const target = `${await storagePath()}/${Date.now()}${safePathSegment(extension)}`;
  const files = filesAdapter();
  try {
    await files.rename(from, target);
  } catch {
    await files.copy(from, target);
  }
  return fileAt(target);
}
