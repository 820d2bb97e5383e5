/*
 * Shows the liked songs and runs the two ways of changing them: adding through the song picker and
 * removing by ticks. The page keeps no list of its own; it renders what LikeMusicProvider holds
 * and is drawn again when that notifies. The menu either opens the picker, reloading when
 * something was added, or turns on selection, where ticks go to the provider by index and the
 * remove button starts the requests. Playing a row hands over the whole list with the tapped
 * index.
 */
import { useTranslation } from 'react-i18next';
import { Focusable, FocusGroup } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { useListen, useProvider } from '../app/registry';
import { NoData } from '../core/components';
import { LoadFailed } from '../core/LoadFailed';
import { getMusicManager } from '../core/MusicManager';
import { MusicPanelOrEmpty } from '../core/MusicPanelOrEmpty';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { useDialogClose, Utils } from '../core/Utils';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { useSessionUser } from '../core/useSession';
import { userSession } from '../core/userSession';
import { LikeMusicProvider } from './LikeMusicProvider';
import { focusFirstTick, RemoveTickedButton, useFirstTickKey, SignInNote, usePageHolder } from './pageData';
import { MusicAppBar, PlayerSpace } from './MusicById';
import { MusicList } from './MusicList';
import { SongRow } from './SongRow';
import styles from './songs.module.css';

/**
 * The two-entry menu; the string given to close is the choice that openMenu waits for.
 */
function MenuSheet() {
  const { t } = useTranslation();
  const close = useDialogClose();
  return (
    <FocusGroup className={styles.menu} data-music-menu="">
      <Focusable className={styles.menuItem} autoFocus data-menu="add" onClick={() => close('add')}>
        <img src="assets/images/ic_plus.png" alt="" />
        {t('add_song')}
      </Focusable>
      <Focusable className={styles.menuItem} data-menu="remove" onClick={() => close('remove')}>
        <img src="assets/images/ic_delete.png" alt="" />
        {t('remove_song')}
      </Focusable>
    </FocusGroup>
  );
}

