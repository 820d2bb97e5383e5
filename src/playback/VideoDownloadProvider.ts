import { ChangeNotifier } from '../app/ChangeNotifier';
import type { VideoDetailRecord } from '../api/models/video';
import { Constant } from '../core/Constant';
import { Utils } from '../core/Utils';
import { mediaFilesAdapter } from '../platform/mediaFiles';
import { DownloadVideoModel } from './downloadModels';
import { downloadService, DownloadTaskStatus, type DownloadTask } from './DownloadService';
import { movieFilePath } from './libraryPaths';
import { offlineLibrary } from './offlineLibrary';

/** What a movie task carries: whose library it goes into, and the record to store. */
interface MovieMeta {
  userId: string | undefined;
  record: Record<string, unknown>;
}

export type StartResult = 'started' | 'busy' | 'invalid_url' | 'failed';

/** A movie download in progress, as the title pages show it. */
export interface MovieProgress {
  taskId: string;
  videoId: number;
  status: DownloadTaskStatus;
  progress: number;
}

/**
 * Downloads movies into the offline library and lists and deletes the stored ones. The transfers belong
 * to the download service, so they go on when a page closes; this holder follows its own tasks by id.
 */
export class VideoDownloadProvider extends ChangeNotifier {
  /** The records of the movies being downloaded now (several may run at once). */
  currentTasks: DownloadVideoModel[] | null = null;
  /** Percent of the most recently updated movie download; 0 when none runs. */
  dProgress = 0;
  loading = false;
  private progress = new Map<string, MovieProgress>();
  private attached = false;
  private handled = new Set<string>();

  /** Starts following the service's movie tasks (those of an earlier run too). */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    const service = downloadService();
    service.subscribe('video', (task) => void this.onUpdate(task));
    void service.restore().then(() => {
      for (const task of service.list('video')) void this.onUpdate(task);
    });
  }

  /** The running or paused download of this title, if any. */
  progressOf(videoId: number | undefined): MovieProgress | undefined {
    if (videoId === undefined) return undefined;
    for (const entry of this.progress.values()) if (entry.videoId === videoId) return entry;
    return undefined;
  }

  /** Starts downloading a title for the given user (captured now, so a later sign-out files nothing elsewhere). */
  async prepareDownload(title: VideoDetailRecord, userId: string | undefined): Promise<StartResult> {
    this.attach();
    const url = title.video_320 ?? '';
    if (url === '') return 'invalid_url';
    if (this.progressOf(title.id)) return 'busy';
    const path = movieFilePath(mediaFilesAdapter().downloadsDir(), title, userId);
    const record: DownloadVideoModel = {
      id: title.id,
      name: title.name,
      description: title.description,
      videoUrl: url,
      savedDir: mediaFilesAdapter().downloadsDir(),
      savedFile: path,
      videoType: title.video_type,
      typeId: title.type_id,
      isPremium: title.is_premium,
      isBuy: title.is_buy,
      isRent: title.is_rent,
      rentBuy: title.rent_buy,
      rentPrice: title.rent_price,
      isDownload: 1,
      videoDuration: title.video_duration,
      videoUploadType: title.video_upload_type,
      trailerUrl: title.trailer_url,
      releaseYear: title.release_year,
      landscapeImg: title.landscape,
      thumbnailImg: title.thumbnail,
    };
    try {
      const meta: MovieMeta = { userId, record: DownloadVideoModel.toJson(record) };
      const taskId = await downloadService().enqueue({ owner: 'video', url, path, meta });
      record.taskId = taskId;
      this.track({ taskId, videoId: title.id ?? 0, status: DownloadTaskStatus.enqueued, progress: 0 });
      return 'started';
    } catch {
      return 'failed';
    }
  }

  private track(entry: MovieProgress | undefined, remove?: string): void {
    if (entry) this.progress.set(entry.taskId, entry);
    if (remove) this.progress.delete(remove);
    this.dProgress = entry?.progress ?? 0;
    const running = [...this.progress.values()];
    this.currentTasks = running.length > 0 ? running.map((p) => ({ id: p.videoId, taskId: p.taskId })) : null;
    this.notifyListeners();
  }

  private async onUpdate(task: Readonly<DownloadTask>): Promise<void> {
    const meta = task.meta as MovieMeta;
    let record: DownloadVideoModel;
    try {
      record = DownloadVideoModel.fromJson(meta.record);
    } catch {
      // A task whose record cannot be read cannot be stored: drop it with its file.
      await downloadService().cancel(task.taskId);
      await downloadService().acknowledge(task.taskId);
      return;
    }
    const entry: MovieProgress = {
      taskId: task.taskId,
      videoId: record.id ?? 0,
      status: task.status,
      progress: task.progress,
    };
    if (task.status === DownloadTaskStatus.enqueued || task.status === DownloadTaskStatus.running) {
      this.track(entry);
      return;
    }
    if (task.status === DownloadTaskStatus.paused) {
      this.track(entry);
      return;
    }
    // Finished one way or another: handled once per task.
    if (this.handled.has(task.taskId)) return;
    this.handled.add(task.taskId);
    if (task.status === DownloadTaskStatus.complete) {
      try {
        await offlineLibrary().saveMovie(meta.userId, record);
      } catch {
        this.handled.delete(task.taskId);
        Utils.showSnackbar('fail', 'download_failed', true);
        this.track(undefined, task.taskId);
        return;
      }
      await downloadService().acknowledge(task.taskId);
      this.track(undefined, task.taskId);
      // The mark and the server follow only for the user the file was downloaded for.
      if (meta.userId === Constant.userID) {
        Utils.setDownloadComplete(
          'Video',
          record.id ?? 0,
          record.videoType ?? 0,
          record.typeId ?? 0,
          0,
          true,
        );
      }
      return;
    }
    Utils.showSnackbar('fail', task.error ?? 'download_failed', true);
    await downloadService().acknowledge(task.taskId);
    this.track(undefined, task.taskId);
  }

  async pause(videoId: number): Promise<void> {
    const entry = this.progressOf(videoId);
    if (entry) await downloadService().pause(entry.taskId);
  }

  async resume(videoId: number): Promise<void> {
    const entry = this.progressOf(videoId);
    if (entry) await downloadService().resume(entry.taskId);
  }

  async cancel(videoId: number): Promise<void> {
    const entry = this.progressOf(videoId);
    if (entry) await downloadService().cancel(entry.taskId);
  }

  /** The signed-in user's stored movies ("video") or shows ("show"); null when none. */
  async getDownloadsByType(type: string): Promise<DownloadVideoModel[] | null> {
    this.loading = true;
    try {
      return await offlineLibrary().downloads(Constant.userID, type);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Removes a stored movie and its file; rejects (keeping the record) when the file cannot be removed. */
  async deleteVideoFromDownload(videoId: string): Promise<boolean> {
    const removed = await offlineLibrary().deleteMovie(Constant.userID, videoId);
    this.notifyListeners();
    return removed;
  }
}
