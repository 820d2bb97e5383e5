/*
 * Shows the sounds a short video can carry, each with a preview button and a use button.
 * SoundListProvider loads the list on mount, and the screen listens to it for changes. Choosing a
 * sound first saves it as a file, then hands its id and path to CreatePostProvider and pops the
 * screen. Previews go through the music manager's shared player, so each row has to work out
 * whether the player's current source is its own.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { SoundListRecord } from '../api/models/shorts';
import { Focusable, FocusGroup } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { getProvider, useListen } from '../app/registry';
import { MyAppBarWithBack } from '../core/appBars';
import type { SequenceState } from '../core/audioPlayer';
import { MyText, NoData } from '../core/components';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { LoadFailed } from '../core/LoadFailed';
import { getMusicManager } from '../core/MusicManager';
import { NoInternet } from '../core/NoInternet';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { Utils } from '../core/Utils';
import { CreatePostProvider } from './CreatePostProvider';
import { PauseIcon, PlayIcon, ReplayIcon } from './icons';
import { PlayerStateButton } from '../core/PlayerStateButton';
import { SoundListProvider } from './SoundListProvider';
import styles from './SoundList.module.css';

/**
 * Whether the shared player holds this very sound: a music track that happens to carry the same id is
 * not this sound.
 */
export function isSoundLoaded(soundId: number | undefined, sequence: SequenceState | undefined): boolean {
  const loaded = sequence?.currentSource;
  // Tag ids are strings, so the numeric id is converted before comparing; a sound without an id is
  // compared as '0'.
  return !!loaded && loaded.kind === 'sound' && loaded.tag.id === String(soundId ?? 0);
}

/**
 * All rows look at the same player. The isLoaded check ties its state to one row, so the others
 * keep offering a start.
 */
function PreviewButton({ sound, onStart }: { sound: SoundListRecord; onStart: () => void }) {
  return (
    <PlayerStateButton
      isLoaded={(sequence) => isSoundLoaded(sound.id, sequence)}
      onStart={onStart}
      icons={{ play: PlayIcon, pause: PauseIcon, replay: ReplayIcon }}
      iconSize={18}
      className={styles.preview}
      spinnerClassName={styles.spinner}
      data={(kind) => ({ 'data-preview': kind })}
    />
  );
}

/** The sounds a new short video can carry: preview one at a time, then use one. */
export function SoundList() {
  const { t } = useTranslation();
  const holder = getProvider(SoundListProvider);
  useListen(holder);
  const status = useConnectionStatus();

  // The effect depends on holder alone, so a redraw does not fetch the list again.
  useEffect(() => {
    void holder.getSoundList();
    return () => {
      // However the list is left, no preview plays on after it.
      holder.clearProvider();
      void getMusicManager().endSoundPreview();
    };
  }, [holder]);

  // The result can be missing, and the empty array lets the length checks and the map below go
  // without a guard.
  const sounds = holder.soundList.result ?? [];
  // saveSound resolves with undefined when a download or write fails instead of throwing, so the
  // path check is enough and no catch is needed.
  const use = async (sound: SoundListRecord) => {
    const path = await holder.saveSound(sound);
    if (!path) {
      // Nothing unusable reaches the form: the user may pick this sound again or another.
      Utils.showSnackbar('fail', 'sound_save_failed', true);
      return;
    }
    // The id and path are set before the pop, so the form's provider already holds them when this
    // screen closes.
    getProvider(CreatePostProvider).setAudioData(String(sound.id ?? 0), path);
    appNavigator.pop(true);
  };

  // This return has to stay below the hooks, because React needs them to run in the same order on
  // every render.
  if (status === ConnectionStatus.offline) return <NoInternet />;
  let body;
  // The order of these cases matters. The shimmer shows only while there are no rows, so a reload
  // does not blank a filled list. A failure is tested before the status, so it offers a retry even
  // when an earlier reply is still held. A status other than 200 leaves the body empty, which
  // means NoData appears only for a 200 reply without sounds.
  if (holder.loading && sounds.length === 0) body = ShimmerUtils.buildGridSongsShimmer(6);
  else if (holder.failed) body = <LoadFailed onRetry={() => void holder.getSoundList()} autoFocus />;
  else if (holder.soundList.status !== 200) body = null;
  else if (sounds.length === 0) body = <NoData />;
  else {
    // The index passed to playSingleSong is a position in the sounds array passed with it, so both
    // must come from the same unfiltered list.
    body = (
      <FocusGroup className={styles.list} autoFocus>
        {sounds.map((sound, index) => (
          <div key={sound.id ?? index} className={styles.row} data-sound-row={sound.id ?? 0}>
            <PreviewButton
              sound={sound}
              onStart={() => void getMusicManager().playSingleSong('shortsound', index, sounds)}
            />
            <span className={styles.name}>
              <MyText text={sound.title ?? ''} fontSize={15} color="white" maxline={2} overflow="ellipsis" />
            </span>
            <Focusable
              className={styles.use}
              aria-label={`${t('use')} ${sound.title ?? ''}`}
              data-use={sound.id ?? 0}
              onClick={() => void use(sound)}
            >
              <MyText text="use" multilanguage fontSize={13} fontWeight={700} color="white" />
            </Focusable>
          </div>
        ))}
      </FocusGroup>
    );
  }
  // The app bar stays in place through the loading, failed and empty states; only the offline
  // screen replaces it.
  return (
    <main className={styles.screen} data-screen="SoundList">
      <MyAppBarWithBack title="add_musics" multilanguage />
      <div className={styles.body}>{body}</div>
    </main>
  );
}
