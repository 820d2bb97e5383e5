/*
 * Draws the now-playing panel and turns drags, taps and the back action into changes of one shared
 * height. Each change of that height runs apply, which writes CSS variables directly and updates
 * React state only when the visible parts differ. A press starts a drag record, moves on the
 * window adjust the height, and the release snaps the panel open or shut, or dismisses the player.
 * Drag state is kept in refs, so it survives renders in the middle of a gesture. The small parts
 * below read the song and modes straight from the player's streams.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { FocusGroup, Focusable, focusByKey, isRemoteMode } from '../app/focus';
import { useWindowSize } from '../app/layout';
import { appNavigator } from '../app/navigator';
import { audioPlayer, LoopMode, type AudioPlayer } from '../core/audioPlayer';
import { MyNetworkImage } from '../core/components';
import { Constant } from '../core/Constant';
import { getMusicManager } from '../core/MusicManager';
import { minController, playerExpandProgress } from '../core/playerPanel';
import { RepeatIcon, ShuffleIcon } from './icons';
import { MusicControls, PlayControl, SkipButton } from './MusicControls';
import { ActionBar, ArtistImage } from './nowPlayingActions';
import { ProgressLine, SeekBar } from './SeekBar';
import { useValue } from '../app/useValue';
import { followPlays } from './mostPlayed';
import styles from './MusicDetails.module.css';

/**
 * 'strip' is the collapsed bar, 'art' the artwork alone while the panel is between the two, 'full'
 * the whole page.
 */
type Mode = 'strip' | 'art' | 'full';

/** What the panel shows at height h of a screen H high, collapsed at m. */
export function panelMode(
  h: number,
  m: number,
  H: number,
): { mode: Mode; fraction: number; extras: boolean } {
  // The share of the way from collapsed to full, held between 0 and 1. With m 70 and H 1070 a
  // height of 570 gives 0.5; a screen no higher than the strip gives 0 and avoids dividing by
  // zero.
  const fraction = H > m ? Math.min(1, Math.max(0, (h - m) / (H - m))) : 0;
  // Half a pixel of tolerance keeps a rounding remainder after an animation from counting as
  // raised.
  const mode: Mode = fraction >= 0.6 ? 'full' : h > m + 0.5 ? 'art' : 'strip';
  // Measured against the whole screen height, not the travel, so the extras come later than the
  // full page.
  return { mode, fraction, extras: h > 0.75 * H };
}

/** How far down the collapsed strip must be dragged to dismiss it, as a share of its height. */
const DISMISS_SHARE = 0.5;
/** Finger speed (px per ms) that snaps the panel the way it moves, wherever it is let go. */
const FLING = 0.5;
/**
 * Pixels of vertical movement below which a press still counts as a tap.
 */
const TAP_SLOP = 8;

/**
 * The details of the song now playing, or undefined when the queue has no current source; the
 * parts below then show empty text.
 */
function useCurrentTag(player: AudioPlayer) {
  return useValue(player.sequenceStateStream)?.currentSource?.tag;
}

function NowArt({ player, className }: { player: AudioPlayer; className: string }) {
  const tag = useCurrentTag(player);
  return <MyNetworkImage className={className} imageUrl={tag?.artUri} fit="cover" alt="" />;
}

function NowTitle({ player, className }: { player: AudioPlayer; className: string }) {
  const tag = useCurrentTag(player);
  return (
    <span className={className} data-field="title">
      {tag?.title ?? ''}
    </span>
  );
}

function NowAlbum({ player, className }: { player: AudioPlayer; className: string }) {
  const tag = useCurrentTag(player);
  return (
    <span className={className} data-field="album">
      {tag?.album ?? ''}
    </span>
  );
}

function ShuffleButton({ player }: { player: AudioPlayer }) {
  const { t } = useTranslation();
  const on = useValue(player.shuffleModeEnabledStream);
  return (
    <Focusable
      className={on ? `${styles.iconButton} ${styles.on}` : styles.iconButton}
      aria-label={t('music_shuffle')}
      aria-pressed={on}
      data-control="shuffle"
      onClick={() => void getMusicManager().onShuffleButtonPressed()}
    >
      <ShuffleIcon size={22} />
    </Focusable>
  );
}

function RepeatButton({ player }: { player: AudioPlayer }) {
  const { t } = useTranslation();
  // Both repeat modes light the button; the icon alone tells repeat-one from the other.
  const loop = useValue(player.loopModeStream);
  return (
    <Focusable
      className={loop === LoopMode.off ? styles.iconButton : `${styles.iconButton} ${styles.on}`}
      aria-label={t('music_repeat')}
      data-control="repeat"
      data-loop={loop}
      onClick={() => getMusicManager().onRepeatButtonPressed()}
    >
      <RepeatIcon size={22} one={loop === LoopMode.one} />
    </Focusable>
  );
}

/**
 * The title area and the transport buttons are separate targets, so pressing play or skip does not
 * open the page.
 */
