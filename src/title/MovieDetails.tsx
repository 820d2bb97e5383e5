/*
 * Draws the page of one movie and runs its actions: playing, renting, the watchlist and the inline
 * trailer. getData fills the shared holder under this page's owner token, and a held record is
 * used only while the holder carries that token, since another movie page may have taken it over.
 * Covering the page removes the trailer; uncovering it makes a new one where the page has one, and
 * takes the record back or reads it again. Refs carry across waits whether the page still stands,
 * whether an action is under way and whether this page paused the music.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { appNavigator, routeObserver, useRoute } from '../app/navigator';
import { Focusable, FocusGroup } from '../app/focus';
import { useLayout } from '../app/layout';
import { useListen, useProvider } from '../app/registry';
import { tvDetected } from '../app/tv';
import type { CastRecord } from '../api/models/cast';
import type { VideoDetailRecord } from '../api/models/video';
import { AdHelper } from '../ads/AdHelper';
import { Constant } from '../core/Constant';
import { usePrefetchPlayer } from '../core/streamLibrary';
import { MyImage, MyNetworkImage, MyText, NoData } from '../core/components';
import { entryPoints, type TitleKey } from '../core/entryPoints';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { Utils } from '../core/Utils';
import { useFollowSession } from '../core/useSession';
import { audioPlayer } from '../core/audioPlayer';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { openRentCheckout, runAccessRule, sendToSignIn, TV_PAYMENT_MESSAGE } from './accessRule';
import { CastCrew, openCast } from './CastCrew';
import { MovieDownloadButton } from './DownloadButton';
import { MoreDetails } from './MoreDetails';
import { MovieDetailsWide } from './MovieDetailsWide';
import { buildPlayRequest, progressOf, qualityMapOf, type MoviePlayType } from './moviePlayback';
import { RelatedVideoShow } from './RelatedVideoShow';
import { openMoreSheet } from '../core/titleSheets';
import { VideoDetailsProvider } from './VideoDetailsProvider';
import styles from './MovieDetails.module.css';

/**
 * Tells the sign-in step which page asked; the TV title page uses 'movie' instead.
 */
const SIGN_IN_TAG = 'moviedetail';

/** The rating comes as a number or a text; anything else reads as 0. */
function ratingText(rating: unknown): string {
  // An empty text is still a text and passes through unchanged; null and undefined give '0'.
  return typeof rating === 'number' || typeof rating === 'string' ? String(rating) : '0';
}

/** Description text collapsed to a few lines with literal "More" and "...less" links. */
function ExpandableText({ text, lines }: { text: string; lines: number }) {
  const [open, setOpen] = useState(false);
  // An estimate of 40 characters per line, not a measurement: with 3 lines a text of 121
  // characters gets the link and one of 120 does not.
  const long = text.length > lines * 40;
  return (
    <div className={styles.expandable}>
      <MyText text={text} fontSize={13} maxline={open ? undefined : lines} overflow="ellipsis" />
      {long && (
        <Focusable className={styles.moreLink} onClick={() => setOpen(!open)} data-action="description">
          {open ? '...less' : 'More'}
        </Focusable>
      )}
    </div>
  );
}

/**
 * Both values change together when the page is covered or uncovered. A page that opens with
 * generation 0 is at 1 and inactive while covered, and at 2 once it shows again.
 */
interface TrailerState {
  /** The trailer may exist (not while another page covers this one). */
  active: boolean;
  /** Bumped to make a new player for the same URL. */
  generation: number;
}

