import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Constant } from '../core/Constant';
import { device, webDeclaredFeatures } from '../platform/device';
import { detectTV } from './tv';

describe('TV detection', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Constant.isTV = false;
  });

  it.each([
    ['android', ['android.hardware.touchscreen', 'android.software.leanback'], true],
    ['android', ['android.hardware.touchscreen'], false],
    ['ios', ['android.software.leanback'], false],
  ])('on %s with %j the TV flag is %s', async (platform, features, expected) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    vi.spyOn(device, 'declaredFeatures').mockResolvedValue(features);
    await detectTV();
    expect(Constant.isTV).toBe(expected);
  });

  it('keeps the phone layout when the device information cannot be read', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    vi.spyOn(device, 'declaredFeatures').mockRejectedValue(new Error('no plugin'));
    await detectTV();
    expect(Constant.isTV).toBe(false);
  });

  it('lets the browser declare the TV feature through the URL query', () => {
    expect(webDeclaredFeatures('?tv=1')).toEqual(['android.software.leanback']);
    expect(webDeclaredFeatures('?tv=0')).toEqual([]);
  });
});
