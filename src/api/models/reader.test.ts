/*
 * Exercises the record readers from the outside: shapes are defined, JSON is read through them,
 * and the resulting records or RecordError messages are compared with exact expectations. The
 * first group covers kinds, missing values, secrets, error paths and writing back, and the second
 * covers the accepted and refused date forms. The last group reads one set of cases before and
 * after the records have passed the read count at which a compiled reader is requested, so both
 * ways of reading must agree. That group loads its own copy of the reader module and replaces the
 * global Function while it runs, so it restores the global afterwards.
 */
import { describe, it, expect, vi } from 'vitest';
import {
  RecordError,
  bool,
  defineRecord,
  int,
  isoDate,
  list,
  num,
  object,
  parseIsoDate,
  secret,
  sensitive,
  text,
  untyped,
  untypedList,
  type Field,
} from './reader';

const Item = defineRecord('Item', {
  id: int,
  name: text,
  rating: untyped,
  token: secret(text),
  own: sensitive(text),
});
/**
 * Holds the different answers to a missing value side by side: an absent result gives [], an
 * absent owner gives {}, an absent raw stays unset, and an absent required fails the reply.
 */
const Reply = defineRecord('Reply', {
  status: int,
  ratio: num,
  more: bool,
  result: list(Item, 'empty'),
  required: list(Item, 'fail'),
  raw: untypedList(),
  owner: object(Item, 'empty'),
});

/**
 * Hands back the error itself, so a test can check its record and key as well as its message.
 * Anything other than a RecordError is rethrown, which keeps an unrelated crash from passing as an
 * expected failure.
 */
function errorOf(run: () => unknown): RecordError {
  try {
    run();
  } catch (error) {
    if (error instanceof RecordError) return error;
    throw error;
  }
  throw new Error('expected a RecordError');
}

