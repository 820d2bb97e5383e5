/*
 * Lets the user pick a picture or a video, add a caption and upload both as a story. Choosing the
 * kind opens the picker straight away, and the accepted file waits in component state until upload
 * hands it to StoryProvider with the caption and the kind. The provider's loading flag disables
 * the upload button and shows the spinner. Success pops the page with true, while the back button
 * pops it with false.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ApiFile } from '../api/request';
import { Focusable, FocusGroup } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { getProvider, useListen } from '../app/registry';
import { MyImage, MyText } from '../core/components';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { Constant } from '../core/Constant';
import { NoInternet } from '../core/NoInternet';
import { Utils } from '../core/Utils';
import { mediaPickerAdapter, type MediaKind } from '../platform/mediaPicker';
import { takePicked } from './CreatePostProvider';
import { Field } from './CreateShortPost';
import { StoryProvider } from './StoryProvider';
import styles from './CreateShortPost.module.css';

/** The story composer: a picture or a video and a caption; closes with true once the story is up. */
export function CreateStoryPost() {
  const { t } = useTranslation();
  const holder = getProvider(StoryProvider);
  useListen(holder);
  const status = useConnectionStatus();
  const [title, setTitle] = useState('');
  const [kind, setKind] = useState<MediaKind | undefined>(undefined);
  const [file, setFile] = useState<ApiFile | undefined>(undefined);

  // Each tap on a kind starts over: the earlier file is dropped before the picker opens, so after
  // a cancel the kind stays marked but no file is attached and upload refuses.
  const pick = async (next: MediaKind) => {
    setKind(next);
    setFile(undefined);
    const picked = await mediaPickerAdapter().pick(next);
    if (!picked) return;
    // The same byte cap as a short's file.
    const outcome = takePicked(picked, next);
    if ('message' in outcome) Utils.showSnackbar('info', outcome.message, true);
    else setFile(outcome.file);
  };

  const upload = async () => {
    // Just the kind and the file are required here; an empty caption is passed on as an empty
    // string.
    if (!kind || !file) {
      Utils.showSnackbar('info', 'file_not_select', true);
      return;
    }
    try {
      const reply = await holder.uploadNewStory(title, kind, file);
      // Without a reply there is nothing to report, so the page stays open and shows no message.
      if (!reply) return;
      // Status 200 alone counts as success. On any other status the page stays open with caption
      // and file intact, showing the server's message if there is one and a general error text
      // otherwise.
      if (reply.status === 200) {
        Utils.showSnackbar('success', reply.message ?? '', false);
        appNavigator.pop(true);
      } else if (reply.message) Utils.showSnackbar('fail', reply.message, false);
      else Utils.showSnackbar('fail', 'server_error_msg', true);
    } catch {
      // An upload that throws keeps the form as well, so the user can press upload again.
      Utils.showSnackbar('fail', 'upload_failed', true);
    }
  };

  // Returned after the hooks so that their order holds; the caption and the chosen file survive a
  // lost connection in this component's state.
  if (status === ConnectionStatus.offline) return <NoInternet />;
  return (
    <main className={styles.screen} data-screen="CreateStoryPost">
      <FocusGroup className={styles.bar}>
        <Focusable className={styles.back} aria-label={t('back')} onClick={() => appNavigator.pop(false)}>
          <MyImage imagePath="ic_back2.png" width={24} height={24} />
        </Focusable>
        <h1 className={styles.title}>
          <MyText text="add_story" multilanguage fontSize={18} fontWeight={700} color="white" />
        </h1>
      </FocusGroup>
      <hr className={styles.rule} />
      <FocusGroup className={styles.card}>
        <div className={styles.kinds}>
          {(['image', 'video'] as const).map((k) => (
            <Focusable
              key={k}
              className={kind === k ? `${styles.kind} ${styles.kindOn}` : styles.kind}
              data-kind={k}
              autoFocus={Constant.isTV && k === 'image'}
              onClick={() => void pick(k)}
            >
              <MyText text={k} multilanguage fontSize={14} color="white" />
            </Focusable>
          ))}
          <span data-file={file ? 'added' : 'none'}>
            <MyText text={file ? 'added' : 'add_file'} multilanguage fontSize={13} color="#ccc" />
          </span>
        </div>
        <Field label="story_caption_hint" value={title} onChange={setTitle} />
        <Focusable
          className={styles.upload}
          data-upload=""
          disabled={holder.loading}
          onClick={() => void upload()}
        >
          {holder.loading ? (
            <span className={styles.progress} role="progressbar" aria-label={t('uploading')} />
          ) : (
            <MyText text="upload" multilanguage fontSize={16} fontWeight={700} color="white" />
          )}
        </Focusable>
      </FocusGroup>
    </main>
  );
}
