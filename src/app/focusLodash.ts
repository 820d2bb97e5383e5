/**
 * The lodash functions the focus library calls, as it calls them: with function iteratees over arrays and
 * plain objects, a trailing-only debounce and a leading-only throttle, each with `cancel`. The production
 * build hands these to the library in place of lodash's own files (see vite.config.ts), which bring its
 * whole iteratee and deep-equality machinery along; `focusLodash.test.ts` holds them to lodash's results.
 */

type Collection<T> = readonly T[] | Record<string, T>;

function entriesOf<T>(collection: Collection<T> | null | undefined): [string | number, T][] {
  if (collection == null) return [];
  if (Array.isArray(collection)) return (collection as readonly T[]).map((value, index) => [index, value]);
  return Object.keys(collection).map((key) => [key, (collection as Record<string, T>)[key]]);
}

export function noop(): void {}

export function first<T>(array: readonly T[] | null | undefined): T | undefined {
  return array != null && array.length > 0 ? array[0] : undefined;
}

/** The values of `array` that are not in `values` (SameValueZero, as lodash compares). */
export function difference<T>(array: readonly T[] | null | undefined, values: readonly T[] = []): T[] {
  if (array == null) return [];
  const excluded = new Set(values);
  return array.filter((value) => !excluded.has(value));
}

export function filter<T>(
  collection: Collection<T> | null | undefined,
  predicate: (value: T, key: string | number) => unknown,
): T[] {
  return entriesOf(collection)
    .filter(([key, value]) => predicate(value, key))
    .map(([, value]) => value);
}

export function findKey<T>(
  object: Record<string, T> | null | undefined,
  predicate: (value: T, key: string) => unknown,
): string | undefined {
  if (object == null) return undefined;
  return Object.keys(object).find((key) => predicate(object[key], key));
}

/** Stops early when the callback returns false, as lodash does. */
export function forEach<T>(
  collection: Collection<T> | null | undefined,
  iteratee: (value: T, key: string | number) => unknown,
): Collection<T> | null | undefined {
  for (const [key, value] of entriesOf(collection)) if (iteratee(value, key) === false) break;
  return collection;
}

export function forOwn<T>(
  object: Record<string, T> | null | undefined,
  iteratee: (value: T, key: string) => unknown,
): Record<string, T> | null | undefined {
  if (object == null) return object;
  for (const key of Object.keys(object)) if (iteratee(object[key], key) === false) break;
  return object;
}

/** lodash's ascending order: every other value first, then null, then undefined, then NaN. */
function compareAscending(a: unknown, b: unknown): number {
  const rank = (v: unknown) =>
    v === null ? 1 : v === undefined ? 2 : typeof v === 'number' && Number.isNaN(v) ? 3 : 0;
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra !== 0) return 0;
  if ((a as number) > (b as number)) return 1;
  if ((a as number) < (b as number)) return -1;
  return 0;
}

/** A stable sort by one iteratee's value. */
export function sortBy<T>(
  collection: Collection<T> | null | undefined,
  iteratee: (value: T) => unknown,
): T[] {
  return entriesOf(collection)
    .map(([, value], index) => ({ value, index, criterion: iteratee(value) }))
    .sort((a, b) => compareAscending(a.criterion, b.criterion) || a.index - b.index)
    .map((entry) => entry.value);
}

let idCounter = 0;

export function uniqueId(prefix = ''): string {
  idCounter += 1;
  return `${prefix}${idCounter}`;
}

interface Cancelable {
  cancel(): void;
}

/** Calls `fn` once `wait` ms have passed without a call, with the last call's arguments. */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => unknown,
  wait = 0,
  options: { leading?: boolean; trailing?: boolean } = {},
): ((...args: A) => void) & Cancelable {
  if (options.leading === true || options.trailing === false) {
    throw new Error('focusLodash.debounce: only the trailing edge is supported');
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = function (this: unknown, ...args: A) {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn.apply(this, args);
    }, wait);
  };
  debounced.cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}

/** Calls `fn` at once, then ignores calls until `wait` ms have passed since that call. */
export function throttle<A extends unknown[], R>(
  fn: (...args: A) => R,
  wait = 0,
  options: { leading?: boolean; trailing?: boolean } = {},
): ((...args: A) => R | undefined) & Cancelable {
  if (options.leading === false || options.trailing !== false) {
    throw new Error('focusLodash.throttle: only the leading edge is supported');
  }
  let lastInvoke: number | undefined;
  let result: R | undefined;
  const throttled = function (this: unknown, ...args: A) {
    const now = Date.now();
    // A clock set back counts as time passed, as in lodash.
    if (lastInvoke === undefined || now - lastInvoke >= wait || now < lastInvoke) {
      lastInvoke = now;
      result = fn.apply(this, args);
    }
    return result;
  };
  throttled.cancel = () => {
    lastInvoke = undefined;
  };
  return throttled;
}
