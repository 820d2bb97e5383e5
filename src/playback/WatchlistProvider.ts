import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import type { WatchlistItemRecord } from '../api/models/video';
import { WatchlistModel } from '../api/models/watchlist';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { Latest, runLatest } from '../core/latest';
import { Utils } from '../core/Utils';

const sameTitle = (a: WatchlistItemRecord, b: WatchlistItemRecord) =>
  a.id === b.id && a.video_type === b.video_type && a.type_id === b.type_id;

/** The signed-in user's watchlist and its bookmark toggles. */
export class WatchlistProvider extends ChangeNotifier {
  watchlistModel: WatchlistModel = WatchlistModel.empty();
  successModel: SuccessModel = SuccessModel.empty();
  loading = false;
  /** The last load's failure; cleared by the next load. */
  error: unknown = undefined;

  private latest = new Latest();
  /** Bumped when the screen closes: a toggle still running must not write into the next visit's list. */
  private generation = 0;
  private pending = new Set<WatchlistItemRecord>();

  async getWatchlist(): Promise<void> {
    await runLatest(this.latest, () => new ApiService().watchlist(''), {
      start: () => {
        this.loading = true;
        this.error = undefined;
      },
      reply: (reply) => {
        this.watchlistModel = reply;
      },
      error: (error) => {
        this.error = error;
      },
      done: () => {
        this.loading = false;
        this.notifyListeners();
      },
    });
  }

  /** Whether a toggle of this item is waiting for the backend (its controls are then disabled). */
  isPending(item: WatchlistItemRecord): boolean {
    return this.pending.has(item);
  }

  /**
   * Flips the item's bookmark: the row changes at once and is put back when the backend refuses or
   * cannot be reached (its toggle has no direction, so a lost reply would leave the two sides inverted).
   * Resolves true when the backend accepted the change.
   */
  async setBookMark(position: number, typeId: number, videoType: number, videoId: number): Promise<boolean> {
    const list = this.watchlistModel.result;
    const item = list?.[position];
    if (!list || !item || this.pending.has(item)) return false;
    const generation = this.generation;
    const wasOn = (item.is_bookmark ?? 0) !== 0;
    this.pending.add(item);
    item.is_bookmark = wasOn ? 0 : 1;
    if (wasOn) list.splice(position, 1);
    this.notifyListeners();

    let reply: SuccessModel | undefined;
    try {
      reply = await this.getAddBookMark(typeId, videoType, videoId);
    } catch (error) {
      if (import.meta.env.DEV) console.warn('add_remove_bookmark :==> ', error);
    } finally {
      this.pending.delete(item);
    }
    if (reply?.status === 200) {
      Utils.showSnackbar('success', wasOn ? 'removewatchlistmessage' : 'addwatchlistmessage', true);
      this.notifyListeners();
      return true;
    }
    if (generation === this.generation) this.rollBack(item, wasOn, position);
    if (reply?.message) Utils.showSnackbar('fail', reply.message, false);
    else Utils.showSnackbar('fail', 'fail', true);
    this.notifyListeners();
    return false;
  }

  private rollBack(item: WatchlistItemRecord, wasOn: boolean, position: number): void {
    item.is_bookmark = wasOn ? 1 : 0;
    const list = this.watchlistModel.result;
    // A reload meanwhile brought the server's list: it is the truth, nothing to put back.
    if (!wasOn || !list || list.some((other) => sameTitle(other, item))) return;
    list.splice(Math.min(position, list.length), 0, item);
  }

  async getAddBookMark(typeId: number, videoType: number, videoId: number): Promise<SuccessModel> {
    const reply = await new ApiService().addRemoveBookmark(typeId, videoType, videoId);
    this.successModel = reply;
    return reply;
  }

  clearProvider(): void {
    this.generation++;
    this.latest.invalidate();
    this.watchlistModel = WatchlistModel.empty();
    this.successModel = SuccessModel.empty();
    this.loading = false;
    this.error = undefined;
  }
}
