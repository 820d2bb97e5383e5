/*
 * Lists fixed sample titles as focusable rows, where a click builds the movie page for that id and
 * pushes it on the navigator. The rows share video type 1 and type id 1; the id alone differs.
 */
import { appNavigator } from '../app/navigator';
import { Focusable, FocusGroup } from '../app/focus';
import { entryPoints } from '../core/entryPoints';
import styles from './TitleHarness.module.css';

/**
 * The const assertion keeps each entry a number and string pair, so destructuring gives a numeric
 * videoId.
 */
const SAMPLES = [
  [1, 'free'],
  [2, 'premium'],
  [4, 'rentable'],
  [8, 'premium and rentable'],
  [11, 'rentable (29)'],
  [18, 'free, no trailer, no 320p'],
  [19, 'free, 1080p only'],
] as const;

/** The harness's root page: a few sample titles to open. */
export function TitleHarness() {
  return (
    <FocusGroup className={styles.page} data-screen="TitleHarness" autoFocus>
      {SAMPLES.map(([id, label]) => (
        <Focusable
          key={id}
          className={styles.link}
          onClick={() =>
            void appNavigator.push(
              entryPoints.MovieDetails({ videoId: id, videoType: 1, typeId: 1 }),
              'MovieDetails',
            )
          }
          data-open={id}
        >
          {`${id} · ${label}`}
        </Focusable>
      ))}
    </FocusGroup>
  );
}
