/*
 * Shows one artist with a biography, a play-all button and a numbered song list. One provider call
 * supplies two replies, the artist's details and the songs, and they are judged separately: the
 * details decide whether the page appears at all, the songs only what stands under the heading.
 * Play all and the rows go through the same helper, so both start the same queue and differ only
 * in the index.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable, FocusGroup } from '../app/focus';
import { useListen, useProvider } from '../app/registry';
import { MyNetworkImage, NoData } from '../core/components';
import { Constant } from '../core/Constant';
import { LoadFailed } from '../core/LoadFailed';
import { getMusicManager } from '../core/MusicManager';
import { MusicPanelOrEmpty } from '../core/MusicPanelOrEmpty';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { Utils } from '../core/Utils';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { ArtistMusicProvider } from './ArtistMusicProvider';
import { usePageHolder } from './pageData';
import { MusicAppBar, PlayerSpace } from './MusicById';
import { SongRow } from './SongRow';
import styles from './songs.module.css';

/** An artist: picture, name, biography, play all and the artist's songs of one music type. */
export function MusicArtistDetails({ castId, typeId }: { castId: number; typeId: number }) {
  const { t } = useTranslation();
  const holder = useProvider(ArtistMusicProvider);
  useListen(holder);
  // Whether the biography is shown in full; kept in the page because nothing else needs it.
  const [expanded, setExpanded] = useState(false);
  const status = useConnectionStatus();
  // A change of artist or music type asks for both replies again.
  usePageHolder(holder, () => void holder.getArtistDetails(castId, typeId), [castId, typeId]);

  // The details arrive as a list and only its first entry is used; an empty list leaves artist
  // undefined, which shows the no-data page.
  const artist = holder.castDetailModel.result?.[0];
  const songsReply = holder.musicByCastModel;
  const songs = songsReply.result ?? [];
  // The whole list is queued and index picks the start, so previous songs can be reached from a
  // row in the middle.
  const play = (index: number) => void getMusicManager().setInitialPlaylist('artistSong', index, songs);
  let body;
  // Placed after the hooks, because React requires them to run in the same order in every render.
  if (status === ConnectionStatus.offline) return <NoInternet />;
  // An undefined status without an error means nothing has been answered yet; without this test
  // the no-data page would flash before the load begins.
  if (holder.loading || (holder.castDetailModel.status === undefined && holder.error === undefined)) {
    body = ShimmerUtils.buildArtistDetailShimmer();
  } else if (holder.error !== undefined) {
    // The header with its back button exists only in the successful branch, so the failure and
    // no-data pages bring an app bar of their own.
    body = (
      <>
        <MusicAppBar title="" />
        <LoadFailed autoFocus onRetry={() => void holder.getArtistDetails(castId, typeId)} />
      </>
    );
  } else if (holder.castDetailModel.status !== 200 || !artist) {
    // Covers two cases: a reply with another status, and a 200 reply that holds no artist.
    body = (
      <>
        <MusicAppBar title="" />
        <NoData />
      </>
    );
  } else {
    // The biography is cut to this many lines until it is clicked. Expanding removes the clamp
    // altogether, so a text longer than 50 lines can be read on a TV too.
    const lines = Constant.isTV ? 50 : 6;
    body = (
      <FocusGroup>
        <div className={styles.header}>
          <MyNetworkImage className={styles.headerImage} imageUrl={artist.image ?? ''} fit="cover" alt="" />
          <span className={styles.back}>{Utils.buildGradBackBtn()}</span>
        </div>
        <div className={styles.artistBlock}>
          <h1 className={styles.artistName} data-artist-name="">
            {artist.name ?? ''}
          </h1>
          {artist.personal_info ? (
            <Focusable
              className={styles.bio}
              style={expanded ? undefined : { WebkitLineClamp: lines }}
              aria-expanded={expanded}
              onClick={() => setExpanded((e) => !e)}
            >
              {artist.personal_info}
            </Focusable>
          ) : null}
          {Utils.showBannerAd(8, 8)}
          {songsReply.status === 200 && songs.length > 0 && (
            <Focusable className={styles.playAll} autoFocus data-action="play-all" onClick={() => play(0)}>
              {t('play_all')}
            </Focusable>
          )}
          <h2 className={styles.heading}>{t('latest')}</h2>
          {songsReply.status !== 200 ? null : songs.length === 0 ? (
            <div className={styles.emptyBox}>
              <NoData />
            </div>
          ) : (
            <ol className={styles.list} data-songs="">
              {songs.map((song, i) => (
                <SongRow
                  key={`${song.id ?? 0}-${i}`}
                  song={song}
                  lead={<span className={styles.number}>{i + 1}</span>}
                  onPlay={() => play(i)}
                />
              ))}
            </ol>
          )}
          <div style={{ height: 20 }} />
        </div>
        <PlayerSpace />
      </FocusGroup>
    );
  }
  return (
    <main className={styles.page} data-screen="MusicArtistDetails">
      {body}
      <MusicPanelOrEmpty />
    </main>
  );
}
