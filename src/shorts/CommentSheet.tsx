/*
 * Shows a video's comments in a bottom sheet, where the signed-in user can add a comment and edit
 * or delete their own. The list, the loading and sending flags and the row being edited live in
 * the shared `ShortVideoProvider`; the sheet itself keeps only the drafts and the pending delete
 * confirmation. `openComments` resets that shared state, starts the load, shows the sheet and
 * tells the provider when it has closed, so the sheet expects to be opened through it.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { CommentRecord, ShortVideoRecord } from '../api/models/shorts';
import { Focusable, FocusGroup, useFocusControl } from '../app/focus';
import { getProvider, useListen } from '../app/registry';
import { MyImage, MyNetworkImage, MyText, NoData } from '../core/components';
import { Constant } from '../core/Constant';
import { LoadFailed } from '../core/LoadFailed';
import { useSessionUser } from '../core/useSession';
import { Utils, useDialogClose } from '../core/Utils';
import { SendIcon } from './icons';
import { ShortVideoProvider } from './ShortVideoProvider';
import styles from './CommentSheet.module.css';

/**
 * Opens the comments of the feed record at `position`; once the sheet is closed, however, the feed takes
 * the number of comments that arrived.
 */
export async function openComments(position: number, record: ShortVideoRecord): Promise<void> {
  const holder = getProvider(ShortVideoProvider);
  // The provider outlives the sheet, so the last video's comments are dropped before the new load
  // starts; resetting later could wipe the state of the load just begun.
  holder.resetCommentData();
  const uploader = String(record.user_id ?? '');
  const videoId = String(record.id ?? '');
  // Not awaited, so the sheet opens at once and shows its spinner while the comments load.
  void holder.getComments(uploader, videoId);
  await Utils.showBottomSheet(() => <CommentSheet uploader={uploader} videoId={videoId} />);
  // Must stay behind the await above: `position` is the record's place in the feed, and the count
  // is settled only when the sheet is gone.
  holder.closeComments(position);
}

/**
 * One-line input shared by the new-comment row and the edit row. The parent owns the text; Enter
 * calls `onSend` directly, whatever the state of the button beside it, so `onSend` must do its own
 * checks.
 */
function CommentField({
  value,
  onChange,
  onSend,
  hint,
  autoFocus,
}: {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  /**
   * Translation key, used for both the placeholder and the accessible name.
   */
  hint: string;
  autoFocus?: boolean;
}) {
  const { t } = useTranslation();
  const { ref } = useFocusControl<HTMLInputElement>({ autoFocus });
  return (
    <input
      ref={ref}
      className={styles.field}
      type="text"
      enterKeyHint="send"
      placeholder={t(hint)}
      aria-label={t(hint)}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        onSend();
      }}
    />
  );
}

/**
 * Send button for either input row. While `busy` it swaps its icon for a spinner and is disabled,
 * even if `disabled` is false.
 */
function SendButton({
  busy,
  disabled,
  onClick,
  label,
}: {
  busy: boolean;
  disabled: boolean;
  onClick: () => void;
  /**
   * Translation key for the accessible name; the raw key is also written to `data-send`.
   */
  label: string;
}) {
  const { t } = useTranslation();
  return (
    <Focusable
      className={styles.send}
      aria-label={t(label)}
      disabled={disabled || busy}
      onClick={onClick}
      data-send={label}
    >
      {busy ? <span className={styles.spinner} role="progressbar" /> : <SendIcon size={22} />}
    </Focusable>
  );
}

/**
 * `uploader` and `videoId` identify the video for loading, retrying and adding. Edits and deletes
 * take their ids from the comment record instead.
 */
