import { createElement, Suspense } from 'react';
import { LoadBoundary, retryableLazy } from '../app/loadBoundary';
import { setAdHooks } from '../core/session';

// The ad rules and the banner load when a screen first asks for them, not with the splash.
const adHelper = () => import('./AdHelper').then((m) => m.AdHelper);
const bannerCode = () => import('./BannerArea');
const LazyBanner = retryableLazy(() => bannerCode().then((m) => ({ default: m.BannerArea })));

// A banner whose code cannot be fetched (offline) is left out; the next screen that shows one tries again.
function BannerAd() {
  return createElement(
    LoadBoundary,
    { fallback: () => null },
    createElement(Suspense, { fallback: null }, createElement(LazyBanner)),
  );
}

/** Hands the ad rules to the shared helpers (`Utils.loadAds`, `Utils.showBannerAd`). */
export function installAds(): void {
  setAdHooks({
    getAds: () => adHelper().then((ads) => ads.getAds()),
    bannerAd: BannerAd,
    // A failed fetch is left to the banner itself, which tries again when it shows.
    prefetchBannerAd: () => void bannerCode().catch(() => undefined),
  });
}
