import { webFilePicker } from './filePicker';

/**
 * Picking one video or picture from the gallery as it is (no scaling). The browser's picker is a file
 * input; the native shells would hand the gallery's item here the same way (a copy, never the original).
 */
export type MediaKind = 'image' | 'video';

export interface PickedMedia {
  blob: Blob;
  /** The name the user's file had; shown only, never used as a path. */
  name: string;
  /** Its media type ("video/mp4"); may be empty. */
  type: string;
}

export interface MediaPickerAdapter {
  /** Resolves with the item, or undefined when the user cancelled. */
  pick(kind: MediaKind): Promise<PickedMedia | undefined>;
}

// The browser's gallery is the same file input as any other pick, limited to the kind.
export const webMediaPicker: MediaPickerAdapter = { pick: (kind) => webFilePicker.pick(kind) };

let current: MediaPickerAdapter = webMediaPicker;

export function mediaPickerAdapter(): MediaPickerAdapter {
  return current;
}

/** Tests: a picker of their own (one that returns a fixture or cancels). */
export function setMediaPickerForTests(next: MediaPickerAdapter = webMediaPicker): void {
  current = next;
}
