import { defineRecord, int, object, text, type RecordOf } from './models/reader';

/** One ad of the app's own ads ("get_ads"). */
const customAdShape = {
  id: int,
  title: text,
  redirect_uri: text,
  type: int,
  image: text,
  video: text,
  status: int,
  created_at: text,
  updated_at: text,
};
export const CustomAdRecord = defineRecord('CustomAdRecord', customAdShape);
export type CustomAdRecord = RecordOf<typeof customAdShape>;

/**
 * The reply of "get_ads". A parsed reply always holds a record (empty when the reply had none); the
 * empty model (`CustomAdsModel.empty()`, also what a failed exchange gives) holds none, which tells a
 * fetched reply from one never fetched or lost.
 */
const customAdsShape = { status: int, message: text, result: object(CustomAdRecord, 'empty') };
export const CustomAdsModel = defineRecord('CustomAdsModel', customAdsShape);
export type CustomAdsModel = RecordOf<typeof customAdsShape>;
