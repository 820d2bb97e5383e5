/*
 * Draws the show page's own controls: the prime and rent tags, the season picker, the watch, rent,
 * download and watchlist buttons, and the tabs with their content. The parts take the show record,
 * season position and open tab from ShowDetailsProvider, and the episode list from
 * EpisodeProvider. Taps go back to the page through ShowActions or the picker's onPick, except the
 * tab choice, which is set on the provider directly. The current episode's index and the episode
 * list live in different providers, so the index has to pass through currentIndex before it is
 * used on the list.
 */
import { useCallback, useEffect, useState } from 'react';
import { FOCUSABLE_ATTR, FocusGroup, Focusable, useFocusControl } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { useListen, useProvider } from '../app/registry';
import type { Session } from '../api/models';
import { MyImage } from '../core/components';
import { Constant } from '../core/Constant';
import { getPercentage, remainTimeInMin } from '../core/texts';
import { episodeToPlay } from './currentEpisode';
import { CastCrew } from './CastCrew';
import { EpisodeBySeason } from './EpisodeBySeason';
import { MoreDetails } from './MoreDetails';
import { RelatedVideoShow } from './RelatedVideoShow';
import { SeasonDownloadButton } from './DownloadButton';
import { EpisodeProvider } from './EpisodeProvider';
import { ShowDetailsProvider } from './ShowDetailsProvider';
import { DropdownIcon } from './showIcons';
import { DetailTabs, DirectorBlock, FeatureButton, Heading, useTr } from './titleParts';
import { useRefocusOnReturn } from './tvLayout';
import styles from './ShowDetails.module.css';

/** What the show page's buttons do; shared by its phone and wide layouts. */
export interface ShowActions {
  videoId: number;
  videoType: number;
  typeId: number;
  /**
   * Affects looks only in these parts: the watch button, tabs and director block take their TV
   * sizes and styles from it. The shorter captions, paged related rows and cast grid depend on
   * tvPage instead.
   */
  tv: boolean;
  /** The TV title page (opened by TV search and the TV related rows). */
  tvPage: boolean;
  /** Plays the current episode of the selected season (or its first). */
  play(): void;
  rent(): void;
  toggleWatchlist(): void;
  pickSeason(position: number): void;
  share(): void;
}

/** The current episode's index when it was worked out over the list now shown; -1 otherwise. */
export function currentIndex(show: ShowDetailsProvider, episodes: EpisodeProvider): number {
  // Compared by reference, not by content: once the episode holder has a new model object, an
  // index worked out over the old one counts as -1 until it is worked out again. Without this,
  // position 7 of a long season could be applied to the next season's list.
  return show.episodeBySeasonModel === episodes.episodeBySeasonModel ? show.mCurrentEpiPos : -1;
}