function Strip({ player, onOpen }: { player: AudioPlayer; onOpen: () => void }) {
  const { t } = useTranslation();
  return (
    <FocusGroup className={styles.strip} focusKey="music-strip" data-part="strip">
      <div className={styles.stripRow}>
        <Focusable
          focusKey="music-strip-open"
          className={styles.stripOpen}
          aria-label={t('music_open')}
          data-action="open"
          onClick={onOpen}
        >
          <NowArt player={player} className={styles.stripArt} />
          <span className={styles.stripTexts}>
            <NowTitle player={player} className={styles.stripTitle} />
            <NowAlbum player={player} className={styles.stripAlbum} />
          </span>
        </Focusable>
        <span className={styles.stripTransport}>
          <SkipButton player={player} size="strip" direction="previous" />
          <PlayControl player={player} size="strip" focusKey="music-strip-play" />
          <SkipButton player={player} size="strip" direction="next" />
        </span>
      </div>
      <ProgressLine player={player} />
    </FocusGroup>
  );
}

/**
 * Mounted only in 'full' mode, so its autoFocus acts each time the panel gets that high. The
 * preferred key is the one MusicControls gives its play button, and changing one without the other
 * would send focus elsewhere.
 */
function FullPage({
  player,
  extras,
  onCollapse,
}: {
  player: AudioPlayer;
  extras: boolean;
  onCollapse: () => void;
}) {
  const { t } = useTranslation();
  return (
    <FocusGroup
      className={styles.full}
      focusKey="music-page"
      boundary
      autoFocus
      preferredChildFocusKey="music-page-play"
      data-part="page"
    >
      <header className={styles.topBar}>
        <Focusable
          className={styles.down}
          aria-label={t('music_collapse')}
          data-action="collapse"
          onClick={onCollapse}
        >
          <img src="assets/images/ic_down.png" alt="" />
        </Focusable>
        <h2 className={styles.pageTitle}>{t('now_playing')}</h2>
      </header>
      <div className={styles.body}>
        <div className={styles.titleRow}>
          <NowTitle player={player} className={styles.bigTitle} />
          <ArtistImage player={player} />
        </div>
        <NowArt player={player} className={styles.bigArt} />
        <NowAlbum player={player} className={styles.album} />
        <SeekBar player={player} />
        <MusicControls player={player} />
        {extras && (
          <div className={styles.modes}>
            <ShuffleButton player={player} />
            <RepeatButton player={player} />
          </div>
        )}
      </div>
      <ActionBar />
    </FocusGroup>
  );
}

interface Drag {
  /**
   * The pointer that began the drag; events from other fingers are ignored.
   */
  pointer: number;
  startY: number;
  /**
   * Panel height at the press. Each move computes from it, so rounding and clamping do not add up.
   */
  startHeight: number;
  lastY: number;
  lastAt: number;
  /**
   * Pixels per millisecond between the last two moves, positive while the finger goes up.
   */
  velocity: number;
  /**
   * Turns true once the movement passes TAP_SLOP and stays so, even if the finger returns to its
   * start.
   */
  moved: boolean;
  /** How far below its collapsed place the strip was pulled. */
  down: number;
}

/**
 * The now-playing panel: a strip above the frame's tabs (or a music page's bottom) that drags up into
 * the full page. Its height is the shared `playerExpandProgress`, written straight to CSS; React only
 * re-renders when what it shows changes (strip, artwork, page, shuffle and repeat).
 */
