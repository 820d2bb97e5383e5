import { act, render, screen } from '@testing-library/react';
import { ApiService } from '../api/ApiService';
import { CustomAdsModel } from '../api/CustomAdsModel';
import { AdHelper } from './AdHelper';
import { usePreferences as givePreferences } from '../test/testSupport';
import { WebAdsStandIn, setAdsAdapterForTests } from '../platform/ads';
import { BannerArea } from './BannerArea';
import { Constant } from '../core/Constant';

/**
 * Counts as served because it has both status 200 and a result. Its id 7 and type 1 reappear in
 * the view counts expected below.
 */
const SERVED = CustomAdsModel.fromJson({
  status: 200,
  result: { id: 7, type: 1, image: 'https://example.test/banner.jpg', redirect_uri: 'https://example.test/' },
});

let ads: WebAdsStandIn;

beforeEach(() => {
  // AdHelper outlives a test, so a banner reply or premium flag left by the previous one would
  // decide this one.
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
    // With a served reply already held, the first render starts the own banner, and no ads load
    // has to run first.
    AdHelper.bannerAdsModel = SERVED;
    const { rerender, unmount } = render(<BannerArea />);
    await act(async () => {});
    for (let i = 0; i < 5; i++) {
      rerender(<BannerArea />);
      // Each round redraws twice, once from the parent and once through the listener. The fetch
      // promise sits in a ref and its effect has no dependencies, so ten redraws still leave one
      // fetch.
      act(() => AdHelper.notifyListeners());
    }
    await act(async () => {});
    expect(screen.getByRole('button')).toBeInTheDocument();
    expect(fetches).toHaveBeenCalledTimes(1);
    // Ad type 1 (own banner), ad id 7, count type 1 (a view; a click would be 2).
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
    // The promise runs its executor at once, so `answer` is the real resolver before the first
    // render, and the fetch stays open until the test calls it.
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
      // The outcome is passed as a function, so the rejected promise is made when the fetch asks
      // for it and is handled there.
      vi.spyOn(ApiService.prototype, 'getAds').mockImplementation(outcome);
      // The earlier ads reply served a banner, so the area starts the own banner's fetch.
      AdHelper.bannerAdsModel = SERVED;
      const { unmount: close } = render(<BannerArea />);
      expect(document.querySelector('[data-ad="own-banner-pending"]')).not.toBeNull();
      await act(async () => {});
      // The prefix match covers both the banner and its pending box, so neither may remain.
      expect(document.querySelector('[data-ad^="own-banner"]')).toBeNull();
      close();
    }
  });

  it('is empty for a premium user, and shows the network test banner when its switch and unit id are set', async () => {
    // The switch and unit id would be enough for a network banner, so the empty area shows that
    // premium wins.
    givePreferences({ userpremium: '1', banner_ad: '1', banner_adid: 'unit-banner' });
    await AdHelper.getAds();
    const { unmount } = render(<BannerArea />);
    expect(document.querySelector('[data-ad]')).toBeNull();
    unmount();

    // Either switch set to '1' is enough: here the first is off and the iOS one is on.
    givePreferences({ banner_ad: '0', ios_banner_ad: '1', banner_adid: 'unit-banner' });
    vi.spyOn(ApiService.prototype, 'getAds').mockResolvedValue(CustomAdsModel.fromJson({ status: 400 }));
    await AdHelper.getAds();
    render(<BannerArea />);
    await act(async () => {});
    expect(document.querySelector('[data-ad="network-banner"]')).not.toBeNull();
    expect(document.querySelector('[data-ad="own-banner"]')).toBeNull();
    // The list spans both renders, so it also shows that the premium one requested nothing.
    expect(ads.requests).toEqual([{ type: 'banner', unitId: 'unit-banner' }]);
  });

  describe("the slots' held box", () => {
    // The mark is set with an empty value, so its presence is what counts.
    const held = () => document.documentElement.hasAttribute('data-banner-held');
    afterEach(() => {
      Constant.isTV = false;
      document.documentElement.removeAttribute('data-banner-held');
      localStorage.removeItem('kv.ownBannerShown');
    });

    // Each start holds the box when the banner was shown last time; what this start's ads decide is
    // remembered for the next one, and the hold ends as soon as they have decided.
    it.each([
      { name: 'a served banner', reply: () => Promise.resolve(SERVED), premium: '0', remembered: '1' },
      {
        name: 'nothing served',
        reply: () => Promise.resolve(CustomAdsModel.fromJson({ status: 400 })),
        premium: '0',
        remembered: null,
      },
      {
        name: 'a failed fetch',
        reply: () => Promise.reject(new Error('offline')),
        premium: '0',
        remembered: null,
      },
      { name: 'a premium user', reply: () => Promise.resolve(SERVED), premium: '1', remembered: null },
    ])('$name', async ({ reply, premium, remembered }) => {
      givePreferences({ userpremium: premium });
      localStorage.setItem('kv.ownBannerShown', '1');
      document.documentElement.setAttribute('data-banner-held', '');
      let answer!: () => void;
      // Keeps the reply back until `answer` is called, so the hold can be checked while the ads
      // are still undecided.
      const answered = new Promise<void>((done) => (answer = done));
      vi.spyOn(ApiService.prototype, 'getAds').mockImplementation(() => answered.then(reply));
      vi.spyOn(ApiService.prototype, 'addAdsViewClickCount').mockResolvedValue({ status: 200 });
      render(<BannerArea />);
      const loading = AdHelper.getAds();
      await act(async () => {});
      // The premium flag alone decides for a premium user; the others wait for the reply.
      expect(held()).toBe(premium !== '1');
      act(() => answer());
      await act(async () => {
        await loading;
      });
      await act(async () => {});
      expect(held()).toBe(false);
      // The key was '1' at the start, so null means this run removed it.
      expect(localStorage.getItem('kv.ownBannerShown')).toBe(remembered);
    });

    it('is given up at once on TV, where a guest loads no ads, and the memory is left alone', () => {
      // On TV the area counts as decided at its first layout effect, so the hold is gone right
      // after render with nothing to await.
      Constant.isTV = true;
      localStorage.setItem('kv.ownBannerShown', '1');
      document.documentElement.setAttribute('data-banner-held', '');
      render(<BannerArea />);
      expect(held()).toBe(false);
      expect(localStorage.getItem('kv.ownBannerShown')).toBe('1');
    });
  });
});
