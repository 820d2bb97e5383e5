/*
 * Draws the playlist form and sends it. The typed texts and the cover live in local state, the
 * songs in MusicListProvider, which the picker page fills, and the reply in
 * CreatePlaylistProvider. Pressing Create checks the fields, shows the progress, uploads, and then
 * either closes the form or reports the failure. Both providers outlive the page, so the mount
 * effect and its cleanup empty them.
 */
import { useEffect, useState, type InputHTMLAttributes, type TextareaHTMLAttributes } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable, FocusGroup, useFocusControl } from '../app/focus';
import { appNavigator, useRoute } from '../app/navigator';
import { useListen, useProvider } from '../app/registry';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { feedback } from '../core/feedback';
import { NoInternet } from '../core/NoInternet';
import { SharedPre } from '../core/SharedPre';
import { useSessionUser } from '../core/useSession';
import { Utils } from '../core/Utils';
import { pickCover } from './coverImage';
import { CreatePlaylistProvider, playlistFormProblem } from './CreatePlaylistProvider';
import { MusicAppBar } from './MusicById';
import { MusicList } from './MusicList';
import { MusicListProvider } from './MusicListProvider';
import { SignInNote } from './pageData';
import styles from './songs.module.css';

/** Text fields the remote reaches like any control. */
function FormInput({ autoFocus, ...props }: InputHTMLAttributes<HTMLInputElement>) {
  // autoFocus is taken out of the props and handed to the focus control, so it never reaches the
  // input as a DOM attribute.
  const { ref } = useFocusControl<HTMLInputElement>({ autoFocus });
  return <input ref={ref} {...props} />;
}

function FormText(props: TextareaHTMLAttributes<HTMLTextAreaElement>) {
  const { ref } = useFocusControl<HTMLTextAreaElement>();
  return <textarea ref={ref} {...props} />;
}

/**
 * Takes the focus off the current field. The optional calls cover a document with no active
 * element and an element without a blur method.
 */
const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * A new playlist: a name, songs from the picker, an optional cover and a description. It closes with
 * true once the backend made the playlist; a failure keeps everything the user entered.
 */
