// @vitest-environment node
import { startServer, type RunningServer } from '../../server/index';
import { ApiService } from '../api/ApiService';
import { config } from '../config';
import { Constant } from './Constant';
import { GeneralProvider } from './GeneralProvider';
import { usePreferences } from '../test/testSupport';

// The backend runs in this process, so this file runs in Node; the shared set-up still clears storage.
(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear() {} };

let server: RunningServer;
/**
 * Read while the module loads, before `beforeAll` overwrites the base URL, so `afterAll` can put
 * it back.
 */
const defaultBase = config.apiBaseUrl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startServer({ port: 0 });
  config.apiBaseUrl = server.apiBaseUrl;
});

afterAll(async () => {
  config.apiBaseUrl = defaultBase;
  await server.close();
});

beforeEach(async () => {
  await fetch(`${server.origin}/__reset`, { method: 'POST', headers: { 'x-dev-hook': '1' } });
  // `Constant` is shared by the tests here; a currency left by an earlier one could make a later
  // check pass by itself.
  Constant.currency = '';
  Constant.currencySymbol = '';
});

afterEach(() => vi.restoreAllMocks());

/** Counts notifications and records the loading flags seen at each one. */
function watch(provider: GeneralProvider) {
  const seen: { loading: boolean; loadingForgot: boolean }[] = [];
  // Copies the flags at the moment of the call. The provider clears them before it notifies, so a
  // finished request records false for both.
  provider.addListener(() => seen.push({ loading: provider.loading, loadingForgot: provider.loadingForgot }));
  return seen;
}

