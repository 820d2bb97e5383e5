/*
 * Holds the liked songs of one music type with the ticks for removing some of them, and writes
 * like changes into the other cached copies of a song. A load fills the song model and builds the
 * tick rows from the same reply, so row i describes song i; ticking and removing both keep that
 * pairing. Ticked songs are also collected by id, and that collection is what a removal starts
 * from. Loads share one Latest, which restoring or clearing invalidates first, so that a load
 * still under way does not overwrite the state just set.
 */
import { ChangeNotifier } from '../app/ChangeNotifier';
import { getProvider, isProviderCreated } from '../app/registry';
import { ApiService } from '../api/ApiService';
import type { WatchlistItemRecord } from '../api/models/video';
import { WatchlistModel } from '../api/models/watchlist';
import { Latest, runLatest } from '../core/latest';
import { MusicProvider } from '../core/MusicProvider';
import { registerSongCopies, songCopiesOf, SongCopyOrder } from '../core/songCopies';

/** One row of a selectable song list: the song's keys and whether it is ticked. */
export interface SelectionEntry {
  id: number;
  videoType: number;
  typeId: number;
  value: boolean;
}

export type SelectedSong = Omit<SelectionEntry, 'value'>;

/**
 * 'none' means nothing was sent, 'failed' that at least one request failed even if others
 * succeeded.
 */
export type RemoveOutcome = 'none' | 'removed' | 'failed';

/** Sets the known like state on every cached copy of a song, the song now playing included. */
export function setLikeEverywhere(songId: number, liked: boolean): void {
  const flag = liked ? 1 : 0;
  for (const copy of songCopiesOf(songId)) copy.is_bookmark = flag;
  // The player's provider is looked up only if it already exists; a like change has no need to
  // bring it into being.
  if (isProviderCreated(MusicProvider)) {
    const music = getProvider(MusicProvider);
    if ((music.currentMusicModel.id ?? 0) === songId) {
      music.currentMusicModel.is_bookmark = flag;
      // Notified here because the flag is changed inside the existing model, which listeners
      // cannot notice by themselves.
      music.notifyListeners();
    }
  }
}

/** The signed-in user's liked songs of one music type, with the removal selection. */
export class LikeMusicProvider extends ChangeNotifier {
  loading = false;
  error: unknown = undefined;
  watchlistModel: WatchlistModel = WatchlistModel.empty();
  selectionVisible = false;
  audioList: SelectionEntry[] = [];
  /**
   * The ticked songs in the order they were ticked, at most one entry for an id.
   */
  audioIDList: SelectedSong[] = [];
  removing = false;
  private readonly latest = new Latest();

  constructor() {
    super();
    // The callback reads the model when it is called, so it follows every later replacement of
    // watchlistModel.
    registerSongCopies(SongCopyOrder.likedSongs, () => [this.watchlistModel.result]);
  }

  get songs(): WatchlistItemRecord[] {
    return this.watchlistModel.result ?? [];
  }

  async getLikedMusic(typeId: number): Promise<void> {
    await runLatest(this.latest, () => new ApiService().watchlist(typeId), {
      start: () => {
        this.loading = true;
        this.error = undefined;
        this.notifyListeners();
      },
      reply: (reply) => {
        this.watchlistModel = reply;
        // Built in reply order with missing keys as 0, which keeps the index shared with songs; a
        // reload also drops all ticks.
        this.audioList = (reply.result ?? []).map((song) => ({
          id: song.id ?? 0,
          videoType: song.video_type ?? 0,
          typeId: song.type_id ?? 0,
          value: false,
        }));
        this.audioIDList = [];
      },
      error: (error) => (this.error = error),
      done: () => {
        this.loading = false;
        this.notifyListeners();
      },
    });
  }

