import { Suspense, use, useRef, type ReactNode } from 'react';
import { FocusGroup } from '../app/focus';
import { layout, useLayout, useWindowSize } from '../app/layout';
import { useRowEngine, useRowVirtualizer } from './rowVirtualizer';
import { useIsRtl, type VirtualRowProps } from './virtualRowProps';
import styles from './rows.module.css';

export { useIsRtl, type VirtualRowProps };

/**
 * A horizontal row that draws only the tiles near the visible part and keeps `inset` free at both ends;
 * it follows the reading direction. On a phone it scrolls by touch and snaps by pages of its width; on TV
 * it moves by transform to keep the remote's focus in view.
 */
export function VirtualRow(props: VirtualRowProps) {
  const { isTV } = useLayout();
  if (!isTV) return <ScrollRow {...props} />;
  const Row = tvRow;
  if (Row) return <Row {...props} />;
  return (
    <Suspense fallback={<div className={styles.block} style={{ height: props.height }} />}>
      <TVRowOnceLoaded {...props} />
    </Suspense>
  );
}

type TVRow = (props: VirtualRowProps) => ReactNode;

/** The TV's row, a module of its own that a phone never loads. */
let tvRow: TVRow | undefined;
let tvRowLoading: Promise<TVRow> | undefined;

/** Loads the TV's row (at once on a TV, so that the first rows do not wait for it). */
export function loadTVRow(): Promise<TVRow> {
  tvRowLoading ??= import('./TransformRow').then((loaded) => (tvRow = loaded.TransformRow));
  return tvRowLoading;
}
if (layout.value.isTV) void loadTVRow();

function TVRowOnceLoaded(props: VirtualRowProps) {
  const Row = use(loadTVRow());
  return <Row {...props} />;
}

function ScrollRow({
  count,
  itemWidth,
  gap,
  height,
  overscan = 4,
  measure = false,
  inset = 7,
  name,
  focusKey,
  renderItem,
}: VirtualRowProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const rtl = useIsRtl();
  const { width } = useWindowSize();
  // A row draws its first tiles from the window's size alone; it follows its scroll and measures its
  // tiles only once it has taken its virtualiser over (in an idle period after its first frame), so
  // that drawing many rows does not lay the page out for each.
  const { live, now } = useRowEngine();
  const virtualizer = useRowVirtualizer(
    {
      horizontal: true,
      count,
      getScrollElement: () => (live ? scroller.current : null),
      estimateSize: () => itemWidth,
      gap,
      paddingStart: inset,
      paddingEnd: inset,
      scrollPaddingStart: inset,
      scrollPaddingEnd: inset,
      // The first frame draws the tiles in view; those past its edges follow with the scroll tracking.
      overscan: live ? overscan : 0,
      isRtl: rtl,
      initialRect: { width, height },
    },
    live,
  );
  const perPage = Math.max(1, Math.floor((width - 2 * inset + gap) / (itemWidth + gap)));
  return (
    <FocusGroup focusKey={focusKey} boundary={['left', 'right']} className={styles.block} data-row={name}>
      {/* A row still on its first tiles follows at once the user who reaches for it. */}
      <div
        ref={scroller}
        className={styles.scroller}
        style={{ height, scrollPaddingInline: inset }}
        onPointerDown={live ? undefined : now}
        onScroll={live ? undefined : now}
        onFocus={live ? undefined : now}
      >
        <div className={styles.track} style={{ width: virtualizer.getTotalSize(), height }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              ref={measure && live ? virtualizer.measureElement : undefined}
              data-index={item.index}
              className={item.index % perPage === 0 ? `${styles.cell} ${styles.snap}` : styles.cell}
              style={{ insetInlineStart: item.start }}
            >
              {renderItem(item.index)}
            </div>
          ))}
        </div>
      </div>
    </FocusGroup>
  );
}
