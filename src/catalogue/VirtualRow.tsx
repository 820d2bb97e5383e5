import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { FocusGroup } from '../app/focus';
import { useWindowSize } from '../app/layout';
import styles from './rows.module.css';

export function useIsRtl(): boolean {
  const { i18n } = useTranslation();
  return i18n.dir() === 'rtl';
}

/** A row spans the window: until it has been laid out (or where layout is not measured) take the window's width. */
function observeRowRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    report(rect.width > 0 ? rect : { width: window.innerWidth, height: rect.height }),
  );
}

export interface VirtualRowProps {
  count: number;
  /** Width of a tile (the least width of a tile that grows with its text). */
  itemWidth: number;
  gap: number;
  height: number;
  /** Tiles past the visible ones that are kept drawn on each side (the remote needs the next one). */
  overscan?: number;
  /** Tiles grow with their content and are measured once drawn (otherwise all are `itemWidth` wide). */
  measure?: boolean;
  /** Free room before the first tile and after the last. */
  inset?: number;
  name?: string;
  focusKey?: string;
  renderItem: (index: number) => ReactNode;
}

/**
 * A horizontal row that draws only the tiles near the visible part, snaps by pages of its width and
 * keeps `inset` free at both ends; it follows the reading direction.
 */
export function VirtualRow({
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
  const virtualizer = useVirtualizer({
    horizontal: true,
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => itemWidth,
    gap,
    paddingStart: inset,
    paddingEnd: inset,
    scrollPaddingStart: inset,
    scrollPaddingEnd: inset,
    overscan,
    isRtl: rtl,
    initialRect: { width, height },
    observeElementRect: observeRowRect,
  });
  const perPage = Math.max(1, Math.floor((width - 2 * inset + gap) / (itemWidth + gap)));
  return (
    <FocusGroup focusKey={focusKey} boundary={['left', 'right']} className={styles.block} data-row={name}>
      <div ref={scroller} className={styles.scroller} style={{ height, scrollPaddingInline: inset }}>
        <div className={styles.track} style={{ width: virtualizer.getTotalSize(), height }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              ref={measure ? virtualizer.measureElement : undefined}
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
