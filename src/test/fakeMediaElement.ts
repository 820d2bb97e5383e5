import { WebAudioOutput, type AudioOutputAdapter } from '../platform/audioOutput';

/**
 * A media element the tests drive by hand: loads finish or fail when told, time moves when told, and
 * the element fires the events a browser's audio element would.
 */
export class FakeMediaElement extends EventTarget {
  src = '';
  paused = true;
  ended = false;
  currentTime = 0;
  duration = NaN;
  error: MediaError | null = null;
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  /** Every address loaded, in order. */
  readonly loads: string[] = [];
  playCalls = 0;
  private bufferedEnd = 0;

  get buffered(): TimeRanges {
    const end = this.bufferedEnd;
    return {
      length: end > 0 ? 1 : 0,
      start: () => 0,
      end: () => end,
    };
  }

  load(): void {
    this.loads.push(this.src);
    this.ended = false;
    this.paused = true;
    this.currentTime = 0;
    this.duration = NaN;
    this.error = null;
    this.bufferedEnd = 0;
    this.fire('loadstart');
  }

  play(): Promise<void> {
    this.playCalls++;
    this.paused = false;
    this.ended = false;
    this.fire('play');
    this.fire('playing');
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  // ---- driving it ----

  /** The current source's metadata arrived: it can play. */
  finishLoad(durationSeconds = 8): void {
    this.duration = durationSeconds;
    this.bufferedEnd = durationSeconds / 2;
    this.fire('durationchange');
    this.fire('loadedmetadata');
    this.fire('canplay');
  }

  failLoad(code = 4): void {
    this.error = { code } as MediaError;
    this.fire('error');
  }

  /** Time moves on while playing. */
  advance(seconds: number): void {
    this.currentTime = Math.min(
      this.currentTime + seconds,
      Number.isFinite(this.duration) ? this.duration : Infinity,
    );
    this.fire('timeupdate');
  }

  /** Plays to the end of the source. */
  end(): void {
    this.currentTime = Number.isFinite(this.duration) ? this.duration : this.currentTime;
    this.paused = true;
    this.ended = true;
    this.fire('pause');
    this.fire('ended');
  }
}

/** An output adapter whose outputs run on fake elements; `elements` lists them as they are made. */
export function fakeAudioOutputs(): AudioOutputAdapter & {
  elements: FakeMediaElement[];
  last(): FakeMediaElement;
} {
  const elements: FakeMediaElement[] = [];
  return {
    elements,
    last: () => {
      const element = elements.at(-1);
      if (!element) throw new Error('no audio element made yet');
      return element;
    },
    create: () =>
      new WebAudioOutput(() => {
        const element = new FakeMediaElement();
        elements.push(element);
        return element;
      }),
  };
}

/** Lets queued promise callbacks run (and modules loaded on demand arrive). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let j = 0; j < 5; j++) await Promise.resolve();
  }
}
