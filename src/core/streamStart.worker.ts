// Fetches the start of an HLS stream off the main thread, which is busy drawing the player as it opens:
// the master playlist, its lowest level, that level's init segment and (from the start) first segment.
// Each response is posted as it arrives; "end" follows the last one, or a failure.
import { lowestVariant, playlistStart } from './playlists';

export interface StreamStartRequest {
  job: number;
  src: string;
  fromStart: boolean;
}

export type StreamStartMessage =
  | {
      job: number;
      type: 'response';
      /** The URL asked for (a redirect's final URL is `finalUrl`). */
      url: string;
      finalUrl: string;
      kind: 'text' | 'arraybuffer';
      data: string | ArrayBuffer;
      /** Times on the shared clock (time origin + now), so that the page can read them as its own. */
      start: number;
      first: number;
      end: number;
      /** With a master playlist: the level the player should start on. */
      level?: string;
    }
  | { job: number; type: 'end' };

const now = () => performance.timeOrigin + performance.now();

/** Runs one request, posting each response; resolves after "end" is posted. */
export async function fetchStreamStart(
  request: StreamStartRequest,
  post: (message: StreamStartMessage, transfer?: Transferable[]) => void,
  fetcher: typeof fetch = fetch,
): Promise<void> {
  const { job } = request;
  const get = async (
    url: string,
    kind: 'text' | 'arraybuffer',
    level?: (text: string, base: string) => string | undefined,
  ) => {
    const start = now();
    const reply = await fetcher(url);
    if (!reply.ok) return undefined;
    const first = now();
    const data = kind === 'text' ? await reply.text() : await reply.arrayBuffer();
    const finalUrl = reply.url || url;
    const chosen = level && typeof data === 'string' ? level(data, finalUrl) : undefined;
    post(
      {
        job,
        type: 'response',
        url,
        finalUrl,
        kind,
        data,
        start,
        first,
        end: now(),
        ...(chosen ? { level: chosen } : {}),
      },
      typeof data === 'string' ? [] : [data],
    );
    return { data, finalUrl, level: chosen };
  };
  try {
    const master = await get(request.src, 'text', lowestVariant);
    if (!master || typeof master.data !== 'string') return;
    let level = { data: master.data, finalUrl: master.finalUrl };
    if (master.level) {
      const reply = await get(master.level, 'text');
      if (!reply || typeof reply.data !== 'string') return;
      level = { data: reply.data, finalUrl: reply.finalUrl };
    }
    const { init, first } = playlistStart(level.data, level.finalUrl);
    await Promise.all([
      init ? get(init, 'arraybuffer') : undefined,
      first && request.fromStart ? get(first, 'arraybuffer') : undefined,
    ]);
  } catch {
    // A failed fetch is simply not held: the player fetches it itself.
  } finally {
    post({ job, type: 'end' });
  }
}

// In a worker (not when a test imports this file): answer the page's requests.
const scope = globalThis as unknown as {
  WorkerGlobalScope?: unknown;
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<StreamStartRequest>) => void) | null;
};
if (scope.WorkerGlobalScope !== undefined) {
  scope.onmessage = (event) =>
    void fetchStreamStart(event.data, (message, transfer = []) => scope.postMessage(message, transfer));
}