/** The signed-in user's liked songs of a music type: played as one queue, removed by ticking. */
export function LikeMusics({ typeId }: { typeId: number }) {
  const { t } = useTranslation();
  const holder = useProvider(LikeMusicProvider);
  useListen(holder);
  const user = useSessionUser();
  const firstTick = useFirstTickKey();
  const status = useConnectionStatus();
  // Runs again when typeId changes, so one music type's songs are cleared before the next type's
  // are requested.
  usePageHolder(holder, () => {
    // Another account's likes never stay on screen: a guest sees none.
    holder.clearProvider();
    // The load notifies when it starts, while clearProvider does not, so the guest branch has to
    // notify itself.
    if (userSession.signedIn) void holder.getLikedMusic(typeId);
    else holder.notifyListeners();
  }, [typeId]);

  const songs = holder.songs;
  // Selection also needs songs: once the last one is removed, the note and the remove button go
  // with the list.
  const selecting = holder.selectionVisible && songs.length > 0;
  const openMenu = async () => {
    // Everything below runs after the sheet has closed, so it reads holder.songs afresh instead of
    // the list captured by this render.
    const choice = await Utils.showBottomSheet<string>(() => <MenuSheet />);
    if (choice === 'add') {
      // Tick mode ends before the picker opens, so coming back shows the plain list.
      holder.setSelectionVisibility(false);
      // The picker is told which songs are liked already; a missing id becomes 0, as in the
      // provider's rows.
      const likedIds = holder.songs.map((s) => s.id ?? 0);
      const added = await appNavigator.push<boolean>(
        <MusicList target={{ kind: 'likemusic', likedIds }} />,
        'MusicList',
      );
      // Only an explicit true reloads; leaving the picker in another way keeps the present list.
      if (added === true) void holder.getLikedMusic(typeId);
      return;
    }
    // A sheet closed without a choice ends here.
    if (choice !== 'remove') return;
    if (holder.songs.length === 0) Utils.showSnackbar('info', 'empty_musics', true);
    else {
      // Selection is switched on before focus is requested, because the tick boxes are rendered
      // only while selecting.
      holder.setSelectionVisibility(true);
      focusFirstTick(firstTick);
    }
  };
  const remove = async () => {
    // Checked before the call because the provider answers 'none' for an empty pick, and that
    // outcome shows no message below.
    if (holder.audioIDList.length === 0) {
      Utils.showSnackbar('info', 'pick_atleast_one_music_to_remove', true);
      return;
    }
    const outcome = await holder.removeFromLike();
    if (outcome === 'removed') Utils.showSnackbar('success', 'removed_fromlike_message', true);
    else if (outcome === 'failed') Utils.showSnackbar('fail', 'remove_like_failed', true);
  };
  const menu = (
    <Focusable
      className={styles.barButton}
      aria-label={t('music_menu')}
      data-action="menu"
      onClick={() => void openMenu()}
    >
      <img src="assets/images/ic_more.png" alt="" />
    </Focusable>
  );

  // This return must stay below all hooks, since React needs the same hooks to run in every
  // render.
  if (status === ConnectionStatus.offline) return <NoInternet />;
  // No status means that no reply is stored yet. The whole page then shimmers during a load, while
  // a reload over an earlier reply keeps the bar and shimmers only the list.
  const firstLoad = holder.watchlistModel.status === undefined;
  let list;
  // The order matters: a guest gets the sign-in note first, and loading wins over an older error
  // or reply.
  if (user === undefined) list = <SignInNote note="liked_songs_sign_in" />;
  else if (holder.loading) list = ShimmerUtils.buildGridSongsShimmer(10);
  else if (holder.error !== undefined)
    list = <LoadFailed autoFocus onRetry={() => void holder.getLikedMusic(typeId)} />;
  else if (holder.watchlistModel.status !== 200) list = null;
  else if (songs.length === 0) list = <NoData />;
  else
    list = (
      <ul className={styles.list} data-songs="">
        {songs.map((song, i) => {
          // Paired by index with the song; should a row be missing, the box counts as unticked and
          // a click asks for a tick.
          const row = holder.audioList[i];
          return (
            <SongRow
              key={`${song.id ?? 0}-${i}`}
              song={song}
              lead={
                selecting ? (
                  <Focusable
                    className={styles.tick}
                    role="checkbox"
                    focusKey={i === 0 ? firstTick : undefined}
                    aria-checked={row?.value === true}
                    aria-label={song.name ?? ''}
                    data-tick=""
                    onClick={() => holder.setAudioData(i, !(row?.value === true))}
                  >
                    {row?.value ? '✓' : ''}
                  </Focusable>
                ) : undefined
              }
              onPlay={() => void getMusicManager().setInitialPlaylist('likemusic', i, songs)}
            />
          );
        })}
      </ul>
    );

  return (
    <main className={styles.page} data-screen="LikeMusics">
      {user !== undefined && firstLoad && holder.loading ? (
        ShimmerUtils.buildSongsWithAppbarShimmer()
      ) : (
        <FocusGroup>
          <MusicAppBar title="like_musics" localised action={user === undefined ? undefined : menu} />
          <hr className={styles.divider} />
          {Utils.showBannerAd(6, 6)}
          {selecting && (
            <p className={styles.note} data-note="">
              <span className={styles.noteMark}>?</span>
              {t('music_delete_note')}
            </p>
          )}
          {list}
          {selecting && (
            <RemoveTickedButton
              ticked={holder.audioIDList.length}
              busy={holder.removing}
              countKey="remove_n_musics"
              pickKey="pick_music_to_remove"
              onRemove={() => void remove()}
            />
          )}
          <div style={{ height: 60 }} />
          <PlayerSpace />
        </FocusGroup>
      )}
      <MusicPanelOrEmpty />
    </main>
  );
}
