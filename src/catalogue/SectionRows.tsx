import { memo, startTransition, useEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import type { SectionRecord } from '../api/models/section';
import type { SectionItemRecord } from '../api/models/video';
import { MyText } from '../core/components';
import { TileButton } from './focusMemory';
import { rowLayout, visibleSections, type RowLayout, type RowStyle } from './sectionLayout';
import { Heading } from './Heading';
import { TileImage } from './TileImage';
import { VirtualRow } from './VirtualRow';
import { useLayout, useWindowSize } from '../app/layout';
import { nextTask } from '../app/nextTask';
import styles from './rows.module.css';

/** What a tap on a section's tile does; a tab states only the taps that differ from the home's. */
export interface SectionTaps {
  onTitle: (item: SectionItemRecord) => void;
  onLanguage: (item: SectionItemRecord) => void;
  onCategory: (item: SectionItemRecord) => void;
}

function open(item: SectionItemRecord, layout: RowLayout, taps: SectionTaps) {
  if (layout.opens === 'language') taps.onLanguage(item);
  else if (layout.opens === 'category') taps.onCategory(item);
  else taps.onTitle(item);
}

/** The picture a tile of `layout` shows for `item`. */
function pictureOf(item: SectionItemRecord, layout: RowLayout): string | undefined {
  if (layout.shape === 'language') return item.image;
  if (layout.shape === 'category') return undefined;
  return layout.image ? (item[layout.image] as string | undefined) : undefined;
}

function Tile({
  item,
  layout,
  rowStyle,
  taps,
  autoFocus,
}: {
  item: SectionItemRecord;
  layout: RowLayout;
  rowStyle: RowStyle;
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
          data-tile={layout.opens === 'category' ? 'category' : 'language'}
          onClick={() => open(item, layout, taps)}
        >
          <TileImage url={pictureOf(item, layout)} width={layout.tileWidth} height={layout.tileHeight} />
          {/* The type page shows the picture plain, under a larger name. */}
          {rowStyle !== 'type' && <span className={styles.languageShade} />}
          <span
            className={
              rowStyle === 'type' ? `${styles.languageName} ${styles.plainName}` : styles.languageName
            }
          >
            {name}
          </span>
        </TileButton>
      );
    case 'category':
      return (
        <TileButton
          autoFocus={autoFocus}
          className={`${styles.tile} ${styles.category}`}
          data-tile="category"
          onClick={() => open(item, layout, taps)}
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
          onClick={() => open(item, layout, taps)}
        >
          <TileImage url={pictureOf(item, layout)} width={layout.tileWidth} height={layout.tileHeight} />
        </TileButton>
      );
  }
}

/** One section: its heading and its row of tiles, shaped by the section's kind and layout. */
export const SectionRow = memo(function SectionRow({
  section,
  index,
  taps,
  rowStyle = 'home',
  overline,
  autoFocus = false,
}: {
  section: SectionRecord;
  index: number;
  taps: SectionTaps;
  /** Whose sizes the row takes. */
  rowStyle?: RowStyle;
  /** A small line over the heading (a channel's name). */
  overline?: string;
  /** The first tile takes the remote's focus when it appears. */
  autoFocus?: boolean;
}) {
  const layout = rowLayout(section.video_type, section.screen_layout, rowStyle);
  const items = section.data ?? [];
  return (
    <section
      className={styles.block}
      data-section={index}
      data-shape={layout.shape}
      data-row-style={rowStyle}
    >
      {rowStyle === 'channel' ? (
        <>
          <span className={styles.overline}>
            <MyText text={overline ?? ''} fontSize={10} fontWeight={700} maxline={1} overflow="ellipsis" />
          </span>
          <div className={styles.gap2} />
        </>
      ) : (
        <div className={rowStyle === 'type' ? styles.gap5 : styles.gap25} />
      )}
      {rowStyle === 'type' ? (
        <Heading text={section.title ?? ''} fontSize={14} fontWeight={600} wide />
      ) : (
        <Heading text={section.title ?? ''} wide={rowStyle === 'channel'} />
      )}
      <div className={styles.gap12} />
      <VirtualRow
        name={layout.shape}
        count={items.length}
        itemWidth={layout.tileWidth}
        gap={layout.gap}
        inset={layout.inset}
        height={layout.height}
        measure={layout.shape === 'category'}
        ring
        recycle
        pictureOf={(i) => pictureOf(items[i], layout)}
        renderItem={(i) => (
          <Tile
            item={items[i]}
            layout={layout}
            rowStyle={rowStyle}
            taps={taps}
            autoFocus={autoFocus && i === 0}
          />
        )}
      />
    </section>
  );
});

