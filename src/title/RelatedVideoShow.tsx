import { useEffect, useRef, useState } from 'react';
import { appNavigator, useRoute } from '../app/navigator';
import { Focusable } from '../app/focus';
import type { GetRelatedVideo } from '../api/models/video';
import { MyNetworkImage, MyText } from '../core/components';
import { entryPoints } from '../core/entryPoints';
import styles from './TitleBlocks.module.css';

/** Puts the related title's page in place of the page that shows the row (back then skips the replaced page). */
export function openRelated(
  item: GetRelatedVideo,
  replacing: Parameters<typeof appNavigator.replace>[2],
  tvPages = false,
): void {
  const key = { videoId: item.id ?? 0, videoType: item.video_type ?? 0, typeId: item.type_id ?? 0 };
  if (key.videoType === 1) {
    if (tvPages) void appNavigator.replace(entryPoints.TVMovieDetails(key), 'TVMovieDetails', replacing);
    else void appNavigator.replace(entryPoints.MovieDetails(key), 'MovieDetails', replacing);
  } else if (key.videoType === 2) {
    if (tvPages) void appNavigator.replace(entryPoints.TVShowDetails(key), 'TVShowDetails', replacing);
    else void appNavigator.replace(entryPoints.ShowDetails(key), 'ShowDetails', replacing);
  }
}

const TILE_PITCH = 220 + 5;
const ROW_PADDING = 20;

/** How many whole tiles a row of this width shows at once (at least one). */
export function tilesPerPage(rowWidth: number): number {
  return Math.max(1, Math.floor((rowWidth - 2 * ROW_PADDING + 5) / TILE_PITCH));
}

/** The tile a page-snapping row scrolls to so that the tile at `index` is shown whole. */
export function pageStart(index: number, perPage: number): number {
  return index - (index % perPage);
}

/** How the row scrolls: tile by tile (phone pages), freely, or one row-width page at a time. */
export type RelatedScroll = 'tiles' | 'free' | 'pages';

/** The "customer_also_watch" row of related titles; nothing when there are none. */
export function RelatedVideoShow({
  relatedList,
  tvPages = false,
  scroll = 'tiles',
}: {
  relatedList: GetRelatedVideo[] | undefined;
  /** On the TV title pages the row opens the TV title pages. */
  tvPages?: boolean;
  scroll?: RelatedScroll;
}) {
  const route = useRoute();
  const row = useRef<HTMLDivElement>(null);
  const [perPage, setPerPage] = useState(1);

  useEffect(() => {
    const node = row.current;
    if (scroll !== 'pages' || !node) return;
    const measure = () => setPerPage(tilesPerPage(node.clientWidth));
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(node);
    return () => observer?.disconnect();
  }, [scroll, relatedList?.length]);

  // A paged row shows the whole page holding the focused tile, never a tile cut at the edge.
  const showPageOf = (index: number) => {
    const node = row.current;
    if (scroll !== 'pages' || !node) return;
    const first = node.children[pageStart(index, tilesPerPage(node.clientWidth))];
    first?.scrollIntoView?.({ block: 'nearest', inline: 'start' });
  };

  if (!relatedList?.length) return null;
  return (
    <section className={styles.block} data-block="related">
      <div className={styles.heading}>
        <MyText text="customer_also_watch" multilanguage fontSize={15} fontWeight={700} maxline={1} />
      </div>
      <div ref={row} className={styles.row} data-scroll={scroll}>
        {relatedList.map((item, index) => (
          <Focusable
            key={`${item.id ?? index}-${index}`}
            className={styles.tile}
            data-page-start={scroll === 'pages' && index % perPage === 0 ? '' : undefined}
            onFocus={() => showPageOf(index)}
            onClick={() => openRelated(item, route, tvPages)}
            data-related={item.id}
            aria-label={item.name ?? ''}
          >
            <MyNetworkImage imageUrl={item.landscape ?? ''} fit="cover" className={styles.tileImage} />
          </Focusable>
        ))}
      </div>
    </section>
  );
}
