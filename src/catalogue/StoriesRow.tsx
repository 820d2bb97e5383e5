/*
 * Draws the gathered stories as a strip of round pictures that pages on by itself at its end. The
 * pager owns the paging state; the row listens to it and redraws on its notices. While a page
 * loads a shimmer stands in place of the end marker, after a failure a retry button does, and the
 * marker returns only if more pages remain. The first page has to be started elsewhere, since an
 * empty pager draws no marker.
 */
import { useEffect, useRef } from 'react';
import type { StoryRecord } from '../api/models/shorts';
import { TileButton } from './focusMemory';
import { useListen } from '../app/registry';
import { HomeShimmers } from '../core/shimmer/home';
import type { StoryPager } from './StoryPager';
import { Heading } from './Heading';
import { TileImage } from './TileImage';
import styles from './homeRows.module.css';
import rows from './rows.module.css';

/** Asks for the next page when the end of the row comes into view. */
function EndOfRow({ pager }: { pager: StoryPager }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void pager.loadNext();
    });
    // An observer reports once as soon as it starts watching. The marker is mounted anew after a
    // page has loaded, so one still in view asks for the next page without any scrolling.
    observer.observe(node);
    return () => observer.disconnect();
  }, [pager]);
  return <span ref={ref} className={styles.sentinel} />;
}

/**
 * The stories row of a signed-in user's Home tab: round author pictures, paged ten at a time as the
 * user scrolls to its end. It shows while any story has been gathered.
 */
export function StoriesRow({
  pager,
  onOpen,
}: {
  pager: StoryPager;
  onOpen: (position: number, stories: StoryRecord[]) => void;
}) {
  // Must stand before the early return: hooks have to run on every render, and an empty row needs
  // its listener to appear once stories arrive.
  useListen(pager);
  if (pager.items.length === 0) return null;
  return (
    <div className={rows.block} data-row="stories">
      <Heading text="top_stories" localised />
      <div className={rows.gap12} />
      <div className={styles.storyStrip}>
        {pager.items.map((story, i) => (
          <TileButton
            key={`${story.id ?? 's'}-${i}`}
            className={styles.story}
            data-story={i}
            aria-label={story.user?.name ?? story.title ?? ''}
            onClick={() => onOpen(i, pager.items)}
          >
            <span className={styles.ring}>
              <span className={styles.inner}>
                <TileImage url={story.user?.user_image ?? story.user?.image} width={76} height={76} />
              </span>
            </span>
          </TileButton>
        ))}
        {pager.loading && HomeShimmers.storyListView()}
        {pager.failed && (
          <TileButton
            className={styles.refresh}
            aria-label="retry"
            data-story-retry=""
            onClick={() => void pager.retry()}
          >
            ↻
          </TileButton>
        )}
        {!pager.loading && !pager.failed && pager.hasMore && <EndOfRow pager={pager} />}
      </div>
    </div>
  );
}
