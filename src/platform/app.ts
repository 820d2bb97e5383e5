import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's own process in the native shells: the hardware back button and leaving the app. */
export interface AppShellAdapter {
  /** Calls the listener on each press of the system back button; returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (the native shells close it; a browser tab cannot be closed by the page). */
  exitApp(): Promise<void>;
}

/** In the browser the back button is the browser's own (the navigator follows its history). */
export const webAppShell: AppShellAdapter = {
  onBackButton: () => () => {},
  exitApp: () => Promise.resolve(),
};

export const nativeAppShell: AppShellAdapter = {
  onBackButton(listener) {
    const handle = CapApp.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  exitApp: () => CapApp.exitApp(),
};

let override: AppShellAdapter | undefined;

export function appShellAdapter(): AppShellAdapter {
  return override ?? (Capacitor.isNativePlatform() ? nativeAppShell : webAppShell);
}

/** Tests: record back-button listeners and exits. */
export function setAppShellAdapterForTests(next: AppShellAdapter | undefined): void {
  override = next;
}
