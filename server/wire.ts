/*
 * Turns an incoming Fastify request into named fields by comparing it with the variants its
 * operation allows, and refuses what fits none. The request is first reduced to a RawRequest, with
 * multipart files streamed to temporary files; checkHeadersOnly can refuse on the headers alone,
 * before any body is read. matchRequest then tries the variants in turn, headers before body, and
 * returns the first that fits. The checkers report a mismatch by returning a text, and WireError
 * carries the final refusal with its HTTP status. Temporary files outlive a successful read, so
 * the caller has to pass the RawRequest to discardParts when done.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError } from './context';
import { randomUUID } from 'node:crypto';
import { createWriteStream, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  carriesSharedHeaders,
  type FieldKind,
  type FieldSpec,
  type Operation,
  type RequestStyle,
  type Variant,
} from './operations';

/** A file that arrived as a multipart file part, streamed to a temporary file. */
export interface UploadedFile {
  field: string;
  /**
   * As sent by the client; checkBody refuses an empty name or one with a slash.
   */
  fileName: string;
  contentType: string;
  /** The temporary file; removed after the reply unless a handler moved it. */
  path: string;
  /**
   * Bytes on disk, 0 until the part has been written completely.
   */
  size: number;
}

/**
 * Form values stay text even for integer fields, while JSON values keep their parsed type. A list
 * arises when a name repeats in an open-map multipart body.
 */
export type FieldValue = string | number | null | UploadedFile | string[];

/** A request that matched one variant of its operation. */
export interface WireRequest {
  operation: Operation;
  variant: Variant;
  /** Body fields by name, in arrival order; a missing value is null. */
  fields: Map<string, FieldValue>;
}

/** A request that breaks the wire format; answered with `status` and `message`. */
export class WireError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The presence of `file` tells a file part from a text part; a file part's value is an empty text.
 */
interface RawPart {
  name: string;
  file?: UploadedFile;
  value: string;
}

/** What arrived, before it is compared with the table. */
export interface RawRequest {
  /**
   * Lower case and without parameters: "multipart/form-data; boundary=x" is kept as
   * "multipart/form-data".
   */
  mediaType: string;
  headers: Record<string, string | undefined>;
  body: string;
  /**
   * Set for multipart requests alone, whose `body` is then an empty text.
   */
  parts?: RawPart[];
}

/**
 * Node stores header names in lower case, so `name` must be lower case too.
 */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function isMultipart(request: FastifyRequest): boolean {
  return (header(request, 'content-type') ?? '').split(';')[0].trim().toLowerCase() === 'multipart/form-data';
}

/** Removes the temporary files of a request's file parts. */
export function discardParts(raw: RawRequest | undefined): void {
  // With `force`, a file that was never created or has been moved away is no error, so this may
  // run at any stage of a request.
  for (const part of raw?.parts ?? []) if (part.file) rmSync(part.file.path, { force: true });
}

/**
 * Reads the request once. Multipart file parts stream to files in `upload.dir`, each at most
 * `upload.fileSize` bytes (413 beyond it); text parts are small and kept in memory.
 */
function rawHeaders(request: FastifyRequest): Record<string, string | undefined> {
  const headers: Record<string, string | undefined> = {};
  for (const name of [
    'content-type',
    'auth_token',
    'accept',
    'access-control-allow-origin',
    'authorization',
  ]) {
    headers[name] = header(request, name);
  }
  return headers;
}

/** Refuses a request whose content type and header set fit none of the operation's styles. */
export function checkHeadersOnly(request: FastifyRequest, operation: Operation, appToken: string): void {
  // Works from the headers alone, so it can run before the body is read. The empty body below is a
  // filler that checkHeaders does not look at.
  const contentType = header(request, 'content-type') ?? '';
  const raw: RawRequest = {
    mediaType: contentType.split(';')[0].trim().toLowerCase(),
    headers: rawHeaders(request),
    body: '',
  };
  const problems = operation.variants.map((v) => checkHeaders(raw, v.style, appToken));
  // An undefined entry is a variant whose headers fit; one is enough, and its body is judged later
  // by matchRequest.
  if (problems.some((p) => p === undefined)) return;
  // Variants that share a style fail with the same text, which is reported once.
  const unique = [...new Set(problems)].join('; ');
  throw new WireError(400, `"${operation.name}" request does not follow the protocol: ${unique}`);
}

