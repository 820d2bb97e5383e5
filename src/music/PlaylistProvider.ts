import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import type { PlaylistRecord } from '../api/models/music';
import { Latest } from '../core/latest';
import { loadNextPage } from './paging';
import { registerSongCopies, SongCopyOrder } from '../core/songCopies';

export const PLAYLIST_PAGE_SIZE = 10;

/** The signed-in user's playlists, loaded ten at a time, with the deletion selection. */
export class PlaylistProvider extends ChangeNotifier {
  playlists: PlaylistRecord[] = [];
  /** The page_no the next load asks for. */
  nextPage = 1;
  hasMore = true;
  loading = false;
  pageError: unknown = undefined;
  selectionVisible = false;
  ticked: number[] = [];
  removing = false;
  /** The songs ticked for removal on the open playlist's page. */
  songTicks: number[] = [];
  songSelectionVisible = false;
  private readonly latest = new Latest();

  constructor() {
    super();
    registerSongCopies(SongCopyOrder.playlists, () => this.playlists.map((p) => p.music));
  }

  /** Loads the next page; a page shorter than ten ends the paging, a failure leaves a retry. */
  loadNextPage(): Promise<void> {
    return loadNextPage(
      this,
      this.latest,
      PLAYLIST_PAGE_SIZE,
      (page) => new ApiService().getPlaylist(page),
      (page) => {
        // A list that changed between two pages may bring a playlist again: it keeps its first place.
        for (const playlist of page)
          if (!this.playlists.some((p) => p.id === playlist.id)) this.playlists.push(playlist);
      },
    );
  }

  /** Drops what was loaded and loads page one again (after a playlist was created or changed). */
  async reload(): Promise<void> {
    this.clearProvider();
    await this.loadNextPage();
  }

  /** Loads again as many pages as were loaded, so a playlist further down is still found by its id. */
  async refresh(): Promise<void> {
    const pages = Math.max(1, this.nextPage - 1);
    this.clearProvider();
    while (this.nextPage <= pages && this.hasMore && this.pageError === undefined) await this.loadNextPage();
  }

  byId(id: number): PlaylistRecord | undefined {
    return this.playlists.find((p) => p.id === id);
  }

  toggle(id: number, on: boolean): void {
    this.ticked = this.ticked.filter((t) => t !== id);
    if (on && this.byId(id)) this.ticked.push(id);
    this.notifyListeners();
  }

  setSelectionVisibility(visible: boolean): void {
    this.selectionVisible = visible;
    this.notifyListeners();
  }

  /** Deletes the ticked playlists side by side; true when all went, else the failed ones stay listed. */
  async removeSelected(): Promise<boolean> {
    const ids = this.ticked.filter((id) => this.byId(id));
    if (ids.length === 0 || this.removing) return true;
    this.removing = true;
    this.notifyListeners();
    const api = new ApiService();
    const done = await Promise.all(
      ids.map((id) =>
        api.deletePlaylist(id).then(
          (reply) => reply.status === 200,
          () => false,
        ),
      ),
    );
    const gone = new Set(ids.filter((_, i) => done[i]));
    this.playlists = this.playlists.filter((p) => !gone.has(p.id ?? 0));
    this.ticked = [];
    this.removing = false;
    this.selectionVisible = false;
    this.notifyListeners();
    return gone.size === ids.length;
  }

  /** Ticks or unticks a song of the open playlist; each song is held once, in ticking order. */
  toggleSong(songId: number, on: boolean): void {
    this.songTicks = this.songTicks.filter((id) => id !== songId);
    if (on) this.songTicks.push(songId);
    this.notifyListeners();
  }

  setSongSelectionVisibility(visible: boolean): void {
    this.songSelectionVisible = visible;
    if (!visible) this.songTicks = [];
    this.notifyListeners();
  }

  /**
   * Takes songs out of the playlist `playlistId` in one request (ids joined with ","). The rows go only
   * once the backend agreed; a failure keeps them, and the ticks, so the user can try again.
   */
  async removeSongs(playlistId: number, songIds: readonly number[]): Promise<boolean> {
    const playlist = this.byId(playlistId);
    const ids = songIds.filter((id) => playlist?.music?.some((s) => s.id === id));
    if (!playlist || ids.length === 0 || this.removing) return false;
    this.removing = true;
    this.notifyListeners();
    const done = await new ApiService().removePlaylistSong(playlistId, ids.join(',')).then(
      (reply) => reply.status === 200,
      () => false,
    );
    this.removing = false;
    if (done) {
      // Looked up again: the list may have been reloaded while the request ran.
      const now = this.byId(playlistId);
      if (now) {
        const kept = (now.music ?? []).filter((s) => !ids.includes(s.id ?? 0));
        this.playlists[this.playlists.indexOf(now)] = {
          ...now,
          music: kept,
          music_id: kept.map((s) => s.id).join(','),
        };
      }
      this.songTicks = [];
      this.songSelectionVisible = false;
    }
    this.notifyListeners();
    return done;
  }

  snapshot() {
    const { playlists, nextPage, hasMore, loading, pageError, selectionVisible, ticked } = this;
    return {
      playlists: [...playlists],
      nextPage,
      hasMore,
      loading,
      pageError,
      selectionVisible,
      ticked: [...ticked],
    };
  }

  restore(saved: ReturnType<PlaylistProvider['snapshot']>): void {
    this.latest.invalidate();
    Object.assign(this, saved, { removing: false });
    this.notifyListeners();
  }

  clearProvider(): void {
    this.latest.invalidate();
    this.playlists = [];
    this.nextPage = 1;
    this.hasMore = true;
    this.loading = false;
    this.pageError = undefined;
    this.selectionVisible = false;
    this.ticked = [];
    this.removing = false;
    this.songTicks = [];
    this.songSelectionVisible = false;
  }
}
