// Key groups that several reply records carry alike, each written once. Records spread them where the
// keys stand, so a record's key order (the order toJson writes back) stays as the backend sends it.
import { int, text } from './reader';

/** The row's own id, and the catalogue type and category it belongs to. */
export const sectionOwnerKeys = { id: int, type_id: int, category_id: int };

/** What a section lists: the titles, shows, languages or categories it picks, its title and kind. */
export const sectionPickKeys = {
  video_id: text,
  tv_show_id: text,
  language_id: text,
  category_ids: text,
  title: text,
  video_type: text,
};

/** How a section is drawn: its tile shape, its filter and whether it has a "view all". */
export const sectionLayoutKeys = { screen_layout: text, filder_by: text, is_view_all: int };

/** When the backend made and last changed the row, as text. */
export const rowTimeKeys = { created_at: text, updated_at: text };

/** A title's stream for each quality. */
export const qualityKeys = { video_320: text, video_480: text, video_720: text, video_1080: text };

/** A title's subtitles. */
export const subtitleKeys = { subtitle_type: text, subtitle: text };

/** The viewer's side of a title: saved position, marks, rental and purchase; and its category's name. */
export const viewerKeys = {
  stop_time: int,
  is_downloaded: int,
  is_bookmark: int,
  rent_buy: int,
  is_rent: int,
  rent_price: int,
  is_buy: int,
  category_name: text,
};

/** The artist of a song. */
export const artistKeys = { artist_name: text, artist_img: text };
