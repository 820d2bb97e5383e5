/*
 * Draws the grid and list skeletons, some used alone and some placed inside whole-page skeletons.
 * Two private helpers do the layout: Grid repeats a cell callback in equal CSS columns, and List
 * stacks what a row callback returns. The responsive variants read the window's width, take off
 * their side padding and let `responsiveLayout` choose the column count before passing it to Grid.
 * Nothing here holds state, so a new window size just leads to a fresh calculation on the next
 * render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useWindowSize } from '../../app/layout';
import { responsiveLayout } from './layoutMath';
import { BLACK, ProgressOverlay, times } from './rows';
import { ShimmerWidget } from './ShimmerWidget';
import styles from './ShimmerUtils.module.css';

/** Card fill of the upcoming grid and the transactions list. */
export const CARD_COLOUR = 0xff2f2f2f;

/**
 * Pixel values. `side` applies to the left and the right, so the responsive grids subtract it
 * twice from the window's width; the same object has to feed both that sum and the CSS, or the
 * column count no longer fits the space.
 */
interface Padding {
  top: number;
  bottom: number;
  side: number;
}

function padding({ top, bottom, side }: Padding): CSSProperties {
  // Three-value CSS shorthand: top, both sides, bottom. GRID_PAD becomes "8px 20px 8px".
  return { padding: `${top}px ${side}px ${bottom}px` };
}

/** A grid of `columns` equal columns, sized by the window's width like the page it stands for. */
function Grid({
  name,
  columns,
  gapX,
  gapY,
  pad,
  count,
  cell,
  data,
}: {
  name: string;
  columns: number;
  gapX: number;
  gapY: number;
  pad: Padding;
  count: number;
  cell: (index: number) => ReactNode;
  /**
   * Keys come without the "data-" prefix, so `item-width` ends up as `data-item-width`. They are
   * spread last on the element: a key named `columns` or `skeleton` would replace Grid's own
   * attribute.
   */
  data?: Record<string, string | number>;
}) {
  const extra = Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, v]));
  // The zero minimum in `minmax(0, 1fr)` lets a column become narrower than its content. With a
  // plain `1fr`, a box of fixed width could widen its own column and the columns would stop being
  // equal.
  return (
    <div
      className={styles.grid}
      style={{
        ...padding(pad),
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: gapX,
        rowGap: gapY,
      }}
      data-skeleton={name}
      data-columns={columns}
      {...extra}
    >
      {times(count, (i) => (
        <div key={i} className={styles.cell}>
          {cell(i)}
        </div>
      ))}
    </div>
  );
}

const GRID_PAD: Padding = { top: 8, bottom: 8, side: 20 };

/** Responsive grid: at least `minPerRow` and at most 8 boxes a row, each at least `minItemWidth` wide. */
export function ResponsiveGrid({
  itemHeight,
  minItemWidth,
  minPerRow,
  count,
}: {
  itemHeight: number;
  minItemWidth: number;
  minPerRow: number;
  /**
   * Total boxes, not rows. The last row stays short when this is no multiple of the column count:
   * 10 boxes in 8 columns give 8 and 2.
   */
  count: number;
}) {
  const { width } = useWindowSize();
  // The gap given here must equal `gapX` below. A window 400 wide leaves 360; a fourth box would
  // need 4 × 110 + 3 × 8 = 464, so a minimum of 3 stays at 3 and each is 114.67 wide. `minPerRow`
  // wins over `minItemWidth`: at 320 the three boxes are only 88 wide. The computed width is only
  // published as a data attribute; the CSS columns do the real sizing.
  const layout = responsiveLayout(width - 2 * GRID_PAD.side, minItemWidth, 8, minPerRow, 8);
  return (
    <Grid
      name="responsiveGrid"
      columns={layout.columns}
      gapX={8}
      gapY={8}
      pad={GRID_PAD}
      count={count}
      data={{ 'item-width': Math.round(layout.itemWidth * 100) / 100 }}
      cell={(i) => <ShimmerWidget key={i} height={itemHeight} radius={4} />}
    />
  );
}

/** Fixed columns of boxes `itemWidth` × `itemHeight` (narrowed to their cells). */
export function NormalVerticalGrid({
  itemHeight,
  itemWidth,
  columns,
  count,
}: {
  itemHeight: number;
  itemWidth: number;
  columns: number;
  count: number;
}) {
  // `columns` is raised to at least 1 because `repeat(0, …)` is invalid CSS and would drop the
  // column template.
  return (
    <Grid
      name="normalVerticalGrid"
      columns={Math.max(1, columns)}
      gapX={8}
      gapY={8}
      pad={GRID_PAD}
      count={count}
      cell={(i) => <ShimmerWidget key={i} width={itemWidth} height={itemHeight} radius={4} />}
    />
  );
}

