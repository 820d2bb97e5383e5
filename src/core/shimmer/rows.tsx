/*
 * Draws loading placeholders out of ShimmerWidget tiles. The list views fill a shared strip, Row,
 * with a fixed number of equal tiles, and the section components put such a strip under a heading
 * bar. HomeSection and ChannelSection take a layout kind, look up its component in HOME_ROWS and
 * render it, or draw no row when the lookup gives nothing. Nothing here keeps state: the output
 * follows from the props and the constants alone.
 */
import type { ReactNode } from 'react';
import { ShimmerWidget } from './ShimmerWidget';
import styles from './ShimmerUtils.module.css';

const BLACK = 0xff000000;

/**
 * Calls `make` with 0 up to count - 1, so a count of 0 gives an empty array. React needs a key on
 * each element of an array; the callers use the index, which is enough because the tiles never
 * change order.
 */
function times(count: number, make: (index: number) => ReactNode): ReactNode[] {
  return Array.from({ length: count }, (_, index) => make(index));
}

/** A swipeable strip of tiles with padding 7 at both ends. */
export function Row({
  height,
  gap,
  children,
  name,
}: {
  height: number;
  gap: number;
  children: ReactNode;
  name?: string;
}) {
  // React writes the bare numbers as pixels and leaves out an attribute that is undefined. A row
  // inside a named section can therefore omit `name`, and only the section carries data-skeleton.
  return (
    <div className={styles.row} style={{ height, gap }} data-skeleton={name}>
      {children}
    </div>
  );
}

/**
 * `tile` is [width, height]. The row height is a separate prop, so a change of tile height needs
 * both values changed: landscape passes [220, 110] and 110.
 */
function TileRow({
  name,
  tile,
  height,
  radius = 4,
}: {
  name: string;
  tile: [number, number];
  height: number;
  radius?: number;
}) {
  return (
    <Row height={height} gap={8} name={name}>
      {times(10, (i) => (
        <ShimmerWidget key={i} width={tile[0]} height={tile[1]} radius={radius} />
      ))}
    </Row>
  );
}

export const LandscapeListView = () => <TileRow name="landscapeListView" tile={[220, 110]} height={110} />;
export const PortraitListView = () => <TileRow name="portraitListView" tile={[90, 120]} height={120} />;
export const SquareListView = () => <TileRow name="squareListView" tile={[90, 90]} height={90} />;
export const GenresListView = () => <TileRow name="genresListView" tile={[90, 36]} height={36} radius={5} />;

/**
 * TileRow cannot serve here because each tile holds a child. The bar's width is "auto" so that the
 * insets of 3 decide it, leaving 114 of the tile's 120.
 */
export function LangGenListView() {
  return (
    <Row height={120} gap={8} name="langGenListView">
      {times(10, (i) => (
        <ShimmerWidget key={i} width={120} height={120} radius={4}>
          <ShimmerWidget
            className={styles.abs}
            style={{ left: 3, right: 3, bottom: 3 }}
            width="auto"
            height={10}
            radius={2}
            color={BLACK}
          />
        </ShimmerWidget>
      ))}
    </Row>
  );
}

export function CircularListView() {
  return (
    <Row height={90} gap={8} name="circularListView">
      {times(10, (i) => (
        <ShimmerWidget key={i} width={90} height={90} shape="circle" />
      ))}
    </Row>
  );
}

/** The bar that stands for a section's title. */
export function HeadingBar() {
  return <ShimmerWidget className={styles.heading} width={100} height={15} radius={5} />;
}

/**
 * Keys are matched exactly as spelled, "potrait" included; a kind of "portrait" would find no row.
 */
const HOME_ROWS: Record<string, () => ReactNode> = {
  landscape: LandscapeListView,
  potrait: PortraitListView,
  square: SquareListView,
  langGen: LangGenListView,
  genres: GenresListView,
  circle: CircularListView,
};

/**
 * Every member must also be a key of HOME_ROWS, since ChannelSection checks only this set before
 * it indexes the map.
 */
const CHANNEL_KINDS = new Set(['landscape', 'potrait', 'square', 'langGen']);

/** A loading section: a gap of 25, the heading bar, a gap of 12, then the section's row (if any). */
function SectionBlock({ name, kind, children }: { name: string; kind?: string; children?: ReactNode }) {
  return (
    <div className={styles.block} data-skeleton={name} data-kind={kind}>
      <div style={{ height: 25 }} />
      <HeadingBar />
      <div style={{ height: 12 }} />
      {children}
    </div>
  );
}

