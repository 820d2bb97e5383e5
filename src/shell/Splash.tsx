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
/** How long before the splash is over the next screen starts being drawn under it. */
const DRAWN_AHEAD_MS = 1000;

/**
 * Restores the session as the splash starts and asks for the home's data for it, which then has the
 * rest of the splash to arrive. Resolves with the "seen" preference.
 */
export async function restoreSession(): Promise<string> {
  getProvider(HomeProvider).setLoading();
  const seen = (await SharedPre.read('seen')) ?? '0';
  // The user id and the account's token come back together (or neither does).
  await userSession.restore();
  entryPoints.loadHomeEarly();
  return seen;
}

/** Picks the next screen once the splash time is over, the session restored (`restoring`). */
export async function isFirstCheck(
  stillShown: () => boolean,
  restoring: Promise<string> = restoreSession(),
): Promise<'home' | 'bottombar' | 'intro' | undefined> {
  const seen = await restoring;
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

/**
 * The video's first frame: the copy the page drew before any code arrived (index.html; the build
 * inlines it), read as the start-up code loads, before anything has replaced it, so that the same
 * picture is not fetched again.
 */
const POSTER =
  document.querySelector<HTMLImageElement>('[data-splash] img')?.getAttribute('src') ??
  'assets/images/splash_poster.webp';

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
    let restoring: Promise<string> | undefined;
    const restore = () => (restoring ??= restoreSession());
    // Only once the splash has painted: nothing but the splash itself may delay its first frame.
    const prefetch = afterPaint(() => {
      restore().catch(() => undefined);
      void prefetchNextScreens().catch(() => undefined);
    });
    let over = () => {};
    const due = new Promise<void>((resolve) => (over = resolve));
    const timer = window.setTimeout(() => {
      // From here the user waits for the next screen (the home bench times from this mark).
      performance.mark?.('splash-over');
      over();
    }, SPLASH_MS);
    // A phone's frame and home (or the intro) are drawn under the splash, part by part, while its last
    // moment plays, and shown whole when it is over. The TV's home takes the remote's focus as it is
    // drawn: it is put in place when the splash is over.
    const early = window.setTimeout(
      () =>
        void isFirstCheck(() => shown, restore()).then(async (next) => {
          if (!next) return;
          const [page, name] = await nextScreens[next]();
          if (next === 'home') await due;
          if (!shown) return;
          if (next === 'home') void appNavigator.replace(page, name, route);
          else void appNavigator.replaceWhenDrawn(page, name, route, due);
        }),
      SPLASH_MS - DRAWN_AHEAD_MS,
    );
    return () => {
      shown = false;
      prefetch();
      window.clearTimeout(timer);
      window.clearTimeout(early);
      // A page drawn ahead waits for nothing once the splash has gone.
      over();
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
          poster={POSTER}
          muted
          playsInline
          preload="auto"
          onCanPlay={onPrepared}
        />
      )}
    </div>
  );
}
