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

export const webMediaPicker: MediaPickerAdapter = {
  pick(kind) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = kind === 'video' ? 'video/*' : 'image/*';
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

let current: MediaPickerAdapter = webMediaPicker;

export function mediaPickerAdapter(): MediaPickerAdapter {
  return current;
}

/** Tests: a picker of their own (one that returns a fixture or cancels). */
export function setMediaPickerForTests(next: MediaPickerAdapter = webMediaPicker): void {
  current = next;
}
