import { useEffect } from 'react';
import { useListen } from '../app/registry';
import { currentlyPlaying } from './loadedAudio';
import { Constant } from './Constant';
import { entryPoints } from './entryPoints';
import { playerExpandProgress } from './playerPanel';

/**
 * The now-playing panel while `currentlyPlaying` holds a player with a queue, nothing otherwise. The
 * phone frame and the music pages put it last over their content; the panel's code loads only then.
 */
export function MusicPanelOrEmpty() {
  useListen(currentlyPlaying);
  const player = currentlyPlaying.value;
  const shown = player?.hasSource === true;
  useEffect(() => {
    // A dismissed panel leaves the next one collapsed.
    if (!shown) playerExpandProgress.value = Constant.playerMinHeight;
  }, [shown]);
  return shown ? entryPoints.MusicPanel() : null;
}
