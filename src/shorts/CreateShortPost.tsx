/*
 * Builds the form that publishes a short post, along with the text field it shares with the story
 * composer. Title, description, kind and file live in component state, while the chosen sound, the
 * phase and the progress are read from CreatePostProvider. Upload checks the form, hands it to the
 * provider with an abort signal and turns the outcome into a message, a retry or a closed page.
 * The controller of the running upload sits in a ref, so the cancel button, the back handler and
 * the unmount cleanup can all stop the same run.
 */
import { Suspense, useEffect, useRef, useState } from 'react';
import { retryableLazy } from '../app/loadBoundary';
import { useTranslation } from 'react-i18next';
import type { ApiFile } from '../api/request';
import { Focusable, FocusGroup, useFocusControl } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { getProvider, useListen } from '../app/registry';
import { MyImage, MyText } from '../core/components';
import { ConfirmSheet, openSheet } from '../core/ConfirmSheet';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { NoInternet } from '../core/NoInternet';
import { PageOutline } from '../core/shimmer/ShimmerWidget';
import { SharedPre } from '../core/SharedPre';
import { Utils } from '../core/Utils';
import { mediaPickerAdapter, type MediaKind } from '../platform/mediaPicker';
import { CreatePostProvider, formProblem, takePicked } from './CreatePostProvider';
import styles from './CreateShortPost.module.css';
import { MusicNote } from './icons';
import { SoundListProvider } from './SoundListProvider';

/**
 * A controlled text box: the parent owns the text and edits go out through onChange. The label is
 * a translation key, used both as placeholder and as accessible name because no separate label is
 * drawn.
 */
export function Field({
  label,
  value,
  onChange,
  multiline = false,
  autoFocus = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  multiline?: boolean;
  autoFocus?: boolean;
}) {
  const { t } = useTranslation();
  const { ref } = useFocusControl<HTMLInputElement & HTMLTextAreaElement>({ autoFocus });
  const common = {
    ref,
    className: multiline ? `${styles.field} ${styles.area}` : styles.field,
    placeholder: t(label),
    'aria-label': t(label),
    value,
    onChange: (event: { target: { value: string } }) => onChange(event.target.value),
  };
  return multiline ? (
    <textarea {...common} rows={4} />
  ) : (
    <input {...common} type="text" enterKeyHint="next" />
  );
}

/**
 * React's lazy loading expects the component under default, while the module exports it as
 * SoundList, so the import is mapped to that shape.
 */
const SoundListPage = retryableLazy(() => import('./SoundList').then((m) => ({ default: m.SoundList })));

/** The sound row: the chosen sound's file name, or the way to choose one. */
function SoundRow({ holder, disabled }: { holder: CreatePostProvider; disabled: boolean }) {
  useListen(holder);
  const { t } = useTranslation();
  const path = holder.soundPath;
  const chosen = holder.soundId !== undefined && path !== undefined;
  // Shows what follows the last slash, so /music/12/beat.mp3 gives beat.mp3; without a slash
  // lastIndexOf returns -1 and the slice from 0 keeps the whole path. The fallback is a
  // translation key, so the text is translated only when nothing is chosen.
  const label = chosen ? path.slice(path.lastIndexOf('/') + 1) : 'add_musics';
  const open = () =>
    void appNavigator.push(
      <Suspense fallback={<PageOutline />}>
        <SoundListPage />
      </Suspense>,
      'SoundList',
    );
  return (
    <Focusable
      className={styles.sound}
      data-sound={chosen ? holder.soundId : 'none'}
      aria-label={t('add_musics')}
      disabled={disabled}
      onClick={open}
    >
      <MusicNote />
      <MyText
        text={label}
        multilanguage={!chosen}
        fontSize={14}
        color="white"
        maxline={1}
        overflow="ellipsis"
      />
    </Focusable>
  );
}

