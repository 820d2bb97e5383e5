import { getProvider } from '../app/registry';
import type { OfflineDownloads } from '../core/downloadPorts';
import { ShowDownloadProvider } from './ShowDownloadProvider';
import { VideoDownloadProvider } from './VideoDownloadProvider';

/** The app's two download holders, following the download service (the tasks of an earlier run too). */
export function offlineDownloads(): OfflineDownloads {
  const movies = getProvider(VideoDownloadProvider);
  const seasons = getProvider(ShowDownloadProvider);
  movies.attach();
  seasons.attach();
  return { movies, seasons };
}
