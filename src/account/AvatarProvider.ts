/*
 * Loads the avatar pictures and holds them for listeners together with a loading flag and the last
 * error. getAvatar hands its state changes to runLatest as callbacks, and clearProvider resets the
 * same fields through the same Latest.
 */
import { ApiService } from '../api/ApiService';
import { AvatarModel } from '../api/models/account';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { Latest, runLatest } from '../core/latest';

/** The avatar pictures the backend offers. */
export class AvatarProvider extends ChangeNotifier {
  avatarModel: AvatarModel = AvatarModel.empty();
  loading = false;
  /** The last load's failure; cleared by the next load. */
  error: unknown = undefined;
  private latest = new Latest();

  async getAvatar(): Promise<void> {
    await runLatest(this.latest, () => new ApiService().getAvatar(), {
      start: () => {
        this.loading = true;
        this.error = undefined;
      },
      reply: (reply) => {
        this.avatarModel = reply;
      },
      error: (error) => {
        this.error = error;
      },
      done: () => {
        this.loading = false;
        // The one notification in this class: starting a load and clearProvider change the fields
        // without it.
        this.notifyListeners();
      },
    });
  }

  clearProvider(): void {
    this.latest.invalidate();
    this.avatarModel = AvatarModel.empty();
    this.loading = false;
    this.error = undefined;
  }
}