/** What the upload button shows while a post is on its way: the merge, then the share sent. */
function Sending({ holder, onCancel }: { holder: CreatePostProvider; onCancel: () => void }) {
  const { t } = useTranslation();
  if (holder.phase === 'merging') {
    return (
      <div className={styles.sending} data-phase="merging">
        <span className={styles.progress} role="progressbar" aria-label={t('adding_sound')} />
        <MyText text="adding_sound" multilanguage fontSize={14} color="white" />
        <Focusable className={styles.cancel} data-cancel-merge="" onClick={onCancel}>
          <MyText text="cancel" multilanguage fontSize={13} fontWeight={600} color="white" />
        </Focusable>
      </div>
    );
  }
  // A fraction once it is known: 0.426 becomes 43 on the meter and in the text. While it is
  // undefined the value attribute is left out, which makes the progress element indeterminate
  // instead of showing zero.
  const share = holder.progress;
  return (
    <div className={styles.sending} data-phase="uploading">
      <progress
        className={styles.meter}
        aria-label={t('uploading')}
        max={100}
        {...(share === undefined ? {} : { value: Math.round(share * 100) })}
      />
      <MyText
        text={share === undefined ? t('uploading') : `${t('uploading')} ${Math.round(share * 100)}%`}
        fontSize={13}
        color="white"
      />
    </div>
  );
}

