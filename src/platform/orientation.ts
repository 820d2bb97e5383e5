import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Asks for portrait. Browsers outside full screen refuse; that still counts as the request completing. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // The web platform cannot lock orientation on a normal page; nothing depends on it.
  }
}
