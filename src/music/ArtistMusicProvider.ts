/*
 * Loads an artist and then that artist's songs, and holds both replies with a loading flag and an
 * error for listeners. The token from Latest ties the methods together: a load begins a new one,
 * while restoring or clearing invalidates it, so an overtaken load stops at its next check.
 */
import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { CastDetailModel } from '../api/models/cast';
import { MusicByCastModel } from '../api/models/music';
import { Latest } from '../core/latest';
import { registerSongCopies, SongCopyOrder } from '../core/songCopies';

/** One artist's record and songs of one music type. */
export class ArtistMusicProvider extends ChangeNotifier {
  castDetailModel: CastDetailModel = CastDetailModel.empty();
  musicByCastModel: MusicByCastModel = MusicByCastModel.empty();
  loading = false;
  error: unknown = undefined;
  private readonly latest = new Latest();

  constructor() {
    super();
    // Passed as a function because a load replaces musicByCastModel, so the list has to be read
    // afresh.
    registerSongCopies(SongCopyOrder.artistSongs, () => [this.musicByCastModel.result]);
  }

  /** The artist, then (when found) the songs; a failure is kept in `error`, never left loading. */
  async getArtistDetails(castId: number, typeId: number): Promise<void> {
    const current = this.latest.begin();
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const api = new ApiService();
      const details = await api.getArtistDetails(castId);
      if (!current()) return;
      this.castDetailModel = details;
      if (details.status === 200 && (details.result?.length ?? 0) > 0) {
        const songs = await api.getMusicByArtist(castId, typeId);
        if (!current()) return;
        this.musicByCastModel = songs;
      }
    } catch (error) {
      if (current()) this.error = error;
    } finally {
      // This block also runs after the early returns above, so the check is repeated: an overtaken
      // load must not switch off the loading flag of a newer one.
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  snapshot() {
    const { castDetailModel, musicByCastModel, loading, error } = this;
    return { castDetailModel, musicByCastModel, loading, error };
  }

  restore(saved: ReturnType<ArtistMusicProvider['snapshot']>): void {
    // Invalidated first, so that a load still in flight cannot overwrite the restored values.
    this.latest.invalidate();
    Object.assign(this, saved);
    this.notifyListeners();
  }

  clearProvider(): void {
    this.latest.invalidate();
    this.castDetailModel = CastDetailModel.empty();
    this.musicByCastModel = MusicByCastModel.empty();
    this.loading = false;
    this.error = undefined;
  }
}
