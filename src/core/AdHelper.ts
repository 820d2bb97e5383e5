import { adsSdk } from '../platform/ads';

/** The kinds of the full-screen ad gate: network interstitial or rewarded, and the app's own of each. */
export type FullscreenAdKind = 'interstialAd' | 'rewardAd' | 'customInterstialAd' | 'customRewardAd';

/** Advertising rules. */
export const AdHelper = {
  async initGoogleMobileAds(): Promise<void> {
    await adsSdk.initialize();
  },

  /**
   * The gate in front of a step the user asked for: runs `next` at most once, never before this call
   * has returned, when no ad is due or after the shown ad closes. `isShown` tells whether the calling
   * screen is still on screen (own-ad kinds drop `next` when it is gone).
   * Until the ad rules are in, nothing is due and `next` runs on the next turn.
   */
  async showFullscreenAd(
    _kind: FullscreenAdKind,
    next: () => void,
    isShown: () => boolean = () => true,
  ): Promise<void> {
    await Promise.resolve();
    if (isShown()) next();
  },
};
