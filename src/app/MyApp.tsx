import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import {
  init as initSpatialNavigation,
  setKeyMap,
  updateRtl,
} from '@noriginmedia/norigin-spatial-navigation';
import { NavigatorView, navigator, wireBackButtons } from './navigator';
import { installActivationKeys } from './keys';
import { detectTV } from './tv';
import { useWindowSize, widthClass } from './layout';
import { UtilsHost } from '../core/UtilsHost';
import { audioPlayer } from '../music/audioPlayer';
import { MusicManager, RepeatButtonNotifier, RepeatState, setMusicManager } from '../music/MusicManager';
import { ConnectionStatus, useConnectionStatus } from '../shell/connectivity';
import { NoInternet } from '../shell/NoInternet';
import { Splash } from '../shell/Splash';

/** The first route: the splash while online, the offline screen while offline. */
export function FirstScreen() {
  const status = useConnectionStatus();
  return status === ConnectionStatus.online ? <Splash /> : <NoInternet />;
}

let created = false;

/** Work done once per run when the root view is created, before its first build. */
function onCreate() {
  if (created) return;
  created = true;
  void detectTV();
  // Stop the music when the process is being torn down.
  window.addEventListener('pagehide', () => {
    void audioPlayer.stop();
    void audioPlayer.dispose();
  });
  setMusicManager(new MusicManager(new RepeatButtonNotifier(RepeatState.off)));
  initSpatialNavigation({
    throttle: 0,
    shouldFocusDOMNode: true,
    domNodeFocusOptions: { preventScroll: true },
  });
  // Remotes send Select or Android's DPAD_CENTER (23) as well as Enter.
  setKeyMap({ enter: [13, 'Enter', 23, 'Select'] });
  wireBackButtons();
  navigator.setRoot(<FirstScreen />, 'first');
}

export function MyApp() {
  onCreate();
  const { i18n } = useTranslation();
  const { width } = useWindowSize();

  useEffect(() => installActivationKeys(), []);
  useEffect(() => {
    document.title = 'Kinovard';
  }, []);
  useEffect(() => updateRtl(i18n.dir() === 'rtl'), [i18n, i18n.language]);

  return (
    <div className="app-root" data-width-class={widthClass(width)} dir={i18n.dir()} lang={i18n.language}>
      <NavigatorView />
      <UtilsHost />
    </div>
  );
}
