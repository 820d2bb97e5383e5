import { Utils } from '../core/Utils';
import { filesAdapter } from '../platform/files';
import { imagePickerAdapter, type ImageSource } from '../platform/imagePicker';
import type { PickedImage } from './ProfileProvider';

const LIMITS = { maxWidth: 1000, maxHeight: 1000, quality: 100 };

/** A picture from the camera or the gallery, or undefined when the user cancelled or it was unreadable. */
export async function pickPicture(source: ImageSource): Promise<PickedImage | undefined> {
  try {
    const picked = await imagePickerAdapter().pick(source, LIMITS);
    if (!picked) return undefined;
    return { file: { name: picked.name, blob: picked.blob }, previewUrl: URL.createObjectURL(picked.blob) };
  } catch (error) {
    if (import.meta.env.DEV) console.warn('pick picture :==> ', error);
    Utils.showSnackbar('fail', 'fail', true);
    return undefined;
  }
}

/** An offered avatar saved on the device, so it is uploaded like a picked photo; undefined when it failed. */
export async function avatarPicture(url: string): Promise<PickedImage | undefined> {
  const saved = await Utils.saveImageInStorage(url);
  if (!saved) return undefined;
  try {
    const bytes = await filesAdapter().read(saved.path);
    const blob = new Blob([bytes as BlobPart], { type: 'image/png' });
    return { file: { name: saved.name, blob }, previewUrl: URL.createObjectURL(blob) };
  } catch (error) {
    if (import.meta.env.DEV) console.warn('avatar file :==> ', error);
    return undefined;
  }
}
