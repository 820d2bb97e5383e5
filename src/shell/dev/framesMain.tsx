import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { useTranslation } from 'react-i18next';
import '../../app/theme.css';
import { changeLanguage, initI18n, type Language } from '../../app/i18n';
import { installActivationKeys } from '../../app/keys';
import { appNavigator, NavigatorView, wireBackButtons } from '../../app/navigator';
import { getProvider } from '../../app/registry';
import { detectTV } from '../../app/tv';
import { Home } from '../../catalogue/Home';
import { Focusable, setFocusDirection, setRemoteMode, startFocusLayer } from '../../app/focus';
import { PlaceholderPage } from '../../core/PlaceholderPage';
import { AdHelper } from '../../ads/AdHelper';
import { HomeProvider } from '../../core/HomeProvider';
import { Constant } from '../../core/Constant';
import { GeneralProvider } from '../../core/GeneralProvider';
import { SharedPre } from '../../core/SharedPre';
import { UtilsHost } from '../../core/UtilsHost';
import { installFeatures } from '../../features';
import { FooterWeb } from '../FooterWeb';
import styles from './frames.module.css';

// Development-only page (served by the dev server at /src/shell/dev/frames.html): the home screen with
// the bar it places itself (the phone's top bar and drawer, or the TV bar), a play button behind the ad
// gate, and on TV the footer below it. `?tv=1` shows the TV parts; `lang=ar` switches the language.

/** A stand-in for a play button: passes the gate for online playback, then opens a placeholder. */
function PlayThroughGate() {
  return (
    <Focusable
      className={styles.play}
      onClick={() =>
        void AdHelper.showFullscreenAd('customRewardAd', () => {
          void appNavigator.push(<PlaceholderPage name="Played" />, 'Played');
        })
      }
    >
      Play
    </Focusable>
  );
}

function PhoneHome() {
  return (
    <div className={styles.phone} data-screen="FramesPhone">
      <PlayThroughGate />
      <div className={styles.home}>
        <Home text="" />
      </div>
    </div>
  );
}

function TvHome() {
  return (
    <div className={styles.tv} data-screen="FramesTV">
      <div className={styles.home}>
        <Home text="" />
      </div>
      <FooterWeb />
    </div>
  );
}

function Root() {
  const { i18n } = useTranslation();
  useEffect(() => installActivationKeys(), []);
  useEffect(() => setFocusDirection(i18n.dir() === 'rtl'), [i18n, i18n.language]);
  // The remote drives the TV page, as in the app (the home screen places the focus itself); the phone
  // keeps touch and native keys.
  useEffect(() => void setRemoteMode(Constant.isTV), []);
  return (
    <div className="app-root" dir={i18n.dir()} lang={i18n.language}>
      <NavigatorView />
      <UtilsHost />
    </div>
  );
}

void (async () => {
  installFeatures();
  await initI18n();
  const lang = new URLSearchParams(location.search).get('lang');
  if (lang) await changeLanguage(lang as Language);
  await detectTV();
  Constant.userID = await SharedPre.read('userid');
  await getProvider(GeneralProvider).getGeneralsetting();
  if (Constant.isTV) await getProvider(HomeProvider).getSectionType();
  await AdHelper.getAds();
  startFocusLayer();
  wireBackButtons();
  appNavigator.setRoot(Constant.isTV ? <TvHome /> : <PhoneHome />, 'Home');
  createRoot(document.getElementById('root')!).render(<Root />);
})();
