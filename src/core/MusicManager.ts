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

  async playQueue(urls: string[]): Promise<void> {
    audioPlayer.setQueue(urls);
    currentlyPlaying.value = audioPlayer;
    await audioPlayer.play();
  }
}

export let musicManager: MusicManager | undefined;

export function setMusicManager(manager: MusicManager): void {
  musicManager = manager;
}
