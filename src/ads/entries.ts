import { setAdHooks } from '../core/session';
import { AdHelper } from './AdHelper';
import { BannerArea } from './BannerArea';

/** Hands the ad rules to the shared helpers (`Utils.loadAds`, `Utils.showBannerAd`). */
export function installAds(): void {
  setAdHooks({ getAds: () => AdHelper.getAds(), bannerAd: BannerArea });
}
