/*
 * Checks the loading skeletons through the markup they render: names in data-skeleton and
 * data-block tell which blocks are present, and data attributes and inline styles carry the
 * computed sizes. Window width and the TV flag are the inputs that switch layouts, and cases set
 * them before rendering. The column arithmetic is first tested as a plain function, then through
 * grids that use it. Row and box counts are fixed expectations, so a skeleton that grows or
 * shrinks needs its number changed here.
 */
import { render } from '@testing-library/react';
import { layout, resetLayoutForTests } from '../../app/layout';
import { setWindowSize } from '../../test/harness';
import { responsiveLayout, sectionShimmerKind } from './layoutMath';
import { ShimmerUtils } from './ShimmerUtils';

afterEach(() => {
  // The TV flag sits on a layout object shared by the tests, so a case that turns it on must not
  // leave it on for the next.
  resetLayoutForTests();
});

function skeleton(container: ParentNode, name: string) {
  // Gives the first match among the descendants, or null; the container itself is not considered.
  return container.querySelector(`[data-skeleton="${name}"]`);
}

describe('responsiveLayout', () => {
  // The count is how many minimum widths fit with their gaps, held between min and max; the items
  // then share the width. For W=464, four items of 110 and three gaps of 8 fill it exactly. For
  // W=200 only one fits, but min forces three: (200 - 16) / 3 = 61.33, below the minimum width.
  // For W=1892 eight would fit, but max holds it to four: (1892 - 48) / 4 = 461.
  it.each([
    // title-page grid (165, 110, 3, …): W = window - 40
    { W: 360, m: 110, g: 8, min: 3, max: 8, columns: 3, itemWidth: 114.67 },
    { W: 960, m: 110, g: 8, min: 3, max: 8, columns: 8, itemWidth: 113 },
    { W: 464, m: 110, g: 8, min: 3, max: 8, columns: 4, itemWidth: 110 },
    { W: 200, m: 110, g: 8, min: 3, max: 8, columns: 3, itemWidth: 61.33 },
    // upcoming grid: W = window - 28, items 220 wide at least, 1 to 4 a row, gaps 16
    { W: 372, m: 220, g: 16, min: 1, max: 4, columns: 1, itemWidth: 372 },
    { W: 1892, m: 220, g: 16, min: 1, max: 4, columns: 4, itemWidth: 461 },
  ])('W=$W min width $m: $columns a row, each $itemWidth', ({ W, m, g, min, max, columns, itemWidth }) => {
    const layout = responsiveLayout(W, m, g, min, max);
    expect(layout.columns).toBe(columns);
    expect(layout.itemWidth).toBeCloseTo(itemWidth, 2);
  });

  it('lays the grid out on the window width', () => {
    setWindowSize(400, 800);
    const { container } = render(ShimmerUtils.responsiveGrid(165, 110, 3, 6));
    const grid = skeleton(container, 'responsiveGrid')!;
    expect(grid).toHaveAttribute('data-columns', '3');
    expect(grid.children).toHaveLength(6);
    // Nothing is rendered again by hand: the mounted grid has to follow the resize itself. Less
    // the 40 of margin, 400 leaves 360 for 3 columns and 1000 leaves 960 for 8.
    setWindowSize(1000, 800);
    expect(grid).toHaveAttribute('data-columns', '8');
  });
});

