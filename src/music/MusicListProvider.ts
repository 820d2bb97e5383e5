import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import type { MusicRecord } from '../api/models/music';
import { Latest } from '../core/latest';
import { loadNextPage } from './paging';
import { setLikeEverywhere, type SelectedSong, type SelectionEntry } from './LikeMusicProvider';

const PAGE_SIZE = 10;

/** Every song of the catalogue, ten at a time, with the songs ticked to add somewhere. */
export class MusicListProvider extends ChangeNotifier {
  songs: MusicRecord[] = [];
  audioList: SelectionEntry[] = [];
  audioIDList: SelectedSong[] = [];
  nextPage = 1;
  hasMore = true;
  loading = false;
  pageError: unknown = undefined;
  adding = false;
  private readonly latest = new Latest();

  get finalAudioId(): string {
    return this.audioIDList.map((s) => String(s.id)).join(',');
  }

  loadNextPage(): Promise<void> {
    return loadNextPage(
      this,
      this.latest,
      PAGE_SIZE,
      (page) => new ApiService().musicList(page),
      (page) => {
        for (const song of page) {
          if (this.songs.some((s) => s.id === song.id)) continue;
          this.songs.push(song);
          const id = song.id ?? 0;
          this.audioList.push({
            id,
            videoType: song.video_type ?? 0,
            typeId: song.type_id ?? 0,
            value: this.audioIDList.some((s) => s.id === id),
          });
        }
      },
    );
  }

  setAudioData(position: number, ticked: boolean): void {
    const row = this.audioList[position];
    if (!row) return;
    row.value = ticked;
    const has = this.audioIDList.some((s) => s.id === row.id);
    if (ticked && !has) this.audioIDList.push({ id: row.id, videoType: row.videoType, typeId: row.typeId });
    if (!ticked) this.audioIDList = this.audioIDList.filter((s) => s.id !== row.id);
    this.notifyListeners();
  }

  /**
   * Likes the ticked songs one after the other. The like is a toggle: a song already liked is left
   * alone. True when every song that needed it was liked.
   */
  async addToLikes(likedIds: readonly number[]): Promise<boolean> {
    this.adding = true;
    this.notifyListeners();
    let all = true;
    const api = new ApiService();
    try {
      for (const s of this.audioIDList) {
        const song = this.songs.find((x) => x.id === s.id);
        if (likedIds.includes(s.id) || song?.is_bookmark === 1) continue;
        try {
          const reply = await api.addRemoveBookmark(s.typeId, s.videoType, s.id);
          if (reply.status === 200) setLikeEverywhere(s.id, true);
          else all = false;
        } catch {
          all = false;
        }
      }
    } finally {
      this.adding = false;
      this.notifyListeners();
    }
    return all;
  }

  /** Adds the ticked songs to the playlist `playlistId` in one request; true once the backend agreed. */
  async addToPlaylist(playlistId: number): Promise<boolean> {
    this.adding = true;
    this.notifyListeners();
    try {
      const reply = await new ApiService().addPlaylistSong(playlistId, this.finalAudioId);
      return reply.status === 200;
    } catch {
      return false;
    } finally {
      this.adding = false;
      this.notifyListeners();
    }
  }

  /**
   * Drops the listed songs and their rows but keeps the selection, so a picker opened again for the
   * same new playlist starts at page one with the held songs ticked as their pages arrive.
   */
  clearMusicProvider(): void {
    this.latest.invalidate();
    this.songs = [];
    this.audioList = [];
    this.nextPage = 1;
    this.hasMore = true;
    this.loading = false;
    this.pageError = undefined;
    this.adding = false;
  }

  clearProvider(): void {
    this.clearMusicProvider();
    this.audioIDList = [];
  }
}
