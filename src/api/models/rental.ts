import { RecordError, defineRecord, int, list, text, untypedList, type Field, type RecordOf } from './reader';
import { ShowRecord, VideoRecord } from './video';

const anyList = untypedList();

/** An array of any elements that must be present. */
const requiredUntypedList: Field<unknown[]> = {
  handlesMissing: true,
  read: (value, at) => {
    if (value === undefined) throw new RecordError(at.record, at.key, 'missing');
    if (value === null) throw new RecordError(at.record, at.key, 'expected array, got null');
    return anyList.read(value, at);
  },
  write: (value) => value,
};

const rentShape = {
  code: int,
  status: int,
  message: text,
  result: requiredUntypedList,
  video: list(VideoRecord, 'fail'),
  tvshow: list(ShowRecord, 'fail'),
};
/** Reply of "rent_video_list" and "user_rent_video_list": rentable or rented movies and shows. */
export type RentModel = RecordOf<typeof rentShape>;
export const RentModel = defineRecord('RentModel', rentShape);

const benefitShape = {
  id: int,
  package_id: int,
  package_key: text,
  package_value: text,
  created_at: text,
  updated_at: text,
};
/** One benefit line of a plan; `package_value` "1" is included, "0" not, other text the value. */
export type PackageBenefitRecord = RecordOf<typeof benefitShape>;
export const PackageBenefitRecord = defineRecord('PackageBenefitRecord', benefitShape);

const packageShape = {
  id: int,
  name: text,
  price: int,
  time: text,
  type: text,
  type_id: text,
  android_product_package: text,
  ios_product_package: text,
  data: list(PackageBenefitRecord, 'empty'),
  is_buy: int,
};
/** One subscription plan. */
export type PackageRecord = RecordOf<typeof packageShape>;
export const PackageRecord = defineRecord('PackageRecord', packageShape);

const subscriptionShape = { status: int, message: text, result: list(PackageRecord, 'empty') };
/** Reply of "get_package". */
export type SubscriptionModel = RecordOf<typeof subscriptionShape>;
export const SubscriptionModel = defineRecord('SubscriptionModel', subscriptionShape);