/** Three rows of landscape tiles laid out sideways in a 330-high box. */
export function NormalHorizontalGrid() {
  // Each tile asks for the full height but is capped at 110, a third of the box, so a tile can't
  // grow past its share of the three rows.
  return (
    <div className={styles.horizontalGrid} data-skeleton="normalHorizontalGrid">
      {times(20, (i) => (
        <ShimmerWidget key={i} width={220} height="100%" radius={4} style={{ maxHeight: 110 }} />
      ))}
    </div>
  );
}

/** A card of the upcoming tab: one shape with a round badge at its lower left and a tag at its lower right. */
function UpcomingCard() {
  // The badge and tag are children of the card's shape and take BLACK, which stands out from
  // CARD_COLOUR. Their logical insets swap sides in a right-to-left layout.
  return (
    <ShimmerWidget height={158} radius={6} color={CARD_COLOUR}>
      <ShimmerWidget
        className={styles.abs}
        style={{ insetInlineStart: 10, bottom: 10 }}
        width={34}
        height={34}
        shape="circle"
        color={BLACK}
      />
      <div
        className={styles.abs}
        style={{ insetInlineEnd: 10, bottom: 14, display: 'flex', alignItems: 'center', gap: 5 }}
      >
        <ShimmerWidget width={50} height={12} radius={6} color={BLACK} />
        {times(3, (i) => (
          <ShimmerWidget key={i} width={12} height={12} shape="circle" color={BLACK} />
        ))}
      </div>
    </ShimmerWidget>
  );
}

const UPCOMING_PAD: Padding = { top: 10, bottom: 20, side: 14 };

export function HomeUpcomingSection() {
  const { width } = useWindowSize();
  // One to four cards a row, each meant to be 220 or wider. A window 800 wide leaves 772: three
  // cards need 3 × 220 + 2 × 16 = 692 and fit, four need 928 and don't, so three cards of 246.67
  // are drawn. The fourth column appears from a window width of 956.
  const layout = responsiveLayout(width - 2 * UPCOMING_PAD.side, 220, 16, 1, 4);
  return (
    <Grid
      name="homeUpcomingSection"
      columns={layout.columns}
      gapX={16}
      gapY={16}
      pad={UPCOMING_PAD}
      count={10}
      data={{ 'item-width': Math.round(layout.itemWidth * 100) / 100 }}
      cell={(i) => <UpcomingCard key={i} />}
    />
  );
}

function List({
  name,
  gap,
  pad,
  count,
  row,
}: {
  name: string;
  gap: number;
  /**
   * Left out when the rows bring their own side padding, as EntrantRow and DownloadRow do; giving
   * both would indent the rows twice.
   */
  pad?: Padding;
  count: number;
  /**
   * Called as a plain function, not rendered as a component, so a hook inside it counts as a hook
   * of List itself. DownloadRow uses one, which works because its list has a fixed count of 10; a
   * row with hooks must not be paired with a count that changes between renders.
   */
  row: () => ReactNode;
}) {
  return (
    <div className={styles.list} style={{ gap, ...(pad ? padding(pad) : {}) }} data-skeleton={name}>
      {times(count, (i) => (
        <div key={i}>{row()}</div>
      ))}
    </div>
  );
}

/** A song: position box, cover, title and two lines, play button. */
function SongRow() {
  return (
    <div className={styles.songRow}>
      <ShimmerWidget width={16} height={16} radius={3} />
      <ShimmerWidget width={52} height={52} radius={5} />
      <div className={styles.grow}>
        <ShimmerWidget width="70%" height={12} radius={5} />
        <ShimmerWidget width="45%" height={7} radius={4} />
        <ShimmerWidget width="30%" height={7} radius={4} />
      </div>
      <ShimmerWidget width={32} height={32} shape="circle" />
    </div>
  );
}

/**
 * The side padding of 20 is built in, so pages place this list directly and not inside another
 * inset.
 */
export function GridSongs({ count }: { count: number }) {
  return (
    <List
      name="buildGridSongsShimmer"
      gap={14}
      pad={{ top: 10, bottom: 10, side: 20 }}
      count={count}
      row={SongRow}
    />
  );
}