/** Counts the bytes of a body as they arrive; the multipart reader checks it against the cap. */
function countBytes(request: FastifyRequest): { readonly total: number } {
  // The caller gets this live object, not a number, so later reads of `total` see the bytes that
  // have arrived since.
  const counter = { total: 0 };
  // Counts the raw body, boundaries and part headers included, so the cap covers more than file
  // contents. A data listener can set the stream flowing, so the multipart reader has to start
  // without an await in between.
  request.raw.on('data', (chunk: Buffer) => {
    counter.total += chunk.length;
  });
  return counter;
}

/** Passes a file part through while the whole body stays within the cap. */
function capped(counter: { readonly total: number }, cap: number, field: string): Transform {
  // Compares the total of the whole request, not of this file. With a cap of 1000, 600 bytes of
  // earlier parts and 500 of this one make 1100, and the pipeline fails with 413. A total of
  // exactly 1000 passes.
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (counter.total > cap) done(new WireError(413, tooLarge(cap, field)));
      else done(null, chunk);
    },
  });
}

const tooLarge = (cap: number, field?: string) =>
  `The multipart body is larger than this operation's ${cap} bytes` +
  (field ? ` (stopped in file part "${field}")` : '');

export interface ReadOptions {
  /** Where file parts stream to. */
  dir: string;
  /** The most bytes a multipart body may have, counted as they arrive (413 past it). */
  cap?: number;
  /** Runs on the text fields before the first file part is read; may refuse the request. */
  beforeFiles?: (fields: Map<string, string>) => Promise<void>;
}

export async function readRawRequest(request: FastifyRequest, upload: ReadOptions): Promise<RawRequest> {
  const contentType = header(request, 'content-type') ?? '';
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  const headers = rawHeaders(request);
  if (mediaType === 'multipart/form-data') {
    const parts: RawPart[] = [];
    // Without a cap no limits are passed here, and the multipart reader's own settings decide.
    const { cap } = upload;
    const limits = cap === undefined ? undefined : { fileSize: cap };
    const counter = countBytes(request);
    // Starts out true when there is no beforeFiles hook, which turns check() into a no-op.
    let checked = upload.beforeFiles === undefined;
    const check = async () => {
      if (checked) return;
      // Set before the await, so the hook runs once however many file parts follow.
      checked = true;
      const text = new Map<string, string>();
      // The first value wins when a text field is repeated.
      for (const part of parts) if (!part.file && !text.has(part.name)) text.set(part.name, part.value);
      await upload.beforeFiles?.(text);
    };
    try {
      for await (const part of request.parts({ limits })) {
        // Text parts do not pass through capped(), so the total is compared again as each part is
        // handed over.
        if (cap !== undefined && counter.total > cap) throw new WireError(413, tooLarge(cap));
        if (part.type === 'file') {
          // Must come before the file is written: a request the hook refuses then leaves nothing
          // of this part on disk.
          await check();
          // A random name keeps parallel uploads apart and keeps the client's file name out of the
          // path.
          const path = join(upload.dir, randomUUID());
          const file: UploadedFile = {
            field: part.fieldname,
            fileName: part.filename,
            contentType: part.mimetype,
            path,
            size: 0,
          };
          // Registered before the write starts, so the catch block can also remove a half-written
          // file.
          parts.push({ name: part.fieldname, value: '', file });
          if (cap === undefined) await pipeline(part.file, createWriteStream(path));
          else await pipeline(part.file, capped(counter, cap, part.fieldname), createWriteStream(path));
          // The reader cuts a part off at its size limit and flags it; without this test a
          // shortened file would pass as complete.
          if (part.file.truncated) throw new WireError(413, `file part "${part.fieldname}" is too large`);
          file.size = statSync(path).size;
        } else {
          parts.push({ name: part.fieldname, value: String(part.value) });
        }
      }
      // Catches bytes that arrived after the last part was handed over.
      if (cap !== undefined && counter.total > cap) throw new WireError(413, tooLarge(cap));
      // Covers a request without file parts, for which the hook has not run yet.
      await check();
    } catch (error) {
      // On failure the caller never receives the parts, so their files have to be removed here.
      discardParts({ mediaType, headers, body: '', parts });
      // Refusals raised on purpose, by the cap or by the hook, keep their own status.
      if (error instanceof WireError || error instanceof HttpError) throw error;
      // The multipart reader reports its own limits with status 413, which is kept instead of
      // becoming the 400 below.
      if ((error as { statusCode?: number }).statusCode === 413) {
        throw new WireError(413, `The multipart body is too large: ${(error as Error).message}`);
      }
      throw new WireError(400, `Unreadable multipart body: ${(error as Error).message}`);
    }
    return { mediaType, headers, body: '', parts };
  }
  // A body that did not arrive as text counts as empty, and the body check decides whether that is
  // acceptable.
  const body = typeof request.body === 'string' ? request.body : '';
  return { mediaType, headers, body };
}

