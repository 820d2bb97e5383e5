const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * An ISO 8601 date or date-time as a moment. A value without a zone is local time; a date alone is the
 * start of that day. Anything else (empty, a made-up day such as 2024-02-30) gives undefined.
 */
export function parseExpiry(text: string | undefined): number | undefined {
  const m = ISO.exec((text ?? '').trim());
  if (!m) return undefined;
  const [y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m.slice(1, 8);
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(ms.padEnd(3, '0')),
  ] as const;
  const zone = m[8];
  let at: number;
  if (zone === undefined) {
    const local = new Date(...parts);
    if (local.getFullYear() !== parts[0] || local.getMonth() !== parts[1] || local.getDate() !== parts[2])
      return undefined;
    at = local.getTime();
  } else {
    at = Date.UTC(...parts);
    const check = new Date(at);
    if (check.getUTCMonth() !== parts[1] || check.getUTCDate() !== parts[2]) return undefined;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      at -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
    }
  }
  return parts[3] > 23 || parts[4] > 59 || parts[5] > 59 ? undefined : at;
}

/** "current" strictly before the expiry moment, "expired" from it on, undefined when it cannot be told. */
export function planBadge(expiry: string | undefined, now: number): 'current' | 'expired' | undefined {
  const at = parseExpiry(expiry);
  if (at === undefined) return undefined;
  return now < at ? 'current' : 'expired';
}
