/**
 * The sound output the app-wide audio player drives: one source at a time, play, pause, seek, release.
 * The browser's audio element serves the web build and the shells' web views alike.
 */
export interface AudioOutput {
  readonly playing: boolean;
  setSource(url: string): void;
  play(): Promise<void>;
  pause(): void;
  /** Back to the start, paused. */
  rewind(): void;
  /** Lets go of the source and the decoder; the output can be given a new source afterwards. */
  release(): void;
}

export interface AudioOutputAdapter {
  create(): AudioOutput;
}

export class WebAudioOutput implements AudioOutput {
  private element: HTMLAudioElement | undefined;

  private get audio(): HTMLAudioElement {
    this.element ??= new Audio();
    return this.element;
  }

  get playing(): boolean {
    return this.element !== undefined && !this.element.paused && !this.element.ended;
  }

  setSource(url: string): void {
    this.audio.src = url;
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  pause(): void {
    this.element?.pause();
  }

  rewind(): void {
    if (!this.element) return;
    this.element.pause();
    this.element.currentTime = 0;
  }

  release(): void {
    if (!this.element) return;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element = undefined;
  }
}

export const webAudioOutput: AudioOutputAdapter = { create: () => new WebAudioOutput() };

let current: AudioOutputAdapter = webAudioOutput;

export function audioOutputAdapter(): AudioOutputAdapter {
  return current;
}

/** Tests: outputs that record what they were asked. */
export function setAudioOutputAdapterForTests(next: AudioOutputAdapter = webAudioOutput): void {
  current = next;
}
