import type Hls from 'hls.js';
import type { HlsConfig } from 'hls.js';
import type { StreamLibrary } from '../../core/streamLibrary';

/**
 * An hls.js instance attached to the player's video element as soon as the element exists, so that the
 * media source opens (the browser starts its media pipeline) while the player library is still
 * setting itself up. The library then takes this instance instead of building its own: `library`
 * builds it once, and builds fresh instances afterwards. The stream itself is loaded by the player
 * library as usual, so every hls.js event it listens to from the manifest on still reaches it.
 */
export interface EarlyAttach {
  /** The constructor to hand the player library. */
  library: StreamLibrary;
  /** Whether the player library has taken the instance. */
  readonly adopted: boolean;
  /** Destroys the instance unless the player library has taken it (it destroys what it took). */
  dispose(): void;
}

export function attachEarly(
  Library: StreamLibrary,
  video: HTMLMediaElement,
  config: Partial<HlsConfig>,
  onAttached: () => void,
): EarlyAttach {
  let waiting: Hls | undefined = new Library(config);
  const hls = waiting;
  let adopted = false;
  let disposed = false;
  // The player library listens for the element's first events only from its own set-up on; one it has
  // missed is given to it again when it takes the instance.
  let loadStarted = false;
  const onLoadStart = () => (loadStarted = true);
  video.addEventListener('loadstart', onLoadStart, { once: true });
  hls.once(Library.Events.MEDIA_ATTACHED, onAttached);
  const attach = hls.attachMedia.bind(hls);
  hls.attachMedia(video);
  // The player library attaches the instance it built to the same element: that one is already here.
  hls.attachMedia = (media) => {
    hls.attachMedia = attach;
    if (media !== video) attach(media);
  };

  const library = new Proxy(Library, {
    construct(target, args: [Partial<HlsConfig>?]) {
      const taken = waiting;
      waiting = undefined;
      if (!taken || disposed) return new target(...args);
      adopted = true;
      video.removeEventListener('loadstart', onLoadStart);
      if (loadStarted) video.dispatchEvent(new Event('loadstart'));
      return taken;
    },
  });

  return {
    library,
    get adopted() {
      return adopted;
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
