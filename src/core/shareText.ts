import { Constant } from './Constant';
import type { Platform } from '../platform/device';

/** The store page named in shared texts: the App Store by the store id on iOS, else the Play store. */
export function shareStoreLink(platform: Platform): string {
  // The App Store opens an app by its store id; a path made of the product name and the application id
  // leads nowhere, so every iOS text uses the store-id address.
  return platform === 'ios' ? Constant.iosAppUrl : Constant.androidAppUrl;
}

/** The recommendation text for a title. */
export function shareText(name: string | undefined, platform: Platform): string {
  return `Hey! I'm watching ${name ?? ''}. Check it out now on ${Constant.appName}! \n${shareStoreLink(platform)} \n`;
}

/** The SMS address carrying the text; the browser build takes the Android form. */
export function smsAddress(name: string | undefined, platform: Platform): string {
  const body = encodeURIComponent(shareText(name, platform));
  return platform === 'ios' ? `sms:&body=${body}` : `sms:?body=${body}`;
}
