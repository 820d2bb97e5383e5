import { useEffect, useRef } from 'react';
import type { MediaPlayerInstance } from '@vidstack/react';
import { appNavigator, useRoute } from '../app/navigator';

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
      appNavigator.addBackHandler(() => {
        if (route && appNavigator.top?.id !== route.id) return false;
        latest.current();
        return true;
      }),
    [route],
  );
}

/** Closes the player's page with a value, once, if it is still open. */
export function closePlayer(routeId: number | undefined, value: unknown): void {
  if (routeId !== undefined && appNavigator.top?.id !== routeId) return;
  appNavigator.pop(value);
}

/**
 * The first steps of a full-screen player's back: offline it just closes, with nothing to report; in full
 * screen it only leaves full screen. True when one of them took the press.
 */
export function backTakenByFrame(
  offline: boolean,
  routeId: number | undefined,
  player: MediaPlayerInstance | null,
): boolean {
  if (offline) {
    closePlayer(routeId, undefined);
    return true;
  }
  if (player?.state.fullscreen) {
    void player.exitFullscreen().catch(() => undefined);
    return true;
  }
  return false;
}
