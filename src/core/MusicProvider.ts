import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import { CurrentMusicModel } from '../api/models/music';
import { songCopiesOf, type SongCopy } from './songCopies';
import { Utils } from './Utils';
import type { SequenceState } from './audioPlayer';

/** The song now playing, and the like of it from the now-playing page. */
export class MusicProvider extends ChangeNotifier {
  currentMusicModel: CurrentMusicModel = {};
  successModel: SuccessModel = {};
  /** A like is being recorded; another waits for it to finish. */
  liking = false;

  /**
   * Reads the current item back from the queue. A sound (or no item) leaves no current song, so the
   * song actions never address a song that is no longer showing.
   */
  getCurrentSong(sequence: SequenceState | undefined): void {
    const item = sequence?.currentSource;
    this.currentMusicModel = item?.kind === 'song' ? CurrentMusicModel.fromJson(item.tag.extras) : {};
    this.notifyListeners();
  }

  /** Whether there is a song the like can address. */
  get canLike(): boolean {
    return (this.currentMusicModel.id ?? 0) > 0 && !this.liking;
  }

  /**
   * Likes or unlikes the song now playing: the current song and every cached copy take the new state at
   * once, then the backend is told; when it refuses or fails, every copy gets its old flag back.
   */
  async setLike(typeId: number, videoType: number, videoId: number): Promise<void> {
    const current = this.currentMusicModel;
    if (!this.canLike || videoId <= 0 || current.id !== videoId) return;
    const liked = (current.is_bookmark ?? 0) === 0;
    const next = liked ? 1 : 0;
    const copies = songCopiesOf(videoId);
    const before: [SongCopy, number | null | undefined][] = copies.map((copy) => [copy, copy.is_bookmark]);
    const currentBefore = current.is_bookmark;
    current.is_bookmark = next;
    for (const copy of copies) copy.is_bookmark = next;
    this.liking = true;
    this.notifyListeners();
    let ok = false;
    try {
      ok = await this.addRemoveLike(typeId, videoType, videoId);
    } finally {
      this.liking = false;
      if (!ok) {
        current.is_bookmark = currentBefore;
        for (const [copy, flag] of before) copy.is_bookmark = flag;
        Utils.showSnackbar('fail', this.successModel.message || 'like_failed', !this.successModel.message);
      } else {
        Utils.showSnackbar('success', liked ? 'addlikemessage' : 'removelikemessage', true);
      }
      this.notifyListeners();
    }
  }

  /** Posts the like toggle; true when the backend recorded it. */
  async addRemoveLike(typeId: number, videoType: number, videoId: number): Promise<boolean> {
    try {
      this.successModel = await new ApiService().addRemoveBookmark(typeId, videoType, videoId);
      return this.successModel.status === 200;
    } catch (error) {
      this.successModel = {};
      console.log('add_remove_bookmark failed: ', error);
      return false;
    }
  }
}
