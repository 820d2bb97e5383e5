import type { ShowRecord, VideoRecord } from '../api/models/video';
import { Focusable, FocusGroup } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { MyNetworkImage } from '../core/components';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import styles from './RentGrid.module.css';

/** Rows of a section by its number of titles: one for one, two up to six, three from seven on. */
export function gridRows(count: number): 1 | 2 | 3 {
  if (count === 1) return 1;
  if (count >= 7) return 3;
  return 2;
}

/** Opens a movie (1) or a show (2) page; other kinds cannot be opened from here. */
export function openTitle(item: VideoRecord | ShowRecord): void {
  const key = { videoId: item.id ?? 0, videoType: item.video_type ?? 0, typeId: item.type_id ?? 0 };
  if (key.videoType === 1) void appNavigator.push(entryPoints.MovieDetails(key), 'MovieDetails');
  else if (key.videoType === 2) void appNavigator.push(entryPoints.ShowDetails(key), 'ShowDetails');
}

/** A horizontally scrolling grid of landscape tiles, filled column by column. */
export function RentGrid({
  items,
  priced,
  section,
  autoFocus = false,
}: {
  items: (VideoRecord | ShowRecord)[];
  priced: boolean;
  section: string;
  autoFocus?: boolean;
}) {
  const rows = gridRows(items.length);
  return (
    <FocusGroup className={styles.grid} data-rows={rows} data-section-grid={section}>
      {items.map((item, i) => (
        <Focusable
          key={`${item.id ?? 'x'}-${i}`}
          className={styles.tile}
          autoFocus={autoFocus && i === 0}
          aria-label={item.name ?? ''}
          data-title={item.id ?? 0}
          data-video-type={item.video_type ?? 0}
          onClick={() => openTitle(item)}
        >
          <MyNetworkImage imageUrl={item.landscape} width={220} height={110} fit="cover" alt="" />
          {priced && (
            <span className={styles.price} data-price={item.rent_price ?? 0}>
              <bdi>
                {Constant.currencySymbol} {item.rent_price ?? 0}
              </bdi>
            </span>
          )}
        </Focusable>
      ))}
    </FocusGroup>
  );
}
