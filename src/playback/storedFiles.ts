import { Utils } from '../core/Utils';

/** Plays a stored file: no access rule, ad gate or quality list applies, and nothing reloads after. */
export function playStoredFile(args: {
  trailerUrl?: string;
  typeId: number;
  uploadType?: string;
  videoId: number;
  videoType: number;
  savedFile?: string;
}): void {
  void Utils.openPlayer({
    playType: 'Download',
    trailerUrl: args.trailerUrl ?? '',
    typeId: args.typeId,
    uploadType: args.uploadType ?? '',
    stopTime: 0,
    subtitleUrl: '',
    videoId: args.videoId,
    videoType: args.videoType,
    videoUrl: args.savedFile ?? '',
  });
}

/**
 * Removes a download and reports how it went. The row goes and "success" shows only after the record and
 * its file are gone; a failure keeps the row and says so.
 */
export async function removeDownload(remove: () => Promise<boolean>, report: () => void): Promise<boolean> {
  try {
    if (!(await remove())) throw new Error('nothing was removed');
  } catch (error) {
    if (import.meta.env.DEV) console.warn('delete download :==> ', error);
    Utils.showSnackbar('fail', 'download_remove_failed', true);
    return false;
  }
  report();
  return true;
}
