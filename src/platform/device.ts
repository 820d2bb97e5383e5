import { Capacitor, registerPlugin } from '@capacitor/core';
import { config } from '../config';

export type Platform = 'android' | 'ios' | 'web';

export const TV_FEATURE = 'android.software.leanback';

interface SystemFeaturesPlugin {
  /** The system features the device declares (Android's package manager list). */
  getSystemFeatures(): Promise<{ features: string[] }>;
}

// Native side: a small plugin of ours in the Android project. In the browser the declared features
// are simulated: `?tv=1` in the URL or the VITE_TV build setting declare the TV feature.
const SystemFeatures = registerPlugin<SystemFeaturesPlugin>('SystemFeatures', {
  web: {
    getSystemFeatures() {
      return Promise.resolve({ features: webDeclaredFeatures() });
    },
  },
});

export function webDeclaredFeatures(
  search = typeof location !== 'undefined' ? location.search : '',
): string[] {
  const query = new URLSearchParams(search);
  const tv = query.get('tv');
  return config.forceTV || tv === '1' || tv === 'true' ? [TV_FEATURE] : [];
}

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

export const device = {
  async declaredFeatures(): Promise<string[]> {
    return (await SystemFeatures.getSystemFeatures()).features;
  },
};
