import { getProvider } from '../app/registry';
import { MediaExtras } from '../api/models/mediaExtras';
import { CurrentMusicModel } from '../api/models/music';
import { MusicProvider } from '../core/MusicProvider';
import { SharedPre } from '../core/SharedPre';
import { userSession } from '../core/userSession';

/** How many songs the list keeps; the least played go first when it is full. */
export const MOST_PLAYED_LIMIT = 20;

export interface PlayCount {
  song: MediaExtras;
  count: number;
  /** When it last started, to order songs played as often. */
  last: number;
}

const keyOf = (userId: string) => `most_played_${userId}`;

/** The list after one more start of `song`: most played first, then the most recent. */
export function countPlay(list: readonly PlayCount[], song: MediaExtras, now: number): PlayCount[] {
  const id = song.id ?? 0;
  if (id <= 0) return [...list];
  const before = list.find((e) => e.song.id === id);
  const rest = list.filter((e) => e.song.id !== id);
  const next = [...rest, { song, count: (before?.count ?? 0) + 1, last: now }];
  next.sort((a, b) => b.count - a.count || b.last - a.last);
  return next.slice(0, MOST_PLAYED_LIMIT);
}

/** A stored list; anything unreadable counts as no list rather than failing the page. */
export function parsePlayCounts(text: string | undefined): PlayCount[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.flatMap((entry: unknown) => {
      if (typeof entry !== 'object' || entry === null) return [];
      const { song, count, last } = entry as Record<string, unknown>;
      if (typeof song !== 'object' || song === null || typeof count !== 'number' || typeof last !== 'number')
        return [];
      // Each field is type-checked on the way back in; a field of the wrong kind is left empty.
      const extras = MediaExtras.from(CurrentMusicModel.fromJson(song));
      return typeof extras.id === 'number' && extras.id > 0 ? [{ song: extras, count, last }] : [];
    });
  } catch {
    return [];
  }
}

export async function readMostPlayed(userId: string): Promise<PlayCount[]> {
  return parsePlayCounts(await SharedPre.read(keyOf(userId)));
}

// Writes run one after another, so two quick starts both count.
let writes: Promise<void> = Promise.resolve();

export function recordPlay(userId: string, song: MediaExtras, now = Date.now()): Promise<void> {
  writes = writes.then(async () => {
    const next = countPlay(await readMostPlayed(userId), song, now);
    await SharedPre.save(keyOf(userId), JSON.stringify(next));
  });
  return writes.catch((error: unknown) => {
    if (import.meta.env.DEV) console.warn('most played :==> ', error);
  });
}

let following = false;

/** Counts every song that becomes the current one while someone is signed in; installed once. */
export function followPlays(): void {
  if (following) return;
  following = true;
  const provider = getProvider(MusicProvider);
  let lastId = 0;
  const seen = () => {
    const song = provider.currentMusicModel;
    const id = song.id ?? 0;
    if (id === lastId) return;
    lastId = id;
    const user = userSession.userId;
    if (id > 0 && user !== undefined) void recordPlay(user, MediaExtras.from(song));
  };
  provider.addListener(seen);
  seen();
}
