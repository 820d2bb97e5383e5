/*
 * Checks plan badges against a fixed moment passed in as an argument, so the results do not depend
 * on the real clock.
 */
import { parseExpiry, planBadge } from './expiry';

describe('plan expiry', () => {
  // Takes months from 1 and builds local time, so the cases hold in the time zone of whichever
  // machine runs them.
  const local = (...p: [number, number, number, number?, number?, number?]) =>
    new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0).getTime();
  const now = local(2025, 6, 15, 12, 0, 0);

  it.each([
    ['tomorrow', '2025-06-16 00:00:00', 'current'],
    ['yesterday', '2025-06-14 23:59:59', 'expired'],
    ['the exact moment', '2025-06-15 12:00:00', 'expired'],
    ['one second later', '2025-06-15T12:00:01', 'current'],
    ['a date alone on its own day (start of day)', '2025-06-15', 'expired'],
    ['a date alone the next day', '2025-06-16', 'current'],
    ['empty', '', undefined],
    ['not a date', 'soon', undefined],
    ['a day that does not exist', '2025-02-30', undefined],
    ['an hour out of range', '2025-06-16 25:00:00', undefined],
  ])('%s', (_case, expiry, badge) => {
    expect(planBadge(expiry, now)).toBe(badge);
  });

  it('reads a value without a zone as local time and an offset as that offset', () => {
    expect(parseExpiry('2025-06-15 12:00:00')).toBe(now);
    // 12:00 at +05:30 is 06:30 UTC; month 5 is June because Date.UTC counts from 0.
    expect(parseExpiry('2025-06-15T12:00:00+05:30')).toBe(Date.UTC(2025, 5, 15, 6, 30));
    expect(parseExpiry(undefined)).toBeUndefined();
  });
});
