/*
 * Loads the entrants of one contest and holds them for whoever listens. A load goes through
 * runLatest with the provider's own Latest, and the callbacks write the model, the error and the
 * loading flag. clearProvider invalidates that same Latest before it empties the state.
 */
import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { JoinUserModel } from '../api/models/commerce';
import { Latest, runLatest } from '../core/latest';

/** The entrants of one contest. */
export class JoinUserProvider extends ChangeNotifier {
  joinUserModel: JoinUserModel = JoinUserModel.empty();
  loading = false;
  /** The last failed load; cleared by the next reply. */
  error: unknown = undefined;
  private readonly latest = new Latest();

  getJoinUser(contestId: number): Promise<void> {
    return runLatest(this.latest, () => new ApiService().joinUserList(contestId), {
      start: () => (this.loading = true),
      reply: (reply) => {
        this.joinUserModel = reply;
        // A reply clears an earlier failure, while a failed load leaves the earlier model in
        // place.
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
    this.joinUserModel = JoinUserModel.empty();
    this.error = undefined;
  }
}
