/*
 * Shows one of several states for an upcoming title, chosen from the provider's model, loading
 * flag and error: a shimmer, a retry, an empty notice, or the details in a wide or a phone layout.
 * Being offline comes before them all. Both layouts share one trailer button, whose press hands
 * the ad helper a callback that opens the player. The provider holds the data, so this component
 * keeps no copy of its own and reads the model afresh on each render.
 */
import { FOCUSABLE_ATTR, FocusGroup, useFocusControl } from '../app/focus';
import { useListen, useProvider } from '../app/registry';
import { MyNetworkImage, NoData } from '../core/components';
import { AdHelper } from '../ads/AdHelper';
import type { TitleKey } from '../core/entryPoints';
import { openPlayer } from '../core/launchers';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { Utils } from '../core/Utils';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import {
  DirectorBlock,
  durationText,
  ExpandableText,
  LoadFailed,
  heroImage,
  languageTextOf,
  useTr,
} from './titleParts';
import { WideBackButton, WideHero, WidePage } from './TitleWideLayout';
import { CastCrew } from './CastCrew';
import { RelatedVideoShow } from './RelatedVideoShow';
import { useRefocusOnReturn, useTitleLayout } from './tvLayout';
import { UpcomingDetailsProvider } from './UpcomingDetailsProvider';
import { useTitleLoad } from './useTitleLoad';
import styles from './UpcomingDetails.module.css';

/** The page of a title not out yet: its pictures and facts, its trailer, director and cast. */
export default function UpcomingDetails({ videoId, videoType, typeId }: TitleKey) {
  const upcoming = useProvider(UpcomingDetailsProvider);
  useListen(upcoming);
  const { tv, wide } = useTitleLayout();
  const tr = useTr();
  const online = useConnectionStatus() !== ConnectionStatus.offline;
  const { getData, mounted } = useTitleLoad(upcoming, { videoId, videoType, typeId });

  // Must stay below the hooks above: React needs the same hooks in the same order on every render,
  // whether the device is online or not.
  if (!online) return <NoInternet />;
  const model = upcoming.sectionDetailModel;
  const record = model.result;

  const playTrailer = () => {
    // Reading mounted.current here takes its value at the moment of the press, not the one from
    // the render that made this function.
    if (!record || !mounted.current) return;
    const trailerUrl = record.trailer_url ?? '';
    // A missing address and an empty one both end here, before any ad is asked for.
    if (!trailerUrl) {
      Utils.showSnackbar('info', 'trailer_not_found', true);
      return;
    }
    // The player launch is a callback, so the helper decides when it runs. The last argument lets
    // it ask whether this page is still mounted at that time. The trailer's address goes in as
    // both trailerUrl and videoUrl.
    void AdHelper.showFullscreenAd(
      'customRewardAd',
      () =>
        void openPlayer({
          playType: 'Trailer',
          trailerUrl,
          typeId,
          uploadType: record.video_upload_type ?? '',
          stopTime: 0,
          subtitleUrl: '',
          videoId: record.id ?? 0,
          videoType: record.video_type ?? 0,
          videoUrl: trailerUrl,
        }),
      () => mounted.current,
    );
  };

  let content;
  // An undefined status means that no reply is held. Reloading the same title keeps its model, so
  // with status 200 and loading true the details stay up and no shimmer replaces them.
  if (model.status === undefined && upcoming.loading) {
    content = wide ? ShimmerUtils.buildUpcomingWebShimmer() : ShimmerUtils.buildUpcomingMobileShimmer();
  } else if (model.status === undefined && upcoming.error !== undefined) {
    // Reached only while no reply is held. When a reload fails, the provider sets the error but
    // leaves the earlier model, so the page goes on showing that.
    content = (
      <div className={styles.state}>
        <LoadFailed onRetry={() => void getData()}>
          <NoData title="load_failed" />
        </LoadFailed>
      </div>
    );
  } else if (model.status !== 200 || !record) {
    // Covers a reply with another status than 200 and one without a result. The check on record
    // also lets the branch below use it without further tests.
    content = (
      <div className={styles.state}>
        <NoData />
      </div>
    );
  } else {
    // Built once, since just one of the two layouts uses it. It asks for focus on a TV, which is
    // why the wide back button is given autoFocus false.
    const trailerButton = (
      <TrailerButton
        className={`${styles.trailer} ${tv ? styles.trailerTv : ''} ${wide ? styles.trailerWide : ''}`}
        onClick={playTrailer}
        autoFocus={tv}
        label={tr('watch_trailer')}
      />
    );
    // In the phone layout a release year of 0 is left out, while a duration of 0 is still printed,
    // because only undefined hides it. The description gets 50 lines on a TV and 10 elsewhere.
    content = wide ? (
      <WidePage>
        {/* No top bar here, so a remote gets a visible way back beside its Back key. */}
        <WideBackButton autoFocus={false} />
        <WideHero record={record} languageText={languageTextOf(model.language)} kind="movie" />
        <div>{trailerButton}</div>
        <div className={styles.wideBlock}>
          <RelatedVideoShow relatedList={model.get_related_video} />
          <CastCrew castList={model.cast} />
          <DirectorBlock cast={model.cast} tv={tv} />
        </div>
        <div className={styles.end} />
      </WidePage>
    ) : (
      <>
        <div className={`${styles.header} ${tv ? styles.headerTv : ''}`}>
          <MyNetworkImage imageUrl={heroImage(record)} width="100%" height="100%" fit="cover" />
          <div className={styles.headerFade} />
          <div className={styles.back}>{Utils.buildGradBackBtn()}</div>
        </div>
        <div className={styles.body}>
          <div className={styles.info}>
            <div className={styles.poster}>
              <MyNetworkImage imageUrl={record.thumbnail} width={87} height={124} fit="cover" />
            </div>
            <div className={styles.infoText}>
              <h1 className={styles.name}>{record.name}</h1>
              <div className={styles.facts}>
                {record.release_year ? <span>{record.release_year}</span> : null}
                {record.video_duration !== undefined && <bdi>{durationText(record.video_duration)}</bdi>}
              </div>
              {trailerButton}
            </div>
          </div>
          {Utils.showBannerAd()}
          <div className={styles.description}>
            <ExpandableText text={record.description ?? ''} lines={tv ? 50 : 10} />
          </div>
          <div className={tv ? styles.castTv : undefined}>
            <CastCrew castList={model.cast} />
            <DirectorBlock cast={model.cast} tv={tv} />
          </div>
          {Utils.showBannerAd()}
          <div className={styles.end} />
        </div>
      </>
    );
  }
  // One group with a fixed focusKey wraps every state chosen above, so the key stays the same when
  // the shimmer gives way to the details.
  return (
    <FocusGroup
      className={styles.page}
      focusKey="upcoming-page"
      data-screen="UpcomingDetails"
      data-layout={wide ? 'wide' : 'phone'}
    >
      {content}
    </FocusGroup>
  );
}

/**
 * A component of its own because it calls hooks: the page builds the button only in its last
 * branch, where hooks may not be called.
 */
function TrailerButton(props: { className: string; onClick: () => void; autoFocus: boolean; label: string }) {
  const control = useFocusControl<HTMLButtonElement>({ autoFocus: props.autoFocus });
  useRefocusOnReturn(control.focusSelf);
  return (
    <button
      ref={control.ref}
      type="button"
      {...{ [FOCUSABLE_ATTR]: '' }}
      className={props.className}
      onClick={props.onClick}
      data-action="trailer"
    >
      {props.label}
    </button>
  );
}
