import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StreamLibrary } from './streamLibrary';
import {
  chooseHlsLoader,
  isHlsSource,
  loadStreamLibrary,
  loadedStreamLibrary,
  resetStreamLibrary,
} from './streamLibrary';

const source = (supported: boolean) => ({ isTypeSupported: () => supported });

describe('stream loader choice', () => {
  it.each([
    ['media sources, browser HLS too', { MediaSource: source(true) }, true, 'library'],
    ['managed media sources only', { ManagedMediaSource: source(true) }, false, 'library'],
    ['media sources without the codecs, browser HLS', { MediaSource: source(false) }, true, 'native'],
    ['no media sources, browser HLS', {}, true, 'native'],
    ['neither', {}, false, 'none'],
  ])('%s', (_, scope, native, expected) => {
    expect(chooseHlsLoader(scope, () => native)).toBe(expected);
  });

  it.each([
    ['http://h/a/master.m3u8', true],
    ['http://h/a/master.m3u8?token=1', true],
    [{ src: 'http://h/live', type: 'application/x-mpegurl' }, true],
    [{ src: 'http://h/v.mp4', type: 'video/mp4' }, false],
    ['http://h/m3u8/video.mp4', false],
    ['', false],
  ])('%j is HLS: %s', (src, expected) => {
    expect(isHlsSource(src)).toBe(expected);
  });
});

describe('stream library fetch', () => {
  afterEach(resetStreamLibrary);

  it('fetches once for every caller, and again after a failure', async () => {
    const Library = class {} as unknown as StreamLibrary;
    const load = vi
      .fn<() => Promise<{ default: StreamLibrary }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Library });
    await expect(loadStreamLibrary(load)).rejects.toThrow('offline');
    expect(loadedStreamLibrary()).toBeUndefined();
    const [a, b] = await Promise.all([loadStreamLibrary(load), loadStreamLibrary(load)]);
    expect(a).toBe(Library);
    expect(b).toBe(Library);
    expect(loadedStreamLibrary()).toBe(Library);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
