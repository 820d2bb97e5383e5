import type { MediaFiles, MediaWriter } from './mediaFiles';

/**
 * One HTTP transfer of a media file into the downloads folder, streamed chunk by chunk. A transfer that
 * already holds part of the file asks for the rest with "Range", and with "If-Range" carrying the
 * validator of the first answer, so a file that changed on the server starts again from the beginning
 * instead of being spliced.
 */
export interface TransferRequest {
  url: string;
  headers: Record<string, string>;
  path: string;
}

export interface TransferState {
  /** "ETag" (or "Last-Modified") of the first answer. */
  validator?: string;
  /** The file's full length, once known. */
  total?: number;
}

export interface TransferHooks {
  signal: AbortSignal;
  /** Called after each chunk is written. */
  progress(received: number, total: number | undefined): void;
  /** Called when the answer tells the validator and length. */
  learned(state: TransferState): void;
}

/** The server refused the file (a status that trying again does not change). */
export class TransferRefused extends Error {
  override readonly name = 'TransferRefused';
  constructor(readonly status: number) {
    super(`Download refused with status ${status}`);
  }
}

/** The connection broke or the server failed for now: the transfer can go on from where it stopped. */
export class TransferInterrupted extends Error {
  override readonly name = 'TransferInterrupted';
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface Transfer {
  run(request: TransferRequest, state: TransferState, hooks: TransferHooks): Promise<void>;
}

/** The size of one write to the file by default. */
const BLOCK_BYTES = 1024 * 1024;

function totalOf(response: Response, offset: number): number | undefined {
  const range = /\/(\d+)\s*$/.exec(response.headers.get('content-range') ?? '');
  if (range) return Number(range[1]);
  const length = Number(response.headers.get('content-length') ?? NaN);
  return Number.isFinite(length) && length >= 0 ? length + offset : undefined;
}

export class HttpTransfer implements Transfer {
  /**
   * Each attempt keeps its file open until it ends: a cut connection keeps every byte that arrived (the
   * file is closed before the next attempt), while a crash of the app loses the attempt under way. The
   * browser copies the whole file on every reopen, so committing part-way would halve the throughput of
   * a large file (see the download bench).
   */
  constructor(
    private readonly files: () => MediaFiles,
    private readonly fetcher: Fetch = (url, init) => fetch(url, init),
    private readonly blockBytes = BLOCK_BYTES,
  ) {}

  async run(request: TransferRequest, state: TransferState, hooks: TransferHooks): Promise<void> {
    const files = this.files();
    let offset = (await files.size(request.path)) ?? 0;
    if (state.total !== undefined && offset > state.total) offset = 0;
    if (state.validator === undefined) offset = 0;
    if (state.total !== undefined && offset === state.total && offset > 0) return;

    const headers: Record<string, string> = { ...request.headers };
    if (offset > 0 && state.validator !== undefined) {
      headers.Range = `bytes=${offset}-`;
      headers['If-Range'] = state.validator;
    }
    let response: Response;
    try {
      response = await this.fetcher(request.url, { headers, signal: hooks.signal, cache: 'no-store' });
    } catch (error) {
      if (hooks.signal.aborted) throw error;
      throw new TransferInterrupted('No answer');
    }
    if (response.status === 200) offset = 0;
    else if (response.status !== 206 || offset === 0) {
      if (response.status >= 500 || response.status === 408 || response.status === 429) {
        throw new TransferInterrupted(`Status ${response.status}`);
      }
      throw new TransferRefused(response.status);
    }
    if (!response.body) throw new TransferInterrupted('No body');
    // "If-Range" compares strongly, so a weak ETag cannot serve; the date can.
    const etag = response.headers.get('etag');
    const validator =
      etag && !etag.startsWith('W/') ? etag : (response.headers.get('last-modified') ?? undefined);
    const total = totalOf(response, offset);
    if (response.status === 200 || state.validator === undefined) state.validator = validator;
    state.total = total;
    hooks.learned({ ...state });

    const reader = response.body.getReader();
    const writer: MediaWriter = await files.openWriter(request.path, offset);
    let received = offset;
    // Small network chunks are gathered into larger writes: each write to the file has a fixed cost.
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const block = pending.length === 1 ? pending[0] : new Uint8Array(pendingBytes);
      if (pending.length > 1) {
        let at = 0;
        for (const part of pending) {
          block.set(part, at);
          at += part.length;
        }
      }
      pending = [];
      pendingBytes = 0;
      await writer.write(block);
      received += block.length;
      hooks.progress(received, total);
    };
    try {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          await flush();
          if (hooks.signal.aborted) throw error;
          throw new TransferInterrupted('Connection lost');
        }
        if (chunk.done) break;
        pending.push(chunk.value);
        pendingBytes += chunk.value.length;
        if (pendingBytes >= this.blockBytes) await flush();
      }
      await flush();
    } finally {
      // What arrived stays on disk, so the next attempt asks only for the rest.
      await writer.close().catch(() => undefined);
      reader.releaseLock();
    }
    if (total !== undefined && received !== total) throw new TransferInterrupted('Short body');
  }
}
