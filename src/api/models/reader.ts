/**
 * Strict readers for backend reply records.
 *
 * A record is described once as a shape: an ordered object of JSON key -> field kind. The shape gives
 * both the reader and the TypeScript type, and its key order is the order `toJson` writes back.
 *
 *   const bannerShape = { id: int, name: text, rating: untyped };
 *   export const BannerRecord = defineRecord('BannerRecord', bannerShape);
 *   export type BannerRecord = RecordOf<typeof bannerShape>;
 *
 *   const replyShape = { status: int, result: list(BannerRecord, 'fail') };
 *   export const SectionBannerModel = defineRecord('SectionBannerModel', replyShape);
 *
 *   SectionBannerModel.fromJson(json)   // typed record, or throws RecordError
 *   SectionBannerModel.toJson(record)   // the keys back, in shape order, absent ones as null
 *   SectionBannerModel.empty()          // every field absent
 *
 * Rules every record follows:
 * - Every field is optional; a missing key and JSON null both leave it absent (the key is not set).
 * - A present value of the wrong kind fails the whole reply: int takes only JSON integers, text only
 *   strings, bool only booleans, num any finite number; untyped keeps any value unchanged.
 * - list(Rec, missing) needs an array of objects; `missing` says what absent/null gives: 'empty' an
 *   empty list, 'fail' a failure. object(Rec, missing) is the same for one nested record: 'empty' an
 *   all-absent record, 'fail' a failure, 'absent' leaves the field unset.
 * - untypedList(): any array (elements kept unchanged) or absent; any other value fails.
 * - isoDate: a required ISO 8601 date-time string, read into a Date.
 * - secret(kind): the value is kind-checked and then dropped, so passwords and tokens in replies never
 *   reach a record, a store or a log. The key is not part of the record type.
 * - sensitive(kind): kept (the signed-in account's own token is needed), but toJson never writes it.
 * - Keys the shape does not name are ignored.
 *
 * Errors name the record and the key, e.g.
 *   RecordError: SectionListModel.result[2].id: expected integer, got string
 * and never include the offending value, which may be a secret.
 */

import { compileStrictReader, type ReadFailures } from './compiledReader';

export class RecordError extends Error {
  override readonly name = 'RecordError';

  constructor(
    /** The record that was being read, e.g. "SectionListModel". */
    readonly record: string,
    /** Key path inside it, e.g. "result[2].id"; empty for the reply object itself. */
    readonly key: string,
    readonly reason: string,
  ) {
    super(`${key ? `${record}.${key}` : record}: ${reason}`);
  }
}

/**
 * Where a read happens: the root record's name, and a key path that a failing field may start
 * (usually empty). Each enclosing record and list adds its key or index as the error passes out.
 */
export interface ReadPath {
  readonly record: string;
  readonly key: string;
}

/** How one JSON key is read and written back. */
export interface Field<T> {
  /** Reads a present value (never undefined/null, except for fields that handle missing themselves). */
  read(value: unknown, at: ReadPath): T | undefined;
  /** Writes a held value back to JSON. */
  write(value: T): unknown;
  /** When set, read is also called for a missing or null value. */
  readonly handlesMissing?: boolean;
  /** When set, the value is kept in memory but never written back by toJson. */
  readonly sensitive?: boolean;
  /**
   * For plain kind checks: the test `read` applies, and what it expects. The record's reader applies
   * it in place of `read` (inline for the built-in kinds) and keeps the value unchanged.
   */
  readonly accepts?: (value: unknown) => boolean;
  readonly expected?: string;
  /** The same test as a JavaScript expression over `v`, which the compiled reader writes inline. */
  readonly checkSource?: string;
}

/** A field that is checked and never kept. */
export interface SecretField extends Field<never> {
  readonly secret: true;
}

// Fields are invariant in T; `any` here lets a shape hold fields of every value type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Shape = Readonly<Record<string, Field<any>>>;

type ValueOf<F> = F extends Field<infer T> ? T : never;
type KeptKeys<S extends Shape> = { [K in keyof S]: S[K] extends SecretField ? never : K }[keyof S];

/** The record type a shape describes: every kept key optional. */
export type RecordOf<S extends Shape> = { -readonly [K in KeptKeys<S>]?: ValueOf<S[K]> };

export interface RecordType<T> {
  readonly recordName: string;
  readonly shape: Shape;
  /** Reads a whole reply (or a standalone element); throws RecordError. */
  fromJson(json: unknown): T;
  /** Same, leniently: a key whose value breaks its rule is left absent instead of failing. */
  fromJsonLenient(json: unknown): T;
  /** Reads a nested element at the given path (used by list and object). */
  readAt(json: unknown, at: ReadPath, lenient: boolean): T;
  toJson(record: T): Record<string, unknown>;
  /** The all-absent record that state holders start with. */
  empty(): T;
}

