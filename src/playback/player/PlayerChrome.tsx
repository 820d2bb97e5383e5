/*
 * Draws the controls over a player's picture and turns remote keys, taps and drags into requests
 * to the vidstack player. PlayerChrome shows just the caller's overlays and a back button until
 * the first picture, then swaps in FullChrome with the picture surface, the bar and the settings
 * menu. The components read playback through useMediaState and act mostly through useMediaRemote,
 * so they have to be rendered inside a MediaPlayer. Focus crosses between the picture, the bar and
 * the back button by fixed focus keys, because these areas overlap on screen.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatTime, useMediaPlayer, useMediaRemote, useMediaState } from '@vidstack/react';
import { Focusable, FocusGroup, moveFocusTo } from '../../app/focus';
import { appNavigator } from '../../app/navigator';
import { useListen } from '../../app/registry';
import { tvDetected } from '../../app/tv';
import { Utils } from '../../core/Utils';
import { Icon } from './icons';
import { usePictureShown } from './VideoFrame';
import styles from './Player.module.css';

/**
 * In seconds. The skip buttons use icons and data-control values that say 10, so a different step
 * needs those changed as well.
 */
export const SEEK_STEP_S = 10;
/**
 * Counted from the latest pointer move or key press, not from the moment the bar appeared.
 */
export const HIDE_CONTROLS_MS = 3000;
/**
 * The menu marks the entry strictly equal to the current rate, so a rate outside this list, such
 * as 1.1, leaves no speed selected.
 */
const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2];
/**
 * These keys are both set on an element and passed to moveFocusTo; the two uses have to stay the
 * same for the jumps to land.
 */
const SURFACE_KEY = 'player-surface';
const SEEKBAR_KEY = 'player-seekbar';
const BACK_KEY = 'player-back';
const PLAY_KEY = 'player-play';

/** A quality of the title's own list: a label and the URL that plays it. */
export interface SourceChoice {
  /**
   * Also serves as the React key and as the identity handed to onPickSource, so labels have to be
   * unique within one list.
   */
  label: string;
  url: string;
}

export interface PlayerChromeProps {
  onBack(): void;
  /** The title's own qualities (separate files); when absent the stream's own levels are offered. */
  sources?: SourceChoice[];
  /**
   * Compared with the label of each source, not with its URL, to mark the selected entry.
   */
  currentSource?: string;
  onPickSource?(label: string): void;
  /** A live stream: no seek bar, no skipping. */
  live?: boolean;
  /** Overlays shown above the video and below the controls (a spinner, an error view). */
  children?: ReactNode;
}

/**
 * Returns a relative jump in seconds, shared by the seek bar, the picture surface and the skip
 * buttons. The duration is read when the jump happens, so a caller need not re-render to have the
 * current one.
 */
function useSeek() {
  const player = useMediaPlayer();
  const remote = useMediaRemote();
  return (delta: number) => {
    if (!player) return;
    const duration = player.state.duration;
    // Clamped at both ends: at 4 s a step of -10 gives 0, and at 95 s of 100 a step of +10 gives
    // 105, cut to 100. While the duration is unknown or infinite, only the lower bound applies.
    const next = Math.max(0, player.currentTime + delta);
    remote.seek(Number.isFinite(duration) && duration > 0 ? Math.min(next, duration) : next);
  };
}

function SeekBar() {
  const { t } = useTranslation();
  const time = useMediaState('currentTime');
  const duration = useMediaState('duration');
  const remote = useMediaRemote();
  const seek = useSeek();
  const track = useRef<HTMLDivElement | null>(null);
  // Stays 0 until a duration is known, which also avoids dividing by zero. At 90 s of 120 it is
  // 0.75, and a time slightly past the end is held at 1.
  const fraction = duration > 0 ? Math.min(1, time / duration) : 0;
  // A layout effect, so the new position is in place before the browser paints.
  useLayoutEffect(() => {
    track.current?.style.setProperty('--played', String(fraction));
  }, [fraction]);

  // Maps the pointer to a time: with the track's left edge at 100, a width of 400 and the pointer
  // at 300, the share is 0.5, or 60 s of 120. The track is fixed to left-to-right, so its left
  // edge is the start in right-to-left languages too.
  const seekTo = (event: PointerEvent<HTMLElement>) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width === 0 || !(duration > 0)) return;
    // The clamp matters during a drag, when the captured pointer can be well outside the track.
    const at = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    remote.seek(at * duration);
  };

  return (
    <Focusable
      as="div"
      focusKey={SEEKBAR_KEY}
      className={styles.seekBar}
      role="slider"
      aria-label={t('seek_bar')}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(time)}
      aria-valuetext={`${formatTime(time)} / ${formatTime(duration)}`}
      onArrow={(direction) => {
        // Left and right seek while the focus stays on the bar; down is not handled here and falls
        // through to the final return.
        if (direction === 'left' || direction === 'right') {
          seek(direction === 'left' ? -SEEK_STEP_S : SEEK_STEP_S);
          return false;
        }
        if (direction === 'up') {
          moveFocusTo(SURFACE_KEY);
          return false;
        }
        return true;
      }}
      onPointerDown={(event) => {
        // Capturing keeps the move events coming to the bar after the finger or mouse slides off
        // it. The optional call covers environments without pointer capture.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        seekTo(event);
      }}
      onPointerMove={(event) => {
        // No button is pressed during a plain hover, so only a drag seeks.
        if (event.buttons) seekTo(event);
      }}
      onClick={(event) => {
        // A click from the remote's Enter carries no pointer: it toggles play as on the picture.
        if (event.detail === 0) remote.togglePaused();
      }}
    >
      <div className={styles.seekTrack} ref={track} dir="ltr">
        <div className={styles.seekFill} />
        <div className={styles.seekThumb} />
      </div>
    </Focusable>
  );
}

