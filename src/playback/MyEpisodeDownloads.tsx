/*
 * Presents the downloaded episodes of one show, one season at a time, under a row of season chips.
 * On mount `getData` loads the seasons, selects the first and loads its episodes; a tapped chip
 * goes through `selectSeason`, which loads the episodes of that season. The selected position
 * lives in the provider, so the chips, the loading and the deletion work from the same value.
 * Removing the last episode of the displayed season is also reported for the season as a whole.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Focusable, FocusGroup } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { useListen, useProvider } from '../app/registry';
import { MyText, NoData } from '../core/components';
import { entryPoints } from '../core/entryPoints';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { openActionSheet, openShareSheet, type SheetEntry } from '../core/titleSheets';
import { Utils } from '../core/Utils';
import type { EpisodeItem, SessionItem } from './downloadModels';
import { playStoredFile, removeDownload } from './storedFiles';
import { ShowDownloadProvider } from './ShowDownloadProvider';
import { SheetHeader, TitleRow, type RowFacts } from './TitleRow';
import styles from './lists.module.css';
import rowStyles from './TitleRow.module.css';

/**
 * `showId` picks the stored records. `videoType` and `typeId` describe the show and are handed on
 * to its details page and the season report; playback takes only `typeId` from here and reads the
 * video type from the episode.
 */
export interface MyEpisodeDownloadsProps {
  showId: number;
  videoType: number;
  typeId: number;
}

/**
 * The row's title is taken from the episode's description, and no year is passed.
 */
function facts(episode: EpisodeItem): RowFacts {
  return {
    name: episode.description ?? '',
    image: episode.landscape ?? '',
    duration: episode.video_duration ?? 0,
    premium: episode.is_premium === 1,
    rent: episode.is_rent === 1,
  };
}

/** The stored "video_type" is the episode record's text; a missing or odd value plays as 0. */
export function episodeVideoType(value: unknown): number {
  // Text is read as a decimal number from its start: "2" and "2x" both give 2, while "x" gives
  // NaN. A value that is neither number nor text, such as null, starts as NaN too.
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : Number.NaN;
  // NaN and the infinities end as 0, so callers get a finite number.
  return Number.isFinite(number) ? number : 0;
}

