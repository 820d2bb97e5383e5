import type { SectionRecord } from '../api/models/section';
import type { SectionItemRecord } from '../api/models/video';
import { TileButton } from './focusMemory';
import { rowLayout, visibleSections, type RowLayout } from './sectionLayout';
import { Heading } from './Heading';
import { TileImage } from './TileImage';
import { VirtualRow } from './VirtualRow';
import styles from './rows.module.css';

/** What a tap on a section's tile does; a tab states only the taps that differ from the home's. */
export interface SectionTaps {
  onTitle: (item: SectionItemRecord) => void;
  onLanguage: (item: SectionItemRecord) => void;
  onCategory: (item: SectionItemRecord) => void;
}

function Tile({
  item,
  layout,
  taps,
  autoFocus,
}: {
  item: SectionItemRecord;
  layout: RowLayout;
  taps: SectionTaps;
  autoFocus?: boolean;
}) {
  const name = item.name ?? '';
  switch (layout.shape) {
    case 'language':
      return (
        <TileButton
          autoFocus={autoFocus}
          className={`${styles.tile} ${styles.language}`}
          aria-label={name}
          data-tile="language"
          onClick={() => taps.onLanguage(item)}
        >
          <TileImage url={item.image} width={layout.tileWidth} height={layout.tileHeight} />
          <span className={styles.languageShade} />
          <span className={styles.languageName}>{name}</span>
        </TileButton>
      );
    case 'category':
      return (
        <TileButton
          autoFocus={autoFocus}
          className={`${styles.tile} ${styles.category}`}
          data-tile="category"
          onClick={() => taps.onCategory(item)}
        >
          <span className={styles.chip}>{name}</span>
        </TileButton>
      );
    default:
      return (
        <TileButton
          autoFocus={autoFocus}
          className={`${styles.tile} ${styles[layout.shape]}`}
          aria-label={name}
          data-tile={layout.shape}
          onClick={() => taps.onTitle(item)}
        >
          <TileImage
            url={layout.image ? (item[layout.image] as string | undefined) : undefined}
            width={layout.tileWidth}
            height={layout.tileHeight}
          />
        </TileButton>
      );
  }
}

/** One section: its heading and its row of tiles, shaped by the section's kind and layout. */
export function SectionRow({
  section,
  index,
  taps,
  autoFocus = false,
}: {
  section: SectionRecord;
  index: number;
  taps: SectionTaps;
  /** The first tile takes the remote's focus when it appears. */
  autoFocus?: boolean;
}) {
  const layout = rowLayout(section.video_type, section.screen_layout);
  const items = section.data ?? [];
  return (
    <section className={styles.block} data-section={index} data-shape={layout.shape}>
      <div className={styles.gap25} />
      <Heading text={section.title ?? ''} />
      <div className={styles.gap12} />
      <VirtualRow
        name={layout.shape}
        count={items.length}
        itemWidth={layout.tileWidth}
        gap={layout.gap}
        height={layout.height}
        measure={layout.shape === 'category'}
        renderItem={(i) => (
          <Tile item={items[i]} layout={layout} taps={taps} autoFocus={autoFocus && i === 0} />
        )}
      />
    </section>
  );
}

/** The reply's sections one under the other; sections without items are left out. */
export function SectionList({
  sections,
  taps,
  autoFocus = false,
}: {
  sections: SectionRecord[] | undefined;
  taps: SectionTaps;
  autoFocus?: boolean;
}) {
  return (
    <>
      {visibleSections(sections).map((section, i) => (
        <SectionRow
          key={`${section.id ?? 'x'}-${i}`}
          section={section}
          index={i}
          taps={taps}
          autoFocus={autoFocus && i === 0}
        />
      ))}
    </>
  );
}