/**
 * Styles without a body still demand a content type. The Record type makes a newly added style
 * fail to compile until it has an entry.
 */
const STYLE_MEDIA: Record<RequestStyle, string> = {
  JsonWithHeaders: 'application/json',
  JsonPlain: 'application/json',
  EmptyWithHeaders: 'application/json',
  UrlEncoded: 'application/x-www-form-urlencoded',
  EmptyUrlEncoded: 'application/x-www-form-urlencoded',
  Multipart: 'multipart/form-data',
  MultipartWithHeaders: 'multipart/form-data',
};

/**
 * Returns the first fault, or undefined when the headers fit. Each text contains "header" or
 * "Content-Type", and matchRequest relies on those words to tell header faults from body faults,
 * so a new message here needs one of them.
 */
function checkHeaders(raw: RawRequest, style: RequestStyle, appToken: string): string | undefined {
  const want = STYLE_MEDIA[style];
  if (raw.mediaType !== want) {
    return `Content-Type must be "${want}"${style.startsWith('Multipart') ? ' with a boundary' : ''}, got "${raw.headers['content-type'] ?? '(none)'}"`;
  }
  if (carriesSharedHeaders(style)) {
    if (raw.headers['auth_token'] === undefined) return 'header "auth_token" is missing';
    if (raw.headers['auth_token'] !== appToken)
      return 'header "auth_token" does not carry the application token';
    if (raw.headers['accept'] !== 'application/json') return 'header "Accept" must be "application/json"';
    if (raw.headers['access-control-allow-origin'] !== '*') {
      return 'header "Access-Control-Allow-Origin" must be "*"';
    }
  } else {
    // Styles without the shared headers refuse them, which keeps two variants with the same
    // content type apart. Accept is not checked here.
    if (raw.headers['auth_token'] !== undefined)
      return 'header "auth_token" must not be sent with this operation';
    if (raw.headers['access-control-allow-origin'] !== undefined) {
      return 'header "Access-Control-Allow-Origin" must not be sent with this operation';
    }
  }
  return undefined;
}

/** No operation's body nests; deep nesting is refused before anything walks it. */
const MAX_JSON_DEPTH = 32;

/** The deepest nesting of arrays and objects in a JSON text (brackets inside strings do not count). */
export function jsonDepth(text: string): number {
  // Scans in a loop without recursion, so a hugely nested text cannot exhaust the stack. For
  // {"a":[1,"["]} the brace gives 1, the first bracket 2, and the quoted bracket is skipped: the
  // result is 2. Validity is left to JSON.parse.
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      // A backslash skips the character after it, so an escaped quote does not end the string.
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return deepest;
}

/** Decodes "a=1&b&c=x+y" keeping order and telling a bare key (null) from an empty value. */
export function parseUrlEncoded(body: string): [string, string | null][] {
  // Splitting an empty text would give one pair with an empty name, so no fields is handled apart.
  if (body === '') return [];
  const decode = (s: string) => {
    try {
      // Plus signs are replaced before decoding; in the other order an escaped plus (%2B) would
      // turn into a space.
      return decodeURIComponent(s.replace(/\+/g, ' '));
    } catch {
      // Thrown rather than returned, so a bad escape ends matchRequest at once without trying
      // further variants.
      throw new WireError(
        400,
        `the body is not a valid URL-encoded form (bad escape in "${s.slice(0, 40)}")`,
      );
    }
  };
  return body.split('&').map((pair) => {
    // The first equals sign splits the pair, so "a=b=c" gives the name "a" and the value "b=c".
    const eq = pair.indexOf('=');
    if (eq < 0) return [decode(pair), null];
    return [decode(pair.slice(0, eq)), decode(pair.slice(eq + 1))];
  });
}

function describe(kind: FieldKind): string {
  if (typeof kind === 'object') return `the text "${kind.literal}"`;
  return {
    user: 'a user id (decimal text) or null',
    int: 'an integer',
    text: 'a text',
    value: 'a text or a number',
    file: 'a file',
  }[kind];
}

