/** Reads a web page for the in-app page view, reporting progress as it arrives. */
export interface WebPageAdapter {
  /** Resolves with the page's text and its final address; fails on a network error or a non-2xx reply. */
  load(url: URL, onProgress: (percent: number) => void, signal: AbortSignal): Promise<WebPage>;
}

export interface WebPage {
  html: string;
  url: string;
}

export class WebPageError extends Error {
  constructor(readonly status: number) {
    super(`page answered ${status}`);
    this.name = 'WebPageError';
  }
}

/**
 * The browser's and the native shells' reader (Capacitor routes `fetch` through native HTTP there). The
 * progress follows the bytes read against the announced length; without a length it rises towards 90
 * per chunk and reaches 100 when the body ends.
 */
export const fetchWebPage: WebPageAdapter = {
  async load(url, onProgress, signal) {
    onProgress(0);
    const response = await fetch(url, { signal, credentials: 'omit', redirect: 'follow' });
    if (!response.ok) throw new WebPageError(response.status);
    const total = Number(response.headers.get('content-length') ?? 0);
    const reader = response.body?.getReader();
    let html: string;
    if (!reader) {
      html = await response.text();
    } else {
      const decoder = new TextDecoder();
      const parts: string[] = [];
      let read = 0;
      let guess = 10;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        read += value.byteLength;
        parts.push(decoder.decode(value, { stream: true }));
        guess = Math.min(90, guess + 10);
        onProgress(total > 0 ? Math.min(99, Math.floor((read / total) * 100)) : guess);
      }
      parts.push(decoder.decode());
      html = parts.join('');
    }
    onProgress(100);
    return { html, url: response.url || url.href };
  },
};

let current: WebPageAdapter = fetchWebPage;

export function webPageAdapter(): WebPageAdapter {
  return current;
}

export function setWebPageAdapterForTests(next: WebPageAdapter = fetchWebPage): void {
  current = next;
}
