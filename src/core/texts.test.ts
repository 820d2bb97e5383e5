/*
 * Pins the exact strings and numbers the text helpers return, mostly through tables of input and
 * expected result. The duration, percentage and initial cases are plain calls, while the order id
 * test draws real random values and the currency test goes from stored preferences into the shared
 * `Constant`.
 */
import { Constant } from './Constant';
import {
  convertInMin,
  convertTimeToText,
  convertToColonText,
  generateRandomOrderID,
  getCurrencySymbol,
  getInitialText,
  getPercentage,
  remainTimeInMin,
} from './texts';
import { usePreferences } from '../test/testSupport';

const H = 3_600_000;
const M = 60_000;
const S = 1000;

describe('duration texts', () => {
  // 500 ms passes the zero guard, but its hours, minutes and seconds all floor to 0, so no part is
  // pushed and the joined text is empty.
  it.each([
    [0, '0'],
    [-5, '0'],
    [500, ''],
    [30 * S, '30 sec'],
    [90 * S, '1 min 30 sec'],
    [5 * M, '5 min'],
    [H, '1 hr'],
    [H + 30 * S, '1 hr 30 sec'],
    [H + 2 * M, '1 hr 2 min'],
    [2 * H + 3 * M + 4 * S + 999, '2 hr 3 min 4 sec'],
    // A length of a day or more keeps its hours.
    [25 * H, '25 hr'],
  ])('convertTimeToText(%d) is %j', (ms, text) => {
    expect(convertTimeToText(ms)).toBe(text);
    expect(remainTimeInMin(ms)).toBe(text);
  });

  // The guard here is 1 ms, not 0, so 0.5 gives "00 min"; 9 min 59 s floors to 9 and gets a
  // leading zero.
  it.each([
    [0, '00 min'],
    [0.5, '00 min'],
    [45 * S, '45 sec'],
    [5 * M, '05 min'],
    [9 * M + 59 * S, '09 min'],
    [10 * M, '10 min'],
    // Whole minutes, hours included: 75 minutes is not "15 min", two hours not "0 sec".
    [75 * M, '75 min'],
    [2 * H, '120 min'],
  ])('convertInMin(%d) is %j', (ms, text) => {
    expect(convertInMin(ms)).toBe(text);
  });

  // The unit names the largest part present. Only a zero part is written "00", so 65 s is "1 : 5
  // min", without padding the 5.
  it.each([
    [0, '0'],
    [500, ''],
    [5 * S, '00 : 5 sec'],
    [65 * S, '1 : 5 min'],
    [2 * M, '2 : 00 min'],
    [H + 5 * S, '1 : 00 : 5 hr'],
    [H, '1 : 00 hr'],
    [H + 2 * M, '1 : 2 : 00 hr'],
    [H + 2 * M + 3 * S, '1 : 2 : 3 hr'],
    [26 * H + 5 * S, '26 : 00 : 5 hr'],
  ])('convertToColonText(%d) is %j', (ms, text) => {
    expect(convertToColonText(ms)).toBe(text);
  });
});

describe('getPercentage', () => {
  // 456 of 1000 is 45.6 hundredths, rounded to 0.46; ratios outside 0 to 1 are clamped first.
  it.each([
    [0, 500, 0],
    [1000, 456, 0.46],
    [1000, 455, 0.46],
    [1000, 454, 0.45],
    [1000, 2000, 1],
    [1000, -10, 0],
    [600_000, 1, 0],
  ])('total %d, done %d gives %d', (total, done, fraction) => {
    expect(getPercentage(total, done)).toBe(fraction);
  });
});

describe('getInitialText', () => {
  // A leading blank makes the first word empty. The emoji stays whole because the name is split by
  // code points, not UTF-16 units.
  it.each([
    ['', ''],
    [' Road trip', ''],
    ['Road trip', 'R'],
    ['évening', 'é'],
    ['😀 mix', '😀'],
  ])('of %j is %j', (name, initial) => {
    expect(getInitialText(name)).toBe(initial);
  });
});

describe('generateRandomOrderID', () => {
  it('joins the fixed groups with a digit 0-8 and a number 0-9,999,998, drawn from the crypto source', () => {
    const four = String(Constant.fixFourDigit);
    const six = String(Constant.fixSixDigit);
    const shape = new RegExp(`^${four}([0-8])${six}(0|[1-9]\\d{0,6})$`);
    // The spies call through, so the ids below are really random.
    const crypto = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const math = vi.spyOn(Math, 'random');
    const digits = new Set<string>();
    let largest = 0;
    const draws = 5000;
    const seen = new Set<string>();
    for (let i = 0; i < draws; i++) {
      const id = generateRandomOrderID();
      const match = shape.exec(id);
      expect(match, id).not.toBeNull();
      // The last number has one to seven digits without leading zeros, hence the spread of six.
      expect(id.length).toBeGreaterThanOrEqual(12);
      expect(id.length).toBeLessThanOrEqual(18);
      digits.add(match![1]);
      largest = Math.max(largest, Number(match![2]));
      seen.add(id);
    }
    expect(largest).toBeLessThanOrEqual(9_999_998);
    // Every digit 0-8 turns up, and the large part really spans its range.
    expect([...digits].sort().join('')).toBe('012345678');
    expect(largest).toBeGreaterThan(9_000_000);
    // Chance repeats are possible, so up to four are tolerated.
    expect(seen.size).toBeGreaterThan(draws - 5);
    expect(crypto).toHaveBeenCalled();
    expect(math).not.toHaveBeenCalled();
    crypto.mockRestore();
    math.mockRestore();
  });
});

describe('getCurrencySymbol', () => {
  it.each([
    [{ currency: 'INR', currency_code: '₹' }, 'INR', '₹'],
    [{ currency: 'USD' }, 'USD', ''],
    [{}, '', ''],
  ])('copies %j into Constant', async (stored, currency, symbol) => {
    // Stale values show that a missing preference overwrites the old one with "".
    Constant.currency = 'stale';
    Constant.currencySymbol = 'stale';
    usePreferences(stored);
    await getCurrencySymbol();
    expect(Constant.currency).toBe(currency);
    expect(Constant.currencySymbol).toBe(symbol);
  });
});
