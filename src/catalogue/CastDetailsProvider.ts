import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { CastDetailModel } from '../api/models/cast';

/** The cast page's member. Only the reply for the member asked for last is kept. */
export class CastDetailsProvider extends ChangeNotifier {
  castDetailModel: CastDetailModel = CastDetailModel.empty();
  loading = false;
  error: unknown = undefined;
  /** The member whose reply is awaited or held; cleared when the page closes. */
  private castId: string | undefined;
  private requests = 0;

  async getCastDetails(castId: string): Promise<void> {
    const request = ++this.requests;
    this.castId = castId;
    this.loading = true;
    try {
      const reply = await new ApiService().getCastDetails(castId);
      // A late reply for a page that closed, or for another member, never shows.
      if (request !== this.requests || this.castId !== castId) return;
      this.castDetailModel = reply;
      this.error = undefined;
    } catch (error) {
      if (request !== this.requests) return;
      this.error = error;
    } finally {
      if (request === this.requests) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  clearProvider(): void {
    this.requests++;
    this.castId = undefined;
    this.loading = false;
    this.error = undefined;
    this.castDetailModel = CastDetailModel.empty();
  }
}
