/*
 * Builds whole-page skeletons by stacking small blocks (hero, title row, headings, text lines)
 * with the grids and rows shared with other screens. Page wraps each one, marks it as busy and
 * names it in a data attribute; Inset supplies the side margin for blocks that have none, while
 * the shared grids bring their own padding and therefore stand outside it. Narrow and wide
 * variants are separate components, so the choice between them is the caller's. Hooks are read
 * only where a size depends on the window or on running on a TV.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useLayout, useWindowSize } from '../../app/layout';
import { GridSongs, NormalHorizontalGrid, NormalVerticalGrid, ResponsiveGrid } from './lists';
import { BLACK, LandscapeListView, times } from './rows';
import { ShimmerWidget } from './ShimmerWidget';
import styles from './ShimmerUtils.module.css';

/**
 * Equals the side padding of the grids and the song list. Changing it alone would put headings and
 * text out of line with the boxes below them.
 */
const SIDE = 20;

/**
 * Vertical space as an element of its own. `flex: none` keeps the full height if the parent is a
 * flex column that would otherwise squeeze its children.
 */
function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}

/** Content inset from the window's edges like the loaded page. */
function Inset({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  // The caller's style is spread after the padding, so margins and flex settings are added, while
  // a `padding` passed in would replace the side inset altogether.
  return <div style={{ padding: `0 ${SIDE}px`, ...style }}>{children}</div>;
}

/**
 * Without `scroll` the skeleton is a plain block and leaves scrolling to whatever holds it;
 * SubscribeShimmer is the one that asks for its own scroll area.
 */
function Page({ name, children, scroll }: { name: string; children: ReactNode; scroll?: boolean }) {
  return (
    <div className={scroll ? styles.scroll : styles.block} data-skeleton={name} aria-busy="true">
      {children}
    </div>
  );
}

/**
 * The final bar is shorter, like the end of a paragraph: a count of 4 gives three full bars and
 * one at 60%. With a count of 1 the single bar is already the last, so it is the short one.
 */
function Lines({ count, last = '60%' }: { count: number; last?: string }) {
  return (
    <div className={styles.column} style={{ gap: 8 }}>
      {times(count, (i) => (
        <ShimmerWidget key={i} width={i === count - 1 ? last : '100%'} height={8} radius={4} />
      ))}
    </div>
  );
}

function Hero({ height, playButton = false }: { height: number; playButton?: boolean }) {
  // The wrapper and the picture get the same height, so the blocks after it start right at the
  // picture's lower edge; InfoRow's overlap is measured from there. The play button is placed by
  // its top left corner at the centre and then moved back by half its own size.
  return (
    <div className={styles.relative} style={{ height }} data-block="hero" data-height={height}>
      <ShimmerWidget height={height} />
      <div className={styles.fade} />
      {playButton && (
        <ShimmerWidget
          className={styles.abs}
          style={{ left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
          width={56}
          height={56}
          shape="circle"
          color={BLACK}
        />
      )}
    </div>
  );
}

/** The poster beside the title bars, laid over the hero's lower part. */
function InfoRow() {
  // The negative margin pulls the 130-high poster 70 up over the hero, leaving 60 below it: under
  // a hero of 230 the poster starts at 160. This needs a Hero directly before it, with no Gap
  // between. `position: relative` matters too, since otherwise positioned parts of the hero could
  // be painted over the poster. `flex-end` lines the bars up with the poster's foot.
  return (
    <Inset style={{ display: 'flex', alignItems: 'flex-end', gap: 14, marginTop: -70, position: 'relative' }}>
      <ShimmerWidget width={90} height={130} radius={6} />
      <div className={styles.grow} style={{ paddingBottom: 8 }}>
        <ShimmerWidget width="75%" height={18} radius={5} />
        <ShimmerWidget width="45%" height={10} radius={4} />
        <ShimmerWidget width="30%" height={10} radius={4} />
      </div>
    </Inset>
  );
}

/**
 * Carries its own Inset, so it goes straight into a Page; wrapping it again would double the
 * margin.
 */
function ShortHeading() {
  return (
    <Inset>
      <ShimmerWidget width={120} height={15} radius={5} />
    </Inset>
  );
}

function BarAndBox() {
  return (
    <Inset style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <ShimmerWidget width={110} height={13} radius={5} />
      <ShimmerWidget width={64} height={26} radius={5} />
    </Inset>
  );
}

function TabBar() {
  // Two equal halves, each with a centred title bar. Only the first has the 2-high underline
  // across its full half, which shows it as the selected tab.
  return (
    <div>
      <div style={{ display: 'flex' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
          <ShimmerWidget width={90} height={14} radius={5} />
          <ShimmerWidget width="100%" height={2} />
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <ShimmerWidget width={90} height={14} radius={5} />
        </div>
      </div>
      <div className={styles.divider} />
    </div>
  );
}

/** A show's extra block: seasons and episodes fill it once loaded. */
function ShowBox() {
  // An empty div adds no height, so it marks the place through `data-block` without shifting the
  // blocks below.
  return <div data-block="show-box" />;
}

function isShow(kind: string): boolean {
  // Exact, case-sensitive match: "video", "Show" and an empty string all count as not a show.
  return kind === 'show';
}

/**
 * The lower part of a title page: the tab bar (a show's seasons box under it), the "more like this" row
 * and the related-titles grid of `count` boxes.
 */
function TabsAndRelated({ show, count }: { show: boolean; count: number }) {
  // A fragment, so the blocks become direct children of the Page. The landscape row and the grid
  // stay outside Inset; the grid has its own side padding of 20. A window of 390 gives three boxes
  // a row, so a count of 6 fills two rows, while at 1440 there are eight a row and a count of 10
  // leaves two in the second.
  return (
    <>
      <TabBar />
      {show && <ShowBox />}
      <Gap h={20} />
      <ShortHeading />
      <Gap h={12} />
      <LandscapeListView />
      <Gap h={22} />
      <ShortHeading />
      <Gap h={12} />
      <BarAndBox />
      <ResponsiveGrid itemHeight={165} minItemWidth={110} minPerRow={3} count={count} />
    </>
  );
}

/** Home: the banner (wide one on a wide TV window) and ten sections under a strip of tab chips. */
export function DetailMobileShimmer({ kind }: { kind: string }) {
  // Decides two separate places: the season line under the title row here, and the seasons box
  // inside TabsAndRelated. Both have to follow the same flag.
  const show = isShow(kind);
  // Two details are easy to break. The season marker uses `display: contents`, so its two shapes
  // act as direct flex items of the Inset and keep its gap of 10. In the five round buttons, the
  // inner circle has "auto" sizes and an inset of 4 on each side, so it stretches to 36 inside the
  // 44 circle and leaves a ring 4 wide; numeric sizes would fix the circle's diameter instead.
  return (
    <Page name="buildDetailMobileShimmer">
      <Hero height={230} playButton />
      <InfoRow />
      {show && (
        <Inset style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 16 }}>
          <div data-block="show-season" style={{ display: 'contents' }}>
            <ShimmerWidget width={110} height={14} radius={5} />
            <ShimmerWidget width={16} height={16} shape="circle" />
          </div>
        </Inset>
      )}
      <Gap h={16} />
      <Inset style={{ display: 'flex', gap: 10 }}>
        <ShimmerWidget width={70} height={12} radius={5} />
        <ShimmerWidget width={110} height={12} radius={5} />
      </Inset>
      <Gap h={12} />
      <Inset style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ShimmerWidget width={18} height={18} shape="circle" />
        <ShimmerWidget width={90} height={12} radius={5} />
      </Inset>
      <Gap h={16} />
      <Inset>
        <ShimmerWidget height={45} radius={6} />
      </Inset>
      <Gap h={18} />
      <Inset style={{ display: 'flex', justifyContent: 'space-between' }}>
        {times(5, (i) => (
          <div key={i} className={styles.column} style={{ alignItems: 'center', gap: 8 }}>
            <ShimmerWidget width={44} height={44} shape="circle">
              <ShimmerWidget
                className={styles.abs}
                style={{ inset: 4 }}
                width="auto"
                height="auto"
                shape="circle"
                color={BLACK}
              />
            </ShimmerWidget>
            <ShimmerWidget width={10} height={10} shape="circle" />
          </div>
        ))}
      </Inset>
      <Gap h={20} />
      <Inset style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <Lines count={3} />
        <ShimmerWidget width="40%" height={12} radius={5} />
        <ShimmerWidget width="55%" height={12} radius={5} />
        {times(2, (i) => (
          <div key={i} style={{ display: 'flex', gap: 12 }}>
            <ShimmerWidget width={80} height={10} radius={4} />
            <ShimmerWidget width="45%" height={10} radius={4} />
          </div>
        ))}
      </Inset>
      <Gap h={20} />
      <TabsAndRelated show={show} count={6} />
    </Page>
  );
}

export function DetailWebShimmer({ kind }: { kind: string }) {
  // On this layout the flag adds nothing but the seasons box, as there is no season line.
  // UpcomingWebShimmer reuses the component with "video", so that page's `data-skeleton` also
  // reads "buildDetailWebShimmer".
  const show = isShow(kind);
  return (
    <Page name="buildDetailWebShimmer">
      <ShimmerWidget height={420} radius={10} />
      <Gap h={20} />
      <TabsAndRelated show={show} count={10} />
    </Page>
  );
}

export function UpcomingMobileShimmer() {
  // The TV flag changes only the hero's height. InfoRow's overlap is a fixed 70, so the poster
  // starts at 261 on a TV and at 141 elsewhere.
  const { isTV } = useLayout();
  return (
    <Page name="buildUpcomingMobileShimmer">
      <Hero height={isTV ? 331 : 211} />
      <InfoRow />
      <Gap h={18} />
      <Inset>
        <Lines count={4} />
      </Inset>
      <Gap h={16} />
      <Inset>
        <ShimmerWidget width="40%" height={13} radius={5} />
      </Inset>
      <Gap h={18} />
      <BarAndBox />
      <ResponsiveGrid itemHeight={165} minItemWidth={110} minPerRow={3} count={6} />
    </Page>
  );
}

/** The upcoming page's wide skeleton is the title page's, without a show's blocks. */
export const UpcomingWebShimmer = () => <DetailWebShimmer kind="video" />;

export function ContestMobileShimmer() {
  // As on the upcoming page, only the hero depends on the TV flag, though with its own height: 306
  // puts the poster's top at 236.
  const { isTV } = useLayout();
  return (
    <Page name="buildContestMobileShimmer">
      <Hero height={isTV ? 306 : 211} />
      <InfoRow />
      <Gap h={18} />
      <Inset>
        <Lines count={4} />
      </Inset>
      <Gap h={16} />
      <div className={styles.divider} />
      <Gap h={16} />
      <Inset>
        <ShimmerWidget width="45%" height={14} radius={5} />
      </Inset>
      <Gap h={14} />
      <Inset>
        <Lines count={9} />
      </Inset>
    </Page>
  );
}

export function ContestWebShimmer() {
  // A single panel stands for the whole top of the page, so no InfoRow follows: its negative
  // margin is meant for a hero with a fade.
  return (
    <Page name="buildContestWebShimmer">
      <ShimmerWidget height={420} radius={10} />
      <Gap h={20} />
      <div className={styles.divider} />
      <Gap h={20} />
      <ShortHeading />
    </Page>
  );
}

export function ArtistDetailShimmer() {
  // The name panel is 70 high and pulled up by 40, so it covers the picture from 210 to 250 and
  // hangs 30 below. Panel and picture share the default fill; the shadow class and the BLACK bar
  // inside set the panel apart. The song list comes last and outside Inset because it pads itself.
  return (
    <Page name="buildArtistDetailShimmer">
      <ShimmerWidget height={250}>
        <ShimmerWidget
          className={styles.abs}
          style={{ insetInlineStart: 15, top: 15 }}
          width={32}
          height={32}
          shape="circle"
          color={BLACK}
        />
      </ShimmerWidget>
      <Inset style={{ marginTop: -40, position: 'relative' }}>
        <ShimmerWidget
          className={styles.shadow}
          height={70}
          radius={10}
          style={{ display: 'flex', alignItems: 'center', padding: '0 18px' }}
        >
          <ShimmerWidget width="55%" height={18} radius={5} color={BLACK} />
        </ShimmerWidget>
      </Inset>
      <Gap h={18} />
      <Inset>
        <Lines count={4} />
      </Inset>
      <Gap h={16} />
      <Inset>
        <ShimmerWidget
          width={130}
          height={36}
          radius={18}
          style={{ display: 'flex', alignItems: 'center', padding: '0 20px' }}
        >
          <ShimmerWidget width="100%" height={10} radius={4} color={BLACK} />
        </ShimmerWidget>
      </Inset>
      <Gap h={18} />
      <Inset>
        <ShimmerWidget width={140} height={15} radius={5} />
      </Inset>
      <GridSongs count={5} />
    </Page>
  );
}

export function SongsWithAppbarShimmer() {
  // The empty 30-wide box at the end mirrors the icon at the start and so keeps the title bar
  // centred. At a width of 390 the bar gets 390 − 40 − 60 − 32 = 258. `flex: 1` is needed because
  // ShimmerWidget sets a width of 100% when none is given; the zero flex basis makes the bar take
  // just the space left over.
  return (
    <Page name="buildSongsWithAppbarShimmer">
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: `14px ${SIDE}px` }}>
        <ShimmerWidget width={30} height={30} radius={8} />
        <ShimmerWidget height={18} radius={5} style={{ flex: 1 }} />
        <div style={{ width: 30, flex: 'none' }} />
      </div>
      <GridSongs count={10} />
    </Page>
  );
}

function LinkBar() {
  // `flex-end` puts the box at the end of the reading direction, under the lower edge of the list
  // before it.
  return (
    <Inset style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <ShimmerWidget width={80} height={30} radius={5} />
    </Inset>
  );
}

export function FindShimmer() {
  const { width } = useWindowSize();
  // Column counts are fixed here, whatever the window's width. The item widths passed are upper
  // limits, not final sizes: at 390 the two-column boxes ask for 195, but a cell has (390 − 40 −
  // 8) / 2 = 171, and the single-column ones ask for 390 in a cell of 350. Asking for too much
  // makes each box fill its cell.
  return (
    <Page name="buildFindShimmer">
      <ShortHeading />
      <Gap h={10} />
      <NormalVerticalGrid itemHeight={65} itemWidth={width / 2} columns={2} count={6} />
      <Gap h={22} />
      <ShortHeading />
      <Gap h={15} />
      <NormalVerticalGrid itemHeight={47} itemWidth={width} columns={1} count={5} />
      <LinkBar />
      <Gap h={30} />
      <ShortHeading />
      <Gap h={15} />
      <NormalVerticalGrid itemHeight={47} itemWidth={width} columns={1} count={5} />
      <LinkBar />
    </Page>
  );
}

/** Space left free for the TV top app bar laid over the page. */
export const TV_APP_BAR_GAP = 53;

export function RentShimmer() {
  const { isTV } = useLayout();
  // The spacer exists only on a TV; elsewhere the first section starts at its own top padding of
  // 16. In each section heading, the automatic start margin on the last bar takes up the free
  // space and pushes that bar to the far end.
  return (
    <Page name="buildRentShimmer">
      {isTV && <div data-block="tv-app-bar-gap" style={{ height: TV_APP_BAR_GAP }} />}
      {times(2, (i) => (
        <div key={i} style={{ paddingTop: 16 }}>
          <Inset style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <ShimmerWidget width={22} height={22} shape="circle" />
            <ShimmerWidget width={110} height={15} radius={5} />
            <ShimmerWidget width={60} height={10} radius={5} style={{ marginInlineStart: 'auto' }} />
          </Inset>
          <NormalHorizontalGrid />
        </div>
      ))}
    </Page>
  );
}

/** A plan's feature line: text, then a small tick box. */
function FeatureLine() {
  // BLACK is required because these lines sit on the plan card, which has the default shape fill;
  // shapes in the default colour would vanish into it. `flex: 1` lets the text bar give way to the
  // tick box in spite of its default width of 100%.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <ShimmerWidget height={9} radius={4} style={{ flex: 1 }} color={BLACK} />
      <ShimmerWidget width={14} height={14} radius={3} color={BLACK} />
    </div>
  );
}

