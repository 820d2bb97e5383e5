/** The answer to a plain GET: its status, and its body read on demand. */
export interface DownloadedResponse {
  status: number;
  /** The "content-type" header, when the answer had one. */
  contentType?: string;
  body(): Promise<Uint8Array>;
}

/** Plain file downloads (no extra headers). Rejects only when no HTTP answer arrived. */
export interface FileDownloadAdapter {
  get(url: string): Promise<DownloadedResponse>;
}

export const fetchFileDownload: FileDownloadAdapter = {
  async get(url) {
    const reply = await fetch(url, { method: 'GET' });
    return {
      status: reply.status,
      contentType: reply.headers.get('content-type') ?? undefined,
      body: async () => new Uint8Array(await reply.arrayBuffer()),
    };
  },
};

let current: FileDownloadAdapter = fetchFileDownload;

export function fileDownloadAdapter(): FileDownloadAdapter {
  return current;
}

/** Tests: answer downloads from fixtures. */
export function setFileDownloadAdapterForTests(next: FileDownloadAdapter = fetchFileDownload): void {
  current = next;
}
