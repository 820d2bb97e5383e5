import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Focusable } from '../app/focus';
import { useListen } from '../app/registry';
import type { CustomAdsModel } from '../api/CustomAdsModel';
import { AdHelper } from './AdHelper';
import { leaveStartHint } from '../core/startHints';
import { Constant } from '../core/Constant';
import { isServed, OWN_BANNER } from './ownAds';
import { MyNetworkImage } from '../core/components';
import { adsAdapter, type BannerHandle } from '../platform/ads';
import styles from './BannerArea.module.css';

/** Network banners are requested at 468 by 60 and shown in a box 50 high. */
const BANNER_REQUEST = { width: 468, height: 60 };

/** The app's own banner: fetched (and its view counted) once per display, not per redraw. */
function OwnBanner() {
  const [reply, setReply] = useState<CustomAdsModel | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const fetching = useRef<Promise<CustomAdsModel> | undefined>(undefined);
  useEffect(() => {
    let live = true;
    fetching.current ??= AdHelper.getCustomBannerAds();
    fetching.current.then(
      (model) => live && setReply(model),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);
  // The banner's box is held while its own fetch runs (the area only starts it when the ads reply
  // serves one), so the rows below do not jump down when it arrives.
  if (failed) return null;
  if (!reply) return <span className={styles.own} data-ad="own-banner-pending" aria-hidden="true" />;
  if (!isServed(reply)) return null;
  const record = reply.result;
  return (
    <Focusable
      className={styles.own}
      data-ad="own-banner"
      aria-label={record?.title ?? 'Ad'}
      onClick={() => void AdHelper.tapOwnAd(OWN_BANNER, record)}
    >
      <MyNetworkImage imageUrl={record?.image ?? ''} width="100%" height={60} fit="fill" />
    </Focusable>
  );
}

/** A network banner for as long as the area shows it; released when it fails or leaves the screen. */
function NetworkBanner({ unitId }: { unitId: string }) {
  const [handle, setHandle] = useState<BannerHandle | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let loaded: BannerHandle | undefined;
    adsAdapter()
      .loadBanner({ unitId, ...BANNER_REQUEST })
      .then(
        (banner) => {
          loaded = banner;
          if (live) setHandle(banner);
          else void banner.remove();
        },
        () => undefined,
      );
    return () => {
      live = false;
      void loaded?.remove();
    };
  }, [unitId]);
  if (!handle) return null;
  return (
    <div className={styles.network} data-ad="network-banner">
      {handle.inline && <span className={styles.testBanner}>Test ad · banner</span>}
    </div>
  );
}

/** The banner area: nothing for a premium user, else the own banner above the network banner. */
export function BannerArea() {
  useListen(AdHelper);
  const [ownStarted, setOwnStarted] = useState(false);
  const served = isServed(AdHelper.bannerAdsModel);
  const premium = AdHelper.isPremiumBuy === true;
  // Once started, the own banner stays while its own fetch blanks and refills the held reply.
  if (served && !ownStarted && !premium) setOwnStarted(true);
  // The slots' box is held until the ads reply says what they show (phones; the TV loads no ads for a
  // guest, so it holds nothing and remembers nothing), and released before that draw is painted.
  const decided = Constant.isTV || premium || AdHelper.bannerReplied;
  const ownShown = ownStarted && !premium;
  useLayoutEffect(() => {
    if (!decided) return;
    // The page marks the document when the banner was shown last time (index.html).
    document.documentElement.removeAttribute('data-banner-held');
    if (!Constant.isTV) leaveStartHint('kv.ownBannerShown', ownShown ? '1' : undefined);
  }, [decided, ownShown]);
  if (premium) return null;
  const unitId = AdHelper.bannerAdUnitId;
  const networkOn =
    (AdHelper.bannerAdFlag === '1' || AdHelper.iosBannerAdFlag === '1') && unitId !== '' && unitId !== 'null';
  return (
    <div className={styles.area}>
      {ownStarted && <OwnBanner />}
      {networkOn && <NetworkBanner unitId={unitId} />}
    </div>
  );
}
