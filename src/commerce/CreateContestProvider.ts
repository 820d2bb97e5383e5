import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService, type ContestEntryValue } from '../api/ApiService';
import { ContestFormModel } from '../api/models/commerce';
import { SuccessModel } from '../api/models/account';
import { Latest, runLatest } from '../core/latest';

/** A contest's entry form and the reply to the last entry sent. */
export class CreateContestProvider extends ChangeNotifier {
  contestFormModel: ContestFormModel = ContestFormModel.empty();
  successModel: SuccessModel = SuccessModel.empty();
  loading = false;
  /** The last failed form load; cleared by the next reply. */
  error: unknown = undefined;
  private readonly latest = new Latest();

  getContestForm(contestId: number): Promise<void> {
    return runLatest(this.latest, () => new ApiService().formByContest(contestId), {
      start: () => (this.loading = true),
      reply: (reply) => {
        this.contestFormModel = reply;
        this.error = undefined;
      },
      error: (error) => (this.error = error),
      done: () => {
        this.loading = false;
        this.notifyListeners();
      },
    });
  }

  /** Sends one entry; a request that fails without a reply is kept as a failed reply, never thrown. */
  async uploadNewContest(answers: readonly (readonly [string, ContestEntryValue])[]): Promise<void> {
    try {
      this.successModel = await new ApiService().joinContest(answers);
    } catch {
      this.successModel = SuccessModel.fromJson({ status: 0, message: '' });
    }
    this.notifyListeners();
  }

  clearProvider(): void {
    this.latest.invalidate();
    this.contestFormModel = ContestFormModel.empty();
    this.successModel = SuccessModel.empty();
    this.error = undefined;
  }
}
