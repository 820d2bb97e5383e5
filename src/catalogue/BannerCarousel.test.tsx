import { act, waitFor } from '@testing-library/react';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { resetFocusLayerForTests, setRemoteMode, startFocusLayer } from '../app/focus';
import { installActivationKeys } from '../app/keys';
import { layout, resetLayoutForTests } from '../app/layout';
import { makeI18n, renderWith, setWindowSize } from '../test/harness';
import type { BannerRecord } from '../api/models/section';
import { BannerCarousel } from './BannerCarousel';

class Holder extends ChangeNotifier {
  currentBanner = 0;
  setCurrentBanner(index: number) {
    this.currentBanner = index;
    this.notifyListeners();
  }
}

const banners: BannerRecord[] = [1, 2, 3, 4, 5].map((id) => ({ id, name: `Banner ${id}`, landscape: '' }));

let removeKeys: () => void;
beforeAll(() => startFocusLayer());
beforeEach(async () => {
  removeKeys = installActivationKeys();
  act(() => layout.setTV(true));
  setWindowSize(1920, 1080);
  await setRemoteMode(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  removeKeys();
  void setRemoteMode(false);
  resetFocusLayerForTests();
  act(() => resetLayoutForTests());
});

describe('the TV banner taking over from its first slide', () => {
  // The carousel's code loads after the first slide: its first transform is done here, so that a busy
  // machine does not spend the test's wait on it.
  beforeAll(async () => {
    await import('./SwiperCarousel');
  }, 60_000);

  it('hands the focus to the carousel before the first slide goes, never dropping it on the page', async () => {
    // A node removed while it holds the focus leaves the focus on the page body until something takes
    // it again: a key pressed in between is handled with no control focused.
    const droppedWithFocus: string[] = [];
    const removeChild = Node.prototype.removeChild;
    vi.spyOn(Node.prototype, 'removeChild').mockImplementation(function <T extends Node>(
      this: Node,
      child: T,
    ) {
      const active = document.activeElement;
      if (active && active !== document.body && child.contains(active))
        droppedWithFocus.push((child as unknown as Element).outerHTML.slice(0, 80));
      return removeChild.call(this, child);
    });

    const i18n = await makeI18n({ en: {} });
    const view = renderWith(
      i18n,
      <BannerCarousel banners={banners} wide autoFocus holder={new Holder()} onOpen={() => undefined} />,
    );
    await waitFor(() => expect(document.activeElement?.closest('[data-first-slide]')).not.toBeNull());
    await waitFor(() => expect(view.container.querySelector('[data-first-slide]')).toBeNull(), {
      timeout: 5000,
    });

    expect(droppedWithFocus).toEqual([]);
    const focused = document.activeElement!;
    expect(focused.closest('.swiper-slide-active')).not.toBeNull();
    expect(focused.getAttribute('data-slide')).toBe('0');
    view.unmount();
  });
});