function PlaylistRow() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 50, gap: 21 }}>
      <ShimmerWidget width={50} height={50} radius={5} color={BLACK} />
      <ShimmerWidget width={120} height={20} radius={5} color={BLACK} />
    </div>
  );
}

export function PlaylistShimmer({ count }: { count: number }) {
  return (
    <List
      name="buildPlaylistShimmer"
      gap={14}
      pad={{ top: 10, bottom: 10, side: 20 }}
      count={count}
      row={PlaylistRow}
    />
  );
}

function EntrantRow() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '0 20px' }}>
      <ShimmerWidget width={70} height={70} shape="circle" />
      <div className={styles.grow}>
        <ShimmerWidget width="55%" height={14} radius={5} />
        <ShimmerWidget width="75%" height={8} radius={4} />
        <ShimmerWidget width="40%" height={8} radius={4} />
      </div>
    </div>
  );
}

export const JoinUserShimmer = () => <List name="buildJoinUserShimmer" gap={8} count={10} row={EntrantRow} />;

function DownloadRow() {
  const { width } = useWindowSize();
  // 44% of the window, so 171.6 at a width of 390. The thumbnail and its progress overlay share
  // this number to stay equally wide.
  const thumb = width * 0.44;
  return (
    <div style={{ display: 'flex', gap: 12, padding: '0 15px', height: 100 }}>
      <ShimmerWidget width={thumb} height={100} radius={4}>
        <ProgressOverlay width={thumb} />
      </ShimmerWidget>
      <div className={styles.grow} style={{ position: 'relative', paddingTop: 6 }}>
        <ShimmerWidget width="85%" height={14} radius={5} />
        <ShimmerWidget width="60%" height={9} radius={4} />
        <ShimmerWidget width="40%" height={9} radius={4} />
        <ShimmerWidget
          className={styles.abs}
          style={{ insetInlineEnd: 0, bottom: 4 }}
          width={26}
          height={26}
          shape="circle"
        />
      </div>
    </div>
  );
}

/**
 * The watchlist builder draws this same list, so its `data-skeleton` also reads
 * "buildDownloadShimmer".
 */
export const DownloadShimmer = () => (
  <List name="buildDownloadShimmer" gap={8} count={10} row={DownloadRow} />
);

function TransactionRow() {
  // ShimmerWidget writes its own height after the passed style, so the lower limit goes in as
  // `minHeight`, which it leaves alone; "auto" then lets the card grow with its content.
  return (
    <ShimmerWidget height="auto" radius={8} color={CARD_COLOUR} style={{ minHeight: 70 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px', minHeight: 70 }}>
        <div className={styles.grow}>
          <ShimmerWidget width="50%" height={14} radius={5} />
          <ShimmerWidget width="70%" height={8} radius={4} />
          <ShimmerWidget width="35%" height={8} radius={4} />
        </div>
        <ShimmerWidget width={70} height={28} radius={14} />
      </div>
    </ShimmerWidget>
  );
}

export const HistoryShimmer = () => (
  <List
    name="buildHistoryShimmer"
    gap={12}
    pad={{ top: 0, bottom: 0, side: 15 }}
    count={10}
    row={TransactionRow}
  />
);

/** 50 round avatars, 4 to a row in cells 77 high; this one scrolls by itself. */
export function AvatarGrid({ itemWidth }: { itemWidth: number }) {
  // 40 is the grid's side padding (2 × 20) and 3 × 8 the gaps between four cells; both must follow
  // the padding and gap below.
  const cellWidth = (itemWidth - 40 - 3 * 8) / 4;
  // The circle fits the smaller of cell width and row height. A width of 320 gives cells and
  // circles of 64; 390 gives cells of 81.5, so the circle stops at 77. Widths under 64 would turn
  // negative and are held at 0.
  const side = Math.max(0, Math.min(cellWidth, 77));
  return (
    <div className={styles.scroll} data-skeleton="buildAvatarGrid" data-circle={Math.round(side * 100) / 100}>
      <div
        className={styles.grid}
        style={{
          ...padding({ top: 10, bottom: 20, side: 20 }),
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          gridAutoRows: 77,
          gap: 8,
        }}
      >
        {times(50, (i) => (
          <div key={i} className={styles.cell} style={{ justifyContent: 'center', alignItems: 'center' }}>
            <ShimmerWidget width={side} height={side} shape="circle" />
          </div>
        ))}
      </div>
    </div>
  );
}
