import { getProvider } from '../app/registry';
import { ShowDetailsProvider } from './ShowDetailsProvider';
import { VideoDetailsProvider } from './VideoDetailsProvider';

/** A movie's download was stored or removed: the movie holder's mark and the backend follow. */
export function videoDownloadComplete(
  videoId: number,
  videoType: number,
  typeId: number,
  downloaded: boolean,
): void {
  getProvider(VideoDetailsProvider).setDownloadComplete(videoId, videoType, typeId, downloaded);
}

/** A season's download was stored or removed: the show holder's mark and the backend follow. */
export function showDownloadComplete(
  seasonId: number,
  videoType: number,
  typeId: number,
  showId: number,
  downloaded: boolean,
): void {
  getProvider(ShowDetailsProvider).setDownloadComplete(seasonId, videoType, typeId, showId, downloaded);
}
