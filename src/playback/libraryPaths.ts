import { safeSegment } from '../platform/mediaFiles';
import { userPart } from './offlineLibrary';

/** The extension of a media file: letters and digits of the title's extension, "mp4" when none. */
export function extensionOf(extension: string | undefined | null): string {
  return safeSegment((extension ?? '').replace(/_/g, ''), 'mp4');
}

/**
 * A movie's file directly in the downloads folder: the title's name (letters, digits and "_" only), its
 * id, "_" and the user id, so "MyMovie" + 15 + 7 and "MyMovie" + 1 + 57 never meet.
 */
export function movieFilePath(
  downloadsDir: string,
  title: { id?: number; name?: string; video_extension?: string },
  userId: string | undefined,
): string {
  const base = `${safeSegment(title.name, '')}${title.id ?? 0}_${userPart(userId)}`;
  return `${downloadsDir}/${base}.${extensionOf(title.video_extension)}`;
}

/** The folder of one season: downloads/<show>/<season>, each name falling back to its id when it strips to nothing. */
export function seasonFolder(
  downloadsDir: string,
  show: { id?: number; name?: string },
  season: { id?: number; name?: string },
): string {
  const showName = safeSegment(show.name, `show_${show.id ?? 0}`).toLowerCase();
  const seasonName = safeSegment(season.name, `season_${season.id ?? 0}`).toLowerCase();
  return `${downloadsDir}/${showName}/${seasonName}`;
}

/** An episode's file in its season folder: <season>_Ep<n>_<episode id>_<user id>.<extension>. */
export function episodeFilePath(
  folder: string,
  season: { id?: number; name?: string },
  position: number,
  episode: { id?: number; video_extension?: string },
  userId: string | undefined,
): string {
  const seasonName = safeSegment(season.name, `season_${season.id ?? 0}`);
  const name = `${seasonName}_Ep${position + 1}_${episode.id ?? 0}_${userPart(userId)}`;
  return `${folder}/${name}.${extensionOf(episode.video_extension)}`;
}
