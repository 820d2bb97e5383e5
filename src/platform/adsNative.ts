/*
 * Shows ads through the AdMob plugin and turns its promises and global events into the app's own
 * adapter types. A full-screen load first has the plugin prepare the ad, then returns a handle for
 * that format. Showing the handle registers the listeners, starts the ad and reports a single
 * ending through the callbacks. A banner has no separate show step: loading it already asks the
 * plugin to display it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import type { AdsAdapter, FullscreenAdType, LoadedFullscreenAd } from './adsTypes';

/**
 * Error instances pass through unchanged. A plain object with a string message becomes an Error
 * with that text; anything else is stringified, so null gives the message "null".
 */
function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as { message?: unknown } | undefined)?.message;
  return new Error(typeof message === 'string' ? message : String(error));
}

// The plugin keeps one prepared ad per format and reports the show through global events.
function nativeFullscreen(type: FullscreenAdType, unitId: string): LoadedFullscreenAd {
  let handles: Promise<PluginListenerHandle>[] = [];
  // Registration is asynchronous, so each removal waits for its handle. Emptying the list makes a
  // second call, such as dispose after the ad has ended, do nothing.
  const release = () => {
    for (const handle of handles) void handle.then((h) => h.remove());
    handles = [];
  };
  return {
    type,
    unitId,
    show(callbacks) {
      let ended = false;
      // A failed show can arrive both as an event and as a rejected call; the flag lets only the
      // first one through.
      const end = (report: () => void) => {
        if (ended) return;
        ended = true;
        release();
        report();
      };
      if (type === 'interstitial') {
        handles = [
          AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => end(() => callbacks.onDismissed())),
          AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (e) =>
            end(() => callbacks.onFailedToShow(asError(e))),
          ),
        ];
        AdMob.showInterstitial().catch((e: unknown) => end(() => callbacks.onFailedToShow(asError(e))));
      } else {
        // The reward bypasses end, because earning it does not close the ad and the dismissal
        // still has to be heard.
        handles = [
          AdMob.addListener(RewardAdPluginEvents.Dismissed, () => end(() => callbacks.onDismissed())),
          AdMob.addListener(RewardAdPluginEvents.FailedToShow, (e) =>
            end(() => callbacks.onFailedToShow(asError(e))),
          ),
          AdMob.addListener(RewardAdPluginEvents.Rewarded, () => callbacks.onEarnedReward?.()),
        ];
        AdMob.showRewardVideoAd().catch((e: unknown) => end(() => callbacks.onFailedToShow(asError(e))));
      }
    },
    dispose: release,
  };
}

/** Google Mobile Ads through the community AdMob plugin (native shells). */
export const nativeAdsPlugin: AdsAdapter = {
  async initialize() {
    try {
      await AdMob.initialize();
      return 'ready';
    } catch {
      // A failure is a status here, not a rejection as in the loads below.
      return 'failed';
    }
  },
  async loadInterstitial(unitId) {
    try {
      await AdMob.prepareInterstitial({ adId: unitId, immersiveMode: true });
    } catch (error) {
      throw asError(error);
    }
    return nativeFullscreen('interstitial', unitId);
  },
  async loadRewarded(unitId) {
    try {
      await AdMob.prepareRewardVideoAd({ adId: unitId, immersiveMode: true });
    } catch (error) {
      throw asError(error);
    }
    return nativeFullscreen('rewarded', unitId);
  },
  async loadBanner({ unitId }) {
    // The plugin draws the banner over the web view at the bottom; the app keeps only its slot.
    try {
      await AdMob.showBanner({
        adId: unitId,
        adSize: BannerAdSize.FULL_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
      });
    } catch (error) {
      throw asError(error);
    }
    return { inline: false, remove: () => AdMob.removeBanner() };
  },
};