/** One loading section: its heading and the row of its layout kind; an unknown kind gives the heading alone. */
export function HomeSection({ kind }: { kind: string }) {
  // A plain index would also find inherited members: a kind of "toString" would yield a function
  // and be rendered as a component. The capital letter makes JSX treat the variable as a
  // component, not an HTML tag.
  const RowOfKind = Object.hasOwn(HOME_ROWS, kind) ? HOME_ROWS[kind] : undefined;
  return (
    <SectionBlock name="setHomeSections" kind={kind}>
      {RowOfKind && <RowOfKind />}
    </SectionBlock>
  );
}

/** One loading channel section: two title bars and the row of its kind (four kinds only). */
export function ChannelSection({ kind }: { kind: string }) {
  const RowOfKind = CHANNEL_KINDS.has(kind) ? HOME_ROWS[kind] : undefined;
  // SectionBlock has no place for the small bar above the heading, so the spacing is repeated
  // here: 25 + 10 + 2 + 15 + 12 = 64 above the row, against 52 there.
  return (
    <div className={styles.block} data-skeleton="setChannelSections" data-kind={kind}>
      <div style={{ height: 25 }} />
      <ShimmerWidget className={styles.heading} width={60} height={10} radius={5} />
      <div style={{ height: 2 }} />
      <HeadingBar />
      <div style={{ height: 12 }} />
      {RowOfKind && <RowOfKind />}
    </div>
  );
}

/** A progress strip on a thumbnail's lower left: a round button above a thin bar. */
export function ProgressOverlay({ width }: { width: number | string }) {
  // The border-box sizing keeps the padding inside `width`: at 220 the bar gets 214. The strip is
  // 3 + 4 + 3 = 10 high, so the button at 18 clears it by 8. The inline-start insets move both
  // parts to the right in right-to-left layouts.
  return (
    <>
      <ShimmerWidget
        className={styles.abs}
        style={{ insetInlineStart: 10, bottom: 18 }}
        width={30}
        height={30}
        shape="circle"
        color={BLACK}
      />
      <div
        className={styles.abs}
        style={{ insetInlineStart: 0, bottom: 0, width, padding: 3, boxSizing: 'border-box' }}
      >
        <ShimmerWidget height={4} radius={2} color={BLACK} />
      </div>
    </>
  );
}

export function ContinueWatching() {
  return (
    <SectionBlock name="continueWatching">
      <Row height={110} gap={5}>
        {times(3, (i) => (
          <ShimmerWidget key={i} width={220} height={110} radius={4}>
            <ProgressOverlay width={220} />
          </ShimmerWidget>
        ))}
      </Row>
    </SectionBlock>
  );
}

export function StoryListView() {
  return (
    <Row height={76} gap={13} name="storyListView">
      {times(4, (i) => (
        <ShimmerWidget key={i} width={76} height={76} shape="circle" />
      ))}
    </Row>
  );
}

export function ContestSection() {
  return (
    <SectionBlock name="contestSection">
      <Row height={93} gap={13}>
        {times(10, (i) => (
          <ShimmerWidget key={i} width={286} height={93} radius={7} />
        ))}
      </Row>
    </SectionBlock>
  );
}

/** Always six dots, the second current, whatever number of banners will load. */
function PageDots() {
  // An empty string still renders the attribute while undefined drops it, so data-current is
  // present on the second dot alone.
  return (
    <div className={styles.dots}>
      {times(6, (i) => (
        <span key={i} className={styles.dot} data-current={i === 1 ? '' : undefined} />
      ))}
    </div>
  );
}

function PhoneBanner({ height, name }: { height: number; name: string }) {
  return (
    <div className={styles.relative} style={{ width: '100%', height }} data-skeleton={name}>
      <ShimmerWidget height={height} />
      <div className={styles.fade} />
      <PageDots />
    </div>
  );
}

export const BannerMobile = () => <PhoneBanner height={199} name="bannerMobile" />;
export const ChannelBannerMobile = () => <PhoneBanner height={240} name="channelBannerMobile" />;

export function BannerWeb() {
  return (
    <div
      style={{ margin: '2px 27px 7px', height: 290, borderRadius: 5, overflow: 'hidden' }}
      data-skeleton="bannerWeb"
    >
      <ShimmerWidget height={290} radius={4} />
    </div>
  );
}

export { times, BLACK };
