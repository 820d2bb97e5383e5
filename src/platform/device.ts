import { Capacitor, registerPlugin } from '@capacitor/core';
import { config } from '../config';

export type Platform = 'android' | 'ios' | 'web';

export const TV_FEATURE = 'android.software.leanback';

/** Device information: the system features the device declares (Android's package manager list). */
export interface DeviceAdapter {
  declaredFeatures(): Promise<string[]>;
}

interface SystemFeaturesPlugin {
  getSystemFeatures(): Promise<{ features: string[] }>;
}

export function webDeclaredFeatures(
  search = typeof location !== 'undefined' ? location.search : '',
): string[] {
  const query = new URLSearchParams(search);
  const tv = query.get('tv');
  return config.forceTV || tv === '1' || tv === 'true' ? [TV_FEATURE] : [];
}

/** In the browser the declared features are simulated: `?tv=1` or the VITE_TV build setting declare TV. */
export const webDevice: DeviceAdapter = {
  declaredFeatures: () => Promise.resolve(webDeclaredFeatures()),
};

let systemFeatures: SystemFeaturesPlugin | undefined;

/** The native side: a small plugin of ours in the Android project. */
export const nativeDevice: DeviceAdapter = {
  async declaredFeatures() {
    systemFeatures ??= registerPlugin<SystemFeaturesPlugin>('SystemFeatures');
    return (await systemFeatures.getSystemFeatures()).features;
  },
};

export function getPlatform(): Platform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/**
 * Whether the Android-side rules apply. The web build is how the Android app is developed and tested,
 * so it takes the Android side wherever a rule chooses between Android and other platforms.
 */
export function isAndroidSide(): boolean {
  return getPlatform() !== 'ios';
}

let override: DeviceAdapter | undefined;

export function deviceAdapter(): DeviceAdapter {
  return override ?? (getPlatform() === 'android' ? nativeDevice : webDevice);
}

/** Tests: declare other features, or fail the read. */
export function setDeviceAdapterForTests(next: DeviceAdapter | undefined): void {
  override = next;
}
