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

export interface AudioSessionAdapter {
  /** Called once at start; the music player later attaches its seek handler. */
  init(settings?: AudioSessionSettings): Promise<void>;
  setSeekHandler(handler: SeekHandler | undefined): void;
  readonly settings: AudioSessionSettings | undefined;
}

/** The media keys and the system's media controls through the Media Session API. */
export class WebAudioSession implements AudioSessionAdapter {
  private seekHandler: SeekHandler | undefined;
  private configured: AudioSessionSettings | undefined;

  init(settings: AudioSessionSettings = audioSessionSettings): Promise<void> {
    this.configured = settings;
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (session) {
      session.setActionHandler('seekforward', () => this.seekHandler?.(settings.fastForwardSeconds));
      session.setActionHandler('seekbackward', () => this.seekHandler?.(-settings.rewindSeconds));
    }
    return Promise.resolve();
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

/** Tests: a fresh session to inspect. */
export function setAudioSessionAdapterForTests(next: AudioSessionAdapter = new WebAudioSession()): void {
  current = next;
}
