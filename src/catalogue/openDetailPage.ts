import { useCallback, useEffect, useRef } from 'react';
import { appNavigator } from '../app/navigator';
import { getProvider } from '../app/registry';
import { AdHelper, type FullscreenAdKind } from '../ads/AdHelper';
import { Constant } from '../core/Constant';
import { entryPoints, type TitleKey } from '../core/entryPoints';
import { HomeProvider } from '../core/HomeProvider';
import { SectionDataProvider } from '../core/SectionDataProvider';

/** How a list opens its titles; each list states only where it differs. */
export interface OpenDetailOptions {
  /** The full-screen ad before the page; null for none. */
  adKind?: FullscreenAdKind | null;
  /** Upcoming titles (video type 6) open their page; otherwise they open nothing. */
  upcoming?: boolean;
  /** On TV, the top bar highlights no tab while the title page is open. */
  tvTabReset?: boolean;
  /** Whether the calling screen is still shown; nothing opens from a screen that has gone. */
  isShown?: () => boolean;
}

/** The title page a video type opens, or undefined when it opens none. */
export function titlePageFor(videoType: number, upcoming: boolean) {
  if (videoType === 1) return { name: 'MovieDetails', build: entryPoints.MovieDetails } as const;
  if (videoType === 2) return { name: 'ShowDetails', build: entryPoints.ShowDetails } as const;
  if (videoType === 6 && upcoming)
    return { name: 'UpcomingDetails', build: entryPoints.UpcomingDetails } as const;
  return undefined;
}

export { titleKey } from './titleKey';

/**
 * Opens a title's page from a catalogue list: the ad gate first (when the list has one), then the
 * page for its video type. A type that opens no page runs no ad either. Resolves when the page closes.
 */
export async function openDetailPage(key: TitleKey, options: OpenDetailOptions = {}): Promise<void> {
  const { adKind = 'rewardAd', upcoming = true, tvTabReset = false, isShown = () => true } = options;
  const page = titlePageFor(key.videoType, upcoming);
  if (!page) return;
  if (tvTabReset && Constant.isTV) {
    getProvider(HomeProvider).setSelectedTab(-1);
    getProvider(SectionDataProvider).setTabPosition(-1);
  }
  if (!isShown()) return;
  const open = () => appNavigator.push(page.build(key), page.name);
  if (adKind === null) {
    await open();
    return;
  }
  await new Promise<void>((resolve) => {
    void AdHelper.showFullscreenAd(adKind, () => void open().then(() => resolve()), isShown);
  });
}

/** Whether the calling tab is still on screen, for the "still shown" checks before opening a title. */
export function useIsShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