export function CommentSheet({ uploader, videoId }: { uploader: string; videoId: string }) {
  const { t } = useTranslation();
  const holder = getProvider(ShortVideoProvider);
  // The flags and the list are read straight from the provider during render, so this subscription
  // is what redraws the sheet when they change.
  useListen(holder);
  const me = useSessionUser();
  const close = useDialogClose();
  const [text, setText] = useState('');
  const [editText, setEditText] = useState('');
  // Id of the comment whose delete awaits confirmation. A single value, so asking about a second
  // comment moves the question there and closes the first.
  const [confirming, setConfirming] = useState<number | undefined>(undefined);
  const list = holder.commentModel.result ?? [];

  const send = async () => {
    // Repeats the button's disabled conditions because Enter in the field gets here without the
    // button. Trimming is only for the test: " hi " passes and is sent as typed, while "   " is
    // ignored.
    if (holder.isSendingComment || !text.trim()) return;
    const sent = await holder.addComments(text, videoId, uploader);
    // The draft is cleared only on success, so after a failure the user can send the same text
    // again.
    if (sent) setText('');
    else Utils.showSnackbar('fail', 'server_error_msg', true);
  };
  const sendEdit = async (position: number, comment: CommentRecord) => {
    // Same guard as in `send`, but on the edit's own flag, so a new comment still being sent does
    // not block saving an edit.
    if (holder.isSendingEditedComment || !editText.trim()) return;
    const saved = await holder.editComments(
      position,
      String(comment.video_id ?? ''),
      editText,
      String(comment.id ?? ''),
      String(comment.user_id ?? ''),
    );
    if (saved) setEditText('');
    else Utils.showSnackbar('fail', 'server_error_msg', true);
  };
  const remove = async (comment: CommentRecord) => {
    // Closes the question before the request starts, so the confirm button is gone and cannot send
    // the same delete twice.
    setConfirming(undefined);
    const deleted = await holder.deleteComments(
      String(comment.video_id ?? '0'),
      String(comment.id ?? '0'),
      String(comment.user_id ?? ''),
    );
    if (!deleted) Utils.showSnackbar('fail', 'server_error_msg', true);
  };

  let body;
  // The order matters: the list is also empty while loading and can be after a failed load, so the
  // empty notice may come only after both have been ruled out.
  if (holder.commentLoading) body = <span className={styles.spinnerCentre} role="progressbar" />;
  else if (holder.commentError)
    body = <LoadFailed onRetry={() => void holder.getComments(uploader, videoId)} />;
  else if (list.length === 0) body = <NoData title="" subtitle="" />;
  else
    body = (
      <ul className={styles.list}>
        {list.map((comment, position) => {
          // The session user's id is compared as text, so a numeric `user_id` of 7 matches "7".
          // Without a session user no comment counts as own, and the edit and delete buttons stay
          // hidden.
          const own = me !== undefined && String(comment.user_id ?? '') === me;
          const author = comment.user ?? {};
          return (
            <li key={comment.id ?? position} className={styles.row} data-comment={comment.id}>
              <div className={styles.rowMain}>
                <span className={styles.avatar}>
                  {author.user_image ? (
                    <MyNetworkImage imageUrl={author.user_image} width={35} height={35} fit="cover" />
                  ) : (
                    <MyImage imagePath="ic_user.png" width={35} height={35} fit="cover" />
                  )}
                </span>
                <div className={styles.texts}>
                  <MyText
                    text={author.name ?? ''}
                    fontSize={14}
                    fontWeight={700}
                    maxline={1}
                    overflow="ellipsis"
                    color="black"
                  />
                  <MyText
                    text={comment.comment ?? ''}
                    fontSize={13}
                    maxline={10}
                    overflow="ellipsis"
                    color="#333"
                  />
                </div>
                {own && (
                  <span className={styles.own}>
                    <Focusable
                      className={styles.icon}
                      aria-label={t('edit')}
                      data-edit=""
                      onClick={() => holder.wantToEditedComment(true, position)}
                    >
                      <MyImage imagePath="ic_edit.png" width={20} height={20} />
                    </Focusable>
                    <Focusable
                      className={styles.icon}
                      aria-label={t('delete')}
                      data-delete=""
                      disabled={holder.commentLoading}
                      onClick={() => setConfirming(comment.id)}
                    >
                      <MyImage imagePath="ic_delete.png" width={20} height={20} />
                    </Focusable>
                  </span>
                )}
              </div>
              {confirming !== undefined && confirming === comment.id && (
                <FocusGroup className={styles.confirm} data-confirm="">
                  <MyText text="delete_comment_confirm" multilanguage fontSize={13} color="black" />
                  <Focusable className={styles.textButton} autoFocus onClick={() => setConfirming(undefined)}>
                    <MyText text="cancel" multilanguage fontSize={13} fontWeight={700} color="black" />
                  </Focusable>
                  <Focusable
                    className={`${styles.textButton} ${styles.danger}`}
                    data-confirm-delete=""
                    onClick={() => void remove(comment)}
                  >
                    <MyText text="delete" multilanguage fontSize={13} fontWeight={700} color="white" />
                  </Focusable>
                </FocusGroup>
              )}
              {holder.isEditing && holder.editPosition === position && (
                <div className={styles.editRow} data-edit-row="">
                  <CommentField
                    value={editText}
                    onChange={setEditText}
                    onSend={() => void sendEdit(position, comment)}
                    hint="type_here"
                    autoFocus
                  />
                  <SendButton
                    label="send"
                    busy={holder.isSendingEditedComment}
                    disabled={!editText.trim()}
                    onClick={() => void sendEdit(position, comment)}
                  />
                </div>
              )}
            </li>
          );
        })}
      </ul>
    );

  // Holds the count back until it is real: during a load the heading stays blank rather than
  // claiming 0, while a finished load with no comments does show 0. The `data-comment-count`
  // attribute is left out for the same time.
  const showCount = !holder.commentLoading && holder.commentsLoaded;
  return (
    <FocusGroup className={styles.sheet} data-screen="Comments" boundary>
      <header className={styles.header}>
        <span className={styles.heading} data-comment-count={showCount ? list.length : undefined}>
          {showCount && `${list.length} ${t('comments')}`}
        </span>
        <Focusable
          className={styles.icon}
          aria-label={t('close')}
          data-close=""
          onClick={() => {
            setText('');
            setEditText('');
            // Closing lets the await in `openComments` continue, which then runs `closeComments`.
            close();
          }}
        >
          <MyImage imagePath="ic_close.png" width={20} height={20} />
        </Focusable>
      </header>
      <div className={styles.body}>{body}</div>
      <div className={styles.inputRow}>
        <CommentField
          value={text}
          onChange={setText}
          onSend={() => void send()}
          hint="leave_a_comment"
          autoFocus={Constant.isTV}
        />
        <SendButton
          label="send"
          busy={holder.isSendingComment}
          disabled={!text.trim()}
          onClick={() => void send()}
        />
      </div>
    </FocusGroup>
  );
}
