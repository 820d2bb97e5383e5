/*
 * Renders the page of a show from two shared holders, one for the show with its selected season
 * and one for that season's episodes. Once a good reply with seasons is held for this title, an
 * effect fetches the selected season's episodes. The state of the load then picks what is drawn:
 * skeleton, retry, no data, or the wide or phone layout. Both layouts receive the same actions
 * object, whose functions read the record and seasons from the holder when pressed, because a
 * reload replaces the model that was drawn.
 */
import { useCallback, useEffect, useRef } from 'react';
import { FocusGroup, Focusable } from '../app/focus';
import { useListen, useProvider } from '../app/registry';
import { MyImage, MyNetworkImage, NoData } from '../core/components';
import { usePrefetchPlayer } from '../core/streamLibrary';
import { Constant } from '../core/Constant';
import { entryPoints, type TitleKey } from '../core/entryPoints';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { Utils } from '../core/Utils';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { episodeToPlay } from './currentEpisode';
import { EpisodeProvider } from './EpisodeProvider';
import { getAllEpisode, playEpisode, seasonHeld } from './seasonEpisodes';
import { openRentCheckout, runAccessRule, sendToSignIn, TV_PAYMENT_MESSAGE } from './accessRule';
import { openShareSheet } from '../core/titleSheets';
import { ShowDetailsProvider } from './ShowDetailsProvider';
import { ShowDetailsWide } from './ShowDetailsWide';
import {
  currentIndex,
  PremiumAndRentTags,
  RentButton,
  ShowDownload,
  SeasonSelector,
  ShowTabs,
  WatchButton,
  WatchlistButton,
  type ShowActions,
} from './showParts';
import {
  ExpandableText,
  FeatureButton,
  LoadFailed,
  durationText,
  heroImage,
  imdbText,
  languageTextOf,
  useTr,
} from './titleParts';
import { useTitleLayout } from './tvLayout';
import { useTitleLoad } from './useTitleLoad';
import styles from './ShowDetails.module.css';

/** The page of one show: poster, facts, seasons, the episode to go on with, episodes, related titles, cast. */
/**
 * `tvPage`: the TV title page: no top bar, no ad before an episode, a back button that takes the first
 * focus, and related titles that open the TV title pages in its place.
 */
