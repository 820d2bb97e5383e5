import { appNavigator, type AppNavigator } from '../app/navigator';
import { afterFirstScreen } from './afterFirstScreen';

/** How long after the first screen has replaced the splash the worker may start filling its cache. */
export const REGISTER_AFTER_FIRST_SCREEN_MS = 3000;

function registerBuiltWorker(): Promise<unknown> {
  // The development server builds no worker.
  if (import.meta.env.DEV) return Promise.resolve();
  return navigator.serviceWorker.register('./sw.js', { scope: './' });
}

/**
 * Registers the offline worker once the first screen after the splash is up and has had time for its
 * own requests: installing it downloads the app shell, which must not compete with the start.
 */
export function registerServiceWorkerAfterStart(
  register: () => Promise<unknown> = registerBuiltWorker,
  nav: AppNavigator = appNavigator,
): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  afterFirstScreen(
    () => {
      register().catch((error: unknown) => {
        if (import.meta.env.DEV) console.warn('service worker :==> ', error);
      });
    },
    REGISTER_AFTER_FIRST_SCREEN_MS,
    nav,
  );
}
