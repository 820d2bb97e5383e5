import { useEffect, useMemo, useRef } from 'react';
import { useProvider } from '../app/registry';
import { Constant } from '../core/Constant';
import { Utils } from '../core/Utils';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { ContentColumn, type ContentColumnOptions } from './ContentColumn';
import { openVideosByID } from './lazyPages';
import { openDetailPage, titleKey } from './openDetailPage';
import { SectionByTypeProvider } from './SectionByTypeProvider';
import styles from './SectionByType.module.css';

export interface SectionByTypeProps {
  /** The section type's name, shown as the page title. */
  title: string;
  /** Kept for its callers; the page always asks as a type page. */
  isHomePage: string;
  typeId: number;
}

/** One section type's catalogue as a home tab shows it: banners on top, then its sections. */
export default function SectionByType({ title, typeId }: SectionByTypeProps) {
  const holder = useProvider(SectionByTypeProvider);
  const status = useConnectionStatus();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void Utils.getCurrencySymbol().catch(() => undefined);
    void holder.getData(typeId);
    return () => {
      shown.current = false;
    };
  }, [holder, typeId]);

  const options = useMemo((): ContentColumnOptions => {
    const isShown = () => shown.current;
    // Titles open at once, with no ad; upcoming titles open nothing here.
    const open = (item: { id?: number; video_type?: number; type_id?: number }) =>
      void openDetailPage(titleKey(item.id, item.video_type, item.type_id), {
        adKind: null,
        upcoming: false,
        isShown,
      });
    const list = (item: { id?: number; name?: string; type_id?: number }, listType: string) =>
      void openVideosByID({
        title: item.name ?? '',
        listType,
        itemId: item.id ?? 0,
        typeId: item.type_id ?? 0,
      });
    return {
      // The phone carousel on every window, TV included: quicker, with its own curve and white dot.
      banner: { interval: 4000, curve: 'fastOutSlowIn', currentDot: 'white', slideInset: false },
      wideBanner: false,
      rowStyle: 'type',
      adMargin: 10,
      stories: null,
      contests: null,
      continueWatchingSkeleton: false,
      onBanner: open,
      taps: {
        onTitle: open,
        onLanguage: (item) => list(item, 'ByLanguage'),
        onCategory: (item) => list(item, 'ByCategory'),
      },
      autoFocus: Constant.isTV,
      onRetry: () => void holder.getData(typeId),
    };
  }, [holder, typeId]);

  if (status === ConnectionStatus.offline) return <NoInternet />;

  return (
    <div className={styles.page} data-screen="SectionByType">
      {Constant.isTV ? Utils.myAppBar(title, false) : Utils.myAppBarWithBack(title, false)}
      <div className={styles.body}>
        <ContentColumn holder={holder} options={options} />
      </div>
    </div>
  );
}
