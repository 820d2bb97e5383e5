import { useCallback, useEffect, useRef, type MutableRefObject } from 'react';
import type { TitleKey } from '../core/entryPoints';
import { getCurrencySymbol } from '../core/texts';

/** A details holder keyed by the title it shows. */
export interface TitleDetailsHolder {
  getSectionDetails(typeId: number, videoType: number, videoId: number): Promise<void>;
  clearProvider(typeId: number, videoType: number, videoId: number): void;
}

/**
 * Loads the title into its holder while the page is shown and clears it when the page goes (`onLeave` clears
 * whatever else the page filled). `mounted` tells late replies whether the page is still there.
 */
export function useTitleLoad(
  holder: TitleDetailsHolder,
  { videoId, videoType, typeId }: TitleKey,
  onLeave?: () => void,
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

  return { getData, mounted };
}
