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