/**
 * The two tags are independent, so a title with both flags at 1 shows both. Any other value,
 * undefined included, shows nothing.
 */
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
    // Registered only while the list is open, so Back closes the list first. The value returned by
    // addBackHandler serves as the effect's cleanup, which ends the registration on closing or
    // unmounting.
    return appNavigator.addBackHandler(() => {
      close();
      return true;
    });
  }, [open, close]);
  // This return has to stay below the hooks: seasons may arrive after the first draw, and React
  // needs the same hooks in the same order each time.
  if (!seasons || seasons.length === 0) return null;
  // Undefined when the position lies outside the list; the button then shows an empty name.
  const selected = seasons[show.seasonPos];
  const choose = (position: number) => {
    // Closing comes first, so the focus is already back on the picker's button when onPick changes
    // the season.
    close();
    onPick(position);
  };
  const triggerProps = { ref: trigger.ref, [FOCUSABLE_ATTR]: '', type: 'button' as const };
  if (tv) {
    // The last season with the chosen id wins, as two entries may share one.
    const positionOf = (season: Session) => {
      // With ids 7, 8, 7, choosing the first row gives position 2, and both rows with id 7 are
      // marked as selected, because this list compares ids. The season comes from the same list,
      // so the search ends at its own index at the latest.
      for (let i = seasons.length - 1; i >= 0; i--) if (seasons[i].id === season.id) return i;
      return show.seasonPos;
    };
    // The row keys join id and index because ids may repeat. The button here both opens and closes
    // the list.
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
  // A tap on the scrim closes the sheet; the sheet stops its own clicks from bubbling, or a tap on
  // its title would close it too. Rows are marked and chosen by index here, so seasons sharing an
  // id stay distinct, unlike in the TV list.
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
  // Both holders are needed: the list comes from one and the index from the other, and either may
  // change first.
  useListen(episodes);
  useListen(show);
  const tr = useTr();
  const list = episodes.episodeBySeasonModel.result;
  const current = currentIndex(show, episodes);
  const index = episodeToPlay(list, current);
  // A negative index means there is no episode to name; the caption then falls back to episode 1.
  const episode = index >= 0 ? list?.[index] : undefined;
  const stop = episode?.stop_time ?? 0;
  const duration = episode?.video_duration;
  // Continuing needs a current index that is valid for this list, a known duration and a stop time
  // above 0. With duration 1000 and stop 250, the remaining 750 goes to remainTimeInMin. When
  // current is -1 the plain watch caption is shown, even if the fallback episode has a stop time.
  const resume = current >= 0 && episode !== undefined && stop > 0 && duration !== undefined;
  const control = useFocusControl<HTMLButtonElement>({ autoFocus });
  // focusSelf is a dependency of that hook's effect, so it should keep its identity between draws,
  // or the route subscription is renewed each time.
  useRefocusOnReturn(control.focusSelf);
  // Episode numbers start at 1: index 2 gives 3, while -1 gives 0, which the `|| 1` turns into 1.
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
          <span className={styles.watchCaption}>
            {actions.tvPage ? 'Continue Watching Epi. ' : 'Continue Watching Episode '}
            {index + 1}
          </span>
          <span className={styles.watchLeft}>
            <bdi>{remainTimeInMin(Math.abs(duration - stop))}</bdi> {tr('left')}
          </span>
          <progress className={styles.progress} max={1} value={getPercentage(duration, stop)} />
        </span>
      ) : (
        <span className={styles.watchText}>
          <span className={styles.watchCaption}>
            {actions.tvPage ? 'Watch Epi. ' : 'Watch Episode '}
            {index >= 0 ? index + 1 : 1}
          </span>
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
  // Both flags must be 1 to hide the button: a premium show whose is_buy is not 1 can still be
  // offered for rent.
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

/** The selected season's download button (phone and wide layouts; never on a TV), sized like its row. */
export function ShowDownload() {
  const show = useProvider(ShowDetailsProvider);
  const episodes = useProvider(EpisodeProvider);
  useListen(show);
  useListen(episodes);
  const record = show.sectionDetailModel.result;
  // There is no record until the details have loaded, and the download button needs one.
  if (!record) return null;
  return (
    <SeasonDownloadButton
      show={record}
      seasons={show.sectionDetailModel.session}
      seasonPos={show.seasonPos}
      episodes={episodes.episodeBySeasonModel.result}
      wide
    />
  );
}

export function WatchlistButton({ actions }: { actions: ShowActions }) {
  const show = useProvider(ShowDetailsProvider);
  useListen(show);
  const tr = useTr();
  // A missing record counts as not bookmarked, so the plus icon shows until the details say
  // otherwise. The same action runs in both states; only the icon and the action name change.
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
  // The open tab is kept in the provider rather than in local state, so remounting this component
  // does not by itself reset it.
  const show = useProvider(ShowDetailsProvider);
  useListen(show);
  const tr = useTr();
  const model = show.sectionDetailModel;
  const seasons = model.session;
  // Any tab name other than 'moredetails' shows the episodes side. The episodes block is left out
  // for a missing or empty season list, while the related titles, cast and director parts are
  // still rendered.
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
          <RelatedVideoShow
            relatedList={model.get_related_video}
            tvPages={actions.tvPage}
            scroll={actions.tvPage ? 'pages' : 'tiles'}
          />
          <CastCrew castList={model.cast} tvGrid={actions.tvPage} />
          <DirectorBlock cast={model.cast} tv={actions.tv} />
        </>
      )}
    </div>
  );
}
