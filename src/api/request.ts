import { config } from '../config';
import { filesAdapter } from '../platform/files';

/** How an operation sends its fields; each operation has exactly one. */
export type RequestStyle =
  | 'JsonWithHeaders'
  | 'JsonPlain'
  | 'UrlEncoded'
  | 'Multipart'
  | 'MultipartWithHeaders'
  | 'EmptyWithHeaders'
  | 'EmptyUrlEncoded';

/**
 * A file to upload: bytes in hand (a picked File, or any Blob with the name to send) or the path of a
 * file in the app's own storage, whose bytes are read through the platform file layer when the request
 * is built. The part's file name is the last "/"-separated segment of `name` or `path`.
 */
export type ApiFile = File | { name: string; blob: Blob } | { path: string };

/** Why an operation failed before a reply record could be built. */
export type ApiErrorKind =
  'transport' | 'timeout' | 'size' | 'status' | 'decode' | 'shape' | 'file' | 'invalid';

export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly kind: ApiErrorKind,
    readonly operation: string,
    message: string,
    /** The HTTP status, when a reply arrived. */
    readonly status?: number,
    /** The backend's own `message`, when an error reply carried one. */
    readonly serverMessage?: string,
  ) {
    super(`${operation}: ${message}`);
  }
}

/** A field value: text, a number, missing (null/undefined), a file, or (contest entries) a list. */
export type FieldValue = string | number | null | undefined | FileField | (string | number)[];

/** Marks a field whose value is a file (or no file). */
export interface FileField {
  readonly file: ApiFile | null | undefined;
}

export const fileField = (file: ApiFile | null | undefined): FileField => ({ file });

export type Fields = readonly (readonly [key: string, value: FieldValue])[];

function isFileField(value: FieldValue): value is FileField {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'file' in value;
}

/** The application token and the shared header set that 44 operations carry, in this order. */
export function sharedHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    auth_token: config.appToken,
    Accept: 'application/json',
    'Access-Control-Allow-Origin': '*',
  };
}

export function carriesSharedHeaders(style: RequestStyle): boolean {
  return style === 'JsonWithHeaders' || style === 'EmptyWithHeaders' || style === 'MultipartWithHeaders';
}

/** Escapes a query component as a form would: "+" for a space, %XX for everything but A-Z a-z 0-9 - . _ ~ */
function formEscape(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function scalarText(value: string | number): string {
  return typeof value === 'number' ? String(value) : value;
}

/** "a=1&b&c=x+y": a missing value is the bare key. */
export function encodeForm(fields: Fields): string {
  return fields
    .map(([key, value]) => {
      if (value === null || value === undefined) return formEscape(key);
      if (isFileField(value) || Array.isArray(value))
        throw new TypeError(`Field "${key}" cannot be URL-encoded`);
      return `${formEscape(key)}=${formEscape(scalarText(value))}`;
    })
    .join('&');
}

/** JSON object in field order; a missing value is null. */
export function encodeJson(fields: Fields): string {
  const body: Record<string, unknown> = {};
  for (const [key, value] of fields) {
    if (isFileField(value)) throw new TypeError(`Field "${key}" cannot be sent as JSON`);
    body[key] = value ?? null;
  }
  return JSON.stringify(body);
}

function lastSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1];
}

function hasFile(file: ApiFile | null | undefined): file is ApiFile {
  if (!file) return false;
  if ('path' in file) return file.path !== '';
  return true;
}

/** Reads the file now; a path that names no readable file fails the operation before anything is posted. */
async function openFile(
  operation: string,
  key: string,
  file: ApiFile,
): Promise<{ name: string; blob: Blob }> {
  if (file instanceof Blob) return { name: lastSegment(file.name), blob: file };
  if ('blob' in file) return { name: lastSegment(file.name), blob: file.blob };
  try {
    const bytes = await filesAdapter().read(file.path);
    return { name: lastSegment(file.path), blob: new Blob([bytes as BlobPart]) };
  } catch (error) {
    throw new ApiError('file', operation, `cannot read the file for "${key}": ${(error as Error).message}`);
  }
}

/**
 * Multipart form: every text field first in field order (a number in decimal, a missing value as empty
 * text, a list as one field per element, an absent file as empty text in its place), then every file part.
 */
export async function encodeMultipart(operation: string, fields: Fields): Promise<FormData> {
  const form = new FormData();
  const files: [string, ApiFile][] = [];
  for (const [key, value] of fields) {
    if (isFileField(value)) {
      if (hasFile(value.file)) files.push([key, value.file]);
      else form.append(key, '');
    } else if (Array.isArray(value)) {
      for (const item of value) form.append(key, scalarText(item));
    } else {
      form.append(key, value === null || value === undefined ? '' : scalarText(value));
    }
  }
  for (const [key, file] of files) {
    const { name, blob } = await openFile(operation, key, file);
    form.append(key, new Blob([blob], { type: 'application/octet-stream' }), name);
  }
  return form;
}

export interface BuiltRequest {
  headers: Record<string, string>;
  body: string | FormData | undefined;
}

/** Headers and body of one request in the given style. */
export async function buildRequest(
  operation: string,
  style: RequestStyle,
  fields: Fields,
): Promise<BuiltRequest> {
  switch (style) {
    case 'JsonWithHeaders':
      return { headers: sharedHeaders(), body: encodeJson(fields) };
    case 'JsonPlain':
      return { headers: { 'Content-Type': 'application/json' }, body: encodeJson(fields) };
    case 'UrlEncoded':
      return { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: encodeForm(fields) };
    case 'EmptyWithHeaders':
      return { headers: sharedHeaders(), body: undefined };
    case 'EmptyUrlEncoded':
      return { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: undefined };
    case 'Multipart':
      // The multipart Content-Type, with its boundary, comes from the form itself.
      return { headers: {}, body: await encodeMultipart(operation, fields) };
    case 'MultipartWithHeaders': {
      const headers = sharedHeaders();
      delete headers['Content-Type'];
      return { headers, body: await encodeMultipart(operation, fields) };
    }
  }
}
