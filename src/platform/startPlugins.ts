import { Capacitor } from '@capacitor/core';

/**
 * The browser layers of the plugins that start-up and the splash call (preferences, the orientation lock,
 * connectivity). Each plugin fetches its layer on its first call, so the steps that call them one after
 * another would fetch them one after another too; asking for them together at the start saves those
 * round trips. The native shells have their own layers and fetch nothing.
 */
export function prefetchStartPlugins(platform: string = Capacitor.getPlatform()): Promise<unknown> {
  if (platform !== 'web') return Promise.resolve();
  return Promise.all([
    import('@capacitor/preferences/dist/esm/web'),
    import('@capacitor/screen-orientation/dist/esm/web'),
    import('@capacitor/network/dist/esm/web'),
  ]).catch(() => undefined);
}
