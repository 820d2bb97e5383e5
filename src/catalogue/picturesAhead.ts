/**
 * Pictures fetched and decoded before the tiles that show them are drawn: a TV row walked with a held
 * key then mounts tiles whose pictures paint in the same frame, with no fetch, no load event and no
 * second paint in the middle of the walk.
 */

/** Pictures kept, the least recently wanted let go first (a few rows' worth ahead). */
const KEEP = 160;

interface Kept {
  image: HTMLImageElement;
  ready: boolean;
}

const kept = new Map<string, Kept>();

/** Fetches and decodes `url` unless it is kept already; says whether it asked for anything. */
export function fetchAhead(url: string | undefined): boolean {
  const source = (url ?? '').trim();
  if (source === '' || typeof Image === 'undefined') return false;
  const known = kept.get(source);
  if (known) {
    kept.delete(source);
    kept.set(source, known);
    return false;
  }
  const image = new Image();
  image.decoding = 'async';
  const entry: Kept = { image, ready: false };
  kept.set(source, entry);
  image.src = source;
  const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
  decoded.then(
    () => {
      entry.ready = true;
    },
    // A picture that fails is drawn by its tile as any other would be (the placeholder stays).
    () => {
      if (kept.get(source) === entry) kept.delete(source);
    },
  );
  while (kept.size > KEEP) kept.delete(kept.keys().next().value!);
  return true;
}

/** Whether `url` was fetched ahead and is decoded: a tile showing it can draw it at once. */
export function isFetchedAhead(url: string | undefined): boolean {
  return kept.get((url ?? '').trim())?.ready === true;
}

/** @internal */
export function forgetPicturesForTests(): void {
  kept.clear();
}
