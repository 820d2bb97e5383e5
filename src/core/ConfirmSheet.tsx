import { useState, type ReactNode } from 'react';
import { Focusable, FocusGroup } from '../app/focus';
import { useLayout } from '../app/layout';
import { MyText } from './components';
import { Constant } from './Constant';
import { feedback } from './feedback';
import { Utils } from './Utils';
import styles from './ConfirmSheet.module.css';

/**
 * Opens a confirmation sheet over everything: from the bottom edge on a phone, centred on a TV; a tap
 * outside or back closes it.
 */
export function openSheet(content: ReactNode): Promise<unknown> {
  return feedback.openDialog(content, Constant.isTV ? 'alert' : 'sheet', true);
}

/**
 * A title and a message (localisation keys), then cancel and confirm. While the confirmed step runs the
 * buttons are disabled; a step that fails keeps the sheet open with a message.
 */
export function ConfirmSheet({
  title,
  message,
  confirm,
  onConfirm,
}: {
  title: string;
  message: string;
  confirm: string;
  onConfirm: () => Promise<void>;
}) {
  const [busy, setBusy] = useState(false);
  const { isTV } = useLayout();
  const run = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onConfirm();
    } catch (error) {
      if (import.meta.env.DEV) console.warn(`${confirm} :==> `, error);
      Utils.showSnackbar('fail', 'fail', true);
      setBusy(false);
    }
  };
  return (
    <FocusGroup
      className={isTV ? `${styles.sheet} ${styles.boxed}` : styles.sheet}
      data-sheet={title}
      boundary
      autoFocus
    >
      <h2 className={styles.title}>
        <MyText text={title} multilanguage fontSize={17} fontWeight={700} maxline={2} overflow="ellipsis" />
      </h2>
      <p className={styles.message}>
        <MyText
          text={message}
          multilanguage
          fontSize={14}
          color="var(--text-muted)"
          maxline={4}
          overflow="ellipsis"
        />
      </p>
      <div className={styles.actions}>
        <Focusable className={styles.button} disabled={busy} onClick={() => Utils.popCurrentRoute()}>
          <MyText text="cancel" multilanguage fontSize={14} fontWeight={600} />
        </Focusable>
        <Focusable
          className={`${styles.button} ${styles.confirm}`}
          autoFocus
          disabled={busy}
          onClick={() => void run()}
        >
          <MyText text={confirm} multilanguage fontSize={14} fontWeight={600} />
        </Focusable>
      </div>
    </FocusGroup>
  );
}
