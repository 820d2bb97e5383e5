/*
 * Draws the download buttons of the movie and show pages, and starts or deletes a download when
 * one is tapped. The downloading code arrives on demand, so both buttons can render before it is
 * there and subscribe to its movie or season holder once it lands. Whether a button shows at all
 * is decided first, from the record's flags and the access rule. A tap without a user goes to
 * sign-in, a stored title opens the sheet with its delete action, a running one only shows a
 * message, and what remains starts a download.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { ChangeNotifier } from '../app/ChangeNotifier';
import { Focusable } from '../app/focus';
import type { EpisodeRecord } from '../api/models/cast';
import type { Session } from '../api/models/sectionDetail';
import type { VideoDetailRecord } from '../api/models/video';
import { MyImage } from '../core/components';
import type { DownloadStart, OfflineDownloads } from '../core/downloadPorts';
import { entryPoints } from '../core/entryPoints';
import { useSessionUser } from '../core/useSession';
import { Utils } from '../core/Utils';
import { decideAccess, sendToSignIn } from './accessRule';
import { openDownloadSheet } from '../core/titleSheets';
import styles from './DownloadButton.module.css';

/** The download holders, once their code has loaded. */
function useOfflineDownloads(): OfflineDownloads | undefined {
  // Undefined means the code has not arrived yet; the buttons then show their idle or done look,
  // without a ring.
  const [downloads, setDownloads] = useState<OfflineDownloads>();
  useEffect(() => {
    // The promise can settle after the button has gone; the flag keeps that late result out of the
    // state.
    let live = true;
    void entryPoints.offlineDownloads().then((found) => {
      if (live) setDownloads(found);
    });
    return () => {
      live = false;
    };
  }, []);
  return downloads;
}

/**
 * React expects an unsubscribe function from each subscription, so the case without a holder
 * returns one that does nothing.
 */
const noHolder = () => () => undefined;
/** The downloader's status of a paused task. */
const PAUSED = 6;

/** Re-renders when the holder notifies (nothing while it is not there yet). */
function useNotifier(holder: ChangeNotifier | undefined): void {
  // This is a new function on each render, so React subscribes again and moves over to the real
  // holder on the render in which it arrives.
  const subscribe = (listener: () => void) => {
    if (!holder) return noHolder();
    holder.addListener(listener);
    return () => holder.removeListener(listener);
  };
  // React compares this value to decide whether to render again, so the update depends on
  // `changeVersion` being different after a notification. Without a holder it stays at -1.
  const read = () => holder?.changeVersion ?? -1;
  useSyncExternalStore(subscribe, read, read);
}

/** The download access test is the playback rule: nothing is downloaded that could not be played. */
function mayDownload(userId: string | undefined, flags: VideoDetailRecord): boolean {
  // Without a user the answer is true, so the button shows and its tap can lead to sign-in. With a
  // user, a verdict other than 'play' hides the button.
  return userId === undefined || decideAccess(true, flags) === 'play';
}

/**
 * Results other than the three tested here pass without a message.
 */
function tellStart(result: DownloadStart): void {
  if (result === 'invalid_url') Utils.showSnackbar('fail', 'invalid_url', true);
  else if (result === 'busy') Utils.showSnackbar('info', 'please_wait', true);
  else if (result === 'failed') Utils.showSnackbar('fail', 'download_failed', true);
}

/** The holders, waiting for their code when a tap comes before it has arrived. */
async function holdersOf(loaded: OfflineDownloads | undefined): Promise<OfflineDownloads | undefined> {
  // The result may still be undefined, so callers have to check it before use.
  return loaded ?? (await entryPoints.offlineDownloads());
}

/** Runs a delete; a failure is shown and the mark stays as it is. */
async function removed(remove: () => Promise<unknown>): Promise<boolean> {
  // A rejection becomes false, which tells the caller to leave the stored mark alone.
  try {
    await remove();
    return true;
  } catch {
    Utils.showSnackbar('fail', 'download_delete_failed', true);
    return false;
  }
}

/**
 * The fill angle reaches the stylesheet as a custom property. A full circle of 360 degrees over
 * 100 percent is 3.6 degrees per percent, so a progress of 25 gives 90deg.
 */
function Ring({ progress }: { progress: number }) {
  return (
    <span
      className={styles.ring}
      style={{ '--fill': `${progress * 3.6}deg` } as React.CSSProperties}
      role="progressbar"
      aria-valuenow={progress}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <bdi className={styles.percent}>{progress}%</bdi>
    </span>
  );
}

/**
 * Shared look of both buttons, with no download logic of its own. A defined ring wins over `done`,
 * and the test is against undefined, so a progress of 0 still draws the ring instead of the icon.
 */
function ButtonLook({
  ring,
  done,
  label,
  wide,
  onClick,
  name,
}: {
  ring: number | undefined;
  done: boolean;
  label: string;
  wide: boolean;
  onClick: () => void;
  name: string;
}) {
  return (
    <Focusable
      as="button"
      className={`${styles.button} ${wide ? styles.wide : ''}`}
      onClick={onClick}
      data-action={name}
      data-download={ring !== undefined ? 'running' : done ? 'done' : 'none'}
    >
      {ring !== undefined ? (
        <Ring progress={ring} />
      ) : (
        <span className={styles.circle}>
          <MyImage
            imagePath={done ? 'ic_download_done.png' : 'ic_download.png'}
            width="55%"
            height="55%"
            fit="contain"
          />
        </span>
      )}
      <span className={styles.label}>{label}</span>
    </Focusable>
  );
}

