/**
 * Picking one file for an upload: a picture, a video, a sound or any file. The browser's picker is a file
 * input; a native shell hands its picker's item here the same way. The app only ever reads a copy of what
 * was picked, never the original's path, so nothing is moved out of the user's storage.
 */
export type FileKind = 'image' | 'video' | 'audio' | 'any';

export interface PickedFile {
  blob: Blob;
  /** The name the user's file had; shown and used for its extension only, never as a path. */
  name: string;
  type: string;
}

export interface FilePickerAdapter {
  /** Resolves with the file, or undefined when the user cancelled. */
  pick(kind: FileKind): Promise<PickedFile | undefined>;
}

const ACCEPT: Record<FileKind, string> = { image: 'image/*', video: 'video/*', audio: 'audio/*', any: '' };

export const webFilePicker: FilePickerAdapter = {
  pick(kind) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (ACCEPT[kind]) input.accept = ACCEPT[kind];
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(undefined);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        resolve(file ? { blob: file, name: file.name, type: file.type } : undefined);
      });
      document.body.append(input);
      input.click();
    });
  },
};

let current: FilePickerAdapter = webFilePicker;

export function filePickerAdapter(): FilePickerAdapter {
  return current;
}

/** The native shells install their picker here at start-up; tests install one that returns a fixture. */
export function setFilePicker(next: FilePickerAdapter = webFilePicker): void {
  current = next;
}

/** How long a video runs, from its metadata; undefined when the browser cannot read it. */
export function mediaDuration(blob: Blob): Promise<number | undefined> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob);
    const video = document.createElement('video');
    video.preload = 'metadata';
    const end = (value: number | undefined) => {
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(value);
    };
    video.onloadedmetadata = () => end(Number.isFinite(video.duration) ? video.duration : undefined);
    video.onerror = () => end(undefined);
    video.src = url;
  });
}
