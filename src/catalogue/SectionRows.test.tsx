/*
 * Checks the section rows as they are drawn: the shape, size and picture of the tiles for a kind,
 * layout and page style, which callback a tap reaches, and in what steps the rows appear. Tests
 * build their sections from item, render them through show and read the data attributes of the
 * result. A phone draws only the first row at once, so whatever stands in later rows has to be
 * waited for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { layout, resetLayoutForTests } from '../app/layout';
import { makeI18n, renderWith, setWindowSize } from '../test/harness';
import type { SectionRecord } from '../api/models/section';
import { rowLayout, type RowStyle } from './sectionLayout';
import { rowsToFill, SectionList, type SectionTaps } from './SectionRows';
import { loadTVRow } from './VirtualRow';

/**
 * Each picture field has a value of its own, such as land_1.jpg and thumb_1.jpg for item 1, so a
 * tile that reads the wrong field shows up in data-image.
 */
const item = (id: number) => ({
  id,
  name: `Item ${id}`,
  video_type: 1,
  type_id: 4,
  landscape: `land_${id}.jpg`,
  thumbnail: `thumb_${id}.jpg`,
  image: `image_${id}.jpg`,
});

function taps() {
  return { onTitle: vi.fn(), onLanguage: vi.fn(), onCategory: vi.fn() } satisfies SectionTaps;
}

/**
 * The window size is set before rendering, because it decides how much is drawn. The default
 * handlers are made anew per call, so no test sees the clicks of another.
 */
async function show(sections: SectionRecord[], handlers = taps(), rowStyle: RowStyle = 'home') {
  setWindowSize(412, 915);
  const i18n = await makeI18n({ en: {} });
  return {
    ...renderWith(i18n, <SectionList sections={sections} taps={handlers} rowStyle={rowStyle} />),
    handlers,
  };
}

// The TV's row is a module of its own, which a TV loads at start.
beforeAll(async () => {
  await loadTVRow();
});

