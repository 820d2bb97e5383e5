import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable, FocusGroup } from '../app/focus';
import type { LoginRegisterModel } from '../api/models';
import { Utils } from '../core/Utils';
import { getPlatform } from '../platform/device';
import { accountCall, appleSignIn, googleSignIn, type ScreenState } from './phoneFlows';
import type { SessionVariant } from './sessionStart';
import styles from './account.module.css';

/** Keeps whether the screen is still shown, for replies that arrive after it closed. */
export function useScreenState(): ScreenState {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useRef<ScreenState>({ isMounted: () => mounted.current }).current;
}

/** The provider buttons fixed to the bottom edge: Google everywhere, Apple on iOS. */
export function SocialBar({ screen }: { screen: ScreenState }) {
  const { t } = useTranslation();
  return (
    <FocusGroup className={styles.socialBar}>
      <Focusable
        className={styles.social}
        aria-label={t('loginwithgoogle')}
        onClick={() => void googleSignIn(screen)}
      >
        <img src="assets/images/ic_google.png" alt="" />
      </Focusable>
      {getPlatform() === 'ios' && (
        <Focusable className={styles.social} aria-label="Apple" onClick={() => void appleSignIn(screen)}>
          <img src="assets/images/ic_apple.png" alt="" />
        </Focusable>
      )}
    </FocusGroup>
  );
}

export function BackArrow({ onClick }: { onClick(): void }) {
  const { t } = useTranslation();
  return (
    <Focusable className={styles.back} aria-label={t('back')} onClick={onClick}>
      <img src="assets/images/ic_back.png" alt="" />
    </Focusable>
  );
}

/** The heading block of the e-mail account screens: title, note and picture. */
export function AccountHeading({ title, note, picture }: { title: string; note: string; picture: string }) {
  return (
    <>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.note}>{note}</p>
      <img className={styles.picture} src={`assets/images/${picture}`} alt="" />
    </>
  );
}

/** The line under the primary button that switches between sign-in and sign-up. */
export function SwitchPrompt({
  question,
  link,
  onLink,
  using,
}: {
  question: string;
  link: string;
  onLink(): void;
  using: string;
}) {
  return (
    <p className={styles.switchText} dir="ltr">
      <bdi>{question}</bdi>
      <Focusable as="span" className={styles.switchLink} role="link" onClick={onLink}>
        {link}
      </Focusable>
      <bdi>{' or'}</bdi>
      <br />
      <bdi>{using}</bdi>
    </p>
  );
}

/** Shows the form's first problem, if any; otherwise sends the account call. */
export function submitAccountForm(
  problem: string | undefined,
  call: () => Promise<boolean>,
  reply: () => LoginRegisterModel,
  variant: SessionVariant,
  screen: ScreenState,
): void {
  if (problem) {
    Utils.showSnackbar('info', problem, true);
    return;
  }
  void accountCall(call, reply, variant, screen);
}
