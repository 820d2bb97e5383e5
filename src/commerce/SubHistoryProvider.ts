/*
 * Loads the user's plan purchases and holds them with a loading flag and the last error. Listeners
 * are notified when a load starts, so a page can show its shimmer, and again when it is done.
 */
import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { HistoryModel } from '../api/models/commerce';
import { Latest, runLatest } from '../core/latest';

/** The user's plan purchases. */
export class SubHistoryProvider extends ChangeNotifier {
  loading = false;
  historyModel: HistoryModel = HistoryModel.empty();
  error: unknown = undefined;
  private readonly latest = new Latest();

  getSubscriptionList(): Promise<void> {
    return runLatest(this.latest, () => new ApiService().subscriptionList(), {
      start: () => {
        this.loading = true;
        this.notifyListeners();
      },
      reply: (reply) => {
        this.historyModel = reply;
        this.error = undefined;
      },
      // The earlier historyModel stays after a failure, so a page has to test error before it
      // trusts the list.
      error: (error) => (this.error = error),
      done: () => {
        this.loading = false;
        this.notifyListeners();
      },
    });
  }

  clearProvider(): void {
    // Acts on the same Latest that the loads pass to runLatest. Listeners are not notified of the
    // reset.
    this.latest.invalidate();
    this.loading = false;
    this.historyModel = HistoryModel.empty();
    this.error = undefined;
  }
}
