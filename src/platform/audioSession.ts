import { config } from '../config';

/** Background playback with a media notification; in the browser the Media Session API plays that role. */
export interface AudioSessionSettings {
  channelId: string;
  channelName: string;
  notificationIcon: string;
  ongoing: boolean;
  stopForegroundOnPause: boolean;
  tapOpensApp: boolean;
  resumeOnTap: boolean;
  showBadge: boolean;
  fastForwardSeconds: number;
  rewindSeconds: number;
  preloadArtwork: boolean;
}

export const audioSessionSettings: AudioSessionSettings = {
  channelId: config.appPackageName,
  channelName: 'Kinovard',
  notificationIcon: 'mipmap/ic_launcher',
  ongoing: true,
  stopForegroundOnPause: true,
  tapOpensApp: true,
  resumeOnTap: true,
  showBadge: false,
  fastForwardSeconds: 10,
  rewindSeconds: 10,
  preloadArtwork: false,
};

export type SeekHandler = (offsetSeconds: number) => void;

/** What the system's media controls show for the item now playing. */
export interface NowPlayingInfo {
  title: string;
  album: string;
  artist: string;
  artUri: string;
}

/** The system media controls' buttons; seekTo takes milliseconds. */
export interface MediaActions {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
  seekTo(ms: number): void;
}

export interface AudioSessionAdapter {
  /** Called once at start; the music player later attaches its seek handler. */
  init(settings?: AudioSessionSettings): Promise<void>;
  setSeekHandler(handler: SeekHandler | undefined): void;
  readonly settings: AudioSessionSettings | undefined;
  setActions(actions: MediaActions | undefined): void;
  setNowPlaying(info: NowPlayingInfo | undefined): void;
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void;
  /** Milliseconds; a duration of 0 (unknown) clears the position. */
  setPosition(position: number, duration: number): void;
}

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
}

function tryAction(
  session: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
) {
  // A browser throws for actions it does not know; the rest still get their handlers.
  try {
    session.setActionHandler(action, handler);
  } catch {
    /* unsupported action */
  }
}

/** The media keys and the system's media controls through the Media Session API. */
export class WebAudioSession implements AudioSessionAdapter {
  private seekHandler: SeekHandler | undefined;
  private configured: AudioSessionSettings | undefined;

  init(settings: AudioSessionSettings = audioSessionSettings): Promise<void> {
    this.configured = settings;
    const session = mediaSession();
    if (session) {
      tryAction(session, 'seekforward', () => this.seekHandler?.(settings.fastForwardSeconds));
      tryAction(session, 'seekbackward', () => this.seekHandler?.(-settings.rewindSeconds));
    }
    return Promise.resolve();
  }

  setActions(actions: MediaActions | undefined): void {
    const session = mediaSession();
    if (!session) return;
    tryAction(session, 'play', actions ? () => actions.play() : null);
    tryAction(session, 'pause', actions ? () => actions.pause() : null);
    tryAction(session, 'previoustrack', actions ? () => actions.previous() : null);
    tryAction(session, 'nexttrack', actions ? () => actions.next() : null);
    tryAction(
      session,
      'seekto',
      actions ? (details) => actions.seekTo((details.seekTime ?? 0) * 1000) : null,
    );
  }

  setNowPlaying(info: NowPlayingInfo | undefined): void {
    const session = mediaSession();
    if (!session) return;
    if (!info || typeof MediaMetadata === 'undefined') {
      session.metadata = null;
      return;
    }
    session.metadata = new MediaMetadata({
      title: info.title,
      album: info.album,
      artist: info.artist,
      artwork: info.artUri ? [{ src: info.artUri }] : [],
    });
  }

  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    const session = mediaSession();
    if (session) session.playbackState = state;
  }

  setPosition(position: number, duration: number): void {
    const session = mediaSession();
    if (!session?.setPositionState) return;
    try {
      if (duration > 0) {
        session.setPositionState({
          duration: duration / 1000,
          position: Math.min(Math.max(position, 0), duration) / 1000,
          playbackRate: 1,
        });
      } else {
        session.setPositionState();
      }
    } catch {
      /* a position the browser refuses is only a display matter */
    }
  }

  setSeekHandler(handler: SeekHandler | undefined): void {
    this.seekHandler = handler;
  }

  get settings(): AudioSessionSettings | undefined {
    return this.configured;
  }
}

let current: AudioSessionAdapter = new WebAudioSession();

export function audioSessionAdapter(): AudioSessionAdapter {
  return current;
}

/** The name a native shell registers its background-audio plugin under (`backgroundAudio.ts`). */
export const BACKGROUND_AUDIO_PLUGIN = 'BackgroundAudio';

/** A native shell with a background-audio plugin shows its media controls through it. */
export function installNativeAudioSession(adapter: AudioSessionAdapter): void {
  current = adapter;
}

/** Tests: a fresh session to inspect. */
export function setAudioSessionAdapterForTests(next: AudioSessionAdapter = new WebAudioSession()): void {
  current = next;
}
