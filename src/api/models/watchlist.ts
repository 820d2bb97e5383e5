// Replies that list catalogue entries without sections: the watchlist and titles by category or language.
import { defineRecord, int, list, text, untypedList, type RecordOf } from './reader';
import { ShowRecord, VideoRecord, WatchlistItemRecord } from './video';

const watchlistShape = { code: int, status: int, message: text, result: list(WatchlistItemRecord, 'fail') };
/** Reply of "get_bookmark_video": an empty watchlist must arrive as `result: []`. */
export const WatchlistModel = defineRecord('WatchlistModel', watchlistShape);
export type WatchlistModel = RecordOf<typeof watchlistShape>;

/** Envelope plus videos and shows; shared by the title-list, search and rental replies. */
export const videoAndShowListShape = {
  code: int,
  status: int,
  message: text,
  result: untypedList(),
  video: list(VideoRecord, 'fail'),
  tvshow: list(ShowRecord, 'fail'),
};
/** Reply of "video_by_language" and "video_by_category". */
export const VideoByIdModel = defineRecord('VideoByIdModel', videoAndShowListShape);
export type VideoByIdModel = RecordOf<typeof videoAndShowListShape>;
