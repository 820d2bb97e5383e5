/*
 * Shows the introduction pictures one page at a time and then hands over to the main screen or to
 * sign-in. The page index drives everything: the track's offset, the dots, the welcome text on the
 * first page, and the button label and sign-in line on the last. Button and swipes both change it
 * through goTo, which keeps it in range. Both ways out record that the introduction was seen and
 * replace this route instead of pushing over it.
 */
import { entryPoints } from '../core/entryPoints';
import { useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable } from '../app/focus';
import { appNavigator, useRoute } from '../app/navigator';
import { TitleNote } from '../core/components';
import { Utils } from '../core/Utils';
import { ArrowButton } from '../core/ArrowButton';
import { Bottombar } from './Bottombar';
import { introPictures } from './introPictures';
import styles from './Intro.module.css';

const PAGE_MS = 500;
/**
 * Shorter horizontal movements count as taps or jitter; exactly 40 px already turns the page.
 */
const SWIPE_PX = 40;

function markSeen() {
  // Not awaited: the next screen does not depend on the write.
  void Utils.setFirstTime();
}

export function Intro() {
  const { i18n } = useTranslation();
  const route = useRoute();
  const [page, setPage] = useState(0);
  // The x position where the current press began, or undefined when none is being followed. A ref
  // is enough, since nothing drawn depends on it.
  const swipeStart = useRef<number | undefined>(undefined);
  const last = introPictures.length - 1;
  // Mirrors both the swipe direction and the track's offset: page 2 sits at -200% in a
  // left-to-right layout and at 200% in a right-to-left one.
  const rtl = i18n.dir() === 'rtl';

  // Swiping back on the first page or forward on the last leaves the page where it is.
  const goTo = (next: number) => setPage(Math.max(0, Math.min(last, next)));

  const onMain = () => {
    if (page === last) {
      markSeen();
      void appNavigator.replace(<Bottombar />, 'Bottombar', route);
    }
    goTo(page + 1);
  };

  // Leaving by sign-in counts as having seen the introduction too.
  const onLogIn = () => {
    markSeen();
    void appNavigator.replace(entryPoints.SignIn({ openedFrom: 'intro' }), 'SignIn', route);
  };

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    // A release without a recorded press, for instance after a cancelled one, is ignored.
    if (swipeStart.current === undefined) return;
    // From 300 to 250 gives -50: the next page when reading left to right, the previous one when
    // reading right to left.
    const moved = event.clientX - swipeStart.current;
    swipeStart.current = undefined;
    if (Math.abs(moved) < SWIPE_PX) return;
    // Swiping towards the reading direction's start shows the next page.
    const forward = rtl ? moved > 0 : moved < 0;
    goTo(page + (forward ? 1 : -1));
  };

  return (
    <div className={styles.intro} data-screen="Intro">
      <div
        className={styles.viewport}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipeStart.current = undefined)}
      >
        <div
          className={styles.track}
          data-page={page}
          style={{
            transform: `translateX(${(rtl ? 1 : -1) * page * 100}%)`,
            transitionDuration: `${PAGE_MS}ms`,
          }}
        >
          {introPictures.map((picture, index) => (
            <div className={styles.page} key={picture} aria-hidden={index !== page}>
              <picture>
                <source srcSet={`assets/images/${picture.replace(/\.png$/, '.webp')}`} type="image/webp" />
                <img className={styles.picture} src={`assets/images/${picture}`} alt="" draggable={false} />
              </picture>
            </div>
          ))}
        </div>
      </div>

      {page === 0 && (
        <div className={styles.top}>
          <TitleNote
            heading
            align="start"
            title="welcome"
            note="welcome_note"
            titleSize={24}
            titleLines={1}
            noteSize={14}
            noteLines={5}
            noteColour="var(--text-soft)"
          />
        </div>
      )}

      <div className={styles.bottom}>
        <div className={styles.dots} aria-hidden>
          {introPictures.map((picture, index) => (
            <span key={picture} className={index === page ? styles.dotActive : styles.dot} />
          ))}
        </div>
        <ArrowButton label={page === last ? 'getstarted' : 'continue'} onClick={onMain} />
        {page === last && (
          <p className={styles.signIn}>
            {/* Literal English texts: isolated so their punctuation stays put in a right-to-left page. */}
            <bdi>Already have an Account?</bdi>{' '}
            <Focusable className={styles.logIn} onClick={onLogIn}>
              <bdi>Log In</bdi>
            </Focusable>
          </p>
        )}
      </div>
    </div>
  );
}
