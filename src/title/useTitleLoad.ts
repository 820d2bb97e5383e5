import { useCallback, useEffect, useRef, type MutableRefObject } from 'react';
import { useRouteAware } from '../app/navigator';
import type { TitleKey } from '../core/entryPoints';
import { getCurrencySymbol } from '../core/texts';
import { useFollowSession } from '../core/useSession';

/** A details holder keyed by the title it shows. */
export interface TitleDetailsHolder {
  getSectionDetails(typeId: number, videoType: number, videoId: number): Promise<void>;
  clearProvider(typeId: number, videoType: number, videoId: number): void;
  /** Gives a page shown again its own title back; false when nothing is kept for it. */
  showAgain(typeId: number, videoType: number, videoId: number): boolean;
}

/**
 * Loads the title into its holder while the page is shown and clears it when the page goes (`onLeave` clears
 * whatever else the page filled). `mounted` tells late replies whether the page is still there. Shown
 * again after a page of its kind above it closed, the page gets its own title back (or loads it again);
 * after a change of who is signed in it loads again.
 */
export function useTitleLoad(
  holder: TitleDetailsHolder,
  { videoId, videoType, typeId }: TitleKey,
  onLeave?: () => void,
  reloadForSession?: () => void,
): { getData: () => Promise<void>; mounted: MutableRefObject<boolean> } {
  const mounted = useRef(false);

  const getData = useCallback(async () => {
    void getCurrencySymbol();
    await holder.getSectionDetails(typeId, videoType, videoId);
  }, [holder, typeId, videoType, videoId]);

  useEffect(() => {
    mounted.current = true;
    void getData();
    return () => {
      mounted.current = false;
      holder.clearProvider(typeId, videoType, videoId);
      onLeave?.();
    };
  }, [getData, holder, typeId, videoType, videoId, onLeave]);

  useRouteAware({
    didPopNext: () => {
      if (!holder.showAgain(typeId, videoType, videoId)) void getData();
    },
  });
  useFollowSession(reloadForSession ?? (() => void getData()));

  return { getData, mounted };
}
