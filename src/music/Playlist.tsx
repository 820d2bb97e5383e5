/*
 * Shows the signed-in user's playlists and, on a second page, the songs of one of them, with
 * creating, adding and removing on both levels. Both screens work on the PlaylistProvider: the
 * list page loads it, and the song page picks its playlist out of it by id instead of fetching one
 * itself. Removing is a mode held in the provider: the menu turns it on, ticks collect ids, and a
 * button sends them off. Pages pushed from here answer with true when something changed, and only
 * then is the holder loaded again.
 */
import { useEffect, useRef } from 'react';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { useFollowSession, useSessionUser } from '../core/useSession';
import { userSession } from '../core/userSession';
import { CreatePlaylist } from './CreatePlaylist';
import { focusFirstTick, RemoveTickedButton, useFirstTickKey, SignInNote, usePageHolder } from './pageData';
import { useTranslation } from 'react-i18next';
import { Focusable, FocusGroup } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { useListen, useProvider } from '../app/registry';
import type { PlaylistRecord } from '../api/models/music';
import { MyNetworkImage, NoData } from '../core/components';
import { getMusicManager } from '../core/MusicManager';
import { MusicPanelOrEmpty } from '../core/MusicPanelOrEmpty';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { LoadFailed, RetryButton } from '../core/LoadFailed';
import { useDialogClose, Utils } from '../core/Utils';
import { MusicAppBar, PlayerSpace } from './MusicById';
import { PlaylistProvider } from './PlaylistProvider';
import { MusicList } from './MusicList';
import { SongRow } from './SongRow';
import styles from './songs.module.css';

/**
 * Each item pairs the key the sheet closes with and the translation key of its label. The caller
 * compares the returned key with 'add' and 'remove', so closing the sheet without a choice does
 * nothing.
 */
function Menu({ items }: { items: [string, string][] }) {
  const { t } = useTranslation();
  const close = useDialogClose();
  return (
    <FocusGroup className={styles.menu} data-music-menu="">
      {items.map(([key, label], i) => (
        <Focusable
          key={key}
          className={styles.menuItem}
          autoFocus={i === 0}
          data-menu={key}
          onClick={() => close(key)}
        >
          {t(label)}
        </Focusable>
      ))}
    </FocusGroup>
  );
}

function Cover({ playlist }: { playlist: PlaylistRecord }) {
  const image = playlist.image ?? '';
  // Only an image path containing 'images' is loaded; an empty or different one falls through to
  // the lettered cover.
  if (image.includes('images'))
    return <MyNetworkImage className={styles.art} imageUrl={image} fit="cover" alt="" />;
  // Trimming comes first so that a leading space is not taken as the initial: ' rock' gives 'R'. A
  // missing or blank name gives the note sign.
  const initial = (playlist.name ?? '').trim().charAt(0).toUpperCase() || '♪';
  return <span className={`${styles.art} ${styles.initial}`}>{initial}</span>;
}

/** Loads the next page once the end of the list comes into view. */
function Sentinel({ holder }: { holder: PlaylistProvider }) {
  const ref = useRef<HTMLLIElement>(null);
  useEffect(() => {
    const node = ref.current;
    // With no observer to wait for, the next page is fetched directly; the effect runs again when
    // nextPage moves on, until the sentinel is no longer rendered.
    if (!node || typeof IntersectionObserver === 'undefined') {
      void holder.loadNextPage();
      return;
    }
    // Observing anew for each page makes the browser report the row's position again, so a
    // sentinel that is still visible after a load triggers the following one.
    const watch = new IntersectionObserver((seen) => {
      if (seen.some((e) => e.isIntersecting)) void holder.loadNextPage();
    });
    watch.observe(node);
    // Runs before the effect is repeated and on unmount, so at most one observer per sentinel can
    // ask for pages.
    return () => watch.disconnect();
  }, [holder, holder.nextPage]);
  return (
    <li ref={ref} data-sentinel="">
      {ShimmerUtils.buildPlaylistShimmer(1)}
    </li>
  );
}

