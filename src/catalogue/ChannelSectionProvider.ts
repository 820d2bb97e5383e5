/*
 * Keeps one reply holding the live channels and the sections, fetched through a single runner so
 * that all requests share one state. The reply, error and loading fields are written by the
 * runner's callbacks, and listeners are told when a request is done.
 */
import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { ChannelSectionModel } from '../api/models/catalogue';
import { Latest, runLatest } from '../core/latest';

/** The live channels and the channel sections, kept between visits of the channels page. */
export class ChannelSectionProvider extends ChangeNotifier {
  channelSectionModel: ChannelSectionModel = ChannelSectionModel.empty();
  loading = false;
  error: unknown = undefined;
  currentBanner = 0;

  private readonly latest = new Latest();

  getChannelSection(): Promise<void> {
    return runLatest(this.latest, () => new ApiService().channelSectionList(), {
      // Raising the flag tells no listener here; notifyListeners is called in done, after loading
      // is lowered.
      start: () => (this.loading = true),
      reply: (reply) => {
        this.channelSectionModel = reply;
        this.error = undefined;
      },
      // The model is left as it was, so the last good reply is still held beside the error.
      error: (error) => (this.error = error),
      done: () => {
        this.loading = false;
        this.notifyListeners();
      },
    });
  }

  setCurrentBanner(index: number): void {
    this.currentBanner = index;
    this.notifyListeners();
  }
}
