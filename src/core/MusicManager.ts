import { ValueNotifier } from '../app/ChangeNotifier';
import { getProvider } from '../app/registry';
import type { MediaSource } from '../api/models/mediaExtras';
import type { SoundListRecord } from '../api/models/shorts';
import {
  audioPlayer as sharedPlayer,
  currentlyPlaying,
  LoopMode,
  ProcessingState,
  SupersededStart,
  type AudioPlayer,
  type QueueItem,
} from './audioPlayer';
import type { MusicProvider } from './MusicProvider';
import type { QueueSourceKind } from './queueItems';

export type { QueueSourceKind } from './queueItems';

export enum RepeatState {
  off = 'off',
  repeatSong = 'repeatSong',
  repeatPlaylist = 'repeatPlaylist',
}

const repeatOrder = [RepeatState.off, RepeatState.repeatSong, RepeatState.repeatPlaylist];

const loopFor: Record<RepeatState, LoopMode> = {
  [RepeatState.off]: LoopMode.off,
  [RepeatState.repeatSong]: LoopMode.one,
  [RepeatState.repeatPlaylist]: LoopMode.all,
};

export class RepeatButtonNotifier extends ValueNotifier<RepeatState> {
  constructor(initial: RepeatState = RepeatState.off) {
    super(initial);
  }

  nextState(): void {
    this.value = repeatOrder[(repeatOrder.indexOf(this.value) + 1) % repeatOrder.length];
  }
}

/**
 * The app-wide music queue manager: the music pages and the sound list hand it a list, it builds the
 * queue on `audioPlayer` and starts it. Starts are last-wins: a start that a newer one overtook never
 * plays. Frames and other areas read the player's state and pause it through here.
 */
export class MusicManager {
  private ownQueue: QueueItem[] = [];
  private readonly lists = new Map<string, unknown>();
  private startGeneration = 0;
  private nowPlayingWatcher: (() => void) | undefined;
  private currentSongWatcher: (() => void) | undefined;
  private songHolder: Promise<MusicProvider> | undefined;

  constructor(
    readonly repeatNotifier: RepeatButtonNotifier,
    readonly player: AudioPlayer = sharedPlayer,
    private readonly musicProvider: () => Promise<MusicProvider> = async () =>
      getProvider((await import('./MusicProvider')).MusicProvider),
  ) {}

  /** The queue built last from a whole list. */
  get queue(): readonly QueueItem[] {
    return this.ownQueue;
  }

  /** Starts a whole list at `index`. Never fails towards the caller, who need not wait. */
  async setInitialPlaylist(
    kind: QueueSourceKind,
    index: number,
    list: readonly MediaSource[] | null | undefined,
  ): Promise<void> {
    // Nothing to play must not take the place of what plays now.
    if (!list || list.length === 0) return;
    const generation = ++this.startGeneration;
    // The mapping and the song holder load with the first queue, not with the first screen.
    const { listKinds, songItem } = await import('./queueItems');
    const items = listKinds.includes(kind) ? (list ?? []).map(songItem) : [];
    if (items.length === 0 || generation !== this.startGeneration) return;
    this.lists.set(kind, list);
    this.ownQueue = items;
    await this.start(items, index, generation);
  }

  /**
   * Plays one item: kind "shortsound" with the sound list and the sound's index, or "allmusic" with one
   * song (the index then plays no part). The manager's own queue stays as it was.
   */
  async playSingleSong(
    kind: QueueSourceKind,
    index: number,
    listOrSong: readonly SoundListRecord[] | MediaSource | null | undefined,
  ): Promise<void> {
    const sound = kind === 'shortsound' && Array.isArray(listOrSong);
    const song = kind === 'allmusic' && !!listOrSong && !Array.isArray(listOrSong);
    if (!sound && !song) return;
    const generation = ++this.startGeneration;
    const { songItem, soundItem } = await import('./queueItems');
    let item: QueueItem | undefined;
    if (sound) {
      const record = (listOrSong as readonly SoundListRecord[])[index];
      if (record) item = soundItem(record);
    } else {
      this.lists.set('allmusic-single', listOrSong);
      item = songItem(listOrSong as MediaSource);
    }
    if (!item || generation !== this.startGeneration) return;
    await this.start([item], 0, generation);
  }

