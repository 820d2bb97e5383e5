import { useEffect, useRef } from 'react';
import { navigator, useRoute } from '../app/navigator';

/**
 * Sends the system back (Android's button, the browser's back) to the player's own handling while its
 * page is on top, so the navigator never closes it a second time. `handle` runs once per press.
 */
export function usePlayerBack(handle: () => void): void {
  const route = useRoute();
  const latest = useRef(handle);
  useEffect(() => {
    latest.current = handle;
  });
  useEffect(
    () =>
      navigator.addBackHandler(() => {
        if (route && navigator.top?.id !== route.id) return false;
        latest.current();
        return true;
      }),
    [route],
  );
}

/** Closes the player's page with a value, once, if it is still open. */
export function closePlayer(routeId: number | undefined, value: unknown): void {
  if (routeId !== undefined && navigator.top?.id !== routeId) return;
  navigator.pop(value);
}
