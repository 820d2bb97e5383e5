import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { SupersededLoad, installNativeAudioOutput, type AudioOutput, type OutputEvent } from './audioOutput';
import {
  audioSessionSettings,
  BACKGROUND_AUDIO_PLUGIN,
  installNativeAudioSession,
  type AudioSessionAdapter,
  type AudioSessionSettings,
  type MediaActions,
  type NowPlayingInfo,
  type SeekHandler,
} from './audioSession';

/** The plugin's report after each change of its player; `source` names the load it belongs to. */
export interface BackgroundAudioStatus {
  source: number;
  /** What changed; 'loading' is the adapter's own and never comes from the plugin. */
  event: Exclude<OutputEvent, 'loading'>;
  playing: boolean;
  position: number;
  duration: number;
  bufferedPosition: number;
}

export type BackgroundAudioButton =
  'play' | 'pause' | 'previous' | 'next' | 'seekTo' | 'seekForward' | 'seekBackward';

/** A press on the notification, the lock screen or a headset; `position` comes with seekTo. */
export interface BackgroundAudioPress {
  button: BackgroundAudioButton;
  position?: number;
}

/**
 * The seam for a native shell's background-audio plugin (registered by the shell as
 * "BackgroundAudio"): playback that goes on with the screen off, and the media notification with its
 * buttons. With such a plugin the app's audio player plays through it instead of the web view's audio
 * element; nothing else changes. Times are milliseconds.
 */
export interface BackgroundAudioPlugin {
  /** The notification channel and behaviour, once at start. */
  configure(settings: AudioSessionSettings): Promise<void>;
  /** Replaces the source; resolves once it can play, rejects when it cannot be played. */
  load(options: { url: string; source: number }): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(options: { position: number }): Promise<void>;
  /** Stops and lets go of the source and the notification. */
  release(): Promise<void>;
  setNowPlaying(options: { item: NowPlayingInfo | null }): Promise<void>;
  setPlaybackState(options: { state: 'playing' | 'paused' | 'none' }): Promise<void>;
  setPosition(options: { position: number; duration: number }): Promise<void>;
  /** The buttons the notification offers; none hides it. */
  setButtons(options: { buttons: BackgroundAudioButton[] }): Promise<void>;
  addListener(
    event: 'status',
    listener: (status: BackgroundAudioStatus) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'press', listener: (press: BackgroundAudioPress) => void): Promise<PluginListenerHandle>;
}

/** A notification that failed to update is only a display matter; a failed command is logged. */
function logFailure(what: string) {
  return (error: unknown) => console.log(`background audio ${what} failed: `, error);
}

const still = { playing: false, position: 0, duration: 0, bufferedPosition: 0 };

/** The app's sound output over the plugin, with the last figures it reported (and the commands since). */
export class NativeAudioOutput implements AudioOutput {
  private figures = { ...still };
  private listeners = new Set<(event: OutputEvent) => void>();
  private source = 0;
  private loaded = false;
  private pending: { source: number; reject: (error: unknown) => void } | undefined;
  private handle: Promise<PluginListenerHandle> | undefined;

  constructor(private readonly plugin: BackgroundAudioPlugin) {}

  get playing(): boolean {
    return this.figures.playing;
  }

  get position(): number {
    return this.figures.position;
  }

  get duration(): number {
    return this.figures.duration;
  }

  get bufferedPosition(): number {
    return this.figures.bufferedPosition;
  }

  private emit(event: OutputEvent) {
    for (const listener of [...this.listeners]) listener(event);
  }

  private onStatus(status: BackgroundAudioStatus) {
    // Reports of a source that was replaced meanwhile say nothing about the one now loaded.
    if (status.source !== this.source) return;
    const { playing, position, duration, bufferedPosition } = status;
    this.figures = { playing, position, duration, bufferedPosition };
    if (status.event === 'error' && this.pending) return;
    this.emit(status.event);
  }