/** The signed-in user's playlists: opened, created and deleted here. */
export function Playlist() {
  const { t } = useTranslation();
  const holder = useProvider(PlaylistProvider);
  useListen(holder);
  const user = useSessionUser();
  const firstTick = useFirstTickKey();
  const status = useConnectionStatus();
  // The holder is emptied before loading, so a list from an earlier visit or session is not
  // continued. Signed out, no load follows that could announce the change, so the listeners are
  // told directly.
  usePageHolder(holder, () => {
    holder.clearProvider();
    if (userSession.signedIn) void holder.loadNextPage();
    else holder.notifyListeners();
  }, []);

  // The create row passes true and pauses the music; the menu entry passes false and lets it play
  // on. Both leave the removal mode first, so the ticks are not showing when the user comes back.
  const create = async (stopMusic: boolean) => {
    holder.setSelectionVisibility(false);
    if (stopMusic) void getMusicManager().player.pause();
    const made = await appNavigator.push<boolean>(<CreatePlaylist />, 'CreatePlaylist');
    // Compared with true exactly: leaving the form without a result, or with false, keeps the
    // loaded list as it is.
    if (made === true) void holder.reload();
  };
  const openMenu = async () => {
    const choice = await Utils.showBottomSheet<string>(() => (
      <Menu
        items={[
          ['add', 'add_playlist'],
          ['remove', 'remove_playlist'],
        ]}
      />
    ));
    if (choice === 'add') void create(false);
    if (choice === 'remove') {
      // With no playlists there would be nothing to tick, so a message takes the place of the
      // removal mode.
      if (holder.playlists.length === 0) Utils.showSnackbar('info', 'empty_playlist', true);
      else {
        // The mode has to be switched on before focus is moved, because the tick boxes are
        // rendered only while selecting.
        holder.setSelectionVisibility(true);
        focusFirstTick(firstTick);
      }
    }
  };
  const remove = async () => {
    // The remove button can be pressed with nothing ticked; this answers with a hint and sends no
    // request.
    if (holder.ticked.length === 0)
      return Utils.showSnackbar('info', 'pick_atleast_one_playlist_to_remove', true);
    // One boolean answers for the whole batch, so the user sees a single success or failure
    // message, not one per playlist.
    const all = await holder.removeSelected();
    Utils.showSnackbar(
      all ? 'success' : 'fail',
      all ? 'removed_playlist_message' : 'remove_playlist_failed',
      true,
    );
  };
  // This return and the signed-out one below come after all the hooks; placed higher, they would
  // change the number of hooks between renders.
  if (status === ConnectionStatus.offline) return <NoInternet />;
  if (user === undefined)
    return (
      <main className={styles.page} data-screen="Playlist">
        <FocusGroup>
          <MusicAppBar title="playlist_" localised />
          <SignInNote note="playlists_sign_in" />
        </FocusGroup>
      </main>
    );
  // The list length is part of the condition, so once the last playlist is gone the note, ticks
  // and remove button vanish even if the flag is still set.
  const selecting = holder.selectionVisible && holder.playlists.length > 0;
  // True only before the first page has arrived. It swaps the whole list for ten shimmer rows
  // while loading; once nextPage is 2 the list stays mounted, and the sentinel shows the one
  // loading row.
  const first = holder.playlists.length === 0 && holder.nextPage === 1;

  return (
    <main className={styles.page} data-screen="Playlist">
      <FocusGroup>
        <MusicAppBar
          title="playlist_"
          localised
          action={
            <Focusable
              className={styles.barButton}
              aria-label={t('music_menu')}
              data-action="menu"
              onClick={() => void openMenu()}
            >
              <img src="assets/images/ic_more.png" alt="" />
            </Focusable>
          }
        />
        <hr className={styles.divider} />
        {Utils.showBannerAd(6, 6)}
        <Focusable className={styles.createRow} data-action="create" onClick={() => void create(true)}>
          <span className={styles.noteMark}>
            <img src="assets/images/ic_plus.png" alt="" width={18} height={18} />
          </span>
          {t('create_new_playlist')}
        </Focusable>
        {selecting && (
          <p className={styles.note} data-note="">
            <span className={styles.noteMark}>?</span>
            {t('playlist_delete_note')}
          </p>
        )}
        <h2 className={styles.heading} style={{ padding: '0 15px' }}>
          {t('existing_playlist')}
        </h2>
        {first && holder.loading ? (
          ShimmerUtils.buildPlaylistShimmer(10)
        ) : (
          <ul className={styles.list} data-playlists="">
            {holder.playlists.map((playlist, i) => {
              const id = playlist.id ?? 0;
              // Ticks are held as ids, not positions, so they stay with their playlists when rows
              // are added or removed.
              const on = holder.ticked.includes(id);
              // While selecting, the tick box joins the row and the open button keeps working.
              // Only the first row carries the firstTick key, as focus needs a single target.
              return (
                <li key={id} className={styles.row} data-playlist={id}>
                  {selecting && (
                    <Focusable
                      className={styles.tick}
                      role="checkbox"
                      focusKey={i === 0 ? firstTick : undefined}
                      aria-checked={on}
                      aria-label={playlist.name ?? ''}
                      data-tick=""
                      onClick={() => holder.toggle(id, !on)}
                    >
                      {on ? '✓' : ''}
                    </Focusable>
                  )}
                  <Focusable
                    className={styles.playlistOpen}
                    data-action="open-playlist"
                    onClick={() =>
                      void appNavigator.push(
                        <PlaylistMusic playlistId={id} title={playlist.name ?? ''} />,
                        'PlaylistMusic',
                      )
                    }
                  >
                    <Cover playlist={playlist} />
                    <span className={styles.name}>{playlist.name ?? ''}</span>
                  </Focusable>
                </li>
              );
            })}
            {holder.pageError !== undefined ? (
              <li data-retry-cell="">
                <RetryButton onRetry={() => void holder.loadNextPage()} />
              </li>
            ) : holder.hasMore ? (
              <Sentinel holder={holder} />
            ) : null}
          </ul>
        )}
        {!holder.loading && !holder.hasMore && holder.playlists.length === 0 && <NoData />}
        {selecting && (
          <RemoveTickedButton
            ticked={holder.ticked.length}
            busy={holder.removing}
            countKey="remove_n_playlists"
            pickKey="pick_playlist_to_remove"
            onRemove={() => void remove()}
          />
        )}
        <PlayerSpace />
      </FocusGroup>
      <MusicPanelOrEmpty />
    </main>
  );
}

