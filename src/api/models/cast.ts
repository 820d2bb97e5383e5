import { qualityKeys, rowTimeKeys, subtitleKeys, viewerKeys } from './keyGroups';
import { defineRecord, int, list, text, type RecordOf } from './reader';

const castShape = {
  id: int,
  name: text,
  image: text,
  type: text,
  personal_info: text,
  status: text,
  ...rowTimeKeys,
};
/** An actor or crew member of a title, or an artist of the music section. */
export type CastRecord = RecordOf<typeof castShape>;
export const CastRecord = defineRecord('CastRecord', castShape);

const castModelShape = { status: int, message: text, result: list(CastRecord, 'empty') };
/** Reply of "get_artist": the music tab's artists. */
export type CastModel = RecordOf<typeof castModelShape>;
export const CastModel = defineRecord('CastModel', castModelShape);

/** Reply of "cast_detail" and "artist_detail": the one member asked for, as a list. */
export type CastDetailModel = RecordOf<typeof castModelShape>;
export const CastDetailModel = defineRecord('CastDetailModel', castModelShape);

const episodeShape = {
  id: int,
  show_id: int,
  // An integer here, unlike the text season reference of the title records.
  session_id: int,
  thumbnail: text,
  landscape: text,
  video: text,
  video_upload_type: text,
  // Text here; the player is given the show's integer video type instead.
  video_type: text,
  video_url: text,
  video_extension: text,
  video_duration: int,
  is_premium: int,
  description: text,
  view: int,
  download: int,
  status: text,
  is_title: text,
  ...qualityKeys,
  ...subtitleKeys,
  ...rowTimeKeys,
  ...viewerKeys,
};
/** One episode of a season. */
export type EpisodeRecord = RecordOf<typeof episodeShape>;
export const EpisodeRecord = defineRecord('EpisodeRecord', episodeShape);

const episodeBySeasonShape = {
  code: int,
  status: int,
  message: text,
  result: list(EpisodeRecord, 'fail'),
};
/** Reply of "get_video_by_session_id": a season's episodes in list order. */
export type EpisodeBySeasonModel = RecordOf<typeof episodeBySeasonShape>;
export const EpisodeBySeasonModel = defineRecord('EpisodeBySeasonModel', episodeBySeasonShape);
