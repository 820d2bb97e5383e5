import { defineRecord, int, list, text, type RecordOf } from './reader';

// The contests the home lists, apart from the other purchase records (commerce.ts), which load with
// the first purchase screen.

const contestShape = {
  id: int,
  title: text,
  organizer: text,
  price: text,
  description: text,
  thumbnail: text,
  landscape: text,
  terms_conditions: text,
  android_product_package: text,
  ios_product_package: text,
  created_at: text,
  updated_at: text,
  is_join: int,
  is_pay: int,
};
/** One contest. */
export type ContestRecord = RecordOf<typeof contestShape>;
export const ContestRecord = defineRecord('ContestRecord', contestShape);

const contestModelShape = { status: int, message: text, result: list(ContestRecord, 'empty') };
/** Reply of "get_contest" and "contest_detail" (the one contest as the first element). */
export type ContestModel = RecordOf<typeof contestModelShape>;
export const ContestModel = defineRecord('ContestModel', contestModelShape);