/** The songs of one playlist, found by its id: an edit never reaches another playlist. */
export function PlaylistMusic({ playlistId, title }: { playlistId: number; title: string }) {
  const { t } = useTranslation();
  const holder = useProvider(PlaylistProvider);
  useListen(holder);
  const user = useSessionUser();
  const firstTick = useFirstTickKey();
  const status = useConnectionStatus();
  // The list below this page belongs to whoever is signed in now: find this playlist in theirs.
  useFollowSession(() => {
    // After a change of account the ids on screen may not exist in the new list. Refreshing lets
    // the lookup below find the playlist or come up empty; signing out clears the holder, which
    // would leave the old songs on screen without the notification.
    if (userSession.signedIn) void holder.refresh();
    else {
      holder.clearProvider();
      holder.notifyListeners();
    }
  });
  // Looked up on each render rather than kept, so a refresh or removal in the holder shows up
  // here. While it is not found, the title given by the opener stands in for the name, the menu
  // button is hidden and the songs count as empty.
  const playlist = holder.byId(playlistId);
  const songs = playlist?.music ?? [];
  // Depends on the songs as well as the flag, so removing the last song also ends the mode on
  // screen.
  const selecting = holder.songSelectionVisible && songs.length > 0;
  const remove = async () => {
    if (holder.songTicks.length === 0)
      return Utils.showSnackbar('info', 'pick_atleast_one_music_to_remove', true);
    // The playlist is named by its id, so the call does not depend on its position in the list,
    // which can shift after a refresh.
    const ok = await holder.removeSongs(playlistId, holder.songTicks);
    Utils.showSnackbar(ok ? 'success' : 'fail', ok ? 'removed_from_playlist' : 'remove_song_failed', true);
  };
  const openMenu = async () => {
    const choice = await Utils.showBottomSheet<string>(() => (
      <Menu
        items={[
          ['add', 'add_song'],
          ['remove', 'remove_song'],
        ]}
      />
    ));
    if (choice === 'add') void addSongs();
    if (choice === 'remove') {
      // songs is the list from the render in which the menu was opened; an empty one gets a
      // message instead of a mode with nothing to tick.
      if (songs.length === 0) Utils.showSnackbar('info', 'empty_musics', true);
      else {
        // Shown first, focused second: the first song's tick does not exist until this flag is
        // set.
        holder.setSongSelectionVisibility(true);
        focusFirstTick(firstTick);
      }
    }
  };
  const addSongs = async () => {
    // Ends the removal mode before the picker covers the page, so the user returns to a plain
    // list.
    holder.setSongSelectionVisibility(false);
    const added = await appNavigator.push<boolean>(
      <MusicList target={{ kind: 'playlistmusic', playlistId }} />,
      'MusicList',
    );
    // The picker writes to the backend and not to this holder, so the new songs appear only after
    // a refresh. A picker closed with false or without a result costs no request.
    if (added === true) await holder.refresh();
  };
  if (status === ConnectionStatus.offline) return <NoInternet />;
  // The body is chosen in a fixed order: signed out, then playlist not found, then no songs, then
  // the list. A missing playlist is told apart further: still loading shows shimmer, a failed load
  // offers a retry, and only a finished load without an error says it was not found.
  return (
    <main className={styles.page} data-screen="PlaylistMusic">
      <FocusGroup>
        <MusicAppBar
          title={playlist?.name ?? title}
          action={
            playlist ? (
              <Focusable
                className={styles.barButton}
                aria-label={t('music_menu')}
                data-action="menu"
                onClick={() => void openMenu()}
              >
                <img src="assets/images/ic_more.png" alt="" />
              </Focusable>
            ) : undefined
          }
        />
        <hr className={styles.divider} />
        {Utils.showBannerAd(6, 6)}
        {selecting && (
          <p className={styles.note} data-note="">
            <span className={styles.noteMark}>?</span>
            {t('playlist_song_delete_note')}
          </p>
        )}
        {user === undefined ? (
          <SignInNote note="playlists_sign_in" />
        ) : !playlist ? (
          holder.loading ? (
            ShimmerUtils.buildGridSongsShimmer(10)
          ) : holder.pageError !== undefined ? (
            <LoadFailed autoFocus onRetry={() => void holder.refresh()} />
          ) : (
            <NoData title="playlist_not_found" />
          )
        ) : songs.length === 0 ? (
          <NoData />
        ) : (
          <ul className={styles.list} data-songs="">
            {songs.map((song, i) => {
              const id = song.id ?? 0;
              // A song listed twice shares one id, so both of its rows tick and untick together;
              // the row key adds the index to stay unique.
              const on = holder.songTicks.includes(id);
              // Ticks are disabled while a removal is running, so the selection cannot be changed
              // from the rows until it ends. Playing a row hands over the whole list with this
              // row's index: the third song passes 2 together with all songs.
              return (
                <SongRow
                  key={`${id}-${i}`}
                  song={song}
                  lead={
                    selecting ? (
                      <Focusable
                        className={styles.tick}
                        role="checkbox"
                        focusKey={i === 0 ? firstTick : undefined}
                        aria-checked={on}
                        aria-label={song.name ?? ''}
                        data-tick=""
                        disabled={holder.removing}
                        onClick={() => holder.toggleSong(id, !on)}
                      >
                        {on ? '✓' : ''}
                      </Focusable>
                    ) : undefined
                  }
                  onPlay={() => void getMusicManager().setInitialPlaylist('myplaylist', i, songs)}
                />
              );
            })}
          </ul>
        )}
        {selecting && (
          <RemoveTickedButton
            ticked={holder.songTicks.length}
            busy={holder.removing}
            countKey="remove_n_musics"
            pickKey="pick_music_to_remove"
            onRemove={() => void remove()}
          />
        )}
        <PlayerSpace />
      </FocusGroup>
      <MusicPanelOrEmpty />
    </main>
  );
}
