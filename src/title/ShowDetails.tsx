import { useCallback, useEffect, useState } from 'react';
import { FOCUSABLE_ATTR, FocusGroup, Focusable, useFocusControl } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { useListen, useProvider } from '../app/registry';
import type { Session } from '../api/models';
import { MyImage, MyNetworkImage, NoData } from '../core/components';
import { Constant } from '../core/Constant';
import type { TitleKey } from '../core/entryPoints';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { getPercentage, remainTimeInMin } from '../core/texts';
import { Utils } from '../core/Utils';
import { CommonAppBar } from '../shell/CommonAppBar';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { episodeToPlay } from './currentEpisode';
import { CastCrew } from './CastCrew';
import { EpisodeBySeason } from './EpisodeBySeason';
import { MoreDetails } from './MoreDetails';
import { RelatedVideoShow } from './RelatedVideoShow';
import { EpisodeProvider } from './EpisodeProvider';
import { getAllEpisode, playEpisode, seasonHeld } from './seasonEpisodes';
import { openRentCheckout, runAccessRule, sendToSignIn, TV_PAYMENT_MESSAGE } from './accessRule';
import { openShareSheet } from '../core/titleSheets';
import { ShowDetailsProvider } from './ShowDetailsProvider';
import { ShowDetailsWide } from './ShowDetailsWide';
import { DropdownIcon } from './showIcons';
import {
  DetailTabs,
  DirectorBlock,
  ExpandableText,
  FeatureButton,
  Heading,
  LoadFailed,
  durationText,
  heroImage,
  imdbText,
  languageTextOf,
  useTr,
} from './titleParts';
import { useRefocusOnReturn, useTitleLayout } from './tvLayout';
import { useTitleLoad } from './useTitleLoad';
import styles from './ShowDetails.module.css';

/** What the show page's buttons do; shared by its phone and wide layouts. */
export interface ShowActions {
  videoId: number;
  videoType: number;
  typeId: number;
  tv: boolean;
  /** Plays the current episode of the selected season (or its first). */
  play(): void;
  rent(): void;
  toggleWatchlist(): void;
  pickSeason(position: number): void;
  share(): void;
}

/** The page of one show: poster, facts, seasons, the episode to go on with, episodes, related titles, cast. */
export default function ShowDetails({ videoId, videoType, typeId }: TitleKey) {
  const show = useProvider(ShowDetailsProvider);
  const episodes = useProvider(EpisodeProvider);
  useListen(show);
  const { tv, wide } = useTitleLayout();
  const online = useConnectionStatus() !== ConnectionStatus.offline;
  const clearEpisodes = useCallback(() => episodes.clearProvider(videoId), [episodes, videoId]);
  const { getData, mounted } = useTitleLoad(show, { videoId, videoType, typeId }, clearEpisodes);

  const model = show.sectionDetailModel;
  const seasons = model.session;
  const owned = show.isOwnedBy(typeId, videoType, videoId);
  // The selected season's episodes load as soon as the show is in (and again after a shorter reload).
  useEffect(() => {
    if (!owned || model.status !== 200 || !seasons?.length) return;
    if (!seasonHeld(videoId, seasons, show.seasonPos)) void getAllEpisode(videoId, seasons, show.seasonPos);
  }, [owned, model, seasons, show.seasonPos, videoId]);

  const isShown = () => mounted.current;
  const reloadAll = async () => {
    await getData();
    await getAllEpisode(videoId, show.sectionDetailModel.session, show.seasonPos);
  };

  const actions: ShowActions = {
    videoId,
    videoType,
    typeId,
    tv,
    play: () => {
      void (async () => {
        const record = show.sectionDetailModel.result;
        if (!(await runAccessRule(record, { signInTag: 'showdetail', reload: () => void getData() }))) return;
        const list = episodes.episodeBySeasonModel.result;
        const index = episodeToPlay(list, currentIndex(show, episodes));
        if (!list || index < 0) {
          // A season still on its way is not a season without episodes.
          if (episodes.loading) return;
          if (isShown()) Utils.showSnackbar('info', 'episode_not_found', true);
          return;
        }
        const watched = await playEpisode({ episode: list[index], typeId, videoType, gated: true, isShown });
        if (watched) await reloadAll();
      })();
    },
    rent: () => {
      if (Constant.userID === undefined) return sendToSignIn('showdetail');
      if (Constant.isTV) return Utils.showSnackbar('info', TV_PAYMENT_MESSAGE, false);
      void openRentCheckout(show.sectionDetailModel.result ?? {}).then((rented) => {
        if (rented) void getData();
      });
    },
    toggleWatchlist: () => {
      if (Constant.userID === undefined) return sendToSignIn('showdetail');
      void show.setBookMark(typeId, videoType, videoId);
    },
    pickSeason: (position: number) => {
      show.setSeasonPosition(position);
      void getAllEpisode(videoId, show.sectionDetailModel.session, show.seasonPos);
    },
    share: () => void openShareSheet(() => show.sectionDetailModel.result),
  };

  let content;
  if (!online) return <NoInternet />;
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
    <div className={styles.page} data-screen="ShowDetails" data-layout={wide ? 'wide' : 'phone'}>
      {tv && (
        <div className={styles.appBar}>
          <CommonAppBar />
        </div>
      )}
      {content}
    </div>
  );
}

