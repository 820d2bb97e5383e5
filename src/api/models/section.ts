// Replies of the home screen: sections with continue watching ("section_list") and banners ("get_banner").
import {
  artistKeys,
  qualityKeys,
  rowTimeKeys,
  sectionLayoutKeys,
  sectionOwnerKeys,
  sectionPickKeys,
  subtitleKeys,
  viewerKeys,
} from './keyGroups';
import { MediaExtras } from './mediaExtras';
import { defineRecord, int, list, text, type RecordOf } from './reader';
import { ContinueWatching, SectionItemRecord } from './video';

const sectionShape = {
  ...sectionOwnerKeys,
  ...sectionPickKeys,
  ...sectionLayoutKeys,
  is_home_screen: text,
  status: int,
  ...rowTimeKeys,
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
  ...viewerKeys,
  session_id: text,
  ...qualityKeys,
  ...subtitleKeys,
  ...artistKeys,
};
const banner = defineRecord('BannerRecord', bannerShape);
/** One banner: a title or, on the music tab, a song. */
export const BannerRecord = { ...banner, toMap: (item: BannerRecord) => MediaExtras.from(item) };
export type BannerRecord = RecordOf<typeof bannerShape>;

const bannerReplyShape = { code: int, status: int, message: text, result: list(BannerRecord, 'fail') };
/** Reply of "get_banner". */
export const SectionBannerModel = defineRecord('SectionBannerModel', bannerReplyShape);
export type SectionBannerModel = RecordOf<typeof bannerReplyShape>;
