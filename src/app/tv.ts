import { ValueNotifier } from './ChangeNotifier';
import { Constant } from '../core/Constant';
import { device, getPlatform, TV_FEATURE } from '../platform/device';

/** Tells views that build before the background TV detection ends that it has ended. */
export const tvDetected = new ValueNotifier<boolean>(false);

/**
 * Sets `Constant.isTV` from the declared system features. Only Android declares them; the web build
 * takes the Android side (its features are simulated by `?tv=1`). A failed read leaves the phone layout.
 */
export async function detectTV(): Promise<void> {
  if (getPlatform() === 'ios') return;
  try {
    Constant.isTV = (await device.declaredFeatures()).includes(TV_FEATURE);
  } catch {
    Constant.isTV = false;
  }
  tvDetected.value = Constant.isTV;
}
