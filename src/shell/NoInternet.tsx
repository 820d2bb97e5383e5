/*
 * Draws the offline screen and, once on mounting, stops the music; its button pushes the downloads
 * page on top, so going back returns here. The `navigator` used here is the app's own, imported
 * under the same name as the browser's global and hiding it in this module.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { navigator } from '../app/navigator';
import { audioPlayer } from '../music/audioPlayer';
import { MyDownloads } from '../playback/MyDownloads';
import styles from './NoInternet.module.css';

/** The offline screen: music stops, and the downloaded titles stay one tap away. */
export function NoInternet() {
  const { t } = useTranslation();

  useEffect(() => {
    // The player is stopped only if it is playing at that moment, and the empty dependency list
    // keeps later redraws from stopping it again.
    if (audioPlayer.playing) void audioPlayer.stop();
  }, []);

  return (
    <div className={styles.screen} data-screen="NoInternet">
      <img className={styles.bg} src="assets/images/ic_general_bg.png" alt="" />
      <div className={styles.text}>
        <h1 className={styles.title}>{t('no_internet')}</h1>
        <p className={styles.desc}>{t('no_internet_desc')}</p>
      </div>
      <div className={styles.art} aria-hidden>
        <div className={styles.art1Wrap}>
          <img className={styles.art1} src="assets/images/ic_no_internet_1.png" alt="" />
          <img className={styles.art2} src="assets/images/ic_no_internet_2.png" alt="" />
        </div>
      </div>
      <button
        type="button"
        className={styles.button}
        onClick={() => void navigator.push(<MyDownloads />, 'MyDownloads')}
      >
        <span>{t('download_list')}</span>
        <img src="assets/images/ic_right.png" alt="" className={styles.arrow} />
      </button>
    </div>
  );
}
