import type { ChangeNotifier } from '../app/ChangeNotifier';
import type { EpisodeRecord } from '../api/models/cast';
import type { Session } from '../api/models/sectionDetail';
import type { VideoDetailRecord } from '../api/models/video';

/** How a start went: started, already running for that title, no URL to download, or refused. */
export type DownloadStart = 'started' | 'busy' | 'invalid_url' | 'failed';

/** A download under way, as a title page shows it. */
export interface DownloadState {
  /** Percent 0..100 of the file being downloaded. */
  progress: number;
  paused: boolean;
}

/** What the movie pages use of the movie downloads. */
export interface MovieDownloads extends ChangeNotifier {
  progressOf(videoId: number | undefined): { progress: number; status: number } | undefined;
  prepareDownload(title: VideoDetailRecord, userId: string | undefined): Promise<DownloadStart>;
  deleteVideoFromDownload(videoId: string): Promise<boolean>;
}

/** What the show pages use of the season downloads. */
export interface SeasonDownloads extends ChangeNotifier {
  progressOfShow(showId: number | undefined): (DownloadState & { seasonId: number }) | undefined;
  prepareDownload(
    show: VideoDetailRecord,
    seasonList: Session[],
    seasonPos: number,
    episodeList: EpisodeRecord[],
    userId: string | undefined,
  ): Promise<DownloadStart>;
  deleteSeasonFromDownload(showId: string, seasonId: string): Promise<boolean>;
}

/** The offline library's download holders, as the title area reaches them. */
export interface OfflineDownloads {
  movies: MovieDownloads;
  seasons: SeasonDownloads;
}
