import { createElement, type ReactElement } from 'react';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { appNavigator } from '../app/navigator';
import { getProvider } from '../app/registry';
import { ApiService } from '../api/ApiService';
import { CustomAdsModel, type CustomAdRecord } from '../api/CustomAdsModel';
import { adsAdapter, type LoadedFullscreenAd } from '../platform/ads';
import { getPlatform } from '../platform/device';
import {
  AD_RELOAD_MS,
  AdVideoController,
  COUNT_CLICK,
  COUNT_VIEW,
  isServed,
  OWN_BANNER,
  OWN_INTERSTITIAL,
  OWN_VIDEO,
  SKIP_AFTER_MS,
  type OwnAdClose,
  type OwnAdPageProps,
} from './ownAds';
import { GeneralProvider } from '../core/GeneralProvider';
import { redirectToUrl } from '../core/links';
import { checkPremiumUser } from '../core/session';
import { SharedPre } from '../core/SharedPre';

/** The kinds of the full-screen ad gate: network interstitial or rewarded, and the app's own of each. */
export type FullscreenAdKind = 'interstialAd' | 'rewardAd' | 'customInterstialAd' | 'customRewardAd';

export {
  AD_RELOAD_MS,
  AdVideoController,
  COUNT_CLICK,
  COUNT_VIEW,
  isServed,
  OWN_BANNER,
  OWN_INTERSTITIAL,
  OWN_VIDEO,
  SKIP_AFTER_MS,
  type OwnAdClose,
  type OwnAdPageProps,
} from './ownAds';

