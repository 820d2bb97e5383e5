import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Focusable, FocusGroup } from '../app/focus';
import { appNavigator, useRoute } from '../app/navigator';
import { getProvider, useListen, useProvider } from '../app/registry';
import type { OwnAdClose, OwnAdPageProps } from './ownAds';
import { MyText } from '../core/components';
import { GeneralProvider } from '../core/GeneralProvider';
import styles from './OwnAdPages.module.css';

/**
 * The frame of both own full-screen ads: the ad, the skip chip once the skip flag is set, and the "Ads"
 * label. Back is refused until skip shows; then it closes the page as skip does.
 */
function OwnAdFrame({
  screen,
  onClose,
  children,
}: {
  screen: string;
  onClose: (how: OwnAdClose) => Promise<void>;
  children: ReactNode;
}) {
  const general = useProvider(GeneralProvider);
  useListen(general);
  const route = useRoute();
  useEffect(
    () =>
      appNavigator.addBackHandler(() => {
        if (route && appNavigator.top?.id !== route.id) return false;
        if (getProvider(GeneralProvider).isVisibleSkip) void onClose('back');
        return true;
      }),
    [route, onClose],
  );
  return (
    <FocusGroup className={styles.page} data-screen={screen} boundary>
      {children}
      {general.isVisibleSkip && (
        <Focusable className={styles.skip} autoFocus focusKey="ad-skip" onClick={() => void onClose('skip')}>
          <MyText text="skip" multilanguage fontSize={14} fontWeight={600} />
        </Focusable>
      )}
      <span className={styles.adsLabel}>Ads</span>
    </FocusGroup>
  );
}

/** The own interstitial: the ad's image fitted inside the screen; a tap opens its link. */
export function OwnInterstitialPage({ record, onTap, onClose }: OwnAdPageProps) {
  return (
    <OwnAdFrame screen="CustomInterstitialAd" onClose={onClose}>
      <Focusable className={styles.media} autoFocus aria-label={record.title ?? 'Ad'} onClick={onTap}>
        <img className={styles.fit} src={record.image ?? ''} alt="" draggable={false} />
      </Focusable>
    </OwnAdFrame>
  );
}

const HALF_VISIBLE = 0.5;

/** The own rewarded video: plays only while more than half of the page is visible; closes at its end. */
export function OwnRewardPage({ record, controller, onTap, onClose }: OwnAdPageProps) {
  const page = useRef<HTMLDivElement>(null);
  const holder = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const video = controller?.element;
    if (!video || !holder.current) return;
    video.className = styles.fit;
    holder.current.append(video);
    return () => video.remove();
  }, [controller]);

  useEffect(() => {
    if (!controller) return;
    const atEnd = () => {
      if (controller.completed) void onClose('ended');
    };
    controller.addListener(atEnd);
    atEnd();
    const target = page.current;
    if (!target) return () => controller.removeListener(atEnd);
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry || !controller.initialized || controller.completed) return;
        if (entry.intersectionRatio > HALF_VISIBLE) void controller.play();
        else controller.pause();
      },
      { threshold: [0, HALF_VISIBLE, 0.51, 1] },
    );
    observer.observe(target);
    return () => {
      observer.disconnect();
      controller.removeListener(atEnd);
    };
  }, [controller, onClose]);

  return (
    <OwnAdFrame screen="CustomRewardAd" onClose={onClose}>
      <div ref={page} className={styles.videoPage} data-visibility-key="custom_reward_ad">
        <Focusable className={styles.media} autoFocus aria-label={record.title ?? 'Ad'} onClick={onTap}>
          <div ref={holder} className={styles.holder} />
        </Focusable>
      </div>
    </OwnAdFrame>
  );
}
