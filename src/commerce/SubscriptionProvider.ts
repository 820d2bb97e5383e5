import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { SubscriptionModel } from '../api/models/rental';
import { Latest, runLatest } from '../core/latest';

/** The plans on offer and which of them the user holds. */
export class SubscriptionProvider extends ChangeNotifier {
  loading = false;
  subscriptionModel: SubscriptionModel = SubscriptionModel.empty();
  /** Index of the user's current plan in the list, -1 when none. */
  userCPlanPos = -1;
  error: unknown = undefined;
  private readonly latest = new Latest();

  getPackages(): Promise<void> {
    return runLatest(this.latest, () => new ApiService().subscriptionPackage(), {
      start: () => (this.loading = true),
      reply: (reply) => {
        this.subscriptionModel = reply;
        this.error = undefined;
        // Taken from every reply, so a plan that ran out (or another account) never keeps the old mark.
        this.userCPlanPos = reply.status === 200 ? (reply.result ?? []).findIndex((p) => p.is_buy === 1) : -1;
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
    this.loading = false;
    this.userCPlanPos = -1;
    this.subscriptionModel = SubscriptionModel.empty();
    this.error = undefined;
  }
}
