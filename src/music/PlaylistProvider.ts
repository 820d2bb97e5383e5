import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import type { PlaylistRecord } from '../api/models/music';
import { Latest } from '../core/latest';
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
  private readonly latest = new Latest();

  constructor() {
    super();
    registerSongCopies(SongCopyOrder.playlists, () => this.playlists.map((p) => p.music));
  }

  /** Loads the next page; a page shorter than ten ends the paging, a failure leaves a retry. */
  async loadNextPage(): Promise<void> {
    if (this.loading || !this.hasMore) return;
    const current = this.latest.begin();
    this.loading = true;
    this.pageError = undefined;
    this.notifyListeners();
    try {
      const reply = await new ApiService().getPlaylist(this.nextPage);
      if (!current()) return;
      const page = reply.status === 200 ? (reply.result ?? []) : [];
      // A list that changed between two pages may bring a playlist again: it keeps its first place.
      for (const playlist of page)
        if (!this.playlists.some((p) => p.id === playlist.id)) this.playlists.push(playlist);
      this.nextPage++;
      this.hasMore = page.length >= PLAYLIST_PAGE_SIZE;
    } catch (error) {
      if (current()) this.pageError = error;
    } finally {
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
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

  /** Takes one song out of the playlist `playlistId`; the row goes only once the backend agreed. */
  async removeSong(playlistId: number, songId: number): Promise<boolean> {
    const playlist = this.byId(playlistId);
    if (!playlist) return false;
    try {
      const reply = await new ApiService().removePlaylistSong(playlistId, songId);
      if (reply.status !== 200) return false;
    } catch {
      return false;
    }
    const kept = (playlist.music ?? []).filter((s) => s.id !== songId);
    const at = this.playlists.indexOf(playlist);
    if (at >= 0) this.playlists[at] = { ...playlist, music: kept, music_id: kept.map((s) => s.id).join(',') };
    this.notifyListeners();
    return true;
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
  }
}
