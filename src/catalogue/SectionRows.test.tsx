import { fireEvent, screen } from '@testing-library/react';
import { makeI18n, renderWith, setWindowSize } from '../test/harness';
import type { SectionRecord } from '../api/models/section';
import { rowLayout } from './sectionLayout';
import { SectionList, type SectionTaps } from './SectionRows';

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

async function show(sections: SectionRecord[], handlers = taps()) {
  setWindowSize(412, 915);
  const i18n = await makeI18n({ en: {} });
  return { ...renderWith(i18n, <SectionList sections={sections} taps={handlers} />), handlers };
}

describe('section rows', () => {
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
    fireEvent.click(screen.getByRole('button', { name: 'Item 2' }));
    fireEvent.click(screen.getByText('Item 3'));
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
    expect(drawn).toBeGreaterThan(1);
    expect(drawn).toBeLessThan(12);
  });
});
