import { ChangeNotifier } from '../app/ChangeNotifier';
import type { EpisodeRecord } from '../api/models/cast';
import type { Session } from '../api/models/sectionDetail';
import type { VideoDetailRecord } from '../api/models/video';
import { Constant } from '../core/Constant';
import { Utils } from '../core/Utils';
import { mediaFilesAdapter } from '../platform/mediaFiles';
import { DownloadVideoModel, EpisodeItem, SessionItem } from './downloadModels';
import { downloadService, DownloadTaskStatus, type DownloadTask } from './DownloadService';
import { episodeFilePath, extensionOf, seasonFolder } from './libraryPaths';
import { offlineLibrary, type EpisodeSave } from './offlineLibrary';

/** What an episode task carries to be stored once its file is complete. */
interface EpisodeMeta {
  userId: string | undefined;
  show: Record<string, unknown>;
  season: Record<string, unknown>;
  episode: Record<string, unknown>;
  episodeIds: number[];
}

export type SeasonStartResult = 'started' | 'busy' | 'invalid_url' | 'failed';

/** A season download in progress, as the show page shows it. */
export interface SeasonProgress {
  showId: number;
  seasonId: number;
  /** Percent of the episode being downloaded. */
  progress: number;
  paused: boolean;
}

function groupOf(userId: string | undefined, showId: number, seasonId: number): string {
  return `season:${userId ?? 'null'}:${showId}:${seasonId}`;
}

/**
 * Downloads whole seasons into the offline library, one episode after the other, and lists and deletes
 * stored shows, seasons and episodes. Each finished episode is stored at once with its season and show,
 * so a season cut short is listed and can be deleted; the season counts as complete when every episode
 * it asked for is stored. The chain belongs to the download service and survives page closes.
 */
