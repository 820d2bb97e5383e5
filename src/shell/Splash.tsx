import { useEffect, useRef, useState, type ReactElement } from 'react';
import { appNavigator, useRoute } from '../app/navigator';
import { useLayout } from '../app/layout';
import { getProvider } from '../app/registry';
import { HomeProvider } from '../core/HomeProvider';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { SharedPre } from '../core/SharedPre';
import { userSession } from '../core/userSession';
import { introPictures } from './introPictures';
import styles from './Splash.module.css';

export const SPLASH_MS = 6000;

/** Restores the session and picks the next screen once the splash time is over. */
export async function isFirstCheck(
  stillShown: () => boolean,
): Promise<'home' | 'bottombar' | 'intro' | undefined> {
  getProvider(HomeProvider).setLoading();
  const seen = (await SharedPre.read('seen')) ?? '0';
  // The user id and the account's token come back together (or neither does).
  await userSession.restore();
  if (!stillShown()) return undefined;
  if (Constant.isTV) return 'home';
  return seen === '1' ? 'bottombar' : 'intro';
}

// The phone frame and the intro are chunks of their own (the first screen's code stays small); the
// splash starts fetching them at once and they have arrived long before its time is over.
const loadBottombar = () => import('./Bottombar');
const loadIntro = () => import('./Intro');

const nextScreens = {
  home: () => Promise.resolve([entryPoints.Home({ text: '' }), 'Home']),
  bottombar: async () => {
    const { Bottombar } = await loadBottombar();
    return [<Bottombar />, 'Bottombar'];
  },
  intro: async () => {
    const { Intro } = await loadIntro();
    return [<Intro />, 'Intro'];
  },
} satisfies Record<string, () => Promise<[ReactElement, string]>>;

/**
 * What the next screen needs, fetched while the splash plays: the home screen's code, and on a phone the
 * frame's and the drawer's, and the intro's pictures and title font when the intro comes next.
 */
async function prefetchNextScreens(): Promise<void> {
  entryPoints.prefetchHome();
  if (Constant.isTV) return;
  void loadBottombar().catch(() => undefined);
  // The drawer is part of the phone home's top bar: the home draws once its code is there.
  void import('./SliderPage').catch(() => undefined);
  if ((await SharedPre.read('seen')) === '1') return;
  void loadIntro().catch(() => undefined);
  for (const name of introPictures) new Image().src = `assets/images/${name.replace(/\.png$/, '.webp')}`;
  await document.fonts.load('700 24px Inter');
}

/** Runs the task after the next frame has been drawn; the returned function cancels it. */
function afterPaint(task: () => void): () => void {
  let timer: number | undefined;
  const frame = requestAnimationFrame(() => (timer = window.setTimeout(task)));
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}

export function Splash() {
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  const { isTV } = useLayout();

  useEffect(() => {
    let shown = true;
    const element = video.current;
    // Only once the splash has painted: nothing but the splash itself may delay its first frame.
    const prefetch = afterPaint(() => void prefetchNextScreens().catch(() => undefined));
    const timer = window.setTimeout(() => {
      void isFirstCheck(() => shown).then(async (next) => {
        if (!next || !shown) return;
        const [page, name] = await nextScreens[next]();
        if (shown) void appNavigator.replace(page, name, route);
      });
    }, SPLASH_MS);
    return () => {
      shown = false;
      prefetch();
      window.clearTimeout(timer);
      if (element) {
        element.pause();
        // Release the decoder once the element has really left the page (not on a remount).
        window.setTimeout(() => {
          if (element.isConnected) return;
          element.removeAttribute('src');
          element.load();
        });
      }
    };
  }, [route]);

  const onPrepared = () => {
    const element = video.current;
    if (!element || isTV) return;
    element
      .play()
      .then(() => setPlaying(true))
      .catch(() => setPlaying(false));
  };

  return (
    <div className={styles.splash} data-screen="Splash">
      {isTV ? (
        // The icon's vector drawing: the picture the page's first frame shows, in under 1 kB.
        <img className={styles.icon} src="assets/images/appicon.svg" alt="" />
      ) : (
        <video
          ref={video}
          className={styles.video}
          data-playing={playing}
          src="assets/video/splash.mp4"
          poster="assets/images/splash_poster.webp"
          muted
          playsInline
          preload="auto"
          onCanPlay={onPrepared}
        />
      )}
    </div>
  );
}
