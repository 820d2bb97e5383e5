import { config } from '../config';
import { isAndroidSide } from '../platform/device';
import { openUrlAdapter } from '../platform/openUrl';
import { shareAdapter } from '../platform/share';
import { Constant } from './Constant';

/** Schemes the app hands to the system. Anything else (javascript:, data:, file:, ...) is refused. */
export const OPENABLE_SCHEMES: readonly string[] = [
  'http:',
  'https:',
  'market:',
  'itms-apps:',
  'mailto:',
  'tel:',
  'sms:',
];

export class LaunchError extends Error {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
    this.name = 'LaunchError';
  }
}

/** The address as a URL when the app may open it, else undefined. */
export function openableUrl(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return OPENABLE_SCHEMES.includes(url.protocol) ? url : undefined;
}

/** Opens an address outside the app; fails with "Could not launch <address>" when it cannot. */
export async function redirectToUrl(url: string): Promise<void> {
  const parsed = openableUrl(url);
  if (!parsed) throw new LaunchError(url);
  try {
    await openUrlAdapter().open(parsed);
  } catch {
    throw new LaunchError(url);
  }
}

/** The app's page in the store: the Play store on Android (and the browser build), else the App Store. */
export function storeUrl(): string {
  return isAndroidSide()
    ? `market://details?id=${Constant.appPackageName}`
    : `https://${config.appStoreHost}/app/id${Constant.appleAppId}`;
}

export function redirectToStore(): Promise<void> {
  return redirectToUrl(storeUrl());
}

/** Opens the share sheet titled with the app's name. Failures (no sheet, cancelled) are only logged. */
export async function shareApp(text: string): Promise<void> {
  try {
    await shareAdapter().share({ title: Constant.appName, text });
  } catch (error) {
    if (import.meta.env.DEV) console.warn('shareFile Exception ===> ', error);
  }
}
