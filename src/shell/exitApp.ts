import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Closes the app in the native shells; a browser tab cannot be closed by the page, so there it does nothing. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}
