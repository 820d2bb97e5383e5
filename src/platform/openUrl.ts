import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens an address outside the app. Which addresses may be opened is decided by the caller. */
export interface OpenUrlAdapter {
  open(url: URL): Promise<void>;
}

function isWeb(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** Hands other schemes (mail, phone, messages, store links) to whatever the system registered for them. */
function launchScheme(url: URL): void {
  window.location.assign(url.href);
}

export const webOpenUrl: OpenUrlAdapter = {
  open(url) {
    if (isWeb(url)) {
      // noopener: the opened page must not get a handle on the app's window.
      window.open(url.href, '_blank', 'noopener,noreferrer');
    } else {
      launchScheme(url);
    }
    return Promise.resolve();
  },
};

export const nativeOpenUrl: OpenUrlAdapter = {
  async open(url) {
    // Web pages open in the system browser view; the shells pass every other scheme to the system.
    if (isWeb(url)) await Browser.open({ url: url.href });
    else launchScheme(url);
  },
};

let override: OpenUrlAdapter | undefined;

export function openUrlAdapter(): OpenUrlAdapter {
  return override ?? (Capacitor.isNativePlatform() ? nativeOpenUrl : webOpenUrl);
}

/** Tests: record the opened addresses. */
export function setOpenUrlAdapterForTests(next: OpenUrlAdapter | undefined): void {
  override = next;
}