export type Infer<R> = R extends RecordType<infer T> ? T : never;

/** The JSON kind of a value, for messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function fail(at: ReadPath, reason: string): never {
  throw new RecordError(at.record, at.key, reason);
}

function mismatch(at: ReadPath, expected: string, value: unknown): never {
  fail(at, `expected ${expected}, got ${kindOf(value)}`);
}

/**
 * The same error one level further out: `segment` (a key or a list index) goes in front of its path.
 * Paths are built only here, on the way out of a failed read, so a reply that reads cleanly costs no
 * path text at all.
 */
function within(error: RecordError, segment: string | number): RecordError {
  const head = typeof segment === 'number' ? `[${segment}]` : segment;
  const key = !error.key ? head : error.key.startsWith('[') ? head + error.key : `${head}.${error.key}`;
  return new RecordError(error.record, key, error.reason);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function scalar<T>(expected: string, accepts: (value: unknown) => value is T, checkSource: string): Field<T> {
  return {
    accepts,
    expected,
    checkSource,
    read: (value, at) => (accepts(value) ? value : mismatch(at, expected, value)),
    write: (value) => value,
  };
}

/** JSON integer only: "12" and 4.5 fail. */
export const int: Field<number> = scalar(
  'integer',
  (v): v is number => Number.isInteger(v),
  'Number.isInteger(v)',
);
/** Any finite JSON number. */
export const num: Field<number> = scalar(
  'number',
  (v): v is number => Number.isFinite(v),
  'Number.isFinite(v)',
);
/** JSON string only: 12 fails. */
export const text: Field<string> = scalar(
  'string',
  (v): v is string => typeof v === 'string',
  "typeof v === 'string'",
);
/** true or false only: "true" fails. */
export const bool: Field<boolean> = scalar(
  'boolean',
  (v): v is boolean => typeof v === 'boolean',
  "typeof v === 'boolean'",
);
/** Any JSON value, kept unchanged. */
export const untyped: Field<unknown> = {
  accepts: () => true,
  checkSource: 'true',
  read: (value) => value,
  write: (value) => value,
};

/** Checks the value's kind like `kind` would, then drops it. */
export function secret(kind: Field<unknown>): SecretField {
  return {
    secret: true,
    read: (value, at) => {
      kind.read(value, at);
      return undefined;
    },
    write: () => undefined,
  };
}

/** Reads like `kind`; the value is held but left out of toJson. */
export function sensitive<T>(kind: Field<T>): Field<T> {
  return { ...kind, sensitive: true };
}

export type Missing = 'empty' | 'fail';

/** A list of records; `missing` is what an absent or null list gives. */
export function list<T>(record: RecordType<T>, missing: Missing): Field<T[]> {
  return {
    handlesMissing: true,
    read: (value, at) => {
      if (value === undefined || value === null) {
        return missing === 'empty' ? [] : fail(at, value === null ? 'expected array, got null' : 'missing');
      }
      if (!Array.isArray(value)) return mismatch(at, 'array', value);
      const out = new Array<T>(value.length);
      // One guard for the whole list: the index in hand says where a failure was.
      let i = 0;
      try {
        for (; i < value.length; i++) out[i] = record.readAt(value[i], at, false);
      } catch (error) {
        throw error instanceof RecordError ? within(error, i) : error;
      }
      return out;
    },
    write: (value) => value.map((item) => record.toJson(item)),
  };
}

/** A JSON array of any elements, held unchanged; absent or null leaves the field absent. */
export function untypedList(): Field<unknown[]> {
  return {
    read: (value, at) => (Array.isArray(value) ? [...(value as unknown[])] : mismatch(at, 'array', value)),
    write: (value) => value,
  };
}

/** One nested record; `missing` is what an absent or null value gives. */
export function object<T>(record: RecordType<T>, missing: Missing | 'absent'): Field<T> {
  return {
    handlesMissing: true,
    read: (value, at) => {
      if (value === undefined || value === null) {
        if (missing === 'absent') return undefined;
        if (missing === 'empty') return record.empty();
        return fail(at, value === null ? 'expected object, got null' : 'missing');
      }
      return record.readAt(value, at, false);
    },
    write: (value) => record.toJson(value),
  };
}

// Year of 4 to 6 digits (optional sign), month, day, hyphens optional; then an optional time after
// "T" or a blank: hours, optional minutes, seconds and fraction (point or comma), colons optional;
// then an optional zone: Z/z or a sign with hours and optional minutes.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MAX_ZONE_OFFSET_MINUTES = 18 * 60;

/** Parses the accepted ISO 8601 forms; undefined for any other text or an impossible date. */
export function parseIsoDate(textValue: string): Date | undefined {
  const m = ISO_DATE.exec(textValue);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;

  // Built in UTC first so the calendar check is free of local-time shifts.
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  if (utc.getUTCDate() !== day || utc.getUTCMonth() !== month - 1) return undefined;

  if (m[8]) return utc;
  if (m[9]) {
    // Zones on Earth lie within 18 hours of UTC; minutes of 60 or more are no offset at all.
    const [zoneHours, zoneMinutes] = [Number(m[10]), Number(m[11] ?? 0)];
    if (zoneMinutes > 59 || zoneHours * 60 + zoneMinutes > MAX_ZONE_OFFSET_MINUTES) return undefined;
    const offset = (zoneHours * 60 + zoneMinutes) * (m[9] === '-' ? -1 : 1);
    return new Date(utc.getTime() - offset * 60_000);
  }
  // No zone: local time.
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return local;
}

/** A required date-time: a string in an accepted ISO 8601 form; missing, null or other text fails. */
export const isoDate: Field<Date> = {
  handlesMissing: true,
  read: (value, at) => {
    if (value === undefined) return fail(at, 'missing');
    if (typeof value !== 'string') return mismatch(at, 'ISO 8601 date string', value);
    return parseIsoDate(value) ?? fail(at, 'not an ISO 8601 date');
  },
  write: (value) => value.toISOString(),
};

/** The shape without the given keys (for record variants). */
export function omitKeys<S extends Shape, K extends keyof S>(shape: S, keys: readonly K[]): Omit<S, K> {
  const out: Record<string, Field<unknown>> = {};
  for (const key of Object.keys(shape)) {
    if (!(keys as readonly string[]).includes(key)) out[key] = shape[key];
  }
  return out as Omit<S, K>;
}

/** Reads of one record after which it gets its compiled reader. */
const COMPILE_AFTER_READS = 32;

/** Builds the reader, writer and empty form of a record from its shape. */
export function defineRecord<S extends Shape>(recordName: string, shape: S): RecordType<RecordOf<S>> {
  type T = RecordOf<S>;
  const keys = Object.keys(shape);
  const fields = keys.map((key) => shape[key] as Field<unknown>);
  // Only own keys count, and only a name the prototype also has ("constructor", "toString") can be
  // found without being one: only those keys pay for the check.
  const inherited = keys.map((key) => key in Object.prototype);

  const failures: ReadFailures = {
    wrongKind: (at, i, value) => {
      throw within(
        new RecordError(at.record, at.key, `expected ${fields[i].expected}, got ${kindOf(value)}`),
        keys[i],
      );
    },
    withKey: (error, i) => (error instanceof RecordError ? within(error, keys[i]) : error),
  };

  /** A field at a time: for a record's first reads, for lenient ones, and where code cannot be built. */
  const interpret = (json: Record<string, unknown>, at: ReadPath, lenient: boolean): T => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const field = fields[i];
      let raw = json[key];
      if (raw !== undefined && inherited[i] && !Object.hasOwn(json, key)) raw = undefined;
      if (!field.handlesMissing) {
        if (raw === undefined || raw === null) continue;
        if (field.accepts) {
          if (field.accepts(raw)) out[key] = raw;
          else if (!lenient) failures.wrongKind(at, i, raw);
          continue;
        }
      }
      let value: unknown;
      try {
        value = field.read(raw, at);
      } catch (error) {
        if (lenient && error instanceof RecordError) continue;
        throw failures.withKey(error, i);
      }
      if (value !== undefined) out[key] = value;
    }
    return out as T;
  };

  // Building the compiled reader costs about as much as a few dozen reads of a large record, so only a
  // record read often (an element of a long list) gets one; defining the records costs nothing.
  let reads = 0;
  let readStrict = (json: Record<string, unknown>, at: ReadPath): T => {
    if (++reads === COMPILE_AFTER_READS) {
      const compiled = compileStrictReader(keys, fields, inherited, failures);
      readStrict = compiled ? (compiled as typeof readStrict) : (j, a) => interpret(j, a, false);
    }
    return interpret(json, at, false);
  };

  const readAt = (json: unknown, at: ReadPath, lenient: boolean): T => {
    if (!isPlainObject(json)) return mismatch(at, 'object', json);
    return lenient ? interpret(json, at, true) : readStrict(json, at);
  };

  const root = (): ReadPath => ({ record: recordName, key: '' });

  return {
    recordName,
    shape,
    readAt,
    fromJson: (json) => readAt(json, root(), false),
    fromJsonLenient: (json) => readAt(json, root(), true),
    toJson: (record) => {
      const held = record as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        const field = shape[key] as Field<unknown>;
        if ((field as Partial<SecretField>).secret || field.sensitive) continue;
        const value = held[key];
        out[key] = value === undefined || value === null ? null : field.write(value);
      }
      return out;
    },
    empty: () => ({}),
  };
}
