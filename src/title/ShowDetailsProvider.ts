import { ChangeNotifier } from '../app/ChangeNotifier';
import { EpisodeBySeasonModel, SectionDetailModel, SuccessModel } from '../api/models';
import { Latest, runLatest } from '../core/latest';
import { feedback } from '../core/feedback';
import { lastWatchedEpisode } from './currentEpisode';
import { backendTitleApi, titleOwner, type TitleApi } from './showApi';

interface KeptShow {
  sectionDetailModel: SectionDetailModel;
  seasonPos: number;
  clickedOn: string;
}

/**
 * The open show: its details, the selected season and detail tab, and the episode to go on with. One
 * instance serves every show page; each page owns it from its load until it closes, and a page that
 * no longer owns it can neither overwrite nor clear it.
 */
export class ShowDetailsProvider extends ChangeNotifier {
  successModel: SuccessModel = SuccessModel.empty();
  sectionDetailModel: SectionDetailModel = SectionDetailModel.empty();
  /** The season over which `mCurrentEpiPos` was last worked out. */
  episodeBySeasonModel: EpisodeBySeasonModel = EpisodeBySeasonModel.empty();
  loading = false;
  seasonPos = 0;
  mCurrentEpiPos = -1;
  clickedOn = 'related';
  /** Why the last details load failed; cleared by the next good one. */
  error: unknown = undefined;
  /** True while a watchlist change waits for the backend; further taps are ignored meanwhile. */
  bookmarkBusy = false;

  private owner: string | undefined;
  private readonly latest = new Latest();
  /** What each show page below the open one showed, by its title, for when it shows again. */
  private readonly kept = new Map<string, KeptShow>();

  constructor(private readonly api: () => TitleApi = backendTitleApi) {
    super();
  }

  /** Whether the holder currently serves this title. */
  isOwnedBy(typeId: number, videoType: number, videoId: number): boolean {
    return this.owner === titleOwner(typeId, videoType, videoId);
  }

  /**
   * Loads the show. The record is emptied first, also for a reload of the show already held; another
   * show also starts from the first season and tab. Only the reply of the latest load is kept.
   */
  async getSectionDetails(typeId: number, videoType: number, videoId: number): Promise<void> {
    const owner = titleOwner(typeId, videoType, videoId);
    if (owner !== this.owner) {
      this.handOver();
      this.resetFields();
      this.owner = owner;
    }
    this.sectionDetailModel = SectionDetailModel.empty();
    return runLatest(this.latest, () => this.api().sectionDetails(typeId, videoType, videoId), {
      start: () => (this.loading = true),
      reply: (reply) => {
        this.sectionDetailModel = reply;
        this.error = undefined;
        this.keepSeasonInList();
      },
      error: (error) => (this.error = error),
      done: () => {
        this.loading = false;
        this.notifyListeners();
      },
    });
  }

  setSeasonPosition(position: number): void {
    this.mCurrentEpiPos = -1;
    this.seasonPos = position;
    this.keepSeasonInList();
    this.notifyListeners();
  }

  setTabClick(name: string): void {
    this.clickedOn = name;
    this.notifyListeners();
  }

  /** Takes the selected season's episodes and works out the episode to go on with. */
  setEpisodeBySeason(model: EpisodeBySeasonModel): void {
    this.episodeBySeasonModel = model;
    this.mCurrentEpiPos = lastWatchedEpisode(model.result);
    this.notifyListeners();
  }

  /** The episode to go on with, recomputed over the held list. */
  getLastWatchedEpisode(): void {
    this.mCurrentEpiPos = lastWatchedEpisode(this.episodeBySeasonModel.result);
  }

  /**
   * Toggles the show's watchlist mark. The button flips at once; the confirmation shows only when the
   * backend accepted the change, and a refused or failed change is rolled back and the mark re-read
   * (the backend toggles, so a guess would drift further with every tap).
   */
  async setBookMark(typeId: number, videoType: number, videoId: number): Promise<void> {
    if (this.bookmarkBusy) return;
    this.bookmarkBusy = true;
    const record = this.sectionDetailModel.result;
    const was = record?.is_bookmark ?? 0;
    const next = was !== 0 ? 0 : 1;
    if (record) record.is_bookmark = next;
    this.notifyListeners();
    let accepted = false;
    try {
      const reply = await this.api().addRemoveBookmark(typeId, videoType, videoId);
      this.successModel = reply;
      accepted = reply.status === 200;
      if (accepted) {
        feedback.showSnack('success', next === 1 ? 'addwatchlistmessage' : 'removewatchlistmessage', true);
      } else if (reply.message) {
        feedback.showSnack('fail', reply.message, false);
      } else {
        feedback.showSnack('fail', 'watchlist_failed', true);
      }
    } catch {
      feedback.showSnack('fail', 'watchlist_failed', true);
    } finally {
      if (!accepted && record && this.sectionDetailModel.result === record) record.is_bookmark = was;
      this.bookmarkBusy = false;
      this.notifyListeners();
    }
    if (!accepted) await this.rereadBookmark(typeId, videoType, videoId, record);
  }

