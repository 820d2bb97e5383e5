import type { SectionRecord } from '../api/models/section';
import type { SectionItemRecord } from '../api/models/video';

export type RowShape = 'landscape' | 'portrait' | 'square' | 'language' | 'category';

export interface RowLayout {
  shape: RowShape;
  /** Height of the row box. */
  height: number;
  /** Tile width; a category chip is at least this wide and grows with its name. */
  tileWidth: number;
  tileHeight: number;
  /** The item field holding the tile's picture; none for a chip. */
  image: keyof SectionItemRecord | null;
  gap: number;
}

const LAYOUTS: Record<RowShape, RowLayout> = {
  landscape: { shape: 'landscape', height: 110, tileWidth: 220, tileHeight: 110, image: 'landscape', gap: 8 },
  portrait: { shape: 'portrait', height: 120, tileWidth: 90, tileHeight: 120, image: 'thumbnail', gap: 8 },
  square: { shape: 'square', height: 90, tileWidth: 90, tileHeight: 90, image: 'thumbnail', gap: 8 },
  language: { shape: 'language', height: 120, tileWidth: 120, tileHeight: 120, image: 'image', gap: 8 },
  category: { shape: 'category', height: 36, tileWidth: 90, tileHeight: 36, image: null, gap: 8 },
};

/**
 * The row a section becomes: its kind ("video_type") wins ("3" languages, "4" categories), then its
 * layout ("screen_layout"); an unknown layout, the spelling "portrait" included, lays out as landscape.
 */
export function rowLayout(kind: string | undefined, layout: string | undefined): RowLayout {
  if (kind === '3') return LAYOUTS.language;
  if (kind === '4') return LAYOUTS.category;
  if (layout === 'potrait') return LAYOUTS.portrait;
  if (layout === 'square') return LAYOUTS.square;
  return LAYOUTS.landscape;
}

/** Sections with items, in the reply's order; an empty section shows neither heading nor row. */
export function visibleSections(sections: readonly SectionRecord[] | undefined): SectionRecord[] {
  return (sections ?? []).filter((s) => (s.data?.length ?? 0) > 0);
}
