import { CastRecord } from './cast';
import { artistKeys, qualityKeys, viewerKeys } from './keyGroups';
import { MediaExtras } from './mediaExtras';
import { bool, defineRecord, int, list, omitKeys, text, type Field, type RecordOf } from './reader';
import { videoShape } from './video';

// A song is the catalogue title shape without its web image, raw video and rating-count keys, with an
// integer rating (in its place) and the artist's name and picture at the end.
const musicShape = {
  ...omitKeys(videoShape, ['web_img', 'video', 'video_url', 'avg_rating', 'no_of_rating']),
  imdb_rating: int,
  ...artistKeys,
};

/** One song of "music_list", "video_by_category" (music), "get_cast_by_video", "get_playlist" and "music_search". */
export type MusicRecord = RecordOf<typeof musicShape>;
export const MusicRecord = {
  ...defineRecord('MusicRecord', musicShape),
  /** The audio player's extras for this song. */
  toMap: (record: MusicRecord): MediaExtras => MediaExtras.from(record),
};

const pageKeys = { total_rows: int, total_page: int, current_page: text, more_page: bool };

const musicModelShape = {
  status: int,
  message: text,
  result: list(MusicRecord, 'empty'),
  ...pageKeys,
};
/** Reply of "music_list" and of the music "video_by_category": a page of songs. */
export type MusicModel = RecordOf<typeof musicModelShape>;
export const MusicModel = defineRecord('MusicModel', musicModelShape);

const musicByCastShape = { status: int, message: text, result: list(MusicRecord, 'empty') };
/** Reply of "get_cast_by_video": the songs of one artist. */
export type MusicByCastModel = RecordOf<typeof musicByCastShape>;
export const MusicByCastModel = defineRecord('MusicByCastModel', musicByCastShape);

const playlistShape = {
  id: int,
  user_id: int,
  music_id: text,
  name: text,
  image: text,
  description: text,
  status: int,
  created_at: text,
  updated_at: text,
  music: list(MusicRecord, 'empty'),
};
/** One of the user's playlists with its songs. */
export type PlaylistRecord = RecordOf<typeof playlistShape>;
export const PlaylistRecord = defineRecord('PlaylistRecord', playlistShape);

const playlistModelShape = {
  status: int,
  message: text,
  result: list(PlaylistRecord, 'empty'),
  ...pageKeys,
};
/** Reply of "get_playlist": a page of playlists. */
export type PlaylistModel = RecordOf<typeof playlistModelShape>;
export const PlaylistModel = defineRecord('PlaylistModel', playlistModelShape);

const musicSearchShape = { video: list(MusicRecord, 'empty'), cast: list(CastRecord, 'empty') };
/** The songs and artists matching a music search. */
export type MusicSearchRecord = RecordOf<typeof musicSearchShape>;
export const MusicSearchRecord = defineRecord('MusicSearchRecord', musicSearchShape);

// A missing result is read as an empty object, so the search still has its two (empty) lists.
const searchResult: Field<MusicSearchRecord> = {
  handlesMissing: true,
  read: (value, at) => MusicSearchRecord.readAt(value ?? {}, at, false),
  write: (value) => MusicSearchRecord.toJson(value),
};

const searchMusicShape = { status: int, message: text, result: searchResult };
/** Reply of "music_search". */
export type SearchMusicModel = RecordOf<typeof searchMusicShape>;
export const SearchMusicModel = defineRecord('SearchMusicModel', searchMusicShape);

const currentMusicShape = {
  id: int,
  name: text,
  category_id: text,
  description: text,
  video_type: int,
  type_id: int,
  thumbnail: text,
  landscape: text,
  // Everything of the viewer's side but the saved position.
  ...omitKeys(viewerKeys, ['stop_time']),
  ...qualityKeys,
};
const currentMusicRecord = defineRecord('CurrentMusicModel', currentMusicShape);

/** The item now playing, read back from the player's extras. */
export type CurrentMusicModel = RecordOf<typeof currentMusicShape>;
export const CurrentMusicModel = {
  ...currentMusicRecord,
  /**
   * The extras come from the player, not from a reply, and a sound's map carries an integer
   * "category_id": a value of the wrong kind leaves its field empty instead of failing.
   */
  fromJson(extras: unknown): CurrentMusicModel {
    if (typeof extras !== 'object' || extras === null || Array.isArray(extras)) return {};
    return currentMusicRecord.fromJsonLenient(extras);
  },
};
