import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import { ChangeNotifier } from '../app/ChangeNotifier';

/** Views of short videos: one per post each time the feed is opened, however often its page is rebuilt. */
export class PlayerShortProvider extends ChangeNotifier {
  successModel: SuccessModel = SuccessModel.empty();
  private viewed = new Set<string>();

  /** A new feed session: every post may count one view again. */
  startSession(): void {
    this.viewed.clear();
  }

  /** Posts "video_view" for `id` once per session; failures are dropped. */
  async addVideoView(id: string): Promise<void> {
    if (!id || this.viewed.has(id)) return;
    this.viewed.add(id);
    try {
      this.successModel = await new ApiService().videoView(id);
    } catch (error) {
      if (import.meta.env.DEV) console.warn('video_view :==> ', error);
    }
  }
}
