import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { SectionDetailModel } from '../api/models/sectionDetail';
import { SuccessModel } from '../api/models/account';
import { Latest, runLatest } from '../core/latest';
import { Utils } from '../core/Utils';

/** Whoever asked for the record held now: a page passes an object of its own and clears only what it owns. */
export type DetailOwner = object;

/** The movie pages' title record, the reply of the last watchlist call, the loading flag and the open tab. */
export class VideoDetailsProvider extends ChangeNotifier {
  successModel: SuccessModel = SuccessModel.empty();
  sectionDetailModel: SectionDetailModel = SectionDetailModel.empty();
  loading = false;
  /** The last failed load; cleared by the next reply. */
  error: unknown = undefined;
  clickedOn = 'related';
  /** The page whose title is held (or being loaded). */
  owner: DetailOwner | undefined;
  private readonly latest = new Latest();
  private bookmarkPending = false;
  /** What each movie page below the open one showed, by its page, for when it shows again. */
  private readonly kept = new Map<DetailOwner, { model: SectionDetailModel; clickedOn: string }>();

  /** Loads a title; only the reply of the latest request is kept, so a slow earlier one never overwrites it. */
  async getSectionDetails(
    typeId: number,
    videoType: number,
    videoId: number,
    owner?: DetailOwner,
  ): Promise<void> {
    if (owner !== this.owner) this.handOver();
    this.owner = owner;
    return runLatest(this.latest, () => new ApiService().sectionDetails(typeId, videoType, videoId), {
      start: () => (this.loading = true),
      reply: (reply) => {
        this.sectionDetailModel = reply;
        this.error = undefined;
      },
      error: (error) => (this.error = error),
      done: () => {
        this.loading = false;
        this.notifyListeners();
      },
    });
  }

  setTabClick(name: string): void {
    this.clickedOn = name;
    this.notifyListeners();
  }

  /**
   * Toggles the open title's watchlist mark. The icon flips at once; the confirmation shows only when the
   * server answered 200, otherwise the mark goes back and the failure shows. The backend toggles on its own
   * side, so a second tap while one is on its way is ignored rather than sent.
   */
  async setBookMark(typeId: number, videoType: number, videoId: number): Promise<void> {
    if (this.bookmarkPending) return;
    this.bookmarkPending = true;
    const record = this.sectionDetailModel.result;
    const wasOn = (record?.is_bookmark ?? 0) !== 0;
    if (record) record.is_bookmark = wasOn ? 0 : 1;
    this.notifyListeners();
    let reply: SuccessModel | undefined;
    try {
      reply = await new ApiService().addRemoveBookmark(typeId, videoType, videoId);
      this.successModel = reply;
    } catch (error) {
      if (import.meta.env.DEV) console.warn('add_remove_bookmark :==> ', error);
    } finally {
      this.bookmarkPending = false;
    }
    if (reply?.status === 200) {
      Utils.showSnackbar('success', wasOn ? 'removewatchlistmessage' : 'addwatchlistmessage', true);
      return;
    }
    if (record && this.sectionDetailModel.result === record) record.is_bookmark = wasOn ? 1 : 0;
    if (reply?.message) Utils.showSnackbar('fail', reply.message, false);
    else Utils.showSnackbar('fail', 'fail', true);
    this.notifyListeners();
    await this.rereadBookmark(typeId, videoType, videoId, record);
  }

  // After a failed toggle the server's side is unknown: take its mark without disturbing the page.
  private async rereadBookmark(
    typeId: number,
    videoType: number,
    videoId: number,
    record: SectionDetailModel['result'],
  ): Promise<void> {
    if (!record) return;
    try {
      const fresh = await new ApiService().sectionDetails(typeId, videoType, videoId);
      if (fresh.status !== 200 || this.sectionDetailModel.result !== record) return;
      record.is_bookmark = fresh.result?.is_bookmark ?? record.is_bookmark;
      this.notifyListeners();
    } catch {
      // The rolled-back mark stays.
    }
  }

  /**
   * A movie page shows again after another movie page above it closed: it gets back what it showed at
   * once. False when nothing is kept for it (it loads again).
   */
  showAgain(owner: DetailOwner): boolean {
    if (owner === this.owner) return true;
    const kept = this.kept.get(owner);
    if (!kept) return false;
    this.kept.delete(owner);
    this.handOver();
    this.latest.invalidate();
    this.loading = false;
    this.error = undefined;
    this.owner = owner;
    this.sectionDetailModel = kept.model;
    this.clickedOn = kept.clickedOn;
    this.notifyListeners();
    return true;
  }

  private handOver(): void {
    if (this.owner === undefined || this.sectionDetailModel.status === undefined || this.loading) return;
    this.kept.set(this.owner, { model: this.sectionDetailModel, clickedOn: this.clickedOn });
  }

  /**
   * A movie was downloaded (`downloaded` true) or removed: the held title's mark changes only when it is
   * that title, and the backend is told which way it went.
   */
  setDownloadComplete(videoId: number, videoType: number, typeId: number, downloaded: boolean): void {
    const record = this.sectionDetailModel.result;
    if (record?.id === videoId) record.is_downloaded = downloaded ? 1 : 0;
    Utils.showSnackbar('success', downloaded ? 'download_success' : 'download_remove_success', true);
    this.notifyListeners();
    void this.addToDownload(videoId, videoType, typeId, downloaded);
  }

  private async addToDownload(
    videoId: number,
    videoType: number,
    typeId: number,
    downloaded: boolean,
  ): Promise<void> {
    try {
      this.successModel = await new ApiService().addRemoveDownload(videoId, videoType, typeId, 0, downloaded);
    } catch (error) {
      if (import.meta.env.DEV) console.warn('add_remove_download :==> ', error);
    }
  }

  /**
   * Empties the holder, but only for the page that still owns it: a page opened on top keeps its title. A
   * reply still on its way for the closed page is dropped when it comes.
   */
  clearProvider(owner?: DetailOwner): void {
    if (owner !== undefined) this.kept.delete(owner);
    if (owner !== undefined && owner !== this.owner) return;
    this.latest.invalidate();
    this.loading = false;
    this.sectionDetailModel = SectionDetailModel.empty();
    this.successModel = SuccessModel.empty();
    this.clickedOn = 'related';
    this.owner = undefined;
    this.error = undefined;
  }
}
