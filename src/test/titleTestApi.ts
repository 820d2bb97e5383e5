// Test support: a backend stand-in whose replies the test releases one by one, in any order.
import type { EpisodeBySeasonModel, EpisodeRecord, SectionDetailModel, SuccessModel } from '../api/models';
import type { TitleApi } from '../title/showApi';

/**
 * One recorded call: its arguments in order, and the two functions that settle the promise its
 * caller holds.
 */
interface Pending<T> {
  args: number[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Each call adds an entry and returns a promise that stays open until the test settles that entry.
 * Nothing here removes entries, so they stay in call order, and a later one can be answered before
 * an earlier one.
 */
function queue<T>() {
  const calls: Pending<T>[] = [];
  const call = (...args: number[]) =>
    new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject }));
  return { calls, call };
}

export function deferredTitleApi() {
  const details = queue<SectionDetailModel>();
  const episodes = queue<EpisodeBySeasonModel>();
  const bookmarks = queue<SuccessModel>();
  const downloads: { args: [number, number, number, number, boolean] }[] = [];
  const api: TitleApi = {
    sectionDetails: details.call,
    episodeBySeason: episodes.call,
    addRemoveBookmark: bookmarks.call,
    // Not queued like the other three: the call is recorded and succeeds at once.
    addRemoveDownload: (...args) => {
      downloads.push({ args });
      return Promise.resolve({ status: 200, message: 'ok' });
    },
  };
  return {
    api: () => api,
    details: details.calls,
    episodes: episodes.calls,
    bookmarks: bookmarks.calls,
    downloads,
  };
}

/** A show reply with the given season ids. */
export function showReply(seasons: number[], extra: Partial<NonNullable<SectionDetailModel['result']>> = {}) {
  // The extra fields are spread last, so they replace the defaults. Season names follow position,
  // not id: ids 11 and 12 become Season 1 and Season 2.
  return {
    status: 200,
    message: 'Details found.',
    result: { id: 101, name: 'Harbour Lights', video_type: 2, type_id: 2, ...extra },
    cast: [],
    session: seasons.map((id, i) => ({ id, name: `Season ${i + 1}` })),
    get_related_video: [],
    language: [],
    more_details: [],
  } satisfies SectionDetailModel;
}

/** Episodes given as [stop_time, video_duration] pairs; a missing duration is undefined. */
export function episodesReply(times: [number, number | undefined][], firstId = 1): EpisodeBySeasonModel {
  // Ids count up from firstId, and the video address follows the id: two pairs with firstId 5 give
  // episodes 5 and 6.
  const result: EpisodeRecord[] = times.map(([stop, duration], i) => ({
    id: firstId + i,
    stop_time: stop,
    video_duration: duration,
    video_320: `https://media.test/${firstId + i}-320.mp4`,
  }));
  return { status: 200, message: 'Episodes found.', result };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
