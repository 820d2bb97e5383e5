/** Picking a picture from the camera or the gallery, scaled down before it is used. */
export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0..100. */
  quality: number;
}

export interface PickedPicture {
  blob: Blob;
  name: string;
}

export interface ImagePickerAdapter {
  /** Resolves with the picture, or undefined when the user cancelled. */
  pick(source: ImageSource, options: PickOptions): Promise<PickedPicture | undefined>;
}

/** Scales a picture to fit the box (never up), as JPEG at the given quality. */
async function scaled(file: File, options: PickOptions): Promise<PickedPicture> {
  const bitmap = await createImageBitmap(file);
  const ratio = Math.min(1, options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
  const width = Math.max(1, Math.round(bitmap.width * ratio));
  const height = Math.max(1, Math.round(bitmap.height * ratio));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, options.quality / 100))),
  );
  if (!blob) throw new Error('the picture could not be read');
  return { blob, name: `${Date.now()}.jpg` };
}

/**
 * The browser's picker: a file input limited to pictures; "camera" asks for the camera where the device
 * offers one. Cancelling resolves undefined (the input's "cancel" event).
 */
export const webImagePicker: ImagePickerAdapter = {
  pick(source, options) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.capture = 'environment';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(undefined);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(undefined);
        if (!file.type.startsWith('image/')) return reject(new Error('not a picture'));
        scaled(file, options).then(resolve, reject);
      });
      document.body.append(input);
      input.click();
    });
  },
};

let current: ImagePickerAdapter = webImagePicker;

export function imagePickerAdapter(): ImagePickerAdapter {
  return current;
}

/** Tests: a picker of their own (one that returns a fixture, cancels or fails). */
export function setImagePickerForTests(next: ImagePickerAdapter = webImagePicker): void {
  current = next;
}
