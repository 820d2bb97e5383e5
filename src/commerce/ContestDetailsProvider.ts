import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { ContestModel } from '../api/models/commerce';
import { Latest, runLatest } from '../core/latest';

/** The open contest with the user's standing, kept for the contest page and refreshed after its fee is paid. */
export class ContestDetailsProvider extends ChangeNotifier {
  contestModel: ContestModel = ContestModel.empty();
  loading = false;
  /** The last failed load; cleared by the next reply. The previous record stays shown. */
  error: unknown = undefined;
  private readonly latest = new Latest();

  /**
   * Loads one contest. The id goes out as given: a number from the contest page, text from the checkout.
   * Only the newest load's reply is kept, so a slow earlier one never replaces a newer standing.
   */
  getContestDetails(contestId: number | string): Promise<void> {
    return runLatest(this.latest, () => new ApiService().contestDetail(contestId), {
      start: () => (this.loading = true),
      reply: (reply) => {
        this.contestModel = reply;
        this.error = undefined;
      },
      error: (error) => (this.error = error),
      done: () => {
        this.loading = false;
        this.notifyListeners();
      },
    });
  }

  /** After a fee was recorded: reload the standing in the background and return at once. */
  updatePurchase(contestId: string): void {
    void this.getContestDetails(contestId);
  }

  /** Empties the record; a reply still on its way is dropped. The flag stays as it is. */
  clearProvider(): void {
    this.latest.invalidate();
    this.contestModel = ContestModel.empty();
    this.error = undefined;
  }
}
