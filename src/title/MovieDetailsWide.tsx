/*
 * Lays out a movie's title page from a section model and a video record, leaving playback,
 * renting, watchlist changes and tab choice to callbacks from the parent. Progress derived from
 * the record drives both the watch button's look and whether the start over or the trailer button
 * appears beside it. The selected tab also lives in the parent: a tab press goes out through a
 * callback, and the new name comes back as a prop that picks the content below.
 */
import { FocusGroup, FOCUSABLE_ATTR, useFocusControl } from '../app/focus';
import type { SectionDetailModel, VideoDetailRecord } from '../api/models';
import { MyImage } from '../core/components';
import { Constant } from '../core/Constant';
import { remainTimeInMin } from '../core/texts';
import { CastCrew } from './CastCrew';
import { MovieDownloadButton } from './DownloadButton';
import { MoreDetails } from './MoreDetails';
import { progressOf, type MoviePlayType, type Progress } from './moviePlayback';
import { RelatedVideoShow } from './RelatedVideoShow';
import { DetailTabs, DirectorBlock, FeatureButton, languageTextOf, useTr } from './titleParts';
import { useRefocusOnReturn } from './tvLayout';
import { WideBackButton, WideButtons, WideHero, WidePage } from './TitleWideLayout';
import styles from './TitleWideLayout.module.css';

export interface MovieDetailsWideProps {
  model: SectionDetailModel;
  record: VideoDetailRecord;
  /**
   * Only 'moredetails' is tested for; any other value, including an unknown name, shows the
   * related titles, cast and director.
   */
  clickedOn: string;
  onTab: (name: string) => void;
  /**
   * Called with 'Video' whether the movie is new or half watched, so the button does not tell the
   * player to resume. Only 'startOver' and 'Trailer' ask for something different.
   */
  openPlayer: (playType: MoviePlayType) => void;
  rent: () => void;
  toggleWatchlist: () => void;
  /** The TV title page: a back button leads the column and takes the first focus. */
  tvPage?: boolean;
}

const icon = (name: string) => <MyImage imagePath={name} width={22} height={22} fit="contain" />;

/**
 * The movie page on a wide TV window: the hero band with the artwork and facts, watch, rent, trailer or
 * start over and watchlist, then the detail tabs. It has no inline trailer: nothing plays unseen here.
 */
export function MovieDetailsWide({
  model,
  record,
  clickedOn,
  onTab,
  openPlayer,
  rent,
  toggleWatchlist,
  tvPage = false,
}: MovieDetailsWideProps) {
  const tr = useTr();
  // Worked out once here and shared, so the watch button's caption and the start over or trailer
  // choice cannot disagree.
  const progress = progressOf(record);
  // All tests are strict, so a missing is_rent hides the button while a missing rent_buy does not.
  // With is_rent 1 and rent_buy 0, a record with is_premium 1 and is_buy 1 gives false, but the
  // same record with is_buy 0 gives true.
  const rentable =
    record.is_rent === 1 && record.rent_buy !== 1 && !(record.is_premium === 1 && record.is_buy === 1);
  return (
    <FocusGroup focusKey="movie-wide" data-title={record.id}>
      <WidePage>
        {tvPage && <WideBackButton />}
        <WideHero record={record} languageText={languageTextOf(model.language)} kind="movie" />
        <WideButtons>
          <WideWatchButton progress={progress} onClick={() => openPlayer('Video')} autoFocus={!tvPage} />
          {rentable && (
            <FeatureButton
              icon={icon('ic_store.png')}
              label={`Rent at just\n${Constant.currencySymbol}${record.rent_price ?? 0}`}
              onClick={rent}
              name="rent"
            />
          )}
          {progress.hasProgress ? (
            <FeatureButton
              icon={icon('ic_restart.png')}
              label={tr('startover')}
              onClick={() => openPlayer('startOver')}
              name="startover"
            />
          ) : (
            <FeatureButton
              icon={icon('ic_borderplay.png')}
              label={tr('trailer')}
              onClick={() => openPlayer('Trailer')}
              name="trailer"
            />
          )}
          {!Constant.isTV && <MovieDownloadButton record={record} wide />}
          <FeatureButton
            icon={icon(record.is_bookmark === 1 ? 'watchlist_remove.png' : 'ic_plus.png')}
            label={tr('watchlist')}
            onClick={toggleWatchlist}
            name={record.is_bookmark === 1 ? 'watchlist-remove' : 'watchlist-add'}
          />
        </WideButtons>
        <div className={styles.tabsBlock}>
          <DetailTabs clickedOn={clickedOn} onSelect={onTab} tv />
          {clickedOn === 'moredetails' ? (
            <MoreDetails moreDetailList={model.more_details} />
          ) : (
            <>
              <RelatedVideoShow
                relatedList={model.get_related_video}
                tvPages={tvPage}
                scroll={tvPage ? 'free' : 'tiles'}
              />
              <CastCrew castList={model.cast} tvGrid={tvPage} />
              <DirectorBlock cast={model.cast} tv />
            </>
          )}
        </div>
      </WidePage>
    </FocusGroup>
  );
}

/** Watch from the start, or continue with the time left; it takes the focus when the page opens and comes back. */
function WideWatchButton({
  progress,
  onClick,
  autoFocus,
}: {
  /**
   * The left and fraction values are read only when hasProgress is true. The bar has a max of 1,
   * so fraction must be a share from 0 to 1, not a percentage.
   */
  progress: Progress;
  onClick: () => void;
  /**
   * False on the TV title page, where the back button takes the first focus; passing true there
   * would have two controls claiming it.
   */
  autoFocus: boolean;
}) {
  const tr = useTr();
  // The returned ref has to stay on the button element below, since the hook reaches the element
  // to focus through it.
  const watch = useFocusControl<HTMLButtonElement>({ autoFocus });
  // Registered whatever autoFocus says, so on the TV title page this button, which did not take
  // the first focus, is still the one handed to the refocus hook.
  useRefocusOnReturn(watch.focusSelf);
  return (
    <button
      ref={watch.ref}
      type="button"
      {...{ [FOCUSABLE_ATTR]: '' }}
      className={`${styles.watch} ${progress.hasProgress ? '' : styles.watchStart}`}
      onClick={onClick}
      data-action="watch"
      data-progress={progress.hasProgress ? 'continue' : 'start'}
    >
      {icon('ic_play.png')}
      <span className={styles.watchText}>
        {progress.hasProgress ? (
          <>
            <span className={styles.watchCaption}>{tr('continuewatching')}</span>
            <span>
              <bdi>{remainTimeInMin(progress.left)}</bdi> {tr('left')}
            </span>
            <progress className={styles.progress} max={1} value={progress.fraction} />
          </>
        ) : (
          <span className={styles.watchCaption}>{tr('watch_now')}</span>
        )}
      </span>
    </button>
  );
}
