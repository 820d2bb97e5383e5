import { defineRecord, int, list, object, secret, text, untyped, type RecordOf } from './reader';

const gatewayShape = {
  id: int,
  name: text,
  visibility: text,
  is_live: text,
  live_key_1: text,
  // Only the first key of each set is publishable; the others are server-side secrets and are
  // never kept, even when a backend sends them.
  live_key_2: secret(text),
  live_key_3: secret(text),
  test_key_1: text,
  test_key_2: secret(text),
  test_key_3: secret(text),
  created_at: text,
  updated_at: text,
};
/** One payment gateway's settings. */
export type PaymentGatewayData = RecordOf<typeof gatewayShape>;
export const PaymentGatewayData = defineRecord('PaymentGatewayData', gatewayShape);

// A gateway the backend leaves out reads as an empty record, which is hidden: one missing gateway must
// not take the others off the checkout.
const paymentOptionsShape = {
  inapppurchage: object(PaymentGatewayData, 'empty'),
  paypal: object(PaymentGatewayData, 'empty'),
  razorpay: object(PaymentGatewayData, 'empty'),
  flutterwave: object(PaymentGatewayData, 'empty'),
  payumoney: object(PaymentGatewayData, 'empty'),
  paytm: object(PaymentGatewayData, 'empty'),
};
/** The six gateways; a missing one is hidden. */
export type PaymentOptionsRecord = RecordOf<typeof paymentOptionsShape>;
export const PaymentOptionsRecord = defineRecord('PaymentOptionsRecord', paymentOptionsShape);

const paymentOptionShape = { status: int, message: text, result: object(PaymentOptionsRecord, 'fail') };
/** Reply of "get_payment_option". */
export type PaymentOptionModel = RecordOf<typeof paymentOptionShape>;
export const PaymentOptionModel = defineRecord('PaymentOptionModel', paymentOptionShape);

const couponShape = { id: int, unique_id: text, total_amount: untyped, discount_amount: untyped };
/** An applied coupon. */
export type CouponRecord = RecordOf<typeof couponShape>;
export const CouponRecord = {
  ...defineRecord('CouponRecord', couponShape),
  /** The new payable amount as text; the backend sends it as a number or as text. */
  payableAmount(record: CouponRecord): string | undefined {
    const amount = record.discount_amount;
    return typeof amount === 'number' || typeof amount === 'string' ? String(amount) : undefined;
  },
};

const couponModelShape = { status: int, message: text, result: object(CouponRecord, 'empty') };
/** Reply of "apply_coupon" for plans, rentals and contest fees. */
export type CouponModel = RecordOf<typeof couponModelShape>;
export const CouponModel = defineRecord('CouponModel', couponModelShape);

const purchaseShape = {
  id: int,
  user_id: int,
  unique_id: text,
  package_id: int,
  description: text,
  amount: text,
  payment_id: text,
  currency_code: text,
  expiry_date: text,
  status: int,
  date: untyped,
  created_at: text,
  updated_at: text,
  is_delete: text,
  package_name: text,
  package_price: int,
};
/** One plan purchase of the user. */
export type PackagePurchaseRecord = RecordOf<typeof purchaseShape>;
export const PackagePurchaseRecord = defineRecord('PackagePurchaseRecord', purchaseShape);

const historyShape = { status: int, message: text, result: list(PackagePurchaseRecord, 'empty') };
/** Reply of "subscription_list". */
export type HistoryModel = RecordOf<typeof historyShape>;
export const HistoryModel = defineRecord('HistoryModel', historyShape);

export { ContestModel, ContestRecord } from './contest';

/** Kinds of a contest form field. */
export const ContestFieldKind = {
  text: 1,
  email: 2,
  phone: 3,
  password: 4,
  url: 5,
  date: 6,
  image: 7,
  file: 8,
  audio: 9,
  video: 10,
  checkBoxes: 11,
  radioButtons: 12,
} as const;
export type ContestFieldKind = (typeof ContestFieldKind)[keyof typeof ContestFieldKind];

