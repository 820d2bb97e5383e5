/*
 * Shows the offline message with an arrow button that pushes the downloads page, and stops a
 * playing player when the screen mounts.
 */
import { useEffect } from 'react';
import { appNavigator } from '../app/navigator';
import { TitleNote } from './components';
import { loadedAudioPlayer } from './loadedAudio';
import { entryPoints } from './entryPoints';
import { ArrowButton } from './ArrowButton';
import styles from './NoInternet.module.css';

/** The offline screen: music stops, and the downloaded titles stay one tap away. */
export function NoInternet() {
  // The empty dependency list ties this to mounting: a re-render does not stop music again.
  useEffect(() => {
    // There may be no player yet, hence the optional chain below; one that is not playing is left
    // as it is.
    const player = loadedAudioPlayer();
    if (player?.playing) void player.stop();
  }, []);

  return (
    <div className={styles.screen} data-screen="NoInternet">
      <img className={styles.bg} src="assets/images/ic_general_bg.png" alt="" />
      <TitleNote
        className={styles.text}
        heading
        title="no_internet"
        note="no_internet_desc"
        titleSize={22}
        titleLines={2}
        noteSize={14}
        noteLines={5}
      />
      <div className={styles.art} aria-hidden>
        <div className={styles.art1Wrap}>
          <img className={styles.art1} src="assets/images/ic_no_internet_1.png" alt="" />
          <img className={styles.art2} src="assets/images/ic_no_internet_2.png" alt="" />
        </div>
      </div>
      <ArrowButton
        label="download_list"
        onClick={() => void appNavigator.push(entryPoints.MyDownloads(), 'MyDownloads')}
      />
    </div>
  );
}
