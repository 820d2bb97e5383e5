import type { ComponentType, ReactNode } from 'react';
import { apiSession } from '../api/session';
import { appNavigator } from '../app/navigator';
import { Constant } from './Constant';
import { entryPoints } from './entryPoints';
import { feedback } from './feedback';
import { SharedPre } from './SharedPre';
import { userSession } from './userSession';

/**
 * Sign-out clean-up: removes the user's preferences and makes the app a guest; requests stop carrying
 * the account's token. Keeps "userpremium".
 */
export async function setUserId(): Promise<void> {
  await userSession.signOut();
}

/**
 * The whole local sign-out: `setUserId`, and the guest's premium flag, so that a premium user's
 * ad-free state does not outlive the session.
 */
export async function clearSession(): Promise<void> {
  await setUserId();
  await updatePremium('0');
}

/**
 * Installed at start: when the backend refuses the stored token (the password was changed on another
 * device), the session ends here too, once, the user is told, and the app goes on as a guest.
 */
export function followRevokedSession(): void {
  apiSession.onRevoked(() => {
    void clearSession().then(() => feedback.showSnack('info', 'session_ended', true));
  });
}

/** Marks the intro as seen. */
export async function setFirstTime(): Promise<void> {
  await SharedPre.save('seen', '1');
}

/** Stores the premium flag: "1" for a user with a plan, "0" otherwise. */
export async function updatePremium(value: string): Promise<void> {
  await SharedPre.save('userpremium', value);
}

/** True only when the stored premium flag is exactly "1". */
export async function checkPremiumUser(): Promise<boolean> {
  return (await SharedPre.read('userpremium')) === '1';
}

/** What the ad area hands these helpers when it is wired in; until then there is nothing to load or show. */
export interface AdHooks {
  /** Reads the ad settings and starts the loads that are due. */
  getAds?: () => Promise<unknown>;
  /** The banner area that screens place through `Utils.showBannerAd`. */
  bannerAd?: ComponentType;
  /** Starts fetching the banner area's code (the first screen after the splash shows it). */
  prefetchBannerAd?: () => void;
}

let adHooks: AdHooks = {};

export function setAdHooks(next: AdHooks): void {
  adHooks = next;
}

/**
 * Starts the ad-settings load once the premium flag has been read, unless the calling screen has gone
 * meanwhile. The load itself applies the premium flag.
 */
export async function loadAds(isMounted: () => boolean = () => true): Promise<void> {
  await SharedPre.read('userpremium');
  if (!isMounted()) return;
  const getAds = adHooks.getAds;
  if (getAds) {
    void getAds().catch((error: unknown) => {
      if (import.meta.env.DEV) console.warn('getAds :==> ', error);
    });
  }
}

/** Fetches the banner area's code ahead of the first screen that places it. */
export function prefetchBannerAd(): void {
  adHooks.prefetchBannerAd?.();
}

/** The screen-wide slot where a banner ad may appear, with the given top and bottom margins. */
export function BannerAdSlot({ top = 0, bottom = 0 }: { top?: number; bottom?: number }) {
  const Banner = adHooks.bannerAd;
  return (
    <div
      style={{ width: '100%', maxWidth: '100vw', marginTop: top, marginBottom: bottom }}
      data-slot="banner"
    >
      {Banner ? <Banner /> : null}
    </div>
  );
}

/** The sign-in gate: true for a signed-in user; for a guest opens sign-in and answers false at once. */
export function checkLogin(): boolean {
  if (Constant.userID !== undefined) return true;
  void appNavigator.push(entryPoints.SignIn({ openedFrom: 'short' }), 'SignIn');
  return false;
}

/** The TV dialogs that stand in for pushed sign-in and profile pages; resolves when the dialog closes. */
export async function buildWebAlertDialog(kind: string, mobile?: string): Promise<void> {
  let content: ReactNode = null;
  if (kind === 'login') content = entryPoints.LoginSocialWeb();
  else if (kind === 'profile') content = entryPoints.ProfileEditWeb();
  else if (kind === 'otp') content = entryPoints.OTPVerifyWeb({ mobile: mobile ?? '' });
  await feedback.openDialog(content, 'alert', true);
}

/** Opens the menu drawer as a dialog at the top left that a tap outside closes. */
export async function menuBarDialog(builder: () => ReactNode): Promise<void> {
  await feedback.openDialog(builder(), 'drawer', true);
}

/** Opens a centred dialog that a tap outside and Back close; resolves with the value it closes with. */
export function showDialog<T = unknown>(builder: () => ReactNode): Promise<T | undefined> {
  return feedback.openDialog<T>(builder(), 'alert', true);
}

/**
 * Opens a sheet at the bottom edge (confirmations, choices) that a tap outside and Back close; resolves
 * with the value its content closes it with (`useDialogClose`).
 */
export function showBottomSheet<T = unknown>(builder: () => ReactNode): Promise<T | undefined> {
  return feedback.openDialog<T>(builder(), 'sheet', true);
}
