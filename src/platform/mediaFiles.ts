/**
 * The media files of the offline library. Every path is a "/"-separated text that starts with the
 * downloads folder (`downloadsDir()`); nothing outside it is ever written, read or removed. In the
 * browser the files live in the origin private file system and are written as streams, so a file never
 * passes through memory whole. The native shells would put the Capacitor file-transfer plugin and the
 * native file system behind the same interface; that seam is not wired yet.
 */
export interface MediaWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Keeps what was written. */
  close(): Promise<void>;
}

export interface MediaFiles {
  /** The downloads folder, without a trailing slash. */
  downloadsDir(): string;
  /** The file's size, or undefined when there is no such file. */
  size(path: string): Promise<number | undefined>;
  /** Opens the file for writing from `offset` (0 empties it), creating it and its folders when missing. */
  openWriter(path: string, offset: number): Promise<MediaWriter>;
  /** Removes a file; a missing file is no error. */
  removeFile(path: string): Promise<void>;
  /** Removes a folder when nothing is left in it; answers whether it is gone. */
  removeFolderIfEmpty(path: string): Promise<boolean>;
  /** An address a video element can play; `release` frees it. */
  playable(path: string): Promise<{ src: string; release(): void }>;
}

/** Thrown for a path that does not lie inside the downloads folder. */
export class OutsideDownloadsError extends Error {
  override readonly name = 'OutsideDownloadsError';
}

/**
 * The path's segments below the downloads folder, after checking that it lies strictly inside it:
 * no empty, "." or ".." segment, no backslash, no NUL.
 */
export function segmentsInside(root: string, path: string): string[] {
  if (!path.startsWith(root + '/')) throw new OutsideDownloadsError('Path outside the downloads folder');
  const rest = path.slice(root.length + 1).split('/');
  for (const segment of rest) {
    if (segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment)) {
      throw new OutsideDownloadsError('Path outside the downloads folder');
    }
  }
  return rest;
}

/** A name from the backend as one safe path segment: letters, digits and "_" only; `fallback` when nothing is left. */
export function safeSegment(name: string | undefined | null, fallback: string): string {
  const kept = (name ?? '').replace(/[^A-Za-z0-9_]+/g, '');
  return kept === '' ? fallback : kept;
}

const WEB_ROOT = '/downloads';

/** The browser's origin private file system. */
export class OpfsMediaFiles implements MediaFiles {
  downloadsDir(): string {
    return WEB_ROOT;
  }

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads', { create });
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const segments = segmentsInside(WEB_ROOT, path);
    const name = segments.pop()!;
    try {
      return await (await this.folder(segments, create)).getFileHandle(name, { create });
    } catch (error) {
      if (!create && error instanceof DOMException && error.name === 'NotFoundError') return undefined;
      if (!create && error instanceof DOMException && error.name === 'TypeMismatchError') return undefined;
      throw error;
    }
  }

  async size(path: string): Promise<number | undefined> {
    const handle = await this.fileHandle(path, false);
    return handle ? (await handle.getFile()).size : undefined;
  }

  async openWriter(path: string, offset: number): Promise<MediaWriter> {
    const handle = (await this.fileHandle(path, true))!;
    const writable = await handle.createWritable({ keepExistingData: offset > 0 });
    if (offset > 0) {
      await writable.truncate(offset);
      await writable.seek(offset);
    }
    return {
      write: (chunk) => writable.write(chunk as FileSystemWriteChunkType),
      close: () => writable.close(),
    };
  }

  async removeFile(path: string): Promise<void> {
    const segments = segmentsInside(WEB_ROOT, path);
    const name = segments.pop()!;
    try {
      await (await this.folder(segments, false)).removeEntry(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  }

  async removeFolderIfEmpty(path: string): Promise<boolean> {
    const segments = segmentsInside(WEB_ROOT, path);
    const name = segments.pop()!;
    try {
      // Without `recursive` the browser refuses to remove a folder that still holds something.
      await (await this.folder(segments, false)).removeEntry(name);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return true;
      return false;
    }
  }

  async playable(path: string): Promise<{ src: string; release(): void }> {
    const handle = await this.fileHandle(path, false);
    if (!handle) throw new Error('Downloaded file missing');
    // A file of the private file system is read from disk as it plays, not loaded into memory.
    const src = URL.createObjectURL(await handle.getFile());
    return { src, release: () => URL.revokeObjectURL(src) };
  }
}

/** Files held in memory: the local stand-in that unit tests drive (and inspect through `files`). */
export class MemoryMediaFiles implements MediaFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  /** Paths whose removal fails, for tests of a failing delete. */
  readonly stuck = new Set<string>();

  downloadsDir(): string {
    return WEB_ROOT;
  }

  size(path: string): Promise<number | undefined> {
    segmentsInside(WEB_ROOT, path);
    return Promise.resolve(this.files.get(path)?.length);
  }

  openWriter(path: string, offset: number): Promise<MediaWriter> {
    const segments = segmentsInside(WEB_ROOT, path);
    for (let i = 1; i < segments.length; i++)
      this.folders.add(`${WEB_ROOT}/${segments.slice(0, i).join('/')}`);
    let data = (this.files.get(path) ?? new Uint8Array()).slice(0, offset);
    this.files.set(path, data);
    return Promise.resolve({
      write: (chunk) => {
        const next = new Uint8Array(data.length + chunk.length);
        next.set(data);
        next.set(chunk, data.length);
        data = next;
        this.files.set(path, data);
        return Promise.resolve();
      },
      close: () => Promise.resolve(),
    });
  }

  removeFile(path: string): Promise<void> {
    segmentsInside(WEB_ROOT, path);
    if (this.stuck.has(path)) return Promise.reject(new Error('File cannot be removed'));
    this.files.delete(path);
    return Promise.resolve();
  }

  removeFolderIfEmpty(path: string): Promise<boolean> {
    segmentsInside(WEB_ROOT, path);
    const prefix = path + '/';
    if ([...this.files.keys(), ...this.folders].some((p) => p.startsWith(prefix)))
      return Promise.resolve(false);
    this.folders.delete(path);
    return Promise.resolve(true);
  }

  playable(path: string): Promise<{ src: string; release(): void }> {
    const bytes = this.files.get(path);
    if (!bytes) return Promise.reject(new Error('Downloaded file missing'));
    const src = URL.createObjectURL(new Blob([bytes as BlobPart]));
    return Promise.resolve({ src, release: () => URL.revokeObjectURL(src) });
  }
}

let current: MediaFiles | undefined;

export function mediaFilesAdapter(): MediaFiles {
  // The native shells' web view has the same private file system; their own plugin is a seam (see above).
  const opfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  current ??= opfs ? new OpfsMediaFiles() : new MemoryMediaFiles();
  return current;
}

/** Tests: files in memory (or the given layer). */
export function setMediaFilesForTests<T extends MediaFiles>(next: T): T {
  current = next;
  return next;
}
