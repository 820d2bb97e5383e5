import { Constant } from '../core/Constant';
import { mediaFilesAdapter, segmentsInside, type MediaFiles } from '../platform/mediaFiles';
import { secureStoreAdapter, type SecureStore } from '../platform/secureStore';
import {
  DownloadVideoModel,
  EpisodeItemJson,
  SessionItemJson,
  type EpisodeItem,
  type SessionItem,
} from './downloadModels';

/**
 * The offline library: lists of downloaded movies, shows, seasons and episodes in the encrypted store,
 * one JSON list per key, and their media files in the downloads folder.
 *
 * - Every operation runs alone (one queue for the whole library), so a download finishing while the
 *   user deletes something never loses either change.
 * - The season and episode keys can be shared by two users or shows ("mySeasonList_" + "1" + "23" and
 *   + "12" + "3" are one key), so each list is read through the records' own ids and every record that
 *   is not ours is written back untouched.
 * - A record that cannot be read is skipped and kept as it is; a list that is not JSON at all is copied
 *   to a backup key before anything replaces it.
 * - Multi-key changes write the lowest list first; reading the seasons and shows repairs what a change
 *   cut short (a season without episodes, a show without seasons).
 */

type Json = Record<string, unknown>;

interface Codec<T> {
  fromJson(json: unknown): T;
  toJson(item: T): Json;
}

interface ListRead<T> {
  /** Our records, in stored order. */
  items: T[];
  /** Elements that are someone else's or cannot be read; written back unchanged. */
  kept: unknown[];
  /** Whether anything is stored under the key. */
  stored: boolean;
}

export const BACKUP_SUFFIX = '_unreadable';

/** The id part of every key: the user id captured when the work began, "null" without a user. */
export function userPart(userId: string | undefined): string {
  return userId ?? 'null';
}

export const libraryKeys = {
  videos: (user: string | undefined) => Constant.videoListKey + userPart(user),
  shows: (user: string | undefined) => Constant.showListKey + userPart(user),
  seasons: (user: string | undefined, showId: number | string) =>
    Constant.seasonListKey + userPart(user) + String(showId),
  episodes: (user: string | undefined, seasonId: number | string, showId: number | string) =>
    Constant.episodeListKey + userPart(user) + String(seasonId) + String(showId),
};

/** Thrown when a media file could not be removed; the record it belongs to is kept. */
export class FileRemovalError extends Error {
  override readonly name = 'FileRemovalError';
}

export interface EpisodeSave {
  /** The show's record, without its seasons. */
  show: DownloadVideoModel;
  /** The season's record, without its episodes. */
  season: SessionItem;
  episode: EpisodeItem;
  /** Ids of every episode the season download asked for: the season is complete when all are stored. */
  episodeIds: number[];
}

const same = (a: number | undefined, b: number | string) => a !== undefined && String(a) === String(b);