describe('section blocks', () => {
  // Only the first four rows differ; indexes 4 to 9 all fall back to landscape.
  it('picks the section kind by row index', () => {
    expect(Array.from({ length: 10 }, (_, i) => sectionShimmerKind(i))).toEqual([
      'landscape',
      'potrait',
      'square',
      'langGen',
      ...Array<string>(6).fill('landscape'),
    ]);
  });

  // The kind that selects the portrait row is spelled "potrait", and "portrait" selects none.
  // "constructor" is a name that plain objects inherit, so it shows that a lookup by kind must not
  // find inherited members.
  it.each([
    ['landscape', 'landscapeListView'],
    ['potrait', 'portraitListView'],
    ['square', 'squareListView'],
    ['langGen', 'langGenListView'],
    ['genres', 'genresListView'],
    ['circle', 'circularListView'],
    ['portrait', null],
    ['', null],
    ['constructor', null],
  ])('home section "%s" shows row %s', (kind, row) => {
    const { container } = render(ShimmerUtils.setHomeSections(kind));
    const block = skeleton(container, 'setHomeSections')!;
    // The search covers descendants only, so the block's own data-skeleton is not counted as a
    // row.
    const rows = block.querySelectorAll('[data-skeleton]');
    expect(Array.from(rows, (r) => r.getAttribute('data-skeleton'))).toEqual(row ? [row] : []);
    // the heading bar is always there
    expect(block.querySelector('[data-shape]')).toHaveStyle({ width: '100px', height: '15px' });
  });

  // Channel pages know fewer kinds than the home page: "genres" and "circle" have a row there but
  // none here.
  it.each([
    ['potrait', 'portraitListView'],
    ['langGen', 'langGenListView'],
    ['genres', null],
    ['circle', null],
  ])('channel section "%s" shows row %s', (kind, row) => {
    const { container } = render(ShimmerUtils.setChannelSections(kind));
    const rows = skeleton(container, 'setChannelSections')!.querySelectorAll('[data-skeleton]');
    expect(Array.from(rows, (r) => r.getAttribute('data-skeleton'))).toEqual(row ? [row] : []);
  });
});

describe('narrow and wide skeletons', () => {
  // The wide banner needs both a TV and a width above 720: 721 gets it, 720 does not, and 1280
  // without a TV does not either.
  it.each([
    { isTV: true, width: 1280, banner: 'bannerWeb' },
    { isTV: true, width: 721, banner: 'bannerWeb' },
    { isTV: true, width: 720, banner: 'bannerMobile' },
    { isTV: true, width: 700, banner: 'bannerMobile' },
    { isTV: false, width: 1280, banner: 'bannerMobile' },
  ])('home page on TV=$isTV, $width wide, shows $banner', ({ isTV, width, banner }) => {
    layout.setTV(isTV);
    setWindowSize(width, 800);
    const { container } = render(ShimmerUtils.buildHomeMobileShimmer());
    const page = skeleton(container, 'buildHomeMobileShimmer')!;
    expect(skeleton(page, banner)).not.toBeNull();
    // The other banner must be absent, since a page showing both would pass the check above.
    expect(skeleton(page, banner === 'bannerWeb' ? 'bannerMobile' : 'bannerWeb')).toBeNull();
    expect(page.querySelectorAll('[data-skeleton="setHomeSections"]')).toHaveLength(10);
  });

  it('banners always show six dots, the second current', () => {
    const { container } = render(ShimmerUtils.bannerMobile());
    const dots = skeleton(container, 'bannerMobile')!.querySelectorAll('span');
    expect(dots).toHaveLength(6);
    expect(dots[1]).toHaveAttribute('data-current');
  });

  // The kind is matched exactly, capital letters included, so "Show" is treated like a video.
  it.each([
    { kind: 'show', show: true },
    { kind: 'video', show: false },
    { kind: 'Show', show: false },
    { kind: '', show: false },
  ])('title page of kind "$kind" has the show blocks: $show', ({ kind, show }) => {
    setWindowSize(412, 915);
    const narrow = render(ShimmerUtils.buildDetailMobileShimmer(kind)).container;
    expect(narrow.querySelector('[data-block="show-season"]') !== null).toBe(show);
    expect(narrow.querySelector('[data-block="show-box"]') !== null).toBe(show);
    const wide = render(ShimmerUtils.buildDetailWebShimmer(kind)).container;
    // The wide page has no season block even for a show; only the box block depends on the kind
    // there.
    expect(wide.querySelector('[data-block="show-season"]')).toBeNull();
    expect(wide.querySelector('[data-block="show-box"]') !== null).toBe(show);
  });

  // Each skeleton is wrapped in a function so that it is built when its test runs, not while the
  // table is read. The narrow pages hold 6 boxes and the wide ones 10.
  it.each([
    ['buildDetailMobileShimmer', () => ShimmerUtils.buildDetailMobileShimmer('video'), 6],
    ['buildUpcomingMobileShimmer', () => ShimmerUtils.buildUpcomingMobileShimmer(), 6],
    ['buildDetailWebShimmer', () => ShimmerUtils.buildDetailWebShimmer('video'), 10],
    ['buildUpcomingWebShimmer', () => ShimmerUtils.buildUpcomingWebShimmer(), 10],
  ])('%s shows %d boxes in its grid', (_name, build, boxes) => {
    const { container } = render(build());
    expect(skeleton(container, 'responsiveGrid')!.children).toHaveLength(boxes);
  });

  // The two heroes share a height of 211 off TV and differ only on it, which is why they have
  // separate columns.
  it.each([
    { isTV: true, upcoming: 331, contest: 306, gap: true },
    { isTV: false, upcoming: 211, contest: 211, gap: false },
  ])('on TV=$isTV the heroes are $upcoming and $contest high', ({ isTV, upcoming, contest, gap }) => {
    layout.setTV(isTV);
    const up = render(ShimmerUtils.buildUpcomingMobileShimmer()).container;
    expect(up.querySelector('[data-block="hero"]')).toHaveStyle({ height: `${upcoming}px` });
    const co = render(ShimmerUtils.buildContestMobileShimmer()).container;
    expect(co.querySelector('[data-block="hero"]')).toHaveStyle({ height: `${contest}px` });
    const rent = skeleton(render(ShimmerUtils.buildRentShimmer()).container, 'buildRentShimmer')!;
    // The gap counts only as the very first child, above everything else on the page.
    expect(rent.firstElementChild?.getAttribute('data-block') === 'tv-app-bar-gap').toBe(gap);
  });
});

