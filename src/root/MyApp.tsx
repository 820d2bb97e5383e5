import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { NavigatorView, appNavigator, setPageFailedView, wireBackButtons } from '../app/navigator';
import { installActivationKeys } from '../app/keys';
import { setFocusDirection, setRemoteMode, startFocusLayer } from '../app/focus';
import { detectTV } from '../app/tv';
import { layout, useLayout } from '../app/layout';
import { entryPoints } from '../core/entryPoints';
import { UtilsHost } from '../core/UtilsHost';
import { loadedAudioPlayer } from '../core/loadedAudio';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { LoadFailed } from '../core/LoadFailed';
import { Constant } from '../core/Constant';
import { prefetchBannerAd } from '../core/session';
import { leaveStartHint } from '../core/startHints';
import { Splash } from '../shell/Splash';
import { afterFirstScreen } from './afterFirstScreen';
import { registerServiceWorkerAfterStart } from './serviceWorker';

/** The first route: the splash while online, the offline screen while offline. */
export function FirstScreen() {
  const status = useConnectionStatus();
  return status === ConnectionStatus.online ? <Splash /> : <NoInternet />;
}

let created = false;

/** Work done once per run when the root view is created (from its first effect, never during render). */
function onCreate() {
  if (created) return;
  created = true;
  // The phone's first screen after the splash places the banner area (the TV's does not): its code
  // comes while the splash plays, once the splash has drawn its first frame.
  void detectTV().then(() => {
    // The next start fetches this layout's first-screen code with the page (index.html).
    leaveStartHint('kv.layout', Constant.isTV ? 'tv' : 'phone');
    if (!Constant.isTV) requestAnimationFrame(() => window.setTimeout(prefetchBannerAd));
  });
  // Stop the music when the process is being torn down.
  window.addEventListener('pagehide', () => {
    const audio = loadedAudioPlayer();
    void audio?.stop();
    void audio?.dispose();
  });
  startFocusLayer();
  wireBackButtons();
  // A page whose code could not be fetched (offline, no copy kept) says so and offers to try again.
  setPageFailedView((retry) => <LoadFailed onRetry={retry} autoFocus={Constant.isTV} />);
  appNavigator.setRoot(<FirstScreen />, 'first');
  registerServiceWorkerAfterStart();
}

/** After the first screen after the splash is up (its first row drawn by then). */
const RESUME_DOWNLOADS_AFTER_MS = 3000;

export function MyApp() {
  const { i18n } = useTranslation();
  const view = useLayout();
  const direction = i18n.dir();

  useEffect(() => {
    onCreate();
    document.title = 'Kinovard';
    return installActivationKeys();
  }, []);
  useEffect(() => {
    layout.setDirection(direction);
    setFocusDirection(direction === 'rtl');
  }, [direction]);
  // The focus library joins once the first screen has drawn its first focus, not before its first row.
  useEffect(() => void setRemoteMode(view.isTV, { libraryLater: true }), [view.isTV]);
  // Downloads an earlier run left under way go on once the first screen is up (past the splash) and has
  // drawn its first row: their code must not compete with it.
  useEffect(
    // Offline at that moment, the lazy chunk cannot load: the downloads wait for the next start.
    () =>
      afterFirstScreen(
        () => void entryPoints.offlineDownloads().catch(() => undefined),
        RESUME_DOWNLOADS_AFTER_MS,
      ),
    [],
  );

  return (
    <div
      className="app-root"
      data-width-class={view.widthClass}
      data-layout={view.isTV ? 'tv' : 'phone'}
      dir={direction}
      lang={i18n.language}
    >
      <NavigatorView />
      <UtilsHost />
    </div>
  );
}