export class OfflineLibrary {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: () => SecureStore = secureStoreAdapter,
    private readonly files: () => MediaFiles = mediaFilesAdapter,
  ) {}

  /** Runs `work` after every operation queued before it. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async readList<T>(key: string, codec: Codec<T>, ours: (item: T) => boolean): Promise<ListRead<T>> {
    const raw = await this.store().read(key);
    if (raw === undefined || raw === '') return { items: [], kept: [], stored: false };
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    if (parsed === null) return { items: [], kept: [], stored: true };
    if (!Array.isArray(parsed)) {
      // Nothing in it can be read: keep the text aside so a later write loses nothing.
      await this.store().write(key + BACKUP_SUFFIX, raw);
      await this.store().delete(key);
      return { items: [], kept: [], stored: false };
    }
    const items: T[] = [];
    const kept: unknown[] = [];
    for (const element of parsed) {
      let item: T;
      try {
        item = codec.fromJson(element);
      } catch {
        kept.push(element);
        continue;
      }
      if (ours(item)) items.push(item);
      else kept.push(element);
    }
    return { items, kept, stored: true };
  }

  private async writeList<T>(key: string, read: ListRead<T>, items: T[], codec: Codec<T>): Promise<void> {
    const all = [...read.kept, ...items.map((item) => codec.toJson(item))];
    if (all.length === 0) await this.store().delete(key);
    else await this.store().write(key, JSON.stringify(all));
  }

  private movieList(user: string | undefined) {
    return this.readList(libraryKeys.videos(user), DownloadVideoModel, () => true);
  }

  private showList(user: string | undefined) {
    return this.readList(libraryKeys.shows(user), DownloadVideoModel, () => true);
  }

  private seasonList(user: string | undefined, showId: number | string) {
    return this.readList(libraryKeys.seasons(user, showId), SessionItemJson, (s) => same(s.show_id, showId));
  }

  private episodeList(user: string | undefined, showId: number | string, seasonId: number | string) {
    return this.readList(
      libraryKeys.episodes(user, seasonId, showId),
      EpisodeItemJson,
      (e) => same(e.show_id, showId) && same(e.session_id, seasonId),
    );
  }

  /** Removes a stored file after checking that it lies inside the downloads folder. */
  private async removeFile(path: string | undefined): Promise<void> {
    if (!path) return;
    const files = this.files();
    try {
      segmentsInside(files.downloadsDir(), path);
    } catch {
      // A stored path that points elsewhere is never followed.
      return;
    }
    try {
      await files.removeFile(path);
    } catch (error) {
      throw new FileRemovalError(error instanceof Error ? error.message : 'File cannot be removed');
    }
  }

  /** Removes the folder and its parents up to the downloads folder, each only when it is empty. */
  private async pruneFolders(folder: string | undefined): Promise<void> {
    const files = this.files();
    const root = files.downloadsDir();
    let path = folder?.replace(/\/+$/, '');
    while (path && path.startsWith(root + '/')) {
      try {
        segmentsInside(root, path);
      } catch {
        return;
      }
      if (!(await files.removeFolderIfEmpty(path))) return;
      path = path.slice(0, path.lastIndexOf('/'));
    }
  }

  // Reads ------------------------------------------------------------------------------------------

  /** The stored movies (type "video") or shows ("show"), or null when none are stored. */
  downloads(user: string | undefined, type: string): Promise<DownloadVideoModel[] | null> {
    if (type === 'video') {
      return this.exclusive(async () => {
        const read = await this.movieList(user);
        return read.stored ? read.items : null;
      });
    }
    if (type === 'show') return this.exclusive(() => this.readShows(user));
    return Promise.resolve(null);
  }

  private async readShows(user: string | undefined): Promise<DownloadVideoModel[] | null> {
    const read = await this.showList(user);
    if (!read.stored) return null;
    const shows: DownloadVideoModel[] = [];
    let repaired = false;
    for (const show of read.items) {
      const seasons = show.id === undefined ? [] : await this.repairedSeasons(user, show.id);
      if (seasons.length === 0) {
        repaired = true;
        continue;
      }
      shows.push({ ...show, session: seasons });
    }
    if (repaired) await this.writeList(libraryKeys.shows(user), read, shows, DownloadVideoModel);
    return shows.length > 0 || read.kept.length > 0 ? shows : null;
  }

  /** The show's seasons with fresh episode copies; seasons left without episodes are dropped. */
  private async repairedSeasons(user: string | undefined, showId: number | string): Promise<SessionItem[]> {
    const read = await this.seasonList(user, showId);
    const seasons: SessionItem[] = [];
    let repaired = false;
    for (const season of read.items) {
      const episodes = season.id === undefined ? [] : (await this.episodeList(user, showId, season.id)).items;
      if (episodes.length === 0) {
        repaired = true;
        continue;
      }
      seasons.push({ ...season, episode: episodes });
    }
    if (repaired) await this.writeList(libraryKeys.seasons(user, showId), read, seasons, SessionItemJson);
    return seasons;
  }

  seasons(user: string | undefined, showId: string): Promise<SessionItem[] | null> {
    return this.exclusive(async () => {
      const seasons = await this.repairedSeasons(user, showId);
      return seasons.length > 0 ? seasons : null;
    });
  }

  episodes(user: string | undefined, showId: string, seasonId: string): Promise<EpisodeItem[] | null> {
    return this.exclusive(async () => {
      const read = await this.episodeList(user, showId, seasonId);
      return read.items.length > 0 ? read.items : null;
    });
  }

  // Writes -----------------------------------------------------------------------------------------

  /** Stores a finished movie; an older copy of it is dropped and the new one goes to the end. */
  saveMovie(user: string | undefined, record: DownloadVideoModel): Promise<void> {
    return this.exclusive(async () => {
      const read = await this.movieList(user);
      const others = read.items.filter((m) => !same(m.id, String(record.id)));
      await this.writeList(libraryKeys.videos(user), read, [...others, record], DownloadVideoModel);
    });
  }

  /**
   * Stores a finished episode and refreshes its season and show records, so a season still being
   * downloaded is listed (with `is_downloaded` 0) and can be deleted. Answers whether the season is now
   * complete, judged by the ids the season download asked for.
   */
  saveEpisode(user: string | undefined, save: EpisodeSave): Promise<{ complete: boolean }> {
    return this.exclusive(async () => {
      const showId = save.show.id!;
      const seasonId = save.season.id!;
      const episodes = await this.episodeList(user, showId, seasonId);
      const keptEpisodes = episodes.items.filter((e) => !same(e.id, String(save.episode.id)));
      const nextEpisodes = [...keptEpisodes, save.episode];
      await this.writeList(
        libraryKeys.episodes(user, seasonId, showId),
        episodes,
        nextEpisodes,
        EpisodeItemJson,
      );

      const stored = new Set(nextEpisodes.map((e) => e.id));
      const complete = save.episodeIds.every((id) => stored.has(id));
      const seasons = await this.seasonList(user, showId);
      const season: SessionItem = { ...save.season, is_downloaded: complete ? 1 : 0, episode: nextEpisodes };
      const nextSeasons = [...seasons.items.filter((s) => !same(s.id, String(seasonId))), season];
      await this.writeList(libraryKeys.seasons(user, showId), seasons, nextSeasons, SessionItemJson);

      const shows = await this.showList(user);
      const show: DownloadVideoModel = { ...save.show, session: nextSeasons };
      const nextShows = [...shows.items.filter((s) => !same(s.id, String(showId))), show];
      await this.writeList(libraryKeys.shows(user), shows, nextShows, DownloadVideoModel);
      return { complete };
    });
  }

  // Deletes ----------------------------------------------------------------------------------------

  /** Removes one movie and its file; a file that cannot be removed keeps the record. */
  deleteMovie(user: string | undefined, videoId: string): Promise<boolean> {
    return this.exclusive(async () => {
      const read = await this.movieList(user);
      const index = read.items.findIndex((m) => same(m.id, videoId));
      if (index < 0) return false;
      await this.removeFile(read.items[index].savedFile);
      const rest = read.items.filter((_, i) => i !== index);
      await this.writeList(libraryKeys.videos(user), read, rest, DownloadVideoModel);
      return true;
    });
  }

  /** Removes every stored season of a show with their episodes and files, then the show. */
  deleteShow(user: string | undefined, showId: string): Promise<boolean> {
    return this.exclusive(async () => {
      const shows = await this.showList(user);
      const show = shows.items.find((s) => same(s.id, showId));
      const seasons = await this.seasonList(user, showId);
      const ids = new Set<number>();
      for (const season of [...seasons.items, ...(show?.session ?? [])])
        if (season.id !== undefined) ids.add(season.id);
      if (!show && ids.size === 0) return false;
      for (const seasonId of ids) await this.removeSeasonParts(user, showId, seasonId);
      await this.writeList(libraryKeys.seasons(user, showId), seasons, [], SessionItemJson);
      await this.writeList(
        libraryKeys.shows(user),
        shows,
        shows.items.filter((s) => s !== show),
        DownloadVideoModel,
      );
      return true;
    });
  }

  /** Removes one season of a show; the show goes too when it has no other season. */
  deleteSeason(user: string | undefined, showId: string, seasonId: string): Promise<boolean> {
    return this.exclusive(async () => {
      const seasons = await this.seasonList(user, showId);
      const found = seasons.items.some((s) => same(s.id, seasonId));
      await this.removeSeasonParts(user, showId, Number(seasonId));
      const rest = seasons.items.filter((s) => !same(s.id, seasonId));
      await this.writeList(libraryKeys.seasons(user, showId), seasons, rest, SessionItemJson);
      const shows = await this.showList(user);
      const next = shows.items.flatMap((s) => {
        if (!same(s.id, showId)) return [s];
        return rest.length > 0 ? [{ ...s, session: rest }] : [];
      });
      await this.writeList(libraryKeys.shows(user), shows, next, DownloadVideoModel);
      return found;
    });
  }

  /** The season's episode files and list; its folders go when they are left empty. */
  private async removeSeasonParts(user: string | undefined, showId: string, seasonId: number): Promise<void> {
    const episodes = await this.episodeList(user, showId, seasonId);
    const left: EpisodeItem[] = [];
    let failure: Error | undefined;
    for (const episode of episodes.items) {
      try {
        await this.removeFile(episode.savedFile);
      } catch (error) {
        failure = error instanceof Error ? error : new FileRemovalError('File cannot be removed');
        left.push(episode);
      }
    }
    await this.writeList(libraryKeys.episodes(user, seasonId, showId), episodes, left, EpisodeItemJson);
    for (const folder of new Set(episodes.items.map((e) => e.savedDir))) await this.pruneFolders(folder);
    if (failure) throw failure;
  }

  /** Removes one episode; its season and show go when they are left empty. */
  deleteEpisode(
    user: string | undefined,
    episodeId: string,
    showId: string,
    seasonId: string,
  ): Promise<boolean> {
    return this.exclusive(async () => {
      const episodes = await this.episodeList(user, showId, seasonId);
      const episode = episodes.items.find((e) => same(e.id, episodeId));
      if (!episode) return false;
      await this.removeFile(episode.savedFile);
      const restEpisodes = episodes.items.filter((e) => e !== episode);
      await this.writeList(
        libraryKeys.episodes(user, seasonId, showId),
        episodes,
        restEpisodes,
        EpisodeItemJson,
      );

      const seasons = await this.seasonList(user, showId);
      const restSeasons = seasons.items.flatMap((s) => {
        if (!same(s.id, seasonId)) return [s];
        return restEpisodes.length > 0 ? [{ ...s, episode: restEpisodes }] : [];
      });
      await this.writeList(libraryKeys.seasons(user, showId), seasons, restSeasons, SessionItemJson);

      const shows = await this.showList(user);
      const restShows = shows.items.flatMap((s) => {
        if (!same(s.id, showId)) return [s];
        return restSeasons.length > 0 ? [{ ...s, session: restSeasons }] : [];
      });
      await this.writeList(libraryKeys.shows(user), shows, restShows, DownloadVideoModel);
      await this.pruneFolders(episode.savedDir);
      return true;
    });
  }
}

let library: OfflineLibrary | undefined;

/** The app's one library. */
export function offlineLibrary(): OfflineLibrary {
  library ??= new OfflineLibrary();
  return library;
}

/** Tests: a fresh library over the current store and file adapters. */
export function resetOfflineLibraryForTests(): OfflineLibrary {
  library = new OfflineLibrary();
  return library;
}
