import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable, FocusGroup } from '../app/focus';
import { getPlatform } from '../platform/device';
import { appleSignIn, googleSignIn, type ScreenState } from './phoneFlows';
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
