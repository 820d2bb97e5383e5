/*
 * Pins down which message key each account check answers, and for the forms with several fields
 * also which check wins when more than one fails. The checks are plain functions of their input,
 * so the cases are tables with no setup or shared state.
 */
import { describe, expect, it } from 'vitest';
import {
  newPasswordProblem,
  otpSignInMessage,
  recoveryEmailProblem,
  signInProblem,
  signUpProblem,
} from './checks';

describe('sign-in checks', () => {
  // The titles print the inputs with %j, which puts quotes around them, so an empty string and one
  // made of blanks can be told apart in a failure.
  it.each([
    ['', 'x', 'enter_email'],
    ['   ', 'x', 'enter_email'],
    ['a@b.c', '', 'enter_password'],
    // A password of blanks is a password.
    ['a@b.c', '   ', undefined],
    [' a@b.c ', 'x', undefined],
  ])('e-mail %j, password %j -> %s', (email, password, expected) => {
    expect(signInProblem(email, password)).toBe(expected);
  });
});

describe('sign-up checks run in order: name, e-mail, password, confirmation, match', () => {
  // Passes all the checks by itself, so a row that spreads it and spoils one field shows that this
  // field alone causes the message.
  const ok = { name: 'Asha', email: 'a@b.c', password: 'secret1', confirm: 'secret1' };
  // Rows with several bad fields fix the order: with all four empty only "enter_name" comes back,
  // and with e-mail and password empty "enter_email" does.
  it.each([
    [{ name: '', email: '', password: '', confirm: '' }, 'enter_name'],
    [{ ...ok, name: '  ' }, 'enter_name'],
    [{ ...ok, email: ' \t' }, 'enter_email'],
    [{ ...ok, email: '', password: '' }, 'enter_email'],
    [{ ...ok, password: '' }, 'enter_password'],
    [{ ...ok, confirm: '' }, 'enter_confirmpassword'],
    [{ ...ok, confirm: 'secret1 ' }, 'confirmpassword_not_match'],
    [{ ...ok, name: ' Asha ', email: ' a@b.c ' }, undefined],
  ])('%j -> %s', (fields, expected) => {
    expect(signUpProblem(fields)).toBe(expected);
  });
});

describe('recovery checks', () => {
  it('takes the e-mail as typed: a lone blank counts as filled', () => {
    expect(recoveryEmailProblem('')).toBe('enter_email');
    expect(recoveryEmailProblem(' ')).toBeUndefined();
  });
  it.each([
    ['', 'x', 'enter_new_password'],
    ['x', '', 'enter_confirmpassword'],
    ['secret1', 'secret1 ', 'confirmpassword_not_match'],
    ['secret1', 'secret1', undefined],
  ])('new %j, confirmation %j -> %s', (password, confirm, expected) => {
    expect(newPasswordProblem(password, confirm)).toBe(expected);
  });
});

describe('phone-code sign-in failures', () => {
  // The last two codes have no case of their own in otpSignInMessage and reach its default, which
  // gives "otp_login_fail".
  it.each([
    ['invalid-verification-code', 'info', 'otp_invalid'],
    ['invalid-verification-id', 'info', 'otp_invalid'],
    ['session-expired', 'fail', 'otp_session_expired'],
    ['network-request-failed', 'fail', 'otp_login_fail'],
    ['unavailable', 'fail', 'otp_login_fail'],
  ])('%s -> %s %s', (code, kind, key) => {
    expect(otpSignInMessage(code)).toEqual({ kind, key });
  });
});
