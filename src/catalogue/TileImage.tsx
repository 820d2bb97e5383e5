import { useState } from 'react';
import { usePageShown } from '../app/navigator';
import { placeholderFor } from '../core/components';
import styles from './rows.module.css';

/** Pictures fetched and decoded ahead of their tiles (see picturesAhead). */
export const readyPictures = new Set<string>();

const PLACEHOLDER_CLASS: Record<string, string | undefined> = {
  'no_image_land.png': styles.phLand,
  'no_image_port.png': styles.phPort,
  'ic_user.png': styles.phUser,
};

/**
 * A tile's picture at its box's size, loaded only when it comes near the screen and its page has shown;
 * the placeholder chosen by the URL shows while it loads and when it fails.
 */
export function TileImage({
  url,
  width,
  height,
  eager = false,
  first = false,
}: {
  url: string | undefined;
  width: number;
  height: number;
  /** Load at once: a neighbour peeking in from a clipped side is not seen as near the screen. */
  eager?: boolean;
  /** The first picture the screen shows (its banner): fetched at once, before the others. */
  first?: boolean;
}) {
  const source = (url ?? '').trim();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // On a page drawn under the splash only the first picture is asked for: the rest would share the
  // line with it and with what the page still needs, for pictures nobody sees yet.
  const shown = usePageShown();
  const placeholder = placeholderFor(source);
  const classes = [styles.picture, placeholder ? PLACEHOLDER_CLASS[placeholder] : undefined];
  return (
    <span className={classes.filter(Boolean).join(' ')} data-image={source}>
      {source !== '' && failed !== source && (shown || first) && (
        <img
          // A tile given another picture starts from its placeholder, never from the last one's picture.
          key={source}
          src={source}
          alt=""
          width={width}
          height={height}
          // A picture fetched ahead is drawn with its tile, wherever the tile is.
          loading={eager || first || readyPictures.has(source) ? 'eager' : 'lazy'}
          // The rest after it: the browser raises every picture on screen to high once laid out, which
          // would have the row tiles share the line with the one the screen is judged by.
          fetchPriority={first ? 'high' : 'low'}
          decoding="async"
          draggable={false}
          onError={() => setFailed(source)}
        />
      )}
    </span>
  );
}
