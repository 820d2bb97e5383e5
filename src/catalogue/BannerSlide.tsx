import type { BannerRecord } from '../api/models/section';
import type { ChangeNotifier } from '../app/ChangeNotifier';
import { TileImage } from './TileImage';
import styles from './BannerCarousel.module.css';

/** Where a carousel reports the slide on screen (the home cache, the channels page, a type page). */
export type BannerHolder = ChangeNotifier & { currentBanner: number; setCurrentBanner(index: number): void };

/** What a slide shows: the picture (and beside it the texts, in the wide form). */
export function SlideFace({
  banner,
  wide,
  portrait,
  height,
  current,
}: {
  banner: BannerRecord;
  wide: boolean;
  portrait: boolean;
  height: number;
  /** The slide on screen (the portrait form rounds its picture more); its picture is fetched first. */
  current: boolean;
}) {
  if (wide) {
    return (
      <>
        <span className={styles.widePicture}>
          <TileImage url={banner.landscape} width={1133} height={290} first={current} />
        </span>
        <span className={styles.panel} />
        <span className={styles.texts}>
          <span className={styles.name} dir="auto">
            {banner.name ?? ''}
          </span>
          <span className={styles.category} dir="auto">
            {banner.category_name ?? ''}
          </span>
          <span className={styles.description} dir="auto">
            {banner.description ?? ''}
          </span>
        </span>
      </>
    );
  }
  if (portrait) {
    return (
      <span className={styles.portraitPicture} data-portrait-picture data-current={current ? '' : undefined}>
        <TileImage url={banner.thumbnail} width={247} height={315} eager first={current} />
      </span>
    );
  }
  return (
    <>
      <TileImage url={banner.landscape} width={412} height={height} first={current} />
      <span className={styles.shade} />
    </>
  );
}
