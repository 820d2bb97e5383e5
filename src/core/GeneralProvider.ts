import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import type {
  ForgotModel,
  GeneralSettingModel,
  LoginRegisterModel,
  SuccessModel,
  VerifyTokenModel,
} from '../api/models';
import { Constant } from './Constant';
import { SharedPre } from './SharedPre';
import { getCurrencySymbol } from './texts';

type SocialImage = Parameters<ApiService['loginWithSocial']>[3];

/**
 * The server's general settings (kept as preferences) and the account operations of the sign-in,
 * sign-up and password-recovery screens, each family with its loading flag.
 *
 * A failed request never leaves a flag set: the flag is cleared, the previous reply stays, the failure is
 * kept in `error` and listeners are told. Each operation resolves with whether a reply was kept.
 */
export class GeneralProvider extends ChangeNotifier {
  generalSettingModel: GeneralSettingModel = {};
  forgotModel: ForgotModel = {};
  verifyTokenModel: VerifyTokenModel = {};
  successModel: SuccessModel = {};
  loginModel: LoginRegisterModel = {};
  registerModel: LoginRegisterModel = {};
  socialLoginModel: LoginRegisterModel = {};
  otpLoginModel: LoginRegisterModel = {};

  /** True while the general settings or a sign-in or registration request runs. */
  loading = false;
  /** True while a forgot-password, reset-code or password-change request runs. */
  loadingForgot = false;
  /** Whether the skip button of the app's own full-screen ad shows. */
  isVisibleSkip = false;

  /** The last failure of `loading`'s operations; cleared when one of them starts. */
  error: Error | undefined;
  /** The last failure of `loadingForgot`'s operations; cleared when one of them starts. */
  errorForgot: Error | undefined;

  private async run<T>(
    family: 'main' | 'forgot',
    call: (api: ApiService) => Promise<T>,
    keep: (reply: T) => void,
  ) {
    const main = family === 'main';
    if (main) {
      this.loading = true;
      this.error = undefined;
    } else {
      this.loadingForgot = true;
      this.errorForgot = undefined;
    }
    try {
      keep(await call(new ApiService()));
      return true;
    } catch (caught) {
      const error = caught instanceof Error ? caught : new Error(String(caught));
      if (main) this.error = error;
      else this.errorForgot = error;
      if (import.meta.env.DEV) console.warn('GeneralProvider :==> ', error.message);
      return false;
    } finally {
      if (main) this.loading = false;
      else this.loadingForgot = false;
      this.notifyListeners();
    }
  }

  /** The settings load of this run and the user it was made for. */
  private settingsLoad: { user: string | undefined; load: Promise<boolean> } | undefined;

  /**
   * The general settings, once per signed-in user (or guest) in a run: fetched at start and again after
   * the user changes. The frame and the home both ask as they open; a load running or kept for the same
   * user serves both. A failed load is tried again by the next call.
   */
  getGeneralsetting(): Promise<boolean> {
    const user = Constant.userID;
    if (this.settingsLoad && this.settingsLoad.user === user) return this.settingsLoad.load;
    const load = this.fetchGeneralsetting().then((kept) => {
      if (!kept && this.settingsLoad?.load === load) this.settingsLoad = undefined;
      return kept;
    });
    this.settingsLoad = { user, load };
    return load;
  }

  /**
   * Fetches the general settings and, for a 200 reply, stores every pair as a preference (in list order; a
   * missing key or value as "null"). The currency values are refreshed from the preferences in any case.
   */
  private async fetchGeneralsetting(): Promise<boolean> {
    this.loading = true;
    this.error = undefined;
    let kept = false;
    try {
      const reply = await new ApiService().genaralSetting();
      this.generalSettingModel = reply;
      kept = true;
      if (reply.status === 200 && reply.result) {
        for (const setting of reply.result) {
          await SharedPre.save(String(setting.key ?? 'null'), String(setting.value ?? 'null'));
        }
      }
    } catch (caught) {
      this.error = caught instanceof Error ? caught : new Error(String(caught));
      if (import.meta.env.DEV) console.warn('general_setting :==> ', this.error.message);
    } finally {
      // Awaited so that listeners told below already see the new currency.
      await getCurrencySymbol().catch(() => undefined);
      this.loading = false;
      this.notifyListeners();
    }
    return kept;
  }

  loginNormal(email: string, password: string): Promise<boolean> {
    return this.run(
      'main',
      (api) => api.loginNormal(email, password),
      (reply) => (this.loginModel = reply),
    );
  }

  /** `idToken`: the identity provider's proof of the account, checked by the backend. */
  loginWithSocial(
    email: string,
    name: string,
    type: string,
    imageFile: SocialImage,
    idToken?: string,
  ): Promise<boolean> {
    return this.run(
      'main',
      (api) => api.loginWithSocial(email, name, type, imageFile, idToken),
      (reply) => (this.socialLoginModel = reply),
    );
  }

  /** `idToken`: the proof that the SMS code verified this number. */
  loginWithOTP(mobile: string, idToken?: string): Promise<boolean> {
    return this.run(
      'main',
      (api) => api.loginWithOTP(mobile, idToken),
      (reply) => (this.otpLoginModel = reply),
    );
  }

  registration(name: string, email: string, password: string): Promise<boolean> {
    return this.run(
      'main',
      (api) => api.registration(name, email, password),
      (reply) => (this.registerModel = reply),
    );
  }

  forgotPassword(email: string): Promise<boolean> {
    return this.run(
      'forgot',
      (api) => api.forgotPassword(email),
      (reply) => (this.forgotModel = reply),
    );
  }

  /** `email`: the address the code was sent to. */
  verifyTokenPassword(token: string, email?: string): Promise<boolean> {
    return this.run(
      'forgot',
      (api) => api.verifyForgotPassword(token, email),
      (reply) => (this.verifyTokenModel = reply),
    );
  }

  /**
   * Sets a new password for the user whom a verified reset code identified (`verifyTokenModel`), sending
   * that code along. Without a positive user id nothing is posted and the attempt fails.
   */
  changePassword(
    userId: number | undefined,
    password: string,
    resetCode?: string,
    email?: string,
  ): Promise<boolean> {
    return this.run(
      'forgot',
      (api) => api.changePassword(userId ?? 0, password, resetCode, email),
      (reply) => (this.successModel = reply),
    );
  }

  setVisibleSkip(value: boolean): void {
    this.isVisibleSkip = value;
    this.notifyListeners();
  }
}
