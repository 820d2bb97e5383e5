// The catalogue video record and its variants (show, title detail, related title, section item,
// watchlist entry, continue-watching entry).
import { artistKeys, qualityKeys, rowTimeKeys, subtitleKeys, viewerKeys } from './keyGroups';
import { MediaExtras } from './mediaExtras';
import { defineRecord, int, omitKeys, text, untyped, type RecordOf } from './reader';

export const videoShape = {
  id: int,
  category_id: text,
  language_id: text,
  cast_id: text,
  channel_id: int,
  director_id: text,
  starring_id: text,
  supporting_cast_id: text,
  networks: text,
  maturity_rating: text,
  name: text,
  thumbnail: text,
  landscape: text,
  web_img: text,
  video_upload_type: text,
  video: text,
  trailer_url: text,
  release_year: text,
  age_restriction: text,
  max_video_quality: text,
  release_tag: text,
  type_id: int,
  video_type: int,
  video_url: text,
  video_extension: text,
  is_premium: int,
  description: text,
  video_duration: int,
  video_size: int,
  view: int,
  imdb_rating: untyped,
  download: int,
  avg_rating: int,
  no_of_rating: int,
  status: text,
  is_title: text,
  ...qualityKeys,
  ...subtitleKeys,
  ...rowTimeKeys,
  ...viewerKeys,
  session_id: text,
};
/** A catalogue title (53 keys). */
export const VideoRecord = defineRecord('VideoRecord', videoShape);
export type VideoRecord = RecordOf<typeof videoShape>;

/** The keys a show does not carry. */
const mediaOnlyKeys = [
  'web_img',
  'video_upload_type',
  'video',
  'trailer_url',
  'release_year',
  'age_restriction',
  'max_video_quality',
  'release_tag',
  'video_url',
  'video_extension',
  'video_duration',
  'video_size',
  'download',
  'video_320',
  'video_480',
  'video_720',
  'video_1080',
  'subtitle_type',
  'subtitle',
] as const;

const rightsKeys = { studios: text, content_advisory: text, viewing_rights: text };

const showShape = { ...omitKeys(videoShape, mediaOnlyKeys), ...rightsKeys };
/** A catalogue show (37 keys): the title without its media keys. */
export const ShowRecord = defineRecord('ShowRecord', showShape);
export type ShowRecord = RecordOf<typeof showShape>;

const videoDetailShape = { ...videoShape, ...rightsKeys };
/** The title of "section_detail" and an item of a channel section (56 keys). */
export const VideoDetailRecord = defineRecord('VideoDetailRecord', videoDetailShape);
export type VideoDetailRecord = RecordOf<typeof videoDetailShape>;

const relatedShape = omitKeys(videoDetailShape, ['download']);
/** A related title of "section_detail" (55 keys). */
export const GetRelatedVideo = defineRecord('GetRelatedVideo', relatedShape);
export type GetRelatedVideo = RecordOf<typeof relatedShape>;

const sectionItemShape = { ...videoDetailShape, image: text, ...artistKeys };
const sectionItem = defineRecord('SectionItemRecord', sectionItemShape);
/** One entry of a home section: a title, a show, a song, a language or a category (59 keys). */
export const SectionItemRecord = {
  ...sectionItem,
  toMap: (item: SectionItemRecord) => MediaExtras.from(item),
};
export type SectionItemRecord = RecordOf<typeof sectionItemShape>;

const watchlistItemShape = { ...videoDetailShape, ...artistKeys };
const watchlistItem = defineRecord('WatchlistItemRecord', watchlistItemShape);
/** One watchlist entry, a title or a liked song (58 keys). */
export const WatchlistItemRecord = {
  ...watchlistItem,
  toMap: (item: WatchlistItemRecord) => MediaExtras.from(item),
};
export type WatchlistItemRecord = RecordOf<typeof watchlistItemShape>;

// Overriding session_id keeps its place in the key order.
const continueWatchingShape = { ...videoShape, session_id: int, show_id: int };
/** A continue-watching entry; for an episode (`video_type` 2) `show_id` is its show (54 keys). */
export const ContinueWatching = defineRecord('ContinueWatching', continueWatchingShape);
export type ContinueWatching = RecordOf<typeof continueWatchingShape>;
