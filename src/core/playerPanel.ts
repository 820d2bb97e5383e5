import { ChangeNotifier } from '../app/ChangeNotifier';
import { Constant } from './Constant';

/**
 * The now-playing panel's height, shared by every panel on screen and underneath pushed pages, and
 * read by the phone frame to give way with its navigation bar. Collapsed it is `Constant.playerMinHeight`.
 */
export class PanelHeight extends ChangeNotifier {
  private height: number | undefined;

  get value(): number {
    return this.height ?? Constant.playerMinHeight;
  }

  set value(next: number) {
    if (next === this.value) return;
    this.height = next;
    this.notifyListeners();
  }

  get collapsed(): boolean {
    return this.value <= Constant.playerMinHeight + 0.5;
  }
}

export const playerExpandProgress = new PanelHeight();

const ANIMATION_MS = 300;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Moves every panel to a height over 300 ms on an ease-out curve. A newer request takes over from a
 * running one. Pages collapse the panel through it before they open another screen.
 */
export class PanelController {
  private run = 0;

  animateToHeight(target: number, durationMs = ANIMATION_MS): Promise<void> {
    const token = ++this.run;
    const from = playerExpandProgress.value;
    if (from === target || durationMs <= 0) {
      playerExpandProgress.value = target;
      return Promise.resolve();
    }
    const frame: (step: () => void) => void =
      typeof requestAnimationFrame === 'function'
        ? (step) => requestAnimationFrame(step)
        : (step) => setTimeout(step, 16);
    const start = performance.now();
    return new Promise((resolve) => {
      const step = () => {
        if (token !== this.run) return resolve();
        const t = Math.min(1, (performance.now() - start) / durationMs);
        playerExpandProgress.value = from + (target - from) * easeOut(t);
        if (t < 1) frame(step);
        else resolve();
      };
      frame(step);
    });
  }

  /** Stops a running animation where it is (a finger took the panel). */
  halt(): void {
    this.run++;
  }

  collapse(): Promise<void> {
    return this.animateToHeight(Constant.playerMinHeight);
  }
}

export const minController = new PanelController();
