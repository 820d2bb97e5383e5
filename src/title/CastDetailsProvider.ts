import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { CastDetailModel } from '../api/models/cast';
import { Latest, runLatest } from '../core/latest';

/** The cast page's member. Only the reply for the member asked for last is kept. */
export class CastDetailsProvider extends ChangeNotifier {
  castDetailModel: CastDetailModel = CastDetailModel.empty();
  loading = false;
  error: unknown = undefined;
  /** The member whose reply is awaited or held; cleared when the page closes. */
  private castId: string | undefined;
  private readonly latest = new Latest();
  /** What each cast page below the open one showed, by member, for when it shows again. */
  private readonly kept = new Map<string, CastDetailModel>();

  async getCastDetails(castId: string): Promise<void> {
    return runLatest(this.latest, () => new ApiService().getCastDetails(castId), {
      start: () => {
        if (this.castId !== castId) this.handOver();
        this.castId = castId;
        this.loading = true;
      },
      reply: (reply) => {
        // A late reply for a page that closed, or for another member, never shows.
        if (this.castId !== castId) return;
        this.castDetailModel = reply;
        this.error = undefined;
      },
      error: (error) => (this.error = error),
      done: () => {
        this.loading = false;
        this.notifyListeners();
      },
    });
  }

  /** A cast page shows again after another one above it closed: it gets its member back at once. */
  showAgain(castId: string): boolean {
    if (castId === this.castId) return true;
    const kept = this.kept.get(castId);
    if (!kept) return false;
    this.kept.delete(castId);
    this.handOver();
    this.latest.invalidate();
    this.castId = castId;
    this.loading = false;
    this.error = undefined;
    this.castDetailModel = kept;
    this.notifyListeners();
    return true;
  }

  private handOver(): void {
    if (this.castId !== undefined && this.castDetailModel.status !== undefined && !this.loading) {
      this.kept.set(this.castId, this.castDetailModel);
    }
  }

  /** The closing page's member: the holder is emptied only while it still holds that member. */
  clearProvider(castId?: string): void {
    if (castId !== undefined) {
      this.kept.delete(castId);
      if (castId !== this.castId) return;
    }
    this.latest.invalidate();
    this.castId = undefined;
    this.loading = false;
    this.error = undefined;
    this.castDetailModel = CastDetailModel.empty();
  }
}
