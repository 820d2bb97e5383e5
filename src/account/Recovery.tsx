/*
 * Draws one of three bottom sheets, picked by a single step value, and moves on only when the
 * server answered the current request with status 200. Typed text lives in the caller's fields,
 * while whatever a later request must repeat (address, code, user id) travels inside the step.
 * Requests go through recoveryCall, which tells only whether a reply came; the reply itself is
 * then read from a model on GeneralProvider. After the last step the sheet is closed first and a
 * success dialog opened after it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable, FocusGroup } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { getProvider } from '../app/registry';
import { GeneralProvider } from '../core/GeneralProvider';
import { Utils, useDialogClose } from '../core/Utils';
import { feedback } from '../core/feedback';
import { AccountField } from './AccountField';
import { CodeBoxes } from './CodeBoxes';
import { newPasswordProblem, recoveryEmailProblem, resetCodeProblem } from './checks';
import { failedCallMessage, type ScreenState } from './phoneFlows';
import styles from './account.module.css';

/** The recovery fields live with the sign-in screen, so a reopened sheet shows what was typed. */
export interface RecoveryFields {
  email: string;
  code: string;
  password: string;
  /**
   * This is the value sent as the new password, once newPasswordProblem has compared it with the
   * other field and found nothing to report.
   */
  confirm: string;
}

/**
 * Each variant carries what its own request needs beyond the typed fields, so the reset sheet
 * cannot be reached without a user id, a code and an address.
 */
type Step =
  | { sheet: 'email' }
  | { sheet: 'code'; email: string }
  | { sheet: 'reset'; userId: number; resetCode: string; email: string };

/** A modal sheet at the bottom edge: a tap outside, its top bar or back closes it. */
function Sheet({
  onClose,
  children,
  name,
  title,
  notes,
  action,
  onAction,
}: {
  onClose(): void;
  children: ReactNode;
  name: string;
  title: string;
  notes: string[];
  action: string;
  onAction(): void;
}) {
  const { t } = useTranslation();
  // The back handler is registered once but must call the newest onClose. Refreshing the ref on
  // every render gives it that; capturing onClose directly would freeze the one from the first
  // render.
  const close = useRef(onClose);
  close.current = onClose;
  // Whatever addBackHandler returns becomes the effect's cleanup. The three steps render this
  // component in the same place, so React keeps one mounted sheet and the registration lasts from
  // step to step.
  useEffect(
    () =>
      appNavigator.addBackHandler(() => {
        close.current();
        return true;
      }),
    [],
  );
  return (
    <div className={styles.sheetLayer}>
      <div className={styles.sheetBarrier} onClick={onClose} data-testid="sheet-barrier" />
      <FocusGroup
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        data-sheet={name}
        boundary
        autoFocus
      >
        <Focusable className={styles.sheetBar} aria-label={t('back')} onClick={onClose} />
        <h2 className={styles.sheetTitle}>{title}</h2>
        {notes.map((note, i) => (
          <p key={i} className={styles.sheetNote}>
            {note}
          </p>
        ))}
        {children}
        <Focusable className={styles.primary} onClick={onAction}>
          {action}
        </Focusable>
        <div className={styles.sheetDecorLeft} aria-hidden="true" />
        <div className={styles.sheetDecorRight} aria-hidden="true" />
      </FocusGroup>
    </div>
  );
}

/**
 * Opened through feedback and not inside the sheet, so it stays up although the sheet has been
 * closed by then.
 */
function SuccessDialog() {
  const { t } = useTranslation();
  const close = useDialogClose();
  return (
    <FocusGroup className={styles.success} boundary autoFocus>
      <h2 className={styles.successTitle}>{t('password_success')}</h2>
      <hr className={styles.successLine} />
      <ul className={styles.successList}>
        <li>{t('password_success_msg1')}</li>
        <li>{t('password_success_msg2')}</li>
      </ul>
      <Focusable className={styles.okay} onClick={() => close()} autoFocus>
        {t('okay')}
      </Focusable>
    </FocusGroup>
  );
}

/** Runs one recovery call behind the progress dialog; false when no reply came (the user is told). */
async function recoveryCall(call: () => Promise<boolean>, screen: ScreenState): Promise<boolean> {
  // Not awaited, so the request starts without waiting for the dialog.
  void Utils.showProgress();
  let answered: boolean;
  try {
    answered = await call();
  } catch {
    // A thrown error and a false answer are treated alike. The finally block then takes the
    // progress dialog away in both cases, before any message is shown.
    answered = false;
  } finally {
    feedback.hideProgress();
  }
  // Only the message depends on the screen still being there; false is returned either way, so the
  // caller stops without reading a reply.
  if (!answered && screen.isMounted()) {
    // The caught error is not kept here, so the cause is taken from the provider's errorForgot,
    // for all three recovery calls.
    const key = failedCallMessage(getProvider(GeneralProvider).errorForgot, 'request_failed');
    Utils.showSnackbar('fail', key, true);
  }
  return answered;
}

/**
 * Password recovery over the sign-in screen: the e-mail sheet asks for a code, the code sheet has it
 * verified, the reset sheet sets the new password for the user the code named, sending the code along.
 */
