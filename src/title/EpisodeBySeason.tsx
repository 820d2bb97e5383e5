/*
 * Lists the episodes of the selected season and plays the one that is tapped. The list comes from
 * the shared episode holder, whose notifications redraw it, while the show's record and the
 * selected position come from the show's holder. A tap passes the access rule before the episode
 * is looked up and played, and a watched episode makes the season load again. When the list is
 * empty, the episode holder's state decides between placeholders, a message with a retry button
 * and a plain message.
 */
import { useEffect, useRef, useState } from 'react';
import { FocusGroup, Focusable } from '../app/focus';
import { useListen, useProvider } from '../app/registry';
import type { EpisodeRecord, Session } from '../api/models';
import { MyNetworkImage } from '../core/components';
import { ShimmerWidget } from '../core/shimmer/ShimmerUtils';
import { convertTimeToText, convertToColonText, getPercentage } from '../core/texts';
import { EpisodeProvider } from './EpisodeProvider';
import { getAllEpisode, playEpisode, seasonHeld } from './seasonEpisodes';
import { runAccessRule } from './accessRule';
import { ShowDetailsProvider } from './ShowDetailsProvider';
import { PlayIcon } from './showIcons';
import { useTr } from './titleParts';
import { useTitleLayout } from './tvLayout';
import styles from './EpisodeBySeason.module.css';

/**
 * `seasonPos` is an index into `seasonList`. The two serve the first load only; later reloads take
 * the position and the seasons from the show's holder.
 */
export interface EpisodeBySeasonProps {
  /** The show's id. */
  videoId: number;
  typeId: number;
  seasonPos: number;
  seasonList: readonly Session[] | undefined;
}

