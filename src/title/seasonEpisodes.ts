import { getProvider } from '../app/registry';
import type { EpisodeRecord, Session } from '../api/models';
import { AdHelper } from '../ads/AdHelper';
import { Constant } from '../core/Constant';
import { feedback } from '../core/feedback';
import { openPlayer } from '../core/launchers';
import { qualityUrls } from './currentEpisode';
import { EpisodeProvider } from './EpisodeProvider';
import { ShowDetailsProvider } from './ShowDetailsProvider';

/** The id of the season at a position; 0 when the list or the entry is missing. */
export function seasonIdAt(seasonList: readonly Session[] | undefined, position: number): number {
  return seasonList?.[position]?.id ?? 0;
}

/** Whether the episode holder already holds (or is loading) this season of this show. */
export function seasonHeld(showId: number, seasonList: readonly Session[] | undefined, position: number) {
  const episodes = getProvider(EpisodeProvider);
  return episodes.showId === showId && episodes.seasonId === seasonIdAt(seasonList, position);
}

/**
 * Loads a season's episodes and works out the episode to go on with over exactly that list, so the
 * watch button never names an episode of another season.
 */
export async function getAllEpisode(
  showId: number,
  seasonList: readonly Session[] | undefined,
  position: number,
): Promise<void> {
  const model = await getProvider(EpisodeProvider).getEpisodeBySeason(
    seasonIdAt(seasonList, position),
    showId,
  );
  if (model) getProvider(ShowDetailsProvider).setEpisodeBySeason(model);
}

export interface EpisodePlay {
  episode: EpisodeRecord;
  typeId: number;
  /** The show's video type (the episode's own is text). */
  videoType: number;
  /** Whether the full-screen ad gate runs first (the page's buttons) or not (the episode list). */
  gated: boolean;
  isShown: () => boolean;
}

/**
 * Plays one episode; resolves true when the player reported where the viewer stopped (the caller then
 * reloads). An episode without a stream says so and opens nothing.
 */
export function playEpisode({ episode, typeId, videoType, gated, isShown }: EpisodePlay): Promise<boolean> {
  if (!isShown()) return Promise.resolve(false);
  // The lowest quality with a stream starts; an episode without any opens no player.
  const qualities = qualityUrls(episode);
  const url = qualities.values().next().value ?? '';
  if (!url) {
    feedback.showSnack('info', 'episode_not_found', true);
    return Promise.resolve(false);
  }
  Constant.resolutionsUrls = qualities;
  const open = async () =>
    (await openPlayer({
      playType: 'Show',
      trailerUrl: '',
      typeId,
      uploadType: episode.video_upload_type ?? '',
      stopTime: episode.stop_time ?? 0,
      subtitleUrl: episode.subtitle ?? '',
      videoId: episode.id ?? 0,
      videoType,
      videoUrl: url,
    })) === true;
  if (!gated) return open();
  return new Promise<boolean>((resolve) => {
    let ran = false;
    void AdHelper.showFullscreenAd(
      'customRewardAd',
      () => {
        ran = true;
        void open().then(resolve);
      },
      isShown,
    ).then(() => {
      if (!ran && !isShown()) resolve(false);
    });
  });
}