type MenuItem = { key: string; label: string; selected: boolean; pick(): void };
type MenuSection = { key: string; title: string; items: MenuItem[] };

/**
 * Rebuilds the menu from the current media state on each render. A section is added only when
 * there is something to choose, so the result can be empty, and FullChrome then leaves out the
 * settings button.
 */
function useMenuSections(props: PlayerChromeProps): MenuSection[] {
  const { t } = useTranslation();
  const player = useMediaPlayer();
  const remote = useMediaRemote();
  const rate = useMediaState('playbackRate');
  const qualities = useMediaState('qualities');
  const quality = useMediaState('quality');
  const autoQuality = useMediaState('autoQuality');
  const textTracks = useMediaState('textTracks');
  const textTrack = useMediaState('textTrack');
  const audioTracks = useMediaState('audioTracks');
  const audioTrack = useMediaState('audioTrack');
  const canPip = useMediaState('canPictureInPicture');
  const pip = useMediaState('pictureInPicture');

  const sections: MenuSection[] = [];
  if (!props.live) {
    sections.push({
      key: 'speed',
      title: t('playback_speed'),
      items: SPEEDS.map((speed) => ({
        key: String(speed),
        label: speed === 1 ? t('normal_speed') : `${speed}x`,
        selected: rate === speed,
        pick: () => remote.changePlaybackRate(speed),
      })),
    });
  }
  // Other kinds of text track, such as chapters, are not offered.
  const subtitles = textTracks.filter((track) => track.kind === 'subtitles' || track.kind === 'captions');
  if (subtitles.length > 0) {
    sections.push({
      key: 'subtitles',
      title: t('subtitles'),
      items: [
        {
          key: 'off',
          label: t('subtitles_off'),
          selected: !textTrack || textTrack.mode !== 'showing',
          // Turns off each listed track, not just the one marked as current.
          pick: () => {
            for (const track of subtitles) track.mode = 'disabled';
          },
        },
        ...subtitles.map((track) => ({
          key: `track-${track.id || track.label}`,
          label: track.label || track.language,
          selected: textTrack === track && track.mode === 'showing',
          // The remote expects an index into the player's full track list, not into the filtered
          // one. With chapters at 0 and a subtitle at 1, the filtered position 0 would address the
          // chapters. A track no longer in the list gives -1 and nothing happens.
          pick: () => {
            const index = player?.textTracks.toArray().indexOf(track) ?? -1;
            if (index >= 0) remote.changeTextTrackMode(index, 'showing');
          },
        })),
      ],
    });
  }
  // Separate files take precedence: when the title brings its own list, the stream's levels are
  // not shown, so there is at most one quality section.
  if (props.sources && props.sources.length > 0) {
    sections.push({
      key: 'quality',
      title: t('quality'),
      items: props.sources.map((source) => ({
        key: source.label,
        label: source.label,
        selected: props.currentSource === source.label,
        pick: () => props.onPickSource?.(source.label),
      })),
    });
  } else if (qualities.length > 1) {
    // Sorts a copy, because sort works in place and the original order is needed for the index
    // sent below.
    const sorted = [...qualities].sort((a, b) => b.height - a.height);
    sections.push({
      key: 'quality',
      title: t('quality'),
      items: [
        {
          key: 'auto',
          label: t('quality_auto'),
          selected: autoQuality,
          pick: () => remote.requestAutoQuality(),
        },
        ...sorted.map((level) => ({
          key: `q-${level.id}`,
          label: `${level.height}p`,
          selected: !autoQuality && quality === level,
          // The index comes from the unsorted list: for levels 480, 1080 and 720 the menu shows
          // 1080 first, but picking it sends 1.
          pick: () => remote.changeQuality(qualities.indexOf(level)),
        })),
      ],
    });
  }
  // A single track offers no choice. This list is not filtered, so the position in the map is
  // already the index the remote needs; an unnamed third track is labelled 3.
  if (audioTracks.length > 1) {
    sections.push({
      key: 'audio',
      title: t('audio_track'),
      items: audioTracks.map((track, index) => ({
        key: `a-${track.id}`,
        label: track.label || track.language || String(index + 1),
        selected: audioTrack === track,
        pick: () => remote.changeAudioTrack(index),
      })),
    });
  }
  if (canPip) {
    sections.push({
      key: 'pip',
      title: t('picture_in_picture'),
      items: [
        {
          key: 'pip',
          label: pip ? t('pip_leave') : t('pip_enter'),
          selected: pip,
          pick: () => remote.togglePictureInPicture(),
        },
      ],
    });
  }
  return sections;
}

