import { ScreenOrientation } from '@capacitor/screen-orientation';

/** The screen orientation lock. */
export interface OrientationAdapter {
  /** Asks for portrait (up and down). Completes when the request has been answered, either way. */
  lockPortrait(): Promise<void>;
}

// The plugin covers the shells and the browser's Screen Orientation API alike.
export const capacitorOrientation: OrientationAdapter = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // Browsers outside full screen refuse; that still counts as the request completing.
    }
  },
};

let current: OrientationAdapter = capacitorOrientation;

export function orientationAdapter(): OrientationAdapter {
  return current;
}

/** Tests: hold or fail the request. */
export function setOrientationAdapterForTests(next: OrientationAdapter = capacitorOrientation): void {
  current = next;
}

/** Asks for portrait through the current adapter. */
export function lockPortrait(): Promise<void> {
  return orientationAdapter().lockPortrait();
}
