/*
 * Runs the whole start-up against replaced services and records the steps it announces. One case
 * holds the orientation request open to separate the end of startApp from the first render; the
 * other makes the authentication step throw and checks that nothing after it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Capacitor } from '@capacitor/core';
import { setPushAdapterForTests, WebPushStandIn } from '../platform/push';
import { downloaderAdapter } from '../platform/downloader';
import { adsSdk } from '../platform/ads';
import { setLocaleLoaderForTests } from '../app/i18n';
import { startApp, type StartStep } from './startup';

describe('start-up', () => {
  it('prepares the services in order and shows the root view only when the orientation request completes', async () => {
    setLocaleLoaderForTests(() => Promise.resolve({ continue: 'Continue' }));
    const push = new WebPushStandIn();
    setPushAdapterForTests(push);
    const steps: StartStep[] = [];
    let completeOrientation: () => void = () => {};
    // Stays pending until the test calls `completeOrientation`, which is assigned when startApp
    // asks for the orientation.
    const orientation = () => new Promise<void>((resolve) => (completeOrientation = resolve));
    const render = vi.fn<(app: ReactElement) => void>();

    // Resolves although the orientation is still pending, because startApp issues that request
    // without waiting for it.
    await startApp(render, { onStep: (s) => steps.push(s), orientation });

    // "root" is missing here: it is announced just before the render, once the orientation request
    // has settled.
    expect(steps).toEqual([
      'audio',
      'auth',
      'i18n',
      'downloader',
      'ads',
      'push-log',
      'push-app-id',
      'push-permission',
      'push-foreground',
      'orientation',
    ]);
    expect(render).not.toHaveBeenCalled();
    expect(downloaderAdapter().settings).toEqual({ debug: false, verifyCertificates: true });
    expect(adsSdk.status).toBe('ready');
    expect(push.log).toMatchObject({
      logLevel: 6,
      alertLevel: 0,
      permissionRequests: [{ fallbackToSettings: false }],
    });
    expect(push.log.appId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

    completeOrientation();
    // The render follows in a later microtask, not inside the call above.
    await vi.waitFor(() => expect(render).toHaveBeenCalledOnce());
    expect(steps.at(-1)).toBe('root');

    // A notification that arrives while the app is open is shown.
    push.deliver({ title: 'New episode', body: 'Season 2 is out' });
    expect(push.log.displayed).toContainEqual({ title: 'New episode', body: 'Season 2 is out' });
  });
});

describe('start-up on a platform without authentication options', () => {
  it('stops at the authentication step, before the root view', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const steps: StartStep[] = [];
    const render = vi.fn<(app: ReactElement) => void>();
    try {
      await expect(startApp(render, { onStep: (s) => steps.push(s) })).rejects.toThrow(
        /not been configured for android/,
      );
    } finally {
      vi.restoreAllMocks();
    }
    // A step is announced before its work starts, so the one that failed is the last in the list.
    expect(steps.at(-1)).toBe('auth');
    expect(render).not.toHaveBeenCalled();
  });
});
