/*
 * Draws the phone sign-in page and holds what the user has typed, both for the form and for the
 * recovery sheets. The main button hands submitAccountForm the answer of signInProblem together
 * with the login call, a getter for its reply and the screen state that the social bar and the
 * recovery sheets also use. Opening recovery makes the form inert instead of removing it, so the
 * typed e-mail and password stay. While the connection is offline, NoInternet takes the place of
 * the whole page, but the state lives in SignIn itself and is still there afterwards.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable, FOCUSABLE_ATTR, focusByKey, FocusGroup, useFocusControl } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { getProvider } from '../app/registry';
import { GeneralProvider } from '../core/GeneralProvider';
import { NoInternet } from '../core/NoInternet';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { AccountField } from './AccountField';
import { signInProblem } from './checks';
import {
  AccountHeading,
  BackArrow,
  SocialBar,
  SwitchPrompt,
  submitAccountForm,
  useScreenState,
} from './AccountParts';
import { Recovery, type RecoveryFields } from './Recovery';
import { SignUp } from './SignUp';
import styles from './account.module.css';

/**
 * The recovery link; it takes the focus back when the recovery sheets close. The sheets live inside this
 * page, so the focus layer does not hand it back itself; when a dialog opens as they close (the success
 * note), the layer's scope keeps the focus in the dialog and gives it back when that closes.
 */
function ForgotLink({ recovering, onClick }: { recovering: boolean; onClick(): void }) {
  const { t } = useTranslation();
  const { ref, focusKey } = useFocusControl<HTMLButtonElement>();
  const wasRecovering = useRef(false);
  useEffect(() => {
    // The ref still holds the value of the previous run here. On the first run it is false, so
    // merely opening the page does not pull the focus to this link.
    if (wasRecovering.current && !recovering) focusByKey(focusKey);
    // Has to come after the comparison: going false, true, false then gives one focus call, at the
    // last step. Set before it, the condition could never hold.
    wasRecovering.current = recovering;
  }, [recovering, focusKey]);
  return (
    <button ref={ref} type="button" {...{ [FOCUSABLE_ATTR]: '' }} className={styles.link} onClick={onClick}>
      {t('forgotpassword')}
    </button>
  );
}

const emptyRecovery: RecoveryFields = { email: '', code: '', password: '', confirm: '' };

/** The phone sign-in screen: e-mail and password, Google (and Apple on iOS), links to sign-up and recovery. */
export function SignIn({ openedFrom }: { openedFrom: string }) {
  const { t } = useTranslation();
  const online = useConnectionStatus() !== ConnectionStatus.offline;
  const screen = useScreenState();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Kept here because Recovery is mounted only while recovering is true; whatever onFields last
  // stored is still there when the sheets open again.
  const [recovery, setRecovery] = useState<RecoveryFields>(emptyRecovery);
  const [recovering, setRecovering] = useState(false);

  const onBack = () => {
    // From the intro there is nothing beneath: back leaves the app.
    if (openedFrom === 'intro') appNavigator.rootBackAction();
    else appNavigator.pop();
  };

  const normalSignIn = () => {
    const trimmed = email.trim();
    const general = getProvider(GeneralProvider);
    // The call and its reply are passed as functions: reading loginModel at this point would give
    // the value from before the request.
    submitAccountForm(
      signInProblem(trimmed, password),
      () => general.loginNormal(trimmed, password),
      () => general.loginModel,
      'email',
      screen,
    );
  };

  // Stays below the hooks, because React needs the same hooks in the same order on each render,
  // online or not.
  if (!online) return <NoInternet />;

  return (
    <div className={styles.page} data-screen="SignIn" data-opened-from={openedFrom}>
      <img className={styles.background} src="assets/images/ic_general_bg.png" alt="" />
      <div className={styles.decorTop} aria-hidden="true" />
      <div className={styles.decorLeft} aria-hidden="true" />
      <FocusGroup className={styles.column} inert={recovering}>
        <BackArrow onClick={onBack} />
        <AccountHeading title={t('sign_in')} note={t('signin_note')} picture="ic_signin_bg.png" />
        <div className={styles.panel}>
          <AccountField
            icon="ic_user_email.png"
            type="email"
            inputMode="email"
            autoComplete="email"
            placeholder="Email Id"
            aria-label="Email Id"
            value={email}
            onChange={setEmail}
            autoFocus
          />
          <AccountField
            icon="ic_pass_lock.png"
            type="password"
            autoComplete="current-password"
            placeholder="Password"
            aria-label="Password"
            value={password}
            onChange={setPassword}
          />
          <ForgotLink recovering={recovering} onClick={() => setRecovering(true)} />
        </div>
        <Focusable className={styles.primary} onClick={normalSignIn}>
          {t('sign_in')}
        </Focusable>
        <SwitchPrompt
          question="Don't have an account?"
          link=" Sign Up"
          onLink={() => void appNavigator.push(<SignUp />, 'SignUp')}
          using="Sign In Using"
        />
      </FocusGroup>
      <div inert={recovering}>
        <SocialBar screen={screen} />
      </div>
      {recovering && (
        <Recovery
          fields={recovery}
          onFields={setRecovery}
          screen={screen}
          onClose={() => setRecovering(false)}
        />
      )}
    </div>
  );
}