export default function ShowDetails({
  videoId,
  videoType,
  typeId,
  tvPage = false,
}: TitleKey & { tvPage?: boolean }) {
  const show = useProvider(ShowDetailsProvider);
  const episodes = useProvider(EpisodeProvider);
  // Only the show holder is listened to here; play reads the episode holder at the moment it runs.
  useListen(show);
  const { tv, wide } = useTitleLayout();
  const online = useConnectionStatus() !== ConnectionStatus.offline;
  // Watch should find the player and its stream library here already.
  usePrefetchPlayer();
  const clearEpisodes = useCallback(() => episodes.clearProvider(videoId), [episodes, videoId]);
  // The resume points of the episodes are the signed-in user's too.
  const { getData, mounted } = useTitleLoad(show, { videoId, videoType, typeId }, clearEpisodes, () => {
    // The arrow looks up reloadAll only when called, which lets it stand above that const's
    // declaration.
    void reloadAll();
  });

  const model = show.sectionDetailModel;
  const seasons = model.session;
  // The holder is shared by the show pages, so while one page replaces another it can hold a
  // different show than this one.
  const owned = show.isOwnedBy(typeId, videoType, videoId);
  // The selected season's episodes load as soon as the show is in (and again after a shorter reload).
  useEffect(() => {
    // Without the ownership check, this page could request episodes for its own videoId with
    // another show's seasons. An emptied model has no status and stops here too.
    if (!owned || model.status !== 200 || !seasons?.length) return;
    if (!seasonHeld(videoId, seasons, show.seasonPos)) void getAllEpisode(videoId, seasons, show.seasonPos);
  }, [owned, model, seasons, show.seasonPos, videoId]);

  const isShown = () => mounted.current;
  // A ref, not state: the second press must see the flag at once, without waiting for a render.
  const playing = useRef(false);
  // The order matters: getData empties the model and then fills it, so the seasons are read from
  // the holder only after it finishes. The position may have moved as well; with position 2 and a
  // reload that brings two seasons, the holder has already changed it to 1.
  const reloadAll = async () => {
    await getData();
    await getAllEpisode(videoId, show.sectionDetailModel.session, show.seasonPos);
  };

  const actions: ShowActions = {
    videoId,
    videoType,
    typeId,
    tv,
    tvPage,
    // Runs the access rule, picks the episode, plays it, then refreshes. Each early return inside
    // the async function still reaches the finally, which lets the button work again.
    play: () => {
      // A second press while the first is still opening the player does nothing.
      if (playing.current) return;
      playing.current = true;
      void (async () => {
        const record = show.sectionDetailModel.result;
        if (!(await runAccessRule(record, { signInTag: 'showdetail', reload: () => void getData() }))) return;
        // Read after the access rule has been awaited, so a list that arrived in the meantime is
        // the one used.
        const list = episodes.episodeBySeasonModel.result;
        // A negative index means there is no episode to play, as with an empty season.
        const index = episodeToPlay(list, currentIndex(show, episodes));
        if (!list || index < 0) {
          // A season still on its way is not a season without episodes.
          if (episodes.loading) return;
          // The viewer may have left during the wait; the message is then dropped instead of
          // appearing over another page.
          if (isShown()) Utils.showSnackbar('info', 'episode_not_found', true);
          return;
        }
        const watched = await playEpisode({
          episode: list[index],
          typeId,
          videoType,
          gated: !tvPage,
          isShown,
        });
        // Watching changes resume points, so details and episodes are both fetched again, but only
        // when playEpisode reports true.
        if (watched) await reloadAll();
      })().finally(() => (playing.current = false));
    },
    // Sign-in is checked before the TV case, so a signed-out viewer on a TV is sent to sign in
    // rather than shown the payment message. The details reload only after checkout reports a
    // rental.
    rent: () => {
      if (Constant.userID === undefined) return sendToSignIn('showdetail');
      if (Constant.isTV) return Utils.showSnackbar('info', TV_PAYMENT_MESSAGE, false);
      void openRentCheckout(show.sectionDetailModel.result ?? {}).then((rented) => {
        if (rented) void getData();
      });
    },
    // Needs a signed-in user. Repeated presses are harmless, since setBookMark returns at once
    // while an earlier change is waiting.
    toggleWatchlist: () => {
      if (Constant.userID === undefined) return sendToSignIn('showdetail');
      void show.setBookMark(typeId, videoType, videoId);
    },
    pickSeason: (position: number) => {
      show.setSeasonPosition(position);
      // Uses show.seasonPos rather than the position passed in, because setSeasonPosition keeps it
      // inside the list: position 5 with three seasons becomes 2.
      void getAllEpisode(videoId, show.sectionDetailModel.session, show.seasonPos);
    },
    // Hands over a function instead of the record, so the record is looked up when the sheet asks
    // for it.
    share: () => void openShareSheet(() => show.sectionDetailModel.result),
  };

  let content;
  if (!online) return <NoInternet />;
  // Loading is tested before the error because a retry keeps the old error until a good reply
  // arrives; the other way round, the retry would go on showing the failure. A reload of the same
  // show also empties the status and so shows the skeleton.
  if (model.status === undefined && show.loading) {
    content = (
      <div className={styles.scrollSkeleton}>
        {tv && <div className={styles.tvGap} />}
        {wide ? ShimmerUtils.buildDetailWebShimmer('show') : ShimmerUtils.buildDetailMobileShimmer('show')}
      </div>
    );
  } else if (model.status === undefined && show.error !== undefined) {
    content = (
      <div className={styles.state}>
        <LoadFailed onRetry={() => void getData()}>
          <NoData title="load_failed" />
        </LoadFailed>
      </div>
    );
  } else if (model.status !== 200 || !model.result) {
    // Covers a reply with a status other than 200 and one without a record. The two layouts below
    // rely on this branch, as they read the result without checking it.
    content = (
      <div className={styles.state} data-show-nodata="">
        <NoData />
      </div>
    );
  } else if (wide) {
    content = <ShowDetailsWide actions={actions} />;
  } else {
    content = <ShowPhone actions={actions} />;
  }
  return (
    <div
      className={styles.page}
      data-screen={tvPage ? 'TVShowDetails' : 'ShowDetails'}
      data-layout={wide ? 'wide' : 'phone'}
    >
      {tv && !tvPage && <div className={styles.appBar}>{entryPoints.CommonAppBar()}</div>}
      {content}
    </div>
  );
}