describe('lists and grids', () => {
  // A quarter of 400 is a cell of 100 holding a circle of 77; a quarter of 300 is a cell of 75
  // holding one of 59. The number of circles is 50.
  it('fits the avatar circles into cells of a quarter of the width', () => {
    const { container, rerender } = render(ShimmerUtils.buildAvatarGrid(400));
    const grid = skeleton(container, 'buildAvatarGrid')!;
    expect(grid).toHaveAttribute('data-circle', '77');
    expect(grid.querySelectorAll('[data-shape="circle"]')).toHaveLength(50);
    // The earlier grid reference is read again afterwards, so this also relies on React updating
    // the same element instead of replacing it.
    rerender(ShimmerUtils.buildAvatarGrid(300));
    expect(grid).toHaveAttribute('data-circle', '59');
  });

  it('lays out one upcoming card a row on a narrow window', () => {
    // Less 28 of margin, 400 leaves 372. Two cards of 220 with a gap of 16 would need 456, so one
    // card takes the whole 372.
    setWindowSize(400, 800);
    const { container } = render(ShimmerUtils.homeUpcomingSection());
    const grid = skeleton(container, 'homeUpcomingSection')!;
    expect(grid).toHaveAttribute('data-columns', '1');
    expect(grid).toHaveAttribute('data-item-width', '372');
    expect(grid.children).toHaveLength(10);
  });

  // The name is the data-skeleton to look for, not always the builder: the watchlist skeleton is
  // found under the download one's name. The first two builders are told their row count, while
  // the others are called without one and draw 10.
  it.each([
    ['buildGridSongsShimmer', () => ShimmerUtils.buildGridSongsShimmer(5), 5],
    ['buildPlaylistShimmer', () => ShimmerUtils.buildPlaylistShimmer(1), 1],
    ['buildDownloadShimmer', () => ShimmerUtils.buildDownloadShimmer(), 10],
    ['buildDownloadShimmer', () => ShimmerUtils.buildWatchlistShimmer(), 10],
    ['buildHistoryShimmer', () => ShimmerUtils.buildHistoryShimmer(), 10],
    ['buildJoinUserShimmer', () => ShimmerUtils.buildJoinUserShimmer(), 10],
  ])('%s draws %d rows', (name, build, rows) => {
    const { container } = render(build());
    expect(skeleton(container, name)!.children).toHaveLength(rows);
  });
});
