import { ValueNotifier } from '../app/ChangeNotifier';
import {
  audioOutputAdapter,
  SupersededLoad,
  type AudioOutput,
  type OutputEvent,
} from '../platform/audioOutput';
import { audioSessionAdapter } from '../platform/audioSession';
import { audioLoaded } from './loadedAudio';

export enum ProcessingState {
  idle = 'idle',
  loading = 'loading',
  buffering = 'buffering',
  ready = 'ready',
  /** The end of the play order was reached with loop off. */
  completed = 'completed',
}

export enum LoopMode {
  off = 'off',
  one = 'one',
  all = 'all',
}

/** What the notification and the now-playing panel show of a queue item. */
export interface MediaItem {
  id: string;
  title: string;
  album: string;
  genre: string;
  artUri: string;
  playable: true;
  extras: Readonly<Record<string, unknown>>;
}

/** One entry of a queue: a network address, its media tag, and whether it is a song or a sound. */
export interface QueueItem {
  url: string;
  tag: MediaItem;
  kind: 'song' | 'sound';
}

export interface PlayerState {
  /** What the user asked for: stays true at the end of the queue (processing state completed). */
  playing: boolean;
  processingState: ProcessingState;
}

export interface SequenceState {
  sequence: readonly QueueItem[];
  currentIndex: number;
  currentSource: QueueItem | undefined;
  /** The play order: the queue order, or the shuffled order while shuffle is on. */
  effectiveIndices: readonly number[];
  shuffleModeEnabled: boolean;
  loopMode: LoopMode;
}

/** Milliseconds. */
export interface PositionData {
  position: number;
  bufferedPosition: number;
  duration: number;
}

/** A queue start that a newer one replaced before its load finished. */
export class SupersededStart extends Error {
  constructor() {
    super('queue start superseded');
    this.name = 'SupersededStart';
  }
}

const POSITION_INTERVAL_MS = 200;

/** A random order of 0..n-1 with `first` in front. */
export function shuffledOrder(n: number, first: number, random: () => number = Math.random): number[] {
  const rest = [...Array(n).keys()].filter((i) => i !== first);
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  return first >= 0 && first < n ? [first, ...rest] : rest;
}

/**
 * The one app-wide audio player: a queue over one sound output, with streams the panel and the music
 * pages watch (player state, sequence state, position, loop and shuffle). Loads are last-wins: each new
 * queue or item switch supersedes the load before it, which then never plays.
 */
export class AudioPlayer {
  readonly playerStateStream = new ValueNotifier<PlayerState>({
    playing: false,
    processingState: ProcessingState.idle,
  });
  /** The latest sequence state; absent until the first queue is set. */
  readonly sequenceStateStream = new ValueNotifier<SequenceState | undefined>(undefined);
  readonly positionStream = new ValueNotifier<PositionData>({
    position: 0,
    bufferedPosition: 0,
    duration: 0,
  });
  readonly loopModeStream = new ValueNotifier<LoopMode>(LoopMode.off);
  readonly shuffleModeEnabledStream = new ValueNotifier<boolean>(false);

  private output: AudioOutput | undefined;
  private unsubscribe: (() => void) | undefined;
  private queue: QueueItem[] = [];
  private index = -1;
  private order: number[] = [];
  private loadGeneration = 0;
  private queueGeneration = 0;
  private lastPositionAt = 0;
  private positionTimer: ReturnType<typeof setTimeout> | undefined;
  private sessionWired = false;

  constructor(
    private readonly random: () => number = Math.random,
    private readonly now: () => number = () => performance.now(),
  ) {}

  private get out(): AudioOutput {
    if (!this.output) {
      const output = audioOutputAdapter().create();
      this.output = output;
      this.unsubscribe = output.subscribe((event) => this.onOutput(event));
    }
    return this.output;
  }

  // ---- what the rest of the app reads ----

  get playing(): boolean {
    return this.playerStateStream.value.playing;
  }

  get processingState(): ProcessingState {
    return this.playerStateStream.value.processingState;
  }

  /** Whether a queue is loaded (it stays after a stop). */
  get hasSource(): boolean {
    return this.queue.length > 0;
  }

  /** Changes with every new queue, so a caller can tell that its queue was replaced meanwhile. */
  get queueVersion(): number {
    return this.queueGeneration;
  }

  get sequence(): readonly QueueItem[] {
    return this.queue;
  }

  get currentIndex(): number | undefined {
    return this.index >= 0 && this.index < this.queue.length ? this.index : undefined;
  }

  get currentItem(): QueueItem | undefined {
    const index = this.currentIndex;
    return index === undefined ? undefined : this.queue[index];
  }

  get loopMode(): LoopMode {
    return this.loopModeStream.value;
  }

  get shuffleModeEnabled(): boolean {
    return this.shuffleModeEnabledStream.value;
  }

  get effectiveIndices(): readonly number[] {
    return this.shuffleModeEnabled ? this.order : this.queue.map((_, i) => i);
  }

  get position(): number {
    return this.output?.position ?? 0;
  }

