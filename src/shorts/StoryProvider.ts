/*
 * Wraps the story calls of ApiService and keeps their busy state and last reply for listeners.
 * Upload, delete and report share one path that raises loading, stores the reply and lowers
 * loading again. The remove and report flags are raised by the caller, though a failed report
 * lowers its own.
 */
import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import type { ApiFile } from '../api/request';
import { ChangeNotifier } from '../app/ChangeNotifier';

/** Removing and reporting stories. */
export class StoryProvider extends ChangeNotifier {
  successModel: SuccessModel = SuccessModel.empty();
  loading = false;
  isRemove = false;
  isReport = false;

  setRemove(flag: boolean): void {
    this.isRemove = flag;
    this.notifyListeners();
  }

  setReport(flag: boolean): void {
    this.isReport = flag;
    this.notifyListeners();
  }

  private async run(call: () => Promise<SuccessModel>): Promise<SuccessModel> {
    this.loading = true;
    this.notifyListeners();
    try {
      this.successModel = await call();
      return this.successModel;
    } finally {
      // Runs on a rejection too, so loading doesn't stick; the error goes on to the caller and
      // successModel keeps its former reply.
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Posts a story; resolves undefined when one is already going out. */
  async uploadNewStory(
    title: string,
    type: 'image' | 'video',
    file: ApiFile,
  ): Promise<SuccessModel | undefined> {
    // Deletes and reports raise the same flag, so an upload is also turned away while one of them
    // runs.
    if (this.loading) return undefined;
    return this.run(() => new ApiService().uploadStory(title.trim(), type, file));
  }

  deleteUserStory(storyId: number | undefined): Promise<SuccessModel> {
    return this.run(() => new ApiService().deleteStory(storyId ?? 0));
  }

  /** A report that failed, or was refused, never leaves the report flag set (stories would stay paused). */
  async reportUserStory(
    storyId: number | undefined,
    reportUserId: number | undefined,
  ): Promise<SuccessModel> {
    try {
      const reply = await this.run(() => new ApiService().reportStory(storyId ?? 0, reportUserId ?? 0));
      if (reply.status !== 200) this.setReport(false);
      return reply;
    } catch (error) {
      this.setReport(false);
      // Passed on so that the caller can still show its failure message.
      throw error;
    }
  }

  clearProvider(): void {
    this.successModel = SuccessModel.empty();
    this.loading = false;
    this.isRemove = false;
    this.isReport = false;
  }
}
