import { act, render, screen } from '@testing-library/react';
import { ApiService } from '../api/ApiService';
import { CustomAdsModel } from '../api/CustomAdsModel';
import { AdHelper } from './AdHelper';
import { usePreferences as givePreferences } from '../test/testSupport';
import { WebAdsStandIn, setAdsAdapterForTests } from '../platform/ads';
import { BannerArea } from './BannerArea';

const SERVED = CustomAdsModel.fromJson({
  status: 200,
  result: { id: 7, type: 1, image: 'https://example.test/banner.jpg', redirect_uri: 'https://example.test/' },
});

let ads: WebAdsStandIn;

beforeEach(() => {
  AdHelper.reset();
  ads = new WebAdsStandIn();
  setAdsAdapterForTests(ads);
});

afterEach(() => {
  vi.restoreAllMocks();
  setAdsAdapterForTests(undefined);
});

describe('the banner area', () => {
  it('fetches the own banner and counts its view once per display, however often it redraws', async () => {
    givePreferences();
    const fetches = vi.spyOn(ApiService.prototype, 'getAds').mockResolvedValue(SERVED);
    const counts = vi.spyOn(ApiService.prototype, 'addAdsViewClickCount').mockResolvedValue({ status: 200 });
    AdHelper.bannerAdsModel = SERVED;
    const { rerender, unmount } = render(<BannerArea />);
    await act(async () => {});
    for (let i = 0; i < 5; i++) {
      rerender(<BannerArea />);
      act(() => AdHelper.notifyListeners());
    }
    await act(async () => {});
    expect(screen.getByRole('button')).toBeInTheDocument();
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(counts.mock.calls).toEqual([[1, 7, 1]]);

    // A new display is a new view.
    unmount();
    render(<BannerArea />);
    await act(async () => {});
    expect(counts.mock.calls).toEqual([
      [1, 7, 1],
      [1, 7, 1],
    ]);
  });

  it("holds the own banner's box while its fetch runs, and gives it up when nothing is served", async () => {
    givePreferences();
    let answer: (model: CustomAdsModel) => void = () => undefined;
    vi.spyOn(ApiService.prototype, 'getAds').mockReturnValue(new Promise((done) => (answer = done)));
    vi.spyOn(ApiService.prototype, 'addAdsViewClickCount').mockResolvedValue({ status: 200 });
    AdHelper.bannerAdsModel = SERVED;
    const { unmount } = render(<BannerArea />);
    const pending = document.querySelector('[data-ad="own-banner-pending"]');
    expect(pending).not.toBeNull();
    act(() => answer(SERVED));
    await act(async () => {});
    expect(document.querySelector('[data-ad="own-banner-pending"]')).toBeNull();
    // The same box as the banner itself: nothing below moves when the picture takes its place.
    expect(document.querySelector('[data-ad="own-banner"]')?.className).toBe(pending?.className);
    unmount();

    for (const outcome of [
      () => Promise.resolve(CustomAdsModel.fromJson({ status: 400 })),
      () => Promise.reject(new Error('offline')),
    ]) {
      vi.spyOn(ApiService.prototype, 'getAds').mockImplementation(outcome);
      // The earlier ads reply served a banner, so the area starts the own banner's fetch.
      AdHelper.bannerAdsModel = SERVED;
      const { unmount: close } = render(<BannerArea />);
      expect(document.querySelector('[data-ad="own-banner-pending"]')).not.toBeNull();
      await act(async () => {});
      expect(document.querySelector('[data-ad^="own-banner"]')).toBeNull();
      close();
    }
  });

  it('is empty for a premium user, and shows the network test banner when its switch and unit id are set', async () => {
    givePreferences({ userpremium: '1', banner_ad: '1', banner_adid: 'unit-banner' });
    await AdHelper.getAds();
    const { unmount } = render(<BannerArea />);
    expect(document.querySelector('[data-ad]')).toBeNull();
    unmount();

    givePreferences({ banner_ad: '0', ios_banner_ad: '1', banner_adid: 'unit-banner' });
    vi.spyOn(ApiService.prototype, 'getAds').mockResolvedValue(CustomAdsModel.fromJson({ status: 400 }));
    await AdHelper.getAds();
    render(<BannerArea />);
    await act(async () => {});
    expect(document.querySelector('[data-ad="network-banner"]')).not.toBeNull();
    expect(document.querySelector('[data-ad="own-banner"]')).toBeNull();
    expect(ads.requests).toEqual([{ type: 'banner', unitId: 'unit-banner' }]);
  });
});
