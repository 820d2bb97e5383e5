/*
 * Runs the small collection and timing functions and lodash's own with the same arguments and
 * expects equal results. The collection cases mostly share one fixture of components. The timed
 * cases replay a script of calls through each wrapper on a fake clock, then compare which calls
 * got through and when.
 */
import { createRequire } from 'node:module';
import * as ours from './focusLodash';

// lodash itself (installed with the focus library) is the reference the small versions must match.
type Fn = (...args: never[]) => unknown;
/**
 * Node's own require finds the installed package, so a substitution made by the bundler's
 * configuration can't leave the functions compared with themselves.
 */
const lodash = createRequire(import.meta.url)('lodash') as Record<keyof typeof ours, Fn>;

/**
 * The x values cover each rank of the sort: numbers with a tie (a and d), null, undefined and NaN.
 * Sorting by x gives f, c, a, d, g, e, b.
 */
const components = {
  a: { focusKey: 'a', parent: 'row', x: 30 },
  b: { focusKey: 'b', parent: 'col', x: Number.NaN },
  c: { focusKey: 'c', parent: 'row', x: 10 },
  d: { focusKey: 'd', parent: 'row', x: 30 },
  e: { focusKey: 'e', parent: 'row', x: undefined },
  f: { focusKey: 'f', parent: 'row', x: -5 },
  g: { focusKey: 'g', parent: 'row', x: null },
};
type Component = (typeof components)[keyof typeof components];
const list = Object.values(components);

describe('the focus library’s lodash functions give lodash’s results', () => {
  it.each<[string, keyof typeof ours, unknown[]]>([
    [
      'difference keeps order and duplicates, matches NaN',
      'difference',
      [
        [1, 2, 3, 2, Number.NaN, 4],
        [2, Number.NaN],
      ],
    ],
    ['difference of nothing', 'difference', [undefined, [1]]],
    [
      'filter over an object, with the key',
      'filter',
      [components, (c: Component, key: string) => c.parent === 'row' && key !== 'd'],
    ],
    ['filter over an array', 'filter', [list, (c: Component) => c.x === 30]],
    [
      'findKey in a key map',
      'findKey',
      [{ left: [37, 'ArrowLeft'], enter: [13, 'Enter', 23] }, (codes: unknown[]) => codes.includes(23)],
    ],
    ['findKey that finds nothing', 'findKey', [{ up: [38] }, (codes: unknown[]) => codes.includes(0)]],
    ['first of a list', 'first', [[5, 6]]],
    ['first of an empty list', 'first', [[]]],
    ['sortBy is stable and puts null, undefined and NaN last', 'sortBy', [list, (c: Component) => c.x]],
    ['sortBy over an object', 'sortBy', [components, (c: Component) => -(c.x ?? 0)]],
  ])('%s', (_name, fn, args) => {
    const call = (impl: Fn) => (impl as (...a: unknown[]) => unknown)(...args);
    expect(call(ours[fn])).toEqual(call(lodash[fn]));
  });

  // The callback returns false at d, so a to d are recorded and e is not.
  it.each(['forEach', 'forOwn'] as const)('%s visits in order and stops at false', (fn) => {
    const visit = (impl: Fn) => {
      const seen: string[] = [];
      (impl as (o: unknown, f: (v: Component, k: string) => unknown) => unknown)(components, (v, k) => {
        seen.push(`${k}:${v.focusKey}`);
        return v.focusKey === 'd' ? false : undefined;
      });
      return seen;
    };
    expect(visit(ours[fn])).toEqual(visit(lodash[fn]));
    // Only forEach is also tried on an array, where the second argument is a numeric index: 0, x,
    // 1, y.
    if (fn === 'forEach') {
      const seen = (impl: Fn) => {
        const out: unknown[] = [];
        (impl as (a: unknown[], f: (v: unknown, i: number) => void) => void)(
          ['x', 'y'],
          (v, i) => void out.push(i, v),
        );
        return out;
      };
      expect(seen(ours.forEach)).toEqual(seen(lodash.forEach));
    }
  });
});

describe('the timed ones, on one clock', () => {
  // Date is faked along with the timers, since throttle reads Date.now and debounce waits on
  // setTimeout.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  /** Runs a script of calls (ms from the start, or "cancel") against one wrapper; returns what got through. */
  function run(
    make: (fn: (arg: string) => void) => ((arg: string) => unknown) & { cancel(): void },
    script: (number | 'cancel')[],
  ) {
    // Times are relative because the second run starts on the clock where the first one ended.
    const start = Date.now();
    const calls: string[] = [];
    const wrapped = make((arg) => calls.push(`${arg}@${Date.now() - start}`));
    let at = 0;
    script.forEach((step, index) => {
      if (step === 'cancel') {
        wrapped.cancel();
        return;
      }
      // The clock moves before the call, so a timer due by then fires first. Steps must not
      // decrease, and a cancel happens at the previous step's time.
      vi.advanceTimersByTime(step - at);
      at = step;
      wrapped(`#${index}`);
    });
    // Flushes a trailing call still waiting; this must be longer than the wait under test.
    vi.advanceTimersByTime(2000);
    return calls;
  }

  it('throttle, leading edge only: a held key, a release (cancel), separate presses', () => {
    // With a wait of 120, calls pass at 0, 120, 240 and 500. The cancel forgets the call at 500,
    // so 505 passes too, 510 is dropped and 640 passes.
    const script: (number | 'cancel')[] = [0, 50, 119, 120, 121, 200, 239, 240, 500, 'cancel', 505, 510, 640];
    const options = { leading: true, trailing: false };
    const mine = run((fn) => ours.throttle(fn, 120, options), script);
    const theirs = run((fn) => lodash.throttle(fn as never, 120 as never, options as never) as never, script);
    expect(mine).toEqual(theirs);
    expect(mine.length).toBeGreaterThan(3);
  });

  it('debounce, trailing edge only: the last call wins once it is quiet, cancel drops it', () => {
    // The call at 399 comes 1 ms before the timer set at 100 would fire, so #2 gets through at
    // 699. The cancel drops the call made at 1000, and 1700 replaces 1500, so #7 fires at 2000.
    const script: (number | 'cancel')[] = [0, 100, 399, 900, 1000, 'cancel', 1500, 1700];
    const options = { leading: false, trailing: true };
    const mine = run((fn) => ours.debounce(fn, 300, options), script);
    const theirs = run((fn) => lodash.debounce(fn as never, 300 as never, options as never) as never, script);
    expect(mine).toEqual(theirs);
    expect(mine).toEqual(['#2@699', '#7@2000']);
  });

  // The error comes when the wrapper is built, before any call is made.
  it('refuses the edges it does not build rather than act differently', () => {
    expect(() => ours.throttle(() => 0, 10, { trailing: true })).toThrow(/leading/);
    expect(() => ours.debounce(() => 0, 10, { leading: true })).toThrow(/trailing/);
  });
});
