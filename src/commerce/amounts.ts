/**
 * Money on the checkout is plain decimal text ("99", "99.5", "99.50"), as the backend reads it. Amounts
 * are turned into integer minor units without floating point, so 19.99 is 1999 and never 1998.99….
 */
const DECIMAL = /^(0|[1-9]\d{0,11})(?:\.(\d{1,2}))?$/;

/** Integer minor units of a decimal text, or undefined for anything else (blank, sign, exponent, 3 decimals). */
export function toMinorUnits(text: unknown): number | undefined {
  const value = typeof text === 'number' ? (Number.isFinite(text) ? String(text) : '') : text;
  if (typeof value !== 'string') return undefined;
  const match = DECIMAL.exec(value);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** The coupon box and the coupon that was applied, kept apart: only an applied coupon is ever sent. */
export interface CouponState {
  /** What the box holds now. */
  typed: string;
  /** The server-accepted coupon and the payable amount it computed. */
  applied?: { code: string; amount: string };
}

export const noCoupon: CouponState = { typed: '' };

/** Typing in the box: editing after an apply drops the applied coupon, which restores the price. */
export function editCoupon(text: string): CouponState {
  return { typed: text };
}

/**
 * An accepted coupon reply: `discount_amount` is the payable amount the server computed for the item. It
 * must be a decimal not above the price; a reply breaking that is refused rather than charged.
 */
export function applyCouponReply(
  price: string,
  reply: { unique_id?: string; discount_amount?: unknown },
): CouponState | undefined {
  const due = toMinorUnits(reply.discount_amount);
  const full = toMinorUnits(price);
  const code = reply.unique_id ?? '';
  if (due === undefined || full === undefined || due > full || code === '') return undefined;
  return { typed: '', applied: { code, amount: String(reply.discount_amount) } };
}

/** The amount to pay: the applied coupon's, else the item's price. */
export function payable(price: string, coupon: CouponState): string {
  return coupon.applied?.amount ?? price;
}

/** The coupon code sent with the transaction: the applied one only. */
export function sentCoupon(coupon: CouponState): string {
  return coupon.applied?.code ?? '';
}
