/*
 * Checks how the rent and plan replies are read: each test hands a plain object to fromJson and
 * compares the record or the error message. The two replies differ on absent lists: the rent reply
 * refuses them, while the plans reply turns them into empty ones.
 */
import { describe, expect, it } from 'vitest';
import { RentModel, SubscriptionModel } from './rental';

describe('rent reply', () => {
  // The three lists a rent reply must have, all empty and valid, so a failing case below breaks
  // just the one key it overrides.
  const lists = { result: [], video: [], tvshow: [] };

  it('reads movies and shows as two sections and carries the untyped result', () => {
    const reply = RentModel.fromJson({
      code: 200,
      status: 200,
      result: [1, 'x', { any: true }],
      video: [{ id: 5, video_type: 1, type_id: 1, rent_price: 49, imdb_rating: '7.5', video_320: 'u' }],
      tvshow: [{ id: 6, video_type: 2, studios: 'S', video_320: 'not a show key' }],
    });
    expect(reply.result).toEqual([1, 'x', { any: true }]);
    expect(reply.video).toEqual([
      { id: 5, video_type: 1, type_id: 1, rent_price: 49, imdb_rating: '7.5', video_320: 'u' },
    ]);
    // video_320 is not a key of the show record, so it is dropped without an error, even though
    // its text would be valid for a movie.
    expect(reply.tvshow).toEqual([{ id: 6, video_type: 2, studios: 'S' }]);
    expect(RentModel.fromJson(lists)).toEqual({ result: [], video: [], tvshow: [] });
  });

  // Missing and null give different messages for result. The fractional price 49.5 fails because
  // rent_price is an integer; its expected text stops at the key, since toThrow with a string only
  // needs the message to contain it.
  it.each([
    ['no result', { video: [], tvshow: [] }, 'RentModel.result: missing'],
    ['a null result', { ...lists, result: null }, 'RentModel.result: expected array, got null'],
    ['a result object', { ...lists, result: {} }, 'RentModel.result: expected array, got object'],
    ['no video list', { result: [], tvshow: [] }, 'RentModel.video: missing'],
    ['a null tvshow list', { ...lists, tvshow: null }, 'RentModel.tvshow: expected array, got null'],
    ['a text element', { ...lists, video: ['x'] }, 'RentModel.video[0]: expected object, got string'],
    ['a null element', { ...lists, video: [null] }, 'RentModel.video[0]: expected object, got null'],
    ['a fractional price', { ...lists, video: [{ rent_price: 49.5 }] }, 'RentModel.video[0].rent_price'],
  ])('fails on %s', (_, json, message) => {
    expect(() => RentModel.fromJson(json)).toThrow(message);
  });
});

describe('plans reply', () => {
  const plan = {
    id: 2,
    name: 'Gold',
    price: 99,
    time: '1',
    type: 'Month',
    type_id: '3',
    android_product_package: 'gold_month',
    data: [{ id: 1, package_id: 2, package_key: 'HD', package_value: '1' }],
    is_buy: 1,
  };

  it('reads plans with their benefit lines', () => {
    expect(SubscriptionModel.fromJson({ status: 200, result: [plan] })).toEqual({
      status: 200,
      result: [plan],
    });
  });

  // The 'empty' mode applies at both levels: a null result and a plan without data each become [].
  it('reads missing lists as empty', () => {
    expect(SubscriptionModel.fromJson({ result: null }).result).toEqual([]);
    // Rest destructuring builds a copy without data and leaves the shared plan intact for the
    // cases below.
    const { data: _, ...noData } = plan;
    expect(SubscriptionModel.fromJson({ result: [noData] }).result![0].data).toEqual([]);
  });

  it.each([
    ['a text price', { ...plan, price: '99' }, 'SubscriptionModel.result[1].price'],
    ['a numeric type_id', { ...plan, type_id: 3 }, 'SubscriptionModel.result[1].type_id'],
    ['a numeric benefit value', { ...plan, data: [{ package_value: 1 }] }, 'result[1].data[0].package_value'],
  ])('fails the whole reply on %s in one plan', (_, element, message) => {
    // The valid plan comes first, so the bad one sits at index 1. Empty mode forgives an absent
    // list, not a bad element, so one wrong plan rejects the reply.
    expect(() => SubscriptionModel.fromJson({ result: [plan, element] })).toThrow(message);
  });
});
