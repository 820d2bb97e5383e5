/*
 * Loads page one of the sample songs and the sound list on mount and shows both as clickable rows.
 * The two replies land in separate state, so either section can fill first. A click passes the
 * row's index together with its whole list to the shared music manager: songs through
 * setInitialPlaylist, sounds through playSingleSong. The now-playing panel sits outside the focus
 * group, after a spacer element.
 */
import { useEffect, useState } from 'react';
import { ApiService } from '../api/ApiService';
import type { MusicRecord } from '../api/models/music';
import type { SoundListRecord } from '../api/models/shorts';
import { Focusable, FocusGroup } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { MyNetworkImage } from '../core/components';
import { getMusicManager } from '../core/MusicManager';
import { MusicPanelOrEmpty } from '../core/MusicPanelOrEmpty';
import styles from './MusicHarness.module.css';

/**
 * Development page: the sample songs and sounds as plain rows that start the music queue, with the
 * now-playing panel at the bottom as a music page has it.
 */
export function MusicHarness({ withFrameLink = false }: { withFrameLink?: boolean }) {
  const [songs, setSongs] = useState<MusicRecord[]>([]);
  const [sounds, setSounds] = useState<SoundListRecord[]>([]);
  // The empty dependency list ties the requests to mounting, not to re-renders. Where StrictMode
  // mounts effects twice in development, both requests go out twice; that adds no duplicate rows,
  // because each reply replaces its list instead of appending to it.
  useEffect(() => {
    // A reply without a result becomes an empty list, so the heading stays with no rows under it
    // and map still has an array.
    void new ApiService().musicList(1).then((reply) => setSongs(reply.result ?? []));
    void new ApiService().getSound().then((reply) => setSounds(reply.result ?? []));
  }, []);
  return (
    <div className={styles.page} data-screen="MusicHarness">
      <FocusGroup className={styles.list} autoFocus>
        {withFrameLink && (
          <Focusable className={styles.frame} data-action="frame" onClick={() => appNavigator.pop()}>
            phone frame
          </Focusable>
        )}
        <h2 className={styles.heading}>Songs</h2>
        {songs.map((song, index) => (
          <Focusable
            key={song.id}
            className={styles.row}
            data-song={song.id}
            onClick={() => void getMusicManager().setInitialPlaylist('allmusic', index, songs)}
          >
            <MyNetworkImage className={styles.thumb} imageUrl={song.thumbnail} fit="cover" />
            {song.name}
          </Focusable>
        ))}
        <h2 className={styles.heading}>Sounds</h2>
        {sounds.map((sound, index) => (
          <Focusable
            key={sound.id}
            className={styles.row}
            data-sound={sound.id}
            onClick={() => void getMusicManager().playSingleSong('shortsound', index, sounds)}
          >
            <MyNetworkImage className={styles.thumb} imageUrl={sound.thumbnail} fit="cover" />
            {sound.title}
          </Focusable>
        ))}
      </FocusGroup>
      <div className={styles.panelRoom} />
      <MusicPanelOrEmpty />
    </div>
  );
}
