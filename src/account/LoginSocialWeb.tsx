/*
 * Offers two ways to sign in from one dialog. The phone path builds a full number and passes it on
 * to a second dialog, where the code is entered; the Google path signs in through the platform
 * adapter, saves the profile picture and then calls tvLogin, which gets the means to close this
 * dialog.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable, FocusGroup } from '../app/focus';
import { Utils, useDialogClose } from '../core/Utils';
import { authAdapter, AuthError } from '../platform/auth';
import { chooseAccount } from './AccountChooser';
import { useScreenState } from './AccountParts';
import { countryByCode, fullNumber, PhoneField, type Country } from './PhoneField';
import { tvLogin } from './tvFlows';
import styles from './account.module.css';

/** The TV sign-in dialog: a mobile number verified by an SMS code, or Google. */
export function LoginSocialWeb() {
  const { t } = useTranslation();
  const close = useDialogClose();
  const screen = useScreenState();
  const [country, setCountry] = useState<Country>(() => countryByCode('IN'));
  const [digits, setDigits] = useState('');
  // Rebuilt from the country and the digits alike, so a changed country never keeps the old dial code.
  const mobileNumber = fullNumber(country, digits);

  const login = () => {
    // Without a full number no code dialog opens; the user sees the note instead.
    if (!mobileNumber) {
      Utils.showSnackbar('info', 'login_with_mobile_note', true);
      return;
    }
    // There is no close here: OTPVerifyWeb looks up the dialog beneath it and closes both after a
    // login.
    void Utils.buildWebAlertDialog('otp', mobileNumber);
  };

  const gmailLogin = async () => {
    try {
      const signed = await authAdapter().signInWithGoogle(chooseAccount);
      // Without a signed-in user this ends quietly and the dialog stays open for another try.
      if (!signed) return;
      // Saved before the login because loginWithSocial takes the result; a user without a picture
      // is sent with undefined. If saving rejects, the catch below runs and no login is sent.
      const photo = signed.user.photoURL ? await Utils.saveImageInStorage(signed.user.photoURL) : undefined;
      // Not awaited, so the catch below covers the steps before this call, not a later rejection
      // of tvLogin.
      void tvLogin(
        (general) =>
          general.loginWithSocial(signed.user.email, signed.user.displayName, '2', photo, signed.idToken),
        (general) => general.socialLoginModel,
        { isMounted: screen.isMounted, closeDialogs: () => close() },
      );
    } catch (error) {
      // The dialog may have closed while the sign-in was pending; no message is shown then.
      if (!screen.isMounted()) return;
      if (error instanceof AuthError && error.code === 'wrong-password')
        Utils.showToast('Wrong password provided.');
      else Utils.showSnackbar('fail', 'sign_in_failed', true);
    }
  };

  return (
    <FocusGroup className={styles.tvDialog} boundary autoFocus data-screen="LoginSocialWeb">
      <div className={styles.tvHead}>
        <img className={styles.tvIcon} src="assets/images/appicon.png" alt="" />
        <Focusable className={styles.tvClose} aria-label={t('back')} onClick={() => close()}>
          <img src="assets/images/ic_close.png" alt="" />
        </Focusable>
      </div>
      <h2 className={styles.tvTitle}>{t('welcomeback')}</h2>
      <p className={styles.tvNote}>{t('login_with_mobile_note')}</p>
      <PhoneField country={country} digits={digits} onCountry={setCountry} onDigits={setDigits} />
      <Focusable className={styles.primary} onClick={login}>
        {t('login')}
      </Focusable>
      <div className={styles.divider}>
        <span />
        {t('or')}
        <span />
      </div>
      <Focusable className={styles.google} onClick={() => void gmailLogin()}>
        <img src="assets/images/ic_google.png" alt="" />
        {t('loginwithgoogle')}
      </Focusable>
    </FocusGroup>
  );
}
