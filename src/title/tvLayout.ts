import { useEffect } from 'react';
import { routeObserver, useRoute } from '../app/navigator';
import { tvDetected } from '../app/tv';
import { useListen } from '../app/registry';
import { useWindowSize } from '../app/layout';

/** Whether this is a TV, and whether its window takes the wide title layout (wider than 720). */
export function useTitleLayout(): { tv: boolean; wide: boolean } {
  useListen(tvDetected);
  const { width } = useWindowSize();
  const tv = tvDetected.value;
  return { tv, wide: tv && width > 720 };
}

/**
 * When the page shows again after the page above it closed (a player, a checkout), the focus comes
 * back to the given control instead of being left on a page that is gone.
 */
export function useRefocusOnReturn(focusSelf: () => void): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    let timer: number | undefined;
    const aware = {
      didPopNext: () => {
        // Only after the focus layer had its turn to put the focus back on the control used last.
        window.clearTimeout(timer);
        timer = window.setTimeout(() => {
          if (!document.activeElement || document.activeElement === document.body) focusSelf();
        }, 100);
      },
    };
    routeObserver.subscribe(route.id, aware);
    return () => {
      window.clearTimeout(timer);
      routeObserver.unsubscribe(aware);
    };
  }, [route, focusSelf]);
}
