/*
 * Draws the channels page from the shared provider and reloads it when the viewer changes.
 * Mounting starts a request; the provider's notification draws the page again as a skeleton, a
 * failure, a no-data notice or the carousel with its sections. Presses go out through two paths: a
 * title opens its detail page, while a banner is matched back to its live channel and opened by
 * play. Both pass isShown, which reads a ref, so work that finishes after the page has closed can
 * tell that it is gone.
 */
import { Fragment, useEffect, useMemo, useRef } from 'react';
import type { ChannelSectionRecord, LiveUrl } from '../api/models/catalogue';
import type { BannerRecord, SectionRecord } from '../api/models/section';
import type { SectionItemRecord } from '../api/models/video';
import { useLayout } from '../app/layout';
import { useListen, useProvider } from '../app/registry';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { NoData } from '../core/components';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { userSession } from '../core/userSession';
import { Utils } from '../core/Utils';
import { BannerCarousel } from './BannerCarousel';
import { ChannelSectionProvider } from './ChannelSectionProvider';
import { LoadFailed } from '../core/LoadFailed';
import { openLiveChannel } from './liveChannel';
import { openDetailPage, titleKey } from './openDetailPage';
import { SectionRow, type SectionTaps } from './SectionRows';
import styles from './Channels.module.css';

/** A channel as a banner slide: its picture and its name. */
function asBanner(channel: LiveUrl): BannerRecord {
  // The id is carried over unchanged because onOpen uses it to find the channel again. A missing
  // name or image becomes an empty string.
  return { id: channel.id, name: channel.name ?? '', landscape: channel.image ?? '' };
}

/** A channel section as a row of titles (the row's own style draws its tiles by the layout alone). */
function asSection(section: ChannelSectionRecord): SectionRecord {
  // Missing fields get empty values, so the row receives a string or a list for each of them.
  // channel_name is not carried over; it is passed to the row separately as its overline.
  return {
    id: section.id,
    title: section.title ?? '',
    video_type: section.video_type ?? '',
    screen_layout: section.screen_layout ?? '',
    data: section.data ?? [],
  };
}

function Skeleton() {
  const { wide } = useLayout();
  return (
    <div data-skeleton="channels">
      {wide ? ShimmerUtils.bannerWeb() : ShimmerUtils.channelBannerMobile()}
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i}>{ShimmerUtils.channelShimmerRow(i)}</div>
      ))}
    </div>
  );
}

/** The live channels as a banner carousel, and the channel sections under it. */
export default function Channels() {
  const holder = useProvider(ChannelSectionProvider);
  useListen(holder);
  const { wide } = useLayout();
  // A ref and not state: callbacks created in an earlier render still read the current value, and
  // changing it draws nothing.
  const shown = useRef(true);
  // Set for as long as a channel is being opened. As a ref it changes at once, so a second press
  // before the next render is stopped too.
  const playing = useRef(false);

  useEffect(() => {
    // The cleanup lowers this flag, so it has to be raised again whenever the effect runs anew.
    shown.current = true;
    void holder.getChannelSection();
    // Whether a channel plays depends on the viewer's plan: a new viewer sees the page anew.
    let user = userSession.userId;
    const onSession = () => {
      // The session can notify for other reasons; only a changed user id reloads. The id is
      // remembered before the request, so a further notification for the same user starts no
      // second one.
      if (userSession.userId === user) return;
      user = userSession.userId;
      void holder.getChannelSection();
    };
    userSession.addListener(onSession);
    return () => {
      shown.current = false;
      // Needs the very function that was added, which is why onSession is a constant of this
      // effect run.
      userSession.removeListener(onSession);
    };
  }, [holder]);

  // Built once, so the rows get the same taps object on each render. That is sound with no
  // dependencies because the page's state is read through the ref.
  const taps = useMemo((): SectionTaps => {
    const open = (item: SectionItemRecord) =>
      void openDetailPage(titleKey(item.id, item.video_type, item.type_id), {
        adKind: null,
        upcoming: false,
        isShown: () => shown.current,
      });
    return { onTitle: open, onLanguage: open, onCategory: open };
  }, []);

  const model = holder.channelSectionModel;
  const live = model.live_url ?? [];
  // Index of the first section with titles, for the remote's focus when there are no live
  // channels. Section lengths 0, 0, 3 give 2; with no filled section it is -1, which matches no
  // index.
  const firstFilled = (model.result ?? []).findIndex((s) => (s.data ?? []).length > 0);

  const play = (index: number) => {
    const channel = live[index];
    // A second press while the first is still opening its page does nothing.
    if (!channel || playing.current) return;
    playing.current = true;
    void openLiveChannel(channel, {
      isShown: () => shown.current,
      // Asks for the page again and returns the same channel by id from the model then held, or
      // undefined when it is not listed. It reads the holder afresh because live still belongs to
      // the render in which the press was made.
      reload: async () => {
        await holder.getChannelSection();
        return holder.channelSectionModel.live_url?.find((c) => c.id === channel.id);
      },
    }).finally(() => (playing.current = false));
  };

  let body;
  // The order matters: the provider clears an old error only when a reply arrives, so loading is
  // tested first, and a failure is tested before the status of a model that may be from an earlier
  // reply.
  if (holder.loading) body = <Skeleton />;
  else if (holder.error !== undefined)
    body = <LoadFailed onRetry={() => void holder.getChannelSection()} autoFocus />;
  else if (model.status !== 200) body = <NoData />;
  else {
    body = (
      <>
        {live.length > 0 && (
          <div>
            <BannerCarousel
              banners={live.map(asBanner)}
              wide={wide}
              height={240}
              currentDot="white"
              holder={holder}
              autoFocus={Constant.isTV}
              onOpen={(banner) => play(live.findIndex((c) => c.id === banner.id))}
            />
          </div>
        )}
        <div className={styles.gap20} />
        {Utils.showBannerAd(0, 20)}
        <div className={styles.sections}>
          {(model.result ?? []).map((section, i) => (
            <Fragment key={`${section.id ?? 's'}-${i}`}>
              {/* An empty section takes no space, but the separators on either side of it stay. */}
              {i > 0 && <div className={styles.gap20} data-separator />}
              <div data-channel-section={i}>
                {(section.data ?? []).length > 0 && (
                  <SectionRow
                    section={asSection(section)}
                    index={i}
                    taps={taps}
                    rowStyle="channel"
                    overline={section.channel_name ?? ''}
                    autoFocus={Constant.isTV && live.length === 0 && i === firstFilled}
                  />
                )}
              </div>
            </Fragment>
          ))}
        </div>
        <div className={styles.gap20} />
        {Utils.showBannerAd(0, 20)}
        <div style={{ height: Constant.playerMinHeight }} />
      </>
    );
  }

  return (
    <div className={Constant.isTV ? `${styles.page} tv` : styles.page} data-screen="Channels">
      <div className={styles.scroll}>
        {Constant.isTV && <div className={styles.tvGap} />}
        {body}
      </div>
      {Constant.isTV && entryPoints.CommonAppBar()}
    </div>
  );
}