/** Heading and gaps above a row's tiles, at their least. */
const ROW_CHROME = 50;

/** How many of `sections` it takes to fill a window `height` high (at least one). */
export function rowsToFill(sections: readonly SectionRecord[], height: number, rowStyle: RowStyle): number {
  let filled = 0;
  for (let i = 0; i < sections.length; i++) {
    filled += ROW_CHROME + rowLayout(sections[i].video_type, sections[i].screen_layout, rowStyle).height;
    if (filled >= height) return i + 1;
  }
  return sections.length;
}

/** Rows a phone draws in each task: a row's tiles make a short task even with the CPU slowed 4x. */
const ROWS_PER_TASK = 1;
/** Rows a phone draws with the reply: the page that brings them draws much else in the same task. */
const FIRST_ROWS = 1;

/**
 * How many of the rows are drawn. A phone draws one with the reply and one more in each task after
 * it (the first screen's first, then those below), each drawn and committed in a task of its own, so
 * that no task draws them all and the first rows wait for no others. The TV draws the rows its window
 * shows with the reply and the others in a later task.
 */
function useRowsShown(sections: readonly SectionRecord[], rowStyle: RowStyle, above: number): number {
  const { isTV } = useLayout();
  const { height } = useWindowSize();
  const [drawn, setDrawn] = useState<{ sections: readonly SectionRecord[]; count: number }>({
    sections,
    count: 0,
  });
  const first = isTV ? rowsToFill(sections, height - above, rowStyle) : FIRST_ROWS;
  const count = Math.min(sections.length, Math.max(first, drawn.sections === sections ? drawn.count : 0));
  useEffect(() => {
    if (count >= sections.length) return;
    return nextTask(() => {
      if (isTV) startTransition(() => setDrawn({ sections, count: sections.length }));
      // Inside the task, so that two steps are never batched into one.
      else flushSync(() => setDrawn({ sections, count: count + ROWS_PER_TASK }));
    });
  }, [count, sections, isTV]);
  return count;
}

/** The reply's sections one under the other; sections without items are left out. */
export function SectionList({
  sections,
  taps,
  rowStyle = 'home',
  autoFocus = false,
  above = 0,
}: {
  sections: SectionRecord[] | undefined;
  taps: SectionTaps;
  rowStyle?: RowStyle;
  autoFocus?: boolean;
  /** What the first screen shows above the list (a banner), which leaves fewer rows to draw at once. */
  above?: number;
}) {
  const visible = useMemo(() => visibleSections(sections), [sections]);
  const shown = useRowsShown(visible, rowStyle, above);
  const { isTV } = useLayout();
  const { height } = useWindowSize();
  // Room for the rows still to come on a phone (a window high at most): what follows the list (an ad)
  // stays out of view while they are drawn one by one, instead of moving down with each.
  let toCome = 0;
  for (let i = shown; !isTV && i < visible.length && toCome < height; i++)
    toCome += ROW_CHROME + rowLayout(visible[i].video_type, visible[i].screen_layout, rowStyle).height;
  return (
    <>
      {visible.slice(0, shown).map((section, i) => (
        <SectionRow
          key={`${section.id ?? 'x'}-${i}`}
          section={section}
          index={i}
          taps={taps}
          rowStyle={rowStyle}
          autoFocus={autoFocus && i === 0}
        />
      ))}
      {toCome > 0 && <div aria-hidden style={{ height: Math.min(toCome, height) }} data-rows-to-come="" />}
    </>
  );
}
