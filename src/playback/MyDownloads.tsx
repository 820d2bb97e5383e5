/*
 * Shows the downloads held by the provider as one list and lets the user play, open, share or
 * delete them. `getData` fills the local `list`: it makes sure a stored session is loaded, reads
 * the videos and then the shows, and publishes both in one update. Rows split by kind: a show
 * opens its episodes page, while another record plays its saved file or opens the action sheet.
 * The asynchronous steps share the `mounted` ref, so a late result does not update a screen that
 * has gone. The list is read again after a session change and after the episodes page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { appNavigator } from '../app/navigator';
import { useListen, useProvider } from '../app/registry';
import { NoData } from '../core/components';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { SharedPre } from '../core/SharedPre';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { openActionSheet, openShareSheet, type SheetEntry } from '../core/titleSheets';
import { useSessionChange } from '../core/useSession';
import { userSession } from '../core/userSession';
import { Utils } from '../core/Utils';
import type { DownloadVideoModel } from './downloadModels';
import { MyEpisodeDownloads } from './MyEpisodeDownloads';
import { removeDownload, playStoredFile } from './storedFiles';
import { SheetHeader, TitleRow, type RowFacts } from './TitleRow';
import { VideoDownloadProvider } from './VideoDownloadProvider';
import styles from './lists.module.css';
import rowStyles from './TitleRow.module.css';

const isShow = (record: DownloadVideoModel) => record.videoType === 2;

/**
 * Missing text becomes an empty string, and the flags count only when they are exactly 1, so an
 * absent flag reads as false. A show gets duration 0 even when its record carries one.
 */
function facts(record: DownloadVideoModel): RowFacts {
  return {
    name: record.name ?? '',
    image: record.landscapeImg ?? '',
    year: record.releaseYear ?? '',
    duration: isShow(record) ? 0 : (record.videoDuration ?? 0),
    premium: record.isPremium === 1,
    rent: record.isRent === 1,
  };
}

