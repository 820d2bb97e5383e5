import { loadedAudioPlayer } from './loadedAudio';

// The music manager loads with the first music page or player; the first screens reach it only here.

/**
 * Runs the visit with the music paused, and plays it again afterwards (the music manager's rule). Before
 * the audio player has loaded nothing can be playing, so the music code stays unloaded.
 */
export async function pausedMusicWhile<T>(visit: () => Promise<T>): Promise<T> {
  if (!loadedAudioPlayer()) return visit();
  const { getMusicManager } = await import('./MusicManager');
  return getMusicManager().pausedWhile(visit);
}

/** Shows the music panel when a queue is loaded; before the audio player has loaded there is none. */
export function showMusicPanelIfQueued(): void {
  if (!loadedAudioPlayer()) return;
  void import('./MusicManager').then(({ getMusicManager }) => getMusicManager().showPanelIfQueued());
}