/** The new-post form: a title, a description, a picture or a video, a sound, then one upload. */
export function CreateShortPost() {
  const { t } = useTranslation();
  const holder = getProvider(CreatePostProvider);
  useListen(holder);
  const status = useConnectionStatus();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [kind, setKind] = useState<MediaKind | undefined>(undefined);
  const [file, setFile] = useState<ApiFile | undefined>(undefined);
  const [urls, setUrls] = useState({ terms: '', privacy: '' });
  // A ref and not state, because handlers registered in an earlier render must reach the current
  // controller, and replacing it needs no redraw.
  const run = useRef<AbortController | undefined>(undefined);

  // Both stored addresses are read together, and a missing one stays an empty string. The live
  // flag keeps a late read from setting state after the page is gone.
  useEffect(() => {
    let live = true;
    void Promise.all([SharedPre.read('terms-and-conditions'), SharedPre.read('privacy-policy')]).then(
      ([terms, privacy]) => live && setUrls({ terms: terms ?? '', privacy: privacy ?? '' }),
    );
    return () => {
      live = false;
      // Leaving while the sound is laid under the video posts nothing.
      run.current?.abort();
      holder.clearProvider();
      getProvider(SoundListProvider).clearProvider();
    };
  }, [holder]);

  // Back during the merge cancels it and keeps the form; during the upload it waits for the answer,
  // which decides what the feed does.
  useEffect(
    () =>
      appNavigator.addBackHandler(() => {
        // The phase is read when Back is pressed, so the handler need not be registered again as
        // the phase changes. When nothing is running the result is false and Back leaves the page
        // as usual.
        if (holder.phase === 'merging') {
          run.current?.abort();
          return true;
        }
        return holder.phase === 'uploading';
      }),
    [holder],
  );

  // A file belongs to the kind it was picked for, so changing the kind drops it; tapping the same
  // kind again drops it too.
  const choose = (next: MediaKind) => {
    setFile(undefined);
    setKind(next);
  };

  const pick = async () => {
    if (!kind) {
      Utils.showSnackbar('info', 'select_file_type', true);
      return;
    }
    // The old file goes before the picker opens, so cancelling, or picking a file that takePicked
    // turns down, leaves the form with no file rather than the previous one.
    setFile(undefined);
    const picked = await mediaPickerAdapter().pick(kind);
    if (!picked) return;
    const outcome = takePicked(picked, kind);
    if ('message' in outcome) Utils.showSnackbar('info', outcome.message, true);
    else setFile(outcome.file);
  };

  const upload = async (): Promise<void> => {
    // The form is captured here. The text fields stay editable during the upload, but later typing
    // does not change what is being sent.
    const form = { title, description, kind, file };
    const problem = formProblem(form);
    if (problem) {
      Utils.showSnackbar('info', problem, true);
      return;
    }
    const controller = new AbortController();
    run.current = controller;
    const outcome = await holder.submit(form, controller.signal);
    // Cleared only if the ref still holds this run's controller, so a run that ends late cannot
    // remove the controller of a newer one.
    if (run.current === controller) run.current = undefined;
    // After a cancel or a closed page no message appears and no page is popped, whatever the
    // outcome says.
    if (controller.signal.aborted) return;
    switch (outcome.kind) {
      case 'answered':
        // An answer is not yet a success: only status 200 closes the page. Server messages are
        // shown with false as the last argument, translation keys with true.
        if (outcome.reply.status === 200) {
          Utils.showSnackbar('success', outcome.reply.message ?? '', false);
          // The true becomes the result of the push in HomeShortVideo, which reloads the feed on
          // it.
          appNavigator.pop(true);
        } else if (outcome.reply.message) Utils.showSnackbar('fail', outcome.reply.message, false);
        else Utils.showSnackbar('fail', 'server_error_msg', true);
        return;
      case 'failed':
        // Nothing of the form is lost: the user may try again.
        Utils.showSnackbar('fail', 'upload_failed', true);
        return;
      case 'merge-failed':
        void openSheet(
          <ConfirmSheet
            title="audio_merge_failed"
            message="post_without_sound_msg"
            confirm="post_without_sound"
            onConfirm={async () => {
              // The sheet is closed before the retry, since a successful upload pops a page
              // itself. The sound has to be dropped before upload runs again, or the same merge
              // would be tried once more. The repeated call sends the title, description, kind and
              // file captured by this closure.
              Utils.popCurrentRoute();
              holder.dropSound();
              await upload();
            }}
          />,
        );
        return;
      case 'invalid':
        Utils.showSnackbar('info', outcome.message, true);
        return;
      case 'busy':
      case 'cancelled':
        return;
    }
  };

  // Checked after the hooks, because React needs the same hooks in the same order on each render.
  // The form's state belongs to this component, so text and file are still there when the
  // connection returns.
  if (status === ConnectionStatus.offline) return <NoInternet />;
  const busy = holder.busy;
  return (
    <main className={styles.screen} data-screen="CreateShortPost">
      <FocusGroup className={styles.bar}>
        <Focusable className={styles.back} aria-label={t('back')} onClick={() => appNavigator.handleBack()}>
          <MyImage imagePath="ic_back2.png" width={24} height={24} />
        </Focusable>
        <h1 className={styles.title}>
          <MyText text="create_new_post" multilanguage fontSize={18} fontWeight={700} color="white" />
        </h1>
      </FocusGroup>
      <hr className={styles.rule} />
      <FocusGroup className={styles.card}>
        <Field label="post_title_hint" value={title} onChange={setTitle} autoFocus={Constant.isTV} />
        <SoundRow holder={holder} disabled={busy} />
        <div className={styles.kinds} role="radiogroup" aria-label={t('select_file_type')}>
          <MyText text="select_file_type" multilanguage fontSize={14} color="#ccc" />
          {(['image', 'video'] as const).map((k) => (
            <Focusable
              key={k}
              className={kind === k ? `${styles.kind} ${styles.kindOn}` : styles.kind}
              role="radio"
              aria-checked={kind === k}
              data-kind={k}
              disabled={busy}
              onClick={() => choose(k)}
            >
              <MyText text={k} multilanguage fontSize={14} color="white" />
            </Focusable>
          ))}
        </div>
        <div className={styles.fileRow}>
          <Focusable
            className={styles.tile}
            data-file={file ? 'added' : 'none'}
            disabled={busy}
            onClick={() => void pick()}
          >
            <MyImage imagePath={file ? 'ic_tick.png' : 'ic_plus.png'} width={28} height={28} />
            <MyText text={file ? 'added' : 'add_file'} multilanguage fontSize={12} color="white" />
          </Focusable>
          <Field label="post_desc_hint" value={description} onChange={setDescription} multiline />
        </div>
        {busy ? (
          <Sending holder={holder} onCancel={() => run.current?.abort()} />
        ) : (
          <Focusable className={styles.upload} data-upload="" onClick={() => void upload()}>
            <MyText text="upload" multilanguage fontSize={16} fontWeight={700} color="white" />
          </Focusable>
        )}
      </FocusGroup>
      <FocusGroup className={styles.links}>
        <Focusable
          className={styles.link}
          onClick={() =>
            void appNavigator.push(
              entryPoints.AboutPrivacyTerms({ title: 'termcondition', url: urls.terms }),
              'AboutPrivacyTerms',
            )
          }
        >
          <MyText text="termcondition" multilanguage fontSize={13} color="#ccc" />
        </Focusable>
        <Focusable
          className={styles.link}
          onClick={() =>
            void appNavigator.push(
              entryPoints.AboutPrivacyTerms({ title: 'privacypolicy', url: urls.privacy }),
              'AboutPrivacyTerms',
            )
          }
        >
          <MyText text="privacypolicy" multilanguage fontSize={13} color="#ccc" />
        </Focusable>
      </FocusGroup>
    </main>
  );
}
