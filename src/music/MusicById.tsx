/*
 * Lists the songs of one category, and provides the app bar and the bottom spacer that the other
 * song pages reuse. MusicById asks its provider for the category, then picks one body from the
 * provider's loading flag, error and reply status. The now-playing panel sits outside that choice,
 * so it stays mounted while the body changes.
 */
import { useTranslation } from 'react-i18next';
import { FocusGroup } from '../app/focus';
import { useListen, useProvider } from '../app/registry';
import type { MusicRecord } from '../api/models/music';
import { NoData } from '../core/components';
import { Constant } from '../core/Constant';
import { LoadFailed } from '../core/LoadFailed';
import { MusicPanelOrEmpty } from '../core/MusicPanelOrEmpty';
import { getMusicManager } from '../core/MusicManager';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { Utils } from '../core/Utils';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { MusicByIdProvider } from './MusicByIdProvider';
import { usePageHolder } from './pageData';
import { SongRow } from './SongRow';
import styles from './songs.module.css';

/** A page's top bar: back, the centred title, an optional action on the other side. */
export function MusicAppBar({
  title,
  localised = false,
  action,
}: {
  /**
   * A translation key when localised is set, otherwise the text itself, such as a category name.
   */
  title: string;
  localised?: boolean;
  /**
   * Left out, an empty spacer takes its place so that the title stays centred opposite the back
   * button.
   */
  action?: React.ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <header className={styles.bar}>
      {Utils.buildGradBackBtn()}
      <h1 className={styles.title} data-title="">
        {localised ? t(title) : title}
      </h1>
      {action ?? <span className={styles.barSpace} />}
    </header>
  );
}

/**
 * Empty space as high as the collapsed player, put at the end of a page so the last row can scroll
 * clear of the strip.
 */
export function PlayerSpace() {
  return <div style={{ height: Constant.playerMinHeight }} />;
}

/** The songs of one music category, played as one queue from the tapped song. */
export function MusicById({
  title,
  categoryId,
  typeId,
}: {
  title: string;
  categoryId: number;
  typeId: number;
}) {
  const holder = useProvider(MusicByIdProvider);
  useListen(holder);
  const status = useConnectionStatus();
  // Loads again when either id changes, so the page can be reused for another category.
  usePageHolder(holder, () => void holder.getMusicByCategory(typeId, categoryId), [typeId, categoryId]);
  // Must follow the hooks above, which React expects in every render.
  if (status === ConnectionStatus.offline) return <NoInternet />;

  const reply = holder.musicModel;
  const songs: MusicRecord[] = reply.result ?? [];
  let body;
  // The second half covers the render before the load has begun, when there is neither a reply nor
  // an error.
  if (holder.loading || (reply.status === undefined && holder.error === undefined)) {
    body = ShimmerUtils.buildSongsWithAppbarShimmer();
  } else if (holder.error !== undefined) {
    // The title is known from the props, so the bar can name the category even though the load
    // failed.
    body = (
      <>
        <MusicAppBar title={title} />
        <LoadFailed autoFocus onRetry={() => void holder.getMusicByCategory(typeId, categoryId)} />
      </>
    );
  } else if (reply.status !== 200) {
    body = (
      <>
        <MusicAppBar title={title} />
        <NoData />
      </>
    );
  } else {
    // An empty category still keeps the bar, banner and spacer; only the list gives way to the
    // no-data note.
    body = (
      <>
        <MusicAppBar title={title} />
        {Utils.showBannerAd(6, 6)}
        {songs.length === 0 ? (
          <NoData />
        ) : (
          <FocusGroup>
            <ul className={styles.list} data-songs="">
              {songs.map((song, i) => (
                <SongRow
                  key={`${song.id ?? 0}-${i}`}
                  song={song}
                  onPlay={() => void getMusicManager().setInitialPlaylist('allmusic', i, songs)}
                />
              ))}
            </ul>
          </FocusGroup>
        )}
        <PlayerSpace />
      </>
    );
  }
  return (
    <main className={styles.page} data-screen="MusicById">
      {body}
      <MusicPanelOrEmpty />
    </main>
  );
}