describe('GeneralProvider.getGeneralsetting', () => {
  it('stores every setting of the backend as a preference and sets the currency', async () => {
    // Two starting cases: `currency` is served by the backend and gets overwritten, while
    // `stale-key` is not and must survive, since a load only adds or replaces.
    const prefs = usePreferences({ 'stale-key': 'kept', currency: 'EUR' });
    const provider = new GeneralProvider();
    const seen = watch(provider);
    expect(await provider.getGeneralsetting()).toBe(true);

    const served = provider.generalSettingModel.result ?? [];
    expect(provider.generalSettingModel.status).toBe(200);
    // Keeps the loop below from passing on an empty list without checking anything.
    expect(served.length).toBeGreaterThan(5);
    for (const setting of served) expect(prefs.get(setting.key!)).toBe(setting.value);
    expect(prefs.get('stale-key')).toBe('kept');
    expect(prefs.get('privacy-policy')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    // The currency is read back from the preferences after they are saved, and before listeners
    // are told.
    expect(Constant.currency).toBe('INR');
    expect(Constant.currencySymbol).toBe('₹');
    // One entry only: raising the flag at the start does not notify, finishing does.
    expect(seen).toEqual([{ loading: false, loadingForgot: false }]);
  });

  it.each([
    ['a refusal', { status: 401, message: 'no', result: [{ key: 'currency', value: 'EUR' }] }],
    ['an empty list', { status: 200, message: 'ok', result: [] }],
  ])('stores nothing for %s and still refreshes the currency from the preferences', async (_case, reply) => {
    const prefs = usePreferences({ currency: 'USD', currency_code: '$' });
    // Mocked on the prototype because the provider makes a new `ApiService` for every request.
    vi.spyOn(ApiService.prototype, 'genaralSetting').mockResolvedValue(reply);
    const provider = new GeneralProvider();
    await provider.getGeneralsetting();
    // The 401 reply carries EUR, so an untouched USD shows that the status is checked before
    // anything is stored.
    expect(Object.fromEntries(prefs)).toEqual({ currency: 'USD', currency_code: '$' });
    expect(Constant.currency).toBe('USD');
    // The reply is kept before its status is looked at, so even a refusal replaces the model and
    // counts as a kept reply.
    expect(provider.generalSettingModel).toBe(reply);
    expect(provider.loading).toBe(false);
  });

  it('stores a setting without a value as "null"', async () => {
    const prefs = usePreferences();
    vi.spyOn(ApiService.prototype, 'genaralSetting').mockResolvedValue({
      status: 200,
      result: [{ key: 'refund-policy' }, { value: 'orphan' }],
    });
    await new GeneralProvider().getGeneralsetting();
    // Missing keys and values both become the text "null", so the pair without a key lands under a
    // preference named "null".
    expect(Object.fromEntries(prefs)).toEqual({ 'refund-policy': 'null', null: 'orphan' });
  });

  it('after a failed request clears the flag, keeps the last reply, records the error and notifies', async () => {
    usePreferences();
    const provider = new GeneralProvider();
    await provider.getGeneralsetting();
    const last = provider.generalSettingModel;

    // A sign-in: the settings are asked for again, and that request fails.
    Constant.userID = '2';
    // Only the second load is to fail. The changed user id is needed as well: for the same user
    // the first load's promise would be returned without a request.
    config.apiBaseUrl = 'http://127.0.0.1:9/api/';
    const seen = watch(provider);
    try {
      expect(await provider.getGeneralsetting()).toBe(false);
    } finally {
      config.apiBaseUrl = server.apiBaseUrl;
    }
    try {
      expect(provider.loading).toBe(false);
      // Same object, not just equal: the model is assigned only once a reply has arrived.
      expect(provider.generalSettingModel).toBe(last);
      expect(provider.error?.message).toMatch(/general_setting/);
      expect(seen).toEqual([{ loading: false, loadingForgot: false }]);

      // The next run starts clean.
      expect(await provider.getGeneralsetting()).toBe(true);
      // The user is still "2", so this was a real second request only because a failed load is
      // forgotten; the error is cleared as the new one starts.
      expect(provider.error).toBeUndefined();
    } finally {
      Constant.userID = undefined;
    }
  });

  it('asks once per user in a run: callers at the same time or later share the load', async () => {
    usePreferences();
    const provider = new GeneralProvider();
    // Spied without a replacement, so the requests still reach the server and are merely counted.
    const requests = vi.spyOn(ApiService.prototype, 'genaralSetting');
    try {
      // The phone frame and the home open together, and the home asks again when it is shown again.
      expect(await Promise.all([provider.getGeneralsetting(), provider.getGeneralsetting()])).toEqual([
        true,
        true,
      ]);
      expect(await provider.getGeneralsetting()).toBe(true);
      // The load is remembered before the first call returns, so the second call of the pair
      // already finds it, and so does the later one.
      expect(requests).toHaveBeenCalledTimes(1);

      Constant.userID = '2';
      await provider.getGeneralsetting();
      await provider.getGeneralsetting();
      expect(requests).toHaveBeenCalledTimes(2);
      Constant.userID = undefined;
      await provider.getGeneralsetting();
      // Only the latest user's load is remembered, so going back to guest asks again: guest, "2",
      // guest makes three.
      expect(requests).toHaveBeenCalledTimes(3);
    } finally {
      Constant.userID = undefined;
    }
  });
});

describe('GeneralProvider account operations', () => {
  it('registers and signs in by e-mail, keeping each reply in its own field', async () => {
    usePreferences();
    const provider = new GeneralProvider();
    await provider.registration('Dana', 'dana@example.com', 'secret-pass');
    expect(provider.registerModel).toMatchObject({ status: 200, result: { email: 'dana@example.com' } });

    await provider.loginNormal('dana@example.com', 'wrong-pass');
    // A wrong password arrives as a reply with status 400, not as a thrown error, so it is kept in
    // `loginModel`; the status tells the outcome.
    expect(provider.loginModel.status).toBe(400);
    await provider.loginNormal('dana@example.com', 'secret-pass');
    expect(provider.loginModel).toMatchObject({ status: 200, result: { name: 'Dana' } });
    expect(provider.loading).toBe(false);
    expect(provider.registerModel.status).toBe(200);
  });

  it('recovers a password with the code from the mail, and the code is checked on the change', async () => {
    usePreferences();
    const provider = new GeneralProvider();
    await provider.registration('Eli', 'eli@example.com', 'first-pass');
    // Added after the registration, whose own notification would otherwise be counted below.
    const seen = watch(provider);

    await provider.forgotPassword('eli@example.com');
    expect(provider.forgotModel.status).toBe(200);
    const mail = (await (
      await fetch(`${server.origin}/__outbox?to=eli@example.com`, { headers: { 'x-dev-hook': '1' } })
    ).json()) as {
      result: { code: string }[];
    };
    const code = mail.result[0].code;

    await provider.verifyTokenPassword(code, 'eli@example.com');
    const userId = provider.verifyTokenModel.result?.id;
    expect(userId).toBeGreaterThan(0);

    // A wrong code is refused by the backend: the failure is recorded, the flag cleared.
    expect(await provider.changePassword(userId, 'second-pass', '000000', 'eli@example.com')).toBe(false);
    // Unlike the 400 of a wrong sign-in, this refusal rejects the call, so it ends up in
    // `errorForgot`.
    expect(provider.errorForgot?.message).toMatch(/403/);
    // The refused attempt did not use up the code: the right one still works afterwards.
    expect(await provider.changePassword(userId, 'second-pass', code, 'eli@example.com')).toBe(true);
    expect(provider.successModel.status).toBe(200);
    expect(provider.errorForgot).toBeUndefined();
    expect(seen.every((s) => !s.loadingForgot)).toBe(true);
    // One notification per request: the mail, the code check, the refused change and the accepted
    // one.
    expect(seen).toHaveLength(4);

    // Signing in proves that the backend took the new password, beyond the status of its reply.
    await provider.loginNormal('eli@example.com', 'second-pass');
    expect(provider.loginModel.status).toBe(200);
  });

  it('posts no password change without a user from a verified reset', async () => {
    usePreferences();
    const provider = new GeneralProvider();
    // A failed change leaves this earlier success in place, so callers must go by the returned
    // boolean, not by `successModel`.
    provider.successModel = { status: 200, message: 'an earlier change' };
    // Watched at `fetch`, beneath `ApiService`, so that no request can slip by. An undefined id is
    // passed on as 0, which puts both calls below on the same path.
    const post = vi.spyOn(globalThis, 'fetch');
    expect(await provider.changePassword(undefined, 'any-pass', '123456')).toBe(false);
    expect(await provider.changePassword(0, 'any-pass', '123456')).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(provider.loadingForgot).toBe(false);
    expect(provider.errorForgot).toBeInstanceOf(Error);
  });

  it('signs in by phone only with a proof the backend accepts', async () => {
    usePreferences();
    const provider = new GeneralProvider();
    expect(await provider.loginWithOTP('+15550123', 'not-a-proof')).toBe(false);
    expect(provider.error?.message).toMatch(/401/);
    // Still the initial empty object, since a rejected call never reaches the step that keeps a
    // reply.
    expect(provider.otpLoginModel).toEqual({});
    expect(provider.loading).toBe(false);
  });

  it('shows and hides the skip button of own full-screen ads', () => {
    const provider = new GeneralProvider();
    let told = 0;
    provider.addListener(() => told++);
    provider.setVisibleSkip(true);
    expect(provider.isVisibleSkip).toBe(true);
    provider.setVisibleSkip(false);
    expect(provider.isVisibleSkip).toBe(false);
    // Each call notifies once, without comparing the new value to the old one.
    expect(told).toBe(2);
  });
});