function SettingsMenu({ sections, onClose }: { sections: MenuSection[]; onClose(): void }) {
  const { t } = useTranslation();
  // While the menu is mounted, Back closes it instead of leaving the player. The function
  // addBackHandler returns is the effect's cleanup, so the handler goes away with the menu.
  useEffect(
    () =>
      appNavigator.addBackHandler(() => {
        onClose();
        return true;
      }),
    [onClose],
  );
  // A click on the scrim closes the menu; the dialog stops its own clicks from bubbling, or
  // touching a title or a gap inside it would close it too.
  return (
    <div className={styles.menuScrim} onClick={onClose} data-player-menu="">
      <FocusGroup
        focusKey="player-menu"
        boundary
        autoFocus
        className={styles.menu}
        role="dialog"
        aria-label={t('player_settings')}
        onClick={(event) => event.stopPropagation()}
      >
        {sections.map((section) => (
          <section key={section.key} className={styles.menuSection} data-menu-section={section.key}>
            <h2 className={styles.menuTitle}>{section.title}</h2>
            <div className={styles.menuItems}>
              {section.items.map((item) => (
                <Focusable
                  key={item.key}
                  className={styles.menuItem}
                  aria-pressed={item.selected}
                  data-selected={item.selected ? '' : undefined}
                  onClick={() => {
                    // The choice is applied first, then the menu closes, whichever item was
                    // picked.
                    item.pick();
                    onClose();
                  }}
                >
                  {item.label}
                </Focusable>
              ))}
            </div>
          </section>
        ))}
      </FocusGroup>
    </div>
  );
}

/**
 * Used both before and after the first picture, with the same focus key, so the picture's up arrow
 * has a target.
 */
function BackButton({ onBack }: { onBack(): void }) {
  const { t } = useTranslation();
  return (
    <div className={styles.top}>
      <Focusable
        className={styles.backButton}
        focusKey={BACK_KEY}
        aria-label={t('back')}
        data-player-back=""
        onClick={onBack}
      >
        {Utils.buildBackBtnDesign()}
      </Focusable>
    </div>
  );
}

/**
 * The control bar over the picture: every control is a focusable button the remote reaches. Until the
 * first picture is on screen only the back button is there: the bar and its menus would only take the
 * main thread from the stream's start.
 */
export function PlayerChrome(props: PlayerChromeProps) {
  // Outside a VideoFrame the context defaults to true and the full controls appear at once. The
  // swap changes the component at the root, so React mounts the children anew and any state they
  // hold is lost.
  const shown = usePictureShown();
  if (shown) return <FullChrome {...props} />;
  return (
    <div className={styles.chrome} data-controls="waiting">
      {props.children}
      <BackButton onBack={props.onBack} />
    </div>
  );
}

/**
 * A component of its own so that its media subscriptions and menu building begin only once it is
 * rendered.
 */
