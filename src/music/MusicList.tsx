/*
 * Lists the song catalogue page by page with a tick on each row, then hands the ticked songs to
 * the likes, an existing playlist or a playlist still being made. Rows and ticks live in a
 * MusicListProvider that the screen listens to, and a sentinel row at the end of the list asks it
 * for further pages. Confirming either sends the ticks to the backend or, for the unmade playlist,
 * just closes and leaves them in the holder. The value the route is popped with tells the opener
 * whether anything was confirmed.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable, FocusGroup } from '../app/focus';
import { appNavigator, useRoute, useRouteAware } from '../app/navigator';
import { useListen, useProvider } from '../app/registry';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { RetryButton } from '../core/LoadFailed';
import { NoInternet } from '../core/NoInternet';
import { getMusicManager } from '../core/MusicManager';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { useSessionChange } from '../core/useSession';
import { Utils } from '../core/Utils';
import { MusicAppBar } from './MusicById';
import { MusicListProvider } from './MusicListProvider';
import { SongRow } from './SongRow';
import styles from './songs.module.css';

export type PickerTarget =
  | { kind: 'likemusic'; likedIds: readonly number[] }
  | { kind: 'playlistmusic'; playlistId: number }
  // A playlist not made yet: the form reads the ticked songs from the holder.
  | { kind: 'playlist' };

/**
 * Typed as a Record over the kinds, so a new kind of target does not compile until it has its own
 * message.
 */
const NOTHING_TICKED: Record<PickerTarget['kind'], string> = {
  likemusic: 'select_song_likemusic',
  playlistmusic: 'select_song_playlist',
  playlist: 'add_atleast_one_song',
};

function Sentinel({ holder }: { holder: MusicListProvider }) {
  const ref = useRef<HTMLLIElement>(null);
  useEffect(() => {
    const node = ref.current;
    // Without an observer the page is requested at once, and again after each change of nextPage,
    // so the list loads through to its end without scrolling.
    if (!node || typeof IntersectionObserver === 'undefined') return void holder.loadNextPage();
    // A fresh observer reports the row's current state first. Rebuilding it per nextPage therefore
    // keeps loading when a page was too short to push the sentinel out of view; an old observer
    // would stay silent, as nothing changed for it.
    const watch = new IntersectionObserver((seen) => {
      if (seen.some((e) => e.isIntersecting)) void holder.loadNextPage();
    });
    watch.observe(node);
    return () => watch.disconnect();
  }, [holder, holder.nextPage]);
  return <li ref={ref}>{ShimmerUtils.buildGridSongsShimmer(1)}</li>;
}

/** Every song, ticked to add to the likes or to one playlist; closes with true only after an add. */
export function MusicList({ target }: { target: PickerTarget }) {
  const { t } = useTranslation();
  const holder = useProvider(MusicListProvider);
  useListen(holder);
  const route = useRoute();
  const status = useConnectionStatus();
  const keepsSelection = target.kind === 'playlist';
  const previewed = useRef(false);
  useEffect(() => {
    holder.clearMusicProvider();
    void holder.loadNextPage();
    return () => {
      // A preview ends with the picker; music the user played before it is not stopped here.
      if (previewed.current) void getMusicManager().pause();
      // The unmade playlist's ticks must outlive this screen; for the other kinds they are
      // dropped, so the next opening starts with none.
      if (keepsSelection) holder.clearMusicProvider();
      else holder.clearProvider();
    };
  }, [holder, keepsSelection]);

  // Likes and playlists are the account's: when another account (or none) takes over, the picker of the
  // one before closes without a change, and its opener follows the new session.
  const stale = useRef(false);
  // Popping acts on the navigator, not on this route, so the check keeps another page lying on top
  // from being closed. In that case stale stays set, and didPopNext closes the picker once it is
  // uncovered.
  const closeIfTop = () => {
    if (appNavigator.top !== route) return;
    stale.current = false;
    appNavigator.pop(false);
  };
  useSessionChange(() => {
    if (keepsSelection) return;
    stale.current = true;
    closeIfTop();
  });
  useRouteAware({ didPopNext: () => stale.current && closeIfTop() });

  const add = async () => {
    if (holder.audioIDList.length === 0) {
      Utils.showSnackbar('info', NOTHING_TICKED[target.kind], true);
      return;
    }
    if (target.kind === 'playlist') {
      // Nothing is sent here. The cleanup on unmount clears only the rows for this kind, so the
      // ticks are still there for the form.
      if (appNavigator.top === route) appNavigator.pop(true);
      return;
    }
    const ok =
      target.kind === 'likemusic'
        ? await holder.addToLikes(target.likedIds)
        : await holder.addToPlaylist(target.playlistId);
    // A failure leaves the picker open with its ticks. For likes, one failed song is enough to
    // land here, even if others went through.
    if (!ok) return Utils.showSnackbar('fail', 'add_songs_failed', true);
    Utils.showSnackbar(
      'success',
      target.kind === 'likemusic' ? 'add_tolike_message' : 'add_toplaylist_message',
      true,
    );
    // The user may have left during the request, so the route is compared again before popping.
    if (appNavigator.top === route) appNavigator.pop(true);
  };

  // Returned only after every hook has run, which keeps the hook order the same when the
  // connection drops or returns.
  if (status === ConnectionStatus.offline) return <NoInternet />;
  return (
    <main className={styles.page} data-screen="MusicList">
      <FocusGroup>
        <MusicAppBar title="all_music" localised />
        <hr className={styles.divider} />
        {Utils.showBannerAd(6, 6)}
        <ul className={styles.list} data-songs="">
          {holder.songs.map((song, i) => {
            // audioList runs parallel to songs: the loader pushes to both in the same step, so one
            // index names the same song in each.
            const on = holder.audioList[i]?.value === true;
            return (
              <SongRow
                key={`${song.id ?? 0}-${i}`}
                song={song}
                lead={
                  <Focusable
                    className={styles.tick}
                    role="checkbox"
                    aria-checked={on}
                    aria-label={song.name ?? ''}
                    data-tick=""
                    onClick={() => holder.setAudioData(i, !on)}
                  >
                    {on ? '✓' : ''}
                  </Focusable>
                }
                onPlay={() => {
                  previewed.current = true;
                  void getMusicManager().playSingleSong('allmusic', 0, song);
                }}
              />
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
        <Focusable
          className={styles.removeButton}
          data-action="add"
          disabled={holder.adding}
          onClick={() => void add()}
        >
          {holder.audioIDList.length > 0
            ? t('add_n_songs', { count: holder.audioIDList.length })
            : t('pick_songs_to_add')}
        </Focusable>
        <div style={{ height: 60 }} />
      </FocusGroup>
    </main>
  );
}
