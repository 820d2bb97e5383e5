/**
 * Input checks of the account forms, in the order the user meets them. Each answers the message key of
 * the first failed check, or undefined when the input may be sent. Names and e-mails are trimmed
 * before checking and sending; passwords never are.
 */

export function signInProblem(email: string, password: string): string | undefined {
  if (email.trim() === '') return 'enter_email';
  if (password === '') return 'enter_password';
  return undefined;
}

export function signUpProblem(fields: {
  name: string;
  email: string;
  password: string;
  confirm: string;
}): string | undefined {
  if (fields.name.trim() === '') return 'enter_name';
  if (fields.email.trim() === '') return 'enter_email';
  if (fields.password === '') return 'enter_password';
  if (fields.confirm === '') return 'enter_confirmpassword';
  if (fields.confirm !== fields.password) return 'confirmpassword_not_match';
  return undefined;
}

/** The recovery e-mail is sent as typed: only an empty field is refused. */
export function recoveryEmailProblem(email: string): string | undefined {
  return email === '' ? 'enter_email' : undefined;
}

export function resetCodeProblem(code: string): string | undefined {
  return code === '' ? 'enterreceivedotp' : undefined;
}

export function newPasswordProblem(password: string, confirm: string): string | undefined {
  if (password === '') return 'enter_new_password';
  if (confirm === '') return 'enter_confirmpassword';
  if (confirm !== password) return 'confirmpassword_not_match';
  return undefined;
}

/** The snack bar for a failed phone-code sign-in, by the authentication service's code. */
export function otpSignInMessage(code: string): { kind: 'info' | 'fail'; key: string } {
  switch (code) {
    case 'invalid-verification-code':
    case 'invalid-verification-id':
      return { kind: 'info', key: 'otp_invalid' };
    case 'session-expired':
      return { kind: 'fail', key: 'otp_session_expired' };
    default:
      return { kind: 'fail', key: 'otp_login_fail' };
  }
}