function FullChrome(props: PlayerChromeProps) {
  const { t } = useTranslation();
  const remote = useMediaRemote();
  const paused = useMediaState('paused');
  const muted = useMediaState('muted');
  const fullscreen = useMediaState('fullscreen');
  const canFullscreen = useMediaState('canFullscreen');
  const time = useMediaState('currentTime');
  const duration = useMediaState('duration');
  const seek = useSeek();
  const sections = useMenuSections(props);
  const [menuOpen, setMenuOpen] = useState(false);
  // Starts visible; the countdown to hiding begins with the first poke.
  const [shown, setShown] = useState(true);
  useListen(tvDetected);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Shows the bar and restarts the countdown. Clearing the old timer is what makes it count from
  // the latest activity: pokes at 0 s and 2 s hide the bar at 5 s, not at 3 s.
  const poke = () => {
    setShown(true);
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setShown(false), HIDE_CONTROLS_MS);
  };
  // Without this a pending timer would still fire after the controls are gone.
  useEffect(() => () => clearTimeout(hideTimer.current), []);
  // The timer may clear shown during a pause or with the menu open; the bar then stays up until
  // that state ends.
  const visible = shown || paused || menuOpen;

  // Keys are watched in the capture phase, so a press wakes the bar even if the focused control
  // stops the event from bubbling.
  return (
    <div
      className={styles.chrome}
      data-controls={visible ? 'shown' : 'hidden'}
      data-tv={tvDetected.value ? '' : undefined}
      onPointerMove={poke}
      onKeyDownCapture={poke}
    >
      <Focusable
        as="div"
        focusKey={SURFACE_KEY}
        autoFocus
        className={styles.surface}
        role="button"
        aria-label={paused ? t('play') : t('pause')}
        data-player-surface=""
        onArrow={(direction) => {
          // On a live stream left and right are not used for seeking and reach the final return.
          if (!props.live && (direction === 'left' || direction === 'right')) {
            seek(direction === 'left' ? -SEEK_STEP_S : SEEK_STEP_S);
            return false;
          }
          // The picture lies over the bars, so the library cannot tell what is above or below it.
          if (direction === 'down') {
            // A live stream has no seek bar to focus, so down goes to the play button instead.
            moveFocusTo(props.live ? PLAY_KEY : SEEKBAR_KEY);
            return false;
          }
          if (direction === 'up') {
            moveFocusTo(BACK_KEY);
            return false;
          }
          return true;
        }}
        onClick={(event) => {
          // A tap on a hidden bar only brings it back; Enter always toggles play.
          if (event.detail !== 0 && !visible) poke();
          else {
            // The poke after toggling keeps the bar up for the full delay when playback resumes,
            // since the pause no longer holds it visible.
            remote.togglePaused();
            poke();
          }
        }}
      />
      {props.children}
      <BackButton onBack={props.onBack} />
      <FocusGroup focusKey="player-controls" className={styles.bar} data-player-controls="">
        {!props.live && <SeekBar />}
        <div className={styles.buttons}>
          <Focusable
            className={styles.button}
            focusKey={PLAY_KEY}
            aria-label={paused ? t('play') : t('pause')}
            data-control="play"
            onClick={() => remote.togglePaused()}
          >
            <Icon name={paused ? 'play' : 'pause'} />
          </Focusable>
          {!props.live && (
            <>
              <Focusable
                className={styles.button}
                aria-label={t('seek_back')}
                data-control="back10"
                onClick={() => seek(-SEEK_STEP_S)}
              >
                <Icon name="back10" />
              </Focusable>
              <Focusable
                className={styles.button}
                aria-label={t('seek_forward')}
                data-control="forward10"
                onClick={() => seek(SEEK_STEP_S)}
              >
                <Icon name="forward10" />
              </Focusable>
            </>
          )}
          <span className={styles.time} dir="ltr" data-player-time="">
            {props.live ? t('live') : `${formatTime(time)} / ${formatTime(duration)}`}
          </span>
          <span className={styles.spacer} />
          <Focusable
            className={styles.button}
            aria-label={muted ? t('unmute') : t('mute')}
            aria-pressed={muted}
            data-control="mute"
            onClick={() => remote.toggleMuted()}
          >
            <Icon name={muted ? 'muted' : 'volume'} />
          </Focusable>
          {sections.length > 0 && (
            <Focusable
              className={styles.button}
              aria-label={t('player_settings')}
              data-control="settings"
              onClick={() => setMenuOpen(true)}
            >
              <Icon name="more" />
            </Focusable>
          )}
          {canFullscreen && (
            <Focusable
              className={styles.button}
              aria-label={fullscreen ? t('exit_fullscreen') : t('fullscreen')}
              data-control="fullscreen"
              onClick={() => remote.toggleFullscreen()}
            >
              <Icon name={fullscreen ? 'exitFullscreen' : 'fullscreen'} />
            </Focusable>
          )}
        </div>
      </FocusGroup>
      {menuOpen && <SettingsMenu sections={sections} onClose={() => setMenuOpen(false)} />}
    </div>
  );
}
