/*
 * Reads the signed-in account's play counts from this device and lists the songs as one queue. The
 * loader runs on mount and is also handed to the session hook, and it remembers which account it
 * was asked for. An undefined list means still reading, while an empty one means nothing has been
 * played.
 */
import { useCallback, useEffect, useState } from 'react';
import { FocusGroup } from '../app/focus';
import type { MediaExtras } from '../api/models/mediaExtras';
import { NoData } from '../core/components';
import { getMusicManager } from '../core/MusicManager';
import { MusicPanelOrEmpty } from '../core/MusicPanelOrEmpty';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { useFollowSession, useSessionUser } from '../core/useSession';
import { userSession } from '../core/userSession';
import { readMostPlayed } from './mostPlayed';
import { MusicAppBar, PlayerSpace } from './MusicById';
import { SignInNote } from './pageData';
import { SongRow } from './SongRow';
import styles from './songs.module.css';

/** The songs this account started most often on this device, played as one queue. */
export function MostPlayed() {
  const user = useSessionUser();
  const [songs, setSongs] = useState<MediaExtras[] | undefined>();
  // The empty dependency list keeps this function the same across renders; a new one each time
  // would make the effect below read again after every render. It can stay empty because the
  // account is read from userSession at call time.
  const load = useCallback(() => {
    const owner = userSession.userId;
    // Clearing first takes the previous account's songs off the screen while the next list is
    // read.
    setSongs(undefined);
    // For a guest the list stays undefined, which is why the body below tests the user before the
    // songs.
    if (owner === undefined) return;
    void readMostPlayed(owner).then((list) => {
      // A reply for an account that is no longer signed in is dropped.
      if (userSession.userId === owner) setSongs(list.map((e) => e.song));
    });
  }, []);
  useEffect(load, [load]);
  useFollowSession(load);

  let body;
  // Tested in the other order, a guest would see the shimmer without end.
  if (user === undefined) body = <SignInNote note="most_played_sign_in" />;
  else if (songs === undefined) body = ShimmerUtils.buildGridSongsShimmer(10);
  else if (songs.length === 0) body = <NoData subtitle="most_played_empty" />;
  else
    body = (
      <ul className={styles.list} data-songs="">
        {songs.map((song, i) => (
          <SongRow
            key={`${song.id ?? 0}-${i}`}
            song={song}
            onPlay={() => void getMusicManager().setInitialPlaylist('allmusic', i, songs)}
          />
        ))}
      </ul>
    );
  return (
    <main className={styles.page} data-screen="MostPlayed">
      <FocusGroup>
        <MusicAppBar title="most_played" localised />
        <hr className={styles.divider} />
        {body}
        <PlayerSpace />
      </FocusGroup>
      <MusicPanelOrEmpty />
    </main>
  );
}
