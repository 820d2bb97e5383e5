import { ValueNotifier } from '../app/ChangeNotifier';

/**
 * The one app-wide audio player. The music features build their queue on top of it; the shell only
 * needs to know whether it plays or holds a queue, and to pause, stop and release it.
 */
export class AudioPlayer {
  private element: HTMLAudioElement | undefined;
  private sources: string[] = [];

  private get audio(): HTMLAudioElement {
    this.element ??= new Audio();
    return this.element;
  }

  get playing(): boolean {
    return this.element !== undefined && !this.element.paused && !this.element.ended;
  }

  /** Whether a queue is loaded. */
  get hasSource(): boolean {
    return this.sources.length > 0;
  }

  setQueue(urls: string[]): void {
    this.sources = [...urls];
    if (urls.length > 0) this.audio.src = urls[0];
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  pause(): Promise<void> {
    this.element?.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this.element) {
      this.element.pause();
      this.element.currentTime = 0;
    }
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.sources = [];
    if (this.element) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
      this.element = undefined;
    }
    return Promise.resolve();
  }
}

export const audioPlayer = new AudioPlayer();

/** Holds `audioPlayer` while music is loaded, nothing otherwise. */
export const currentlyPlaying = new ValueNotifier<AudioPlayer | undefined>(undefined);
