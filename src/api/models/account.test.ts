/*
 * Pins how the account, settings, password-recovery and avatar replies are read from server JSON:
 * which gaps are tolerated, which wrong kinds throw, and which secrets never reach the caller.
 * Cases pass literal objects to `fromJson` and compare either the typed result or the error text,
 * whose path names the record, the key and, in lists, the index. One case also goes back out
 * through `toJson`. Nothing is sent and no case changes shared data, so the order of the tests
 * does not matter.
 */
import { describe, it, expect } from 'vitest';
import {
  AvatarModel,
  ForgotModel,
  GeneralSettingModel,
  LoginRegisterModel,
  ProfileModel,
  SuccessModel,
  VerifyTokenModel,
} from './account';

describe('SuccessModel', () => {
  it('reads a write reply and an empty one', () => {
    expect(SuccessModel.fromJson({ status: 200, message: 'Saved' })).toEqual({
      status: 200,
      message: 'Saved',
    });
    // An empty reply is valid here: neither `status` nor `message` is required, so a caller cannot
    // count on either being present.
    expect(SuccessModel.fromJson({})).toEqual({});
    // A refusal inside the body is still data: 400 is returned like any other status, not thrown,
    // so the caller has to look at it.
    expect(SuccessModel.fromJson({ status: 400, message: 'No' }).status).toBe(400);
  });

  it('fails on a status sent as text', () => {
    // `toThrow` with a string matches any part of the message, which lets other cases below give
    // only the start or the path.
    expect(() => SuccessModel.fromJson({ status: '200' })).toThrow(
      'SuccessModel.status: expected integer, got string',
    );
  });
});

describe('GeneralSettingModel', () => {
  it('keeps every setting', () => {
    const reply = GeneralSettingModel.fromJson({
      status: 200,
      result: [
        { id: 1, key: 'currency', value: 'USD' },
        { id: 2, key: 'banner_ad', value: null },
      ],
    });
    // The null `value` has to come back as absent: `toEqual` overlooks an undefined key but would
    // fail on a null one.
    expect(reply.result).toEqual([
      { id: 1, key: 'currency', value: 'USD' },
      { id: 2, key: 'banner_ad' },
    ]);
    expect(GeneralSettingModel.fromJson({ result: [] }).result).toEqual([]);
  });

  // A missing list and a null list both fail, because the shape declares `list(SettingRecord,
  // 'fail')`, but with different messages. The last row shows that the path carries the index of
  // the bad element.
  it.each([
    ['no result', { status: 200 }, 'GeneralSettingModel.result: missing'],
    ['a null result', { result: null }, 'GeneralSettingModel.result: expected array, got null'],
    ['a number value', { result: [{ key: 'a', value: 3 }] }, 'GeneralSettingModel.result[0].value'],
  ])('fails on %s', (_, json, message) => {
    expect(() => GeneralSettingModel.fromJson(json)).toThrow(message);
  });
});

describe('account replies', () => {
  // `biodata` is a number on purpose, to exercise the untyped field, and the two tokens are
  // distinct strings so that the serialised output can be searched for each.
  const account = {
    id: 7,
    name: 'Ana',
    email: 'ana@example.com',
    biodata: 42,
    type: 4,
    api_token: 'tok-123',
    email_verify_token: 'verify-456',
    is_buy: 1,
  };

  it('reads the account, keeping untyped biodata as it came', () => {
    const reply = LoginRegisterModel.fromJson({ status: 200, code: 200, result: account });
    expect(reply.result).toMatchObject({ id: 7, name: 'Ana', biodata: 42, is_buy: 1 });
  });

  it('keeps the own api_token in memory only and drops the e-mail verification token', () => {
    const reply = LoginRegisterModel.fromJson({ result: account });
    expect(reply.result?.api_token).toBe('tok-123');
    expect(reply.result).not.toHaveProperty('email_verify_token');
    // Searching the whole serialised text catches a token at any depth or under any key, which
    // checking single properties would not.
    const written = JSON.stringify(LoginRegisterModel.toJson(reply));
    expect(written).not.toContain('tok-123');
    expect(written).not.toContain('verify-456');
  });

  // A null result and an undefined one both become `{}`, so code reading `result` gets an object
  // whose fields may all be absent.
  it.each([null, undefined])('reads a %s result as an all-absent account', (result) => {
    expect(LoginRegisterModel.fromJson({ status: 200, result }).result).toEqual({});
  });

  // The 'empty' setting forgives only an absent result. One of the wrong kind, such as a list,
  // still fails, and so does a wrong kind in a field.
  it.each([
    ['a list result', { result: [] }, 'LoginRegisterModel.result: expected object, got array'],
    ['is_buy as text', { result: { is_buy: '1' } }, 'LoginRegisterModel.result.is_buy: expected integer'],
    ['a numeric token', { result: { api_token: 5 } }, 'LoginRegisterModel.result.api_token'],
  ])('fails on %s', (_, json, message) => {
    expect(() => LoginRegisterModel.fromJson(json)).toThrow(message);
  });

  it('reads the profile reply by the same rules under its own name', () => {
    // Both records are built from the same shape, so only the name at the start of the error path
    // tells a profile failure from a login one.
    expect(ProfileModel.fromJson({ result: { id: 3 } }).result).toEqual({ id: 3 });
    expect(() => ProfileModel.fromJson({ result: 'x' })).toThrow('ProfileModel.result: expected object');
  });
});

describe('password recovery', () => {
  it('reads the forgot-password reply', () => {
    expect(ForgotModel.fromJson({ status: 200, result: 'sent' })).toEqual({ status: 200, result: 'sent' });
    expect(() => ForgotModel.fromJson({ result: {} })).toThrow('ForgotModel.result: expected string');
  });

  it('keeps the reset user id and drops every secret', () => {
    const reply = VerifyTokenModel.fromJson({
      status: 200,
      result: {
        id: 9,
        email: 'b@example.com',
        password: 'hash',
        api_token: 'tok',
        email_verify_token: 'evt',
        forgot_otp: 123456,
      },
    });
    // Here `api_token` is dropped too, although the signed-in account keeps its own. An extra
    // defined key would fail `toEqual`, so this covers all four secrets at once.
    expect(reply.result).toEqual({ id: 9, email: 'b@example.com' });
  });

  it('still checks the kind of a dropped secret', () => {
    // The kind is checked before the value is thrown away, so a numeric password fails the reply.
    // `forgot_otp` may be a number, as above, because it is declared untyped.
    expect(() => VerifyTokenModel.fromJson({ result: { password: 12 } })).toThrow(
      'VerifyTokenModel.result.password: expected string, got number',
    );
  });

  it('reads a reply without result as a reset user without id', () => {
    // A refused code brings no user, so the missing `id` has to be handled before a reset can go
    // on.
    expect(VerifyTokenModel.fromJson({ status: 400, message: 'Invalid code' }).result?.id).toBeUndefined();
  });
});

describe('AvatarModel', () => {
  it('reads a missing or null result as no avatars', () => {
    // Unlike the settings list, this one is declared 'empty', so a missing or null result means no
    // pictures rather than a failure.
    expect(AvatarModel.fromJson({ status: 200 }).result).toEqual([]);
    expect(AvatarModel.fromJson({ result: null }).result).toEqual([]);
    expect(AvatarModel.fromJson({ result: [{ id: 1, image: 'a.png' }] }).result).toEqual([
      { id: 1, image: 'a.png' },
    ]);
  });
});
