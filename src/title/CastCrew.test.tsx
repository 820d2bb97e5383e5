/*
 * Checks the TV cast grid twice: the column arithmetic on bare widths, then the rendered grid as
 * the window changes size.
 */
import { screen } from '@testing-library/react';
import { makeI18n, renderWith, setWindowSize } from '../test/harness';
import { CastCrew, castColumns } from './CastCrew';

describe('the TV cast grid', () => {
  // Six tiles need 6 × 120 + 5 × 6 = 750, so 749 drops to five. At 320 three tiles of 120 do not
  // fit, yet three remain, each (320 − 12) / 3 = 102.67 wide.
  it.each([
    // grid width inside its insets -> tiles a row, tile width
    [920, 6, 148.33],
    [1880, 6, 308.33],
    [750, 6, 120],
    [749, 5, 145],
    [500, 4, 120.5],
    [378, 3, 122],
    [320, 3, 102.67],
  ])('%d wide: %d a row, %d each', (width, columns, tileWidth) => {
    const rows = castColumns(width);
    expect(rows.columns).toBe(columns);
    expect(rows.tileWidth).toBeCloseTo(tileWidth, 2);
  });

  const cast = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, name: `Person ${i + 1}`, image: '' }));

  it('lays the members out by the window, inert on TV, and draws no headings without a cast', async () => {
    const i18n = await makeI18n({ en: { castandcrew: 'Cast & Crew', detailsfrom: 'Details from' } });
    setWindowSize(960, 1080);
    const view = renderWith(i18n, <CastCrew castList={cast} tvGrid />);
    const grid = document.querySelector('[data-columns]')!;
    // The insets take 20 at each side: 960 leaves 920, enough for six.
    expect(grid).toHaveAttribute('data-columns', '6');
    expect(grid.querySelectorAll('[data-cast][data-inert]')).toHaveLength(7);
    setWindowSize(360, 800);
    expect(grid).toHaveAttribute('data-columns', '3');
    // Removed first, or its heading would still be found by the query below.
    view.unmount();

    renderWith(i18n, <CastCrew castList={[]} tvGrid />);
    expect(screen.queryByText('Cast & Crew')).toBeNull();
  });
});