const shortJson = (value: unknown) => {
  // JSON.stringify gives undefined for a value it cannot express, hence the fallback to String.
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 60)}...` : text;
};

/**
 * JSON types are taken strictly: an int field accepts 5 but not "5", and a user field accepts "12"
 * or null but neither 12 nor an empty text.
 */
function checkJsonValue(spec: FieldSpec, value: unknown): string | undefined {
  const kind = spec.kind;
  const ok =
    typeof kind === 'object'
      ? value === kind.literal
      : kind === 'user'
        ? value === null || (typeof value === 'string' && /^\d+$/.test(value))
        : kind === 'int'
          ? Number.isInteger(value)
          : kind === 'text'
            ? typeof value === 'string'
            : typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
  return ok ? undefined : `field "${spec.name}" must be ${describe(kind)}, got ${shortJson(value)}`;
}

function checkFormValue(spec: FieldSpec, value: string | null): string | undefined {
  const kind = spec.kind;
  // Comes before the bare-key test, because a user id is the one kind that may arrive without a
  // value.
  if (kind === 'user') {
    return value === null || value === '' || /^\d+$/.test(value)
      ? undefined
      : `field "${spec.name}" must be a user id or missing, got "${value}"`;
  }
  if (value === null) return `field "${spec.name}" has no value (bare key)`;
  if (typeof kind === 'object') {
    return value === kind.literal
      ? undefined
      : `field "${spec.name}" must be "${kind.literal}", got "${value}"`;
  }
  // Accepts "-5" and "007" but not "+5", "5.0" or an empty text. The value is tested, not
  // converted.
  if (kind === 'int' && !/^-?\d+$/.test(value))
    return `field "${spec.name}" must be an integer, got "${value}"`;
  return undefined;
}

/** Lines up the arrived names with the documented fields; optional extras may be left out. */
function matchOrder(names: string[], specs: FieldSpec[]): FieldSpec[] | string {
  // Walks the specs once with a cursor into the names. For the specs a, b (optional), c and the
  // names a, c, it skips b and returns [a, c]. The result has one spec per name, in the same
  // order, so callers can pair the two by index.
  const matched: FieldSpec[] = [];
  let i = 0;
  for (const spec of specs) {
    if (names[i] === spec.name) {
      matched.push(spec);
      i += 1;
    } else if (!spec.optional) {
      const got = names[i] === undefined ? 'nothing' : `"${names[i]}"`;
      return `expected field "${spec.name}" at position ${matched.length + 1}, got ${got}`;
    }
  }
  // Names left over are unknown, repeated or out of order; an optional field sent too late ends up
  // here as well.
  if (i < names.length) return `unexpected field "${names[i]}"`;
  return matched;
}

const fieldList = (specs: FieldSpec[]) => specs.map((s) => s.name).join(', ') || '(none)';

/**
 * Returns the field map, or a text that says what is wrong; callers tell the two apart by type.
 */
function checkBody(raw: RawRequest, variant: Variant): Map<string, FieldValue> | string {
  const fields = new Map<string, FieldValue>();
  const { style } = variant;
  if (style === 'EmptyWithHeaders' || style === 'EmptyUrlEncoded') {
    return raw.body === '' ? fields : 'this operation takes no body';
  }
  if (style === 'JsonWithHeaders' || style === 'JsonPlain') {
    // Must run before JSON.parse, so that an overly nested body is never parsed. Depth 32 passes
    // and 33 is refused.
    if (jsonDepth(raw.body) > MAX_JSON_DEPTH)
      return `the JSON body is nested deeper than ${MAX_JSON_DEPTH} levels`;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw.body);
    } catch {
      return raw.body === ''
        ? 'a JSON body is required ("{}" when there are no fields)'
        : 'the body is not valid JSON';
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
      return 'the body must be a JSON object';
    // JSON.parse has already merged duplicate keys: the last value stands, in the place of the
    // first.
    const entries = Object.entries(parsed as Record<string, unknown>);
    const order = matchOrder(
      entries.map(([k]) => k),
      variant.fields,
    );
    if (typeof order === 'string') return `${order} (fields in order: ${fieldList(variant.fields)})`;
    for (let i = 0; i < entries.length; i += 1) {
      const problem = checkJsonValue(order[i], entries[i][1]);
      if (problem) return problem;
      fields.set(entries[i][0], entries[i][1] as FieldValue);
    }
    return fields;
  }
  if (style === 'UrlEncoded') {
    const pairs = parseUrlEncoded(raw.body);
    const order = matchOrder(
      pairs.map(([k]) => k),
      variant.fields,
    );
    if (typeof order === 'string') return `${order} (fields in order: ${fieldList(variant.fields)})`;
    for (let i = 0; i < pairs.length; i += 1) {
      const problem = checkFormValue(order[i], pairs[i][1]);
      if (problem) return problem;
      fields.set(pairs[i][0], pairs[i][1]);
    }
    return fields;
  }
  // Multipart: every text part (a file field without a file is an empty text part in its place),
  // then every file part.
  const parts = raw.parts ?? [];
  // Splits the parts at the first file: text parts before it, and from there on nothing but files.
  const firstFile = parts.findIndex((p) => p.file);
  const textParts = firstFile < 0 ? parts : parts.slice(0, firstFile);
  const fileParts = firstFile < 0 ? [] : parts.slice(firstFile);
  const strayText = fileParts.find((p) => !p.file);
  if (strayText) return `text field "${strayText.name}" was sent after a file part; text fields come first`;
  for (const part of fileParts) {
    const file = part.file as UploadedFile;
    if (file.contentType !== 'application/octet-stream') {
      return `file part "${part.name}" must have the content type "application/octet-stream", got "${file.contentType}"`;
    }
    if (!file.fileName || file.fileName.includes('/')) {
      return `file part "${part.name}" must carry the file name (the last segment of its path)`;
    }
  }
  if (variant.openMap) {
    // Just the leading parts are held against the documented fields; the text parts after them may
    // have any name.
    const order = matchOrder(
      textParts.slice(0, variant.fields.length).map((p) => p.name),
      variant.fields,
    );
    if (typeof order === 'string') return `${order} (the entry starts with: ${fieldList(variant.fields)})`;
    for (const part of textParts) {
      // Repeated names collect into a list: "x" alone stays "x", a second part "y" makes ["x",
      // "y"], and a third is appended.
      const previous = fields.get(part.name);
      if (previous === undefined) fields.set(part.name, part.value);
      else
        fields.set(
          part.name,
          Array.isArray(previous) ? [...previous, part.value] : [previous as string, part.value],
        );
    }
    for (const part of fileParts) fields.set(part.name, part.file as UploadedFile);
    return fields;
  }
  const fileNames = fileParts.map((p) => p.name);
  // A file field counts as text unless a file part carries its name. With the fields title, image
  // (file) and video (file), and a file sent for video alone, the text parts must be title and
  // image, and the file parts video.
  const textSpecs = variant.fields.filter((s) => !(s.kind === 'file' && fileNames.includes(s.name)));
  const fileSpecs = variant.fields.filter((s) => s.kind === 'file' && fileNames.includes(s.name));
  const order = matchOrder(
    textParts.map((p) => p.name),
    textSpecs,
  );
  if (typeof order === 'string') return `${order} (fields in order: ${fieldList(variant.fields)})`;
  // Comparing the joined names catches a wrong order, a repeated file and an unknown name in one
  // test.
  if (fileNames.join() !== fileSpecs.map((s) => s.name).join()) {
    return `file parts must be ${fieldList(fileSpecs)} in that order, got ${fileNames.join(', ')}`;
  }
  for (let i = 0; i < textParts.length; i += 1) {
    const spec = order[i];
    const value = textParts[i].value;
    if (spec.kind === 'file') {
      if (value !== '')
        return `field "${spec.name}" must be a file part, or empty text when there is no file`;
      // Null records that the field was sent without a file.
      fields.set(spec.name, null);
      continue;
    }
    const problem = checkFormValue(spec, value);
    if (problem) return problem;
    // A guest's empty user id is stored as null, so handlers need not test for an empty text.
    fields.set(spec.name, spec.kind === 'user' && value === '' ? null : value);
  }
  for (const part of fileParts) fields.set(part.name, part.file as UploadedFile);
  return fields;
}

/**
 * Finds the variant of `operation` that the request follows. When none does, the error explains the
 * mismatch against the variant whose style (content type and header set) the request came closest to.
 */
export function matchRequest(raw: RawRequest, operation: Operation, appToken: string): WireRequest {
  const problems: string[] = [];
  // The first variant that fits wins, so their order in the operation matters where two could
  // accept the same request.
  for (const variant of operation.variants) {
    const headerProblem = checkHeaders(raw, variant.style, appToken);
    if (headerProblem) {
      problems.push(`${variant.style}: ${headerProblem}`);
      // The body is not looked at under a style whose headers already failed.
      continue;
    }
    const body = checkBody(raw, variant);
    if (typeof body !== 'string') return { operation, variant, fields: body };
    problems.push(`${variant.style}: ${body}`);
  }
  // Prefer the explanation of a variant whose headers matched: it names the body fault.
  const bodyProblem = problems.find((p) => !/header|Content-Type/.test(p.split(': ').slice(1).join(': ')));
  // Used when no body fault was found: the header faults are then listed together, each once.
  const unique = [...new Set(problems)];
  throw new WireError(
    400,
    `"${operation.name}" request does not follow the protocol: ${bodyProblem ?? unique.join('; ')}`,
  );
}
