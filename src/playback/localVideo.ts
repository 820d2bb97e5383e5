import { Capacitor } from '@capacitor/core';
import { filesAdapter } from '../platform/files';
import { mediaFilesAdapter } from '../platform/mediaFiles';

/**
 * A playable address for a downloaded file. The native shells stream the file through the web view's
 * file bridge; the browser keeps downloads in its own file store, so the bytes are read into a blob.
 * The returned `release` frees the blob when the player closes.
 */
export async function localVideoSource(
  path: string,
): Promise<{ src: string; type: string; release(): void }> {
  const type = /\.webm$/i.test(path) ? 'video/webm' : 'video/mp4';
  // The offline library's files play straight from its downloads folder, never read whole.
  const media = mediaFilesAdapter();
  if (path.startsWith(media.downloadsDir() + '/')) return { ...(await media.playable(path)), type };
  if (Capacitor.isNativePlatform()) return { src: Capacitor.convertFileSrc(path), type, release: () => {} };
  const bytes = await filesAdapter().read(path);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  return { src: url, type, release: () => URL.revokeObjectURL(url) };
}
