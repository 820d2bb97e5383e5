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

/** The "customer_also_watch" row of related titles; nothing when there are none. */
export function RelatedVideoShow({
  relatedList,
  tvPages = false,
}: {
  relatedList: GetRelatedVideo[] | undefined;
  /** On the TV title pages the row opens the TV title pages. */
  tvPages?: boolean;
}) {
  const route = useRoute();
  if (!relatedList?.length) return null;
  return (
    <section className={styles.block} data-block="related">
      <div className={styles.heading}>
        <MyText text="customer_also_watch" multilanguage fontSize={15} fontWeight={700} maxline={1} />
      </div>
      <div className={styles.row}>
        {relatedList.map((item, index) => (
          <Focusable
            key={`${item.id ?? index}-${index}`}
            className={styles.tile}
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
