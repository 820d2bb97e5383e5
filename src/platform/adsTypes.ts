/** The ad SDK's interface, shared by the web stand-in and the native plugin. */
export type AdsInitStatus = 'ready' | 'failed';
export type FullscreenAdType = 'interstitial' | 'rewarded';

/** What a shown full-screen ad reports back; exactly one of dismissed or failed-to-show ends it. */
export interface FullscreenAdCallbacks {
  onDismissed(): void;
  onFailedToShow(error: Error): void;
  onEarnedReward?(): void;
}

/** A loaded network interstitial or rewarded ad, ready to be shown once. */
export interface LoadedFullscreenAd {
  readonly type: FullscreenAdType;
  readonly unitId: string;
  /** Starts showing; the outcome comes through the callbacks. */
  show(callbacks: FullscreenAdCallbacks): void;
  /** Releases the ad (after it was shown, or when it is no longer wanted). */
  dispose(): void;
}

export interface BannerRequest {
  unitId: string;
  width: number;
  height: number;
}

/** A loaded network banner. `inline`: the app draws the banner's box itself (the browser stand-in). */
export interface BannerHandle {
  readonly inline: boolean;
  remove(): Promise<void>;
}

/** The mobile ads SDK: initialisation and the three network ad formats. Loads reject when no ad fills. */
export interface AdsAdapter {
  initialize(): Promise<AdsInitStatus>;
  loadInterstitial(unitId: string): Promise<LoadedFullscreenAd>;
  loadRewarded(unitId: string): Promise<LoadedFullscreenAd>;
  loadBanner(request: BannerRequest): Promise<BannerHandle>;
}
