import type Hls from 'hls.js';
import type { HlsConfig } from 'hls.js';
import type { StreamLibrary } from '../../core/streamLibrary';

/**
 * An hls.js instance attached to the player's video element as soon as the element exists, so that the
 * media source opens (the browser starts its media pipeline) while the player library is still
 * setting itself up. The library then takes this instance instead of building its own: `library`
 * builds it once, and builds fresh instances afterwards.
 *
 * Given a `source`, the instance starts loading it too. The hls.js events of that start which the
 * player library has not heard (it listens from its own set-up on) are given to its listeners, in
 * order, once it has taken the instance, so that its state (duration, qualities, subtitles, "can
 * play") is what it would have been.
 */
export interface EarlyAttach {
  /** The constructor to hand the player library. */
  library: StreamLibrary;
  /** Whether the player library has taken the instance. */
  readonly adopted: boolean;
  /** The instance, while the player library has not taken it. */
  readonly waiting: Hls | undefined;
  /** Destroys the instance unless the player library has taken it (it destroys what it took). */
  dispose(): void;
}

type Listener = (event: string, data: unknown) => void;
interface Emitter {
  on(event: string, listener: Listener): void;
  off(event: string, listener: Listener): void;
  listeners(event: string): Listener[];
}

export function attachEarly(
  Library: StreamLibrary,
  video: HTMLMediaElement,
  config: Partial<HlsConfig>,
  onAttached: () => void,
  source?: string,
): EarlyAttach {
  let waiting: Hls | undefined = new Library(config);
  const hls = waiting;
  const emitter = hls as unknown as Emitter;
  let adopted = false;
  let disposed = false;
  // The player library listens for the element's first events only from its own set-up on; one it has
  // missed is given to it again when it takes the instance.
  let loadStarted = false;
  const onLoadStart = () => (loadStarted = true);
  video.addEventListener('loadstart', onLoadStart, { once: true });
  hls.once(Library.Events.MEDIA_ATTACHED, onAttached);

  // What the instance has said so far, for the player library's listeners.
  const events = Object.values(Library.Events) as string[];
  const said: [string, unknown][] = [];
  const record: Listener = (event, data) => void said.push([event, data]);
  if (source) for (const event of events) emitter.on(event, record);

  // The player library's own listeners are those added after it took the instance.
  let before: Map<string, Set<Listener>> | undefined;
  const replay = () => {
    const known = before;
    before = undefined;
    if (!known) return;
    for (const [event, data] of said.splice(0)) {
      for (const listener of emitter.listeners(event)) {
        if (!known.get(event)?.has(listener)) listener.call(hls, event, data);
      }
    }
  };

  // The player library attaches and loads the instance it built: that is done already. It loads the
  // source last in its set-up, when all its listeners are there: they hear what they missed then.
  const attach = hls.attachMedia.bind(hls);
  const load = hls.loadSource.bind(hls);
  hls.attachMedia(video);
  hls.attachMedia = (media) => {
    hls.attachMedia = attach;
    if (media !== video) attach(media);
  };
  if (source) {
    hls.loadSource(source);
    hls.loadSource = (url) => {
      hls.loadSource = load;
      if (url === source) return replay();
      said.length = 0;
      before = undefined;
      load(url);
    };
  }

  const library = new Proxy(Library, {
    construct(target, args: [Partial<HlsConfig>?]) {
      const taken = waiting;
      waiting = undefined;
      if (!taken || disposed) return new target(...args);
      adopted = true;
      video.removeEventListener('loadstart', onLoadStart);
      if (loadStarted) video.dispatchEvent(new Event('loadstart'));
      if (source) {
        for (const event of events) emitter.off(event, record);
        before = new Map(events.map((event) => [event, new Set(emitter.listeners(event))]));
      }
      return taken;
    },
  });

  return {
    library,
    get adopted() {
      return adopted;
    },
    get waiting() {
      return waiting;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      video.removeEventListener('loadstart', onLoadStart);
      if (!adopted) {
        waiting = undefined;
        hls.destroy();
      }
    },
  };
}
