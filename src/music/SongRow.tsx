import type { ReactNode } from 'react';
import { MyNetworkImage } from '../core/components';
import { PlayerStateButton } from '../core/PlayerStateButton';
import { PauseIcon, PlayIcon, ReplayIcon } from './icons';
import styles from './songs.module.css';

/** The round button at the end of a song row; `onPlay` starts the page's queue at this song. */
export function SongPlayButton({ songId, onPlay }: { songId: number | undefined; onPlay: () => void }) {
  return (
    <PlayerStateButton
      isLoaded={(sequence) => (songId ?? 0) > 0 && sequence?.currentSource?.tag.id === String(songId)}
      onStart={onPlay}
      icons={{ play: PlayIcon, pause: PauseIcon, replay: ReplayIcon }}
      iconSize={20}
      className={styles.play}
      spinnerClassName={styles.spinner}
      data={(kind) => ({ 'data-control': 'song-play', 'data-state': kind })}
    />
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
