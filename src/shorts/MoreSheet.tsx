/*
 * Opens the sheet behind a post's more button and carries out what was chosen there. The viewer's
 * own post offers removal, another user's a report. openMoreSheet waits for the sheet's result,
 * sends the request through ShortVideoProvider and takes the post off the list after a reply of
 * status 200. A refused or failed request shows an error and leaves the list alone.
 */
import type { ShortVideoRecord } from '../api/models/shorts';
import { Focusable, FocusGroup } from '../app/focus';
import { getProvider } from '../app/registry';
import { MyText } from '../core/components';
import { Constant } from '../core/Constant';
import { feedback } from '../core/feedback';
import { Utils, useDialogClose } from '../core/Utils';
import { RemoveIcon, ReportIcon } from './icons';
import { ShortVideoProvider } from './ShortVideoProvider';
import styles from './CommentSheet.module.css';

/**
 * These values are also the translation keys of the row and the results the sheet closes with, so
 * renaming one touches all three uses.
 */
type Choice = 'report' | 'remove';

function MoreSheet({ own }: { own: boolean }) {
  const close = useDialogClose();
  const choice: Choice = own ? 'remove' : 'report';
  return (
    <FocusGroup className={styles.moreSheet} data-screen="ShortMore" boundary>
      <Focusable className={styles.handle} aria-label="close" onClick={() => close()} />
      <Focusable className={styles.moreRow} data-choice={choice} autoFocus onClick={() => close(choice)}>
        {own ? <RemoveIcon size={22} /> : <ReportIcon size={22} />}
        <MyText text={choice} multilanguage fontSize={15} color="black" />
      </Focusable>
    </FocusGroup>
  );
}

function ReportDialog() {
  const close = useDialogClose();
  return (
    <FocusGroup className={styles.dialog} data-screen="ReportDone" boundary>
      <MyText text="report_success" multilanguage fontSize={17} fontWeight={700} color="black" />
      <hr className={styles.rule} />
      <ul className={styles.bullets}>
        <li>
          <MyText text="report_short_success_msg" multilanguage fontSize={13} color="#333" />
        </li>
        <li>
          <MyText text="report_success_msg2" multilanguage fontSize={13} color="#333" />
        </li>
      </ul>
      <Focusable className={`${styles.textButton} ${styles.danger}`} autoFocus onClick={() => close()}>
        <MyText text="okay" multilanguage fontSize={14} fontWeight={700} color="white" />
      </Focusable>
    </FocusGroup>
  );
}

/** Report another user's post, or remove one's own; `onRemovedLast` closes the feed when it empties. */
export async function openMoreSheet(record: ShortVideoRecord, onRemovedLast: () => void): Promise<void> {
  const holder = getProvider(ShortVideoProvider);
  // The record's id is turned into a string before comparing, so 42 matches '42'. While the
  // viewer's id is undefined no post counts as their own.
  const own = String(record.user_id ?? '') === Constant.userID;
  // Closing through the handle passes no choice, so neither branch below runs.
  const choice = await Utils.showBottomSheet<Choice>(() => <MoreSheet own={own} />);
  if (choice === 'report') {
    holder.setReport();
    try {
      const reply = await holder.reportThisVideo(record.user_id, record.id);
      if (reply.status !== 200) {
        Utils.showSnackbar('fail', 'server_error_msg', true);
        return;
      }
    } catch {
      Utils.showSnackbar('fail', 'server_error_msg', true);
      return;
    }
    // Waits until the dialog is closed, so the post is not pulled from the feed beneath it.
    await feedback.openDialog(<ReportDialog />, 'alert', false);
    holder.removeRecord(record.id);
  } else if (choice === 'remove') {
    try {
      const reply = await holder.softDeleteVideo(record.id);
      if (reply.status !== 200) {
        Utils.showSnackbar('fail', 'server_error_msg', true);
        return;
      }
    } catch {
      Utils.showSnackbar('fail', 'server_error_msg', true);
      return;
    }
    holder.removeRecord(record.id);
    // The record must be gone before the length is read: removing the single post of a list leaves
    // 0, which closes the feed instead of showing the confirmation.
    if (holder.shortVideoList.length === 0) onRemovedLast();
    else Utils.showSnackbar('success', 'short_remove_msg', true);
  }
}