describe('section rows', () => {
  // The spelling 'potrait' is the one that selects portrait tiles; 'portrait' falls back to
  // landscape, as do 'grid' and a missing layout. Kinds 3 and 4 override the layout here: kind 3
  // with 'square' gives language tiles.
  it.each([
    // kind, layout -> shape, row height, tile, picture field
    ['1', 'landscape', 'landscape', 110, [220, 110], 'landscape'],
    ['1', 'potrait', 'portrait', 120, [90, 120], 'thumbnail'],
    ['2', 'square', 'square', 90, [90, 90], 'thumbnail'],
    ['1', 'portrait', 'landscape', 110, [220, 110], 'landscape'],
    ['2', 'grid', 'landscape', 110, [220, 110], 'landscape'],
    [undefined, undefined, 'landscape', 110, [220, 110], 'landscape'],
    ['3', 'square', 'language', 120, [120, 120], 'image'],
    ['4', 'potrait', 'category', 36, [90, 36], null],
  ] as const)('kind %s, layout %s: %s row %d high', async (kind, layout, shape, height, tile, field) => {
    expect(rowLayout(kind, layout)).toMatchObject({
      shape,
      height,
      tileWidth: tile[0],
      tileHeight: tile[1],
      image: field,
    });
    const { container } = await show([
      { title: 'Row', video_type: kind, screen_layout: layout, data: [item(1), item(2)] },
    ]);
    const row = container.querySelector(`[data-shape="${shape}"]`)!;
    expect(row).not.toBeNull();
    expect(row.querySelector<HTMLElement>('[data-row] > div')!.style.height).toBe(`${height}px`);
    const tiles = row.querySelectorAll(`[data-tile="${shape}"]`);
    expect(tiles).toHaveLength(2);
    const picture = tiles[0].querySelector('[data-image]');
    if (field === null) {
      expect(picture).toBeNull();
      expect(tiles[0]).toHaveTextContent('Item 1');
    } else {
      expect(picture).toHaveAttribute('data-image', item(1)[field]);
      const img = picture!.querySelector('img')!;
      expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(tile.map(String));
      expect(img).toHaveAttribute('loading', 'lazy');
    }
  });

  // Shape and tap target are separate: on the type page kind 4 is drawn as a language tile but
  // opens a category, while the channel page treats kinds 3 and 4 as ordinary titles. Row height
  // is separate from tile height too: a channel's square tiles of 90 sit in a row of 120.
  it.each([
    // style, kind, layout -> shape, opens, row height, tile, gap, inset
    ['type', '4', 'square', 'language', 'category', 120, [120, 120], 5, 20],
    ['type', '3', undefined, 'language', 'language', 120, [120, 120], 5, 20],
    ['type', '2', 'grid', 'landscape', 'title', 110, [220, 110], 5, 20],
    ['type', '1', 'potrait', 'portrait', 'title', 120, [90, 120], 5, 20],
    ['channel', '3', 'square', 'square', 'title', 120, [90, 90], 5, 20],
    ['channel', '4', 'landscape', 'landscape', 'title', 120, [220, 110], 5, 20],
    ['channel', '1', 'grid', 'landscape', 'title', 110, [220, 110], 5, 20],
    ['channel', '2', 'potrait', 'portrait', 'title', 120, [90, 120], 5, 20],
    ['home', '1', 'square', 'square', 'title', 90, [90, 90], 8, 7],
  ] as const)(
    '%s page, kind %s, layout %s: %s tiles opening %s, row %d high',
    async (style, kind, layout, shape, opens, height, tile, gap, inset) => {
      expect(rowLayout(kind, layout, style)).toMatchObject({
        shape,
        opens,
        height,
        tileWidth: tile[0],
        tileHeight: tile[1],
        gap,
        inset,
      });
      const handlers = taps();
      const { container } = await show(
        [{ title: 'Row', video_type: kind, screen_layout: layout, data: [item(1), item(2)] }],
        handlers,
        style,
      );
      const row = container.querySelector(`[data-shape="${shape}"]`)!;
      expect(row.querySelector<HTMLElement>('[data-row] > div')!.style.height).toBe(`${height}px`);
      // The first tile sits `inset` in, the second one tile and a gap further.
      const cells = [...row.querySelectorAll<HTMLElement>('[data-index]')];
      // The home row gives 7px and 7 + 90 + 8 = 105px; the type page's language rows give 20px and
      // 20 + 120 + 5 = 145px.
      expect(cells.slice(0, 2).map((c) => c.style.insetInlineStart)).toEqual([
        `${inset}px`,
        `${inset + tile[0] + gap}px`,
      ]);
      fireEvent.click(row.querySelectorAll('button')[1]);
      const called = {
        title: handlers.onTitle,
        language: handlers.onLanguage,
        category: handlers.onCategory,
      };
      expect(called[opens]).toHaveBeenCalledWith(item(2));
      for (const [name, fn] of Object.entries(called)) if (name !== opens) expect(fn).not.toHaveBeenCalled();
    },
  );

  it('the type page draws language and category tiles as plain pictures; home shades them', async () => {
    const sections = [
      { title: 'Languages', video_type: '3', data: [item(1)] },
      { title: 'Genres', video_type: '4', data: [item(2)] },
    ];
    const typePage = await show(sections, taps(), 'type');
    // Item 2 is in the second section, which a phone draws in a later task, so its appearance
    // shows that both rows are there.
    await screen.findByText('Item 2');
    const tiles = typePage.container.querySelectorAll('[data-tile="language"], [data-tile="category"]');
    // The tile mark follows what a tap opens, not the shape: both tiles are drawn as language
    // tiles here, yet the second is marked category.
    expect([...tiles].map((t) => t.getAttribute('data-tile'))).toEqual(['language', 'category']);
    for (const t of tiles) {
      expect(t.querySelector('[data-image]')).not.toBeNull();
      expect(t.querySelector('[class*="languageShade"]')).toBeNull();
    }
    // Removed before the home version is rendered, or the next wait would find 'Item 2' in the old
    // tree and not wait for the new one.
    typePage.unmount();
    const home = await show(sections);
    await screen.findByText('Item 2');
    expect(home.container.querySelector('[data-tile="language"] [class*="languageShade"]')).not.toBeNull();
    expect(home.container.querySelector('[data-tile="category"] [data-image]')).toBeNull();
  });

  it('leaves out sections without items, heading included', async () => {
    await show([
      { title: 'Empty', video_type: '1', screen_layout: 'landscape', data: [] },
      { title: 'Full', video_type: '1', screen_layout: 'landscape', data: [item(1)] },
    ]);
    expect(screen.queryByText('Empty')).toBeNull();
    expect(screen.getByText('Full')).toBeInTheDocument();
  });

  it('a title tile opens its title, a language tile and a category chip their lists', async () => {
    const { handlers } = await show([
      { title: 'Titles', video_type: '1', screen_layout: 'landscape', data: [item(1)] },
      { title: 'Languages', video_type: '3', data: [item(2)] },
      { title: 'Genres', video_type: '4', data: [item(3)] },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Item 1' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Item 2' }));
    fireEvent.click(await screen.findByText('Item 3'));
    expect(handlers.onTitle).toHaveBeenCalledWith(item(1));
    expect(handlers.onLanguage).toHaveBeenCalledWith(item(2));
    expect(handlers.onCategory).toHaveBeenCalledWith(item(3));
  });

  it('draws only the tiles near the screen of a long row', async () => {
    const { container } = await show([
      {
        title: 'Long',
        video_type: '1',
        screen_layout: 'landscape',
        data: Array.from({ length: 300 }, (_, i) => item(i)),
      },
    ]);
    const drawn = container.querySelectorAll('[data-tile="landscape"]').length;
    // Tiles 220 wide in a window of 412 leave room for about two, so more than one must be drawn.
    // The upper limit allows some beyond the edge but stays far from 300.
    expect(drawn).toBeGreaterThan(1);
    expect(drawn).toBeLessThan(12);
  });

  const twelveRows = Array.from({ length: 12 }, (_, i) => ({
    id: i,
    title: `Row ${i}`,
    video_type: '1',
    screen_layout: i % 2 ? 'square' : 'landscape',
    data: [item(i)],
  }));

  it('a phone draws one row with the reply, then a few per task, keeping the rows it drew', async () => {
    const { container } = await show(twelveRows);
    const rows = () => [...container.querySelectorAll('[data-section]')];
    expect(rows()).toHaveLength(1);
    const first = rows()[0];
    // The rows to come keep their room, so what follows the list does not move down with each.
    expect(container.querySelector('[data-rows-to-come]')).not.toBeNull();
    // Every task that draws rows adds a few and commits them itself (the browser sees each step).
    const steps: number[] = [];
    // The callback runs as a microtask after the change that caused it, so steps committed in
    // separate tasks are recorded with their own counts; two committed together would appear as
    // one larger jump.
    const watcher = new MutationObserver(() => steps.push(rows().length));
    watcher.observe(container, { childList: true, subtree: true });
    await waitFor(() => expect(rows()).toHaveLength(12));
    watcher.disconnect();
    expect(rows()[0]).toBe(first);
    expect(container.querySelector('[data-rows-to-come]')).toBeNull();
    expect(screen.getByText('Row 11')).toBeInTheDocument();
    // Changes that add no row repeat a count, and the set drops them. One row per task gives 1 to
    // 12; the checks below also accept jumps of two.
    const counts = [1, ...new Set(steps)];
    expect(counts.length).toBeGreaterThanOrEqual(6);
    for (let i = 1; i < counts.length; i++) expect(counts[i] - counts[i - 1]).toBeLessThanOrEqual(2);
  });

  // Seven rows fill 915: the first six take 3 x (160 + 140) = 900, still 15 short, and the seventh
  // brings the total to 1060.
  it('a TV draws the rows that fill the window with the reply and the others after it', async () => {
    // Landscape rows take 160 (heading and gaps included) and square ones 140 each.
    expect(rowsToFill(twelveRows, 915, 'home')).toBe(7);
    // The first row's 160 already covers a window of 100. Three rows come to 160 + 140 + 160 =
    // 460, short of 915, so the answer is then the number of rows there are.
    expect(rowsToFill(twelveRows, 100, 'home')).toBe(1);
    expect(rowsToFill(twelveRows.slice(0, 3), 915, 'home')).toBe(3);

    act(() => layout.setTV(true));
    try {
      const { container } = await show(twelveRows);
      expect(container.querySelectorAll('[data-section]')).toHaveLength(7);
      await waitFor(() => expect(container.querySelectorAll('[data-section]')).toHaveLength(12));
    } finally {
      // The TV setting is shared between tests, so it is put back even when a check fails, or
      // later renders would still take the TV path.
      act(() => resetLayoutForTests());
    }
  });
});
