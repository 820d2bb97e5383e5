import type { SectionRecord } from '../api/models/section';
import type { SectionItemRecord } from '../api/models/video';

export type RowShape = 'landscape' | 'portrait' | 'square' | 'language' | 'category';

/**
 * Whose sizes a row takes: the home tabs', the section-type page's (wider insets, picture tiles for
 * categories too) or the channels page's (tiles by layout alone).
 */
export type RowStyle = 'home' | 'type' | 'channel';

export interface RowLayout {
  /** How the tile looks. */
  shape: RowShape;
  /** What a tap opens: the title, or the titles of a language or a category. */
  opens: 'title' | 'language' | 'category';
  /** Height of the row box. */
  height: number;
  /** Tile width; a category chip is at least this wide and grows with its name. */
  tileWidth: number;
  tileHeight: number;
  /** The item field holding the tile's picture; none for a chip. */
  image: keyof SectionItemRecord | null;
  /** Between two tiles. */
  gap: number;
  /** Before the first tile and after the last. */
  inset: number;
}

type Tile = Omit<RowLayout, 'opens' | 'gap' | 'inset'>;

const TILES: Record<RowShape, Tile> = {
  landscape: { shape: 'landscape', height: 110, tileWidth: 220, tileHeight: 110, image: 'landscape' },
  portrait: { shape: 'portrait', height: 120, tileWidth: 90, tileHeight: 120, image: 'thumbnail' },
  square: { shape: 'square', height: 90, tileWidth: 90, tileHeight: 90, image: 'thumbnail' },
  language: { shape: 'language', height: 120, tileWidth: 120, tileHeight: 120, image: 'image' },
  category: { shape: 'category', height: 36, tileWidth: 90, tileHeight: 36, image: null },
};

const SPACING: Record<RowStyle, { gap: number; inset: number }> = {
  home: { gap: 8, inset: 7 },
  type: { gap: 5, inset: 20 },
  channel: { gap: 5, inset: 20 },
};

/** A title tile by the section's layout; an unknown layout, the spelling "portrait" included, is landscape. */
function titleTile(layout: string | undefined): Tile {
  if (layout === 'potrait') return TILES.portrait;
  if (layout === 'square') return TILES.square;
  return TILES.landscape;
}

/**
 * The row a section becomes. On the home tabs and the type page its kind ("video_type") wins ("3"
 * languages, "4" categories), then its layout ("screen_layout"). The type page draws categories as
 * picture tiles like the languages. The channels page has no language or category rows: its tiles
 * follow the layout alone, in a row 120 high for the kinds "3" and "4".
 */
export function rowLayout(
  kind: string | undefined,
  layout: string | undefined,
  style: RowStyle = 'home',
): RowLayout {
  const spacing = SPACING[style];
  if (style === 'channel') {
    const tile = titleTile(layout);
    return { ...tile, ...spacing, opens: 'title', height: kind === '3' || kind === '4' ? 120 : tile.height };
  }
  if (kind === '3') return { ...TILES.language, ...spacing, opens: 'language' };
  if (kind === '4') {
    const tile = style === 'type' ? TILES.language : TILES.category;
    return { ...tile, ...spacing, opens: 'category' };
  }
  return { ...titleTile(layout), ...spacing, opens: 'title' };
}

/** Sections with items, in the reply's order; an empty section shows neither heading nor row. */
export function visibleSections(sections: readonly SectionRecord[] | undefined): SectionRecord[] {
  return (sections ?? []).filter((s) => (s.data?.length ?? 0) > 0);
}
