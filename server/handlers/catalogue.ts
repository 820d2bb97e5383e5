/*
 * Serves the catalogue and keeps each viewer's watchlist, playback positions and download records.
 * Handlers pick entries from the lists in ctx.data by id or filter and hand them, mostly together
 * with the viewer, to record builders that shape the reply. Sections, banners and channel rows
 * store only ids, which are resolved on each request, and an id without a match drops out.
 * Catalogue reads work without a signed-in viewer, while the handlers for the personal lists call
 * requireViewer before they touch them.
 */
import { ok, paged, refused, type Ctx, type Handler, type Reply } from '../context';
import {
  episodeRecord,
  findEpisode,
  hasPlan,
  namedRecord,
  personRecord,
  seasonRecord,
  songAsItem,
  songRecord,
  titleRecord,
  videoAndShows,
} from '../records';
import { searchNames } from '../fixtures/searchNames';
import type { Named, Song, Title } from '../store';

/**
 * One fixed time fills created_at and updated_at in the section and channel replies, so repeated
 * calls return the same text.
 */
const STAMP = '2024-05-01 10:00:00';

/**
 * An undefined id matches nothing, so callers can pass an absent parameter straight in and test
 * the result once.
 */
function titleById(ctx: Ctx, id: number | undefined): Title | undefined {
  return ctx.data.titles.find((t) => t.id === id);
}

function songById(ctx: Ctx, id: number | undefined): Song | undefined {
  return ctx.data.songs.find((s) => s.id === id);
}

/** Type id 0 (the Home tab) or absent means every catalogue type. */
function ofType(typeId: number | undefined) {
  // The falsy test covers both 0 and undefined: ofType(0) keeps every title, ofType(2) only those
  // with type_id 2.
  return (t: Title) => !typeId || t.type_id === typeId;
}

/**
 * Kind "3" looks in the languages and "4" in the categories; for other kinds the id is tried as a
 * song and then as a title. An unknown id gives undefined, which callers must filter out.
 */
function sectionItem(ctx: Ctx, kind: string, typeId: number, id: number): Reply | undefined {
  if (kind === '3' || kind === '4') {
    const list: Named[] = kind === '3' ? ctx.data.languages : ctx.data.categories;
    const entry = list.find((e) => e.id === id);
    // These entries have a single picture, so it fills all three image fields.
    return (
      entry && {
        id: entry.id,
        name: entry.name,
        image: entry.image,
        thumbnail: entry.image,
        landscape: entry.image,
        type_id: typeId,
      }
    );
  }
  // Songs come first, so if a song and a title shared an id, the song would be returned.
  const song = songById(ctx, id);
  if (song) return songAsItem(ctx.data, ctx.viewer, song);
  const title = titleById(ctx, id);
  // The fields after the spread win, so the thumbnail takes the place of any image the record
  // holds.
  return (
    title && {
      ...titleRecord(ctx.data, ctx.viewer, title),
      image: title.thumbnail,
      artist_name: '',
      artist_img: '',
    }
  );
}

/**
 * Lists what the viewer has begun, newest first. Each stored entry yields either one record or an
 * empty array, which flatMap drops, so entries for vanished or filtered titles are left out of the
 * reply but stay in the store.
 */
function continueWatching(ctx: Ctx, typeId: number | undefined): Reply[] {
  const viewer = ctx.viewer;
  if (!viewer) return [];
  // filter makes a new array, so the sort does not reorder the stored list.
  return ctx.data.continueWatching
    .filter((c) => c.user_id === viewer.id)
    .sort((a, b) => b.updated - a.updated)
    .flatMap((entry): Reply[] => {
      // For video_type 2 the stored video_id is the id of an episode, not of a show.
      if (entry.video_type === 2) {
        const found = findEpisode(ctx.data, entry.video_id);
        // The type filter is applied to the show the episode belongs to.
        if (!found || !ofType(typeId)(found.show)) return [];
        const show = titleRecord(ctx.data, viewer, found.show);
        const episode = episodeRecord(ctx.data, viewer, found.show, found.season, found.episode);
        // Starts from the show's record and lays the episode over it: id becomes the episode's and
        // show_id keeps the show's. With show 5 and episode 31, the reply has id 31 and show_id 5.
        // Fields set to undefined disappear when the reply is written as JSON.
        return [
          {
            ...show,
            id: found.episode.id,
            show_id: found.show.id,
            landscape: found.episode.landscape,
            video_duration: found.episode.duration,
            stop_time: entry.stop_time,
            video_320: episode.video_320,
            video_480: episode.video_480,
            video_720: episode.video_720,
            video_1080: episode.video_1080,
            session_id: found.season.id,
            studios: undefined,
            content_advisory: undefined,
            viewing_rights: undefined,
          },
        ];
      }
      const title = titleById(ctx, entry.video_id);
      // The stored type must agree with the title's own, so an entry saved under another
      // video_type is not shown.
      if (!title || title.video_type !== entry.video_type || !ofType(typeId)(title)) return [];
      const record = titleRecord(ctx.data, viewer, title);
      // Zero in show_id and session_id marks an entry that is not an episode.
      return [
        {
          ...record,
          show_id: 0,
          session_id: 0,
          stop_time: entry.stop_time,
          studios: undefined,
          content_advisory: undefined,
          viewing_rights: undefined,
        },
      ];
    });
}