/** The current episode's index when it was worked out over the list now shown; -1 otherwise. */
function currentIndex(show: ShowDetailsProvider, episodes: EpisodeProvider): number {
  return show.episodeBySeasonModel === episodes.episodeBySeasonModel ? show.mCurrentEpiPos : -1;
}

function ShowPhone({ actions }: { actions: ShowActions }) {
  const show = useProvider(ShowDetailsProvider);
  const tr = useTr();
  const { tv } = actions;
  const model = show.sectionDetailModel;
  const record = model.result!;
  const languageText = languageTextOf(model.language);
  return (
    <FocusGroup focusKey="show-phone">
      {tv && <div className={styles.tvGap} />}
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
              {record.age_restriction ? <span className={styles.boxed}>{record.age_restriction}</span> : null}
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
        <WatchButton actions={actions} />
        <div className={`${styles.actions} ${tv ? styles.actionsTv : ''}`}>
          <RentButton actions={actions} />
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
            <b>{tr('category')}:</b> {record.category_name}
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

export function PremiumAndRentTags({ isPremium, isRent }: { isPremium?: number; isRent?: number }) {
  const tr = useTr();
  return (
    <>
      {isPremium === 1 && (
        <div className={styles.section} data-tag="prime">
          <div className={styles.prime}>{tr('primetag')}</div>
          <div className={styles.primeDesc}>{tr('primetagdesc')}</div>
        </div>
      )}
      {isRent === 1 && (
        <div className={`${styles.section} ${styles.rentTag}`} data-tag="rent">
          <span className={styles.rentBadge}>{Constant.currencySymbol}</span>
          {tr('renttag')}
        </div>
      )}
    </>
  );
}

/** Season picker: a bottom sheet on phones, a drop-down on TV. Nothing for a show without seasons. */
export function SeasonSelector({
  tv,
  showName,
  seasons,
  onPick,
}: {
  tv: boolean;
  showName: string;
  seasons: readonly Session[] | undefined;
  onPick: (position: number) => void;
}) {
  const show = useProvider(ShowDetailsProvider);
  useListen(show);
  const [open, setOpen] = useState(false);
  const trigger = useFocusControl<HTMLButtonElement>();
  const { focusSelf } = trigger;
  // Closing hands the focus back to the picker before the list goes, so it never drops to the page.
  const close = useCallback(() => {
    focusSelf();
    setOpen(false);
  }, [focusSelf]);
  useEffect(() => {
    if (!open) return;
    return appNavigator.addBackHandler(() => {
      close();
      return true;
    });
  }, [open, close]);
  if (!seasons || seasons.length === 0) return null;
  const selected = seasons[show.seasonPos];
  const choose = (position: number) => {
    close();
    onPick(position);
  };
  const triggerProps = { ref: trigger.ref, [FOCUSABLE_ATTR]: '', type: 'button' as const };
  if (tv) {
    // The last season with the chosen id wins, as two entries may share one.
    const positionOf = (season: Session) => {
      for (let i = seasons.length - 1; i >= 0; i--) if (seasons[i].id === season.id) return i;
      return show.seasonPos;
    };
    return (
      <div className={styles.dropdown}>
        <button
          {...triggerProps}
          className={`${styles.seasonBtn} ${styles.seasonBtnTv}`}
          onClick={() => (open ? close() : setOpen(true))}
          aria-expanded={open}
          data-season-picker=""
        >
          {selected?.name ?? ''} <DropdownIcon />
        </button>
        {open && (
          <FocusGroup
            className={styles.dropdownMenu}
            boundary
            autoFocus
            focusKey="season-menu"
            role="listbox"
          >
            {seasons.map((season, i) => (
              <Focusable
                key={`${season.id}-${i}`}
                as="button"
                role="option"
                aria-selected={season.id === selected?.id}
                className={`${styles.dropdownItem} ${season.id === selected?.id ? styles.dropdownItemSelected : ''}`}
                onClick={() => choose(positionOf(season))}
              >
                {season.name ?? '-'}
              </Focusable>
            ))}
          </FocusGroup>
        )}
      </div>
    );
  }
  return (
    <>
      <button
        {...triggerProps}
        className={styles.seasonBtn}
        onClick={() => setOpen(true)}
        data-season-picker=""
      >
        {selected?.name ?? ''} <DropdownIcon />
      </button>
      {open && (
        <div className={styles.sheetScrim} onClick={close}>
          <FocusGroup
            className={styles.sheet}
            boundary
            autoFocus
            focusKey="season-sheet"
            role="dialog"
            aria-label={showName}
            onClick={(event) => event.stopPropagation()}
          >
            <h3 className={styles.sheetTitle}>{showName}</h3>
            {seasons.map((season, i) => (
              <Focusable
                key={`${season.id}-${i}`}
                as="button"
                className={`${styles.sheetRow} ${i === show.seasonPos ? styles.sheetRowSelected : ''}`}
                onClick={() => choose(i)}
              >
                {season.name ?? '-'}
              </Focusable>
            ))}
          </FocusGroup>
        </div>
      )}
    </>
  );
}

/** Watch or continue, always naming the episode that a tap plays. */
export function WatchButton({ actions, autoFocus }: { actions: ShowActions; autoFocus?: boolean }) {
  const show = useProvider(ShowDetailsProvider);
  const episodes = useProvider(EpisodeProvider);
  useListen(episodes);
  useListen(show);
  const tr = useTr();
  const list = episodes.episodeBySeasonModel.result;
  const current = currentIndex(show, episodes);
  const index = episodeToPlay(list, current);
  const episode = index >= 0 ? list?.[index] : undefined;
  const stop = episode?.stop_time ?? 0;
  const duration = episode?.video_duration;
  const resume = current >= 0 && episode !== undefined && stop > 0 && duration !== undefined;
  const control = useFocusControl<HTMLButtonElement>({ autoFocus });
  useRefocusOnReturn(control.focusSelf);
  return (
    <button
      ref={control.ref}
      type="button"
      {...{ [FOCUSABLE_ATTR]: '' }}
      className={`${styles.watch} ${actions.tv ? styles.watchTv : ''}`}
      onClick={actions.play}
      data-action="watch"
      data-episode={index + 1 || 1}
    >
      <MyImage imagePath="ic_play.png" width={20} height={20} fit="contain" />
      {resume ? (
        <span className={styles.watchText}>
          <span className={styles.watchCaption}>Continue Watching Episode {index + 1}</span>
          <span className={styles.watchLeft}>
            <bdi>{remainTimeInMin(Math.abs(duration - stop))}</bdi> {tr('left')}
          </span>
          <progress className={styles.progress} max={1} value={getPercentage(duration, stop)} />
        </span>
      ) : (
        <span className={styles.watchText}>
          <span className={styles.watchCaption}>Watch Episode {index >= 0 ? index + 1 : 1}</span>
        </span>
      )}
    </button>
  );
}

/** Offered only while the show can be rented and is neither rented nor covered by the viewer's plan. */
export function RentButton({ actions }: { actions: ShowActions }) {
  const show = useProvider(ShowDetailsProvider);
  const record = show.sectionDetailModel.result;
  if (!record || record.is_rent !== 1 || record.rent_buy === 1) return null;
  if (record.is_premium === 1 && record.is_buy === 1) return null;
  return (
    <FeatureButton
      icon={<MyImage imagePath="ic_store.png" width={22} height={22} fit="contain" />}
      label={`Rent at just\n${Constant.currencySymbol}${record.rent_price ?? 0}`}
      onClick={actions.rent}
      name="rent"
    />
  );
}

export function WatchlistButton({ actions }: { actions: ShowActions }) {
  const show = useProvider(ShowDetailsProvider);
  useListen(show);
  const tr = useTr();
  const marked = show.sectionDetailModel.result?.is_bookmark === 1;
  return (
    <FeatureButton
      icon={
        marked ? (
          <MyImage imagePath="watchlist_remove.png" width={22} height={22} fit="contain" />
        ) : (
          <MyImage imagePath="ic_plus.png" width={22} height={22} fit="contain" />
        )
      }
      label={tr('watchlist')}
      onClick={actions.toggleWatchlist}
      name={marked ? 'watchlist-remove' : 'watchlist-add'}
    />
  );
}

/** The episodes-and-more tab and the more-details tab. */
export function ShowTabs({ actions, wide }: { actions: ShowActions; wide?: boolean }) {
  const show = useProvider(ShowDetailsProvider);
  useListen(show);
  const tr = useTr();
  const model = show.sectionDetailModel;
  const seasons = model.session;
  return (
    <div className={wide ? styles.wideTabs : undefined}>
      <DetailTabs clickedOn={show.clickedOn} onSelect={(name) => show.setTabClick(name)} tv={actions.tv} />
      {show.clickedOn === 'moredetails' ? (
        <MoreDetails moreDetailList={model.more_details} />
      ) : (
        <>
          {seasons && seasons.length > 0 && (
            <div className={styles.episodesBlock}>
              <Heading text={tr('episodes')} />
              <EpisodeBySeason
                videoId={actions.videoId}
                typeId={actions.typeId}
                seasonPos={show.seasonPos}
                seasonList={seasons}
              />
            </div>
          )}
          <RelatedVideoShow relatedList={model.get_related_video} />
          <CastCrew castList={model.cast} />
          <DirectorBlock cast={model.cast} tv={actions.tv} />
        </>
      )}
    </div>
  );
}
