/**
 * The map handed to the audio player as the extras of each queued item. Songs, music section items,
 * liked songs and music banners all build it the same way, so the now-playing record can be read back
 * from whichever of them is playing.
 */

/** The 22 keys, in the order the map carries them. */
export const mediaExtrasKeys = [
  'id',
  'name',
  'category_id',
  'description',
  'video_type',
  'type_id',
  'thumbnail',
  'landscape',
  'is_downloaded',
  'is_bookmark',
  'rent_buy',
  'is_rent',
  'rent_price',
  'is_buy',
  'category_name',
  'cast_id',
  'artist_name',
  'artist_img',
  'video_320',
  'video_480',
  'video_720',
  'video_1080',
] as const;

export type MediaExtrasKey = (typeof mediaExtrasKeys)[number];

type IntegerKey =
  | 'id'
  | 'video_type'
  | 'type_id'
  | 'is_downloaded'
  | 'is_bookmark'
  | 'rent_buy'
  | 'is_rent'
  | 'rent_price'
  | 'is_buy';

/** The fields a record needs to be played as a queue item; records may carry more. */
export type MediaSource = {
  [K in MediaExtrasKey]?: (K extends IntegerKey ? number : string) | null;
};

/** Every key is always present; an empty field is null. */
export type MediaExtras = {
  [K in MediaExtrasKey]: (K extends IntegerKey ? number : string) | null;
};

function from(source: MediaSource): MediaExtras {
  const out: Record<string, unknown> = {};
  for (const key of mediaExtrasKeys) out[key] = source[key] ?? null;
  return out as MediaExtras;
}

export const MediaExtras = {
  keys: mediaExtrasKeys,
  /** Builds a new map from a record's fields of the same keys, unchanged. */
  from,
};
