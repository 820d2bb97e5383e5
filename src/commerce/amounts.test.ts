/*
 * Checks the checkout's money rules without rendering anything: first the conversion to minor
 * units, then coupon states built from typing and server replies. The coupon cases feed each state
 * to both payable and sentCoupon, because the price charged and the code sent must change
 * together.
 */
import { applyCouponReply, editCoupon, noCoupon, payable, sentCoupon, toMinorUnits } from './amounts';

describe('amounts in minor units', () => {
  // For '99.5' the fraction is padded to '50', giving 9900 + 50 = 9950. '0.29' guards against
  // floating point, where 0.29 * 100 falls just under 29.
  it.each([
    ['499', 49900],
    ['99.5', 9950],
    ['19.99', 1999],
    ['0.29', 29],
    [19.99, 1999],
    ['0', 0],
    ['', undefined],
    ['abc', undefined],
    ['-5', undefined],
    ['1e3', undefined],
    [' 99', undefined],
    ['9.999', undefined],
    ['007', undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, minor) => {
    expect(toMinorUnits(text)).toBe(minor);
  });
});

describe('coupons', () => {
  // Against a price of 99, 150 is refused because 15000 exceeds 9900, while 0 is a valid full
  // discount.
  it.each([
    ['a payable amount from the server', { unique_id: 'WELCOME20', discount_amount: 79 }, '79'],
    ['the amount as text', { unique_id: 'RENT10', discount_amount: '26.1' }, '26.1'],
    ['a full discount', { unique_id: 'FREEENTRY', discount_amount: 0 }, '0'],
    ['no amount', { unique_id: 'X' }, undefined],
    ['a non-numeric amount', { unique_id: 'X', discount_amount: 'ten' }, undefined],
    ['more than the price', { unique_id: 'X', discount_amount: 150 }, undefined],
    ['no code', { discount_amount: 50 }, undefined],
  ])('a reply with %s', (_case, reply, amount) => {
    const applied = applyCouponReply('99', reply);
    expect(applied?.applied?.amount).toBe(amount);
    if (applied) expect(applied.typed).toBe('');
  });

  it('sends only an applied coupon, and an edit after applying restores the price', () => {
    const typed = editCoupon('NOTAPPLIED');
    expect([payable('99', typed), sentCoupon(typed)]).toEqual(['99', '']);
    const applied = applyCouponReply('99', { unique_id: 'WELCOME20', discount_amount: 79 })!;
    expect([payable('99', applied), sentCoupon(applied)]).toEqual(['79', 'WELCOME20']);
    // editCoupon receives no earlier state, so the applied code cannot survive an edit.
    const edited = editCoupon('WELCOME2');
    expect([payable('99', edited), sentCoupon(edited)]).toEqual(['99', '']);
    expect([payable('99', noCoupon), sentCoupon(noCoupon)]).toEqual(['99', '']);
  });
});