/** The signed-in user's downloaded movies, then their downloaded shows; works without a connection. */
export function MyDownloads() {
  const holder = useProvider(VideoDownloadProvider);
  useListen(holder);
  const [list, setList] = useState<DownloadVideoModel[] | undefined>(undefined);
  const mounted = useRef(false);

  const getData = useCallback(async () => {
    // Opened from the offline screen, the app may not have read who is signed in yet.
    if (Constant.userID === undefined) {
      const stored = await SharedPre.read('userid');
      // The id is checked again after the await, because another path may have set it while the
      // storage read was pending. With no stored id nothing is restored, and the reads below still
      // run.
      if (stored !== undefined && Constant.userID === undefined) await userSession.restore();
    }
    const movies = await holder.getDownloadsByType('video');
    const shows = await holder.getDownloadsByType('show');
    // A missing result counts as an empty list, so one absent kind does not hide the other: two
    // videos and no shows give two rows.
    if (mounted.current) setList([...(movies ?? []), ...(shows ?? [])]);
  }, [holder]);

  useEffect(() => {
    // Set here rather than as the ref's initial value, because React can run the cleanup and then
    // this effect again on the same instance. An initial true would then stay false and every
    // later result would be dropped.
    mounted.current = true;
    void getData().catch((error: unknown) => {
      if (import.meta.env.DEV) console.warn('downloads :==> ', error);
      // A failed read ends in the empty state instead of leaving `list` as it was.
      if (mounted.current) setList([]);
    });
    // A running download goes on: it belongs to the download service, not to this screen.
    return () => {
      mounted.current = false;
    };
  }, [getData]);
  useSessionChange(() => void getData());

  const openEpisodes = async (record: DownloadVideoModel) => {
    await appNavigator.push(
      <MyEpisodeDownloads
        showId={record.id ?? 0}
        videoType={record.videoType ?? 0}
        typeId={record.typeId ?? 0}
      />,
      'MyEpisodeDownloads',
    );
    // Episodes can be deleted on the page opened above, so the rows held here may be out of date
    // by now.
    if (mounted.current) await getData();
  };

  const play = (record: DownloadVideoModel) =>
    playStoredFile({
      trailerUrl: record.trailerUrl,
      typeId: record.typeId ?? 0,
      uploadType: record.videoUploadType,
      videoId: record.id ?? 0,
      videoType: record.videoType ?? 0,
      savedFile: record.savedFile,
    });

  const deleteFromDownloads = (record: DownloadVideoModel) =>
    removeDownload(
      () => holder.deleteVideoFromDownload(String(record.id ?? 0)),
      () => {
        // The updater form filters the newest list, not the one captured when the sheet opened.
        // Rows are matched by object identity, so a show that happens to share a video's id stays.
        setList((rows) => rows?.filter((row) => row !== record));
        Utils.showSnackbar('success', 'download_remove_success', true);
        entryPoints.videoDownloadComplete(record.id ?? 0, record.videoType ?? 0, record.typeId ?? 0, false);
      },
    );

  const openMore = (record: DownloadVideoModel) => {
    const downloaded = record.isDownload === 1;
    const entries: SheetEntry[] = [
      { icon: 'ic_play.png', label: 'watch_now', action: () => play(record) },
      {
        icon: 'ic_borderplay.png',
        label: 'watch_trailer',
        action: () =>
          void Utils.openPlayer({
            playType: 'Trailer',
            trailerUrl: record.trailerUrl ?? '',
            typeId: record.typeId ?? 0,
            uploadType: record.videoUploadType ?? '',
            stopTime: 0,
            videoId: record.id ?? 0,
            videoType: record.videoType ?? 0,
          }),
      },
      {
        icon: downloaded ? 'ic_delete.png' : 'ic_download.png',
        label: downloaded ? 'delete_download' : 'download',
        whileOpen: () => deleteFromDownloads(record),
      },
      { icon: 'ic_share.png', label: 'share', action: () => void openShareSheet(() => record) },
      {
        icon: 'ic_info.png',
        label: 'view_details',
        action: () => {
          const key = {
            videoId: record.id ?? 0,
            videoType: record.videoType ?? 0,
            typeId: record.typeId ?? 0,
          };
          // A type other than 1 or 2, including the fallback 0, opens nothing.
          if (key.videoType === 1) void appNavigator.push(entryPoints.MovieDetails(key), 'MovieDetails');
          else if (key.videoType === 2) void appNavigator.push(entryPoints.ShowDetails(key), 'ShowDetails');
        },
      },
    ];
    void openActionSheet('more', <SheetHeader facts={facts(record)} />, entries);
  };

  let body;
  // Loading wins over the rows, so a reload that sets it replaces the list with the shimmer. A
  // `list` that is still undefined is drawn like an empty one.
  if (holder.loading) body = ShimmerUtils.buildDownloadShimmer();
  else if (!list || list.length === 0) body = <NoData title="no_downloads" />;
  else
    body = (
      <ul className={rowStyles.list}>
        {list.map((record, position) => {
          // A show has no single file to play, so it gets no play handler, and both its picture
          // and its corner button lead to the episodes.
          const show = isShow(record);
          return (
            <TitleRow
              key={`${record.videoType ?? 0}-${record.id ?? 0}-${position}`}
              index={position}
              facts={facts(record)}
              onPicture={() => (show ? void openEpisodes(record) : play(record))}
              onPlay={show ? undefined : () => play(record)}
              corner={show ? 'ic_right.png' : 'ic_more.png'}
              cornerLabel={show ? 'episodes' : 'more'}
              onCorner={() => (show ? void openEpisodes(record) : openMore(record))}
            />
          );
        })}
      </ul>
    );

  return (
    <div className={styles.page} data-screen="MyDownloads">
      {Utils.myAppBarWithBack('downloads', true)}
      <div className={styles.body}>{body}</div>
    </div>
  );
}

export default MyDownloads;
