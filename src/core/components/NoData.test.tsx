/*
 * Renders `NoData` through the shared harness with a small English table and checks the box, the
 * picture and the texts. The window size is set before each case because the box copies its width
 * and height from it.
 */
import { screen } from '@testing-library/react';
import { NoData } from './NoData';
import { makeI18n, renderWith, setWindowSize } from '../../test/harness';

const tables = {
  en: {
    rent_and_buy_your_favorites: 'Rent and buy your favourites',
    no_purchases_note: 'Titles you rent or buy show up here.',
  },
};

describe('NoData', () => {
  beforeEach(() => setWindowSize(412, 915));

  it('shows the picture alone, centred on a window-sized box, when both texts are empty', async () => {
    const { container } = renderWith(await makeI18n(tables), <NoData title="" subtitle="" />);
    const box = container.querySelector('[data-nodata]')!;
    expect(box).toHaveStyle({ width: '412px', height: '915px' });
    expect(box.querySelector('img')).toHaveAttribute('src', 'assets/images/nodata.png');
    // Empty text shows that `NoData` skipped the whole `TitleNote` block, which it renders only if
    // at least one of the two keys is non-empty.
    expect(box.textContent).toBe('');
  });

  it('shows the localised title and subtitle with their line limits', async () => {
    renderWith(
      await makeI18n(tables),
      <NoData title="rent_and_buy_your_favorites" subtitle="no_purchases_note" />,
    );
    expect(screen.getByText('Rent and buy your favourites')).toHaveAttribute('data-maxline', '2');
    expect(screen.getByText('Titles you rent or buy show up here.')).toHaveAttribute('data-maxline', '5');
  });

  it('leaves out an empty subtitle and marks a title the table lacks', async () => {
    const { container } = renderWith(await makeI18n(tables), <NoData title="no_downloads" subtitle="" />);
    // Matching the whole text also proves that the empty subtitle added nothing after the marked
    // key.
    expect(container.querySelector('[data-nodata]')!.textContent).toBe('$no_downloads');
  });
});
