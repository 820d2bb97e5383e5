import type { EpisodeRecord } from '../api/models';

/**
 * The episode a viewer should go on with: the first one started but not finished; failing that, the
 * one after the last finished episode (the last episode when every one is finished); episode 1 when
 * nothing was started. -1 for an empty season.
 */
export function lastWatchedEpisode(episodes: readonly EpisodeRecord[] | undefined): number {
  if (!episodes || episodes.length === 0) return -1;
  let current = 0;
  for (let i = 0; i < episodes.length; i++) {
    const stop = episodes[i].stop_time ?? 0;
    const duration = episodes[i].video_duration;
    if (stop <= 0 || duration === undefined) continue;
    if (stop < duration) return i;
    current = Math.min(i + 1, episodes.length - 1);
  }
  return current;
}

/** The episode that a play of the season starts: the current one, or the first when there is none. */
export function episodeToPlay(episodes: readonly EpisodeRecord[] | undefined, current: number): number {
  if (!episodes || episodes.length === 0) return -1;
  return current >= 0 && current < episodes.length ? current : 0;
}

/** Quality label to stream URL, in the player's order, leaving out absent and empty URLs. */
export function qualityUrls(episode: EpisodeRecord): Map<string, string> {
  const map = new Map<string, string>();
  const entries: [string, string | undefined][] = [
    ['320p', episode.video_320],
    ['480p', episode.video_480],
    ['720p', episode.video_720],
    ['1080p', episode.video_1080],
  ];
  for (const [label, url] of entries) if (url) map.set(label, url);
  return map;
}
