/**
 * Pictures fetched and decoded before the tiles that show them are drawn: a TV row walked with a held
 * key then mounts tiles whose pictures paint in the same frame, with no fetch, no load event and no
 * second paint in the middle of the walk. Loaded by the first TV row that takes the focus.
 */
import { readyPictures } from './TileImage';

/** Pictures kept, the least recently wanted let go first (a few rows' worth ahead). */
const KEEP = 160;
/** Pictures asked for in one idle period at most (each costs the page a request and a load). */
const PER_IDLE = 3;
/** The idle time (ms) it takes to ask for more than one. */
const IDLE_FOR_MORE_MS = 6;

const kept = new Map<string, HTMLImageElement>();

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
  kept.set(source, image);
  image.src = source;
  const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
  decoded.then(
    () => {
      if (kept.get(source) === image) readyPictures.add(source);
    },
    // A picture that fails is drawn by its tile as any other would be (the placeholder stays).
    () => {
      if (kept.get(source) === image) kept.delete(source);
    },
  );
  while (kept.size > KEEP) {
    const oldest = kept.keys().next().value!;
    kept.delete(oldest);
    readyPictures.delete(oldest);
  }
  return true;
}

function whenIdle(task: (spare: number) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback((d) => task(d.timeRemaining()));
  else setTimeout(() => task(IDLE_FOR_MORE_MS), 50);
}

/** The run of tiles whose pictures are wanted next (one row holds the focus at a time). */
let run: { pictureOf: (index: number) => string | undefined; at: number; end: number } | undefined;
let waiting = false;

/** Fetches the pictures of tiles `from` to `to` (either way), a few in each idle period, in place of the last run. */
export function fetchPicturesOf(pictureOf: (index: number) => string | undefined, from: number, to: number) {
  run = { pictureOf, at: from, end: to };
  if (waiting) return;
  waiting = true;
  const next = (spare: number) => {
    waiting = false;
    const job = run;
    if (!job) return;
    const way = job.end >= job.at ? 1 : -1;
    let asked = 0;
    while (job.at !== job.end + way && asked < PER_IDLE && (asked === 0 || spare >= IDLE_FOR_MORE_MS)) {
      if (fetchAhead(job.pictureOf(job.at))) asked++;
      job.at += way;
    }
    if (job.at === job.end + way) run = undefined;
    else {
      waiting = true;
      whenIdle(next);
    }
  };
  whenIdle(next);
}

/** @internal */
export function forgetPicturesForTests(): void {
  kept.clear();
  readyPictures.clear();
  run = undefined;
}