export function CreatePlaylist() {
  const { t } = useTranslation();
  const route = useRoute();
  const picker = useProvider(MusicListProvider);
  const upload = useProvider(CreatePlaylistProvider);
  // Redraws the form when the picker notifies, which keeps the song count below up to date after
  // the user returns from the picker page.
  useListen(picker);
  const user = useSessionUser();
  const status = useConnectionStatus();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [cover, setCover] = useState<File | undefined>();
  const [sending, setSending] = useState(false);
  const [links, setLinks] = useState({ privacy: '', terms: '' });

  // Reads the two policy links from the stored settings, with an empty text for a missing one, and
  // empties the picker before the user can choose songs.
  useEffect(() => {
    let shown = true;
    void (async () => {
      const privacy = (await SharedPre.read('privacy-policy')) ?? '';
      const terms = (await SharedPre.read('terms-and-conditions')) ?? '';
      // The reads can finish after the page has gone; its state is then left alone.
      if (shown) setLinks({ privacy, terms });
    })();
    // The picked songs are this form's: leaving it drops them.
    picker.clearProvider();
    return () => {
      shown = false;
      blur();
      picker.clearProvider();
      upload.clearProvider();
    };
  }, [picker, upload]);

  // Looks the route up by id among those still open, so it also answers true while another page
  // covers the form.
  const isOpen = () => route !== undefined && appNavigator.routes.some((r) => r.id === route.id);

  const chooseCover = async () => {
    try {
      const checked = await pickCover();
      if (!checked) return; // cancelled: the earlier choice stays
      // pickCover answers in three ways: nothing when cancelled, a problem key to show, or a
      // checked file. A problem leaves the earlier cover in place, as a cancel does.
      if ('problem' in checked) Utils.showSnackbar('fail', checked.problem, true);
      else setCover(checked.file);
    } catch (error) {
      if (import.meta.env.DEV) console.warn('playlist cover :==> ', error);
      Utils.showSnackbar('fail', 'cover_not_image', true);
    }
  };

  // Runs check, upload and report in that order. The fields are never reset here, which is what
  // keeps the user's input after a failure.
  const create = async () => {
    blur();
    // Stops a second press while the first upload is running, which could otherwise make the
    // playlist twice.
    if (sending) return;
    // The raw texts go in because the check trims for itself: a name of three blanks gives
    // 'enter_playlist_name', and nothing is sent.
    const problem = playlistFormProblem(name, picker.finalAudioId, description);
    if (problem) return Utils.showSnackbar('info', problem, true);
    setSending(true);
    await Utils.showProgress();
    let failure: string | undefined;
    try {
      await upload.uploadNewPlaylist(name.trim(), picker.finalAudioId, description.trim(), cover);
      // An answered request can still be a refusal. Its message is shown when there is one; a
      // missing or empty message falls back to the general key.
      if (upload.successModel.status !== 200)
        failure = upload.successModel.message || 'playlist_create_failed';
    } catch (error) {
      if (import.meta.env.DEV) console.warn('add playlist :==> ', error);
      failure = 'playlist_create_failed';
    } finally {
      // Placed in finally so that a rejected upload also takes down the progress and enables the
      // button again.
      feedback.hideProgress();
      setSending(false);
    }
    // The user may have left during the upload. The result then has no form to belong to, so
    // neither message is shown.
    if (!isOpen()) return;
    if (failure === undefined) {
      Utils.showSnackbar('success', upload.successModel.message ?? '', false);
      // pop closes whichever page is on top, so it is called only when that page is this form;
      // otherwise another page would close with true.
      if (appNavigator.top === route) appNavigator.pop(true);
      return;
    }
    // The last argument marks the text as a localisation key. The general failure is one; a
    // message from the backend is shown as it came.
    Utils.showSnackbar('fail', failure, failure === 'playlist_create_failed');
  };

  const count = picker.audioIDList.length;
  // This return comes after all the hooks, whose order React needs to be the same in every draw.
  // The typed texts are held in this component, so they are still there when the connection
  // returns.
  if (status === ConnectionStatus.offline) return <NoInternet />;
  return (
    <main className={`${styles.page} ${styles.createPage}`} data-screen="CreatePlaylist">
      <FocusGroup>
        <MusicAppBar title="create_new_playlist_title" localised />
        <hr className={styles.divider} />
        {user === undefined ? (
          <SignInNote note="playlists_sign_in" />
        ) : (
          <div className={styles.form}>
            <div className={styles.formCard}>
              <FormInput
                // The remote starts on the name, the first thing to fill in.
                autoFocus
                className={styles.formInput}
                value={name}
                placeholder={t('playlist_name_hint')}
                aria-label={t('playlist_name_hint')}
                enterKeyHint="next"
                maxLength={100}
                onChange={(e) => setName(e.target.value)}
                data-field="name"
              />
            </div>
            <Focusable
              className={styles.formCard}
              data-action="pick-songs"
              onClick={() => void appNavigator.push(<MusicList target={{ kind: 'playlist' }} />, 'MusicList')}
            >
              <span data-songs-label="">{count === 0 ? t('add_songs') : t('songs_added', { count })}</span>
            </Focusable>
            <div className={styles.coverRow}>
              <Focusable
                className={`${styles.formCard} ${styles.coverBox}`}
                data-action="cover"
                data-cover={cover ? 'added' : 'none'}
                onClick={() => void chooseCover()}
              >
                <img
                  src={`assets/images/${cover ? 'ic_tick' : 'ic_plus'}.png`}
                  alt=""
                  width={24}
                  height={24}
                />
                <span>{t(cover ? 'added' : 'add_image')}</span>
              </Focusable>
              <div className={`${styles.formCard} ${styles.descriptionCard}`}>
                {Constant.isTV ? (
                  // A remote's up and down stay inside a text area: one line lets Down reach the button.
                  <FormInput
                    className={styles.formInput}
                    value={description}
                    placeholder={t('add_description_hint')}
                    aria-label={t('add_description_hint')}
                    maxLength={500}
                    onChange={(e) => setDescription(e.target.value)}
                    data-field="description"
                  />
                ) : (
                  <FormText
                    className={styles.formInput}
                    value={description}
                    placeholder={t('add_description_hint')}
                    aria-label={t('add_description_hint')}
                    rows={4}
                    maxLength={500}
                    onChange={(e) => setDescription(e.target.value)}
                    data-field="description"
                  />
                )}
              </div>
            </div>
            <Focusable
              className={`${styles.playAll} ${styles.createButton}`}
              data-action="save"
              disabled={sending}
              onClick={() => void create()}
            >
              {t('create')}
            </Focusable>
          </div>
        )}
        <nav className={styles.policyLinks}>
          <Focusable
            className={styles.policyLink}
            data-action="terms"
            onClick={() =>
              void appNavigator.push(
                entryPoints.AboutPrivacyTerms({ title: 'termcondition', url: links.terms }),
                'AboutPrivacyTerms',
              )
            }
          >
            {t('termcondition')}
          </Focusable>
          <Focusable
            className={styles.policyLink}
            data-action="privacy"
            onClick={() =>
              void appNavigator.push(
                entryPoints.AboutPrivacyTerms({ title: 'privacypolicy', url: links.privacy }),
                'AboutPrivacyTerms',
              )
            }
          >
            {t('privacypolicy')}
          </Focusable>
        </nav>
      </FocusGroup>
    </main>
  );
}
