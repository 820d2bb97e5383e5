import { ValueNotifier } from './ChangeNotifier';
import { layout } from './layout';
import { deviceAdapter, getPlatform, TV_FEATURE } from '../platform/device';

/**
 * Tells views that build before the background TV detection ends that it has ended.
 * @deprecated views read `useLayout().isTV`, which re-renders them when the detection ends.
 */
export const tvDetected = new ValueNotifier<boolean>(false);

const flagWriters: ((isTV: boolean) => void)[] = [];

/** Copies of the TV flag kept above this layer (`Constant.isTV`), set before the layout value changes. */
export function onTVFlag(write: (isTV: boolean) => void): void {
  flagWriters.push(write);
}

/**
 * Sets the TV flag (`Constant.isTV` and the layout value) from the declared system features. Only
 * Android declares them; the web build takes the Android side (its features are simulated by `?tv=1`).
 * A failed read leaves the phone layout.
 */
export async function detectTV(): Promise<void> {
  let isTV = false;
  if (getPlatform() !== 'ios') {
    try {
      isTV = (await deviceAdapter().declaredFeatures()).includes(TV_FEATURE);
    } catch {
      isTV = false;
    }
  }
  for (const write of flagWriters) write(isTV);
  layout.setTV(isTV);
  tvDetected.value = isTV;
}