  /** The item after the current one in the play order, by the loop mode; undefined when none. */
  get nextIndex(): number | undefined {
    return this.neighbour(+1);
  }

  get previousIndex(): number | undefined {
    return this.neighbour(-1);
  }

  get hasNext(): boolean {
    return this.nextIndex !== undefined;
  }

  get hasPrevious(): boolean {
    return this.previousIndex !== undefined;
  }

  private neighbour(step: 1 | -1): number | undefined {
    const current = this.currentIndex;
    if (current === undefined) return undefined;
    if (this.loopMode === LoopMode.one) return current;
    const order = this.effectiveIndices;
    const at = order.indexOf(current);
    let place = at + step;
    if (place < 0 || place >= order.length) {
      if (this.loopMode !== LoopMode.all) return undefined;
      place = (place + order.length) % order.length;
    }
    return order[place];
  }

  // ---- commands ----

  /**
   * Sets a new queue starting at `initialIndex` (position 0) and waits for that item's load. Only the
   * starting item is loaded. Rejects with the load's error, or with `SupersededStart` when another queue
   * or item switch came first.
   */
  async setAudioSource(items: readonly QueueItem[], initialIndex = 0): Promise<void> {
    this.wireSession();
    this.queue = [...items];
    this.queueGeneration++;
    this.index = items.length === 0 ? -1 : Math.min(Math.max(initialIndex, 0), items.length - 1);
    this.order = shuffledOrder(items.length, this.index, this.random);
    this.publishSequence();
    if (this.index < 0) {
      this.setProcessing(ProcessingState.idle);
      return;
    }
    await this.loadCurrent();
  }

  /** Loads the current item; a newer load makes this one end in `SupersededStart`. */
  private async loadCurrent(): Promise<void> {
    const generation = ++this.loadGeneration;
    const item = this.currentItem;
    this.setProcessing(ProcessingState.loading);
    this.setPosition({ position: 0, bufferedPosition: 0, duration: 0 });
    try {
      await this.out.load(item?.url ?? '');
    } catch (error) {
      if (generation !== this.loadGeneration || error instanceof SupersededLoad) throw new SupersededStart();
      this.setProcessing(ProcessingState.idle);
      throw error;
    }
    if (generation !== this.loadGeneration) throw new SupersededStart();
    this.setProcessing(ProcessingState.ready);
    this.publishPosition(true);
  }

  async play(): Promise<void> {
    if (!this.hasSource) return;
    this.setPlaying(true);
    const state = this.processingState;
    if (state === ProcessingState.completed || state === ProcessingState.loading) return;
    if (state === ProcessingState.idle && this.output === undefined) return;
    await this.startOutput();
  }

  private async startOutput(): Promise<void> {
    try {
      await this.out.play();
    } catch (error) {
      // A pause or a new load interrupting play() is ordinary; a refusal (no user gesture) is not.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.setPlaying(false);
      console.log('Audio playback refused: ', error);
    }
  }

  pause(): Promise<void> {
    this.setPlaying(false);
    this.output?.pause();
    return Promise.resolve();
  }

  /** Stops playback and keeps the queue where it was. */
  stop(): Promise<void> {
    this.setPlaying(false);
    this.output?.pause();
    if (this.processingState !== ProcessingState.loading) this.setProcessing(ProcessingState.idle);
    return Promise.resolve();
  }

