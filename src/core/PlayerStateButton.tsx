import type { ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable } from '../app/focus';
import { useValue } from '../app/useValue';
import { audioPlayer, ProcessingState, type PlayerState, type SequenceState } from './audioPlayer';
import { getMusicManager } from './MusicManager';

export type PlayerButtonState = 'waiting' | 'replay' | 'pause' | 'resume' | 'start';

/** What a row's play button does: it follows the shared player only while the row's item is loaded. */
export function playerButtonState(
  loaded: boolean,
  state: Pick<PlayerState, 'playing' | 'processingState'>,
): PlayerButtonState {
  if (!loaded) return 'start';
  if (
    state.processingState === ProcessingState.loading ||
    state.processingState === ProcessingState.buffering
  )
    return 'waiting';
  if (state.playing) return state.processingState === ProcessingState.completed ? 'replay' : 'pause';
  return 'resume';
}

type Icon = ComponentType<{ size: number }>;

/**
 * A row's round play button over the shared player: a spinner while its item loads, then pause, replay
 * at the end, resume when paused; `onStart` starts the item when another one (or none) is loaded.
 */
export function PlayerStateButton({
  isLoaded,
  onStart,
  icons,
  iconSize,
  className,
  spinnerClassName,
  data,
}: {
  isLoaded: (sequence: SequenceState | undefined) => boolean;
  onStart: () => void;
  icons: { play: Icon; pause: Icon; replay: Icon };
  iconSize: number;
  className: string;
  spinnerClassName: string;
  /** The data attributes the page's tests and styles find the button by, given its state. */
  data: (kind: PlayerButtonState) => Record<`data-${string}`, string>;
}) {
  const { t } = useTranslation();
  const state = useValue(audioPlayer.playerStateStream);
  const sequence = useValue(audioPlayer.sequenceStateStream);
  const kind = playerButtonState(isLoaded(sequence), state);
  const act: Record<PlayerButtonState, () => void> = {
    waiting: () => undefined,
    replay: () => getMusicManager().replayQueue(),
    pause: () => void audioPlayer.pause(),
    resume: () => void audioPlayer.play(),
    start: onStart,
  };
  const Shown = kind === 'replay' ? icons.replay : kind === 'pause' ? icons.pause : icons.play;
  return (
    <Focusable
      className={className}
      aria-label={t(kind === 'pause' ? 'music_pause' : kind === 'replay' ? 'music_replay' : 'music_play')}
      aria-busy={kind === 'waiting' || undefined}
      onClick={act[kind]}
      {...data(kind)}
    >
      {kind === 'waiting' ? <span className={spinnerClassName} /> : <Shown size={iconSize} />}
    </Focusable>
  );
}