export function SubscribeShimmer() {
  // Colours alternate with nesting: the plan card has the default fill, the shapes on it are
  // BLACK, and the bar inside the BLACK button returns to the default. Moving a shape one level in
  // or out means switching its colour. The card's height is "auto", so it grows with its two
  // groups of five and three feature lines. The closing Gap keeps the last bars off the end of the
  // scroll area.
  return (
    <Page name="buildSubscribeShimmer" scroll>
      <Gap h={18} />
      <Inset style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <div className={styles.grow}>
          <ShimmerWidget width="70%" height={18} radius={5} />
          <ShimmerWidget width="90%" height={9} radius={4} />
          <ShimmerWidget width="50%" height={9} radius={4} />
        </div>
        <ShimmerWidget className={styles.shadow} width={96} height={96} radius={12} />
      </Inset>
      <Gap h={22} />
      <Inset style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <ShimmerWidget width="55%" height={14} radius={5} />
        <ShimmerWidget width="35%" height={10} radius={4} />
      </Inset>
      <Gap h={18} />
      <Inset>
        <ShimmerWidget className={styles.shadow} height="auto" radius={14}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 18 }}>
            <ShimmerWidget width="45%" height={18} radius={5} color={BLACK} />
            <ShimmerWidget height={1} color={BLACK} />
            <ShimmerWidget width="30%" height={24} radius={5} color={BLACK} />
            <div className={styles.column} style={{ gap: 12 }}>
              <ShimmerWidget width="40%" height={12} radius={5} color={BLACK} />
              {times(5, (i) => (
                <FeatureLine key={i} />
              ))}
            </div>
            <div className={styles.column} style={{ gap: 12 }}>
              <ShimmerWidget width="40%" height={12} radius={5} color={BLACK} />
              {times(3, (i) => (
                <FeatureLine key={i} />
              ))}
              <div className={styles.centre} style={{ paddingTop: 6 }}>
                <ShimmerWidget
                  width="60%"
                  height={44}
                  radius={22}
                  color={BLACK}
                  style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  <ShimmerWidget width="50%" height={12} radius={5} />
                </ShimmerWidget>
              </div>
            </div>
          </div>
        </ShimmerWidget>
      </Inset>
      <Gap h={22} />
      <div className={styles.centre}>
        <ShimmerWidget
          width="70%"
          height={60}
          radius={10}
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <ShimmerWidget width="60%" height={12} radius={5} color={BLACK} />
          <ShimmerWidget width="40%" height={9} radius={4} color={BLACK} />
        </ShimmerWidget>
      </div>
      <Gap h={22} />
      <Inset style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <ShimmerWidget width="80%" height={9} radius={4} />
        <ShimmerWidget width="50%" height={9} radius={4} />
      </Inset>
      <Gap h={24} />
    </Page>
  );
}
