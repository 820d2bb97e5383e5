/*
 * Tests the native sign-in adapter against a fake plugin, with no device involved. The fake
 * answers calls with canned results and keeps the listeners the adapter registers, so a test can
 * play the device by firing events at them. Each test builds a new adapter and fake through setUp,
 * then checks what reaches the caller: a user with an ID token, undefined for a closed picker, an
 * error code or a phone callback.
 */
import type { SignInResult } from '@capacitor-firebase/authentication';
import { AUTO_RETRIEVAL_TIMEOUT_MS, type PhoneVerificationCallbacks } from './authTypes';
import { createNativeAuthAdapter, nativeAuthError, type NativeAuthPlugin } from './authNative';

type Listener = (event: Record<string, unknown>) => void;

/** The sign-in plugin as the device would drive it: tests fire its events and choose its answers. */
function fakePlugin() {
  // One listener is kept per event name, so after a second registration only the newer one can be
  // fired.
  const listeners = new Map<string, Listener>();
  // Names are added when a handle's remove is called, which lets a test see which listeners the
  // adapter has let go.
  const removed: string[] = [];
  // Overrides are spread last and so win over the defaults; the Apple stub, for instance, changes
  // only the email.
  const user = (over: Partial<NonNullable<SignInResult['user']>> = {}) =>
    ({
      result: {
        user: {
          uid: 'u1',
          email: 'asha@example.com',
          displayName: 'Asha Rao',
          photoUrl: null,
          phoneNumber: null,
          ...over,
        },
        credential: null,
        additionalUserInfo: null,
      } as unknown as SignInResult,
    }).result;
  const plugin = {
    signInWithGoogle: vi.fn(() => Promise.resolve(user())),
    signInWithApple: vi.fn(() => Promise.resolve(user({ email: 'relay@privaterelay.example' }))),
    signInWithPhoneNumber: vi.fn(() => Promise.resolve()),
    confirmVerificationCode: vi.fn(() => Promise.resolve(user({ email: null, phoneNumber: '+15550100' }))),
    getIdToken: vi.fn(() => Promise.resolve({ token: 'id-token-1' })),
    signOut: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((name: string, listener: Listener) => {
      listeners.set(name, listener);
      return Promise.resolve({
        remove: () => {
          removed.push(name);
          return Promise.resolve();
        },
      });
    }),
  };
  // An event nobody listens for is silently dropped, so a test must wait until the adapter has
  // registered before firing.
  const fire = (name: string, event: Record<string, unknown>) => listeners.get(name)?.(event);
  return { plugin, fire, removed, user };
}

function setUp() {
  const fake = fakePlugin();
  // The loader is a mock so that its calls can be counted. The cast is needed because the fake has
  // only part of the plugin's interface.
  const load = vi.fn(() => Promise.resolve(fake.plugin as unknown as NativeAuthPlugin));
  return { ...fake, load, adapter: createNativeAuthAdapter(load) };
}

function phoneCallbacks(): PhoneVerificationCallbacks & Record<string, ReturnType<typeof vi.fn>> {
  return {
    codeSent: vi.fn(),
    verificationCompleted: vi.fn(),
    verificationFailed: vi.fn(),
    codeAutoRetrievalTimeout: vi.fn(),
  };
}

