import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';

/** Continue-watching reports of the full player; keeps the last reply. */
export class PlayerProvider extends ChangeNotifier {
  successModel: SuccessModel = SuccessModel.empty();

  /** Saves how far the viewer got (milliseconds). Failures reach the caller. */
  async addToContinue(videoId: string, videoType: string, stopTime: string): Promise<SuccessModel> {
    this.successModel = await new ApiService().addContinueWatching(videoId, videoType, stopTime);
    this.notifyListeners();
    return this.successModel;
  }

  /** Takes a title that was watched to the end off the list. Failures reach the caller. */
  async removeFromContinue(videoId: string, videoType: string): Promise<SuccessModel> {
    this.successModel = await new ApiService().removeContinueWatching(videoId, videoType);
    this.notifyListeners();
    return this.successModel;
  }
}
