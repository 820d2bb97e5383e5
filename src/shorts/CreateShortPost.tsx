import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ApiFile } from '../api/request';
import { Focusable, FocusGroup, useFocusControl } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { getProvider, useListen } from '../app/registry';
import { MyImage, MyText } from '../core/components';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { NoInternet } from '../core/NoInternet';
import { SharedPre } from '../core/SharedPre';
import { Utils } from '../core/Utils';
import { mediaPickerAdapter, type MediaKind } from '../platform/mediaPicker';
import { CreatePostProvider, formProblem, takePicked } from './CreatePostProvider';
import styles from './CreateShortPost.module.css';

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

/** The new-post form: a title, a description, a picture or a video, then one upload. */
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

  useEffect(() => {
    let live = true;
    void Promise.all([SharedPre.read('terms-and-conditions'), SharedPre.read('privacy-policy')]).then(
      ([terms, privacy]) => live && setUrls({ terms: terms ?? '', privacy: privacy ?? '' }),
    );
    return () => {
      live = false;
      holder.clearProvider();
    };
  }, [holder]);

  // While the upload goes out, Back waits for it: the result decides what the feed does.
  useEffect(() => appNavigator.addBackHandler(() => holder.uploading), [holder]);

  const choose = (next: MediaKind) => {
    setFile(undefined);
    setKind(next);
  };

  const pick = async () => {
    if (!kind) {
      Utils.showSnackbar('info', 'select_file_type', true);
      return;
    }
    setFile(undefined);
    const picked = await mediaPickerAdapter().pick(kind);
    if (!picked) return;
    const outcome = takePicked(picked, kind);
    if ('message' in outcome) Utils.showSnackbar('info', outcome.message, true);
    else setFile(outcome.file);
  };

  const upload = async () => {
    const form = { title, description, kind, file };
    const problem = formProblem(form);
    if (problem) {
      Utils.showSnackbar('info', problem, true);
      return;
    }
    try {
      const reply = await holder.uploadNewVideo(form);
      if (!reply) return;
      if (reply.status === 200) {
        Utils.showSnackbar('success', reply.message ?? '', false);
        appNavigator.pop(true);
      } else if (reply.message) Utils.showSnackbar('fail', reply.message, false);
      else Utils.showSnackbar('fail', 'server_error_msg', true);
    } catch {
      // Nothing of the form is lost: the user may try again.
      Utils.showSnackbar('fail', 'upload_failed', true);
    }
  };

  if (status === ConnectionStatus.offline) return <NoInternet />;
  const busy = holder.uploading;
  return (
    <main className={styles.screen} data-screen="CreateShortPost">
      <FocusGroup className={styles.bar}>
        <Focusable className={styles.back} aria-label={t('back')} onClick={() => appNavigator.pop(false)}>
          <MyImage imagePath="ic_back2.png" width={24} height={24} />
        </Focusable>
        <h1 className={styles.title}>
          <MyText text="create_new_post" multilanguage fontSize={18} fontWeight={700} color="white" />
        </h1>
      </FocusGroup>
      <hr className={styles.rule} />
      <FocusGroup className={styles.card}>
        <Field label="post_title_hint" value={title} onChange={setTitle} autoFocus={Constant.isTV} />
        <div className={styles.kinds} role="radiogroup" aria-label={t('select_file_type')}>
          <MyText text="select_file_type" multilanguage fontSize={14} color="#ccc" />
          {(['image', 'video'] as const).map((k) => (
            <Focusable
              key={k}
              className={kind === k ? `${styles.kind} ${styles.kindOn}` : styles.kind}
              role="radio"
              aria-checked={kind === k}
              data-kind={k}
              onClick={() => choose(k)}
            >
              <MyText text={k} multilanguage fontSize={14} color="white" />
            </Focusable>
          ))}
        </div>
        <div className={styles.fileRow}>
          <Focusable className={styles.tile} data-file={file ? 'added' : 'none'} onClick={() => void pick()}>
            <MyImage imagePath={file ? 'ic_tick.png' : 'ic_plus.png'} width={28} height={28} />
            <MyText text={file ? 'added' : 'add_file'} multilanguage fontSize={12} color="white" />
          </Focusable>
          <Field label="post_desc_hint" value={description} onChange={setDescription} multiline />
        </div>
        <Focusable className={styles.upload} data-upload="" disabled={busy} onClick={() => void upload()}>
          {busy ? (
            <span className={styles.progress} role="progressbar" aria-label={t('uploading')} />
          ) : (
            <MyText text="upload" multilanguage fontSize={16} fontWeight={700} color="white" />
          )}
        </Focusable>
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
