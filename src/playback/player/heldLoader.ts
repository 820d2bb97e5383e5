import type { HlsConfig, Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js';
import { takeHeldResponse, type StreamLibrary } from '../../core/streamLibrary';

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/**
 * hls.js's own loader, except that a response fetched ahead at Watch is answered from there (once),
 * with the timings of that fetch so the bandwidth estimate stays true. Anything else, and anything
 * whose fetch ahead failed, goes to the network as usual.
 *
 * A level playlist fetched ahead is answered once `mediaReady` has settled (the video element is
 * attached): hls.js looks for the first segment when a level arrives, and if the element is not
 * there yet, only again at its next 100 ms tick.
 */
export function heldResponseLoader(library: StreamLibrary, mediaReady?: Promise<unknown>): LoaderClass {
  const Base: LoaderClass = library.DefaultConfig.loader;
  return class HeldResponseLoader extends Base {
    private waiting?: { context: LoaderContext; callbacks: LoaderCallbacks<LoaderContext> };

    load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>) {
      // hls.js marks a whole file with an empty range (0, 0).
      const held = context.rangeEnd ? undefined : takeHeldResponse(context.url, context.responseType);
      if (!held) return super.load(context, config, callbacks);
      this.context = context;
      this.waiting = { context, callbacks };
      const level = (context as { type?: string }).type === 'level';
      const answer = level && mediaReady ? Promise.all([held, mediaReady]).then(([r]) => r) : held;
      void answer.then((response) => {
        if (this.waiting?.context !== context) return; // aborted or destroyed meanwhile
        this.waiting = undefined;
        if (!response) return super.load(context, config, callbacks);
        const stats = this.stats;
        const size = typeof response.data === 'string' ? response.data.length : response.data.byteLength;
        stats.loading.start = response.start;
        stats.loading.first = response.first;
        stats.loading.end = response.end;
        stats.loaded = stats.total = size;
        stats.bwEstimate = (size * 8000) / Math.max(response.end - response.first, 1);
        callbacks.onProgress?.(stats, context, response.data, null);
        callbacks.onSuccess({ url: response.url, data: response.data, code: 200 }, stats, context, null);
      });
    }

    abort() {
      const waiting = this.waiting;
      if (!waiting) return super.abort();
      this.waiting = undefined;
      this.stats.aborted = true;
      waiting.callbacks.onAbort?.(this.stats, waiting.context, null);
    }

    destroy() {
      this.waiting = undefined;
      super.destroy();
    }
  };
}
