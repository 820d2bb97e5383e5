/*
 * Draws the sign-up page and holds its four fields in local state. The main button builds one
 * trimmed record, has signUpProblem check it and passes the outcome to submitAccountForm along
 * with the registration call and a getter for its reply. The same screen state goes to the form
 * and to the social bar. Being offline swaps the page for NoInternet without losing the fields,
 * since their state belongs to SignUp.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable, FocusGroup } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { getProvider } from '../app/registry';
import { GeneralProvider } from '../core/GeneralProvider';
import { NoInternet } from '../core/NoInternet';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { AccountField } from './AccountField';
import { signUpProblem } from './checks';
import {
  AccountHeading,
  BackArrow,
  SocialBar,
  SwitchPrompt,
  submitAccountForm,
  useScreenState,
} from './AccountParts';
import styles from './account.module.css';

/** Creates an account with name, e-mail and password, or signs in with a provider as the sign-in screen does. */
export function SignUp() {
  const { t } = useTranslation();
  const online = useConnectionStatus() !== ConnectionStatus.offline;
  const screen = useScreenState();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');

  const normalSignUp = () => {
    // Name and e-mail are trimmed here, so that the checks and the request see the same text; the
    // two passwords stay exactly as typed, and "secret1 " does not match "secret1".
    const fields = { name: name.trim(), email: email.trim(), password, confirm };
    const general = getProvider(GeneralProvider);
    // The request carries confirm as the password. That is sound only because signUpProblem
    // answers undefined solely when confirm equals password, so a change to that check also
    // affects what is sent here.
    submitAccountForm(
      signUpProblem(fields),
      () => general.registration(fields.name, fields.email, fields.confirm),
      () => general.registerModel,
      'registration',
      screen,
    );
  };

  // The hooks above must run on each render, so this return cannot move up past them.
  if (!online) return <NoInternet />;

  // Both the back arrow and the sign-in link pop. SignIn opens this page by pushing it, so popping
  // returns to the page beneath, while pushing another SignIn would pile up screens.
  return (
    <div className={styles.page} data-screen="SignUp">
      <img className={styles.background} src="assets/images/ic_general_bg.png" alt="" />
      <div className={styles.decorTop} aria-hidden="true" />
      <FocusGroup className={styles.column}>
        <BackArrow onClick={() => appNavigator.pop()} />
        <AccountHeading title={t('signup')} note={t('signup_note')} picture="ic_signup_bg.png" />
        <div className={styles.panel}>
          <AccountField
            icon="ic_user_email.png"
            autoComplete="name"
            autoCapitalize="words"
            placeholder="Name"
            aria-label="Name"
            value={name}
            onChange={setName}
            autoFocus
          />
          <AccountField
            icon="ic_user_email.png"
            type="email"
            inputMode="email"
            autoComplete="email"
            placeholder="Email Id"
            aria-label="Email Id"
            value={email}
            onChange={setEmail}
          />
          <AccountField
            icon="ic_pass_lock.png"
            type="password"
            autoComplete="new-password"
            placeholder="Password"
            aria-label="Password"
            value={password}
            onChange={setPassword}
          />
          <AccountField
            icon="ic_pass_lock.png"
            type="password"
            autoComplete="new-password"
            placeholder="Confirm Password"
            aria-label="Confirm Password"
            value={confirm}
            onChange={setConfirm}
          />
        </div>
        <Focusable className={styles.primary} onClick={normalSignUp}>
          {t('signup')}
        </Focusable>
        <SwitchPrompt
          question="Already have an Account?"
          link=" Sign In"
          onLink={() => appNavigator.pop()}
          using="Sign Up Using"
        />
      </FocusGroup>
      <SocialBar screen={screen} />
    </div>
  );
}