/**
 * The home flag outranks type_id when sections are chosen. With is_home_page "1" and type_id 3,
 * the sections of type 0 come back, while typeId stays 3 and still narrows the continue-watching
 * list in sectionList.
 */
function sectionsFor(ctx: Ctx) {
  const typeId = ctx.int('type_id') ?? 0;
  const home = ctx.str('is_home_page') === '1';
  return {
    typeId,
    home,
    sections: ctx.data.sections.filter((s) => (home ? s.type_id === 0 : s.type_id === typeId)),
  };
}

/**
 * The items of a section keep the order of its id list. A section whose ids all fail to resolve is
 * still sent, with empty data.
 */
const sectionList: Handler = (ctx) => {
  const { typeId, sections } = sectionsFor(ctx);
  return {
    code: 200,
    status: 200,
    message: sections.length ? 'Sections found.' : 'No sections.',
    result: sections.map((s) => ({
      id: s.id,
      type_id: s.type_id,
      category_id: 0,
      video_id: '',
      tv_show_id: '',
      language_id: '',
      category_ids: '',
      title: s.title,
      video_type: s.video_type,
      screen_layout: s.screen_layout,
      filder_by: '',
      is_view_all: 1,
      is_home_screen: s.is_home_page,
      status: 1,
      created_at: STAMP,
      updated_at: STAMP,
      data: s.items
        .map((id) => sectionItem(ctx, s.video_type, s.type_id, id))
        .filter((item): item is Reply => item !== undefined),
    })),
    continue_watching: continueWatching(ctx, typeId),
  };
};

const getBanner: Handler = (ctx) => {
  const typeId = ctx.int('type_id') ?? 0;
  const home = ctx.str('is_home_page') === '1';
  // Only the first banner entry for the tab is used, even if several match.
  const banner = ctx.data.banners.find((b) => (home ? b.type_id === 0 : b.type_id === typeId));
  // Kind "1" sends each id through the song and title lookup. A tab without a banner gives an
  // empty list and still answers 200.
  const items = (banner?.items ?? [])
    .map((id) => sectionItem(ctx, '1', typeId, id))
    .filter((item): item is Reply => item !== undefined);
  return { code: 200, status: 200, message: items.length ? 'Banners found.' : 'No banners.', result: items };
};

const getType: Handler = (ctx) => ({
  code: 200,
  status: 200,
  message: 'Types found.',
  result: ctx.data.types,
});

const getLanguage: Handler = (ctx) => ({
  code: 200,
  status: 200,
  message: 'Languages found.',
  result: ctx.data.languages.map(namedRecord),
});

const getCategory: Handler = (ctx) => ({
  code: 200,
  status: 200,
  message: 'Categories found.',
  // The music tab asks without the shared headers (second variant) and gets the music categories.
  result: (ctx.variantIndex === 1 ? ctx.data.musicCategories : ctx.data.categories).map(namedRecord),
});

const channelSectionList: Handler = (ctx) => {
  // Worked out once for the whole reply. A channel gets is_buy 0 only when it is premium and the
  // viewer has no plan; otherwise it gets 1.
  const plan = hasPlan(ctx.data, ctx.viewer);
  // video_id joins all the stored ids, while data holds only the titles found. For items 4 and 9
  // with no title 9, video_id is "4,9" and data has one record. Songs are not looked up here.
  return {
    code: 200,
    status: 200,
    message: 'Channels found.',
    result: ctx.data.channelSections.map((s) => ({
      id: s.id,
      type_id: 1,
      category_id: 0,
      channel_id: s.channel_id,
      live_url: '',
      video_id: s.items.join(','),
      tv_show_id: '',
      language_id: '',
      category_ids: '',
      title: s.title,
      video_type: s.video_type,
      section_type: 1,
      screen_layout: s.screen_layout,
      filder_by: '',
      is_view_all: 0,
      status: 1,
      created_at: STAMP,
      updated_at: STAMP,
      channel_name: s.channel_name,
      data: s.items
        .map((id) => titleById(ctx, id))
        .filter((t): t is Title => t !== undefined)
        .map((t) => titleRecord(ctx.data, ctx.viewer, t)),
    })),
    live_url: ctx.data.liveChannels.map((c) => ({
      id: c.id,
      name: c.name,
      image: c.image,
      link: c.link,
      status: '1',
      order_no: c.order_no,
      created_at: STAMP,
      updated_at: STAMP,
      is_buy: c.is_premium && !plan ? 0 : 1,
    })),
  };
};

