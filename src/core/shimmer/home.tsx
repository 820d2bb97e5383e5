import type { ReactNode } from 'react';
import { useLayout } from '../../app/layout';
import { sectionShimmerKind } from './layoutMath';
import {
  BannerMobile,
  BannerWeb,
  ContestSection,
  ContinueWatching,
  HomeSection,
  StoryListView,
  times,
} from './rows';
import { ShimmerWidget } from './ShimmerWidget';
import styles from './ShimmerUtils.module.css';

// The home's own skeletons, apart from the other screens' (ShimmerUtils): the first screen after the
// splash loads only these.

export function HomeMobileShimmer() {
  const { wide } = useLayout();
  return (
    <div className={styles.page} data-skeleton="buildHomeMobileShimmer" aria-busy="true">
      <div className={styles.scroll}>
        {wide ? <BannerWeb /> : <BannerMobile />}
        {times(10, (i) => (
          <HomeSection key={i} kind={sectionShimmerKind(i)} />
        ))}
      </div>
      <div className={styles.tabStrip}>
        {times(5, (i) => (
          <ShimmerWidget key={i} width={72} height={26} radius={13} />
        ))}
      </div>
    </div>
  );
}

/** The loading section of a list's row at an index: "potrait", "square", "langGen", then "landscape". */
export function sectionShimmerRow(index: number): ReactNode {
  return <HomeSection kind={sectionShimmerKind(index)} />;
}

/** The `ShimmerUtils` builders that the home and its content column draw. */
export const HomeShimmers = {
  storyListView: (): ReactNode => <StoryListView />,
  sectionShimmerRow,
  continueWatching: (): ReactNode => <ContinueWatching />,
  contestSection: (): ReactNode => <ContestSection />,
  bannerMobile: (): ReactNode => <BannerMobile />,
  bannerWeb: (): ReactNode => <BannerWeb />,
  buildHomeMobileShimmer: (): ReactNode => <HomeMobileShimmer />,
};
