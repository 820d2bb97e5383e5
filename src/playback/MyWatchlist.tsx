/*
 * Lists the saved titles and starts playback, trailers and bookmark changes from their rows. The
 * provider owns the list with its loading, error and pending state; the component keeps no copy
 * and redraws through `useListen`. `openPlayer` works in a fixed order: access check, quality map
 * into the shared `Constant`, fullscreen ad, then the player, with a reload when the player
 * returns true. Sheet actions hold on to the item and look up its position only when chosen,
 * because the list can change under an open sheet.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { WatchlistItemRecord } from '../api/models/video';
import { appNavigator } from '../app/navigator';
import { useListen, useProvider } from '../app/registry';
import { LoadFailed } from '../core/LoadFailed';
import { AdHelper } from '../ads/AdHelper';
import { NoData } from '../core/components';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { openActionSheet, openShareSheet, type SheetEntry } from '../core/titleSheets';
import { useSessionChange } from '../core/useSession';
import { Utils } from '../core/Utils';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { SheetHeader, TitleRow, type RowFacts } from './TitleRow';
import { WatchlistProvider } from './WatchlistProvider';
import styles from './lists.module.css';
import rowStyles from './TitleRow.module.css';

/**
 * The same tag goes to the access check and to the sign-in page, so both name this screen as the
 * place the user came from.
 */
const SIGN_IN_TAG = 'watchlist';

/**
 * The image uses `||`, so an empty landscape address falls through to the thumbnail; `??` would
 * keep the empty string. A show gets neither release tag nor duration, even if the record has
 * them.
 */
function facts(item: WatchlistItemRecord): RowFacts {
  const show = item.video_type === 2;
  return {
    name: item.name ?? '',
    image: item.landscape || item.thumbnail || '',
    year: item.release_year ?? '',
    tag: show ? '' : (item.release_tag ?? ''),
    duration: show ? 0 : (item.video_duration ?? 0),
    premium: item.is_premium === 1,
    rent: item.is_rent === 1,
  };
}

/** The quality map of an item, in the order the player lists it; empty addresses are left out. */
export function qualityMap(item: WatchlistItemRecord): Map<string, string> {
  const map = new Map<string, string>();
  const pairs: [string, string | undefined][] = [
    ['320p', item.video_320],
    ['480p', item.video_480],
    ['720p', item.video_720],
    ['1080p', item.video_1080],
  ];
  // A Map keeps insertion order, so the order of `pairs` is the order of the result. An item with
  // only the 320 and 720 addresses gives two entries, 320p first.
  for (const [label, url] of pairs) if (url) map.set(label, url);
  return map;
}

function openTitlePage(item: WatchlistItemRecord): void {
  const key = { videoId: item.id ?? 0, videoType: item.video_type ?? 0, typeId: item.type_id ?? 0 };
  // Only types 1 and 2 have a page; another type, or a missing one that became 0, does nothing.
  if (key.videoType === 1) void appNavigator.push(entryPoints.MovieDetails(key), 'MovieDetails');
  else if (key.videoType === 2) void appNavigator.push(entryPoints.ShowDetails(key), 'ShowDetails');
}

/**
 * On a TV the user gets a dialog instead of the sign-in page.
 */
function sendToSignIn(): void {
  if (Constant.isTV) void Utils.buildWebAlertDialog('login', '');
  else void appNavigator.push(entryPoints.SignIn({ openedFrom: SIGN_IN_TAG }), 'SignIn');
}

