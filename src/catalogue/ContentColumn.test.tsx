/*
 * Checks when the column shows its empty message instead of rows. The provider's models are filled
 * by hand and no request is made, so the outcome depends on the lists passed to the helper and on
 * the provider's initial flags.
 */
import { fireEvent, screen } from '@testing-library/react';
import { SectionBannerModel, SectionListModel } from '../api/models/section';
import { SectionDataProvider } from '../core/SectionDataProvider';
import { makeI18n, renderWith, setWindowSize } from '../test/harness';
import { ContentColumn } from './ContentColumn';

const taps = { onTitle: vi.fn(), onLanguage: vi.fn(), onCategory: vi.fn() };

async function column(banners: unknown[], sections: unknown[], continueWatching: unknown[] = []) {
  // The size is fixed before rendering, since the column reads the window's size and layout while
  // it draws.
  setWindowSize(412, 915);
  const holder = new SectionDataProvider();
  holder.sectionBannerModel = SectionBannerModel.fromJson({ status: 200, result: banners });
  holder.sectionListModel = SectionListModel.fromJson({
    status: 200,
    result: sections,
    continue_watching: continueWatching,
  });
  // Returned to the caller so that a test can count the presses that reach it.
  const onRetry = vi.fn();
  const i18n = await makeI18n({ en: { home_empty: 'Nothing to watch here yet.', retry: 'Retry' } });
  renderWith(i18n, <ContentColumn holder={holder} options={{ onBanner: vi.fn(), taps, onRetry }} />);
  return onRetry;
}

describe('a tab whose lists are all empty', () => {
  it('says so and offers to ask again', async () => {
    // The section exists but holds no titles. The message depends on the titles inside the lists,
    // not on the number of sections.
    const onRetry = await column([], [{ id: 1, title: 'Trending', data: [] }]);
    expect(screen.getByText('Nothing to watch here yet.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  // Each case fills just one of the places the empty check looks at: a banner without sections,
  // then a title without banners. Either alone must keep the message away.
  it.each([
    ['a banner', [{ id: 3, name: 'Banner' }], []],
    ['one title in one list', [], [{ id: 1, title: 'Trending', data: [{ id: 9, name: 'Nine' }] }]],
  ])('shows no such message when it has %s', async (_, banners, sections) => {
    await column(banners, sections);
    // queryByText gives null for missing text, where getByText would throw.
    expect(screen.queryByText('Nothing to watch here yet.')).toBeNull();
  });
});
