import type { ReactElement } from 'react';
import { followRevokedSession } from '../core/session';
import { SharedPre } from '../core/SharedPre';
import { config } from '../config';
import { installFeatures } from '../features';
import { adsAdapter } from '../platform/ads';
import { DefaultFirebaseOptions } from '../platform/authOptions';
import { setUpBackgroundAudio } from '../platform/backgroundAudioStart';
import { downloaderAdapter } from '../platform/downloader';
import { lockPortrait } from '../platform/orientation';
import { pushAdapter } from '../platform/push';
import { prefetchStartPlugins } from '../platform/startPlugins';
import { initI18n } from '../app/i18n';
import { MyApp } from './MyApp';

export type StartStep =
  | 'audio'
  | 'auth'
  | 'i18n'
  | 'downloader'
  | 'ads'
  | 'push-log'
  | 'push-app-id'
  | 'push-permission'
  | 'push-foreground'
  | 'orientation'
  | 'root';

export interface StartHooks {
  /** Told as each step starts; tests use it to check the order. */
  onStep?: (step: StartStep) => void;
  /** Replaces the orientation request (tests delay it). */
  orientation?: () => Promise<void>;
}

/**
 * Prepares every platform service before the first screen, in a fixed order, then shows the root view.
 * Resolves once the orientation request has been issued; the root view appears when it completes.
 */
export async function startApp(render: (app: ReactElement) => void, hooks: StartHooks = {}): Promise<void> {
  const step = hooks.onStep ?? (() => {});
  // A failed fetch is retried by the plugin's own first call, which reports it there.
  void prefetchStartPlugins();
  installFeatures();
  followRevokedSession();
  step('audio');
  await setUpBackgroundAudio();
  step('auth');
  // Only the project's options are checked here (a platform without them cannot start); the SDK
  // itself loads with the first account flow that needs it, never before the splash.
  void DefaultFirebaseOptions.currentPlatform;
  step('i18n');
  await initI18n();
  step('downloader');
  await downloaderAdapter().init({ debug: false, verifyCertificates: true });
  step('ads');
  // The ad rules load with the first screen that gates or shows an ad; the splash needs only the SDK.
  await adsAdapter().initialize();

  // The push service's set-up runs on its own; nothing waits for it.
  const push = pushAdapter();
  step('push-log');
  push.setLogLevel(6, 0);
  step('push-app-id');
  push.initialize(config.pushAppId);
  step('push-permission');
  void push.requestPermission(false).then((accepted) => {
    if (config.debug) console.log('push permission :==> ', accepted);
  });
  step('push-foreground');
  push.onForegroundWillDisplay((event) => event.display());
  // The settings tab's switch holds for the whole run, not only after it was touched.
  void SharedPre.readBool()
    .then((on) => (on === false ? push.disablePush(true) : undefined))
    .catch((error: unknown) => {
      if (config.debug) console.warn('push switch :==> ', error);
    });

  step('orientation');
  void (hooks.orientation ?? lockPortrait)().finally(() => {
    step('root');
    render(<MyApp />);
  });
}
