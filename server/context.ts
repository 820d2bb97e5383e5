import type { AuthEmulator } from './idToken';
import type { Variant } from './operations';
import type { Account, Store } from './store';
import type { FieldValue, UploadedFile } from './wire';

/** A refusal that is answered with an HTTP error status and `{ status, message }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Extra reply headers, such as "Retry-After". */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** A rate limit was hit: 429 with the seconds until the oldest counted attempt leaves the window. */
export class TooManyRequests extends HttpError {
  constructor(message: string, retryAfterS: number) {
    super(429, message, { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterS))) });
  }
}

export interface ServerEnv {
  appToken: string;
  authSecret: string;
  paymentSecret: string;
  /** Checks sign-in ID tokens against this emulator; without one, only the stand-in proofs pass. */
  authEmulator?: AuthEmulator;
  /** Stores an uploaded file and gives its URL (with the {{uploads}} placeholder). */
  saveUpload(file: UploadedFile, folder?: 'images'): string;
}

/** What a handler gets: the checked request, the verified caller and the data. */
export class Ctx {
  constructor(
    readonly operation: string,
    readonly variant: Variant,
    readonly variantIndex: number,
    readonly fields: Map<string, FieldValue>,
    readonly store: Store,
    readonly env: ServerEnv,
    /** The signed-in caller, verified by the bearer token against the body's user id. */
    readonly viewer: Account | undefined,
    /** The client's network address, for rate limits. */
    readonly address = '',
  ) {}

  get data() {
    return this.store.data;
  }

  /** The field as text ("" for an empty value); undefined when missing or a file. */
  str(name: string): string | undefined {
    const value = this.fields.get(name);
    if (value === null || value === undefined || typeof value === 'object') return undefined;
    return String(value);
  }

  /** The field as an integer; undefined when missing or not a whole number. */
  int(name: string): number | undefined {
    const text = this.str(name);
    if (text === undefined || !/^-?\d+$/.test(text.trim())) return undefined;
    return Number(text.trim());
  }

  file(name: string): UploadedFile | undefined {
    const value = this.fields.get(name);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
  }

  /** The viewer, or a refusal envelope for a guest. */
  requireViewer(): Account {
    if (!this.viewer) throw new SignInRequired();
    return this.viewer;
  }
}

/** A guest asked for an account-only operation: answered as a normal reply with status 401. */
export class SignInRequired extends Error {
  constructor() {
    super('Please sign in to continue.');
  }
}

export type Reply = Record<string, unknown>;
export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export const ok = (message: string, extra: Reply = {}): Reply => ({ status: 200, message, ...extra });
export const refused = (status: number, message: string, extra: Reply = {}): Reply => ({
  status,
  message,
  ...extra,
});

export function nowText(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * One page of a paged reply. The page number goes back as text in the short-video, song and playlist
 * pages and as an integer in the story page.
 */
export function paged<T>(
  items: T[],
  page: number,
  size: number,
  messages: { found: string; none: string },
  record: (item: T) => Reply,
  pageAs: 'text' | 'int' = 'text',
): Reply {
  const totalPage = Math.max(1, Math.ceil(items.length / size));
  return {
    status: 200,
    message: items.length ? messages.found : messages.none,
    result: items.slice((page - 1) * size, page * size).map(record),
    total_rows: items.length,
    total_page: totalPage,
    current_page: pageAs === 'text' ? String(page) : page,
    more_page: page < totalPage,
  };
}
