/*
 * Gives list providers one way to load and clear a RentModel. A subclass supplies the request;
 * load runs it through runLatest, and the callbacks set the state and notify listeners at the
 * start and at the end.
 */
import { ChangeNotifier } from '../app/ChangeNotifier';
import { RentModel } from '../api/models/rental';
import { Latest, runLatest } from '../core/latest';

/** A list of movies and shows from "rent_video_list" or "user_rent_video_list". */
export abstract class RentListProvider extends ChangeNotifier {
  rentModel: RentModel = RentModel.empty();
  loading = false;
  error: unknown = undefined;
  private readonly latest = new Latest();

  protected load(request: () => Promise<RentModel>): Promise<void> {
    return runLatest(this.latest, request, {
      start: () => {
        this.loading = true;
        this.notifyListeners();
      },
      reply: (reply) => {
        this.rentModel = reply;
        this.error = undefined;
      },
      error: (error) => (this.error = error),
      done: () => {
        this.loading = false;
        this.notifyListeners();
      },
    });
  }

  /**
   * Invalidates the same Latest that load uses, then lowers the loading flag itself instead of
   * leaving that to done. Listeners are not notified.
   */
  protected clear(): void {
    this.latest.invalidate();
    this.loading = false;
    this.rentModel = RentModel.empty();
    this.error = undefined;
  }
}
