// Write replies, general settings, and the account, password-recovery and avatar replies.
import { defineRecord, int, list, object, secret, sensitive, text, untyped, type RecordOf } from './reader';

const successShape = { status: int, message: text };
/** The reply of every write operation. */
export const SuccessModel = defineRecord('SuccessModel', successShape);
export type SuccessModel = RecordOf<typeof successShape>;

const settingShape = { id: int, key: text, value: text, created_at: text, updated_at: text };
/** One server setting; the general state holder stores `key` -> `value` as a preference. */
export const SettingRecord = defineRecord('SettingRecord', settingShape);
export type SettingRecord = RecordOf<typeof settingShape>;

const generalSettingShape = { code: int, status: int, message: text, result: list(SettingRecord, 'fail') };
/** Reply of "general_setting". */
export const GeneralSettingModel = defineRecord('GeneralSettingModel', generalSettingShape);
export type GeneralSettingModel = RecordOf<typeof generalSettingShape>;

const accountShape = {
  id: int,
  language_id: int,
  name: text,
  user_name: text,
  mobile: text,
  email: text,
  gender: text,
  biodata: untyped,
  image: text,
  status: int,
  type: int,
  // The signed-in account's own token: needed to authenticate later requests, never written back.
  api_token: sensitive(text),
  email_verify_token: secret(text),
  is_email_verify: text,
  expiry_date: untyped,
  created_at: text,
  updated_at: text,
  is_buy: int,
};
/** The signed-in user's account. */
export const AccountRecord = defineRecord('AccountRecord', accountShape);
export type AccountRecord = RecordOf<typeof accountShape>;

const accountReplyShape = { code: int, status: int, message: text, result: object(AccountRecord, 'empty') };
/** Reply of "login" (every kind) and "registration". */
export const LoginRegisterModel = defineRecord('LoginRegisterModel', accountReplyShape);
export type LoginRegisterModel = RecordOf<typeof accountReplyShape>;
/** Reply of "get_profile". */
export const ProfileModel = defineRecord('ProfileModel', accountReplyShape);
export type ProfileModel = RecordOf<typeof accountReplyShape>;

const forgotShape = { status: int, message: text, result: text };
/** Reply of "forgot_password". */
export const ForgotModel = defineRecord('ForgotModel', forgotShape);
export type ForgotModel = RecordOf<typeof forgotShape>;

const resetUserShape = {
  id: int,
  language_id: int,
  name: text,
  user_name: text,
  mobile: text,
  email: text,
  password: secret(text),
  gender: text,
  biodata: text,
  image: text,
  status: int,
  type: int,
  api_token: secret(text),
  email_verify_token: secret(text),
  forgot_otp: secret(untyped),
  is_email_verify: text,
  expiry_date: untyped,
  created_at: text,
  updated_at: text,
};
/** The user a reset code identifies; only `id` is used. */
export const ResetUserRecord = defineRecord('ResetUserRecord', resetUserShape);
export type ResetUserRecord = RecordOf<typeof resetUserShape>;

const verifyTokenShape = { status: int, message: text, result: object(ResetUserRecord, 'empty') };
/** Reply of "verify_forgot_password". */
export const VerifyTokenModel = defineRecord('VerifyTokenModel', verifyTokenShape);
export type VerifyTokenModel = RecordOf<typeof verifyTokenShape>;

const avatarShape = { id: int, name: text, image: text, created_at: text, updated_at: text };
/** One picture offered as a profile picture. */
export const AvatarRecord = defineRecord('AvatarRecord', avatarShape);
export type AvatarRecord = RecordOf<typeof avatarShape>;

const avatarReplyShape = { status: int, message: text, result: list(AvatarRecord, 'empty') };
/** Reply of "get_avatar". */
export const AvatarModel = defineRecord('AvatarModel', avatarReplyShape);
export type AvatarModel = RecordOf<typeof avatarReplyShape>;