/** The selected season's episodes: expandable cards on phones, a row of tiles on TV. */
export function EpisodeBySeason({ videoId, typeId, seasonPos, seasonList }: EpisodeBySeasonProps) {
  const episodes = useProvider(EpisodeProvider);
  const show = useProvider(ShowDetailsProvider);
  useListen(episodes);
  const { tv } = useTitleLayout();
  const tr = useTr();
  // Lets playEpisode ask whether this list is still on the page. A ref gives the answer at the
  // time of the call, where a state value would be the one from the render of the tap.
  const mounted = useRef(false);

  useEffect(() => {
    // Set here and not only as the initial value, because React may clean up an effect and run it
    // again on the same component, as strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads its season when first shown, unless the page already did.
  useEffect(() => {
    if (!seasonHeld(videoId, seasonList, seasonPos)) void getAllEpisode(videoId, seasonList, seasonPos);
    // Only on first show: later seasons are loaded by whoever picks them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The show's holder is read when this is called, so after a long wait the season selected by
  // then is loaded, not the one that was selected at the tap.
  const reloadSeason = () => getAllEpisode(videoId, show.sectionDetailModel.session, show.seasonPos);

  const tap = async (index: number) => {
    const record = show.sectionDetailModel.result;
    // The show is awaited first, because reloadSeason reads the session list that this request
    // refreshes.
    const reload = async () => {
      await show.getSectionDetails(typeId, record?.video_type ?? 0, videoId);
      void reloadSeason();
    };
    // The list's own rule is the same on phone and TV: the sign-in and plans screens even on a TV.
    const allowed = await runAccessRule(record, {
      signInTag: 'episode',
      reload: () => void reload(),
      phoneScreensOnTV: true,
    });
    if (!allowed) return;
    // Looked up after the access rule, because the list may have been replaced while it waited. An
    // index beyond the end of the present list does nothing.
    const episode = episodes.episodeBySeasonModel.result?.[index];
    if (!episode) return;
    // The access rule has already passed above, so `gated` is false here.
    const watched = await playEpisode({
      episode,
      typeId,
      videoType: record?.video_type ?? 0,
      gated: false,
      isShown: () => mounted.current,
    });
    // Read again only when playEpisode reports true, so that the stop times behind the progress
    // bars are fetched anew.
    if (watched) await reloadSeason();
  };

  const list = episodes.episodeBySeasonModel.result ?? [];
  // These states show only when no episodes are held, so a reload of the same season keeps its
  // list on screen. Loading is tested before the error, so pressing retry brings the placeholders
  // back.
  if (list.length === 0) {
    if (episodes.loading) return <EpisodeSkeleton tv={tv} />;
    if (episodes.error !== undefined) {
      return (
        <div className={styles.message} data-episodes="failed">
          {tr('episodes_failed')}{' '}
          <Focusable as="button" onClick={() => void reloadSeason()}>
            {tr('retry')}
          </Focusable>
        </div>
      );
    }
    return (
      <div className={styles.message} data-episodes="empty">
        {tr('episode_not_found')}
      </div>
    );
  }
  if (tv) {
    // A tile plays at once, without the expanding step of the phone cards. The index is part of
    // the key so that keys stay distinct even if an id is missing or repeated.
    return (
      <FocusGroup className={styles.row} focusKey="episode-row" data-episodes="row">
        {list.map((episode, i) => (
          <Focusable
            key={`${episode.id}-${i}`}
            as="button"
            className={styles.tile}
            onClick={() => void tap(i)}
            aria-label={episode.description}
            data-episode-index={i}
          >
            <MyNetworkImage imageUrl={episode.landscape} width={220} height={110} fit="cover" />
            <EpisodeProgress episode={episode} className={`${styles.progress} ${styles.tileProgress}`} />
          </Focusable>
        ))}
      </FocusGroup>
    );
  }
  return (
    <FocusGroup className={styles.list} focusKey="episode-list" data-episodes="list">
      {list.map((episode, i) => (
        <EpisodeCard key={`${episode.id}-${i}`} episode={episode} index={i} onPlay={() => void tap(i)} />
      ))}
    </FocusGroup>
  );
}

/**
 * Nothing is drawn without a duration or with a stop time below 1, so an episode that was not
 * started has no bar. With `max` at 1 the value is read as a fraction: 0.5 fills half.
 */
function EpisodeProgress({ episode, className }: { episode: EpisodeRecord; className: string }) {
  const stop = episode.stop_time ?? 0;
  if (episode.video_duration === undefined || stop < 1) return null;
  return (
    <progress
      className={className}
      max={1}
      value={getPercentage(episode.video_duration, stop)}
      data-progress={getPercentage(episode.video_duration, stop)}
    />
  );
}

/**
 * A missing length, or one below 1, gives '-' without calling the formatter. The expanded card
 * passes convertTimeToText and the collapsed one convertToColonText.
 */
function lengthText(ms: number | undefined, format: (ms: number) => string): string {
  return ms === undefined || ms < 1 ? '-' : format(ms);
}

/**
 * Each card keeps its own open state, so several can be expanded at the same time. Only the
 * collapsed form has the play button; a tap on the expanded form folds it again.
 */
function EpisodeCard({
  episode,
  index,
  onPlay,
}: {
  episode: EpisodeRecord;
  index: number;
  onPlay: () => void;
}) {
  const [open, setOpen] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  const tr = useTr();
  useEffect(() => {
    // The effect runs once the expanded form is in the page, so the scroll takes its full height
    // into account. Folding does not scroll. The second `?.` covers environments without
    // scrollIntoView, such as jsdom.
    if (open) card.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [open]);
  return (
    <div className={styles.card} ref={card} data-episode-index={index} data-expanded={open}>
      {open ? (
        <Focusable as="div" className={`${styles.expanded} ${styles.fade}`} onClick={() => setOpen(false)}>
          <MyNetworkImage imageUrl={episode.landscape} width="100%" height={240} fit="cover" />
          <div className={`${styles.desc} ${styles.descLong}`}>{episode.description}</div>
          <div className={styles.expandedMeta}>
            <span className={styles.length} dir="auto">
              {lengthText(episode.video_duration, convertTimeToText)}
            </span>
            {/* The label stands beside the length on every expanded episode. */}
            <span className={styles.prime}>{tr('primetag')}</span>
          </div>
        </Focusable>
      ) : (
        <div className={`${styles.collapsed} ${styles.fade}`} onClick={() => setOpen(true)}>
          <div className={styles.playCol}>
            <Focusable
              as="button"
              className={styles.play}
              onClick={(event) => {
                // The play button lies inside the area that expands on a click; without this the
                // card would open as well.
                event.stopPropagation();
                onPlay();
              }}
              aria-label={`${tr('watch_now')} ${index + 1}`}
              data-action="play-episode"
            >
              <PlayIcon size={16} />
            </Focusable>
            <EpisodeProgress episode={episode} className={styles.progress} />
          </div>
          <div className={styles.text}>
            <div className={styles.desc}>{episode.description}</div>
            <div className={styles.length} dir="auto">
              {lengthText(episode.video_duration, convertToColonText)}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Uses the same containers as the loaded list, and the TV cells have the 220 by 110 size of the
 * real tiles, so little moves when the episodes arrive.
 */
function EpisodeSkeleton({ tv }: { tv: boolean }) {
  const cells = [0, 1, 2];
  return (
    <div className={tv ? styles.row : styles.list} data-episodes="loading" aria-busy="true">
      {cells.map((i) =>
        tv ? (
          <ShimmerWidget key={i} width={220} height={110} radius={6} />
        ) : (
          <ShimmerWidget key={i} height={60} radius={8} />
        ),
      )}
    </div>
  );
}
