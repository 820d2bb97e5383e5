import { appNavigator } from '../app/navigator';
import { loadedAudioPlayer } from './loadedAudio';
import { Constant } from './Constant';
import { entryPoints } from './entryPoints';
import { deleteCacheDir } from './storage';

export interface OpenPlayerArgs {
  /** "Video", "Show", "Trailer", "startOver" or "Download". */
  playType: string;
  trailerUrl?: string;
  typeId: number;
  /** "youtube" and "vimeo" pick the embedded players; anything else the main player. */
  uploadType?: string;
  /** Position reached, in milliseconds. */
  stopTime?: number;
  subtitleUrl?: string;
  videoId: number;
  videoType: number;
  videoUrl?: string;
}

/** The cache is cleared once the player has started, not while it starts. */
export const CLEAN_UP_DELAY_MS = 3000;

let streamPrefetch: ((src: string, fromStart: boolean) => void) | undefined;

/**
 * Where the stream library has loaded (every page with Watch loads it), it fetches the start of a
 * stream as the player opens. Set here rather than imported, so the first screen does not carry it.
 */
export function setStreamPrefetch(prefetch: (src: string, fromStart: boolean) => void): void {
  streamPrefetch = prefetch;
}

/**
 * Opens the right player page and resolves with the value it closes with: true when the main player
 * reported the viewer's position (the caller then reloads), false or undefined otherwise.
 */
export function openPlayer(args: OpenPlayerArgs): Promise<unknown> {
  const audio = loadedAudioPlayer();
  if (audio?.playing) void audio.pause();
  if (!Constant.isTV) {
    // Nothing waits for the clean-up: playback must not depend on it, nor share the start with it.
    setTimeout(() => {
      void deleteCacheDir().catch((error: unknown) => {
        if (import.meta.env.DEV) console.warn('deleteCacheDir :==> ', error);
      });
    }, CLEAN_UP_DELAY_MS);
  }
  const trailer = args.playType === 'Trailer';
  const stopTime = args.playType === 'startOver' ? 0 : (args.stopTime ?? 0);
  const source = (trailer ? args.trailerUrl : args.videoUrl) ?? '';
  const subtitle = trailer ? '' : (args.subtitleUrl ?? '');
  const uploadType = args.uploadType ?? '';
  if (import.meta.env.DEV) console.log('openPlayer typeId :==> ', args.typeId);

  if (uploadType === 'youtube')
    return appNavigator.push(entryPoints.PlayerYoutube({ url: source }), 'PlayerYoutube');
  if (uploadType === 'vimeo')
    return appNavigator.push(entryPoints.PlayerVimeo({ url: source }), 'PlayerVimeo');
  // The stream starts on its way now, in parallel with the player's page and code.
  if (args.playType !== 'Download') streamPrefetch?.(source, stopTime <= 0);
  const page = entryPoints.PlayerBetter({
    playType: args.playType,
    videoId: args.videoId,
    videoType: args.videoType,
    videoUrl: source,
    vSubTitle: subtitle,
    stopTime,
    vUploadType: uploadType,
  });
  return appNavigator.push(page, 'PlayerBetter');
}

/** Opens the checkout for renting a title; resolves with its result (true when a rental was recorded). */
export function paymentForRent(
  price: string,
  typeId: string,
  title: string,
  videoType: string,
  videoId: string,
): Promise<unknown> {
  const page = entryPoints.AllPayment({
    payType: 'Rent',
    itemId: videoId,
    price: String(price),
    itemTitle: String(title),
    typeId,
    videoType: String(videoType),
    productPackage: '',
    currency: '',
  });
  return appNavigator.push(page, 'AllPayment');
}

/**
 * Tells the open title page that a download finished (`downloaded` true) or was removed (false): "Show"
 * with season id, video type, type id and show id; "Video" with video id, video type and type id (the
 * fourth value is not used). The direction is always given, never inferred from the page's mark.
 */
export function setDownloadComplete(
  kind: string,
  id: number,
  videoType: number,
  typeId: number,
  showId: number,
  downloaded: boolean,
): void {
  if (kind === 'Show') entryPoints.showDownloadComplete(id, videoType, typeId, showId, downloaded);
  else if (kind === 'Video') entryPoints.videoDownloadComplete(id, videoType, typeId, downloaded);
}
