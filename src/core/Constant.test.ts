/*
 * Checks the platform-dependent player height, the store addresses and share texts put together
 * from the app ids, and that a value built on first read is kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Constant, resetConstantCacheForTests } from './Constant';

describe('Constant', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Without this the height cached for android, 70, would also be returned in the ios row, which
    // expects 92.
    resetConstantCacheForTests();
  });

  it.each([
    ['android', 70],
    ['web', 70],
    ['ios', 92],
  ])('collapsed music player height on %s is %i', (platform, height) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    expect(Constant.playerMinHeight).toBe(height);
  });

  it('builds the store addresses and share texts from the app ids', () => {
    expect(Constant.androidAppUrl).toBe(
      'https://play.google.com/store/apps/details?id=com.kinovard.entertainment',
    );
    expect(Constant.iosAppShareUrlDesc).toBe(
      `Let me recommend you this application\n\n${Constant.iosAppUrl}`,
    );
    for (const text of [Constant.iosMusicShare, Constant.iosShortVIShare]) {
      expect(text.endsWith(`\n\n${Constant.iosAppUrl}`)).toBe(true);
    }
    expect(Constant.androidMusicShare.startsWith('Join Kinovard for premium music.\n\n')).toBe(true);
  });

  it('keeps a value built on first read', () => {
    const first = Constant.resolutionsUrls;
    // `first` is the cached Map itself, so the entry shows up through the getter; a Map built per
    // read would lose it.
    first.set('720p', 'https://media/720.m3u8');
    expect(Constant.resolutionsUrls.get('720p')).toBe('https://media/720.m3u8');
  });
});
