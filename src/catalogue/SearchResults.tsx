import type { ShowRecord, VideoRecord } from '../api/models/video';
import { Focusable, FocusGroup } from '../app/focus';
import { useListen } from '../app/registry';
import { MyText, NoData } from '../core/components';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { Utils } from '../core/Utils';
import { LoadFailed } from '../core/LoadFailed';
import type { SearchProvider } from './SearchProvider';
import { TileImage } from './TileImage';
import styles from './SearchResults.module.css';

export type SearchTab = 'videos' | 'shows';
type Item = VideoRecord | ShowRecord;

export interface SearchResultsProps {
  search: SearchProvider;
  /** The TV form: a half-width tab row, a grid for the remote, more skeleton boxes. */
  tv: boolean;
  onOpen: (item: Item, tab: SearchTab) => void;
  /** Banner ad slot under the tab row (the phone page has one). */
  bannerAd?: boolean;
  /** Runs the search of the text on screen again after a failure. */
  onRetry: () => void;
  /** The videos tab takes the remote's focus when the page opens. */
  autoFocusTabs?: boolean;
}

function Grid({ search, tab, tv, onOpen, onRetry }: SearchResultsProps & { tab: SearchTab }) {
  if (search.loading) return ShimmerUtils.responsiveGrid(110, 220, 2, tv ? 40 : 20);
  if (search.error !== undefined) return <LoadFailed onRetry={onRetry} />;
  const model = search.searchModel;
  if (model.status !== 200) return null;
  const items = tab === 'videos' ? model.video : model.tvshow;
  if (!items) return <NoData />;
  return (
    <FocusGroup className={styles.grid} data-results={tab} data-searched={search.searchedText}>
      {items.map((item, i) => (
        <Focusable
          key={`${item.id ?? 'r'}-${i}`}
          className={styles.tile}
          aria-label={item.name ?? ''}
          data-title={item.id ?? 0}
          onClick={() => onOpen(item, tab)}
        >
          <TileImage url={item.landscape} width={220} height={110} />
        </Focusable>
      ))}
    </FocusGroup>
  );
}

/** The results of the title search in a videos tab and a shows tab. */
export function SearchResults(props: SearchResultsProps) {
  const { search, tv, bannerAd = false, autoFocusTabs = false } = props;
  useListen(search);
  const tab: SearchTab | undefined = search.isVideoVisible
    ? 'videos'
    : search.isShowVisible
      ? 'shows'
      : undefined;
  const tabButton = (key: SearchTab, selected: boolean, onClick: () => void) => (
    <Focusable
      className={styles.tab}
      role="tab"
      aria-selected={selected}
      data-search-tab={key}
      autoFocus={autoFocusTabs && key === 'videos'}
      onClick={onClick}
    >
      <MyText text={key} multilanguage fontSize={14} fontWeight={600} textAlign="center" />
      <span className={selected ? styles.lineOn : styles.line} />
    </Focusable>
  );
  return (
    <div className={styles.area} data-search-results="">
      <FocusGroup className={tv ? styles.tabsTv : styles.tabs} role="tablist">
        {tabButton('videos', search.isVideoVisible, () => search.setDataVisibility(true, false))}
        {tabButton('shows', !search.isVideoVisible && search.isShowVisible, () =>
          search.setDataVisibility(false, true),
        )}
      </FocusGroup>
      {bannerAd ? Utils.showBannerAd(0, 0) : <div className={styles.gap12} />}
      <div className={styles.body}>{tab && <Grid {...props} tab={tab} />}</div>
    </div>
  );
}
