import { MediaExtras, type MediaSource } from '../api/models/mediaExtras';
import { SoundListRecord } from '../api/models/shorts';
import type { QueueItem } from './audioPlayer';

/** The list a queue is built from. */
export type QueueSourceKind =
  'banner' | 'section' | 'search' | 'artistSong' | 'likemusic' | 'myplaylist' | 'allmusic' | 'shortsound';

/** The kinds that start a whole list through `setInitialPlaylist`. */
export const listKinds: readonly QueueSourceKind[] = [
  'banner',
  'section',
  'search',
  'artistSong',
  'likemusic',
  'myplaylist',
  'allmusic',
];

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A song of any music list (banner, section item, song, liked song); it always plays "video_320". */
export function songItem(entry: MediaSource): QueueItem {
  return {
    url: textOf(entry.video_320),
    kind: 'song',
    tag: {
      id: textOf(entry.id),
      title: textOf(entry.name),
      album: textOf(entry.description),
      genre: textOf(entry.type_id),
      artUri: textOf(entry.thumbnail),
      playable: true,
      extras: MediaExtras.from(entry),
    },
  };
}

/** A sound offered for short videos. */
export function soundItem(sound: SoundListRecord): QueueItem {
  return {
    url: textOf(sound.url),
    kind: 'sound',
    tag: {
      id: textOf(sound.id),
      title: textOf(sound.title),
      album: '',
      genre: '',
      artUri: textOf(sound.thumbnail),
      playable: true,
      extras: SoundListRecord.toMap(sound),
    },
  };
}