describe('native sign-in', () => {
  it('loads the plugin only when a sign-in starts', async () => {
    const { load, adapter } = setUp();
    expect(load).not.toHaveBeenCalled();
    // Signing out before any sign-in has nothing to undo, so it must not pull in the plugin
    // either.
    await adapter.signOut();
    expect(load).not.toHaveBeenCalled();
    await adapter.signInWithGoogle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('Google and Apple give the user and the ID token for the backend', async () => {
    const { plugin, adapter } = setUp();
    // The token comes from the separate getIdToken stub, since the sign-in result carries no
    // credential. The null photo and phone number must arrive as empty strings.
    expect(await adapter.signInWithGoogle()).toEqual({
      user: { uid: 'u1', email: 'asha@example.com', displayName: 'Asha Rao', photoURL: '', phoneNumber: '' },
      idToken: 'id-token-1',
    });
    const apple = await adapter.signInWithApple('raw-nonce');
    expect(apple?.user.email).toBe('relay@privaterelay.example');
    expect(plugin.signInWithApple).toHaveBeenCalledWith({ scopes: ['email', 'name'] });
  });

  // Cancelling is recognised in two ways: by a numeric code whatever the message says, or by the
  // message alone when there is no code.
  it.each([
    ['an Android cancel code', { code: '12501', message: 'x' }],
    ['a cancel message', { message: 'The user canceled the sign-in flow.' }],
  ])('a picker closed (%s) is no account, not a failure', async (_case, error) => {
    const { plugin, adapter } = setUp();
    plugin.signInWithGoogle.mockRejectedValueOnce(error);
    expect(await adapter.signInWithGoogle()).toBeUndefined();
  });

  it('a provider failure reaches the screen with its code', async () => {
    const { plugin, adapter } = setUp();
    plugin.signInWithGoogle.mockRejectedValueOnce({ code: 'ERROR_USER_DISABLED', message: 'disabled' });
    // The native constant loses its ERROR_ prefix, is lower-cased and gets hyphens:
    // ERROR_USER_DISABLED becomes user-disabled.
    await expect(adapter.signInWithGoogle()).rejects.toMatchObject({ code: 'user-disabled' });
  });
});

describe('native phone verification', () => {
  it('reports the sent code, an SMS read by the device, and then signs in with the code', async () => {
    const { plugin, fire, adapter } = setUp();
    const callbacks = phoneCallbacks();
    adapter.verifyPhoneNumber('+15550100', callbacks, document.body);
    // verifyPhoneNumber returns nothing to await and loads the plugin asynchronously. The plugin
    // call is the sign that the listeners are in place and events can be fired.
    await vi.waitFor(() => expect(plugin.signInWithPhoneNumber).toHaveBeenCalled());
    expect(plugin.signInWithPhoneNumber).toHaveBeenCalledWith({ phoneNumber: '+15550100', timeout: 30 });
    fire('phoneCodeSent', { verificationId: 'v-1' });
    // The event has a code but no user; the callback gets just the code, and signing in remains a
    // separate step.
    fire('phoneVerificationCompleted', { verificationCode: '123456', user: null });
    expect(callbacks.codeSent).toHaveBeenCalledWith('v-1');
    expect(callbacks.verificationCompleted).toHaveBeenCalledWith('123456');

    const signed = await adapter.confirmPhoneCode('v-1', '123456');
    expect(plugin.confirmVerificationCode).toHaveBeenCalledWith({
      verificationId: 'v-1',
      verificationCode: '123456',
    });
    expect(signed).toMatchObject({ user: { phoneNumber: '+15550100' }, idToken: 'id-token-1' });
  });

  it('ends the wait for the SMS after the retrieval time-out', async () => {
    // The fake clock is installed before the adapter starts, so the timer it sets later can be
    // advanced by hand.
    vi.useFakeTimers();
    try {
      const { plugin, fire, adapter } = setUp();
      const callbacks = phoneCallbacks();
      adapter.verifyPhoneNumber('+15550100', callbacks, document.body);
      await vi.waitFor(() => expect(plugin.signInWithPhoneNumber).toHaveBeenCalled());
      // The time-out callback must hand back this ID, which the adapter learns only from this
      // event.
      fire('phoneCodeSent', { verificationId: 'v-2' });
      // Stopping one millisecond short and then advancing by one pins the time-out to its exact
      // length.
      await vi.advanceTimersByTimeAsync(AUTO_RETRIEVAL_TIMEOUT_MS - 1);
      expect(callbacks.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(callbacks.codeAutoRetrievalTimeout).toHaveBeenCalledWith('v-2');
    } finally {
      // Restored even when an expectation fails, otherwise the later tests would run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('a resend replaces the listeners of the earlier verification', async () => {
    const { plugin, removed, adapter } = setUp();
    adapter.verifyPhoneNumber('+15550100', phoneCallbacks(), document.body);
    // The first verification must have registered its listeners before the second starts, or there
    // would be nothing to replace.
    await vi.waitFor(() => expect(plugin.signInWithPhoneNumber).toHaveBeenCalledTimes(1));
    adapter.verifyPhoneNumber('+15550100', phoneCallbacks(), document.body);
    await vi.waitFor(() => expect(plugin.signInWithPhoneNumber).toHaveBeenCalledTimes(2));
    // Sorting makes the check independent of removal order. Each name appears once: the earlier
    // set is gone and the new one stays attached.
    expect(removed.sort()).toEqual([
      'phoneCodeSent',
      'phoneVerificationCompleted',
      'phoneVerificationFailed',
    ]);
  });

  // The failure event carries only a message, so the code has to be derived from its text; text
  // that is not recognised gives unknown.
  it.each([
    ['a wrong number', 'The format of the phone number provided is incorrect.', 'invalid-phone-number'],
    ['another failure', 'We have blocked all requests from this device.', 'unknown'],
  ])('%s is reported with its code', async (_case, message, code) => {
    const { plugin, fire, adapter } = setUp();
    const callbacks = phoneCallbacks();
    adapter.verifyPhoneNumber('+1', callbacks, document.body);
    await vi.waitFor(() => expect(plugin.signInWithPhoneNumber).toHaveBeenCalled());
    fire('phoneVerificationFailed', { message });
    expect(callbacks.verificationFailed).toHaveBeenCalledWith(expect.objectContaining({ code }));
  });

  // The rows cover the forms a refusal can take: a native constant, a code with the web's auth/
  // prefix, and a bare message without a code.
  it.each([
    [{ code: 'ERROR_INVALID_VERIFICATION_CODE', message: 'x' }, 'invalid-verification-code'],
    [{ code: 'auth/invalid-verification-id', message: 'x' }, 'invalid-verification-id'],
    [{ code: 'ERROR_SESSION_EXPIRED', message: 'x' }, 'session-expired'],
    [{ message: 'The sms code has expired.' }, 'session-expired'],
  ])('a refused code %j fails as "%s"', async (error, code) => {
    const { plugin, adapter } = setUp();
    plugin.confirmVerificationCode.mockRejectedValueOnce(error);
    await expect(adapter.confirmPhoneCode('v', '000000')).rejects.toMatchObject({ code });
  });

  it('keeps an error that is already ours', () => {
    const error = nativeAuthError({ code: 'ERROR_TOO_MANY_REQUESTS' });
    // The very same object must come back, so an error converted once keeps its code if it passes
    // through the conversion again.
    expect(nativeAuthError(error)).toBe(error);
    expect(error.code).toBe('too-many-requests');
  });
});
