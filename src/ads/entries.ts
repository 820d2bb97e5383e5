import { createElement, lazy, Suspense } from 'react';
import { setAdHooks } from '../core/session';

// The ad rules and the banner load when a screen first asks for them, not with the splash.
const adHelper = () => import('./AdHelper').then((m) => m.AdHelper);
const LazyBanner = lazy(() => import('./BannerArea').then((m) => ({ default: m.BannerArea })));

function BannerAd() {
  return createElement(Suspense, { fallback: null }, createElement(LazyBanner));
}

/** Hands the ad rules to the shared helpers (`Utils.loadAds`, `Utils.showBannerAd`). */
export function installAds(): void {
  setAdHooks({ getAds: () => adHelper().then((ads) => ads.getAds()), bannerAd: BannerAd });
}
