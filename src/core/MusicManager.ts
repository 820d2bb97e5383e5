import { ValueNotifier } from '../app/ChangeNotifier';
import { audioPlayer, currentlyPlaying } from './audioPlayer';

export enum RepeatState {
  off = 'off',
  repeatSong = 'repeatSong',
  repeatPlaylist = 'repeatPlaylist',
}

export class RepeatButtonNotifier extends ValueNotifier<RepeatState> {
  constructor(initial: RepeatState = RepeatState.off) {
    super(initial);
  }
}

/** The app-wide music queue manager; the music pages fill it, it fills `audioPlayer`. */
export class MusicManager {
  constructor(readonly repeatNotifier: RepeatButtonNotifier) {}

  /** Holds the player while music is loaded; the frames' music slot listens to it. */
  readonly current = currentlyPlaying;

  get playing(): boolean {
    return audioPlayer.playing;
  }

  /** Whether a queue is loaded. */
  get hasSource(): boolean {
    return audioPlayer.hasSource;
  }

  stop(): Promise<void> {
    return audioPlayer.stop();
  }

  /** A frame that opens while a queue is loaded shows it again. */
  showLoaded(): void {
    if (audioPlayer.hasSource) currentlyPlaying.value = audioPlayer;
  }

  async playQueue(urls: string[]): Promise<void> {
    audioPlayer.setQueue(urls);
    currentlyPlaying.value = audioPlayer;
    await audioPlayer.play();
  }
}

/** Replaced at start-up by the root view's own; there from the first import so the frames can read it. */
export let musicManager = new MusicManager(new RepeatButtonNotifier());

export function setMusicManager(manager: MusicManager): void {
  musicManager = manager;
}
