/*
 * Feeds literal backend replies to the commerce records and checks what is kept, what reads as
 * empty and what throws. A reply goes in through a model's `fromJson`; some tests then hand the
 * parsed row to `payableAmount` or `fromField`. Failures are matched by the path in the error
 * message, so renaming a key breaks them. Replies are built anew for each use, so no test depends
 * on another having run.
 */
import { describe, expect, it } from 'vitest';
import {
  ContestFormModel,
  ContestFormWidgetModel,
  ContestModel,
  CouponModel,
  CouponRecord,
  HistoryModel,
  PaymentOptionModel,
} from './commerce';

/**
 * The words `secret` and `salt` occur only in the values of keys 2 and 3, so a test can search the
 * whole serialized result for them.
 */
const gateway = (name: string) => ({
  id: 1,
  name,
  visibility: '1',
  is_live: '0',
  live_key_1: `${name}-live-pub`,
  live_key_2: `${name}-live-secret`,
  live_key_3: `${name}-live-salt`,
  test_key_1: `${name}-test-pub`,
  test_key_2: `${name}-test-secret`,
  test_key_3: `${name}-test-salt`,
});
const gateways = ['inapppurchage', 'paypal', 'razorpay', 'flutterwave', 'payumoney', 'paytm'];
const allGateways = () => Object.fromEntries(gateways.map((g) => [g, gateway(g)]));

describe('payment options', () => {
  it('keeps only the publishable key of each gateway', () => {
    const { result } = PaymentOptionModel.fromJson({ status: 200, result: allGateways() });
    expect(result!.razorpay).toEqual({
      id: 1,
      name: 'razorpay',
      visibility: '1',
      is_live: '0',
      live_key_1: 'razorpay-live-pub',
      test_key_1: 'razorpay-test-pub',
    });
    expect(JSON.stringify(result)).not.toMatch(/secret|salt/);
    expect(JSON.stringify(PaymentOptionModel.toJson({ result }))).not.toMatch(/secret|salt/);
  });

  it('reads a missing or null gateway as an empty, hidden one and keeps the others', () => {
    // The overrides must follow the spread, since the later key wins: `paytm` is then present but
    // undefined, and `paypal` is null.
    const { result } = PaymentOptionModel.fromJson({
      status: 200,
      result: { ...allGateways(), paytm: undefined, paypal: null },
    });
    expect([result?.paytm, result?.paypal]).toEqual([{}, {}]);
    expect(result?.razorpay?.visibility).toBe(gateway('razorpay').visibility);
  });

  // A gateway may be missing but `result` may not, and a value of the wrong kind throws in either
  // place. The numeric `live_key_2` shows that a key which is never kept is still type-checked.
  it.each([
    ['no result', {}, 'PaymentOptionModel.result: missing'],
    ['a null result', { result: null }, 'PaymentOptionModel.result: expected object, got null'],
    ['a text paypal', { result: { ...allGateways(), paypal: 'on' } }, 'result.paypal: expected object'],
    [
      'a numeric secret key',
      { result: { ...allGateways(), paytm: { ...gateway('paytm'), live_key_2: 42 } } },
      'result.paytm.live_key_2: expected string, got number',
    ],
    [
      'a numeric visibility',
      { result: { ...allGateways(), paypal: { visibility: 1 } } },
      'result.paypal.visibility: expected string',
    ],
  ])('fails on %s', (_, json, message) => {
    expect(() => PaymentOptionModel.fromJson(json)).toThrow(message);
  });
});

describe('coupons', () => {
  it('reads a null result as an empty coupon', () => {
    expect(CouponModel.fromJson({ status: 400, message: 'Invalid', result: null })).toEqual({
      status: 400,
      message: 'Invalid',
      result: {},
    });
  });

  // `discount_amount` is untyped, so parsing accepts each of these and `payableAmount` decides:
  // 79.5 becomes '79.5', while an object gives undefined instead of '[object Object]'.
  it.each([
    [80, '80'],
    ['80', '80'],
    [79.5, '79.5'],
    [null, undefined],
    [{ v: 1 }, undefined],
  ])('gives the payable amount of discount %j as %j', (discount, payable) => {
    const { result } = CouponModel.fromJson({ result: { unique_id: 'SAVE', discount_amount: discount } });
    expect(CouponRecord.payableAmount(result!)).toBe(payable);
  });
});

describe('purchase history and contests', () => {
  it('reads purchases with an untyped date', () => {
    for (const date of [20240101, '2024-01-01', { d: 1 }]) {
      const { result } = HistoryModel.fromJson({ result: [{ amount: '99', date, package_name: 'Gold' }] });
      expect(result).toEqual([{ amount: '99', date, package_name: 'Gold' }]);
    }
    expect(HistoryModel.fromJson({}).result).toEqual([]);
  });

  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // being built.
  it.each([
    [
      'a numeric purchase amount',
      () => HistoryModel.fromJson({ result: [{ amount: 99 }] }),
      'result[0].amount',
    ],
    ['a numeric contest price', () => ContestModel.fromJson({ result: [{ price: 100 }] }), 'result[0].price'],
    ['a text field kind', () => ContestFormModel.fromJson({ result: [{ type: '7' }] }), 'result[0].type'],
  ])('fails on %s', (_, read, message) => {
    expect(read).toThrow(message);
  });

  it('leaves a missing enrolment flag absent', () => {
    // `toEqual` treats an undefined key as absent, but a default such as `is_join: 0` would fail
    // here.
    expect(ContestModel.fromJson({ result: [{ id: 1, price: '100' }] }).result).toEqual([
      { id: 1, price: '100' },
    ]);
  });
});

describe('contest form field state', () => {
  it('numbers options by their slot, skipping empty ones', () => {
    const [field] = ContestFormModel.fromJson({
      status: 200,
      result: [{ id: 14, type: 11, title: 'Genres', option_1: 'Drama', option_2: '', option_3: 'Comedy' }],
    }).result!;
    const state = ContestFormWidgetModel.fromField(field);
    expect(state).toMatchObject({ fieldId: '14', fieldType: '11', title: 'Genres', isRequired: 0 });
    // Ids are zero-based slots: option_1 gives 0, the empty option_2 is skipped and option_3 keeps
    // 2, not 1. The absent option_4 is skipped too.
    const options = [
      { id: 0, value: false, title: 'Drama' },
      { id: 2, value: false, title: 'Comedy' },
    ];
    expect(state.checkBoxOptionList).toEqual(options);
    expect(state.radioOptionList).toEqual(options);

    // Equal contents would not reveal a shared list, so one box is ticked and the radio copy must
    // stay false.
    state.checkBoxOptionList[0].value = true;
    expect(state.radioOptionList[0].value).toBe(false);
  });

  it('starts with empty answers', () => {
    const state = ContestFormWidgetModel.fromField({ id: 3, type: 6, is_required: 1 });
    // `fieldController` is an object in the state but is written as its bare text.
    expect(ContestFormWidgetModel.toJson(state)).toEqual({
      fieldId: '3',
      title: '',
      isRequired: 1,
      fieldController: '',
      fieldType: '6',
      checkBoxOptionList: [],
      checkedOption: '',
      radioOptionList: [],
      radioOption: '',
      docFile: null,
      date: '',
    });
  });
});
