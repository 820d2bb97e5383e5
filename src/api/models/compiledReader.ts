// A record's strict reader as one generated function: each key is read and written by its own name, so
// the engine sees fixed property names and one object layout per record instead of a loop over a
// key table (several times faster on lists of thousands of records). Only the shape's own keys, which
// come from this code base, go into the generated source, as string literals; reply values never do.
import type { Field, ReadPath } from './reader';

/** How a field is checked: a plain kind inline, or through its own `read`. */
export const Check = {
  /** Calls the field's `read`: lists, nested records, dates, secrets and custom fields. */
  read: 0,
  text: 1,
  int: 2,
  num: 3,
  bool: 4,
  /** Any value, kept unchanged. */
  any: 5,
  /** Some other plain check: calls the field's `accepts`. */
  accepts: 6,
} as const;
export type Check = (typeof Check)[keyof typeof Check];

/** One key of a shape, with what its reader needs to know. */
export interface FieldPlan {
  readonly key: string;
  readonly field: Field<unknown>;
  readonly check: Check;
  /** The field's `read` also runs for a missing or null value. */
  readonly always: boolean;
  /** The key is also a name of Object.prototype, so only an own property counts. */
  readonly inherited: boolean;
}

/** The failures a reader raises, built only when a check fails. */
export interface ReadFailures {
  /** Throws the kind mismatch of field `i`. */
  wrongKind(at: ReadPath, i: number, value: unknown): never;
  /** The error of field `i`'s own read, with the field's key put in front of its path. */
  withKey(error: unknown, i: number): unknown;
}

export type StrictReader = (json: Record<string, unknown>, at: ReadPath) => Record<string, unknown>;

const CONDITION: Partial<Record<Check, (value: string, i: number) => string>> = {
  [Check.text]: (v) => `typeof ${v} === 'string'`,
  [Check.int]: (v) => `typeof ${v} === 'number' && Number.isInteger(${v})`,
  [Check.num]: (v) => `typeof ${v} === 'number' && Number.isFinite(${v})`,
  [Check.bool]: (v) => `typeof ${v} === 'boolean'`,
  [Check.accepts]: (v, i) => `a${i}(${v})`,
};

function fieldSource(plan: FieldPlan, i: number): string {
  const key = JSON.stringify(plan.key);
  const lines = [`v = json[${key}];`];
  if (plan.inherited) lines.push(`if (v !== undefined && !hasOwn(json, ${key})) v = undefined;`);
  const read = `try { v = f${i}.read(v, at); } catch (e) { throw failures.withKey(e, ${i}); }
  if (v !== undefined) out[${key}] = v;`;
  if (plan.always) {
    lines.push(read);
  } else if (plan.check === Check.read) {
    lines.push(`if (v !== undefined && v !== null) { ${read} }`);
  } else if (plan.check === Check.any) {
    lines.push(`if (v !== undefined && v !== null) out[${key}] = v;`);
  } else {
    const condition = CONDITION[plan.check]!('v', i);
    lines.push(
      `if (v !== undefined && v !== null) { if (!(${condition})) failures.wrongKind(at, ${i}, v); out[${key}] = v; }`,
    );
  }
  return lines.join('\n');
}

let compiling: boolean | undefined;

/** Whether this page may build functions from text (a content security policy can forbid it). */
function canCompile(): boolean {
  if (compiling === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      compiling = (new Function('return true') as () => unknown)() === true;
    } catch {
      compiling = false;
    }
  }
  return compiling;
}

/** The shape's strict reader as one function, or undefined where the page cannot build one. */
export function compileStrictReader(
  plans: readonly FieldPlan[],
  failures: ReadFailures,
): StrictReader | undefined {
  if (!canCompile()) return undefined;
  const bindings = plans
    .map((plan, i) =>
      plan.always || plan.check === Check.read
        ? `const f${i} = fields[${i}];`
        : plan.check === Check.accepts
          ? `const a${i} = fields[${i}].accepts;`
          : '',
    )
    .join('\n');
  const body = plans.map(fieldSource).join('\n');
  const source = `${bindings}
return function read(json, at) {
  const out = {};
  let v;
  ${body}
  return out;
};`;
  try {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const build = new Function('fields', 'failures', 'hasOwn', source) as (
      fields: readonly Field<unknown>[],
      failures: ReadFailures,
      hasOwn: (object: object, key: PropertyKey) => boolean,
    ) => StrictReader;
    return build(
      plans.map((plan) => plan.field),
      failures,
      Object.hasOwn,
    );
  } catch {
    return undefined;
  }
}
