import type { OpenPlayerArgs } from '../core/launchers';

/** The fields of a title record that playback reads. */
export interface PlayableRecord {
  id?: number;
  video_type?: number;
  stop_time?: number;
  video_duration?: number;
  video_320?: string;
  video_480?: string;
  video_720?: string;
  video_1080?: string;
  subtitle?: string;
  video_upload_type?: string;
  trailer_url?: string;
}

const QUALITIES = [
  ['320p', 'video_320'],
  ['480p', 'video_480'],
  ['720p', 'video_720'],
  ['1080p', 'video_1080'],
] as const;

/** Quality label to stream URL of this record alone, lowest first, empty URLs left out. */
export function qualityMapOf(record: PlayableRecord | undefined): Map<string, string> {
  const map = new Map<string, string>();
  for (const [label, key] of QUALITIES) {
    const url = record?.[key];
    if (url) map.set(label, url);
  }
  return map;
}

/** The stream to start with: the lowest quality that has a URL; "" when none has. */
export function playableUrl(record: PlayableRecord | undefined): string {
  return qualityMapOf(record).values().next().value ?? '';
}

export interface Progress {
  /** The one answer the button and the start position both follow. */
  hasProgress: boolean;
  /** Where playback resumes (0 without progress). */
  resumeAt: number;
  /** Milliseconds left (0 without progress). */
  left: number;
  /** Watched part, 0 to 1 in hundredths. */
  fraction: number;
}

/**
 * Progress counts only with a known length and a position inside it, so a title never shows "watch now"
 * and then resumes part-way, nor "continue" with a negative or wrapped time left.
 */
export function progressOf(record: PlayableRecord | undefined): Progress {
  const stop = record?.stop_time ?? 0;
  const length = record?.video_duration ?? 0;
  if (!(length > 0 && stop >= 1 && stop < length)) {
    return { hasProgress: false, resumeAt: 0, left: 0, fraction: 0 };
  }
  return {
    hasProgress: true,
    resumeAt: stop,
    left: length - stop,
    fraction: Math.round((stop / length) * 100) / 100,
  };
}

export type MoviePlayType = 'Video' | 'startOver' | 'Trailer';

export type PlayRequest = { args: OpenPlayerArgs } | { missing: 'trailer_not_found' | 'video_not_found' };

/** What the player is asked to play for a movie page button. */
export function buildPlayRequest(
  record: PlayableRecord | undefined,
  playType: MoviePlayType,
  typeId: number,
): PlayRequest {
  const trailer = playType === 'Trailer';
  const url = trailer ? (record?.trailer_url ?? '') : playableUrl(record);
  if (!url) return { missing: trailer ? 'trailer_not_found' : 'video_not_found' };
  return {
    args: {
      playType: trailer ? 'Trailer' : 'Video',
      trailerUrl: url,
      typeId,
      uploadType: record?.video_upload_type ?? '',
      stopTime: playType === 'Video' ? progressOf(record).resumeAt : 0,
      subtitleUrl: trailer ? '' : (record?.subtitle ?? ''),
      videoId: record?.id ?? 0,
      videoType: record?.video_type ?? 0,
      videoUrl: url,
    },
  };
}