const searchVideo: Handler = (ctx) => {
  const text = (ctx.str('name') ?? '').trim().toLocaleLowerCase();
  // A title matches by its name or by its Arabic or Hindi name.
  const matches = (t: Title) =>
    [t.name, ...(searchNames[t.id] ?? [])].some((name) => name.toLocaleLowerCase().includes(text));
  // Every name contains the empty string, so without this test a blank search would return the
  // whole catalogue.
  const titles = text ? ctx.data.titles.filter(matches) : [];
  return {
    code: 200,
    status: 200,
    message: titles.length ? 'Titles found.' : 'Nothing matches.',
    ...videoAndShows(ctx.data, ctx.viewer, titles),
  };
};

/**
 * Serves both cast_detail and artist_detail, and does not look at the person's type. The result is
 * a list in both answers: one record when found, none when refused.
 */
function castDetail(ctx: Ctx): Reply {
  const person = ctx.data.people.find((p) => p.id === ctx.int('cast_id'));
  return person
    ? ok('Details found.', { result: [personRecord(person)] })
    : refused(400, 'No such person.', { result: [] });
}

const videoByLanguage: Handler = (ctx) => {
  const languageId = ctx.int('language_id') ?? 0;
  // Both filters must hold: the requested type, if one is given, and the language among the
  // title's language ids.
  const titles = ctx.data.titles
    .filter(ofType(ctx.int('type_id')))
    .filter((t) => t.language_ids.includes(languageId));
  return { code: 200, status: 200, message: 'Titles found.', ...videoAndShows(ctx.data, ctx.viewer, titles) };
};

/** One page of songs in the paged music reply. */
export function songPage(ctx: Ctx, songs: Song[], page = 1, size = 20): Reply {
  return paged(songs, page, size, { found: 'Songs found.', none: 'No songs.' }, (s) =>
    songRecord(ctx.data, ctx.viewer, s),
  );
}

const videoByCategory: Handler = (ctx) => {
  const categoryId = ctx.int('category_id') ?? 0;
  // The second variant asks for music. A song has one category_id, while a title has a list of
  // them, hence the different tests.
  if (ctx.variantIndex === 1) {
    // No page is passed, so songPage's defaults apply: page 1 with a size of 20.
    return songPage(
      ctx,
      ctx.data.songs.filter((s) => s.category_id === categoryId),
    );
  }
  const titles = ctx.data.titles
    .filter(ofType(ctx.int('type_id')))
    .filter((t) => t.category_ids.includes(categoryId));
  return { code: 200, status: 200, message: 'Titles found.', ...videoAndShows(ctx.data, ctx.viewer, titles) };
};

const musicSearch: Handler = (ctx) => {
  const text = (ctx.str('name') ?? '').trim().toLowerCase();
  // A blank search gives no songs and no artists, for the same reason as in searchVideo.
  const songs = text ? ctx.data.songs.filter((s) => s.name.toLowerCase().includes(text)) : [];
  // People of other types are left out even when their name matches.
  const artists = text
    ? ctx.data.people.filter((p) => p.type === 'Artist' && p.name.toLowerCase().includes(text))
    : [];
  return ok('Search done.', {
    result: { video: songs.map((s) => songRecord(ctx.data, ctx.viewer, s)), cast: artists.map(personRecord) },
  });
};

const getArtist: Handler = (ctx) =>
  ok('Artists found.', { result: ctx.data.people.filter((p) => p.type === 'Artist').map(personRecord) });

/**
 * Holds the same keys as a successful detail reply, so a client can read the lists without
 * checking for them. Spreading copies only the outer object; the arrays are shared between replies
 * and must not be changed.
 */
const emptyDetail = {
  result: {},
  cast: [],
  session: [],
  get_related_video: [],
  language: [],
  more_details: [],
};