export function Recovery({
  fields,
  onFields,
  screen,
  onClose,
}: {
  fields: RecoveryFields;
  onFields(update: (fields: RecoveryFields) => RecoveryFields): void;
  screen: ScreenState;
  onClose(): void;
}) {
  const { t } = useTranslation();
  // The step is local state, unlike the fields: a newly mounted Recovery starts at the e-mail
  // sheet again.
  const [step, setStep] = useState<Step>({ sheet: 'email' });
  const general = getProvider(GeneralProvider);
  // Builds a change handler for one field. The updater form merges into the latest fields, so
  // set('code')('1234') replaces the code and leaves the other three as they are.
  const set = (key: keyof RecoveryFields) => (value: string) => onFields((f) => ({ ...f, [key]: value }));

  const sendOTP = async () => {
    // Taken before the await, so the request and the next step use the same address even if the
    // field changes in between.
    const email = fields.email;
    const problem = recoveryEmailProblem(email);
    if (problem) return Utils.showSnackbar('info', problem, true);
    // False means the failure has already been reported, so leaving silently is enough.
    if (!(await recoveryCall(() => general.forgotPassword(email), screen))) return;
    const reply = general.forgotModel;
    // A reply having arrived does not mean it was accepted: any other status keeps the sheet and
    // its text in place and shows the server's message.
    if (reply.status === 200) {
      onFields((f) => ({ ...f, email: '' }));
      // The field is cleared, but the code is checked against the address it went to.
      if (screen.isMounted()) setStep({ sheet: 'code', email });
    } else if (screen.isMounted()) {
      Utils.showSnackbar('info', reply.message ?? '', false);
    }
  };

  const verifyOTP = async (email: string) => {
    // This copy outlives the field, which is emptied on success; the reset step needs the same
    // code again.
    const code = fields.code;
    const problem = resetCodeProblem(code);
    if (problem) return Utils.showSnackbar('info', problem, true);
    if (!(await recoveryCall(() => general.verifyTokenPassword(code, email), screen))) return;
    const reply = general.verifyTokenModel;
    if (reply.status === 200) {
      // Cleared even when the screen has gone, because the fields belong to the caller and would
      // otherwise show the used code later.
      onFields((f) => ({ ...f, code: '' }));
      if (screen.isMounted())
        setStep({ sheet: 'reset', userId: reply.result?.id ?? 0, resetCode: code, email });
    } else if (screen.isMounted()) {
      Utils.showSnackbar('fail', reply.message ?? '', false);
    }
  };

  // The arguments come from the step and not from the fields, since the e-mail and code fields
  // were emptied on the way here.
  const changePassword = async (userId: number, resetCode: string, email: string) => {
    const { password, confirm } = fields;
    const problem = newPasswordProblem(password, confirm);
    if (problem) return Utils.showSnackbar('info', problem, true);
    if (!(await recoveryCall(() => general.changePassword(userId, confirm, resetCode, email), screen)))
      return;
    const reply = general.successModel;
    if (reply.status === 200) {
      // Both passwords are dropped from the caller's state before the mounted check, so they do
      // not stay there when the screen closed during the request.
      onFields((f) => ({ ...f, password: '', confirm: '' }));
      if (!screen.isMounted()) return;
      onClose();
      void feedback.openDialog(<SuccessDialog />, 'alert', false);
    } else if (screen.isMounted()) {
      Utils.showSnackbar('fail', reply.message ?? '', false);
    }
  };

  // Testing the step's sheet also narrows its type: the branches below can read step.email, and
  // the last return can read the reset values without further checks.
  if (step.sheet === 'email') {
    return (
      <Sheet
        onClose={onClose}
        name="email"
        title={t('forgotpasswordtitle')}
        notes={[t('forgotpassnote'), t('forgotpassnote2')]}
        action={t('continue')}
        onAction={() => void sendOTP()}
      >
        <span className={styles.sheetLabel}>{t('email')}</span>
        <AccountField
          light
          type="email"
          inputMode="email"
          placeholder="Please enter email"
          aria-label="Please enter email"
          value={fields.email}
          onChange={set('email')}
          autoFocus
        />
      </Sheet>
    );
  }
  if (step.sheet === 'code') {
    return (
      <Sheet
        onClose={onClose}
        name="code"
        title={t('enter_4digit_code')}
        notes={[t('enter_4digit_code_note')]}
        action={t('continue')}
        onAction={() => void verifyOTP(step.email)}
      >
        <CodeBoxes
          light
          length={4}
          label={t('enter_4digit_code')}
          value={fields.code}
          onChange={set('code')}
          autoFocus
        />
      </Sheet>
    );
  }
  return (
    <Sheet
      onClose={onClose}
      name="reset"
      title={t('resetpassword')}
      notes={[t('resetpassword_note')]}
      action={t('reset')}
      onAction={() => void changePassword(step.userId, step.resetCode, step.email)}
    >
      <span className={styles.sheetLabel}>{t('new_password')}</span>
      <AccountField
        light
        type="password"
        autoComplete="new-password"
        placeholder="New Password"
        aria-label="New Password"
        value={fields.password}
        onChange={set('password')}
        autoFocus
      />
      <span className={styles.sheetLabel}>{t('confirm_password')}</span>
      <AccountField
        light
        type="password"
        autoComplete="new-password"
        placeholder="Confirm Password"
        aria-label="Confirm Password"
        value={fields.confirm}
        onChange={set('confirm')}
      />
    </Sheet>
  );
}
