import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import {
  Captions,
  HLSProviderLoader,
  isHLSProvider,
  MediaPlayer,
  MediaProvider,
  Track,
  useMediaState,
  type HLSInstanceEvent,
  type MediaPlayerInstance,
  type MediaProviderAdapter,
  type PlayerSrc,
} from '@vidstack/react';
import { Focusable } from '../../app/focus';
import { playerScreenAdapter } from '../../platform/playerScreen';
import {
  heldStartLevel,
  hlsLoader,
  isHlsSource,
  loadStreamLibrary,
  loadedStreamLibrary,
  type StreamLibrary,
} from '../../core/streamLibrary';
import { attachEarly, type EarlyAttach } from './earlyAttach';
import { heldResponseLoader } from './heldLoader';
import loading from './loading.module.css';
import styles from './Player.module.css';

type HLSInstance = HLSInstanceEvent['detail'];

/**
 * vidstack fetches the code of its HLS provider only once a stream has been set on a mounted player;
 * fetched with the player's own code, it is here by the time the page mounts. (The load fails
 * after the fetch, having no element to play in; only the fetch is wanted.)
 */
export function prefetchHlsProvider(): void {
  if (hlsLoader() !== 'library') return;
  new HLSProviderLoader().load(undefined).catch(() => undefined);
}

/** Buffering of adaptive streams, in seconds: keep at least 5 s, fetch at most 2^17 ms ahead. */
export const HLS_BUFFERING = { maxBufferLength: 131.072, maxMaxBufferLength: 131.072, backBufferLength: 30 };
/**
 * Until the first picture: one segment ahead, so that the next ones (and a move to a better level)
 * do not compete with the first one's decoding. The usual buffering follows right after.
 */
export const START_BUFFERING = { maxBufferLength: 2, maxMaxBufferLength: 2 };

/** The controls wait at most this long for the first picture. */
export const SHOW_CONTROLS_LATEST_MS = 1500;

const PictureShown = createContext(true);

/** Whether the frame has shown its first picture (or has given up waiting for one). */
export function usePictureShown(): boolean {
  return useContext(PictureShown);
}

export interface VideoFrameProps {
  src: PlayerSrc;
  /** One subtitle file, offered as "En" and shown from the start. */
  subtitleUrl?: string;
  poster?: string;
  live?: boolean;
  /** Playback starts at the beginning (no saved position): the stream may load before the player is set up. */
  fromStart?: boolean;
  /** Quality heights in order of preference for the first pick of a stream with several. */
  qualityPriority?: readonly number[];
  playerRef?: React.RefObject<MediaPlayerInstance | null>;
  onCanPlay?(player: MediaPlayerInstance): void;
  /** The first picture is on screen (or, where frames cannot be watched, the first data is in). */
  onFirstFrame?(player: MediaPlayerInstance): void;
  onTime?(positionMs: number, durationMs: number): void;
  onRetry?(): void;
  children?: ReactNode;
}

function Overlays({
  onRetry,
  noSource,
  failed,
  starting,
}: {
  onRetry?(): void;
  noSource: boolean;
  failed: boolean;
  /** No picture yet: the spinner shows whatever the media state says. */
  starting: boolean;
}) {
  const { t } = useTranslation();
  const waiting = useMediaState('waiting');
  const canPlay = useMediaState('canPlay');
  const error = useMediaState('error') || failed;
  if (noSource) {
    // A title or link with nothing to play: say so rather than spin for ever.
    return (
      <div className={styles.overlay} data-player-error="no-source">
        <div className={styles.errorBox} role="alert">
          <span>{t('video_cant_play')}</span>
        </div>
      </div>
    );
  }
  if (error) {
    return (
      <div className={styles.overlay} data-player-error="">
        <div className={styles.errorBox} role="alert">
          <span>{t('video_cant_play')}</span>
          {onRetry && (
            <Focusable className={styles.retry} autoFocus data-player-retry="" onClick={onRetry}>
              {t('retry')}
            </Focusable>
          )}
        </div>
      </div>
    );
  }
  if (waiting || !canPlay || starting) {
    return (
      <div className={styles.overlay} aria-hidden="true" data-player-buffering="">
        <div className={loading.spinner} />
      </div>
    );
  }
  return null;
}

