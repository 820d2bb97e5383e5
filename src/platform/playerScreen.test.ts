/*
 * Exercises how WebPlayerScreen takes, keeps and gives back the screen wake lock. A fake API on
 * navigator records a sentinel per request, and a simulated visibility change drives the listener
 * that keepAwake installs. The length of the sentinel list therefore shows how often a lock was
 * requested.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebPlayerScreen } from './playerScreen';

/** A Screen Wake Lock stand-in: counts requests and lets a test drop the lock as a hidden page does. */
function fakeWakeLock() {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const api = {
    request: () => {
      const sentinel = {
        released: false,
        release() {
          sentinel.released = true;
          return Promise.resolve();
        },
      };
      sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    },
  };
  Object.defineProperty(navigator, 'wakeLock', { value: api, configurable: true });
  return sentinels;
}

/**
 * The state is set before the event because the listener reads it synchronously during dispatch.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebPlayerScreen.keepAwake', () => {
  afterEach(() => {
    // The API goes first: a screen still wanting the lock would otherwise request one when the
    // page turns visible below.
    Reflect.deleteProperty(navigator, 'wakeLock');
    setVisibility('visible');
  });

  it('holds one lock while wanted and releases it when playback stops', async () => {
    const sentinels = fakeWakeLock();
    const screen = new WebPlayerScreen();
    await screen.keepAwake(true);
    await screen.keepAwake(true);
    expect(sentinels).toHaveLength(1);
    await screen.keepAwake(false);
    expect(sentinels[0].released).toBe(true);
  });

  it('takes the lock again when the page comes back, but not after playback stopped', async () => {
    const sentinels = fakeWakeLock();
    const screen = new WebPlayerScreen();
    await screen.keepAwake(true);
    // The browser drops the lock of a hidden page.
    sentinels[0].released = true;
    setVisibility('hidden');
    setVisibility('visible');
    // The request is made during the event, but its sentinel is stored a microtask later;
    // keepAwake(false) needs it stored to release it.
    await Promise.resolve();
    expect(sentinels).toHaveLength(2);
    await screen.keepAwake(false);
    // Stopping removed the listener, so the count stays at two.
    setVisibility('visible');
    await Promise.resolve();
    expect(sentinels).toHaveLength(2);
    expect(sentinels[1].released).toBe(true);
  });

  it('is quiet where the browser has no wake lock', async () => {
    await expect(new WebPlayerScreen().keepAwake(true)).resolves.toBeUndefined();
  });
});
