import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The app's storage areas. "external" is the app's own folder on external storage (Android), "documents"
 * the documents folder (iOS), "temporary" the app's cache area, which the image and audio caches share.
 */
export type StorageRoot = 'external' | 'documents' | 'temporary';

export interface FileEntry {
  name: string;
  type: 'file' | 'directory';
}

export interface FileStat {
  type: 'file' | 'directory';
  size: number;
}

/** File operations on path texts (as `rootPath` returns them, plus "/"-separated segments). */
export interface FilesAdapter {
  /** The root's path text, or undefined when the platform has no such area. */
  rootPath(root: StorageRoot): Promise<string | undefined>;
  stat(path: string): Promise<FileStat | undefined>;
  /** Creates the folder with every missing parent; an existing folder is left as it is. */
  mkdirs(path: string): Promise<void>;
  list(path: string): Promise<FileEntry[]>;
  /** Removes a file, or a folder with everything in it. */
  remove(path: string): Promise<void>;
  /** Writes the bytes, replacing a file of that name and creating missing parent folders. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
}

const DIRECTORIES: Record<StorageRoot, Directory> = {
  external: Directory.External,
  documents: Directory.Documents,
  temporary: Directory.Temporary,
};

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.includes(',') ? base64.slice(base64.indexOf(',') + 1) : base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

interface Located {
  directory?: Directory;
  path: string;
}

function trimSlashes(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

/**
 * The Capacitor file system: the native file system in the shells, IndexedDB in the browser. Paths under a
 * known root are handed to the plugin relative to that root's directory, which both layers handle alike.
 */
export class CapacitorFiles implements FilesAdapter {
  private roots: Promise<Map<Directory, string>> | undefined;

  private rootMap(): Promise<Map<Directory, string>> {
    this.roots ??= (async () => {
      const map = new Map<Directory, string>();
      for (const directory of Object.values(DIRECTORIES)) {
        const { uri } = await Filesystem.getUri({ directory, path: '' });
        map.set(directory, uri.replace(/\/+$/, ''));
      }
      return map;
    })();
    return this.roots;
  }

  private async locate(path: string): Promise<Located> {
    const clean = path.length > 1 ? path.replace(/\/+$/, '') : path;
    for (const [directory, prefix] of await this.rootMap()) {
      if (clean === prefix) return { directory, path: '' };
      if (clean.startsWith(prefix + '/')) return { directory, path: trimSlashes(clean.slice(prefix.length)) };
    }
    return { path: clean };
  }

  async rootPath(root: StorageRoot): Promise<string | undefined> {
    return (await this.rootMap()).get(DIRECTORIES[root]);
  }

  async stat(path: string): Promise<FileStat | undefined> {
    const where = await this.locate(path);
    if (where.directory !== undefined && where.path === '') return { type: 'directory', size: 0 };
    try {
      const result = await Filesystem.stat(where);
      return { type: result.type === 'directory' ? 'directory' : 'file', size: result.size };
    } catch {
      return undefined;
    }
  }

  async mkdirs(path: string): Promise<void> {
    const found = await this.stat(path);
    if (found?.type === 'directory') return;
    if (found) throw new Error(`Not a folder: ${path}`);
    await Filesystem.mkdir({ ...(await this.locate(path)), recursive: true });
  }

  async list(path: string): Promise<FileEntry[]> {
    const { files } = await Filesystem.readdir(await this.locate(path));
    return files.map((file) => ({ name: file.name, type: file.type === 'directory' ? 'directory' : 'file' }));
  }

  async remove(path: string): Promise<void> {
    const found = await this.stat(path);
    if (!found) throw new Error(`No such file or folder: ${path}`);
    const where = await this.locate(path);
    if (found.type === 'directory') await Filesystem.rmdir({ ...where, recursive: true });
    else await Filesystem.deleteFile(where);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (parent) await this.mkdirs(parent);
    await Filesystem.writeFile({ ...(await this.locate(path)), data: bytesToBase64(bytes) });
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(await this.locate(path));
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  private async pair(from: string, to: string) {
    const source = await this.locate(from);
    const target = await this.locate(to);
    return { from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory };
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename(await this.pair(from, to));
  }

  async copy(from: string, to: string): Promise<void> {
    await Filesystem.copy(await this.pair(from, to));
  }
}

let current: FilesAdapter = new CapacitorFiles();

export function filesAdapter(): FilesAdapter {
  return current;
}

/** Tests: use another file system (or a fresh Capacitor one). */
export function setFilesAdapterForTests(next: FilesAdapter = new CapacitorFiles()): void {
  current = next;
}