  load(url: string): Promise<void> {
    this.handle ??= this.plugin.addListener('status', (status) => this.onStatus(status));
    this.cancelPending();
    const source = ++this.source;
    this.loaded = true;
    this.figures = { ...still };
    this.emit('loading');
    return new Promise<void>((resolve, reject) => {
      this.pending = { source, reject };
      const settle = (error?: unknown) => {
        if (this.pending?.source !== source) return;
        this.pending = undefined;
        if (error === undefined) resolve();
        else reject(error instanceof Error ? error : new Error(`audio load failed for ${url}`));
      };
      if (!url) {
        queueMicrotask(() => settle(new Error('audio load failed for (empty address)')));
        return;
      }
      this.plugin.load({ url, source }).then(
        () => settle(),
        (error: unknown) => settle(error ?? new Error(`audio load failed for ${url}`)),
      );
    });
  }

  private cancelPending() {
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new SupersededLoad());
  }

  play(): Promise<void> {
    this.figures.playing = true;
    return this.plugin.play();
  }

  pause(): void {
    if (!this.loaded) return;
    this.figures.playing = false;
    this.plugin.pause().catch(logFailure('pause'));
  }

  seek(ms: number): void {
    if (!this.loaded) return;
    const position = Math.max(0, ms);
    this.figures.position = position;
    this.plugin.seek({ position }).catch(logFailure('seek'));
    this.emit('time');
  }

  release(): void {
    this.cancelPending();
    this.source++;
    this.loaded = false;
    this.figures = { ...still };
    const handle = this.handle;
    this.handle = undefined;
    void handle?.then((h) => h.remove());
    this.plugin.release().catch(logFailure('release'));
  }

  subscribe(listener: (event: OutputEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The media controls of the notification and the lock screen through the plugin. */
export class NativeAudioSession implements AudioSessionAdapter {
  private actions: MediaActions | undefined;
  private seekHandler: SeekHandler | undefined;
  private configured: AudioSessionSettings | undefined;
  private handle: Promise<PluginListenerHandle> | undefined;

  constructor(private readonly plugin: BackgroundAudioPlugin) {}

  get settings(): AudioSessionSettings | undefined {
    return this.configured;
  }

  async init(settings: AudioSessionSettings = audioSessionSettings): Promise<void> {
    this.configured = settings;
    this.handle ??= this.plugin.addListener('press', (press) => this.onPress(press));
    await this.plugin.configure(settings);
  }

  private onPress({ button, position }: BackgroundAudioPress) {
    const settings = this.configured ?? audioSessionSettings;
    const actions = this.actions;
    switch (button) {
      case 'seekForward':
        return this.seekHandler?.(settings.fastForwardSeconds);
      case 'seekBackward':
        return this.seekHandler?.(-settings.rewindSeconds);
      case 'seekTo':
        return actions?.seekTo(position ?? 0);
      default:
        return actions?.[button]();
    }
  }

  setActions(actions: MediaActions | undefined): void {
    this.actions = actions;
    const buttons: BackgroundAudioButton[] = actions
      ? ['play', 'pause', 'previous', 'next', 'seekTo', 'seekForward', 'seekBackward']
      : [];
    this.plugin.setButtons({ buttons }).catch(logFailure('buttons'));
  }

  setSeekHandler(handler: SeekHandler | undefined): void {
    this.seekHandler = handler;
  }

  setNowPlaying(info: NowPlayingInfo | undefined): void {
    this.plugin.setNowPlaying({ item: info ?? null }).catch(logFailure('now playing'));
  }

  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    this.plugin.setPlaybackState({ state }).catch(logFailure('state'));
  }

  setPosition(position: number, duration: number): void {
    this.plugin.setPosition({ position, duration }).catch(logFailure('position'));
  }
}

/** Hands the app's output and media controls to the plugin. */
export function installBackgroundAudio(
  plugin: BackgroundAudioPlugin = registerPlugin<BackgroundAudioPlugin>(BACKGROUND_AUDIO_PLUGIN),
): void {
  installNativeAudioOutput({ create: () => new NativeAudioOutput(plugin) });
  installNativeAudioSession(new NativeAudioSession(plugin));
}

// ------------------------------------------------------------------------------------------------
// Stand-in

type Listener = (value: never) => void;

/**
 * A background-audio plugin the tests drive: loads finish or fail when told, the source plays to its
 * end when told, and the notification's buttons can be pressed. It keeps what the app showed on it.
 */
export class BackgroundAudioStandIn implements BackgroundAudioPlugin {
  settings: AudioSessionSettings | undefined;
  readonly loads: string[] = [];
  nowPlaying: NowPlayingInfo | null = null;
  state: 'playing' | 'paused' | 'none' = 'none';
  buttons: BackgroundAudioButton[] = [];
  reported = { position: 0, duration: 0 };
  private figures = { ...still };
  private source = 0;
  private pendingLoad: { resolve: () => void; reject: (error: Error) => void } | undefined;
  private readonly listeners = { status: new Set<Listener>(), press: new Set<Listener>() };

  configure(settings: AudioSessionSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  load({ url, source }: { url: string; source: number }): Promise<void> {
    this.loads.push(url);
    this.source = source;
    this.figures = { ...still };
    return new Promise((resolve, reject) => (this.pendingLoad = { resolve, reject }));
  }

  play(): Promise<void> {
    this.report('playing', { playing: true });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    if (this.figures.playing) this.report('paused', { playing: false });
    return Promise.resolve();
  }

  seek({ position }: { position: number }): Promise<void> {
    this.figures.position = Math.min(position, this.figures.duration || position);
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.figures = { ...still };
    this.pendingLoad = undefined;
    this.source = 0;
    return Promise.resolve();
  }

  setNowPlaying({ item }: { item: NowPlayingInfo | null }): Promise<void> {
    this.nowPlaying = item;
    return Promise.resolve();
  }

  setPlaybackState({ state }: { state: 'playing' | 'paused' | 'none' }): Promise<void> {
    this.state = state;
    return Promise.resolve();
  }

  setPosition(position: { position: number; duration: number }): Promise<void> {
    this.reported = position;
    return Promise.resolve();
  }

  setButtons({ buttons }: { buttons: BackgroundAudioButton[] }): Promise<void> {
    this.buttons = buttons;
    return Promise.resolve();
  }

  addListener(event: 'status' | 'press', listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners[event];
    set.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }

  // ---- driving it ----

  get playing(): boolean {
    return this.figures.playing;
  }

  get position(): number {
    return this.figures.position;
  }

  finishLoad(durationMs = 8000): void {
    this.figures.duration = durationMs;
    this.figures.bufferedPosition = durationMs / 2;
    this.pendingLoad?.resolve();
    this.pendingLoad = undefined;
    this.report('ready');
  }

  failLoad(message = 'source error'): void {
    this.pendingLoad?.reject(new Error(message));
    this.pendingLoad = undefined;
  }

  advance(ms: number): void {
    this.report('time', { position: Math.min(this.figures.position + ms, this.figures.duration) });
  }

  end(): void {
    this.report('ended', { playing: false, position: this.figures.duration });
  }

  press(button: BackgroundAudioButton, position?: number): void {
    for (const listener of [...this.listeners.press])
      (listener as (p: BackgroundAudioPress) => void)({ button, position });
  }

  /** The source now loaded, as the app numbered it. */
  get currentSource(): number {
    return this.source;
  }

  /** Sends a report, by default of the source now loaded (a test may send one of an earlier source). */
  report(
    event: BackgroundAudioStatus['event'],
    change: Partial<typeof still> = {},
    source = this.source,
  ): void {
    this.figures = { ...this.figures, ...change };
    const status: BackgroundAudioStatus = { source, event, ...this.figures };
    for (const listener of [...this.listeners.status])
      (listener as (s: BackgroundAudioStatus) => void)(status);
  }
}
