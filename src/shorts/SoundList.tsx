import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { ChangeNotifier } from '../app/ChangeNotifier';
import type { SoundListRecord } from '../api/models/shorts';
import { Focusable, FocusGroup } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { getProvider, useListen } from '../app/registry';
import { MyAppBarWithBack } from '../core/appBars';
import { audioPlayer, ProcessingState, type PlayerState, type SequenceState } from '../core/audioPlayer';
import { MyText, NoData } from '../core/components';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { LoadFailed } from '../core/LoadFailed';
import { getMusicManager } from '../core/MusicManager';
import { NoInternet } from '../core/NoInternet';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { Utils } from '../core/Utils';
import { CreatePostProvider } from './CreatePostProvider';
import { PauseIcon, PlayIcon, ReplayIcon } from './icons';
import { SoundListProvider } from './SoundListProvider';
import styles from './SoundList.module.css';

function useValue<T>(source: ChangeNotifier & { readonly value: T }): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      source.addListener(onChange);
      return () => source.removeListener(onChange);
    },
    [source],
  );
  return useSyncExternalStore(
    subscribe,
    () => source.value,
    () => source.value,
  );
}

export type PreviewState = 'waiting' | 'replay' | 'pause' | 'resume' | 'start';

/**
 * A row's preview button follows the player only while this very sound is loaded: a music track that
 * happens to carry the same id is not this sound.
 */
export function previewState(
  soundId: number | undefined,
  sequence: SequenceState | undefined,
  state: Pick<PlayerState, 'playing' | 'processingState'>,
): PreviewState {
  const loaded = sequence?.currentSource;
  if (!loaded || loaded.kind !== 'sound' || loaded.tag.id !== String(soundId ?? 0)) return 'start';
  if (
    state.processingState === ProcessingState.loading ||
    state.processingState === ProcessingState.buffering
  )
    return 'waiting';
  if (state.playing) return state.processingState === ProcessingState.completed ? 'replay' : 'pause';
  return 'resume';
}

function PreviewButton({ sound, onStart }: { sound: SoundListRecord; onStart: () => void }) {
  const { t } = useTranslation();
  const state = useValue(audioPlayer.playerStateStream);
  const sequence = useValue(audioPlayer.sequenceStateStream);
  const kind = previewState(sound.id, sequence, state);
  const act: Record<PreviewState, () => void> = {
    waiting: () => undefined,
    replay: () => getMusicManager().replayQueue(),
    pause: () => void audioPlayer.pause(),
    resume: () => void audioPlayer.play(),
    start: onStart,
  };
  return (
    <Focusable
      className={styles.preview}
      aria-label={t(kind === 'pause' ? 'music_pause' : kind === 'replay' ? 'music_replay' : 'music_play')}
      aria-busy={kind === 'waiting' || undefined}
      data-preview={kind}
      onClick={act[kind]}
    >
      {kind === 'waiting' ? (
        <span className={styles.spinner} />
      ) : kind === 'replay' ? (
        <ReplayIcon size={18} />
      ) : kind === 'pause' ? (
        <PauseIcon size={18} />
      ) : (
        <PlayIcon size={18} />
      )}
    </Focusable>
  );
}

/** The sounds a new short video can carry: preview one at a time, then use one. */
export function SoundList() {
  const { t } = useTranslation();
  const holder = getProvider(SoundListProvider);
  useListen(holder);
  const status = useConnectionStatus();

  useEffect(() => {
    void holder.getSoundList();
    return () => {
      // However the list is left, no preview plays on after it.
      holder.clearProvider();
      void getMusicManager().endSoundPreview();
    };
  }, [holder]);

  const sounds = holder.soundList.result ?? [];
  const use = async (sound: SoundListRecord) => {
    const path = await holder.saveSound(sound);
    if (!path) {
      // Nothing unusable reaches the form: the user may pick this sound again or another.
      Utils.showSnackbar('fail', 'sound_save_failed', true);
      return;
    }
    getProvider(CreatePostProvider).setAudioData(String(sound.id ?? 0), path);
    appNavigator.pop(true);
  };

  if (status === ConnectionStatus.offline) return <NoInternet />;
  let body;
  if (holder.loading && sounds.length === 0) body = ShimmerUtils.buildGridSongsShimmer(6);
  else if (holder.failed) body = <LoadFailed onRetry={() => void holder.getSoundList()} autoFocus />;
  else if (holder.soundList.status !== 200) body = null;
  else if (sounds.length === 0) body = <NoData />;
  else {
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
  return (
    <main className={styles.screen} data-screen="SoundList">
      <MyAppBarWithBack title="add_musics" multilanguage />
      <div className={styles.body}>{body}</div>
    </main>
  );
}
