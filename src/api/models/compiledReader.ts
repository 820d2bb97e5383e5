// A record's strict reader as one generated function: each key is read and written by its own name, so
// the engine sees fixed property names and one object layout per record instead of a loop over a key
// table. The record is built with `new` from that function, whose assignments to every key tell the
// engine to make room for all of them at once rather than grow the object key by key; its prototype is
// Object.prototype, so the record is a plain object like any other. Only the shape's own keys, which
// come from this code base, go into the generated source, as string literals; reply values never do.
import type { Field, ReadPath } from './reader';

/** The failures a reader raises, built only when a check fails. */
export interface ReadFailures {
  /** Throws the kind mismatch of field `i`. */
  wrongKind(at: ReadPath, i: number, value: unknown): never;
  /** The error of field `i`'s own read, with the field's key put in front of its path. */
  withKey(error: unknown, i: number): unknown;
}

export type StrictReader = (json: Record<string, unknown>, at: ReadPath) => Record<string, unknown>;

let allowed: boolean | undefined;

/** Whether this page may build functions from text (a content security policy can forbid it). */
function canCompile(): boolean {
  try {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    allowed ??= (new Function('return true') as () => unknown)() === true;
  } catch {
    allowed = false;
  }
  return allowed;
}

/** The same rules as the field-by-field reader, for one key (`v` holds its value). */
function fieldSource(key: string, field: Field<unknown>, i: number, inherited: boolean): string {
  const name = JSON.stringify(key);
  const own = inherited ? `if(v!==undefined&&!hasOwn(json,${name}))v=undefined;` : '';
  const read = `try{v=fields[${i}].read(v,at)}catch(e){throw failures.withKey(e,${i})}if(v!==undefined)this[${name}]=v;`;
  if (field.handlesMissing) return `v=json[${name}];${own}${read}`;
  const check = field.accepts
    ? `if(!(${field.checkSource ?? `fields[${i}].accepts(v)`}))failures.wrongKind(at,${i},v);this[${name}]=v;`
    : read;
  return `v=json[${name}];${own}if(v!==undefined&&v!==null){${check}}`;
}

/** The shape's strict reader as one function, or undefined where the page cannot build one. */
export function compileStrictReader(
  keys: readonly string[],
  fields: readonly Field<unknown>[],
  inherited: readonly boolean[],
  failures: ReadFailures,
): StrictReader | undefined {
  if (!canCompile()) return undefined;
  const body = keys.map((key, i) => fieldSource(key, fields[i], i, inherited[i])).join('');
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const build = new Function(
    'fields',
    'failures',
    'hasOwn',
    `function Read(json,at){let v;${body}}Read.prototype=Object.prototype;return(json,at)=>new Read(json,at)`,
  ) as (
    fields: readonly Field<unknown>[],
    failures: ReadFailures,
    hasOwn: typeof Object.hasOwn,
  ) => StrictReader;
  return build(fields, failures, Object.hasOwn);
}