/**
 * The narrow layout, also used on a TV that is not wide. It doesn't listen to the holder itself;
 * it is redrawn with ShowDetails, which does.
 */
function ShowPhone({ actions }: { actions: ShowActions }) {
  const show = useProvider(ShowDetailsProvider);
  const tr = useTr();
  const { tv } = actions;
  const model = show.sectionDetailModel;
  const record = model.result!;
  const languageText = languageTextOf(model.language);
  // Year, age limit and quality are left out when empty or zero, while the duration is left out
  // only when undefined, so a duration of 0 is still drawn. Download and share are not offered on
  // a TV, and the description gets 50 lines there instead of 3.
  return (
    <FocusGroup focusKey="show-phone">
      {tv && !actions.tvPage && <div className={styles.tvGap} />}
      <div className={`${styles.poster} ${tv ? styles.posterTv : ''}`}>
        <MyNetworkImage imageUrl={heroImage(record)} width="100%" height="100%" fit="cover" />
        <div className={styles.posterFade} />
        <Focusable
          as="button"
          className={styles.posterPlay}
          onClick={actions.play}
          aria-label={tr('watch_now')}
          autoFocus={tv}
          data-action="poster-play"
        >
          <MyImage imagePath="play_new.png" width={60} height={60} fit="contain" />
        </Focusable>
        {!tv && <div className={styles.back}>{Utils.buildGradBackBtn()}</div>}
      </div>
      <div className={styles.body}>
        <div className={styles.info}>
          <div className={styles.thumb}>
            <MyNetworkImage imageUrl={record.thumbnail} width={65} height={85} fit="cover" />
          </div>
          <div className={styles.infoText}>
            <h1 className={styles.name}>{record.name}</h1>
            <div className={styles.facts}>
              {record.release_year ? <span>{record.release_year}</span> : null}
              {record.video_duration !== undefined && <bdi>{durationText(record.video_duration)}</bdi>}
              {record.age_restriction ? (
                <span className={styles.boxed} dir="auto">
                  {record.age_restriction}
                </span>
              ) : null}
              {record.max_video_quality ? (
                <span className={styles.boxed}>{record.max_video_quality}</span>
              ) : null}
            </div>
          </div>
        </div>
        <div className={styles.section}>
          <SeasonSelector
            tv={tv}
            showName={record.name ?? ''}
            seasons={model.session}
            onPick={actions.pickSeason}
          />
        </div>
        <PremiumAndRentTags isPremium={record.is_premium} isRent={record.is_rent} />
        {/* The TV title page keeps watch in one row with rent and watchlist. */}
        {!actions.tvPage && <WatchButton actions={actions} />}
        <div
          className={`${styles.actions} ${tv ? styles.actionsTv : ''} ${actions.tvPage ? styles.buttonRow : ''}`}
        >
          {actions.tvPage && <WatchButton actions={actions} />}
          <RentButton actions={actions} />
          {!tv && <ShowDownload />}
          <WatchlistButton actions={actions} />
          {!tv && (
            <FeatureButton
              icon={<MyImage imagePath="ic_share.png" width={22} height={22} fit="contain" />}
              label={tr('share')}
              onClick={actions.share}
              name="share"
            />
          )}
        </div>
        <div className={styles.description}>
          <ExpandableText text={record.description ?? ''} lines={tv ? 50 : 3} links />
          <div className={styles.imdb}>
            <span className={styles.imdbLogo}>IMDb</span>
            <span>{imdbText(record.imdb_rating)}</span>
          </div>
          <div className={styles.line}>
            <b>{tr(actions.tvPage ? 'class' : 'category')}:</b> {record.category_name}
          </div>
          <div className={styles.line}>
            <b>{tr('language_')}:</b> {languageText}
          </div>
          {record.subtitle ? (
            <div className={styles.line}>
              <b>{tr('subtitle')}:</b> Available
            </div>
          ) : null}
        </div>
        <ShowTabs actions={actions} />
        <div className={styles.end} />
      </div>
    </FocusGroup>
  );
}