function sourceUrl(src: PlayerSrc): string {
  if (typeof src === 'string') return src;
  const value = (src as { src?: unknown }).src;
  return typeof value === 'string' ? value : '';
}

/** Keeps the screen awake while the video plays. */
function WakeWhilePlaying() {
  const playing = useMediaState('playing');
  useEffect(() => {
    void playerScreenAdapter().keepAwake(playing);
  }, [playing]);
  useEffect(() => () => void playerScreenAdapter().keepAwake(false), []);
  return null;
}

/**
 * The video of every player screen: one player for progressive files, HLS (through hls.js, loaded with
 * the player) and the embedded YouTube and Vimeo players, with subtitles, buffering and error views.
 */
export function VideoFrame(props: VideoFrameProps) {
  const ownRef = useRef<MediaPlayerInstance | null>(null);
  const ref = props.playerRef ?? ownRef;
  const { qualityPriority, onCanPlay, onTime } = props;
  const hlsRef = useRef<HLSInstance | undefined>(undefined);
  // Settles when hls.js has the video element (its media source is open).
  const [mediaAttached] = useState(() => {
    let attached!: () => void;
    const promise = new Promise<void>((resolve) => (attached = resolve));
    return { promise, attached };
  });
  useEffect(() => {
    // Our own bar shows and hides itself. The player's idle tracking would, on hiding, move the focus
    // from the focused control to its own root, where the remote's next Enter reaches nothing.
    const player = ref.current;
    if (player) player.controls.canIdle = false;
  }, [ref]);

  // One loader per stream, chosen once: hls.js where media sources exist, the browser's own player
  // only where they do not. The stream is handed over only once hls.js is here, so the browser never
  // starts on it first.
  const useLibrary = isHlsSource(props.src) && hlsLoader() === 'library';
  const [library, setLibrary] = useState<StreamLibrary | undefined>(loadedStreamLibrary);
  const [libraryFailed, setLibraryFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!useLibrary || library) return;
    let live = true;
    loadStreamLibrary().then(
      // A class is a function: set it through an updater, or React would call it.
      (loaded) => live && setLibrary(() => loaded),
      () => live && setLibraryFailed(true),
    );
    return () => {
      live = false;
    };
  }, [useLibrary, library, attempt]);
  const waitingForLibrary = useLibrary && !library;
  // The player's first render writes the sources into the video element as source children (for
  // server rendering); the browser would start loading them there and then, whoever plays the stream
  // afterwards. The source is handed over only once the element is in place.
  const [placed, setPlaced] = useState(false);
  // Before the first paint: the stream's start should not wait for a frame.
  useLayoutEffect(() => setPlaced(true), []);
  const canStart = placed && !waitingForLibrary;
  // Loading starts as soon as the source is set, rather than on the next animation frame (which
  // comes only after the page's first paint). The player's handle is there from its first effects on.
  const loadingStarted = useRef(false);
  useLayoutEffect(() => {
    if (!canStart || loadingStarted.current || !ref.current) return;
    loadingStarted.current = true;
    ref.current.startLoading();
  });

  // What can wait (the controls, full screen) waits for the first picture, so that it does not take
  // the main thread while the stream starts. Anything that shows no picture ends the wait too.
  const [shown, setShown] = useState(false);
  const onFirstFrame = useRef(props.onFirstFrame);
  onFirstFrame.current = props.onFirstFrame;
  const watchedVideo = useRef<HTMLVideoElement | undefined>(undefined);
  const watchFirstFrame = (video: HTMLVideoElement) => {
    if (watchedVideo.current === video) return;
    watchedVideo.current = video;
    const first = () => {
      if (watchedVideo.current !== video) return;
      setShown(true);
      const player = ref.current;
      if (player) onFirstFrame.current?.(player);
    };
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(first);
    else video.addEventListener('loadeddata', first, { once: true });
  };
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const streamConfig = useCallback(
    (loaded: StreamLibrary) => ({
      ...HLS_BUFFERING,
      ...(shownRef.current ? {} : START_BUFFERING),
      loader: heldResponseLoader(loaded, mediaAttached.promise),
    }),
    [mediaAttached],
  );

  const qualityRef = useRef(qualityPriority);
  qualityRef.current = qualityPriority;
  const srcRef = useRef(props.src);
  srcRef.current = props.src;
  const pickStartLevel = useCallback(
    (hls: HLSInstance, levels: readonly { uri: string; height: number }[]) => {
      const priority = qualityRef.current;
      if (!priority) {
        // Start on the level fetched ahead, whose first segment is already here.
        const start = heldStartLevel(sourceUrl(srcRef.current));
        const index = start === undefined ? -1 : levels.findIndex((level) => level.uri === start);
        if (index >= 0) hls.startLevel = index;
        return;
      }
      const heights = levels.map((level) => level.height);
      const chosen = priority.map((h) => heights.indexOf(h)).find((i) => i >= 0);
      if (chosen !== undefined) {
        hls.startLevel = chosen;
        hls.nextLevel = chosen;
      }
    },
    [],
  );

  // hls.js takes the video element as soon as it is drawn, so that the media source opens while the
  // player library is still setting up (it then takes that instance as its own). Watched for rather
  // than looked for after a render: the library draws the element in a render of its own.
  const early = useRef<EarlyAttach | undefined>(undefined);
  const earlyLoad = useRef(false);
  const fromStartRef = useRef(props.fromStart);
  fromStartRef.current = props.fromStart;
  const anchor = useRef<HTMLSpanElement | null>(null);
  const libraryRef = useRef(library);
  libraryRef.current = library;
  useLayoutEffect(() => {
    const root = anchor.current?.parentElement;
    if (!root || !useLibrary) return;
    const attach = () => {
      const loaded = libraryRef.current;
      const video = root.querySelector('video');
      if (early.current || !loaded || !(video instanceof HTMLVideoElement)) return;
      observer.disconnect();
      // Never once the player library has started on the element itself.
      if (ref.current?.provider || hlsRef.current) return;
      // From the start, it loads the stream as well (a saved position is set once it can play).
      const source = fromStartRef.current ? sourceUrl(srcRef.current) : '';
      const attached = attachEarly(
        loaded,
        video,
        { lowLatencyMode: false, renderTextTracksNatively: false, ...streamConfig(loaded) },
        mediaAttached.attached,
        source || undefined,
      );
      early.current = attached;
      const hls = attached.waiting;
      if (source && hls) {
        earlyLoad.current = true;
        hls.once(loaded.Events.MANIFEST_PARSED, (_, data) => pickStartLevel(hls, data.levels));
      }
    };
    const observer = new MutationObserver(attach);
    observer.observe(root, { childList: true, subtree: true });
    attach();
    return () => observer.disconnect();
  }, [useLibrary, ref, streamConfig, mediaAttached, pickStartLevel]);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // After a tick: a development build's double mount unmounts and mounts again at once, and the
      // instance must stay attached through that.
      setTimeout(() => !mounted.current && early.current?.dispose());
    };
  }, []);
  useEffect(() => {
    const hls = hlsRef.current;
    if (shown && hls) Object.assign(hls.config, HLS_BUFFERING);
  }, [shown]);
  const nothingToShow = props.src === '' || libraryFailed;
  useEffect(() => {
    if (nothingToShow) return setShown(true);
    const handle = setTimeout(() => setShown(true), SHOW_CONTROLS_LATEST_MS);
    return () => clearTimeout(handle);
  }, [nothingToShow]);

  const onProviderChange = (provider: MediaProviderAdapter | null) => {
    const video = (provider as { video?: unknown } | null)?.video;
    if (video instanceof HTMLVideoElement) watchFirstFrame(video);
    else if (provider) setShown(true); // an embedded page draws its own picture
    if (provider && !isHLSProvider(provider)) early.current?.dispose();
    if (!isHLSProvider(provider) || !library) return;
    provider.library = early.current?.library ?? library;
    // What was fetched ahead at Watch is answered from there, not fetched again. (Not hls.js's
    // start-fragment prefetch: loaded before the element opens, the first segment then stalls at the
    // start, hls.js nudges the playhead and fetches the next segment twice.)
    provider.config = streamConfig(library);
    // hls.js owns the element. The source element the provider adds as well would let a browser that
    // plays HLS itself (Chromium, Android's WebView) fetch the stream a second time.
    (provider as unknown as { appendSource(): void }).appendSource = () => undefined;
  };

  const retry =
    libraryFailed || props.onRetry
      ? () => {
          if (libraryFailed) {
            setLibraryFailed(false);
            setAttempt((n) => n + 1);
          } else props.onRetry?.();
        }
      : undefined;

  return (
    <MediaPlayer
      ref={ref}
      className={styles.player}
      {...(canStart ? { src: props.src } : {})}
      preferNativeHLS={!useLibrary}
      autoPlay
      playsInline
      load="custom"
      crossOrigin
      keyDisabled
      {...(props.poster ? { poster: props.poster } : {})}
      {...(props.live ? { streamType: 'live' as const } : {})}
      fullscreenOrientation="landscape"
      onProviderChange={onProviderChange}
      onHlsInstance={(hls) => {
        hlsRef.current = hls;
        if (library) hls.once(library.Events.MEDIA_ATTACHED, mediaAttached.attached);
        // Never held for long, should the element never open.
        setTimeout(mediaAttached.attached, 2000);
        if (shownRef.current) Object.assign(hls.config, HLS_BUFFERING);
      }}
      onHlsManifestParsed={(data) => {
        // An instance that loaded the stream before the player library took it has chosen already.
        if (!earlyLoad.current && hlsRef.current) pickStartLevel(hlsRef.current, data.levels);
      }}
      onAutoPlayFail={(detail) => {
        // Browsers refuse sound before a tap: start muted rather than not at all.
        const player = ref.current;
        if (player && !detail.muted) {
          player.muted = true;
          void player.play().catch(() => undefined);
        }
      }}
      onError={() => setShown(true)}
      onCanPlay={() => {
        const player = ref.current;
        if (!player) return;
        // A picked quality takes over from the next segment, keeping what is already on screen.
        player.qualities.switch = 'next';
        onCanPlay?.(player);
      }}
      onTimeUpdate={(detail) => {
        const player = ref.current;
        const duration = player?.state.duration ?? 0;
        onTime?.(
          Math.floor((detail.currentTime || 0) * 1000),
          Number.isFinite(duration) ? Math.floor(duration * 1000) : 0,
        );
      }}
      onEnded={() => {
        const player = ref.current;
        const duration = player?.state.duration ?? 0;
        if (Number.isFinite(duration) && duration > 0)
          onTime?.(Math.floor(duration * 1000), Math.floor(duration * 1000));
      }}
    >
      <span ref={anchor} hidden />
      <MediaProvider>
        {props.subtitleUrl ? (
          <Track src={props.subtitleUrl} kind="subtitles" label="En" lang="en" default />
        ) : null}
      </MediaProvider>
      {shown && <Captions className={styles.captions} />}
      {shown && <WakeWhilePlaying />}
      <PictureShown.Provider value={shown}>{props.children}</PictureShown.Provider>
      <Overlays onRetry={retry} noSource={props.src === ''} failed={libraryFailed} starting={!shown} />
    </MediaPlayer>
  );
}
