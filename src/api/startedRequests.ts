/**
 * Requests the page starts before any of the app's code has arrived (index.html), from the list the last
 * start left of a guest's first requests: a post that is exactly one of them (address, headers and body)
 * takes its reply instead of asking again. Only a guest's requests are listed, so no account's token
 * ever reaches the page's storage.
 */

/** One post as the page sends it again: no token, a JSON or empty body. */
export interface StartRequest {
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** What a post's exchange gives back. */
export interface StartedReply {
  status: number;
  contentType: string | null;
  text: string;
}

/** What the page's script leaves for each request it started (index.html, `kvStarted`). */
interface Started extends StartRequest {
  reply: Promise<StartedReply>;
}

function pageStarted(): Started[] {
  const holder = globalThis as { kvStarted?: unknown };
  const list = holder.kvStarted;
  holder.kvStarted = undefined;
  return Array.isArray(list) ? (list as Started[]) : [];
}

let started: Started[] = [];
/** How long after the page opened its requests may still be taken. */
const START_WINDOW_MS = 60_000;

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

/**
 * The reply of the request the page started for exactly this post, once; none for any other post. A
 * failed or unfinished started request is the caller's to send again.
 */
export function takeStarted(request: StartRequest): Promise<StartedReply> | undefined {
  started.push(...pageStarted());
  // They answer the start only: a post long after it asks the backend itself.
  if (performance.now() > START_WINDOW_MS) started = [];
  const index = started.findIndex(
    (s) => s.url === request.url && s.body === request.body && sameHeaders(s.headers, request.headers),
  );
  if (index < 0) return undefined;
  return started.splice(index, 1)[0].reply;
}

/** The start's requests that nobody took are let go: a later post asks the backend itself. */
export function dropStarted(): void {
  started = [];
  pageStarted();
}

/** The operations whose guest posts are noted for the next start, what was noted, and who is told. */
let recording:
  | {
      operations: ReadonlySet<string>;
      requests: Map<string, StartRequest>;
      noted: (requests: StartRequest[]) => void;
    }
  | undefined;

/**
 * Notes the next guest post of each of these operations, for the next start to send with the page:
 * `noted` hears the list so far (in the order sent) as each one goes out.
 */
export function recordStartRequests(
  operations: readonly string[],
  noted: (requests: StartRequest[]) => void,
): void {
  recording = { operations: new Set(operations), requests: new Map(), noted };
}

/** Called by the post for each request it sends (`body` as sent). */
export function noteRequest(operation: string, request: StartRequest, body: unknown): void {
  const now = recording;
  if (!now?.operations.has(operation) || now.requests.has(operation)) return;
  // A signed-in user's post (its token) or one with a form body is never left in storage.
  if ('Authorization' in request.headers || (body !== undefined && typeof body !== 'string')) return;
  now.requests.set(operation, request);
  if (now.requests.size === now.operations.size) recording = undefined;
  now.noted([...now.requests.values()]);
}
