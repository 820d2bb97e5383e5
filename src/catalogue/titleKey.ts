import type { ContinueWatching } from '../api/models/video';
import type { TitleKey } from '../core/entryPoints';

/** Absent or non-integer numbers in a record are sent as 0. */
export function titleKey(videoId?: number, videoType?: number, typeId?: number): TitleKey {
  const whole = (n: number | undefined) => (Number.isInteger(n) ? (n as number) : 0);
  return { videoId: whole(videoId), videoType: whole(videoType), typeId: whole(typeId) };
}

/**
 * A show episode plays as "Show"; anything else as "Video". Both play under their own id: the player
 * reports the position under it (the show's id only opens the show page).
 */
export function isEpisode(entry: ContinueWatching): boolean {
  return entry.video_type === 2;
}