const contestFieldShape = {
  id: int,
  contest_id: int,
  type: int,
  title: text,
  option_1: text,
  option_2: text,
  option_3: text,
  option_4: text,
  is_required: int,
  created_at: text,
  updated_at: text,
};
/** One field of a contest's entry form. */
export type ContestFieldRecord = RecordOf<typeof contestFieldShape>;
export const ContestFieldRecord = defineRecord('ContestFieldRecord', contestFieldShape);

const contestFormShape = { status: int, message: text, result: list(ContestFieldRecord, 'empty') };
/** Reply of "get_form_by_contest". */
export type ContestFormModel = RecordOf<typeof contestFormShape>;
export const ContestFormModel = defineRecord('ContestFormModel', contestFormShape);

const entryShape = {
  id: int,
  user_id: int,
  contest_id: int,
  film_name: text,
  quality: text,
  language_id: int,
  video: text,
  description: text,
  director_name: text,
  film_genre: text,
  cast_genre: text,
  production_house: text,
  producer_name: text,
  dop_detail: text,
  status: int,
  created_at: text,
  updated_at: text,
  user_name: text,
  profile_img: text,
  is_pay: int,
  contest_name: text,
  contest_price: text,
};
/** One entrant of a contest. */
export type ContestEntryRecord = RecordOf<typeof entryShape>;
export const ContestEntryRecord = defineRecord('ContestEntryRecord', entryShape);

const joinUserShape = { status: int, message: text, result: list(ContestEntryRecord, 'empty') };
/** Reply of "get_contest_user_list". */
export type JoinUserModel = RecordOf<typeof joinUserShape>;
export const JoinUserModel = defineRecord('JoinUserModel', joinUserShape);

/** One choice of a check-box or radio field. */
export interface ContestOption {
  /** 0 to 3 for option_1 to option_4; an empty option leaves a gap. */
  id: number;
  value: boolean;
  title: string;
}

/** The live state of one entry-form field while the form is open. */
export interface ContestFormWidgetModel {
  fieldId: string;
  title: string;
  isRequired: number;
  /** The typed answer of the text-like kinds 1 to 5. */
  fieldController: { text: string };
  fieldType: string;
  checkBoxOptionList: ContestOption[];
  checkedOption: string;
  radioOptionList: ContestOption[];
  radioOption: string;
  docFile: File | null;
  date: string;
}

function optionsOf(field: ContestFieldRecord): ContestOption[] {
  const titles = [field.option_1, field.option_2, field.option_3, field.option_4];
  const out: ContestOption[] = [];
  titles.forEach((title, id) => {
    if (title) out.push({ id, value: false, title });
  });
  return out;
}

export const ContestFormWidgetModel = {
  /** The fresh state of a field as the form reply describes it. */
  fromField(field: ContestFieldRecord): ContestFormWidgetModel {
    return {
      fieldId: field.id === undefined ? '' : String(field.id),
      title: field.title ?? '',
      isRequired: field.is_required ?? 0,
      fieldController: { text: '' },
      fieldType: field.type === undefined ? '' : String(field.type),
      // Two separate lists, so ticking a box never marks a radio choice.
      checkBoxOptionList: optionsOf(field),
      checkedOption: '',
      radioOptionList: optionsOf(field),
      radioOption: '',
      docFile: null,
      date: '',
    };
  },
  toJson(model: ContestFormWidgetModel): Record<string, unknown> {
    return {
      fieldId: model.fieldId,
      title: model.title,
      isRequired: model.isRequired,
      fieldController: model.fieldController.text,
      fieldType: model.fieldType,
      checkBoxOptionList: model.checkBoxOptionList.map((o) => ({ ...o })),
      checkedOption: model.checkedOption,
      radioOptionList: model.radioOptionList.map((o) => ({ ...o })),
      radioOption: model.radioOption,
      docFile: model.docFile?.name ?? null,
      date: model.date,
    };
  },
};