export function MusicDetails() {
  useEffect(followPlays, []);
  const player = audioPlayer;
  const panel = useRef<HTMLElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  // Set when a drag ends, so that the click the browser sends after it is swallowed.
  const suppressClick = useRef(false);
  const { height: screenHeight } = useWindowSize();
  const min = Constant.playerMinHeight;
  // Computed once from the shared height, so a panel mounted while raised starts in the right
  // mode.
  const [view, setView] = useState(() => panelMode(playerExpandProgress.value, min, screenHeight));
  // Once a dismissal has begun, further presses are ignored.
  const dismissing = useRef(false);

  const apply = useCallback(() => {
    const h = playerExpandProgress.value;
    const next = panelMode(h, min, screenHeight);
    // The height may still be that of a taller window after a resize, so it is capped at the
    // present screen.
    panel.current?.style.setProperty('--panel-height', `${Math.min(h, screenHeight)}px`);
    backdrop.current?.style.setProperty('--fraction', String(next.fraction));
    // Returning the same object makes React skip the render. The stored fraction may therefore be
    // out of date; only whether it is above 0 is used from it.
    setView((last) =>
      last.mode === next.mode && last.extras === next.extras && last.fraction > 0 === next.fraction > 0
        ? last
        : next,
    );
  }, [min, screenHeight]);

  // A layout effect sets the height before the browser paints. It runs again when the screen
  // height changes, since apply is then a new function.
  useLayoutEffect(() => {
    apply();
    playerExpandProgress.addListener(apply);
    return () => playerExpandProgress.removeListener(apply);
  }, [apply]);

  const expand = useCallback(() => void minController.animateToHeight(screenHeight), [screenHeight]);
  const collapse = useCallback(() => {
    // Focus moves only after the lowering has ended, because the strip's button is not mounted
    // while the page is shown.
    void minController.collapse().then(() => {
      if (isRemoteMode()) focusByKey('music-strip-open');
    });
  }, []);

  // Back on a raised panel lowers it and goes no further.
  useEffect(
    () =>
      appNavigator.addBackHandler(() => {
        // Returning false leaves the back action to the next handler, so a collapsed panel does
        // not block navigation.
        if (playerExpandProgress.collapsed) return false;
        collapse();
        return true;
      }),
    [collapse],
  );

  const setDown = (down: number) => {
    panel.current?.style.setProperty('--drag-down', `${down}px`);
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // Only the main button or a touch starts a drag.
    if (event.button !== 0 || dismissing.current) return;
    // A drag may end without a click, and the flag left over from it would swallow this press's
    // own tap.
    suppressClick.current = false;
    // The finger soon leaves the strip: follow it on the window, which leaves taps on buttons alone.
    const move = (e: globalThis.PointerEvent) => onPointerMove(e);
    // Also runs on pointercancel, so an interrupted gesture removes its listeners and still snaps
    // the panel.
    const up = (e: globalThis.PointerEvent) => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      onPointerUp(e);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    // Stops a running animation first, or it would go on moving the height under the finger.
    minController.halt();
    drag.current = {
      pointer: event.pointerId,
      startY: event.clientY,
      startHeight: playerExpandProgress.value,
      lastY: event.clientY,
      lastAt: event.timeStamp,
      velocity: 0,
      moved: false,
      down: 0,
    };
  };

  const onPointerMove = (event: globalThis.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    // Screen coordinates grow downwards, so start minus current is positive when the finger rises.
    const rise = d.startY - event.clientY;
    if (!d.moved) {
      if (Math.abs(rise) < TAP_SLOP) return;
      d.moved = true;
    }
    const dt = event.timeStamp - d.lastAt;
    // Two events with the same time stamp would divide by zero, so the earlier speed is kept. A
    // rise of 12 px in 16 ms gives 0.75, above FLING.
    if (dt > 0) d.velocity = (d.lastY - event.clientY) / dt;
    d.lastY = event.clientY;
    d.lastAt = event.timeStamp;
    const target = d.startHeight + rise;
    // Only a drag that began on the collapsed strip can push it below its place; one that began
    // higher stops at the strip.
    const startedCollapsed = d.startHeight <= min + 0.5;
    // With min 70, pulling the strip 50 px down gives a target of 20 and down 50, while the height
    // itself stays at 70.
    d.down = startedCollapsed && target < min ? min - target : 0;
    setDown(d.down);
    // The shared height stays between the strip and the full screen, and writing it runs apply.
    playerExpandProgress.value = Math.min(Math.max(target, min), screenHeight);
  };

  const onPointerUp = (event: globalThis.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = undefined;
    // A press without real movement is left to the click handlers.
    if (!d.moved) return;
    suppressClick.current = true;
    if (d.down > 0) {
      // With min 70 a pull of more than 35 px dismisses the player; a shorter one slides the strip
      // back.
      if (d.down > min * DISMISS_SHARE) {
        dismissing.current = true;
        void getMusicManager().dismiss();
      } else setDown(0);
      // The height never left its minimum in this case, so there is nothing to snap.
      return;
    }
    const fraction = panelMode(playerExpandProgress.value, min, screenHeight).fraction;
    // A fast move decides by its direction, a slow one by the nearer end. Letting go at rest at
    // 0.4 collapses, while an upward 0.6 px per ms at 0.2 still expands.
    const up = d.velocity > FLING || (d.velocity > -FLING && fraction >= 0.5);
    if (up) expand();
    else collapse();
  };

  // A tap on a free spot of the panel opens a collapsed panel and lowers a raised one.
  const onClick = (event: React.MouseEvent<HTMLElement>) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    // Buttons inside the panel carry this attribute and handle their own clicks; without the test,
    // pressing pause would also move the panel.
    if ((event.target as Element).closest('[data-focusable]')) return;
    if (playerExpandProgress.collapsed) expand();
    else collapse();
  };
  const onClickCapture = (event: React.MouseEvent<HTMLElement>) => {
    // The click that ends a drag is not a tap on whatever lies under the finger.
    if (suppressClick.current) {
      suppressClick.current = false;
      // Stopped in the capture phase, before the button under the finger could receive the click.
      event.stopPropagation();
      event.preventDefault();
    }
  };

  return (
    <>
      <div
        ref={backdrop}
        className={view.fraction > 0 ? `${styles.backdrop} ${styles.raised}` : styles.backdrop}
        onClick={collapse}
        aria-hidden="true"
      />
      <section
        ref={panel}
        className={styles.panel}
        data-screen="MusicDetails"
        data-mode={view.mode}
        onPointerDown={onPointerDown}
        onClickCapture={onClickCapture}
        onClick={onClick}
      >
        {view.mode === 'strip' && <Strip player={player} onOpen={expand} />}
        {view.mode === 'art' && <NowArt player={player} className={styles.artOnly} />}
        {view.mode === 'full' && <FullPage player={player} extras={view.extras} onCollapse={collapse} />}
      </section>
    </>
  );
}
