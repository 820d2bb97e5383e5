/**
 * The song records that state holders keep copies of. A like of the song now playing sets the new
 * "is_bookmark" on every copy, so a screen drawn afterwards shows it without a reload. Holders register
 * their lists when they are created; the like visits them by their order.
 */
export interface SongCopy {
  id?: number | null;
  is_bookmark?: number | null;
}

export type SongLists = () => Iterable<readonly SongCopy[] | null | undefined>;

/** Where each holder's lists come in a like's walk. */
export const SongCopyOrder = {
  homeBanners: 1,
  homeSections: 2,
  artistSongs: 3,
  likedSongs: 4,
  musicSearch: 5,
  playlists: 6,
  categorySongs: 7,
} as const;

const sources: { order: number; lists: SongLists }[] = [];

/** Adds a holder's lists; returns the removal (for tests and holders that go away). */
export function registerSongCopies(order: number, lists: SongLists): () => void {
  const entry = { order, lists };
  sources.push(entry);
  sources.sort((a, b) => a.order - b.order);
  return () => {
    const at = sources.indexOf(entry);
    if (at >= 0) sources.splice(at, 1);
  };
}

/** Every registered copy of the song `videoId`, in order (a list that holds it twice gives both). */
export function songCopiesOf(videoId: number): SongCopy[] {
  const found: SongCopy[] = [];
  for (const { lists } of sources) {
    for (const list of lists()) {
      if (!list) continue;
      for (const copy of list) if ((copy.id ?? 0) === videoId) found.push(copy);
    }
  }
  return found;
}