  /** Sets the queue and plays it, unless a newer start came in meanwhile: that one decides what plays. */
  private async start(items: QueueItem[], index: number, generation: number): Promise<void> {
    // The song holder's code comes in beside the first item's load, not after it.
    this.songHolder ??= this.musicProvider();
    this.songHolder.catch(() => (this.songHolder = undefined));
    try {
      await this.player.setAudioSource(items, index);
    } catch (error) {
      if (!(error instanceof SupersededStart)) console.log('Error loading audio source: ', error);
      return;
    }
    if (generation !== this.startGeneration) return;
    await this.installWatchers();
    if (generation !== this.startGeneration) return;
    void this.player.play();
  }

  private async installWatchers() {
    const player = this.player;
    if (!this.currentSongWatcher) {
      const provider = await (this.songHolder ??= this.musicProvider());
      this.currentSongWatcher ??= watch(player.sequenceStateStream, (state) => {
        if (state) provider.getCurrentSong(state);
      });
    }
    this.nowPlayingWatcher ??= watch(player.sequenceStateStream, (state) => {
      if (state) currentlyPlaying.value = player;
    });
  }

  play(): void {
    void this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  /** Forgets the manager's own queue and kept lists; the player is left alone. */
  clearMusicPlayer(): void {
    this.ownQueue = [];
    this.lists.clear();
  }

  onRepeatButtonPressed(): void {
    this.repeatNotifier.nextState();
    void this.player.setLoopMode(loopFor[this.repeatNotifier.value]);
  }

  async onShuffleButtonPressed(): Promise<void> {
    const enable = !this.player.shuffleModeEnabled;
    if (enable) await this.player.shuffle();
    await this.player.setShuffleModeEnabled(enable);
  }

  /** Plays the play order again from the start of its first item (after the end of the queue). */
  replayQueue(): void {
    const first = this.player.effectiveIndices[0];
    if (first === undefined) return;
    void this.player.seek(0, first).then(() => this.player.play());
  }

  /** Whether the player holds a queue that plays (or was asked to). */
  get isPlaying(): boolean {
    return this.player.playing && this.player.processingState !== ProcessingState.completed;
  }

  /**
   * Pauses the music while `visit` runs (a sign-in, the playlists), and plays it again afterwards only
   * when it was playing before and its queue was not replaced or dismissed meanwhile.
   */
  async pausedWhile<T>(visit: () => Promise<T>): Promise<T> {
    const wasPlaying = this.isPlaying;
    const version = this.player.queueVersion;
    if (wasPlaying) await this.player.pause();
    try {
      return await visit();
    } finally {
      const sameQueue = this.player.queueVersion === version && currentlyPlaying.value !== undefined;
      if (wasPlaying && sameQueue && !this.player.playing) void this.player.play();
    }
  }

  /**
   * The sound list closed: a preview still loading never starts, and the player stops. A sound left
   * loaded also leaves the panel, so its play button never plays the preview in place of the music.
   */
  async endSoundPreview(): Promise<void> {
    this.startGeneration++;
    const preview = this.player.currentItem?.kind === 'sound';
    if (preview) currentlyPlaying.value = undefined;
    await this.player.pause();
    await this.player.stop();
  }

  /** The phone frame asks for the panel when it finds a queue loaded. */
  showPanelIfQueued(): void {
    if (this.player.hasSource) currentlyPlaying.value = this.player;
  }

  /** The panel was dragged away: hide it, stop the music, keep the stopped queue. */
  async dismiss(): Promise<void> {
    currentlyPlaying.value = undefined;
    await this.player.pause();
    await this.player.stop();
    this.clearMusicPlayer();
  }
}

/** Calls `listener` with the current value now and with every later one; returns the removal. */
export function watch<T>(stream: ValueNotifier<T>, listener: (value: T) => void): () => void {
  const onChange = () => listener(stream.value);
  stream.addListener(onChange);
  onChange();
  return () => stream.removeListener(onChange);
}

export let musicManager: MusicManager | undefined;

export function setMusicManager(manager: MusicManager | undefined): void {
  musicManager = manager;
}

/** The one manager; made here when the root view has not made it yet (development pages, tests). */
export function getMusicManager(): MusicManager {
  musicManager ??= new MusicManager(new RepeatButtonNotifier(RepeatState.off));
  return musicManager;
}