  /** After a failed toggle: takes the mark the backend holds, without disturbing the page. */
  private async rereadBookmark(
    typeId: number,
    videoType: number,
    videoId: number,
    record: SectionDetailModel['result'],
  ): Promise<void> {
    if (!record) return;
    try {
      const fresh = await this.api().sectionDetails(typeId, videoType, videoId);
      if (fresh.status !== 200 || this.sectionDetailModel.result !== record || this.bookmarkBusy) return;
      record.is_bookmark = fresh.result?.is_bookmark ?? 0;
      this.notifyListeners();
    } catch {
      // The rolled-back mark stays; the next load brings the backend's.
    }
  }

  /**
   * A show page shows again after the one above it, another show's page, closed: it gets back what it
   * showed at once (the record, season and tab). False when nothing is kept for it.
   */
  showAgain(typeId: number, videoType: number, videoId: number): boolean {
    const owner = titleOwner(typeId, videoType, videoId);
    if (owner === this.owner) return true;
    const state = this.kept.get(owner);
    if (!state) return false;
    this.kept.delete(owner);
    this.handOver();
    this.resetFields();
    this.latest.invalidate();
    this.loading = false;
    this.owner = owner;
    this.sectionDetailModel = state.sectionDetailModel;
    this.seasonPos = state.seasonPos;
    this.clickedOn = state.clickedOn;
    this.notifyListeners();
    return true;
  }

  private handOver(): void {
    if (this.owner === undefined || this.sectionDetailModel.status === undefined) return;
    const { sectionDetailModel, seasonPos, clickedOn } = this;
    this.kept.set(this.owner, { sectionDetailModel, seasonPos, clickedOn });
  }

  /**
   * A season of a show was downloaded (`downloaded` true) or removed: its mark changes only when the held
   * show and season are the reported ones, and the backend is told which way it went.
   */
  setDownloadComplete(
    seasonId: number,
    videoType: number,
    typeId: number,
    showId: number,
    downloaded: boolean,
  ): void {
    const show = this.sectionDetailModel.result;
    if (show?.id === showId) {
      const season = this.sectionDetailModel.session?.find((s) => s.id === seasonId);
      if (season) season.is_downloaded = downloaded ? 1 : 0;
    }
    feedback.showSnack('success', downloaded ? 'download_success' : 'download_remove_success', true);
    this.notifyListeners();
    void this.addToDownload(seasonId, videoType, typeId, showId, downloaded);
  }

  private async addToDownload(
    seasonId: number,
    videoType: number,
    typeId: number,
    showId: number,
    downloaded: boolean,
  ): Promise<void> {
    try {
      this.successModel = await this.api().addRemoveDownload(seasonId, videoType, typeId, showId, downloaded);
    } catch (error) {
      if (import.meta.env.DEV) console.warn('add_remove_download :==> ', error);
    }
  }

  /**
   * Empties the holder when the page that closes still owns it; a page replaced by another show's
   * page leaves the new page's data alone. No notification.
   */
  clearProvider(typeId?: number, videoType?: number, videoId?: number): void {
    if (videoId !== undefined) this.kept.delete(titleOwner(typeId ?? 0, videoType ?? 0, videoId));
    if (videoId !== undefined && !this.isOwnedBy(typeId ?? 0, videoType ?? 0, videoId)) return;
    this.resetFields();
    this.owner = undefined;
    this.latest.invalidate();
    this.loading = false;
  }

  private resetFields(): void {
    this.sectionDetailModel = SectionDetailModel.empty();
    this.episodeBySeasonModel = EpisodeBySeasonModel.empty();
    this.successModel = SuccessModel.empty();
    this.seasonPos = 0;
    this.mCurrentEpiPos = -1;
    this.clickedOn = 'related';
    this.error = undefined;
  }

  /** A reload with fewer seasons moves the selection to the last one instead of past the end. */
  private keepSeasonInList(): void {
    const count = this.sectionDetailModel.session?.length ?? 0;
    if (count === 0) this.seasonPos = 0;
    else if (this.seasonPos >= count) {
      this.seasonPos = count - 1;
      this.mCurrentEpiPos = -1;
    } else if (this.seasonPos < 0) this.seasonPos = 0;
  }
}
