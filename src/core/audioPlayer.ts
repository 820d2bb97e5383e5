import { ValueNotifier } from '../app/ChangeNotifier';
import { audioOutputAdapter, type AudioOutput } from '../platform/audioOutput';

/**
 * The one app-wide audio player. The music features build their queue on top of it; the shell only
 * needs to know whether it plays or holds a queue, and to pause, stop and release it. The sound itself
 * comes out of the platform's audio output, created when first needed.
 */
export class AudioPlayer {
  private output: AudioOutput | undefined;
  private sources: string[] = [];

  private get out(): AudioOutput {
    this.output ??= audioOutputAdapter().create();
    return this.output;
  }

  get playing(): boolean {
    return this.output?.playing ?? false;
  }

  /** Whether a queue is loaded. */
  get hasSource(): boolean {
    return this.sources.length > 0;
  }

  setQueue(urls: string[]): void {
    this.sources = [...urls];
    if (urls.length > 0) this.out.setSource(urls[0]);
  }

  play(): Promise<void> {
    return this.out.play();
  }

  pause(): Promise<void> {
    this.output?.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.output?.rewind();
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.sources = [];
    this.output?.release();
    this.output = undefined;
    return Promise.resolve();
  }
}

export const audioPlayer = new AudioPlayer();

/** Holds `audioPlayer` while music is loaded, nothing otherwise. */
export const currentlyPlaying = new ValueNotifier<AudioPlayer | undefined>(undefined);
