// Reply of "section_detail": one title with its cast, seasons, related titles, languages and extra lines.
import { CastRecord } from './cast';
import { CategoryRecord } from './catalogue';
import { rowTimeKeys } from './keyGroups';
import { defineRecord, int, list, object, text, type RecordOf } from './reader';
import { GetRelatedVideo, VideoDetailRecord } from './video';

const sessionShape = {
  id: int,
  name: text,
  status: text,
  ...rowTimeKeys,
  is_downloaded: int,
  rent_buy: int,
  is_rent: int,
  rent_price: int,
  is_buy: int,
};
/** One season of a show. */
export const Session = defineRecord('Session', sessionShape);
export type Session = RecordOf<typeof sessionShape>;

const moreDetailShape = { title: text, description: text };
/** One extra labelled line of a title. */
export const MoreDetail = defineRecord('MoreDetail', moreDetailShape);
export type MoreDetail = RecordOf<typeof moreDetailShape>;

// Unlike the home sections, this reply needs its title and every one of its lists.
const sectionDetailShape = {
  code: int,
  status: int,
  message: text,
  result: object(VideoDetailRecord, 'fail'),
  cast: list(CastRecord, 'fail'),
  session: list(Session, 'fail'),
  get_related_video: list(GetRelatedVideo, 'fail'),
  language: list(CategoryRecord, 'fail'),
  more_details: list(MoreDetail, 'fail'),
};
/** Reply of "section_detail". */
export const SectionDetailModel = defineRecord('SectionDetailModel', sectionDetailShape);
export type SectionDetailModel = RecordOf<typeof sectionDetailShape>;
