/*
 * Drives the delayed registration with fake timers and a navigator of its own, so neither the real
 * worker nor the app's shared routes are involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../app/navigator';
import { REGISTER_AFTER_FIRST_SCREEN_MS, registerServiceWorkerAfterStart } from './serviceWorker';

describe('offline worker registration', () => {
  it('waits for the first screen after the splash, then a pause, and registers once', () => {
    vi.useFakeTimers();
    try {
      // Registration returns early when the property is missing. An empty object is enough because
      // `register` is passed in; `configurable` lets the cleanup delete it.
      Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
      const nav = new AppNavigator();
      const register = vi.fn(() => Promise.resolve());
      nav.setRoot('splash', 'first');
      registerServiceWorkerAfterStart(register, nav);
      // No timer runs while the root is still called "first", however long that lasts.
      vi.advanceTimersByTime(60_000);
      expect(register).not.toHaveBeenCalled();

      void nav.replace('home', 'Bottombar');
      vi.advanceTimersByTime(REGISTER_AFTER_FIRST_SCREEN_MS - 1);
      expect(register).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(register).toHaveBeenCalledOnce();

      void nav.push('title');
      vi.advanceTimersByTime(60_000);
      expect(register).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });
});
