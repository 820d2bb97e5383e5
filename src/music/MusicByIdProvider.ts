/*
 * Loads and keeps the songs of one category for the page that shows them. Each load runs through a
 * single Latest, so a newer request replaces an older one, and the outcome lands in the model or
 * in the error before listeners are told. The model is also registered as a source of song copies,
 * which lets a like change made elsewhere reach these records.
 */
import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { MusicModel } from '../api/models/music';
import { Latest, runLatest } from '../core/latest';
import { registerSongCopies, SongCopyOrder } from '../core/songCopies';

/** The songs of one music category. */
export class MusicByIdProvider extends ChangeNotifier {
  musicModel: MusicModel = MusicModel.empty();
  loading = false;
  error: unknown = undefined;
  private readonly latest = new Latest();

  constructor() {
    super();
    // A callback, not the list itself, because each reply replaces musicModel.
    registerSongCopies(SongCopyOrder.categorySongs, () => [this.musicModel.result]);
  }

  async getMusicByCategory(typeId: number, categoryId: number): Promise<void> {
    await runLatest(this.latest, () => new ApiService().musicByCategory(typeId, categoryId), {
      start: () => {
        this.loading = true;
        // An earlier failure is cleared with each new try, so a retry is not shown as failed.
        this.error = undefined;
      },
      reply: (reply) => (this.musicModel = reply),
      error: (error) => (this.error = error),
      done: () => {
        this.loading = false;
        this.notifyListeners();
      },
    });
  }

  snapshot() {
    const { musicModel, loading, error } = this;
    return { musicModel, loading, error };
  }

  restore(saved: ReturnType<MusicByIdProvider['snapshot']>): void {
    // Done before the assignment, so a load in progress cannot write over the restored state.
    this.latest.invalidate();
    Object.assign(this, saved);
    this.notifyListeners();
  }

  /**
   * Resets the state without notifying; a caller that needs a redraw must notify.
   */
  clearProvider(): void {
    this.latest.invalidate();
    this.musicModel = MusicModel.empty();
    this.loading = false;
    this.error = undefined;
  }
}