/** Header: the looping inline trailer once it plays, otherwise the poster with its play button. */
function Header({
  record,
  trailer,
  videoRef,
  onTrailerPlay,
  onPosterPlay,
  plainBack = false,
}: {
  record: VideoDetailRecord;
  trailer: TrailerState;
  videoRef: React.RefObject<HTMLVideoElement | null>;
  onTrailerPlay: () => void;
  onPosterPlay: () => void;
  /** The plain arrow instead of the round one (the TV title page). */
  plainBack?: boolean;
}) {
  // True from the first moment the trailer can play. Until then the video lacks its ready style
  // and the play button stays over the poster.
  const [ready, setReady] = useState(false);
  const url = record.trailer_url ?? '';
  const poster = record.landscape === '' ? (record.thumbnail ?? '') : record.landscape;
  const showTrailer = trailer.active && url !== '';
  // A new URL, generation or active state means another video element or none, so readiness starts
  // over and the poster's button returns.
  useEffect(() => setReady(false), [url, trailer.generation, trailer.active]);

  const toggle = () => {
    const video = videoRef.current;
    if (!video) return;
    // play() returns a promise that rejects when the browser refuses or when a pause interrupts
    // it; the empty catch keeps that from becoming an unhandled rejection.
    if (video.paused) void video.play().catch(() => undefined);
    else video.pause();
  };

  return (
    <div className={styles.header}>
      <MyNetworkImage imageUrl={poster} width="100%" height="100%" fit="cover" />
      {showTrailer && (
        <video
          key={`${url}#${trailer.generation}`}
          ref={videoRef}
          className={`${styles.trailer} ${ready ? styles.trailerReady : ''}`}
          src={url}
          loop
          playsInline
          preload="auto"
          onCanPlay={(event) => {
            // Browsers can fire this event again after seeking or buffering. Without the guard a
            // trailer the user had paused would start again by itself.
            if (ready) return;
            setReady(true);
            // Pauses the music before the trailer starts, since the time update handler below
            // stops the trailer as long as music is playing.
            onTrailerPlay();
            const video = event.currentTarget;
            // Where the browser refuses to start sound by itself, the trailer starts muted instead.
            void video.play().catch(() => {
              // The second attempt comes only after sound was refused. If the muted start fails
              // too, the trailer stays still and a click can start it.
              video.muted = true;
              return video.play().catch(() => undefined);
            });
          }}
          onTimeUpdate={(event) => {
            // Music started elsewhere wins over the trailer.
            if (audioPlayer.playing) event.currentTarget.pause();
          }}
          onError={() => setReady(false)}
          onClick={toggle}
          data-trailer=""
        />
      )}
      <div className={styles.fade} />
      {!ready && (
        <Focusable className={styles.posterPlay} onClick={onPosterPlay} data-action="poster-trailer">
          <MyImage imagePath="play_new.png" width={60} height={60} fit="contain" />
        </Focusable>
      )}
      <span className={styles.back}>{plainBack ? Utils.buildBackBtn() : Utils.buildGradBackBtn()}</span>
    </div>
  );
}

/**
 * `label` is a translation key unless `multilanguage` is false, which the rent button uses because
 * its label is finished text with a price in it.
 */
function FeatureButton({
  icon,
  label,
  multilanguage = true,
  onClick,
  action,
}: {
  icon: string;
  label: string;
  multilanguage?: boolean;
  onClick: () => void;
  action: string;
}) {
  return (
    <Focusable className={styles.feature} onClick={onClick} data-action={action}>
      <span className={styles.featureCircle}>
        <MyImage imagePath={icon} width="55%" height="55%" fit="contain" />
      </span>
      <MyText text={label} multilanguage={multilanguage} fontSize={11} maxline={2} textAlign="center" />
    </Focusable>
  );
}

/**
 * `label` is a translation key, while `value` is shown as given.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.fact}>
      <MyText text={label} multilanguage color="var(--text-muted)" fontSize={13} maxline={1} />
      <MyText text=":" color="var(--text-muted)" fontSize={13} maxline={1} />
      <MyText text={value} fontSize={13} maxline={5} overflow="ellipsis" />
    </div>
  );
}

function Director({ director }: { director: CastRecord | undefined }) {
  // Not every movie names a director; the block is then left out altogether.
  if (!director) return null;
  return (
    <div className={styles.directorRow} data-block="director">
      <Focusable
        className={styles.director}
        onClick={() => openCast(director.id)}
        data-director={director.id}
      >
        <MyNetworkImage imageUrl={director.image ?? ''} width="100%" height="100%" fit="cover" />
        <span className={styles.directorShade}>
          <MyText text={director.name ?? ''} fontSize={12} fontWeight={600} maxline={3} textAlign="center" />
        </span>
      </Focusable>
      <div className={styles.directorText}>
        <MyText text="directors" multilanguage fontSize={14} fontWeight={700} maxline={1} />
        <MyText
          text={director.personal_info ?? ''}
          color="var(--text-muted)"
          fontSize={12}
          maxline={7}
          overflow="ellipsis"
        />
      </div>
    </div>
  );
}

/** The page of one movie: trailer, facts, the watch and rent buttons, watchlist, share and the detail tabs. */
/**
 * `tvPage`: the TV title page that TV search and the TV related rows open. It has no top bar, no inline
 * trailer and no ad before playback; its wide form starts on a back button, and its related titles open
 * the TV title pages in its place.
 */
