/*
 * Sends one POST and resolves with its status, content type and text, while the watch hears of
 * upload progress, the status and the arriving bytes. A reply that is too large, or an abort of
 * the watch's signal, goes through `stop`, which keeps the reason and aborts; the abort event then
 * rejects with that reason.
 */
import type { Exchanged, Watch } from './http';

/**
 * XMLHttpRequest: reports the upload's progress as well, so a long upload is never idle. A reply over
 * `maxBytes` fails with `tooLarge()`.
 */
export const xhrExchange =
  (maxBytes: number, tooLarge: () => Error) =>
  (url: string, init: RequestInit, watch: Watch): Promise<Exchanged> =>
    new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let failure: Error | undefined;
      const stop = (error: Error) => {
        // The first reason wins, and it has to be stored before abort(), whose event reads it.
        failure ??= error;
        xhr.abort();
      };
      // A missing Content-Length is null and passes, leaving the check to the bytes as they
      // arrive. Exactly `maxBytes` is still allowed.
      const over = (bytes: number | string | null) => bytes !== null && Number(bytes) > maxBytes;
      xhr.open('POST', url);
      for (const [key, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
        xhr.setRequestHeader(key, value);
      }
      xhr.upload.onprogress = (event) => {
        watch.progress();
        if (event.lengthComputable) watch.sent?.(event.loaded, event.total);
      };
      xhr.onreadystatechange = () => {
        if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
        watch.answered(xhr.status);
        watch.progress();
        if (over(xhr.getResponseHeader('Content-Length'))) stop(tooLarge());
      };
      xhr.onprogress = (event) => {
        if (over(event.loaded)) stop(tooLarge());
        else watch.progress();
      };
      xhr.onload = () =>
        resolve({
          status: xhr.status,
          contentType: xhr.getResponseHeader('Content-Type'),
          text: xhr.responseText,
        });
      xhr.onerror = () => reject(failure ?? new TypeError('network error'));
      xhr.onabort = () => reject(failure ?? new DOMException('aborted', 'AbortError'));
      watch.signal.addEventListener('abort', () => stop(new DOMException('aborted', 'AbortError')));
      xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
    });
