import { adsSdk } from '../platform/ads';

/** Advertising rules. Start-up only initialises the ads SDK; the ad gates come with the frames. */
export const AdHelper = {
  async initGoogleMobileAds(): Promise<void> {
    await adsSdk.initialize();
  },
};