/** The signed-in user's watchlist: play, resume, start over, trailer, remove, share, details. */
export function MyWatchlist() {
  const holder = useProvider(WatchlistProvider);
  useListen(holder);
  const status = useConnectionStatus();
  const mounted = useRef(false);

  // Nothing is returned into local state: the outcome, including a failure, is read from the
  // provider when the body is drawn.
  const getData = useCallback(() => holder.getWatchlist(), [holder]);

  useEffect(() => {
    mounted.current = true;
    void getData();
    return () => {
      mounted.current = false;
      holder.clearProvider();
    };
  }, [holder, getData]);
  // Another account's list must never stay on screen.
  useSessionChange(() => void getData());

  // A position outside the list, such as the -1 of a failed `indexOf`, gives undefined, and
  // callers stop on that.
  const itemAt = (position: number) => holder.watchlistModel.result?.[position];

  const openPlayer = async (playType: 'Video' | 'startOver', position: number) => {
    // The item is taken before the first await, so the later steps stay with the tapped title even
    // if a reload moves the rows.
    const item = itemAt(position);
    if (!item) return;
    const allowed = await entryPoints.checkAccess(item, SIGN_IN_TAG, () => void getData());
    if (!allowed) return;
    const qualities = qualityMap(item);
    // Clearing empties the previous map for code that still holds a reference to it; the
    // assignment then puts this title's own map in place. Both must happen before the player
    // opens, or it could find the qualities of an earlier title.
    Constant.resolutionsUrls.clear();
    Constant.resolutionsUrls = qualities;
    if (!mounted.current) return;
    await AdHelper.showFullscreenAd(
      'customRewardAd',
      () =>
        void (async () => {
          // Resume and start over send the same saved `stopTime`; only `playType` tells them
          // apart. `videoUrl` carries just the 320 address, while the other qualities travel in
          // `Constant.resolutionsUrls`.
          const reported = await Utils.openPlayer({
            playType,
            trailerUrl: item.trailer_url ?? '',
            typeId: item.type_id ?? 0,
            uploadType: item.video_upload_type ?? '',
            stopTime: item.stop_time ?? 0,
            subtitleUrl: item.subtitle ?? '',
            videoId: item.id ?? 0,
            videoType: item.video_type ?? 0,
            videoUrl: item.video_320 ?? '',
          });
          // Only a strict true reloads the list, which brings in a changed stop time for the
          // progress and the resume entry.
          if (reported === true && mounted.current) await getData();
        })(),
      () => mounted.current,
    );
  };

  // A trailer skips the access check and leaves the shared quality map alone. It starts at 0, so
  // the saved position of the title plays no part.
  const openTrailer = (item: WatchlistItemRecord) =>
    AdHelper.showFullscreenAd(
      'customRewardAd',
      () =>
        void Utils.openPlayer({
          playType: 'Trailer',
          trailerUrl: item.trailer_url ?? '',
          typeId: item.type_id ?? 0,
          uploadType: item.video_upload_type ?? '',
          stopTime: 0,
          videoId: item.id ?? 0,
          videoType: item.video_type ?? 0,
        }),
      () => mounted.current,
    );

  const toggle = async (item: WatchlistItemRecord) => {
    if (Constant.userID === undefined) return sendToSignIn();
    // The position is looked up now: a reload may have moved the row since the sheet opened.
    const position = holder.watchlistModel.result?.indexOf(item) ?? -1;
    // An item that is no longer in the list gives -1, and no bookmark change is sent for it.
    if (position < 0) return;
    await holder.setBookMark(position, item.type_id ?? 0, item.video_type ?? 0, item.id ?? 0);
  };

  const openMore = (position: number) => {
    const item = itemAt(position);
    if (!item) return;
    const show = item.video_type === 2;
    // A saved position of 1 or more counts as started. At 0, or with none, the sheet offers
    // "watch_now" and no "startover".
    const resumed = (item.stop_time ?? 0) >= 1;
    const entries: SheetEntry[] = [];
    // A show has no single video to play, so its sheet begins with the watchlist entry.
    if (!show) {
      entries.push({
        icon: resumed ? 'ic_resume.png' : 'ic_play.png',
        label: resumed ? 'resume' : 'watch_now',
        action: () => openPlayer('Video', holder.watchlistModel.result?.indexOf(item) ?? -1),
      });
      if (resumed) {
        entries.push({
          icon: 'ic_restart.png',
          label: 'startover',
          action: () => openPlayer('startOver', holder.watchlistModel.result?.indexOf(item) ?? -1),
        });
      }
      entries.push({ icon: 'ic_borderplay.png', label: 'watch_trailer', action: () => openTrailer(item) });
    }
    const on = item.is_bookmark === 1;
    entries.push(
      {
        icon: on ? 'watchlist_remove.png' : 'ic_plus.png',
        label: on ? 'remove_from_watchlist' : 'add_to_watchlist',
        action: () => toggle(item),
      },
      { icon: 'ic_share.png', label: 'share', action: () => void openShareSheet(() => item) },
      { icon: 'ic_info.png', label: 'view_details', action: () => openTitlePage(item) },
    );
    void openActionSheet('more', <SheetHeader facts={facts(item)} />, entries);
  };

  // This return has to stay below the hooks: React needs them called in the same order on each
  // render, and the status can change between renders.
  if (status === ConnectionStatus.offline) return <NoInternet />;

  const model = holder.watchlistModel;
  const items = model.result ?? [];
  let body;
  // The order matters: a retry that sets loading shows the shimmer again, and an error is reported
  // before the empty check, so a failed load is not mistaken for an empty watchlist.
  if (holder.loading) body = ShimmerUtils.buildWatchlistShimmer();
  else if (holder.error !== undefined) body = <LoadFailed onRetry={() => void getData()} autoFocus />;
  else if (model.status !== 200 || items.length === 0)
    body = <NoData title="browse_now_watch_later" subtitle="watchlist_note" />;
  else
    body = (
      <ul className={rowStyles.list}>
        {items.map((item, position) => {
          const show = item.video_type === 2;
          const duration = item.video_duration ?? 0;
          // Progress needs a known duration and a saved position of at least 1, the same threshold
          // the sheet uses for "resume". A show, or a title not yet started, passes undefined.
          const progress =
            !show && item.video_duration !== undefined && (item.stop_time ?? 0) >= 1
              ? Utils.getPercentage(duration, item.stop_time ?? 0)
              : undefined;
          // The picture opens the details page, and only the play button starts the video. The
          // position in the key keeps it unique even if the same title appears twice.
          return (
            <TitleRow
              key={`${item.id ?? 0}-${item.video_type ?? 0}-${position}`}
              index={position}
              facts={facts(item)}
              onPicture={() => openTitlePage(item)}
              onPlay={show ? undefined : () => void openPlayer('Video', position)}
              progress={progress}
              corner="ic_more.png"
              cornerLabel="more"
              disabled={holder.isPending(item)}
              onCorner={() => openMore(position)}
            />
          );
        })}
      </ul>
    );

  return (
    <div className={styles.page} data-screen="MyWatchlist">
      {Utils.myAppBarWithBack('watchlist', true)}
      <div className={styles.body}>{body}</div>
    </div>
  );
}

export default MyWatchlist;