export function MovieDetails({
  videoId,
  videoType,
  typeId,
  tvPage = false,
}: TitleKey & { tvPage?: boolean }) {
  // Handed to sign-in by the play, rent and watchlist actions alike, so they agree on where the
  // request came from.
  const signInTag = tvPage ? 'movie' : SIGN_IN_TAG;
  const provider = useProvider(VideoDetailsProvider);
  useListen(provider);
  const route = useRoute();
  // Created once and compared by identity. Two pages of the same movie thus have different tokens,
  // and the value stays stable as a dependency of the callbacks and effects below.
  const [owner] = useState(() => ({ videoId, videoType, typeId }));
  const connection = useConnectionStatus();
  const { wide } = useLayout();
  // Asked after each wait that could outlast the page, so that a closed page neither opens a
  // player nor pauses the music.
  const mounted = useRef(true);
  // Shared by playing and renting, so a second press of either does nothing while one is under
  // way. A ref takes effect at once, before the next render.
  const opening = useRef(false);
  const pausedMusic = useRef(false);
  // Watch should find the player and its stream library here already.
  usePrefetchPlayer();
  const trailerRef = useRef<HTMLVideoElement | null>(null);
  // The TV title page has no inline trailer, so it starts inactive, and uncovering it keeps it so.
  const [trailer, setTrailer] = useState<TrailerState>({ active: !tvPage, generation: 0 });
  useListen(tvDetected);
  const isTV = tvDetected.value;

  // The trailer takes over from the music; the page remembers that it was the one that paused it.
  const pauseMusic = useCallback(() => {
    // Remembered only when music was really playing; music the user had paused before must not
    // start when the page closes.
    if (audioPlayer.playing) {
      pausedMusic.current = true;
      void audioPlayer.pause();
    }
  }, []);

  const getData = useCallback(async () => {
    // Not awaited, so the symbol does not hold up the movie's own request.
    void Utils.getCurrencySymbol();
    await provider.getSectionDetails(typeId, videoType, videoId, owner);
    // After the wait the page may have closed or the load may have brought no usable record; in
    // both cases music and trailer are left alone.
    if (!mounted.current || provider.sectionDetailModel.status !== 200) return;
    // A reload with a live trailer only rewinds it.
    if (trailerRef.current) trailerRef.current.currentTime = 0;
    else pauseMusic();
  }, [provider, typeId, videoType, videoId, owner, pauseMusic]);

  // Opening and closing.
  useEffect(() => {
    // Set again here because the effect's cleanup clears it, and the effect runs anew when the
    // title changes on the same component.
    mounted.current = true;
    void getData();
    return () => {
      mounted.current = false;
      // The token goes along so that the holder can tell this page's data from that of another
      // movie page.
      provider.clearProvider(owner);
      // Music comes back only when this page was what paused it.
      if (pausedMusic.current && !audioPlayer.playing && audioPlayer.hasSource) {
        void audioPlayer.play().catch(() => undefined);
      }
    };
  }, [getData, provider, owner]);

  // Covered: the trailer goes; uncovered: it comes back, and a record another page replaced is read again.
  useEffect(() => {
    if (!route) return;
    const aware = {
      // Raising the generation changes the video's key, so the trailer that comes back is a new
      // element and not the old one.
      didPushNext: () => setTrailer((t) => ({ active: false, generation: t.generation + 1 })),
      didPopNext: () => {
        setTrailer((t) => ({ active: !tvPage, generation: t.generation + 1 }));
        pauseMusic();
        // Another movie page took the holder: this page's own title comes back at once, or is read again.
        if (!provider.showAgain(owner)) void getData();
      },
    };
    // The route id ties the callbacks to this page's place in the navigation. The same object has
    // to be passed to unsubscribe, which is why it is kept in a constant.
    routeObserver.subscribe(route.id, aware);
    return () => routeObserver.unsubscribe(aware);
  }, [route, provider, owner, getData, pauseMusic, tvPage]);

  // The access flags, resume point and watchlist mark are the signed-in user's.
  useFollowSession(() => void getData());

  // While another page owns the holder its model is ignored, so this page never draws the other
  // page's movie. A status other than 200 also leaves `record` undefined.
  const ownRecord = provider.owner === owner ? provider.sectionDetailModel : undefined;
  const record = ownRecord?.status === 200 ? ownRecord.result : undefined;
  // The callbacks below wait for sign-in checks, ads and checkouts, and the record may be reloaded
  // meanwhile. Reading the ref gives them the newest one, where a captured value would be that of
  // an older render.
  const recordRef = useRef(record);
  recordRef.current = record;

  // Leads from a press to the player: access rule, play request, ad, player. The opening flag is
  // set from the start and is handed on at launch, after which it is held until the player closes.
  const openPlayer = useCallback(
    async (playType: MoviePlayType) => {
      if (opening.current) return;
      opening.current = true;
      let launched = false;
      try {
        // A trailer skips the access rule, so it can be watched without signing in or paying.
        if (playType !== 'Trailer') {
          const allowed = await runAccessRule(recordRef.current, {
            signInTag,
            reload: () => void getData(),
          });
          if (!allowed) return;
        }
        const request = buildPlayRequest(recordRef.current, playType, typeId);
        // The access rule may have waited on the user for a while; if the page was closed in that
        // time, nothing is opened.
        if (!mounted.current) return;
        // The request holds either the player's arguments or `missing`, the message key that says
        // why nothing can be played.
        if ('missing' in request) {
          Utils.showSnackbar('info', request.missing, true);
          return;
        }
        // Stopped before the ad or the player begins, so that the trailer's sound does not run
        // beneath them.
        trailerRef.current?.pause();
        launched = true;
        let ran = false;
        // The TV title page plays at once, with no ad first.
        const gate = tvPage
          ? (next: () => void) => Promise.resolve(next())
          : (next: () => void) => AdHelper.showFullscreenAd('customRewardAd', next, () => mounted.current);
        await gate(() => {
          // Tells the line after the gate that the player was really started, so that it leaves
          // the flag to the player's own finally.
          ran = true;
          // The player is offered this title's qualities only, built afresh for this play.
          Constant.resolutionsUrls = qualityMapOf(recordRef.current);
          void Utils.openPlayer(request.args)
            .then((isContinue) => {
              // Only a result of exactly true reloads the record, which refreshes the resume point
              // behind the watch button.
              if (isContinue === true && mounted.current) void getData();
            })
            .finally(() => {
              opening.current = false;
            });
        });
        // The gate ended without starting the player, so no player will close and release the
        // flag; it is released here.
        if (!ran) opening.current = false;
      } finally {
        // Covers the exits before launch: access refused, page closed, nothing to play, or an
        // error on the way.
        if (!launched) opening.current = false;
      }
    },
    [getData, typeId, tvPage, signInTag],
  );

  // Sign-in is asked for first, then a TV gets only a message, so the checkout opens for a
  // signed-in user on other devices. The record is read again only after the checkout reports
  // success.
  const rent = useCallback(async () => {
    if (Constant.userID === undefined) return sendToSignIn(signInTag);
    if (Constant.isTV) return Utils.showSnackbar('info', TV_PAYMENT_MESSAGE, false);
    if (opening.current) return;
    opening.current = true;
    try {
      if (await openRentCheckout(recordRef.current ?? {})) void getData();
    } finally {
      opening.current = false;
    }
  }, [getData, signInTag]);

  const toggleWatchlist = useCallback(() => {
    // The mark belongs to a user, so without one the press leads to sign-in and nothing is sent.
    if (Constant.userID === undefined) return sendToSignIn(signInTag);
    void provider.setBookMark(typeId, videoType, videoId);
  }, [provider, typeId, videoType, videoId, signInTag]);

  if (connection === ConnectionStatus.offline) return <NoInternet />;

  let body: ReactNode;
  // A reload keeps the page drawn (and the remote's focus where it is); only a first load shows the skeleton.
  if ((provider.loading && !record) || (provider.owner !== owner && !provider.error)) {
    body = wide
      ? ShimmerUtils.buildDetailWebShimmer('video')
      : ShimmerUtils.buildDetailMobileShimmer('video');
  } else if (provider.error !== undefined || !record) {
    // A failed load can be tried again; a title the backend refused only leads back.
    const failed = provider.error !== undefined;
    // On a TV the focus goes to retry after a failure and otherwise to back, so the remote has one
    // starting place in either case.
    body = (
      <div className={styles.failed} data-state={failed ? 'failed' : 'empty'}>
        <NoData title={failed ? 'fail' : ''} subtitle="" />
        <FocusGroup className={styles.failedActions}>
          {failed && (
            <Focusable
              className={styles.retry}
              autoFocus={isTV}
              onClick={() => void getData()}
              data-action="retry"
            >
              <MyText text="retry" multilanguage fontSize={14} fontWeight={600} />
            </Focusable>
          )}
          <Focusable
            className={styles.retry}
            autoFocus={isTV && !failed}
            onClick={() => appNavigator.pop()}
            data-action="back"
          >
            <MyText text="back" multilanguage fontSize={14} fontWeight={600} />
          </Focusable>
        </FocusGroup>
      </div>
    );
  } else if (wide) {
    // `record` exists here, and it comes from `ownRecord`, so the non-null assertion holds. The
    // wide form has no logic for playing or renting passed by value; it calls back into this page,
    // which keeps one opening flag for both layouts.
    body = (
      <MovieDetailsWide
        model={ownRecord!}
        record={record}
        clickedOn={provider.clickedOn}
        onTab={(tab) => provider.setTabClick(tab)}
        openPlayer={(playType) => void openPlayer(playType)}
        rent={() => void rent()}
        toggleWatchlist={toggleWatchlist}
        tvPage={tvPage}
      />
    );
  } else {
    const model = ownRecord!;
    // Takes the first match, with exact spelling; without one the director block is not drawn.
    const director = model.cast?.find((c) => c.type === 'Director');
    // Names are joined in the given order, so English and French read as "English, French".
    // Without languages the text is empty.
    const languages = (model.language ?? []).map((l) => l.name ?? '').join(', ');
    const progress = progressOf(record);
    // Renting is offered when `is_rent` is 1 and `rent_buy` is not, unless `is_premium` and
    // `is_buy` are both 1. With 1, 0, 1, 1 in that order there is no rent button; with 1, 0, 1, 0
    // there is.
    const rentable =
      record.is_rent === 1 && record.rent_buy !== 1 && !(record.is_premium === 1 && record.is_buy === 1);
    const duration = record.video_duration;
    // Built once and placed in one of two spots below: in a row of its own, or on the TV title
    // page as the first of the other buttons. The bar's `max` is 1, so `progress.fraction` is read
    // as a share of the whole.
    const watchButton = (
      <Focusable
        className={styles.watch}
        autoFocus={isTV}
        onClick={() => void openPlayer('Video')}
        data-action="watch"
        data-progress={progress.hasProgress ? 'continue' : 'start'}
      >
        <MyImage imagePath="ic_play.png" width={20} height={20} fit="contain" />
        {progress.hasProgress ? (
          <span className={styles.watchText}>
            <MyText text="continuewatching" multilanguage fontSize={13} fontWeight={700} maxline={1} />
            <span className={styles.leftLine}>
              <bdi>
                <MyText text={Utils.remainTimeInMin(progress.left)} fontSize={11} maxline={1} />
              </bdi>
              <MyText text="left" multilanguage fontSize={11} maxline={1} />
            </span>
            <progress className={styles.progress} max={1} value={progress.fraction} />
          </span>
        ) : (
          <MyText text="watch_now" multilanguage fontSize={14} fontWeight={700} maxline={1} />
        )}
      </Focusable>
    );
    // The order of the blocks is shared by phone and TV. `tvPage` says which page was opened and
    // `isTV` which device it runs on; the first governs ads, back arrow and button row, the second
    // the download and more buttons.
    body = (
      <div className={styles.content} data-title={record.id}>
        <Header
          record={record}
          trailer={trailer}
          videoRef={trailerRef}
          onTrailerPlay={pauseMusic}
          onPosterPlay={() => void openPlayer('Trailer')}
          plainBack={tvPage}
        />
        <div className={styles.overlap}>
          <div className={styles.titleBlock}>
            <span className={styles.thumb}>
              <MyNetworkImage imageUrl={record.thumbnail ?? ''} width="100%" height="100%" fit="cover" />
            </span>
            <div className={styles.titleText}>
              <MyText
                text={record.name ?? ''}
                fontSize={18}
                fontWeight={700}
                maxline={2}
                overflow="ellipsis"
              />
              <div className={styles.meta}>
                {record.release_year ? <MyText text={record.release_year} fontSize={12} /> : null}
                {duration !== undefined ? (
                  <bdi>
                    <MyText text={duration >= 1 ? Utils.convertTimeToText(duration) : ''} fontSize={12} />
                  </bdi>
                ) : null}
                {record.max_video_quality ? (
                  <span className={styles.badge} dir="auto">
                    {record.max_video_quality}
                  </span>
                ) : null}
              </div>
            </div>
          </div>
          {record.is_premium === 1 && (
            <div className={styles.tagBlock} data-tag="premium">
              <MyText text="primetag" multilanguage fontSize={14} fontWeight={700} color="var(--accent)" />
              <MyText text="primetagdesc" multilanguage fontSize={12} color="var(--text-muted)" />
            </div>
          )}
          {record.is_rent === 1 && (
            <div className={styles.rentTag} data-tag="rent">
              <span className={styles.rentSquare}>{Constant.currencySymbol}</span>
              <MyText text="renttag" multilanguage fontSize={12} />
            </div>
          )}
          {/* The TV title page keeps watch in one row with the other buttons, and shows no ads. */}
          {!tvPage && <FocusGroup className={styles.watchRow}>{watchButton}</FocusGroup>}
          {!tvPage && Utils.showBannerAd(10, 10)}
          <FocusGroup className={tvPage ? `${styles.features} ${styles.buttonRow}` : styles.features}>
            {tvPage && watchButton}
            {rentable && (
              <FeatureButton
                icon="ic_store.png"
                label={`Rent at just\n${Constant.currencySymbol}${record.rent_price ?? 0}`}
                multilanguage={false}
                onClick={() => void rent()}
                action="rent"
              />
            )}
            {progress.hasProgress ? (
              <FeatureButton
                icon="ic_restart.png"
                label="startover"
                onClick={() => void openPlayer('startOver')}
                action="startover"
              />
            ) : (
              <FeatureButton
                icon="ic_borderplay.png"
                label="trailer"
                onClick={() => void openPlayer('Trailer')}
                action="trailer"
              />
            )}
            {!isTV && <MovieDownloadButton record={record} />}
            <FeatureButton
              icon={record.is_bookmark === 1 ? 'watchlist_remove.png' : 'ic_plus.png'}
              label="watchlist"
              onClick={toggleWatchlist}
              action={record.is_bookmark === 1 ? 'watchlist-remove' : 'watchlist-add'}
            />
            {!isTV && (
              <FeatureButton
                icon="ic_more.png"
                label="more"
                onClick={() =>
                  void openMoreSheet(
                    progress.hasProgress ? progress.resumeAt : 0,
                    () => recordRef.current,
                    () => void openPlayer('Trailer'),
                  )
                }
                action="more"
              />
            )}
          </FocusGroup>
          <div className={styles.facts}>
            <ExpandableText text={record.description ?? ''} lines={isTV ? 50 : 3} />
            <div className={styles.imdb}>
              <MyImage imagePath="imdb.png" width={40} height={18} fit="contain" />
              <MyText text={ratingText(record.imdb_rating)} fontSize={13} fontWeight={600} />
            </div>
            <Fact label={tvPage ? 'class' : 'category'} value={record.category_name ?? ''} />
            <Fact label="language_" value={languages} />
            {record.subtitle ? <Fact label="subtitle" value="Available" /> : null}
          </div>
          {!tvPage && Utils.showBannerAd(10, 10)}
          <FocusGroup className={styles.tabs} data-tabs="">
            {(['related', 'moredetails'] as const).map((tab) => (
              <Focusable
                key={tab}
                className={`${styles.tab} ${provider.clickedOn === tab ? styles.tabOn : ''}`}
                onClick={() => provider.setTabClick(tab)}
                data-tab={tab}
                aria-pressed={provider.clickedOn === tab}
              >
                <MyText text={tab} multilanguage fontSize={14} fontWeight={600} maxline={1} />
              </Focusable>
            ))}
          </FocusGroup>
          {provider.clickedOn === 'moredetails' ? (
            <MoreDetails moreDetailList={model.more_details} />
          ) : (
            <>
              <RelatedVideoShow
                relatedList={model.get_related_video}
                tvPages={tvPage}
                scroll={tvPage ? 'free' : 'tiles'}
              />
              <CastCrew castList={model.cast} tvGrid={tvPage} />
              <Director director={director} />
            </>
          )}
          <div className={styles.end} />
        </div>
      </div>
    );
  }

  // The scroll area wraps the skeleton and the failure state as well, so `data-screen` is present
  // in each of them. The app bar and the gap that makes room for it share one condition and have
  // to change together.
  return (
    <div
      className={`${styles.page} ${isTV ? styles.tv : ''}`}
      data-screen={tvPage ? 'TVMovieDetails' : 'MovieDetails'}
      data-tv={isTV ? '' : undefined}
    >
      {isTV && !tvPage && entryPoints.CommonAppBar()}
      <div className={styles.scroll}>
        {isTV && !tvPage && <div className={styles.barGap} />}
        {body}
      </div>
    </div>
  );
}
