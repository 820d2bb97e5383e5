/*
 * Draws the shared feedback state: the open dialogs in order, then the progress dialog, the
 * current snack bar and the toast. UtilsHost listens to feedback and redraws the other components,
 * which read it while rendering and keep no state of their own. Closing goes back to the dialog
 * object, either from a tap on its barrier or from its content through the context. While a host
 * is mounted, toasts of the browser build are sent here too.
 */
import { createContext, useContext, useEffect, useLayoutEffect, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { FocusGroup } from '../app/focus';
import { useListen } from '../app/registry';
import { MyText } from './components/MyText';
import { cssColour } from './decorations';
import { feedback, snackColour, type OpenDialog } from './feedback';
import { localise } from './localise';
import { setWebToastSink } from '../platform/toast';
import styles from './UtilsHost.module.css';

const DialogContext = createContext<((value?: unknown) => void) | undefined>(undefined);

/** Inside dialog content: closes that dialog (the promise that opened it resolves with the value). */
export function useDialogClose(): (value?: unknown) => void {
  const close = useContext(DialogContext);
  // Outside a dialog there is no context value, so the call closes whichever dialog is topmost at
  // that moment, or does nothing when none is open.
  return close ?? (() => feedback.topDialog?.close());
}

function SnackBar() {
  const snack = feedback.snack;
  if (!snack) return null;
  const style: CSSProperties = { background: cssColour(snackColour(snack.kind)) };
  return (
    <div className={styles.snack} style={style} role="status" data-kind={snack.kind} key={snack.id}>
      <MyText
        text={snack.message}
        multilanguage={snack.multilanguage}
        color="var(--text)"
        fontSize={14}
        fontWeight={500}
        textAlign="center"
      />
    </div>
  );
}

function Toast() {
  const toast = feedback.toast;
  if (!toast) return null;
  return (
    <div className={styles.toast} style={{ fontSize: toast.fontSize }} role="status" key={toast.id}>
      {toast.text}
    </div>
  );
}

function Dialog({ dialog }: { dialog: OpenDialog }) {
  // Without a handler the barrier is still drawn, but a tap on it does nothing.
  const barrierTap = dialog.barrierDismissible ? () => dialog.close() : undefined;
  return (
    <DialogContext.Provider value={dialog.close}>
      <div className={styles.barrier} onClick={barrierTap} data-testid="dialog-barrier" />
      <FocusGroup
        focusKey={dialog.focusKey}
        boundary
        autoFocus
        className={styles[dialog.variant]}
        role="dialog"
        aria-modal="true"
        data-variant={dialog.variant}
      >
        {dialog.content}
      </FocusGroup>
    </DialogContext.Provider>
  );
}

function Progress() {
  const { i18n } = useTranslation();
  const showing = feedback.progressShowing;
  // A layout effect runs once the markup is in the document, so whoever waits for the dialog isn't
  // told too early. It must stay above the early return, because hooks have to run on every
  // render.
  useLayoutEffect(() => {
    if (showing) feedback.progressDrawn();
  }, [showing]);
  if (!showing) return null;
  return (
    <>
      <div className={styles.barrier} data-testid="progress-barrier" />
      <div className={styles.progress} role="alertdialog" aria-modal="true" aria-busy="true">
        <span className={styles.spinner} aria-hidden="true" />
        <span>{localise('please_wait', i18n)}</span>
      </div>
    </>
  );
}

/** Draws the app's snack bars, toasts, dialogs and progress dialog. Mounted once, in the root view. */
export function UtilsHost() {
  useListen(feedback);
  useEffect(() => {
    // Counts mounted hosts: when one of two unmounts, the count drops to 1 and the toast sink
    // stays in place.
    feedback.hosts++;
    // The browser build draws its toasts in the app itself, here.
    setWebToastSink((request) => feedback.showToast(request.text, request.fontSize));
    return () => {
      feedback.hosts--;
      if (feedback.hosts === 0) setWebToastSink(undefined);
    };
  }, []);
  return (
    <div className={styles.host}>
      {feedback.dialogs.map((dialog) => (
        <Dialog key={dialog.id} dialog={dialog} />
      ))}
      <Progress />
      <SnackBar />
      <Toast />
    </div>
  );
}
