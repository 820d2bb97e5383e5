import { useTranslation } from 'react-i18next';
import type { ContinueWatching } from '../api/models/video';
import { localise } from '../core/localise';
import { TileButton } from './focusMemory';
import { MyImage } from '../core/components';
import { Utils } from '../core/Utils';
import { Heading } from './Heading';
import { TileImage } from './TileImage';
import { VirtualRow } from './VirtualRow';
import styles from './homeRows.module.css';
import rows from './rows.module.css';

/** The saved position as a share of the length, 0..1; an unknown length gives an empty bar. */
export function watchedShare(entry: ContinueWatching): number {
  return Utils.getPercentage(entry.video_duration ?? 0, entry.stop_time ?? 0);
}

function Progress({ share }: { share: number }) {
  return (
    <span className={styles.progress}>
      <span className={styles.track}>
        <span className={styles.bar} style={{ width: `${share * 100}%` }} data-share={share} />
      </span>
    </span>
  );
}

/**
 * Titles and episodes the user stopped part-way: the picture opens the title's page, the play button
 * resumes at the saved position. Nothing when the list is empty.
 */
export function ContinueWatchingRow({
  entries,
  onOpen,
  onPlay,
}: {
  entries: ContinueWatching[] | undefined;
  onOpen: (entry: ContinueWatching) => void;
  onPlay: (entry: ContinueWatching) => void;
}) {
  const { i18n } = useTranslation();
  const list = entries ?? [];
  if (list.length === 0) return null;
  return (
    <div className={rows.block} data-row="continue-watching">
      <div className={rows.gap25} />
      <Heading text="continuewatching" localised />
      <div className={rows.gap12} />
      <VirtualRow
        name="continue-watching"
        count={list.length}
        itemWidth={220}
        gap={5}
        height={110}
        renderItem={(i) => {
          const entry = list[i];
          return (
            <div className={styles.cwTile} data-continue={i}>
              <TileButton
                className={`${rows.tile} ${rows.landscape}`}
                // Read out as the title it opens, and the play button as playing it.
                aria-label={entry.name ?? ''}
                data-cw-open=""
                onClick={() => onOpen(entry)}
              >
                <TileImage url={entry.landscape} width={220} height={110} />
              </TileButton>
              <div className={styles.cwOverlay}>
                <TileButton
                  className={styles.play}
                  aria-label={`${localise('play', i18n)} ${entry.name ?? ''}`.trim()}
                  data-cw-play=""
                  onClick={() => onPlay(entry)}
                >
                  <MyImage imagePath="play.png" width={30} height={30} fit="contain" />
                </TileButton>
                <Progress share={watchedShare(entry)} />
                {entry.release_tag ? <span className={styles.tag}>{entry.release_tag}</span> : null}
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}
