// Channel, search and catalogue list replies: channels, search, catalogue types, categories, languages.
import { rowTimeKeys, sectionLayoutKeys, sectionOwnerKeys, sectionPickKeys } from './keyGroups';
import { defineRecord, int, isoDate, list, text, type RecordOf } from './reader';
import { VideoDetailRecord } from './video';
import { videoAndShowListShape } from './watchlist';

const channelSectionShape = {
  ...sectionOwnerKeys,
  channel_id: text,
  live_url: text,
  ...sectionPickKeys,
  section_type: int,
  ...sectionLayoutKeys,
  status: int,
  ...rowTimeKeys,
  channel_name: text,
  data: list(VideoDetailRecord, 'fail'),
};
/** One section of the Channels tab. */
export const ChannelSectionRecord = defineRecord('ChannelSectionRecord', channelSectionShape);
export type ChannelSectionRecord = RecordOf<typeof channelSectionShape>;

const liveUrlShape = {
  id: int,
  name: text,
  image: text,
  link: text,
  status: text,
  order_no: int,
  ...rowTimeKeys,
  is_buy: int,
};
/** One live channel; an empty or missing `link` cannot be played. */
export const LiveUrl = defineRecord('LiveUrl', liveUrlShape);
export type LiveUrl = RecordOf<typeof liveUrlShape>;

const channelSectionReplyShape = {
  code: int,
  status: int,
  message: text,
  result: list(ChannelSectionRecord, 'empty'),
  live_url: list(LiveUrl, 'empty'),
};
/** Reply of "channel_section_list". */
export const ChannelSectionModel = defineRecord('ChannelSectionModel', channelSectionReplyShape);
export type ChannelSectionModel = RecordOf<typeof channelSectionReplyShape>;

/** Reply of "search_video": no hits must arrive as `video: []` and `tvshow: []`. */
export const SearchModel = defineRecord('SearchModel', videoAndShowListShape);
export type SearchModel = RecordOf<typeof videoAndShowListShape>;

const sectionTypeShape = { id: int, name: text, type: int, created_at: isoDate, updated_at: isoDate };
/** One catalogue type (a home tab); its time stamps are required and read into dates. */
export const SectionTypeRecord = defineRecord('SectionTypeRecord', sectionTypeShape);
export type SectionTypeRecord = RecordOf<typeof sectionTypeShape>;

const sectionTypeReplyShape = {
  code: int,
  status: int,
  message: text,
  result: list(SectionTypeRecord, 'empty'),
};
/** Reply of "get_type". */
export const SectionTypeModel = defineRecord('SectionTypeModel', sectionTypeReplyShape);
export type SectionTypeModel = RecordOf<typeof sectionTypeReplyShape>;

const categoryShape = { id: int, name: text, image: text, status: text, ...rowTimeKeys };
/** A category, genre or language. */
export const CategoryRecord = defineRecord('CategoryRecord', categoryShape);
export type CategoryRecord = RecordOf<typeof categoryShape>;

const categoryReplyShape = { code: int, status: int, message: text, result: list(CategoryRecord, 'fail') };
/** Reply of "get_category". */
export const GenresModel = defineRecord('GenresModel', categoryReplyShape);
export type GenresModel = RecordOf<typeof categoryReplyShape>;
/** Reply of "get_language". */
export const LangaugeModel = defineRecord('LangaugeModel', categoryReplyShape);
export type LangaugeModel = RecordOf<typeof categoryReplyShape>;
