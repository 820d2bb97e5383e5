import { useTranslation } from 'react-i18next';
import { Focusable } from '../app/focus';
import { ProcessingState, type AudioPlayer } from '../core/audioPlayer';
import { getMusicManager } from '../core/MusicManager';
import { NextIcon, PauseIcon, PlayIcon, PreviousIcon, ReplayIcon } from './icons';
import { useValue } from '../app/useValue';
import styles from './MusicDetails.module.css';

interface ControlProps {
  player: AudioPlayer;
  /** "strip" for the collapsed strip, "page" for the full page. */
  size: 'strip' | 'page';
  focusKey?: string;
}

/** Spinner while loading or buffering, replay at the end of the queue, else pause or play. */
export function PlayControl({ player, size, focusKey }: ControlProps) {
  const { t } = useTranslation();
  const state = useValue(player.playerStateStream);
  const icon = size === 'page' ? 25 : 25;
  const waiting =
    state.processingState === ProcessingState.loading || state.processingState === ProcessingState.buffering;
  const ended = state.playing && state.processingState === ProcessingState.completed;
  let label: string;
  let action: () => void;
  let content;
  if (waiting) {
    label = 'music_loading';
    action = () => undefined;
    content = <span className={styles.spinner} data-spinner="" />;
  } else if (ended) {
    label = 'music_replay';
    action = () => getMusicManager().replayQueue();
    content = <ReplayIcon size={icon} />;
  } else if (state.playing) {
    label = 'music_pause';
    action = () => void player.pause();
    content = <PauseIcon size={icon} />;
  } else {
    label = 'music_play';
    action = () => void player.play();
    content = <PlayIcon size={icon} />;
  }
  // One control whatever it shows, so the remote's focus stays on it while the state changes.
  return (
    <Focusable
      focusKey={focusKey}
      className={size === 'page' ? styles.bigPlay : styles.iconButton}
      aria-label={t(label)}
      aria-busy={waiting || undefined}
      data-control="play"
      data-state={waiting ? 'waiting' : ended ? 'replay' : state.playing ? 'pause' : 'play'}
      onClick={action}
    >
      {content}
    </Focusable>
  );
}

/** Previous or next in the play order; disabled while there is none. */
export function SkipButton({ player, size, direction }: ControlProps & { direction: 'previous' | 'next' }) {
  const { t } = useTranslation();
  useValue(player.sequenceStateStream);
  const enabled = direction === 'next' ? player.hasNext : player.hasPrevious;
  const icon = size === 'page' ? 25 : 20;
  return (
    <Focusable
      className={styles.iconButton}
      aria-label={t(direction === 'next' ? 'music_next' : 'music_previous')}
      data-control={direction}
      disabled={!enabled}
      onClick={() => void (direction === 'next' ? player.seekToNext() : player.seekToPrevious())}
    >
      {direction === 'next' ? <NextIcon size={icon} /> : <PreviousIcon size={icon} />}
    </Focusable>
  );
}

/** Previous, the play control in its round button, next. */
export function MusicControls({ player }: { player: AudioPlayer }) {
  return (
    <div className={styles.controls}>
      <SkipButton player={player} size="page" direction="previous" />
      <PlayControl player={player} size="page" focusKey="music-page-play" />
      <SkipButton player={player} size="page" direction="next" />
    </div>
  );
}
