import { Utils } from '../core/Utils';

/**
 * The bars over the home clear the temporary files once the home has had its start: the file layer's code
 * is not needed before the first row, so it does not load with it.
 */
export const CLEAR_CACHE_AFTER_MS = 3000;

/** Clears the temporary files a while from now; the returned function cancels it (the bar went). */
export function clearCacheSoon(): () => void {
  const timer = window.setTimeout(
    () => void Utils.deleteCacheDir().catch(() => undefined),
    CLEAR_CACHE_AFTER_MS,
  );
  return () => window.clearTimeout(timer);
}
