/*
 * Asks for an e-mail and a display name in a dialog and hands them back as the chosen account.
 * chooseAccount opens the dialog and returns its promise; Chooser keeps both texts in its own
 * state and passes the result to close, while Cancel calls close with no value.
 */
import { useState } from 'react';
import { Focusable, FocusGroup } from '../app/focus';
import { useDialogClose } from '../core/Utils';
import { feedback } from '../core/feedback';
import type { ChosenAccount } from '../platform/auth';
import { AccountField } from './AccountField';
import styles from './account.module.css';

/**
 * An id without an entry here is shown in the title as it stands.
 */
const PROVIDER_NAMES: Record<string, string> = { 'google.com': 'Google', 'apple.com': 'Apple' };

/** The local builds' stand-in for a provider's account page (development only, so in English). */
function Chooser({ providerId }: { providerId: string }) {
  const close = useDialogClose();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const choose = () => {
    const trimmed = email.trim();
    // The one check is for an @ after trimming: " a@b " goes on as "a@b", while "ab" leaves the
    // dialog open with no message.
    if (!trimmed.includes('@')) return;
    close({ email: trimmed, displayName: name.trim() } satisfies ChosenAccount);
  };
  return (
    <FocusGroup className={styles.tvDialog} boundary autoFocus data-screen="AccountChooser">
      <h2 className={styles.tvTitle}>Sign in with {PROVIDER_NAMES[providerId] ?? providerId}</h2>
      <p className={styles.tvNote}>Local sign-in service: pick the account to use.</p>
      <AccountField
        type="email"
        placeholder="Account e-mail"
        aria-label="Account e-mail"
        value={email}
        onChange={setEmail}
        autoFocus
      />
      <AccountField placeholder="Display name" aria-label="Display name" value={name} onChange={setName} />
      <Focusable className={styles.primary} onClick={choose}>
        Continue
      </Focusable>
      <Focusable className={styles.link} onClick={() => close()}>
        Cancel
      </Focusable>
    </FocusGroup>
  );
}

export function chooseAccount(providerId: string): Promise<ChosenAccount | undefined> {
  return feedback.openDialog<ChosenAccount>(<Chooser providerId={providerId} />, 'alert', true);
}
