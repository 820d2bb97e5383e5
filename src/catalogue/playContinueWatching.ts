import type { ContinueWatching } from '../api/models/video';
import { AdHelper } from '../ads/AdHelper';
import { Constant } from '../core/Constant';
import { Utils } from '../core/Utils';
import { isEpisode } from './titleKey';

const QUALITIES = [
  ['320p', 'video_320'],
  ['480p', 'video_480'],
  ['720p', 'video_720'],
  ['1080p', 'video_1080'],
] as const;

/** The entry's non-empty stream URLs by quality label, lowest first. */
export function qualityMap(entry: ContinueWatching): Map<string, string> {
  const map = new Map<string, string>();
  for (const [label, key] of QUALITIES) {
    const url = entry[key];
    if (url) map.set(label, url);
  }
  return map;
}

export { isEpisode } from './titleKey';

/**
 * Resumes a continue-watching entry: its qualities become the player's choice, the "customRewardAd"
 * gate runs, and the player opens at the saved position with the first quality that has a URL.
 * Resolves with what the player closed with (true when it reported a new position); stays pending when
 * the gate drops the step because the screen has gone.
 */
export function playContinueWatching(
  entry: ContinueWatching,
  isShown: () => boolean = () => true,
): Promise<unknown> {
  const qualities = qualityMap(entry);
  Constant.resolutionsUrls = qualities;
  return new Promise((resolve) => {
    void AdHelper.showFullscreenAd(
      'customRewardAd',
      () => {
        const episode = isEpisode(entry);
        resolve(
          Utils.openPlayer({
            playType: episode ? 'Show' : 'Video',
            trailerUrl: entry.trailer_url,
            typeId: entry.type_id ?? 0,
            uploadType: entry.video_upload_type,
            stopTime: entry.stop_time ?? 0,
            subtitleUrl: entry.subtitle,
            videoId: entry.id ?? 0,
            videoType: entry.video_type ?? 0,
            videoUrl: qualities.values().next().value ?? '',
          }),
        );
      },
      isShown,
    );
  });
}