const sectionDetail: Handler = (ctx) => {
  const title = titleById(ctx, ctx.int('video_id'));
  // The id alone is not enough: a request that names the right title under another video_type is
  // refused.
  if (!title || title.video_type !== ctx.int('video_type')) {
    // emptyDetail is spread last, so its empty result replaces any that refused() may set.
    return { code: 400, ...refused(400, 'This title is not available.'), ...emptyDetail };
  }
  // Related titles share the video type and at least one category: [1, 4] and [4, 7] meet in 4.
  // They are not ranked; the first six in store order are taken, and the cut comes before the
  // records are built.
  const related = ctx.data.titles
    .filter((t) => t.id !== title.id && t.video_type === title.video_type)
    .filter((t) => t.category_ids.some((c) => title.category_ids.includes(c)))
    .slice(0, 6)
    .map((t) => {
      const record = titleRecord(ctx.data, ctx.viewer, t);
      // Related entries go out without download, while the main title's record is sent as it was
      // built.
      delete record.download;
      return record;
    });
  // Cast and languages follow the order of the title's id lists, and ids without a match are
  // dropped. A title without seasons gets an empty session list.
  return {
    code: 200,
    status: 200,
    message: 'Details found.',
    result: titleRecord(ctx.data, ctx.viewer, title),
    cast: title.cast_ids
      .map((id) => ctx.data.people.find((p) => p.id === id))
      .filter((p) => p !== undefined)
      .map(personRecord),
    session: title.seasons.map((s) => seasonRecord(ctx.data, ctx.viewer, title, s)),
    get_related_video: related,
    language: title.language_ids
      .map((id) => ctx.data.languages.find((l) => l.id === id))
      .filter((l) => l !== undefined)
      .map(namedRecord),
    more_details: title.more_details,
  };
};

const episodesBySeason: Handler = (ctx) => {
  const show = titleById(ctx, ctx.int('show_id'));
  // session_id names a season. It is looked up within the given show only, so a season of another
  // show is refused.
  const season = show?.seasons.find((s) => s.id === ctx.int('session_id'));
  if (!show || !season) return { code: 400, ...refused(400, 'No such season.'), result: [] };
  return {
    code: 200,
    status: 200,
    message: 'Episodes found.',
    result: season.episodes.map((e) => episodeRecord(ctx.data, ctx.viewer, show, season, e)),
  };
};

/**
 * Works as a switch: the first call adds the bookmark and the next one for the same video removes
 * it.
 */
const addRemoveBookmark: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  // Kept as the text that was sent, so later comparisons are between strings, and getBookmarks
  // converts the id back to a number.
  const key = {
    type_id: ctx.str('type_id') ?? '',
    video_type: ctx.str('video_type') ?? '',
    video_id: ctx.str('video_id') ?? '',
  };
  const id = Number(key.video_id);
  // A title must match in both id and video_type, while a song is recognised by its id alone. Text
  // that is not a number becomes NaN and matches nothing.
  const exists =
    ctx.data.titles.some((t) => t.id === id && String(t.video_type) === key.video_type) ||
    ctx.data.songs.some((s) => s.id === id);
  if (!exists) return refused(400, 'No such title.');
  // type_id plays no part in this comparison, so a second call removes the bookmark even if it
  // sends another type_id.
  const index = ctx.data.bookmarks.findIndex(
    (b) => b.user_id === viewer.id && b.video_id === key.video_id && b.video_type === key.video_type,
  );
  if (index >= 0) {
    ctx.data.bookmarks.splice(index, 1);
    return ok('Removed from your watchlist.');
  }
  ctx.data.bookmarks.push({ user_id: viewer.id, ...key });
  return ok('Added to your watchlist.');
};

const getBookmarks: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  const typeId = ctx.int('type_id');
  const records = ctx.data.bookmarks
    .filter((b) => b.user_id === viewer.id)
    .flatMap((b): Reply[] => {
      const id = Number(b.video_id);
      // The stored type_id tells a song from a title with the same id, so it has to match before
      // the entry is taken as a song.
      const song = ctx.data.songs.find((s) => s.id === id && String(b.type_id) === String(s.type_id));
      // Songs appear only when their own type_id is requested; a request without type_id lists
      // titles alone.
      if (song) return typeId === song.type_id ? [songAsItem(ctx.data, viewer, song)] : [];
      const title = ctx.data.titles.find((t) => t.id === id && String(t.video_type) === b.video_type);
      // A bookmark whose title is gone is skipped in the reply but stays stored.
      if (!title || (typeId !== undefined && typeId !== title.type_id)) return [];
      return [{ ...titleRecord(ctx.data, viewer, title), artist_name: '', artist_img: '' }];
    });
  return {
    code: 200,
    status: 200,
    message: records.length ? 'Watchlist found.' : 'Your watchlist is empty.',
    result: records,
  };
};