/** The movie page's download button: start, progress ring, and the sheet once the movie is stored. */
export function MovieDownloadButton({ record, wide = false }: { record: VideoDetailRecord; wide?: boolean }) {
  // The hooks stand before the early returns below, because React needs the same hooks in the same
  // order on each render, even when the record or the user changes.
  const { t } = useTranslation();
  const userId = useSessionUser();
  const downloads = useOfflineDownloads();
  useNotifier(downloads?.movies);
  const busy = useRef(false);
  if (record.download !== 1) return null;
  if (record.video_upload_type !== 'server_video' && record.video_upload_type !== 'external') return null;
  if (!mayDownload(userId, record)) return null;
  const running = downloads?.movies.progressOf(record.id);
  const done = record.is_downloaded === 1;

  const onClick = async () => {
    // Tested first, so that further down `userId` is a real value that can be handed to
    // prepareDownload.
    if (userId === undefined) return sendToSignIn('moviedetail');
    if (done) {
      await openDownloadSheet(async () => {
        const remove = async () =>
          (await holdersOf(downloads))?.movies.deleteVideoFromDownload(String(record.id ?? ''));
        // The mark changes only after the delete went through; otherwise the page would call the
        // movie not stored while its download is still there.
        if (!(await removed(remove))) return;
        Utils.setDownloadComplete(
          'Video',
          record.id ?? 0,
          record.video_type ?? 0,
          record.type_id ?? 0,
          0,
          false,
        );
      });
      return;
    }
    if (running) return Utils.showSnackbar('info', 'please_wait', true);
    // Covers the time from the tap until prepareDownload settles, when the holder may not report a
    // running task yet. A ref is used because a second tap must see the value at once, without
    // waiting for a render.
    if (busy.current) return;
    busy.current = true;
    try {
      // A tap before the holders' code has arrived waits for it rather than being lost.
      const holders = await holdersOf(downloads);
      if (!holders) return;
      tellStart(await holders.movies.prepareDownload(record, userId));
    } finally {
      // Runs after the early return and after a rejection too, so the button can be tapped again.
      busy.current = false;
    }
  };

  return (
    <ButtonLook
      ring={running?.progress}
      done={done}
      label={t(running?.status === PAUSED ? 'download_paused' : done ? 'complete' : 'download')}
      wide={wide}
      onClick={() => void onClick()}
      name="download"
    />
  );
}

/**
 * `seasonPos` is an index into `seasons`, and `episodes` has to belong to that same season, since
 * the three are handed to prepareDownload together.
 */
export interface SeasonDownloadProps {
  show: VideoDetailRecord;
  seasons: Session[] | undefined;
  seasonPos: number;
  /** The selected season's episodes, once loaded. */
  episodes: EpisodeRecord[] | undefined;
  wide?: boolean;
}

/** The show page's download button for the selected season. */
export function SeasonDownloadButton({
  show,
  seasons,
  seasonPos,
  episodes,
  wide = false,
}: SeasonDownloadProps) {
  const { t } = useTranslation();
  const userId = useSessionUser();
  const downloads = useOfflineDownloads();
  useNotifier(downloads?.seasons);
  const busy = useRef(false);
  // The first episode's flag decides for the whole season. Until the episodes are loaded there is
  // no flag to read, so the button stays away.
  if (!episodes || episodes.length === 0 || episodes[0]?.download !== 1) return null;
  if (!mayDownload(userId, show)) return null;
  const season = seasons?.[seasonPos];
  // Looked up by show and not by season, so the ring also appears while another season of this
  // show is running. The tap compares season ids, so in that case it goes on to prepareDownload
  // and the user is told its result.
  const running = downloads?.seasons.progressOfShow(show.id);
  const done = season?.is_downloaded === 1;

  const onClick = async () => {
    if (userId === undefined) return sendToSignIn('showdetail');
    // The seasons may be undefined or the position may lie outside the list; then there is nothing
    // to store or delete.
    if (!season) return;
    if (done) {
      await openDownloadSheet(async () => {
        const remove = async () =>
          (await holdersOf(downloads))?.seasons.deleteSeasonFromDownload(
            String(show.id ?? ''),
            String(season.id ?? ''),
          );
        if (!(await removed(remove))) return;
        // A season passes its own id second and the show's id fifth, where the movie button passes
        // 0.
        Utils.setDownloadComplete(
          'Show',
          season.id ?? 0,
          show.video_type ?? 0,
          show.type_id ?? 0,
          show.id ?? 0,
          false,
        );
      });
      return;
    }
    if (running?.seasonId === season.id) return Utils.showSnackbar('info', 'please_wait', true);
    if (busy.current) return;
    busy.current = true;
    try {
      const holders = await holdersOf(downloads);
      if (!holders) return;
      tellStart(await holders.seasons.prepareDownload(show, seasons ?? [], seasonPos, episodes, userId));
    } finally {
      busy.current = false;
    }
  };

  // A paused task decides the label before `done` does. Positions count from 0 and the label from
  // 1, so `seasonPos` 0 is shown as season 1.
  return (
    <ButtonLook
      ring={running?.progress}
      done={done}
      label={
        running?.paused
          ? t('download_paused')
          : t(done ? 'complete_season' : 'download_season', { n: seasonPos + 1 })
      }
      wide={wide}
      onClick={() => void onClick()}
      name="download"
    />
  );
}
