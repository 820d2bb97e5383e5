import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable } from '../app/focus';
import { audioPlayer, ProcessingState } from '../core/audioPlayer';
import { MyNetworkImage } from '../core/components';
import { getMusicManager } from '../core/MusicManager';
import { PauseIcon, PlayIcon, ReplayIcon } from './icons';
import { useValue } from './useValue';
import styles from './songs.module.css';

export type SongButtonState = 'waiting' | 'replay' | 'pause' | 'resume' | 'start';

/** What the row's button does for a song: it follows the player only while that song is loaded. */
export function songButtonState(
  current: boolean,
  state: { playing: boolean; processingState: ProcessingState },
): SongButtonState {
  if (!current) return 'start';
  if (
    state.processingState === ProcessingState.loading ||
    state.processingState === ProcessingState.buffering
  )
    return 'waiting';
  if (state.playing) return state.processingState === ProcessingState.completed ? 'replay' : 'pause';
  return 'resume';
}

/** The round button at the end of a song row; `onPlay` starts the page's queue at this song. */
export function SongPlayButton({ songId, onPlay }: { songId: number | undefined; onPlay: () => void }) {
  const { t } = useTranslation();
  const state = useValue(audioPlayer.playerStateStream);
  const sequence = useValue(audioPlayer.sequenceStateStream);
  const current = (songId ?? 0) > 0 && sequence?.currentSource?.tag.id === String(songId);
  const kind = songButtonState(current, state);
  const act: Record<SongButtonState, () => void> = {
    waiting: () => undefined,
    replay: () => getMusicManager().replayQueue(),
    pause: () => void audioPlayer.pause(),
    resume: () => void audioPlayer.play(),
    start: onPlay,
  };
  return (
    <Focusable
      className={styles.play}
      aria-label={t(kind === 'pause' ? 'music_pause' : kind === 'replay' ? 'music_replay' : 'music_play')}
      aria-busy={kind === 'waiting' || undefined}
      data-control="song-play"
      data-state={kind}
      onClick={act[kind]}
    >
      {kind === 'waiting' ? (
        <span className={styles.spinner} />
      ) : kind === 'replay' ? (
        <ReplayIcon size={20} />
      ) : kind === 'pause' ? (
        <PauseIcon size={20} />
      ) : (
        <PlayIcon size={20} />
      )}
    </Focusable>
  );
}

export interface SongLike {
  id?: number | null;
  name?: string | null;
  description?: string | null;
  thumbnail?: string | null;
}

/** One song of a list: optional lead (a number or a tick box), artwork, name, description, play button. */
export function SongRow({ song, lead, onPlay }: { song: SongLike; lead?: ReactNode; onPlay: () => void }) {
  return (
    <li className={styles.row} data-song={song.id ?? 0}>
      {lead}
      <MyNetworkImage className={styles.art} imageUrl={song.thumbnail ?? ''} fit="cover" alt="" />
      <span className={styles.texts}>
        <span className={styles.name}>{song.name ?? ''}</span>
        <span className={styles.description}>{song.description ?? ''}</span>
      </span>
      <SongPlayButton songId={song.id ?? undefined} onPlay={onPlay} />
    </li>
  );
}