describe('record reader', () => {
  it('reads kinds, drops secrets and ignores unknown keys', () => {
    const reply = Reply.fromJson({
      status: 200,
      ratio: 0.5,
      more: false,
      result: [{ id: 1, name: 'A', rating: '7.5', token: 'abc', extra: 1 }],
      required: [],
      raw: [1, 'a'],
      owner: null,
    });
    expect(reply).toEqual({
      status: 200,
      ratio: 0.5,
      more: false,
      result: [{ id: 1, name: 'A', rating: '7.5' }],
      required: [],
      raw: [1, 'a'],
      owner: {},
    });
    // Searches the whole serialized reply, so the secret would be noticed under any key, not just
    // under token.
    expect(JSON.stringify(reply)).not.toContain('abc');
  });

  // Fields are read in shape order and the first failure wins. Cases that break status or more can
  // therefore omit required, which comes later, while cases that break raw or owner must supply
  // required: [] or they would fail with "Reply.required: missing" instead.
  it.each([
    ['integer given as text', { status: '200' }, 'Reply.status: expected integer, got string'],
    ['fractional integer', { status: 4.5 }, 'Reply.status: expected integer, got number'],
    ['boolean given as text', { more: 'true' }, 'Reply.more: expected boolean, got string'],
    ['required list missing', {}, 'Reply.required: missing'],
    ['required list null', { required: null }, 'Reply.required: expected array, got null'],
    ['list element not an object', { required: ['x'] }, 'Reply.required[0]: expected object, got string'],
    [
      'nested kind',
      { required: [{}, {}, { id: 'x' }] },
      'Reply.required[2].id: expected integer, got string',
    ],
    ['untyped list not a list', { required: [], raw: {} }, 'Reply.raw: expected array, got object'],
    ['nested object not an object', { required: [], owner: [] }, 'Reply.owner: expected object, got array'],
    [
      'kind inside a nested object',
      { required: [], owner: { id: 1.5 } },
      'Reply.owner.id: expected integer, got number',
    ],
  ])('fails the whole reply on %s', (_, json, message) => {
    const error = errorOf(() => Reply.fromJson(json));
    expect(error.message).toBe(message);
    // Rebuilds the path from the error's separate parts and compares it with the text before the
    // colon, e.g. record "Reply" and key "required[2].id" must give "Reply.required[2].id".
    expect(`${error.record}${error.key ? `.${error.key}` : ''}`).toBe(message.split(':')[0]);
  });

  it('checks the kind of a secret without ever showing its value', () => {
    const error = errorOf(() => Item.fromJson({ token: 12345 }));
    expect(String(error)).toBe('RecordError: Item.token: expected string, got number');
    // A null secret is skipped before its kind is checked, so it causes no failure and leaves no
    // key.
    expect(Item.fromJson({ token: null })).toEqual({});
  });

  // null and [] both have typeof "object", so they need their own checks. The key path is empty at
  // this level, which is why the message starts with "Reply:" and no dot.
  it('rejects a reply that is not an object', () => {
    for (const json of [null, [], 'text', 3]) {
      expect(() => Reply.fromJson(json)).toThrow(/^Reply: expected object/);
    }
  });

  it('writes keys back in shape order, absent ones as null, secrets never', () => {
    const item = Item.fromJson({ name: 'A', id: 3, token: 't', own: 'mine' });
    expect(item.own).toBe('mine');
    const json = Item.toJson(item);
    // The input has name before id, yet id comes out first. This needs its own check because
    // toEqual ignores key order.
    expect(Object.keys(json)).toEqual(['id', 'name', 'rating']);
    expect(json).toEqual({ id: 3, name: 'A', rating: null });
  });

  it('lenient reading leaves a wrong-kind value absent', () => {
    expect(Item.fromJsonLenient({ id: 'x', name: 'A' })).toEqual({ name: 'A' });
  });

  // Every plain object inherits constructor and toString, so a bare lookup on { id: 1 } would find
  // functions and fail the kind check. Only own keys may count.
  it('reads a key named like an object built-in only when the reply has it', () => {
    const Odd = defineRecord('Odd', { constructor: text, toString: int, id: int });
    expect(Odd.fromJson({ id: 1 })).toEqual({ id: 1 });
    expect(Odd.fromJson(JSON.parse('{"constructor":"c","toString":2}'))).toEqual({
      constructor: 'c',
      toString: 2,
    });
    expect(errorOf(() => Odd.fromJson({ constructor: 3 })).message).toBe(
      'Odd.constructor: expected string, got number',
    );
  });

  it('names the element and key of a failure deep in a long list', () => {
    const rows = Array.from({ length: 500 }, (_, i) => ({ id: i, name: `n${i}` }));
    rows[437] = { id: 437, name: 7 as unknown as string };
    const Rows = defineRecord('Rows', { result: list(Item, 'fail') });
    // The first 437 rows, indexes 0 to 436, are valid, so the slice reads cleanly and the failure
    // below can only come from row 437. By then Item has passed its 32nd read, so the path must
    // also be right after its reader has been swapped.
    expect(Rows.fromJson({ result: rows.slice(0, 437) }).result).toHaveLength(437);
    expect(errorOf(() => Rows.fromJson({ result: rows })).message).toBe(
      'Rows.result[437].name: expected string, got number',
    );
  });
});

describe('ISO 8601 dates', () => {
  const Stamp = defineRecord('Stamp', { at: isoDate });

  it.each([
    ['2023-06-01 10:15:00', new Date(2023, 5, 1, 10, 15)],
    ['2023-06-01T10:15:00.000000Z', new Date(Date.UTC(2023, 5, 1, 10, 15))],
    ['2023-06-01T10:15:00,5z', new Date(Date.UTC(2023, 5, 1, 10, 15, 0, 500))],
    ['20230601T101500+0200', new Date(Date.UTC(2023, 5, 1, 8, 15))],
    ['2023-06-01T10:15-05:30', new Date(Date.UTC(2023, 5, 1, 15, 45))],
    ['2023-06-01', new Date(2023, 5, 1)],
    ['2023-06-01T10', new Date(2023, 5, 1, 10)],
    ['+012023-06-01T00:00:00Z', new Date(Date.UTC(12023, 5, 1))],
    ['2023-06-01T10:15+14:00', new Date(Date.UTC(2023, 5, 0, 20, 15))],
    ['2023-06-01T10:15-18:00', new Date(Date.UTC(2023, 5, 2, 4, 15))],
  ])('reads %s', (value, expected) => {
    // Text without a zone is local time, even a bare date; with a zone, the offset is subtracted
    // to get UTC. For example, 10:15+14:00 is 20:15 on the previous day, which Date.UTC expresses
    // as day 0 of June, and 10:15-18:00 is 04:15 on the next day.
    expect(Stamp.fromJson({ at: value }).at).toEqual(expected);
  });

  it.each([
    '',
    '01/06/2023',
    '2023-6-1',
    '2023-02-30',
    '2023-13-01',
    '2023-06-01T25:00',
    '2023-06-01Z',
    'x',
    // zone offsets no place has
    '2023-06-01T10:15+99:00',
    '2023-06-01T10:15+18:01',
    '2023-06-01T10:15-05:60',
    '2023-06-01T10:15+0575',
  ])('rejects %j', (value) => {
    // Some of these match the pattern and fail later: 2023-02-30 rolls over to 2 March, so its day
    // no longer matches, and +18:01 is 1081 minutes, over the limit of 1080.
    expect(parseIsoDate(value)).toBeUndefined();
    expect(() => Stamp.fromJson({ at: value })).toThrow('Stamp.at: not an ISO 8601 date');
  });

  // Unlike the plain kinds, this field handles missing values itself, so an absent key and null
  // both fail, each with its own message.
  it('is required', () => {
    expect(() => Stamp.fromJson({})).toThrow('Stamp.at: missing');
    expect(() => Stamp.fromJson({ at: null })).toThrow('Stamp.at: expected ISO 8601 date string, got null');
    expect(() => Stamp.fromJson({ at: 1685614500 })).toThrow('got number');
  });
});

