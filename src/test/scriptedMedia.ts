// Test support: a media server scripted per test, answering the app's fetches in memory.

/** A scripted media server: answers ranges, and can cut a body after some bytes or refuse a file. */
export class ScriptedMediaServer {
  readonly files = new Map<string, Uint8Array>();
  readonly requests: { url: string; headers: Record<string, string> }[] = [];
  /** Per URL: cut the next answers after this many bytes. */
  readonly cuts = new Map<string, number[]>();
  readonly status = new Map<string, number>();
  /** Bodies wait for this before they end, so a test can act mid-way. */
  gate: Promise<void> | undefined;

  put(url: string, size: number) {
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i++) bytes[i] = i % 251;
    this.files.set(url, bytes);
    return bytes;
  }

  fetch = (url: string, init: RequestInit): Promise<Response> => {
    const headers = { ...(init.headers as Record<string, string>) };
    this.requests.push({ url, headers });
    const forced = this.status.get(url);
    if (forced) return Promise.resolve(new Response('no', { status: forced }));
    const bytes = this.files.get(url);
    if (!bytes) return Promise.resolve(new Response('missing', { status: 404 }));
    const etag = '"v1"';
    let start = 0;
    let status = 200;
    const range = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
    if (range && headers['If-Range'] === etag) {
      start = Number(range[1]);
      status = 206;
    }
    const cut = this.cuts.get(url)?.shift();
    const body = bytes.subarray(start);
    const gate = this.gate;
    const signal = init.signal;
    let pulls = 0;
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const half = Math.floor(body.length / 2);
        if (pulls++ === 0) {
          controller.enqueue(body.slice(0, cut ?? half));
          return;
        }
        if (cut !== undefined) {
          controller.error(new TypeError('connection reset'));
          return;
        }
        if (gate) await gate;
        if (signal?.aborted) {
          controller.error(new DOMException('aborted', 'AbortError'));
          return;
        }
        controller.enqueue(body.slice(half));
        controller.close();
      },
    });
    const responseHeaders: Record<string, string> = { etag, 'content-length': String(body.length) };
    if (status === 206)
      responseHeaders['content-range'] = `bytes ${start}-${bytes.length - 1}/${bytes.length}`;
    return Promise.resolve(new Response(stream, { status, headers: responseHeaders }));
  };
}