const addContinueWatching: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  const videoId = ctx.int('video_id');
  const videoType = ctx.int('video_type');
  const stop = ctx.int('stop_time');
  // A stop_time of 0 is accepted; only negative or missing values are refused.
  if (videoId === undefined || videoType === undefined || stop === undefined || stop < 0) {
    return refused(400, 'video_id, video_type and stop_time must be whole numbers.');
  }
  // Type 2 ids are searched among the episodes and other ids among the titles, as continueWatching
  // does when it reads them back.
  const known = videoType === 2 ? findEpisode(ctx.data, videoId) : titleById(ctx, videoId);
  if (!known) return refused(400, 'No such title.');
  // A counter rather than a clock, shared by all viewers: if the highest value is 7, this save
  // gets 8. The leading 0 covers the empty list, where Math.max would otherwise give -Infinity;
  // the first save gets 1.
  const updated = Math.max(0, ...ctx.data.continueWatching.map((c) => c.updated)) + 1;
  const entry = ctx.data.continueWatching.find(
    (c) => c.user_id === viewer.id && c.video_id === videoId && c.video_type === videoType,
  );
  // There is one entry per viewer, video and type. Saving again moves the position and, through
  // the higher counter, brings the entry to the front of the list.
  if (entry) Object.assign(entry, { stop_time: stop, updated });
  else
    ctx.data.continueWatching.push({
      user_id: viewer.id,
      video_id: videoId,
      video_type: videoType,
      stop_time: stop,
      updated,
    });
  return ok('Position saved.');
};

const removeContinueWatching: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  // Comparing lengths before and after shows whether anything was removed. An absent video_id or
  // video_type equals no stored number, so such a request removes nothing.
  const before = ctx.data.continueWatching.length;
  ctx.data.continueWatching = ctx.data.continueWatching.filter(
    (c) =>
      !(
        c.user_id === viewer.id &&
        c.video_id === ctx.int('video_id') &&
        c.video_type === ctx.int('video_type')
      ),
  );
  // Both outcomes are successes, so sending the same removal twice is harmless to the client.
  return before === ctx.data.continueWatching.length
    ? ok('Nothing to remove.')
    : ok('Removed from continue watching.');
};

const addRemoveDownload: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  const key = {
    video_id: ctx.str('video_id') ?? '',
    video_type: ctx.str('video_type') ?? '',
    type_id: ctx.str('type_id') ?? '',
    other_id: ctx.str('other_id') ?? '',
  };
  const index = ctx.data.downloads.findIndex(
    (d) => d.user_id === viewer.id && d.video_id === key.video_id && d.video_type === key.video_type,
  );
  const direction = ctx.str('download');
  // "0" removes and other values record. Without the parameter the call acts as a switch: it
  // removes an existing record and adds a missing one.
  const remove = direction === undefined ? index >= 0 : direction === '0';
  if (remove) {
    // The guard is needed because splice(-1, 1) would remove the last record in the list, which
    // may belong to another viewer.
    if (index >= 0) ctx.data.downloads.splice(index, 1);
    return ok('Download removed.');
  }
  // Recording the same video again adds no duplicate, and the first record keeps its type_id and
  // other_id.
  if (index < 0) ctx.data.downloads.push({ user_id: viewer.id, ...key });
  return ok('Download recorded.');
};

/**
 * Two names share castDetail, and get_video_by_session_id leads to episodesBySeason, since a
 * session in these requests is a season.
 */
export const catalogueHandlers: Record<string, Handler> = {
  get_type: getType,
  get_banner: getBanner,
  section_list: sectionList,
  channel_section_list: channelSectionList,
  search_video: searchVideo,
  cast_detail: castDetail,
  artist_detail: castDetail,
  get_language: getLanguage,
  get_category: getCategory,
  video_by_language: videoByLanguage,
  video_by_category: videoByCategory,
  music_search: musicSearch,
  get_artist: getArtist,
  section_detail: sectionDetail,
  get_video_by_session_id: episodesBySeason,
  add_remove_bookmark: addRemoveBookmark,
  get_bookmark_video: getBookmarks,
  add_continue_watching: addContinueWatching,
  remove_continue_watching: removeContinueWatching,
  add_remove_download: addRemoveDownload,
};
