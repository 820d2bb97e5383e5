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

type SeekHandler = (offsetSeconds: number) => void;

let seekHandler: SeekHandler | undefined;
let configured: AudioSessionSettings | undefined;

export const audioSession = {
  /** Called once at start; the music player later attaches its seek handler. */
  init(settings: AudioSessionSettings = audioSessionSettings): Promise<void> {
    configured = settings;
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (session) {
      session.setActionHandler('seekforward', () => seekHandler?.(settings.fastForwardSeconds));
      session.setActionHandler('seekbackward', () => seekHandler?.(-settings.rewindSeconds));
    }
    return Promise.resolve();
  },
  setSeekHandler(handler: SeekHandler | undefined) {
    seekHandler = handler;
  },
  get settings(): AudioSessionSettings | undefined {
    return configured;
  },
};