  /** Seeks within the current item, or to `position` of another item of the queue. */
  async seek(position: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.currentIndex) {
      if (index < 0 || index >= this.queue.length) return;
      this.index = index;
      this.publishSequence();
      try {
        await this.loadCurrent();
      } catch (error) {
        if (!(error instanceof SupersededStart)) console.log('Error loading audio source: ', error);
        return;
      }
      if (position > 0) this.out.seek(position);
      if (this.playing) await this.startOutput();
      return;
    }
    if (!this.output) return;
    this.output.seek(position);
    this.publishPosition(true);
    if (this.processingState === ProcessingState.completed || this.processingState === ProcessingState.idle)
      this.setProcessing(ProcessingState.ready);
    // An item that reached its end (replay, loop one) runs again.
    if (this.playing && !this.output.playing) await this.startOutput();
  }

  seekToNext(): Promise<void> {
    const next = this.nextIndex;
    return next === undefined ? Promise.resolve() : this.seekItemStart(next);
  }

  seekToPrevious(): Promise<void> {
    const previous = this.previousIndex;
    return previous === undefined ? Promise.resolve() : this.seekItemStart(previous);
  }

  private seekItemStart(index: number): Promise<void> {
    // The same item again (loop one, or a one-item order with loop all) restarts it.
    return index === this.currentIndex ? this.seek(0) : this.seek(0, index);
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    this.loopModeStream.value = mode;
    this.publishSequence();
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffleModeEnabledStream.value = enabled;
    this.publishSequence();
    return Promise.resolve();
  }

  /** A new random play order with the current item in front. */
  shuffle(): Promise<void> {
    this.order = shuffledOrder(this.queue.length, this.currentIndex ?? -1, this.random);
    this.publishSequence();
    return Promise.resolve();
  }

  /** Releases the output for good (the app is going away); the queue goes with it. */
  dispose(): Promise<void> {
    this.loadGeneration++;
    this.queue = [];
    this.index = -1;
    this.order = [];
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.output?.release();
    this.output = undefined;
    clearTimeout(this.positionTimer);
    this.playerStateStream.value = { playing: false, processingState: ProcessingState.idle };
    this.sequenceStateStream.value = undefined;
    if (this.sessionWired) {
      const session = audioSessionAdapter();
      session.setActions(undefined);
      session.setSeekHandler(undefined);
      session.setNowPlaying(undefined);
      session.setPlaybackState('none');
      this.sessionWired = false;
    }
    return Promise.resolve();
  }

  // ---- the output's events ----

  private onOutput(event: OutputEvent) {
    switch (event) {
      case 'buffering':
        if (this.processingState !== ProcessingState.loading) this.setProcessing(ProcessingState.buffering);
        break;
      case 'ready':
      case 'playing':
        // After a wait for data, or when a stopped player plays again.
        if (
          this.processingState === ProcessingState.buffering ||
          this.processingState === ProcessingState.idle
        )
          this.setProcessing(ProcessingState.ready);
        break;
      case 'ended':
        void this.onEnded();
        break;
      case 'error':
        console.log('Audio playback error on ', this.currentItem?.url);
        this.setProcessing(ProcessingState.idle);
        break;
      case 'time':
        this.publishPosition(false);
        break;
      default:
        break;
    }
  }

  private async onEnded() {
    if (this.loopMode === LoopMode.one) {
      await this.seek(0);
      return;
    }
    const next = this.nextIndex;
    if (next === undefined) {
      this.setProcessing(ProcessingState.completed);
      this.publishPosition(true);
      return;
    }
    await this.seekItemStart(next);
  }

  // ---- streams ----

  private setPlaying(playing: boolean) {
    const state = this.playerStateStream.value;
    if (state.playing === playing) return;
    this.playerStateStream.value = { ...state, playing };
    this.publishPlaybackState();
  }

  private setProcessing(processingState: ProcessingState) {
    const state = this.playerStateStream.value;
    if (state.processingState === processingState) return;
    this.playerStateStream.value = { ...state, processingState };
    this.publishPlaybackState();
  }

  private publishPlaybackState() {
    if (!this.sessionWired) return;
    audioSessionAdapter().setPlaybackState(this.playing ? 'playing' : 'paused');
  }

  private publishSequence() {
    this.sequenceStateStream.value = {
      sequence: this.queue,
      currentIndex: this.index,
      currentSource: this.currentItem,
      effectiveIndices: this.effectiveIndices,
      shuffleModeEnabled: this.shuffleModeEnabled,
      loopMode: this.loopMode,
    };
    if (this.sessionWired) {
      const tag = this.currentItem?.tag;
      audioSessionAdapter().setNowPlaying(
        tag && {
          title: tag.title,
          album: tag.album,
          artist: typeof tag.extras.artist_name === 'string' ? tag.extras.artist_name : '',
          artUri: tag.artUri,
        },
      );
    }
  }

  private setPosition(next: PositionData) {
    this.lastPositionAt = this.now();
    const last = this.positionStream.value;
    if (
      last.position === next.position &&
      last.bufferedPosition === next.bufferedPosition &&
      last.duration === next.duration
    )
      return;
    this.positionStream.value = next;
  }

  /** Position updates reach their listeners at most every 200 ms; a seek or a new item at once. */
  private publishPosition(force: boolean) {
    const output = this.output;
    if (!output) return;
    const elapsed = this.now() - this.lastPositionAt;
    if (!force && elapsed < POSITION_INTERVAL_MS) {
      this.positionTimer ??= setTimeout(() => {
        this.positionTimer = undefined;
        this.publishPosition(true);
      }, POSITION_INTERVAL_MS - elapsed);
      return;
    }
    clearTimeout(this.positionTimer);
    this.positionTimer = undefined;
    const next = {
      position: output.position,
      bufferedPosition: output.bufferedPosition,
      duration: output.duration,
    };
    this.setPosition(next);
    if (this.sessionWired) audioSessionAdapter().setPosition(next.position, next.duration);
  }

  /** The system media controls follow the player from its first queue on. */
  private wireSession() {
    if (this.sessionWired) return;
    this.sessionWired = true;
    const session = audioSessionAdapter();
    session.setActions({
      play: () => void this.play(),
      pause: () => void this.pause(),
      previous: () => void this.seekToPrevious(),
      next: () => void this.seekToNext(),
      seekTo: (ms) => void this.seek(ms),
    });
    session.setSeekHandler((offsetSeconds) => void this.seek(this.position + offsetSeconds * 1000));
  }
}

export const audioPlayer = new AudioPlayer();
audioLoaded(audioPlayer);

export { currentlyPlaying } from './loadedAudio';
