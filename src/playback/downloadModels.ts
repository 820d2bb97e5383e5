// The offline library's stored records: a downloaded movie or show, a downloaded season, a downloaded
// episode. Keys are written in the order given here.
import { qualityKeys, subtitleKeys, viewerKeys } from '../api/models/keyGroups';
import { defineRecord, int, list, omitKeys, text, untyped, type RecordOf } from '../api/models/reader';

const episodeItemShape = {
  id: int,
  show_id: int,
  session_id: int,
  thumbnail: text,
  landscape: text,
  video_upload_type: text,
  video_type: untyped,
  video_extension: text,
  video_duration: int,
  is_premium: int,
  description: text,
  status: text,
  ...qualityKeys,
  savedDir: text,
  savedFile: text,
  ...subtitleKeys,
  // Everything of the viewer's side but the saved position.
  ...omitKeys(viewerKeys, ['stop_time']),
};
export const EpisodeItem = defineRecord('EpisodeItem', episodeItemShape);
export type EpisodeItem = RecordOf<typeof episodeItemShape>;

const sessionItemShape = {
  id: int,
  show_id: int,
  sessionPosition: int,
  name: text,
  status: text,
  /** 1 once every episode of the season is stored; 0 while it is partial. */
  is_downloaded: int,
  rent_buy: int,
  is_rent: int,
  rent_price: int,
  is_buy: int,
  episode: list(EpisodeItem, 'empty'),
};
export const SessionItem = defineRecord('SessionItem', sessionItemShape);
export type SessionItem = RecordOf<typeof sessionItemShape>;

const downloadVideoShape = {
  id: int,
  name: text,
  description: text,
  videoUrl: text,
  savedDir: text,
  savedFile: text,
  videoType: int,
  typeId: int,
  isPremium: int,
  isBuy: int,
  isRent: int,
  rentBuy: int,
  rentPrice: int,
  isDownload: int,
  videoDuration: int,
  videoUploadType: text,
  trailerUrl: text,
  releaseYear: text,
  landscapeImg: text,
  thumbnailImg: text,
  session: list(SessionItem, 'fail'),
};
const DownloadVideoRecord = defineRecord('DownloadVideoModel', downloadVideoShape);
export type DownloadVideoModel = RecordOf<typeof downloadVideoShape> & {
  /** The downloader's task id; held in memory only. */
  taskId?: string;
};

function sessionJson(item: SessionItem): Record<string, unknown> {
  const json = SessionItem.toJson(item);
  json.episode = (item.episode ?? []).map((e) => EpisodeItem.toJson(e));
  return json;
}

export const DownloadVideoModel = {
  fromJson: (json: unknown): DownloadVideoModel => DownloadVideoRecord.fromJson(json),
  /** "session" is always written as an array; the task id is never written. */
  toJson(record: DownloadVideoModel): Record<string, unknown> {
    const json = DownloadVideoRecord.toJson(record);
    json.session = (record.session ?? []).map(sessionJson);
    return json;
  },
};

export const SessionItemJson = {
  fromJson: (json: unknown) => SessionItem.fromJson(json),
  toJson: sessionJson,
};
export const EpisodeItemJson = {
  fromJson: (json: unknown) => EpisodeItem.fromJson(json),
  toJson: (item: EpisodeItem) => EpisodeItem.toJson(item),
};