/** "3" and " 3 " parse; "", "x" and "3.5" do not. */
function parseWhole(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

interface Timer {
  id: ReturnType<typeof setTimeout>;
}

/**
 * Every advertising rule of the app: the ad settings, the full-screen ad gate with its network and own
 * ads, and the banner area. State lives for the run; listeners hear when settings or own-ad replies change.
 */
export class AdRules extends ChangeNotifier {
  isPremiumBuy: boolean | undefined;
  bannerAdFlag = '';
  iosBannerAdFlag = '';
  interstitialAdFlag = '';
  iosInterstitialAdFlag = '';
  rewardAdFlag = '';
  iosRewardAdFlag = '';
  bannerAdId = '';
  iosBannerAdId = '';
  interstitialAdId = '';
  iosInterstitialAdId = '';
  rewardAdId = '';
  iosRewardAdId = '';
  maxInterstitialAdclick = 0;
  maxInterstitialAdIOSclick = 0;
  maxRewardAdclick = 0;
  maxRewardAdIOSclick = 0;

  numInterstitialLoadAttempts = 0;
  numRewardAttempts = 0;
  interstitialAd: LoadedFullscreenAd | undefined;
  rewardedAd: LoadedFullscreenAd | undefined;

  bannerAdsModel: CustomAdsModel = CustomAdsModel.empty();
  /** Whether the own banner's fetch has answered (or failed) since the last reset. */
  bannerReplied = false;
  interstialAdsModel: CustomAdsModel = CustomAdsModel.empty();
  rewardAdsModel: CustomAdsModel = CustomAdsModel.empty();
  customInterstitialLoadAttempts = 0;
  readonly maxCustomInterstitialAdclick = 2;
  customRewardController: AdVideoController | undefined;

  private timers = new Set<Timer>();
  /** Bumped by `reset`, so that work begun before it writes nothing after it. */
  private generation = 0;

  private get ios(): boolean {
    return getPlatform() === 'ios';
  }

  get interstitialOn(): boolean {
    return (this.ios ? this.iosInterstitialAdFlag : this.interstitialAdFlag) === '1';
  }

  get rewardOn(): boolean {
    return (this.ios ? this.iosRewardAdFlag : this.rewardAdFlag) === '1';
  }

  // The browser build takes the Android side, so every platform here has a unit id.
  get bannerAdUnitId(): string {
    return this.ios ? this.iosBannerAdId : this.bannerAdId;
  }

  get interstitialAdUnitId(): string {
    return this.ios ? this.iosInterstitialAdId : this.interstitialAdId;
  }

  get rewardedAdUnitId(): string {
    return this.ios ? this.iosRewardAdId : this.rewardAdId;
  }

  private later(run: () => void, ms: number): void {
    const generation = this.generation;
    const timer: Timer = {
      id: setTimeout(() => {
        this.timers.delete(timer);
        if (generation === this.generation) run();
      }, ms),
    };
    this.timers.add(timer);
  }

  /** Reads the ad settings from the preferences, then starts the loads and own-ad fetches that are due. */
  async getAds(): Promise<void> {
    const generation = this.generation;
    const read = async (key: string) => (await SharedPre.read(key)) ?? '';
    const premium = await checkPremiumUser();
    this.isPremiumBuy = premium;
    this.bannerAdFlag = await read('banner_ad');
    this.iosBannerAdFlag = await read('ios_banner_ad');
    this.bannerAdId = await read('banner_adid');
    this.iosBannerAdId = await read('ios_banner_adid');
    this.interstitialAdFlag = await read('interstital_ad');
    this.iosInterstitialAdFlag = await read('ios_interstital_ad');
    this.interstitialAdId = await read('interstital_adid');
    this.iosInterstitialAdId = await read('ios_interstital_adid');
    this.rewardAdFlag = await read('reward_ad');
    this.iosRewardAdFlag = await read('ios_reward_ad');
    this.rewardAdId = await read('reward_adid');
    this.iosRewardAdId = await read('ios_reward_adid');
    const interstitialClick = await read('interstital_adclick');
    const rewardClick = await read('reward_adclick');
    const iosInterstitialClick = await read('ios_interstital_adclick');
    const iosRewardClick = await read('ios_reward_adclick');
    if (generation !== this.generation) return;
    // A value that is not a whole number keeps its maximum; the rest of the load goes on.
    this.maxInterstitialAdIOSclick = parseWhole(iosInterstitialClick) ?? this.maxInterstitialAdIOSclick;
    this.maxRewardAdIOSclick = parseWhole(iosRewardClick) ?? this.maxRewardAdIOSclick;
    this.maxInterstitialAdclick = parseWhole(interstitialClick) ?? this.maxInterstitialAdclick;
    this.maxRewardAdclick = parseWhole(rewardClick) ?? this.maxRewardAdclick;
    this.notifyListeners();
    if (premium) return;
    if (this.interstitialOn) this.createInterstitialAd();
    if (this.rewardOn) this.createRewardedAd();
    if (this.bannerAdsModel.result === undefined) {
      // A failed fetch is an answer too: the banner slots stop holding its box.
      void this.getCustomBannerAds().catch((error: unknown) => {
        debug('banner')(error);
        this.notifyListeners();
      });
    }
    if (this.interstialAdsModel.result === undefined) void this.getCustomAds(OWN_INTERSTITIAL);
    if (this.rewardAdsModel.result === undefined) void this.getCustomAds(OWN_VIDEO);
  }

  createInterstitialAd(): void {
    if (!this.interstitialOn) return;
    const unitId = this.interstitialAdUnitId;
    if (unitId === '' || unitId === 'null') return;
    const generation = this.generation;
    adsAdapter()
      .loadInterstitial(unitId)
      .then(
        (ad) => {
          if (generation !== this.generation) return ad.dispose();
          this.interstitialAd?.dispose();
          this.interstitialAd = ad;
          this.numInterstitialLoadAttempts = 0;
        },
        () => this.later(() => this.createInterstitialAd(), AD_RELOAD_MS),
      );
  }

  createRewardedAd(): void {
    if (!this.rewardOn) return;
    const unitId = this.rewardedAdUnitId;
    if (unitId === '' || unitId === 'null') return;
    const generation = this.generation;
    adsAdapter()
      .loadRewarded(unitId)
      .then(
        (ad) => {
          if (generation !== this.generation) return ad.dispose();
          this.rewardedAd?.dispose();
          this.rewardedAd = ad;
          this.numRewardAttempts = 0;
        },
        () => {
          if (generation !== this.generation) return;
          this.rewardedAd = undefined;
          this.numRewardAttempts += 1;
          // "reward_adclick" bounds the retries on every platform.
          if (this.maxRewardAdclick >= this.numRewardAttempts) {
            this.later(() => this.createRewardedAd(), AD_RELOAD_MS);
          }
        },
      );
  }

  /** Due when the counter has reached the maximum (unchanged then); otherwise counts this call. */
  checkInterstialAdAndShow(): boolean {
    const max = this.ios ? this.maxInterstitialAdIOSclick : this.maxInterstitialAdclick;
    if (this.numInterstitialLoadAttempts >= max) return true;
    this.numInterstitialLoadAttempts += 1;
    return false;
  }

  checkRewardAdAndShow(): boolean {
    const max = this.ios ? this.maxRewardAdIOSclick : this.maxRewardAdclick;
    if (this.numRewardAttempts >= max) return true;
    this.numRewardAttempts += 1;
    return false;
  }

  showInterstitialAd(next: () => void): void {
    const ad = this.interstitialAd;
    if (!ad) return next();
    this.interstitialAd = undefined;
    ad.show({
      onDismissed: () => {
        this.numInterstitialLoadAttempts = 0;
        next();
        ad.dispose();
        this.later(() => this.createInterstitialAd(), AD_RELOAD_MS);
      },
      onFailedToShow: () => {
        next();
        ad.dispose();
        this.later(() => this.createInterstitialAd(), AD_RELOAD_MS);
      },
    });
  }

  showRewardedAd(next: () => void): void {
    const ad = this.rewardedAd;
    if (!ad) return next();
    this.rewardedAd = undefined;
    ad.show({
      onDismissed: () => {
        this.numRewardAttempts = 0;
        next();
        ad.dispose();
        this.later(() => this.createRewardedAd(), AD_RELOAD_MS);
      },
      onFailedToShow: () => {
        next();
        ad.dispose();
        this.later(() => this.createRewardedAd(), AD_RELOAD_MS);
      },
      onEarnedReward: () => {},
    });
  }

  /**
   * The gate in front of a step the user asked for: runs `next` at most once, never before this call
   * has returned, when no ad is due or after the shown ad closes. `isShown` tells whether the calling
   * screen is still on screen (own-ad kinds drop `next` when it is gone).
   */
  async showFullscreenAd(
    kind: FullscreenAdKind,
    next: () => void,
    isShown: () => boolean = () => true,
  ): Promise<void> {
    let ran = false;
    const once = () => {
      if (ran) return;
      ran = true;
      next();
    };
    if (await checkPremiumUser()) return once();
    switch (kind) {
      case 'rewardAd':
        if (this.rewardOn && this.checkRewardAdAndShow()) this.showRewardedAd(once);
        else once();
        return;
      case 'interstialAd':
        if (this.interstitialOn && this.checkInterstialAdAndShow()) this.showInterstitialAd(once);
        else once();
        return;
      case 'customRewardAd':
        if (this.checkCustomRewardAdAndShow() && isShown()) await this.showCustomRewardAd(once);
        return;
      case 'customInterstialAd':
        if (!this.checkCustomInterstialAdAndShow()) return once();
        if (isShown()) await this.loadAndShowCustomIntAd(once);
        return;
    }
  }

  // The app's own ads.

  /** Fetches the own banner again; a served one counts a view. */
  async getCustomBannerAds(): Promise<CustomAdsModel> {
    this.bannerAdsModel = CustomAdsModel.fromJson({});
    const reply = await new ApiService().getAds(OWN_BANNER).finally(() => (this.bannerReplied = true));
    this.bannerAdsModel = reply;
    this.notifyListeners();
    if (isServed(reply)) void this.addAdsCount(OWN_BANNER, COUNT_VIEW);
    return reply;
  }

  /** Fetches the own interstitial (2) or rewarded video (3); a served video is prepared. */
  async getCustomAds(type: number): Promise<void> {
    const generation = this.generation;
    try {
      if (type === OWN_INTERSTITIAL) {
        const reply = await new ApiService().getAds(OWN_INTERSTITIAL);
        if (generation !== this.generation) return;
        this.interstialAdsModel = reply;
      } else if (type === OWN_VIDEO) {
        this.rewardAdsModel = CustomAdsModel.empty();
        const reply = await new ApiService().getAds(OWN_VIDEO);
        if (generation !== this.generation) return;
        this.rewardAdsModel = reply;
        if (isServed(reply)) this.loadCustomRewardAd();
      } else {
        return;
      }
      this.notifyListeners();
    } catch (error) {
      debug(`get_ads ${type}`)(error);
    }
  }

  /** Posts a view (1) or click (2) of the own ad held for that type. Failures change nothing. */
  async addAdsCount(adType: number, countType: number): Promise<void> {
    const model =
      adType === OWN_BANNER
        ? this.bannerAdsModel
        : adType === OWN_INTERSTITIAL
          ? this.interstialAdsModel
          : this.rewardAdsModel;
    try {
      await new ApiService().addAdsViewClickCount(adType, model.result?.id ?? 0, countType);
    } catch (error) {
      debug('add_ads_view_click_count')(error);
    }
  }

  /**
   * Counts a click on an own ad (a full-screen one only while its reply is served) and opens its link; a
   * link that cannot be opened leaves the ad as it is.
   */
  async tapOwnAd(adType: number, record: CustomAdRecord | undefined): Promise<void> {
    const model = adType === OWN_INTERSTITIAL ? this.interstialAdsModel : this.rewardAdsModel;
    if (adType === OWN_BANNER || isServed(model)) void this.addAdsCount(adType, COUNT_CLICK);
    await redirectToUrl(record?.redirect_uri ?? '').catch(debug('redirect'));
  }

  checkCustomInterstialAdAndShow(): boolean {
    if (this.customInterstitialLoadAttempts >= this.maxCustomInterstitialAdclick) return true;
    this.customInterstitialLoadAttempts += 1;
    return false;
  }

  checkCustomRewardAdAndShow(): boolean {
    return true;
  }

  async loadAndShowCustomIntAd(next: () => void): Promise<void> {
    const record = this.interstialAdsModel.result;
    if (!record?.image) return next();
    await this.openOwnAdPage('interstitial', record, next);
  }

  loadCustomRewardAd(): void {
    const url = this.rewardAdsModel.result?.video;
    if (!url) return;
    const controller = new AdVideoController(url);
    controller.initialize();
    controller.looping = false;
    controller.addListener(() => {
      if (controller.hasError && this.rewardAdsModel.result === undefined) void this.getCustomAds(OWN_VIDEO);
    });
    this.customRewardController = controller;
  }

  async showCustomRewardAd(next: () => void): Promise<void> {
    const controller = this.customRewardController;
    const record = this.rewardAdsModel.result;
    if (!controller || controller.hasError || !record) {
      this.destroyPlayer();
      return next();
    }
    void controller.play();
    await this.openOwnAdPage('video', record, next, controller);
  }

  /** Releases the video; a served reply fetches (and prepares) the next one. */
  destroyPlayer(): void {
    this.customRewardController?.dispose();
    this.customRewardController = undefined;
    if (isServed(this.rewardAdsModel)) void this.getCustomAds(OWN_VIDEO);
  }

  /**
   * Shows an own full-screen ad page until it is skipped, backed out of or (video) played to the end.
   * Its skip timer is cancelled and the skip flag cleared whenever the page closes, so the next ad page
   * starts hidden again. Completes when the page has closed.
   */
  private async openOwnAdPage(
    kind: 'interstitial' | 'video',
    record: CustomAdRecord,
    next: () => void,
    controller?: AdVideoController,
  ): Promise<void> {
    const general = getProvider(GeneralProvider);
    const adType = kind === 'interstitial' ? OWN_INTERSTITIAL : OWN_VIDEO;
    const skipTimer = setTimeout(() => general.setVisibleSkip(true), SKIP_AFTER_MS);
    if (isServed(kind === 'interstitial' ? this.interstialAdsModel : this.rewardAdsModel)) {
      void this.addAdsCount(adType, COUNT_VIEW);
    }
    let closed = false;
    const settle = () => {
      clearTimeout(skipTimer);
      if (general.isVisibleSkip) general.setVisibleSkip(false);
    };
    const pages = await import('./OwnAdPages');
    const onClose = async (_how: OwnAdClose) => {
      if (closed) return;
      closed = true;
      if (kind === 'interstitial') this.customInterstitialLoadAttempts = 0;
      settle();
      await Promise.resolve();
      if (appNavigator.top?.id === routeId) appNavigator.pop();
      if (kind === 'interstitial') void this.getCustomAds(OWN_INTERSTITIAL);
      else this.destroyPlayer();
      next();
    };
    const props: OwnAdPageProps = {
      record,
      controller,
      onTap: () => void this.tapOwnAd(adType, record),
      onClose,
    };
    const page: ReactElement =
      kind === 'interstitial'
        ? createElement(pages.OwnInterstitialPage, props)
        : createElement(pages.OwnRewardPage, props);
    const done = appNavigator.push(page, kind === 'interstitial' ? 'CustomInterstitialAd' : 'CustomRewardAd');
    const routeId = appNavigator.top?.id;
    await done;
    // Removed some other way (the stack was replaced): nothing more runs.
    if (!closed) {
      closed = true;
      settle();
      if (kind === 'video') this.destroyPlayer();
    }
  }

  /** Tests: back to the state of a fresh run; pending timers and loads are dropped. */
  reset(): void {
    this.generation += 1;
    for (const timer of this.timers) clearTimeout(timer.id);
    this.timers.clear();
    this.interstitialAd?.dispose();
    this.rewardedAd?.dispose();
    this.customRewardController?.dispose();
    const fresh = new AdRules() as unknown as Record<string, unknown>;
    const self = this as unknown as Record<string, unknown>;
    for (const key of Object.keys(fresh)) {
      if (!KEPT_ON_RESET.has(key)) self[key] = fresh[key];
    }
  }
}

// The listeners and the bookkeeping of timers outlive a reset.
const KEPT_ON_RESET = new Set(['listeners', 'version', 'timers', 'generation']);

function debug(label: string) {
  return (error: unknown) => {
    if (import.meta.env.DEV) console.warn(`${label} :==> `, error);
  };
}

/** Advertising rules. */
export const AdHelper = new AdRules();
