/*
 * Requests an SMS code once the dialog is on screen and exchanges the entered code for a token
 * that signs the user in. codeSend starts the verification, and its callbacks store the
 * verification id or fill in the code; confirm needs that id together with the code, then passes
 * the token to tvLogin. Values that are not drawn, such as the id and the resend flag, live in
 * refs.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable, FocusGroup } from '../app/focus';
import { Utils, useDialogClose } from '../core/Utils';
import { feedback } from '../core/feedback';
import { authAdapter, AuthError, type PhoneVerificationCallbacks } from '../platform/auth';
import { useScreenState } from './AccountParts';
import { CodeBoxes } from './CodeBoxes';
import { otpSignInMessage, resetCodeProblem } from './checks';
import { tvLogin } from './tvFlows';
import styles from './account.module.css';

/** The TV code dialog over the sign-in dialog: verifies the number as it opens, then signs in with the code. */
export function OTPVerifyWeb({ mobile }: { mobile: string }) {
  const { t } = useTranslation();
  const close = useDialogClose();
  const screen = useScreenState();
  const anchor = useRef<HTMLDivElement>(null);
  const [code, setCode] = useState('');
  const verificationId = useRef<string | undefined>(undefined);
  const codeResent = useRef(false);
  // The sign-in dialog beneath, closed together with this one after a login.
  const beneath = useRef(feedback.dialogs[feedback.dialogs.length - 2]);

  // The ref keeps the function of the first render, so its identity is stable and the effect below
  // does not run again on a redraw. It also keeps using the mobile number of that render.
  const codeSend = useRef((resend: boolean) => {
    codeResent.current = resend;
    const callbacks: PhoneVerificationCallbacks = {
      codeSent: (id) => (verificationId.current = id),
      verificationCompleted: (sms) => {
        // This only fills the boxes; the sign-in still waits for confirm.
        if (screen.isMounted()) setCode(sms);
      },
      verificationFailed: (error) => {
        if (!screen.isMounted()) return;
        if (error.code === 'invalid-phone-number') Utils.showSnackbar('fail', 'invalidphonenumber', true);
        else Utils.showSnackbar('fail', 'otp_login_fail', true);
      },
      codeAutoRetrievalTimeout: () => (codeResent.current = false),
    };
    // The verification needs the anchor element, which exists only after the dialog has been
    // drawn, hence the first call from an effect.
    if (anchor.current) authAdapter().verifyPhoneNumber(mobile, callbacks, anchor.current);
  }).current;

  const started = useRef(false);
  useEffect(() => {
    // React's Strict Mode runs mount effects twice in development; the ref outlasts both runs, so
    // a single code is requested.
    if (started.current) return;
    started.current = true;
    codeSend(false);
  }, [codeSend]);

  const resend = () => {
    // After a resend, further presses do nothing until codeAutoRetrievalTimeout clears the flag.
    // The first send passes false and so does not block a resend.
    if (codeResent.current) return;
    codeSend(true);
  };

  const confirm = async () => {
    const problem = resetCodeProblem(code);
    if (problem) {
      Utils.showSnackbar('info', problem, true);
      return;
    }
    let idToken: string;
    try {
      // Before codeSent has delivered an id, an empty string is passed. A rejection becomes a
      // message chosen by its error code, or by "unknown" for errors of another type.
      idToken = (await authAdapter().confirmPhoneCode(verificationId.current ?? '', code)).idToken;
    } catch (error) {
      if (!screen.isMounted()) return;
      const { kind, key } = otpSignInMessage(error instanceof AuthError ? error.code : 'unknown');
      Utils.showSnackbar(kind, key, true);
      return;
    }
    void tvLogin(
      (general) => general.loginWithOTP(mobile, idToken),
      (general) => general.otpLoginModel,
      {
        isMounted: screen.isMounted,
        closeDialogs: () => {
          close();
          // The ref holds the entry found on the first render, so dialogs opened later do not
          // shift it; if there was none beneath, this does nothing.
          beneath.current?.close();
        },
      },
    );
  };

  return (
    <FocusGroup className={styles.tvDialog} boundary autoFocus data-screen="OTPVerifyWeb">
      <div className={styles.tvHead}>
        <Focusable className={styles.tvBack} aria-label={t('back')} onClick={() => close()}>
          <img src="assets/images/backwith_bg.png" alt="" />
        </Focusable>
      </div>
      <h2 className={styles.tvTitle}>{t('verifyphonenumber')}</h2>
      <p className={styles.tvNote}>{t('code_sent_desc')}</p>
      <bdi className={styles.tvNumber} dir="ltr">
        {mobile}
      </bdi>
      <CodeBoxes length={6} label={t('verifyphonenumber')} value={code} onChange={setCode} autoFocus />
      <Focusable className={styles.primary} onClick={() => void confirm()}>
        {t('confirm')}
      </Focusable>
      <Focusable className={styles.link} onClick={resend}>
        {t('resend')}
      </Focusable>
      <div ref={anchor} className={styles.captcha} />
    </FocusGroup>
  );
}
