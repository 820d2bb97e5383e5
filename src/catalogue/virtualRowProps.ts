import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

export function useIsRtl(): boolean {
  const { i18n } = useTranslation();
  return i18n.dir() === 'rtl';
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
  /**
   * On TV the row draws the focus ring itself, one ring that slides to the focused tile, so that a move
   * repaints nothing (each cell holds one control, `itemWidth` wide and `height` high).
   */
  ring?: boolean;
  /**
   * On TV, a cell whose tile has been left behind is given to a tile coming into view (its content is
   * rendered again for the new index) rather than a new one mounted: for tiles that keep no state of their
   * own for their index.
   */
  recycle?: boolean;
  /** The picture a tile shows: on TV the row fetches those ahead of the focus before their tiles are drawn. */
  pictureOf?: (index: number) => string | undefined;
  renderItem: (index: number) => ReactNode;
}
