import { ChangeNotifier } from '../app/ChangeNotifier';
import type { CustomAdRecord, CustomAdsModel } from '../api/CustomAdsModel';

/** A failed network full-screen load, and a dismissed or failed show, load again after this delay. */
export const AD_RELOAD_MS = 60_000;
/** The skip chip of the app's own full-screen ads appears after this delay. */
export const SKIP_AFTER_MS = 15_000;

/** Own ad types as the backend numbers them. */
export const OWN_BANNER = 1;
export const OWN_INTERSTITIAL = 2;
export const OWN_VIDEO = 3;
export const COUNT_VIEW = 1;
export const COUNT_CLICK = 2;

/** A reply that serves an ad: status 200 and a record. */
export function isServed(model: CustomAdsModel): boolean {
  return model.status === 200 && model.result !== undefined;
}

/** The prepared video of the own rewarded ad: a plain video surface that the ad page shows. */
export class AdVideoController extends ChangeNotifier {
  readonly element: HTMLVideoElement;
  initialized = false;
  completed = false;
  hasError = false;

  constructor(readonly url: string) {
    super();
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.addEventListener('loadeddata', () => {
      this.initialized = true;
      this.notifyListeners();
    });
    video.addEventListener('ended', () => {
      this.completed = true;
      this.notifyListeners();
    });
    video.addEventListener('error', () => {
      this.hasError = true;
      this.notifyListeners();
    });
    this.element = video;
  }

  set looping(value: boolean) {
    this.element.loop = value;
  }

  initialize(): void {
    this.element.src = this.url;
    this.element.load();
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch {
      // Browsers refuse to start a video with sound without a recent tap: play it muted instead.
      this.element.muted = true;
      await this.element.play().catch(() => undefined);
    }
  }

  pause(): void {
    this.element.pause();
  }

  dispose(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}

/** How an own full-screen ad page was closed. */
export type OwnAdClose = 'skip' | 'back' | 'ended';

/** What an own full-screen ad page is given. */
export interface OwnAdPageProps {
  record: CustomAdRecord;
  /** The video (own rewarded ad only). */
  controller?: AdVideoController;
  /** The image or video was tapped. */
  onTap(): void;
  /** Closes the page and runs the gate's next step. */
  onClose(how: OwnAdClose): Promise<void>;
}
