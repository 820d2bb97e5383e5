// Replies of the home screen: sections with continue watching ("section_list") and banners ("get_banner").
import { MediaExtras } from './mediaExtras';
import { defineRecord, int, list, text, type RecordOf } from './reader';
import { ContinueWatching, SectionItemRecord } from './video';

const sectionShape = {
  id: int,
  type_id: int,
  category_id: int,
  video_id: text,
  tv_show_id: text,
  language_id: text,
  category_ids: text,
  title: text,
  video_type: text,
  screen_layout: text,
  filder_by: text,
  is_view_all: int,
  is_home_screen: text,
  status: int,
  created_at: text,
  updated_at: text,
  data: list(SectionItemRecord, 'fail'),
};
/** One home section; `video_type` is the section kind, `screen_layout` the tile shape. */
export const SectionRecord = defineRecord('SectionRecord', sectionShape);
export type SectionRecord = RecordOf<typeof sectionShape>;

const sectionListShape = {
  code: int,
  status: int,
  message: text,
  result: list(SectionRecord, 'empty'),
  continue_watching: list(ContinueWatching, 'empty'),
};
/** Reply of "section_list". */
export const SectionListModel = defineRecord('SectionListModel', sectionListShape);
export type SectionListModel = RecordOf<typeof sectionListShape>;

const bannerShape = {
  id: int,
  name: text,
  category_id: text,
  cast_id: text,
  description: text,
  video_type: int,
  type_id: int,
  thumbnail: text,
  landscape: text,
  video: text,
  stop_time: int,
  is_downloaded: int,
  is_bookmark: int,
  rent_buy: int,
  is_rent: int,
  rent_price: int,
  is_buy: int,
  category_name: text,
  session_id: text,
  video_320: text,
  video_480: text,
  video_720: text,
  video_1080: text,
  subtitle_type: text,
  subtitle: text,
  artist_name: text,
  artist_img: text,
};
const banner = defineRecord('BannerRecord', bannerShape);
/** One banner: a title or, on the music tab, a song. */
export const BannerRecord = { ...banner, toMap: (item: BannerRecord) => MediaExtras.from(item) };
export type BannerRecord = RecordOf<typeof bannerShape>;

const bannerReplyShape = { code: int, status: int, message: text, result: list(BannerRecord, 'fail') };
/** Reply of "get_banner". */
export const SectionBannerModel = defineRecord('SectionBannerModel', bannerReplyShape);
export type SectionBannerModel = RecordOf<typeof bannerReplyShape>;