  setAudioData(position: number, ticked: boolean): void {
    const row = this.audioList[position];
    // A position past the end, for example after the list has shrunk, is ignored.
    if (!row) return;
    row.value = ticked;
    // Looking the id up first keeps a repeated tick from adding the song twice.
    const has = this.audioIDList.some((s) => s.id === row.id);
    if (ticked && !has) this.audioIDList.push({ id: row.id, videoType: row.videoType, typeId: row.typeId });
    if (!ticked) this.audioIDList = this.audioIDList.filter((s) => s.id !== row.id);
    this.notifyListeners();
  }

  setSelectionVisibility(visible: boolean): void {
    this.selectionVisible = visible;
    this.notifyListeners();
  }

  /**
   * Removes the ticked songs: the rows go at once, the requests run side by side, and a song whose
   * request failed comes back in its place. The like is a toggle, so only songs on this list are sent.
   */
  async removeFromLike(): Promise<RemoveOutcome> {
    // A ticked id that is no longer listed is dropped, since toggling it could like the song
    // instead of removing it.
    const picked = this.audioIDList.filter((s) => this.songs.some((song) => (song.id ?? 0) === s.id));
    if (picked.length === 0 || this.removing) return 'none';
    // Both lists are kept as they were, so a failed song can return to its old position.
    const beforeSongs = this.songs;
    const beforeRows = this.audioList;
    const ids = new Set(picked.map((s) => s.id));
    this.removing = true;
    this.watchlistModel = { ...this.watchlistModel, result: beforeSongs.filter((s) => !ids.has(s.id ?? 0)) };
    this.audioList = beforeRows.filter((r) => !ids.has(r.id));
    this.audioIDList = [];
    this.notifyListeners();

    const api = new ApiService();
    // Each request turns its own failure into false, so Promise.all waits for all of them and
    // results[i] belongs to picked[i].
    const results = await Promise.all(
      picked.map(async (s) => {
        try {
          const reply = await api.addRemoveBookmark(s.typeId, s.videoType, s.id);
          return reply.status === 200;
        } catch {
          return false;
        }
      }),
    );
    const failed = new Set(picked.filter((_, i) => !results[i]).map((s) => s.id));
    // Copies elsewhere lose their like only once the server has confirmed it.
    for (const s of picked) if (!failed.has(s.id)) setLikeEverywhere(s.id, false);
    if (failed.size > 0) {
      // The rows that stay liked come back where they were, unticked.
      this.watchlistModel = {
        ...this.watchlistModel,
        result: beforeSongs.filter((s) => !ids.has(s.id ?? 0) || failed.has(s.id ?? 0)),
      };
      // With songs 1, 2, 3, ticks on 2 and 3 and a failure for 3, both lists end as 1, 3 and the
      // outcome is 'failed'.
      this.audioList = beforeRows
        .filter((r) => !ids.has(r.id) || failed.has(r.id))
        .map((r) => (failed.has(r.id) ? { ...r, value: false } : r));
    }
    this.removing = false;
    this.selectionVisible = false;
    this.notifyListeners();
    return failed.size > 0 ? 'failed' : 'removed';
  }

  /**
   * Rows are copied because setAudioData changes them in place; a shared row would alter the saved
   * state.
   */
  snapshot() {
    const { loading, error, watchlistModel, selectionVisible, audioList, audioIDList } = this;
    return {
      loading,
      error,
      watchlistModel,
      selectionVisible,
      audioList: audioList.map((r) => ({ ...r })),
      audioIDList: [...audioIDList],
    };
  }

  restore(saved: ReturnType<LikeMusicProvider['snapshot']>): void {
    this.latest.invalidate();
    // A snapshot has no removing flag, so it is reset here to leave the restored page able to
    // remove again.
    Object.assign(this, saved, { removing: false });
    this.notifyListeners();
  }

  /**
   * Does not notify; the caller does so, or starts a load that does.
   */
  clearProvider(): void {
    this.latest.invalidate();
    this.loading = false;
    this.error = undefined;
    this.watchlistModel = WatchlistModel.empty();
    this.selectionVisible = false;
    this.audioList = [];
    this.audioIDList = [];
    this.removing = false;
  }
}
