import { ValueNotifier } from '../app/ChangeNotifier';
import type { AudioPlayer } from './audioPlayer';

/** What the shell needs of the audio player to silence it. */
export interface SilenceableAudio {
  readonly playing: boolean;
  pause(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

let loaded: SilenceableAudio | undefined;

/**
 * Holds `audioPlayer` while music is loaded, nothing otherwise. Kept here so the phone frame can listen
 * for the panel without loading the audio player.
 */
export const currentlyPlaying = new ValueNotifier<AudioPlayer | undefined>(undefined);

/** The audio player announces itself when its code loads (with the first music page or player). */
export function audioLoaded(player: SilenceableAudio): void {
  loaded = player;
}

/**
 * The audio player, once its code has loaded; before that nothing can be playing. Lets the start-up,
 * the offline screen and the video launcher silence music without pulling the audio engine into the
 * first screen's code.
 */
export function loadedAudioPlayer(): SilenceableAudio | undefined {
  return loaded;
}
