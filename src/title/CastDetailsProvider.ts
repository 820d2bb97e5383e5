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

  async getCastDetails(castId: string): Promise<void> {
    return runLatest(this.latest, () => new ApiService().getCastDetails(castId), {
      start: () => {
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

  clearProvider(): void {
    this.latest.invalidate();
    this.castId = undefined;
    this.loading = false;
    this.error = undefined;
    this.castDetailModel = CastDetailModel.empty();
  }
}
