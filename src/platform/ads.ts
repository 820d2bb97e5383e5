import { Capacitor } from '@capacitor/core';
import styles from './ads.module.css';
import type {
  AdsAdapter,
  AdsInitStatus,
  BannerHandle,
  BannerRequest,
  FullscreenAdCallbacks,
  FullscreenAdType,
  LoadedFullscreenAd,
} from './adsTypes';

export type {
  AdsAdapter,
  AdsInitStatus,
  BannerHandle,
  BannerRequest,
  FullscreenAdCallbacks,
  FullscreenAdType,
  LoadedFullscreenAd,
} from './adsTypes';

// The plugin's code is fetched only in the native shells: the browser build never needs it.
const loadNative = () => import('./adsNative').then((m) => m.nativeAdsPlugin);

/** Google Mobile Ads through the community AdMob plugin (native shells). */
export const nativeAds: AdsAdapter = {
  initialize: async () => (await loadNative()).initialize(),
  loadInterstitial: async (unitId) => (await loadNative()).loadInterstitial(unitId),
  loadRewarded: async (unitId) => (await loadNative()).loadRewarded(unitId),
  loadBanner: async (request) => (await loadNative()).loadBanner(request),
};

export type StandInOutcome = 'fill' | 'fail' | 'hold';

interface PendingLoad {
  type: FullscreenAdType;
  unitId: string;
  resolve(ad: LoadedFullscreenAd): void;
  reject(error: Error): void;
}

interface Showing {
  ad: LoadedFullscreenAd;
  callbacks: FullscreenAdCallbacks;
  page: HTMLElement | undefined;
}

/**
 * The browser's stand-in for the ads SDK: no ad network is reachable here. Loads fill at once unless a
 * test says otherwise (fail, or hold until the test settles them); a shown ad puts a plain "Test ad" page
 * over the app until it is closed there or a test dismisses it or makes the show fail.
 */
export class WebAdsStandIn implements AdsAdapter {
  status: AdsInitStatus | undefined;
  failNextInit = false;
  /** Every load asked for, in order. */
  readonly requests: { type: FullscreenAdType | 'banner'; unitId: string }[] = [];
  private outcomes: Record<FullscreenAdType | 'banner', StandInOutcome> = {
    interstitial: 'fill',
    rewarded: 'fill',
    banner: 'fill',
  };
  private pending: PendingLoad[] = [];
  private current: Showing | undefined;
  /** Whether the show calls put a visible page into the document. */
  drawPages = true;

  initialize(): Promise<AdsInitStatus> {
    this.status = this.failNextInit ? 'failed' : 'ready';
    this.failNextInit = false;
    return Promise.resolve(this.status);
  }

  /** Tests: how the following loads of one format end. */
  setOutcome(type: FullscreenAdType | 'banner', outcome: StandInOutcome): void {
    this.outcomes[type] = outcome;
  }

  /** Tests: settle the oldest held load of a format. */
  settle(type: FullscreenAdType, outcome: 'fill' | 'fail'): void {
    const index = this.pending.findIndex((p) => p.type === type);
    if (index < 0) throw new Error(`no held ${type} load`);
    const [load] = this.pending.splice(index, 1);
    if (outcome === 'fill') load.resolve(this.makeAd(load.type, load.unitId));
    else load.reject(new Error('No fill'));
  }

  get heldLoads(): number {
    return this.pending.length;
  }

  /** The ad on screen, if any. */
  get showing(): LoadedFullscreenAd | undefined {
    return this.current?.ad;
  }

  loadInterstitial(unitId: string): Promise<LoadedFullscreenAd> {
    return this.load('interstitial', unitId);
  }

  loadRewarded(unitId: string): Promise<LoadedFullscreenAd> {
    return this.load('rewarded', unitId);
  }

  loadBanner({ unitId }: BannerRequest): Promise<BannerHandle> {
    this.requests.push({ type: 'banner', unitId });
    if (this.outcomes.banner === 'fail') return Promise.reject(new Error('No fill'));
    return Promise.resolve({ inline: true, remove: () => Promise.resolve() });
  }

  /** Tests (and the test page's close button): the user closes the ad. */
  dismiss(): void {
    this.end((c) => {
      if (this.current?.ad.type === 'rewarded') c.onEarnedReward?.();
      c.onDismissed();
    });
  }

  /** Tests: the shown ad reports that it could not be shown. */
  failShow(): void {
    this.end((c) => c.onFailedToShow(new Error('Ad failed to show')));
  }

  private end(report: (callbacks: FullscreenAdCallbacks) => void): void {
    const showing = this.current;
    if (!showing) throw new Error('no ad is showing');
    this.current = undefined;
    showing.page?.remove();
    report(showing.callbacks);
  }

  private load(type: FullscreenAdType, unitId: string): Promise<LoadedFullscreenAd> {
    this.requests.push({ type, unitId });
    const outcome = this.outcomes[type];
    if (outcome === 'fail') return Promise.reject(new Error('No fill'));
    if (outcome === 'fill') return Promise.resolve(this.makeAd(type, unitId));
    return new Promise((resolve, reject) => this.pending.push({ type, unitId, resolve, reject }));
  }

  private makeAd(type: FullscreenAdType, unitId: string): LoadedFullscreenAd {
    let shown = false;
    const ad: LoadedFullscreenAd = {
      type,
      unitId,
      show: (callbacks) => {
        if (shown || this.current) {
          queueMicrotask(() => callbacks.onFailedToShow(new Error('Ad already used or another is showing')));
          return;
        }
        shown = true;
        this.current = { ad, callbacks, page: this.drawPages ? this.drawPage(ad) : undefined };
      },
      dispose: () => {},
    };
    return ad;
  }

  private drawPage(ad: LoadedFullscreenAd): HTMLElement | undefined {
    if (typeof document === 'undefined') return undefined;
    const page = document.createElement('div');
    page.className = styles.page;
    page.setAttribute('role', 'dialog');
    page.setAttribute('aria-modal', 'true');
    page.dataset.testAd = ad.type;
    const title = document.createElement('strong');
    title.className = styles.title;
    title.textContent = ad.type === 'rewarded' ? 'Test ad · rewarded' : 'Test ad · interstitial';
    const unit = document.createElement('code');
    unit.className = styles.unit;
    unit.textContent = ad.unitId;
    const close = document.createElement('button');
    close.type = 'button';
    close.className = styles.close;
    close.textContent = 'Close ad';
    close.addEventListener('click', () => {
      if (this.current?.ad === ad) this.dismiss();
    });
    page.append(title, unit, close);
    document.body.append(page);
    close.focus();
    return page;
  }
}

export const webAds = new WebAdsStandIn();

let override: AdsAdapter | undefined;

export function adsAdapter(): AdsAdapter {
  return override ?? (Capacitor.isNativePlatform() ? nativeAds : webAds);
}

/** Tests: drive a fresh stand-in (or any adapter) instead of the shared one. */
export function setAdsAdapterForTests(next: AdsAdapter | undefined): void {
  override = next;
}

/** The browser stand-in under the name the start-up checks read its initialisation status from. */
export const adsSdk = webAds;
