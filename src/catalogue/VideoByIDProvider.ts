import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { VideoByIdModel } from '../api/models/watchlist';
import { Latest, runLatest } from '../core/latest';

/** The titles of one genre or language, split into videos and shows, and which of the two is shown. */
export class VideoByIDProvider extends ChangeNotifier {
  videoByIdModel: VideoByIdModel = VideoByIdModel.empty();
  loading = false;
  isVideoVisible = true;
  isShowVisible = false;
  error: unknown = undefined;

  private readonly latest = new Latest();

  private load(request: () => Promise<VideoByIdModel>): Promise<void> {
    return runLatest(this.latest, request, {
      start: () => (this.loading = true),
      reply: (reply) => {
        this.videoByIdModel = reply;
        this.error = undefined;
      },
      error: (error) => (this.error = error),
      done: () => {
        this.loading = false;
        this.notifyListeners();
      },
    });
  }

  getVideoByCategory(typeId: number, categoryId: number): Promise<void> {
    return this.load(() => new ApiService().videoByCategory(typeId, categoryId));
  }

  getVideoByLanguage(typeId: number, languageId: number): Promise<void> {
    return this.load(() => new ApiService().videoByLanguage(typeId, languageId));
  }

  setDataVisibility(isVideoVisible: boolean, isShowVisible: boolean): void {
    this.isVideoVisible = isVideoVisible;
    this.isShowVisible = isShowVisible;
    this.notifyListeners();
  }

  /** The page closed: the next one starts empty on the videos tab; a load still running is dropped. */
  clearProvider(): void {
    this.latest.invalidate();
    this.videoByIdModel = VideoByIdModel.empty();
    this.isVideoVisible = true;
    this.isShowVisible = false;
    this.loading = false;
    this.error = undefined;
  }
}
