/*
 * Pins how the join and payment flags combine into one standing, and which checkout parameters a
 * contest fee produces.
 */
import { describe, expect, it } from 'vitest';
import { contestFee, standingOf } from './contestStanding';

describe('contest standing', () => {
  // Joining is checked first, so is_pay matters only when is_join is exactly 1.
  it.each([
    [{ is_join: 1, is_pay: 1 }, 'joined'],
    [{ is_join: 1, is_pay: 0 }, 'unpaid'],
    [{ is_join: 1 }, 'unpaid'],
    // A payment without an entry still needs the form.
    [{ is_join: 0, is_pay: 1 }, 'open'],
    [{ is_join: 2, is_pay: 1 }, 'open'],
    [{}, 'open'],
    [undefined, 'open'],
  ] as const)('%j reads as %s', (record, standing) => {
    expect(standingOf(record)).toBe(standing);
  });

  it('sends a contest without a price to the checkout at 0, with the platform’s product', () => {
    const contest = { id: 7, title: 'T', price: '', android: 'a.pkg', ios: 'i.pkg' };
    // toMatchObject compares just the listed keys; the numeric id 7 must arrive as the text '7'.
    expect(contestFee(contest, false)).toMatchObject({
      payType: 'Contest',
      itemId: '7',
      price: '0',
      productPackage: 'a.pkg',
    });
    expect(contestFee({ ...contest, price: '99' }, true)).toMatchObject({
      price: '99',
      productPackage: 'i.pkg',
    });
  });
});