describe('a record read many times', () => {
  type Reader = typeof import('./reader');

  /** A shape with every field kind, built on a fresh copy of the reader module. */
  function records(R: Reader) {
    // A check with no source expression. The record's reader applies accepts in place of read, so
    // the value 3 is reported as "got number"; the "got odd" text would show that read had been
    // called.
    const even: Field<number> = {
      accepts: (v) => typeof v === 'number' && v % 2 === 0,
      expected: 'even number',
      read: (v, at) => {
        if (typeof v === 'number' && v % 2 === 0) return v;
        throw new R.RecordError(at.record, at.key, 'expected even number, got odd');
      },
      write: (v) => v,
    };
    const Row = R.defineRecord('Row', {
      id: R.int,
      name: R.text,
      rating: R.untyped,
      token: R.secret(R.text),
      own: R.sensitive(R.int),
      constructor: R.text,
      pair: even,
    });
    const Stamp = R.defineRecord('Stamp', { at: R.isoDate });
    return R.defineRecord('Page', {
      status: R.int,
      ratio: R.num,
      more: R.bool,
      result: R.list(Row, 'empty'),
      required: R.list(Row, 'fail'),
      raw: R.untypedList(),
      owner: R.object(Row, 'empty'),
      when: R.object(Stamp, 'absent'),
    });
  }

  // Leaves out constructor, which must stay absent although the object inherits one, and carries a
  // secret and an unknown key that must both disappear.
  const row = { id: 1, name: 'A', rating: '7.5', token: 's', own: 4, pair: 2, extra: true };
  const busy = {
    status: 200,
    ratio: 1,
    more: true,
    result: [row, row],
    required: [row],
    owner: row,
    when: { at: '2023-06-01T10:15:00Z' },
  };

  // What a reply reads into (as JSON, so key order counts) or the message it fails with.
  const cases: [string, unknown, string][] = [
    [
      'every kind present',
      { ...busy, raw: [1] },
      JSON.stringify({
        status: 200,
        ratio: 1,
        more: true,
        result: [
          { id: 1, name: 'A', rating: '7.5', own: 4, pair: 2 },
          { id: 1, name: 'A', rating: '7.5', own: 4, pair: 2 },
        ],
        required: [{ id: 1, name: 'A', rating: '7.5', own: 4, pair: 2 }],
        raw: [1],
        owner: { id: 1, name: 'A', rating: '7.5', own: 4, pair: 2 },
        when: { at: '2023-06-01T10:15:00.000Z' },
      }),
    ],
    [
      'keys out of order, nulls and missing keys',
      JSON.parse('{"owner":null,"required":[{"own":null,"name":null,"id":3}],"status":null,"result":null}'),
      '{"result":[],"required":[{"id":3}],"owner":{}}',
    ],
    ['a text integer', { required: [], status: '200' }, 'Page.status: expected integer, got string'],
    ['a fractional integer', { required: [], status: 2.5 }, 'Page.status: expected integer, got number'],
    ['a text number', { required: [], ratio: '0.5' }, 'Page.ratio: expected number, got string'],
    ['an infinite number', { required: [], ratio: Infinity }, 'Page.ratio: expected number, got number'],
    ['a text boolean', { required: [], more: 'true' }, 'Page.more: expected boolean, got string'],
    ['a numeric text', { required: [{ name: 12 }] }, 'Page.required[0].name: expected string, got number'],
    [
      'a text kept as it is',
      { required: [{ rating: 12 }] },
      '{"result":[],"required":[{"rating":12}],"owner":{}}',
    ],
    ['a required list missing', {}, 'Page.required: missing'],
    ['a required list null', { required: null }, 'Page.required: expected array, got null'],
    ['an element not an object', { required: [row, null] }, 'Page.required[1]: expected object, got null'],
    [
      'a secret of the wrong kind',
      { required: [{ token: 5 }] },
      'Page.required[0].token: expected string, got number',
    ],
    [
      'a sensitive text integer',
      { required: [], owner: { own: '4' } },
      'Page.owner.own: expected integer, got string',
    ],
    [
      'a custom check',
      { required: [{ pair: 3 }] },
      'Page.required[0].pair: expected even number, got number',
    ],
    [
      'an inherited name',
      { required: [{ constructor: 1 }] },
      'Page.required[0].constructor: expected string, got number',
    ],
    ['a nested date', { required: [], when: { at: 'soon' } }, 'Page.when.at: not an ISO 8601 date'],
    ['a nested missing date', { required: [], when: {} }, 'Page.when.at: missing'],
    ['an untyped list given an object', { required: [], raw: {} }, 'Page.raw: expected array, got object'],
    ['the reply an array', [busy], 'Page: expected object, got array'],
  ];

  function outcomes(Page: ReturnType<typeof records>, R: Reader): string[] {
    return cases.map(([, json]) => {
      try {
        return JSON.stringify(Page.fromJson(json));
      } catch (error) {
        // The class must come from the same module copy as the records, since the RecordError
        // imported at the top is a different class after a reset and instanceof would not match.
        if (error instanceof R.RecordError) return error.message;
        throw error;
      }
    });
  }

  /** Reads every case once, then many times over, while `Function` is replaced by `stand`. */
  async function readCold(stand?: (real: FunctionConstructor) => unknown) {
    vi.resetModules();
    const R = await import('./reader');
    const Page = records(R);
    const real = globalThis.Function;
    if (stand) vi.stubGlobal('Function', stand(real));
    try {
      const first = outcomes(Page, R);
      // The first pass stays below 32 reads for each record: 19 for Page, 12 for Row and 3 for
      // Stamp. A busy reply adds one Page, four Row and one Stamp, so this loop takes all three
      // past the threshold before the later pass.
      for (let i = 0; i < 100; i++) Page.fromJson(busy);
      // The page is returned as an object because JSON text would hide a key set to undefined or
      // an unusual prototype.
      return {
        first,
        later: outcomes(Page, R),
        page: Page.fromJson({ required: [{ id: 1 }], owner: { id: 2 } }),
      };
    } finally {
      // Runs on failure too, otherwise the replaced Function would leak into later tests.
      vi.unstubAllGlobals();
    }
  }

  it('gives the same records and the same errors on the first read and after many', async () => {
    let built = 0;
    const { first, later, page } = await readCold(
      (real) =>
        function counting(...args: string[]) {
          built++;
          return new real(...args);
        },
    );
    // Without this, the test would also pass if no code had ever been built and both passes had
    // used the field-by-field reader.
    expect(built).toBeGreaterThan(0);
    const expected = cases.map(([, , outcome]) => outcome);
    expect(first).toEqual(expected);
    expect(later).toEqual(expected);
    // Plain objects, as the first reads give.
    expect(page).toStrictEqual({ result: [], required: [{ id: 1 }], owner: { id: 2 } });
  });

  it('reads the same where the page forbids building code from text', async () => {
    let refused = 0;
    const { first, later } = await readCold(
      () =>
        function forbidden() {
          refused++;
          // The kind of error a browser raises when a content security policy forbids eval. It is
          // not a RecordError, so if it escaped from a read, the whole run would reject.
          throw new EvalError('Code generation from strings disallowed');
        },
    );
    // Shows that building was attempted and refused, so the matching later results come from the
    // fallback.
    expect(refused).toBeGreaterThan(0);
    const expected = cases.map(([, , outcome]) => outcome);
    expect(first).toEqual(expected);
    expect(later).toEqual(expected);
  });
});
