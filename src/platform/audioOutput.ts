/**
 * The sound output the app-wide audio player drives: one source at a time, with the media element's
 * events. The browser's audio element serves the web build, and the shells' web views while they have no
 * background-audio plugin; with one, `NativeAudioOutput` (`backgroundAudio.ts`) takes its place.
 */
export type OutputEvent =
  /** A new source started loading. */
  | 'loading'
  /** Playback waits for data. */
  | 'buffering'
  /** Enough data to play. */
  | 'ready'
  | 'playing'
  | 'paused'
  /** The source played to its end. */
  | 'ended'
  /** The source failed (after its load had finished). */
  | 'error'
  /** Position, buffered part or duration changed. */
  | 'time';

export interface AudioOutput {
  /** The element is running (not paused, not at its end). */
  readonly playing: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 while unknown. */
  readonly duration: number;
  /** Milliseconds buffered from the start. */
  readonly bufferedPosition: number;
  /**
   * Loads a source. Resolves once it can play; rejects when it fails, or with `SupersededLoad` when
   * another load or a release replaces it first.
   */
  load(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  /** Lets go of the source and the decoder; the output can load again afterwards. */
  release(): void;
  subscribe(listener: (event: OutputEvent) => void): () => void;
}

export interface AudioOutputAdapter {
  create(): AudioOutput;
}

/** A load that a newer load (or a release) replaced before it finished. */
export class SupersededLoad extends Error {
  constructor() {
    super('audio load superseded');
    this.name = 'SupersededLoad';
  }
}

/** What the output needs of a media element (tests hand in a fake one). */
export type MediaElementLike = Pick<
  HTMLMediaElement,
  | 'src'
  | 'paused'
  | 'ended'
  | 'currentTime'
  | 'duration'
  | 'buffered'
  | 'error'
  | 'preload'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

const elementEvents: [string, OutputEvent | undefined][] = [
  ['loadstart', undefined],
  ['waiting', 'buffering'],
  ['canplay', 'ready'],
  ['playing', 'playing'],
  ['pause', 'paused'],
  ['ended', 'ended'],
  ['timeupdate', 'time'],
  ['progress', 'time'],
  ['durationchange', 'time'],
  ['seeked', 'time'],
];

export class WebAudioOutput implements AudioOutput {
  private element: MediaElementLike | undefined;
  private listeners = new Set<(event: OutputEvent) => void>();
  private pendingLoad: { reject: (error: unknown) => void; cleanup: () => void } | undefined;
  private detach: (() => void) | undefined;

  constructor(private readonly createElement: () => MediaElementLike = () => new Audio()) {}

  private get audio(): MediaElementLike {
    if (!this.element) {
      const element = this.createElement();
      element.preload = 'auto';
      this.element = element;
      const handlers = elementEvents.map(([name, event]) => {
        const handler = () => {
          if (event) this.emit(event);
        };
        element.addEventListener(name, handler);
        return [name, handler] as const;
      });
      const onError = () => {
        if (!this.pendingLoad) this.emit('error');
      };
      element.addEventListener('error', onError);
      this.detach = () => {
        for (const [name, handler] of handlers) element.removeEventListener(name, handler);
        element.removeEventListener('error', onError);
      };
    }
    return this.element;
  }

  private emit(event: OutputEvent) {
    for (const listener of [...this.listeners]) listener(event);
  }

  get playing(): boolean {
    return this.element !== undefined && !this.element.paused && !this.element.ended;
  }

  get position(): number {
    return (this.element?.currentTime ?? 0) * 1000;
  }

  get duration(): number {
    const seconds = this.element?.duration ?? NaN;
    return Number.isFinite(seconds) ? seconds * 1000 : 0;
  }

  get bufferedPosition(): number {
    const ranges = this.element?.buffered;
    if (!ranges || ranges.length === 0) return 0;
    return ranges.end(ranges.length - 1) * 1000;
  }

  load(url: string): Promise<void> {
    this.cancelPendingLoad();
    const audio = this.audio;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        cleanup();
        this.pendingLoad = undefined;
        resolve();
      };
      const failed = () => {
        cleanup();
        this.pendingLoad = undefined;
        const code = audio.error?.code;
        reject(new Error(`media error ${code ?? 'unknown'} for ${url || '(empty address)'}`));
      };
      const cleanup = () => {
        audio.removeEventListener('loadedmetadata', done);
        audio.removeEventListener('error', failed);
      };
      this.pendingLoad = { reject, cleanup };
      audio.addEventListener('loadedmetadata', done);
      audio.addEventListener('error', failed);
      this.emit('loading');
      if (!url) {
        // An element given an empty address reports nothing useful; fail the load ourselves.
        queueMicrotask(failed);
        return;
      }
      audio.src = url;
      audio.load();
    });
  }

  private cancelPendingLoad() {
    const pending = this.pendingLoad;
    if (!pending) return;
    this.pendingLoad = undefined;
    pending.cleanup();
    pending.reject(new SupersededLoad());
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  pause(): void {
    this.element?.pause();
  }

  seek(ms: number): void {
    if (!this.element) return;
    this.element.currentTime = Math.max(0, ms) / 1000;
    this.emit('time');
  }

  release(): void {
    this.cancelPendingLoad();
    const element = this.element;
    if (!element) return;
    element.pause();
    this.detach?.();
    this.detach = undefined;
    element.removeAttribute('src');
    element.load();
    this.element = undefined;
  }

  subscribe(listener: (event: OutputEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const webAudioOutput: AudioOutputAdapter = { create: () => new WebAudioOutput() };

let current: AudioOutputAdapter = webAudioOutput;

export function audioOutputAdapter(): AudioOutputAdapter {
  return current;
}

/** A native shell with a background-audio plugin plays through it (`backgroundAudio.ts`). */
export function installNativeAudioOutput(adapter: AudioOutputAdapter): void {
  current = adapter;
}

/** Tests: outputs over a fake element. */
export function setAudioOutputAdapterForTests(next: AudioOutputAdapter = webAudioOutput): void {
  current = next;
}