/** What the offline library holds of one show: its downloaded seasons and their episodes. */
export function MyEpisodeDownloads({ showId, videoType, typeId }: MyEpisodeDownloadsProps) {
  const holder = useProvider(ShowDownloadProvider);
  useListen(holder);
  const [seasons, setSeasons] = useState<SessionItem[] | undefined>(undefined);
  const [episodes, setEpisodes] = useState<EpisodeItem[] | undefined>(undefined);
  const mounted = useRef(false);

  const getData = useCallback(async () => {
    const stored = await holder.getDownloadedSeasons(String(showId));
    // Leaving here also keeps `setSelectedSeason` from running after the cleanup has already reset
    // the provider.
    if (!mounted.current) return;
    setSeasons(stored ?? []);
    const first = stored?.[0];
    // Without a stored season there is nothing to select, and `episodes` stays as it is; on a
    // first load that means the empty state.
    if (!first) return;
    holder.setSelectedSeason(0);
    const list = await holder.getDownloadedEpisodes(String(showId), String(first.id ?? 0));
    if (mounted.current) setEpisodes(list ?? []);
  }, [holder, showId]);

  // `getData` changes with `showId`, so another show runs the cleanup, which resets the selection,
  // before its own seasons are loaded.
  useEffect(() => {
    mounted.current = true;
    void getData().catch((error: unknown) => {
      if (import.meta.env.DEV) console.warn('episode downloads :==> ', error);
    });
    return () => {
      mounted.current = false;
      // Only the chip resets: a season download started from a show page goes on.
      holder.clearProvider();
    };
  }, [getData, holder]);

  const selectSeason = async (index: number, season: SessionItem) => {
    // The old rows go first. Deletion takes its season id from the selected position, so a row
    // left over from the previous season would be paired with the wrong season while the new one
    // loads.
    setEpisodes([]);
    holder.setSelectedSeason(index);
    const list = await holder.getDownloadedEpisodes(String(showId), String(season.id ?? 0));
    // Answers can arrive out of order. If chip 1 and then chip 2 are tapped, the answer for 1
    // finds position 2 selected and is dropped, so the rows match the highlighted chip.
    if (mounted.current && holder.selectedSeasonPos === index) setEpisodes(list ?? []);
  };

  const play = (episode: EpisodeItem) =>
    playStoredFile({
      typeId,
      uploadType: episode.video_upload_type,
      videoId: episode.id ?? 0,
      videoType: episodeVideoType(episode.video_type),
      savedFile: episode.savedFile,
    });

  const deleteFromDownloads = (episode: EpisodeItem) => {
    // The season is fixed when the deletion starts, so both callbacks below use the same id even
    // if another chip is selected in the meantime.
    const season = seasons?.[holder.selectedSeasonPos ?? 0];
    const seasonId = season?.id ?? 0;
    return removeDownload(
      () => holder.deleteEpisodeFromDownload(String(episode.id ?? 0), String(showId), String(seasonId)),
      () => {
        // With two episodes, removing one leaves a single row and the callback stops there,
        // without a message. Removing the other leaves none, and only then do the message and the
        // season report follow.
        const left = (episodes ?? []).filter((row) => row !== episode);
        setEpisodes(left);
        if (left.length > 0) return;
        // The season's last episode: the season's download is gone, on the device and at the backend.
        Utils.showSnackbar('success', 'download_remove_success', true);
        entryPoints.showDownloadComplete(seasonId, videoType, typeId, showId, false);
      },
    );
  };

  const openMore = (episode: EpisodeItem) => {
    const downloaded = episode.is_downloaded === 1;
    const entries: SheetEntry[] = [
      { icon: 'ic_play.png', label: 'watch_now', action: () => play(episode) },
      {
        icon: downloaded ? 'ic_delete.png' : 'ic_download.png',
        label: downloaded ? 'delete_download' : 'download',
        whileOpen: () => deleteFromDownloads(episode),
      },
      {
        icon: 'ic_share.png',
        label: 'share',
        // The sheet gets a small object whose `name` is the description, the same text the row
        // shows as its title.
        action: () => void openShareSheet(() => ({ name: episode.description })),
      },
      {
        icon: 'ic_info.png',
        label: 'view_details',
        // An episode has no page of its own here: the details are those of the show, so `showId`
        // is passed and not the episode's id.
        action: () =>
          void appNavigator.push(
            entryPoints.ShowDetails({ videoId: showId, videoType, typeId }),
            'ShowDetails',
          ),
      },
    ];
    void openActionSheet('more', <SheetHeader facts={facts(episode)} />, entries);
  };

  // An unset position counts as 0, the same fallback the deletion uses, so the highlighted chip
  // and the season deleted from agree.
  const selected = holder.selectedSeasonPos ?? 0;
  let body;
  if (holder.loading) body = ShimmerUtils.buildDownloadShimmer();
  else if (!episodes || episodes.length === 0) body = <NoData title="no_downloads" />;
  else
    body = (
      <ul className={rowStyles.list}>
        {episodes.map((episode, position) => (
          <TitleRow
            key={`${episode.id ?? 0}-${position}`}
            index={position}
            facts={facts(episode)}
            onPicture={() => play(episode)}
            onPlay={() => play(episode)}
            corner="ic_more.png"
            cornerLabel="more"
            onCorner={() => openMore(episode)}
          />
        ))}
      </ul>
    );

  return (
    <div className={styles.page} data-screen="MyEpisodeDownloads">
      {Utils.myAppBarWithBack('episodes', true)}
      <div className={styles.episodeArea}>
        <FocusGroup className={styles.seasons} role="tablist">
          {(seasons ?? []).map((season, index) => (
            <Focusable
              key={`${season.id ?? 0}-${index}`}
              className={index === selected ? styles.chipOn : styles.chip}
              role="tab"
              aria-selected={index === selected}
              data-season={season.id ?? 0}
              onClick={() => void selectSeason(index, season)}
            >
              <MyText text={season.name ?? ''} fontSize={14} fontWeight={600} maxline={1} />
            </Focusable>
          ))}
        </FocusGroup>
        {body}
      </div>
    </div>
  );
}

export default MyEpisodeDownloads;