export class ShowDownloadProvider extends ChangeNotifier {
  /** Percent of the episode being downloaded most recently; 0 when none runs. */
  dProgress = 0;
  /** The show whose season is being downloaded. */
  mShowDetails: VideoDetailRecord | undefined;
  loading = false;
  /** The season chip chosen on the downloaded-episodes screen. */
  selectedSeasonPos: number | undefined;
  private seasons = new Map<string, SeasonProgress>();
  private attached = false;
  private handled = new Set<string>();

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    const service = downloadService();
    service.subscribe('show', (task) => void this.onUpdate(task));
    void service.restore().then(() => {
      for (const task of service.list('show')) void this.onUpdate(task);
    });
  }

  /** The season download of this show under way (any season), if any. */
  progressOfShow(showId: number | undefined): SeasonProgress | undefined {
    for (const entry of this.seasons.values()) if (entry.showId === showId) return entry;
    return undefined;
  }

  progressOfSeason(showId: number | undefined, seasonId: number | undefined): SeasonProgress | undefined {
    for (const entry of this.seasons.values()) {
      if (entry.showId === showId && entry.seasonId === seasonId) return entry;
    }
    return undefined;
  }

  /**
   * Starts downloading the season at `seasonPos` for the given user. Episodes up to the first one without
   * a URL are queued; a later episode without one ends the season there with "invalid_url".
   */
  async prepareDownload(
    show: VideoDetailRecord,
    seasonList: Session[],
    seasonPos: number,
    episodeList: EpisodeRecord[],
    userId: string | undefined,
  ): Promise<SeasonStartResult> {
    this.attach();
    const season = seasonList[seasonPos];
    if (!season || show.id === undefined || season.id === undefined || episodeList.length === 0)
      return 'failed';
    if (!episodeList[0]?.video_320) return 'invalid_url';
    if (this.progressOfSeason(show.id, season.id)) return 'busy';
    const folder = seasonFolder(mediaFilesAdapter().downloadsDir(), show, season);
    const showRecord: DownloadVideoModel = {
      id: show.id,
      name: show.name,
      description: show.description,
      savedDir: folder,
      videoType: show.video_type,
      typeId: show.type_id,
      isPremium: show.is_premium,
      isBuy: show.is_buy,
      isRent: show.is_rent,
      rentBuy: show.rent_buy,
      rentPrice: show.rent_price,
      isDownload: 1,
      releaseYear: show.release_year,
      landscapeImg: show.landscape,
      thumbnailImg: show.thumbnail,
    };
    const seasonRecord: SessionItem = {
      id: season.id,
      show_id: show.id,
      sessionPosition: seasonPos,
      name: season.name,
      status: season.status,
      is_downloaded: 0,
      rent_buy: season.rent_buy,
      is_rent: season.is_rent,
      rent_price: season.rent_price,
      is_buy: season.is_buy,
    };
    const episodeIds = episodeList.map((e) => e.id).filter((id): id is number => id !== undefined);
    const group = groupOf(userId, show.id, season.id);
    const firstMissing = episodeList.findIndex((e) => !e.video_320);
    const queued = firstMissing < 0 ? episodeList : episodeList.slice(0, firstMissing);
    this.mShowDetails = show;
    this.seasons.set(group, { showId: show.id, seasonId: season.id, progress: 0, paused: false });
    this.notifyListeners();
    try {
      for (const [position, episode] of queued.entries()) {
        const path = episodeFilePath(folder, season, position, episode, userId);
        const item: EpisodeItem = {
          id: episode.id,
          show_id: show.id,
          session_id: season.id,
          thumbnail: episode.thumbnail,
          landscape: episode.landscape,
          video_upload_type: episode.video_upload_type,
          video_type: episode.video_type,
          video_extension: extensionOf(episode.video_extension),
          video_duration: episode.video_duration,
          is_premium: episode.is_premium,
          description: episode.description,
          status: episode.status,
          video_320: episode.video_320,
          video_480: episode.video_480,
          video_720: episode.video_720,
          video_1080: episode.video_1080,
          savedDir: folder,
          savedFile: path,
          subtitle_type: episode.subtitle_type,
          subtitle: episode.subtitle,
          is_downloaded: 1,
          is_bookmark: episode.is_bookmark,
          rent_buy: episode.rent_buy,
          is_rent: episode.is_rent,
          rent_price: episode.rent_price,
          is_buy: episode.is_buy,
          category_name: episode.category_name,
        };
        const meta: EpisodeMeta = {
          userId,
          show: DownloadVideoModel.toJson(showRecord),
          season: SessionItem.toJson(seasonRecord),
          episode: EpisodeItem.toJson(item),
          episodeIds,
        };
        await downloadService().enqueue({ owner: 'show', url: episode.video_320!, path, meta, group });
      }
    } catch {
      await downloadService().cancelGroup(group);
      this.seasons.delete(group);
      this.notifyListeners();
      return 'failed';
    }
    if (firstMissing >= 0) Utils.showSnackbar('fail', 'invalid_url', true);
    return 'started';
  }

  private update(group: string, change: Partial<SeasonProgress> | undefined, base?: SeasonProgress): void {
    if (change === undefined) this.seasons.delete(group);
    else {
      const current = this.seasons.get(group) ?? base;
      if (current) this.seasons.set(group, { ...current, ...change });
    }
    this.dProgress = change?.progress ?? 0;
    this.notifyListeners();
  }

  private async onUpdate(task: Readonly<DownloadTask>): Promise<void> {
    const meta = task.meta as EpisodeMeta;
    let save: EpisodeSave;
    try {
      save = {
        show: DownloadVideoModel.fromJson({ ...meta.show, session: [] }),
        season: SessionItem.fromJson(meta.season),
        episode: EpisodeItem.fromJson(meta.episode),
        episodeIds: Array.isArray(meta.episodeIds) ? meta.episodeIds : [],
      };
    } catch {
      await downloadService().cancel(task.taskId);
      await downloadService().acknowledge(task.taskId);
      return;
    }
    const group = task.group ?? groupOf(meta.userId, save.show.id ?? 0, save.season.id ?? 0);
    const base: SeasonProgress = {
      showId: save.show.id ?? 0,
      seasonId: save.season.id ?? 0,
      progress: 0,
      paused: false,
    };
    if (task.status === DownloadTaskStatus.enqueued || task.status === DownloadTaskStatus.running) {
      if (task.status === DownloadTaskStatus.running)
        this.update(group, { progress: task.progress, paused: false }, base);
      else if (!this.seasons.has(group)) this.update(group, {}, base);
      return;
    }
    if (task.status === DownloadTaskStatus.paused) {
      this.update(group, { paused: true }, base);
      return;
    }
    if (this.handled.has(task.taskId)) return;
    this.handled.add(task.taskId);
    if (task.status === DownloadTaskStatus.complete) {
      let complete: boolean;
      try {
        ({ complete } = await offlineLibrary().saveEpisode(meta.userId, save));
      } catch {
        this.handled.delete(task.taskId);
        Utils.showSnackbar('fail', 'download_failed', true);
        return;
      }
      await downloadService().acknowledge(task.taskId);
      const more = downloadService()
        .list('show')
        .some(
          (t) =>
            t.group === group &&
            (t.status === DownloadTaskStatus.enqueued ||
              t.status === DownloadTaskStatus.running ||
              t.status === DownloadTaskStatus.paused),
        );
      if (!more) this.update(group, undefined);
      else this.update(group, { progress: 0 }, base);
      if (complete && meta.userId === Constant.userID) {
        Utils.setDownloadComplete(
          'Show',
          save.season.id ?? 0,
          save.show.videoType ?? 0,
          save.show.typeId ?? 0,
          save.show.id ?? 0,
          true,
        );
      }
      return;
    }
    // A failed or canceled episode ends its season's chain; what was stored stays listed. The chain is
    // marked ended first, so the cancels of its other episodes say nothing more.
    const active = this.seasons.has(group);
    if (active) {
      if (task.status === DownloadTaskStatus.failed) {
        Utils.showSnackbar('fail', task.error ?? 'download_failed', true);
      }
      this.update(group, undefined);
    }
    await downloadService().acknowledge(task.taskId);
    await downloadService().cancelGroup(group);
  }

  /** Stops a season download; the episodes already stored stay. */
  async cancelSeason(showId: number, seasonId: number): Promise<void> {
    for (const [group, entry] of this.seasons) {
      if (entry.showId === showId && entry.seasonId === seasonId) {
        this.seasons.delete(group);
        await downloadService().cancelGroup(group);
      }
    }
    this.notifyListeners();
  }

  async getDownloadedSeasons(showId: string): Promise<SessionItem[] | null> {
    this.loading = true;
    try {
      return await offlineLibrary().seasons(Constant.userID, showId);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  async getDownloadedEpisodes(showId: string, seasonId: string): Promise<EpisodeItem[] | null> {
    this.loading = true;
    try {
      return await offlineLibrary().episodes(Constant.userID, showId, seasonId);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  setSelectedSeason(position: number): void {
    this.selectedSeasonPos = position;
    this.notifyListeners();
  }

  /** Removes a stored show with every season, episode and file. */
  async deleteShowFromDownload(showId: string): Promise<boolean> {
    const removed = await offlineLibrary().deleteShow(Constant.userID, showId);
    this.notifyListeners();
    return removed;
  }

  /** Removes one stored season (the show too when it was its last). */
  async deleteSeasonFromDownload(showId: string, seasonId: string): Promise<boolean> {
    await this.cancelSeason(Number(showId), Number(seasonId));
    const removed = await offlineLibrary().deleteSeason(Constant.userID, showId, seasonId);
    this.notifyListeners();
    return removed;
  }

  async deleteEpisodeFromDownload(episodeId: string, showId: string, seasonId: string): Promise<boolean> {
    const removed = await offlineLibrary().deleteEpisode(Constant.userID, episodeId, showId, seasonId);
    this.notifyListeners();
    return removed;
  }

  /** The downloaded-episodes screen's reset: only its chip. A running season download goes on. */
  clearProvider(): void {
    this.selectedSeasonPos = 0;
  }
}
