/*
 * Adds the DOM matchers and an in-memory IndexedDB, fills in browser features for jsdom, and after
 * each test unmounts what was rendered and empties localStorage. The window check lets tests
 * without a DOM load it too.
 */
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// jsdom has no IntersectionObserver or matchMedia; components only need them to exist.
class StubIntersectionObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
if (typeof window !== 'undefined') {
  (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver ??= StubIntersectionObserver;
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
  // Replaced outright, not only when absent: play resolves at once and no media event fires.
  HTMLMediaElement.prototype.play = function play() {
    return Promise.resolve();
  };
  HTMLMediaElement.prototype.pause = function pause() {};
}

afterEach(() => {
  cleanup();
  globalThis.localStorage?.clear();
});
