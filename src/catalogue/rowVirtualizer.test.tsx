/*
 * Tests that a phone row looks the same before and after its virtualiser arrives, and that rows
 * take it over in turn. The first group compares firstFrame, pure arithmetic, with the real
 * Virtualizer given the same options. The other two mount VirtualRow and watch which tiles are in
 * the DOM as the engine loads, idle periods pass and the user scrolls or touches. The loaded
 * engine and the queue of waiting rows live in the rowVirtualizer module, not in a row, so rows on
 * one page affect one another's timing.
 */
import { act, fireEvent } from '@testing-library/react';
import { Virtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { resetLayoutForTests } from '../app/layout';
import { makeI18n, renderWith, setWindowSize } from '../test/harness';
import { firstFrame, type RowVirtualizerOptions } from './rowVirtualizer';
import { VirtualRow } from './VirtualRow';

/**
 * With these defaults tiles start at 7, 135, 263 and 391; the fourth ends at 511, past the width
 * of 412, so tiles 0 to 3 are drawn. The total is 7 + 20 * 120 + 19 * 8 + 7 = 2566.
 */
const row = (over: Partial<RowVirtualizerOptions>): RowVirtualizerOptions => ({
  horizontal: true,
  count: 20,
  getScrollElement: () => null,
  estimateSize: () => 120,
  gap: 8,
  paddingStart: 7,
  paddingEnd: 7,
  overscan: 0,
  initialRect: { width: 412, height: 180 },
  ...over,
});

/** The virtualiser itself, before it follows an element: what the first frame must match. */
function virtualiserFrame(options: RowVirtualizerOptions) {
  // With observers that report nothing, the virtualiser has just initialRect and offset 0 to lay
  // out from, the same inputs firstFrame uses.
  const real = new Virtualizer({
    ...options,
    observeElementRect: () => undefined,
    observeElementOffset: () => undefined,
    scrollToFn: () => undefined,
  } satisfies VirtualizerOptions<HTMLDivElement, Element>);
  return {
    items: real.getVirtualItems().map(({ index, start, size, key }) => ({ index, start, size, key })),
    total: real.getTotalSize(),
  };
}

describe("a phone row's first frame", () => {
  // The edge cases include a count of 0, where the total is the two paddings (14), and a window of
  // size 0, which draws no tiles yet keeps the full total. With overscan 3 the tiles run to 6
  // instead of 3.
  it.each([
    ['a row wider than the window', {}],
    ['a row narrower than the window', { count: 2 }],
    ['an empty row', { count: 0 }],
    ['a window not yet sized', { initialRect: { width: 0, height: 0 } }],
    ['a tile ending exactly at the edge', { count: 8, estimateSize: () => 100, gap: 0, paddingStart: 6 }],
    ['tiles of their own sizes, no gap', { estimateSize: (i: number) => 60 + 10 * (i % 3), gap: 0 }],
    ['tiles past the edge drawn too', { overscan: 3 }],
    ['keys of its own', { getItemKey: (i: number) => `k${i}` }],
    ['a vertical list', { horizontal: false, initialRect: { width: 412, height: 500 } }],
  ])('draws what the virtualiser would: %s', (_name, over) => {
    const options = row(over);
    const frame = firstFrame(options);
    expect({
      items: frame.getVirtualItems().map(({ index, start, size, key }) => ({ index, start, size, key })),
      total: frame.getTotalSize(),
    }).toEqual(virtualiserFrame(options));
  });
});

describe('a phone row when the virtualiser arrives', () => {
  afterEach(() => act(() => resetLayoutForTests()));

  it('keeps the tiles it drew, then follows its scroll', async () => {
    setWindowSize(412, 900);
    const i18n = await makeI18n({ en: {} });
    const view = renderWith(
      i18n,
      <VirtualRow
        count={40}
        itemWidth={100}
        gap={8}
        height={150}
        overscan={2}
        renderItem={(i) => <button data-tile={i}>{i}</button>}
      />,
    );
    const tiles = () => [...view.container.querySelectorAll('[data-tile]')].map((t) => Number(t.textContent));
    // 7 + 4 tiles of 108 reach past 412: the fourth is cut by the edge, the fifth not drawn yet.
    expect(tiles()).toEqual([0, 1, 2, 3]);
    // Kept to compare by identity below: an equal but newly mounted button would fail toBe.
    const firstTile = view.container.querySelector('[data-tile="0"]');

    // Taking over adds the overscan of 2 after tile 3. It has to be waited for, as the engine is
    // imported after the first frames and joined in an idle period.
    await vi.waitFor(() => expect(tiles()).toEqual([0, 1, 2, 3, 4, 5]));
    expect(view.container.querySelector('[data-tile="0"]')).toBe(firstTile);

    const scroller = view.container.querySelector<HTMLElement>('[data-index]')!.parentElement!.parentElement!;
    // Scrolled to 20 tiles' width: tile 19 (from 7 + 19 * 108) reaches the view's start, two more before it.
    scroller.scrollLeft = 20 * 108;
    // Dispatched by hand, because the virtualiser learns the new offset from the scroll event.
    fireEvent.scroll(scroller);
    // Tile 20 starts at 7 + 20 * 108 = 2167, just past the offset of 2160, so 19 still counts as
    // the first in view.
    await vi.waitFor(() => expect(Math.min(...tiles())).toBe(17));
    expect(view.container.querySelector('[data-tile="0"]')).toBeNull();
  });
});

describe('phone rows taking their virtualiser over', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    act(() => resetLayoutForTests());
  });

  it('one row per idle period, and at once the row the user reaches for', async () => {
    const idle: (() => void)[] = [];
    // Holds the idle tasks until the test runs them. It must be in place before the rows render,
    // since they look the function up when they queue.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    setWindowSize(412, 900);
    const i18n = await makeI18n({ en: {} });
    const view = renderWith(
      i18n,
      <>
        {[0, 1, 2].map((r) => (
          <div key={r} data-test-row={r}>
            <VirtualRow
              count={40}
              itemWidth={100}
              gap={8}
              height={150}
              overscan={2}
              renderItem={(i) => <button data-tile={i}>{i}</button>}
            />
          </div>
        ))}
      </>,
    );
    const tiles = (r: number) =>
      [...view.container.querySelectorAll(`[data-test-row="${r}"] [data-tile]`)].map((t) =>
        Number(t.textContent),
      );
    const firstTiles = [0, 1, 2, 3];
    const followed = [0, 1, 2, 3, 4, 5];
    // Three rows wait but one period is asked for: takeOverNext does not ask again while a request
    // is outstanding.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect([tiles(0), tiles(1), tiles(2)]).toEqual([firstTiles, firstTiles, firstTiles]);

    // Running the task takes over row 0 and asks for the next period, so the list holds one task
    // again. act is needed because the takeover sets React state.
    act(() => idle.shift()!());
    expect([tiles(0), tiles(1), tiles(2)]).toEqual([followed, firstTiles, firstTiles]);

    // A finger on the last row: it follows at once, ahead of the row waiting before it.
    const scroller = view.container.querySelector('[data-test-row="2"] [data-index]')!.parentElement!
      .parentElement!;
    // The touched row removes itself from the queue as it starts, so it cannot be taken over a
    // second time.
    act(() => void fireEvent.pointerDown(scroller));
    expect([tiles(1), tiles(2)]).toEqual([firstTiles, followed]);

    // This is the period asked for after row 0; the touch neither used it nor added another.
    expect(idle).toHaveLength(1);
    // Row 1 is now the sole row in the queue, so this task goes to it.
    act(() => idle.shift()!());
    expect(tiles(1)).toEqual(followed);
    // Nothing is left waiting: no idle period is asked for.
    expect(idle).toHaveLength(0);
  });
});
