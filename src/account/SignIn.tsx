import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable, FOCUSABLE_ATTR, focusByKey, FocusGroup, useFocusControl } from '../app/focus';
import { navigator } from '../app/navigator';
import { getProvider } from '../app/registry';
import { GeneralProvider } from '../core/GeneralProvider';
import { Utils } from '../core/Utils';
import { NoInternet } from '../shell/NoInternet';
import { ConnectionStatus, useConnectionStatus } from '../shell/connectivity';
import { AccountField } from './AccountField';
import { signInProblem } from './checks';
import { BackArrow, SocialBar, useScreenState } from './AccountParts';
import { accountCall } from './phoneFlows';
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
    if (wasRecovering.current && !recovering) focusByKey(focusKey);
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
  const [recovery, setRecovery] = useState<RecoveryFields>(emptyRecovery);
  const [recovering, setRecovering] = useState(false);

  const onBack = () => {
    // From the intro there is nothing beneath: back leaves the app.
    if (openedFrom === 'intro') navigator.rootBackAction();
    else navigator.pop();
  };

  const normalSignIn = () => {
    const trimmed = email.trim();
    const problem = signInProblem(trimmed, password);
    if (problem) {
      Utils.showSnackbar('info', problem, true);
      return;
    }
    const general = getProvider(GeneralProvider);
    void accountCall(
      () => general.loginNormal(trimmed, password),
      () => general.loginModel,
      'email',
      screen,
    );
  };

  if (!online) return <NoInternet />;

  return (
    <div className={styles.page} data-screen="SignIn" data-opened-from={openedFrom}>
      <img className={styles.background} src="assets/images/ic_general_bg.png" alt="" />
      <div className={styles.decorTop} aria-hidden="true" />
      <div className={styles.decorLeft} aria-hidden="true" />
      <FocusGroup className={styles.column} inert={recovering}>
        <BackArrow onClick={onBack} />
        <h1 className={styles.title}>{t('sign_in')}</h1>
        <p className={styles.note}>{t('signin_note')}</p>
        <img className={styles.picture} src="assets/images/ic_signin_bg.png" alt="" />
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
        <p className={styles.switchText} dir="ltr">
          <bdi>Don&apos;t have an account?</bdi>
          <Focusable
            as="span"
            className={styles.switchLink}
            role="link"
            onClick={() => void navigator.push(<SignUp />, 'SignUp')}
          >
            {' Sign Up'}
          </Focusable>
          <bdi>{' or'}</bdi>
          <br />
          <bdi>{'Sign In Using'}</bdi>
        </p>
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
