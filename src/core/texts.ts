import { Constant } from './Constant';
import { SharedPre } from './SharedPre';

const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1000;

interface Parts {
  h: number;
  m: number;
  s: number;
}

// Hours are not wrapped at a day: a 25-hour length reads "25 hr", not "1 hr".
function split(ms: number): Parts {
  return {
    h: Math.floor(ms / HOUR),
    m: Math.floor(ms / MINUTE) % 60,
    s: Math.floor(ms / SECOND) % 60,
  };
}

/** Running time in words: "1 hr 30 sec", "5 min", "45 sec"; "0" for nothing at all. */
export function convertTimeToText(ms: number): string {
  if (!(ms > 0)) return '0';
  const { h, m, s } = split(ms);
  const parts: string[] = [];
  if (h > 0) parts.push(`${h} hr`);
  if (m > 0) parts.push(`${m} min`);
  if (s > 0) parts.push(`${s} sec`);
  return parts.join(' ');
}

/** Time left, in the same words as `convertTimeToText`. */
export function remainTimeInMin(ms: number): string {
  return convertTimeToText(ms);
}

/** Length of a downloaded title in whole minutes ("05 min", "75 min"), or seconds below a minute. */
export function convertInMin(ms: number): string {
  if (!(ms >= 1)) return '00 min';
  const minutes = Math.floor(ms / MINUTE);
  if (minutes === 0) return `${Math.floor(ms / SECOND) % 60} sec`;
  return minutes < 10 ? `0${minutes} min` : `${minutes} min`;
}

/** Length of an episode with colons: "1 : 5 min", "00 : 5 sec", "1 : 00 : 5 hr". */
export function convertToColonText(ms: number): string {
  if (!(ms > 0)) return '0';
  const { h, m, s } = split(ms);
  if (h === 0) {
    if (m >= 1) return s > 0 ? `${m} : ${s} min` : `${m} : 00 min`;
    return s > 0 ? `00 : ${s} sec` : '';
  }
  if (m >= 1) return s > 0 ? `${h} : ${m} : ${s} hr` : `${h} : ${m} : 00 hr`;
  return s > 0 ? `${h} : 00 : ${s} hr` : `${h} : 00 hr`;
}

/** Watched part of a title, 0 to 1 in hundredths; 0 when the length is unknown (0). */
export function getPercentage(total: number, done: number): number {
  if (total === 0) return 0;
  const ratio = Math.min(1, Math.max(0, done / total));
  return Math.round(ratio * 100) / 100;
}

/** First character of the first blank-separated word; "" when the name is empty or starts with a blank. */
export function getInitialText(name: string): string {
  const first = name.split(' ')[0];
  return Array.from(first)[0] ?? '';
}

/** A uniformly drawn integer from 0 to `max` inclusive, from the platform's cryptographic source. */
export function secureRandomInt(max: number): number {
  const range = max + 1;
  const limit = Math.floor(0x1_0000_0000 / range) * range;
  const word = new Uint32Array(1);
  // Rejection sampling keeps every value equally likely.
  do crypto.getRandomValues(word);
  while (word[0] >= limit);
  return word[0] % range;
}

/** Payment order id: the fixed four digits, a digit 0-8, the fixed six digits, then 0 to 9,999,998. */
export function generateRandomOrderID(): string {
  return `${Constant.fixFourDigit}${secureRandomInt(8)}${Constant.fixSixDigit}${secureRandomInt(9_999_998)}`;
}

/** Copies the stored currency code and sign into `Constant` ("" when not stored). */
export async function getCurrencySymbol(): Promise<void> {
  Constant.currency = (await SharedPre.read('currency')) ?? '';
  Constant.currencySymbol = (await SharedPre.read('currency_code')) ?? '';
}
