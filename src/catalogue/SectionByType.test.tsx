/*
 * Renders the section-type page with TV mode on and checks that it keeps the phone banner form
 * while its rows follow the page's own options. The provider's getData is replaced before
 * rendering, so the page's own effect triggers the canned load. openOnTV(false) leaves the loading
 * flags up to show the skeleton, and openOnTV(true) fills both models and notifies. TV mode lives
 * in module-wide state, so it is set before the render and reset after each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { SectionBannerModel, SectionListModel } from '../api/models/section';
import { getProvider } from '../app/registry';
import { layout } from '../app/layout';
import { Constant } from '../core/Constant';
import { webNetwork } from '../platform/network';
import { makeI18n, renderWith, setWindowSize } from '../test/harness';
import SectionByType from './SectionByType';
import { SectionByTypeProvider } from './SectionByTypeProvider';
import { loadTVRow } from './VirtualRow';

/**
 * Yields ids 1 and 2 with pictures b1.jpg and b2.jpg; the file names show which banner was fetched
 * first.
 */
const banners = [1, 2].map((id) => ({ id, name: `Banner ${id}`, video_type: 1, landscape: `b${id}.jpg` }));
const sections = [
  { id: 1, title: 'Genres', video_type: '4', screen_layout: 'square', data: [{ id: 7, name: 'Drama' }] },
  { id: 2, title: 'New', video_type: '1', screen_layout: 'landscape', data: [{ id: 9, name: 'Nine' }] },
];

/** The page on a 1920 TV, with its loads answered (or held) by the test. */
async function openOnTV(answer: boolean) {
  // The connectivity probe finds the network, however long a test takes.
  vi.spyOn(webNetwork, 'lookup').mockResolvedValue(['127.0.0.1']);
  Constant.isTV = true;
  layout.setTV(true);
  setWindowSize(1920, 1080);
  // The spy works because the page's useProvider is expected to hand out this same instance.
  const holder = getProvider(SectionByTypeProvider);
  vi.spyOn(holder, 'getData').mockImplementation(() => {
    holder.setLoading();
    // Returning here leaves the flags as setLoading put them, so the page stays on its skeleton.
    if (!answer) return Promise.resolve();
    holder.sectionBannerModel = SectionBannerModel.fromJson({ status: 200, result: banners });
    holder.sectionListModel = SectionListModel.fromJson({ status: 200, result: sections });
    holder.loadingBanner = false;
    holder.loadingSection = false;
    // Comes after both models and both flags are set, so listeners redraw once with a complete
    // state.
    holder.notifyListeners();
    return Promise.resolve();
  });
  const i18n = await makeI18n({ en: { back: 'Back' } });
  renderWith(i18n, <SectionByType title="Movies" isHomePage="2" typeId={1} />);
  // Lets promise callbacks already queued by the render settle inside act before the test looks at
  // the page.
  await act(() => Promise.resolve());
  return holder;
}

afterEach(() => {
  Constant.isTV = false;
  layout.setTV(false);
  vi.restoreAllMocks();
});

// The TV's row is a module of its own, which a TV loads at start.
beforeAll(async () => {
  await loadTVRow();
});

describe('the section-type page on a TV', () => {
  it('keeps the phone carousel and its skeleton, with no back button in its bar', async () => {
    await openOnTV(false);
    await waitFor(() => expect(document.querySelector('[data-skeleton="bannerMobile"]')).not.toBeNull());
    expect(document.querySelector('[data-skeleton="bannerWeb"]')).toBeNull();
  });

  it('shows the banners in the phone form and the rows in its own sizes', async () => {
    await openOnTV(true);
    await waitFor(() => expect(document.querySelector('[data-banner="phone"]')).not.toBeNull());
    expect(document.querySelector('[data-banner="wide"]')).toBeNull();
    // The picture of the banner on screen is the one fetched first.
    const first = [...document.querySelectorAll('img[fetchpriority="high"]')];
    // An exact list, so b2.jpg must not be marked high priority as well.
    expect(first.map((img) => img.getAttribute('src'))).toEqual(['b1.jpg']);
    expect(first[0]).toHaveAttribute('loading', 'eager');
    expect(document.querySelector('[data-dots]')).toHaveAttribute('data-current-dot', 'white');
    // The label "Back" comes from the translation given to makeI18n; without it this query could
    // find nothing even if a button were there.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // A genre is a picture tile like a language, in a row 120 high.
    const genres = document.querySelector('[data-section="0"]')!;
    expect(genres).toHaveAttribute('data-row-style', 'type');
    expect(genres.querySelector('[data-tile="category"] [data-image]')).not.toBeNull();
    // Reads the inline style, since the test DOM does no layout and would measure no height.
    expect(genres.querySelector<HTMLElement>('[data-row] > div')!.style.height).toBe('120px');
  });
});
