/*
 * Drives TV detection with a faked platform name and feature list, then reads the flag from both
 * places that hold it. Those places are module state, so each test ends by resetting them;
 * otherwise a true could leak into the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Constant } from '../core/Constant';
import { setDeviceAdapterForTests, webDeclaredFeatures } from '../platform/device';
import { layout, resetLayoutForTests } from './layout';
import { detectTV } from './tv';

describe('TV detection', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    setDeviceAdapterForTests(undefined);
    Constant.isTV = false;
    resetLayoutForTests();
  });

  // The ios row carries the TV feature yet expects false, because detection skips the read there;
  // web takes the same path as android.
  it.each([
    ['android', ['android.hardware.touchscreen', 'android.software.leanback'], true],
    ['android', ['android.hardware.touchscreen'], false],
    ['web', ['android.software.leanback'], true],
    ['ios', ['android.software.leanback'], false],
  ])(
    'on %s with %j the TV flag is %s, in Constant and in the layout value',
    async (platform, features, expected) => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
      setDeviceAdapterForTests({ declaredFeatures: () => Promise.resolve(features) });
      // Awaited because the flag is written only after the feature promise settles.
      await detectTV();
      expect(Constant.isTV).toBe(expected);
      expect(layout.value.isTV).toBe(expected);
    },
  );

  it('keeps the phone layout when the device information cannot be read', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // The rejection is caught inside detectTV, which then writes false.
    setDeviceAdapterForTests({ declaredFeatures: () => Promise.reject(new Error('no plugin')) });
    await detectTV();
    expect(Constant.isTV).toBe(false);
    expect(layout.value.isTV).toBe(false);
  });

  it('lets the browser declare the TV feature through the URL query', () => {
    expect(webDeclaredFeatures('?tv=1')).toEqual(['android.software.leanback']);
    expect(webDeclaredFeatures('?tv=0')).toEqual([]);
  });
});
