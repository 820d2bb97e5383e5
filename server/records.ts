import type { Reply } from './context';
import type { Account, Data, Episode, Person, Season, Song, Title } from './store';

/** Builders of the reply records from the sample data, per viewer (undefined: a guest). */

const STAMP = '2024-05-01 10:00:00';

function sameKey(a: string | number, b: string | number): boolean {
  return String(a) === String(b);
}

export function activePlan(data: Data, viewer: Account | undefined) {
  if (!viewer) return undefined;
  const now = Date.now();
  return data.purchases.find(
    (p) => p.user_id === viewer.id && Date.parse(p.expiry_date.replace(' ', 'T')) > now,
  );
}

export function hasPlan(data: Data, viewer: Account | undefined): boolean {
  return activePlan(data, viewer) !== undefined;
}

function rented(data: Data, viewer: Account | undefined, videoId: number, videoType: number): boolean {
  return (
    viewer !== undefined &&
    data.rentals.some((r) => r.user_id === viewer.id && r.video_id === videoId && r.video_type === videoType)
  );
}

function bookmarked(
  data: Data,
  viewer: Account | undefined,
  title: { id: number; video_type: number },
): boolean {
  return (
    viewer !== undefined &&
    data.bookmarks.some(
      (b) =>
        b.user_id === viewer.id && sameKey(b.video_id, title.id) && sameKey(b.video_type, title.video_type),
    )
  );
}

function downloaded(data: Data, viewer: Account | undefined, videoId: number, videoType: number): boolean {
  return (
    viewer !== undefined &&
    data.downloads.some(
      (d) => d.user_id === viewer.id && sameKey(d.video_id, videoId) && sameKey(d.video_type, videoType),
    )
  );
}

export function stopTime(
  data: Data,
  viewer: Account | undefined,
  videoId: number,
  videoType: number,
): number {
  if (!viewer) return 0;
  const entry = data.continueWatching.find(
    (c) => c.user_id === viewer.id && c.video_id === videoId && c.video_type === videoType,
  );
  return entry?.stop_time ?? 0;
}

function mediaUrls(media: string) {
  if (media === 'hls') {
    const stream = '{{media}}/hls/main/master.m3u8';
    return {
      video_320: stream,
      video_480: stream,
      video_720: stream,
      video_1080: stream,
      video_extension: '.m3u8',
    };
  }
  return {
    video_320: '{{media}}/video/sample-320.mp4',
    video_480: '{{media}}/video/sample-480.mp4',
    video_720: '{{media}}/video/sample-720.mp4',
    video_1080: '{{media}}/video/sample-1080.mp4',
    video_extension: '.mp4',
  };
}

function categoryNames(data: Data, ids: number[]): string {
  return ids
    .map((id) => data.categories.find((c) => c.id === id)?.name)
    .filter(Boolean)
    .join(', ');
}

/** Whether the viewer may play the title: a plan for premium ones, a rental for rentable ones (either when both). */
export function entitled(data: Data, viewer: Account | undefined, title: Title): boolean {
  const premium = title.is_premium === 1;
  const rentable = title.is_rent === 1;
  if (!premium && !rentable) return true;
  const plan = hasPlan(data, viewer);
  const rent = rented(data, viewer, title.id, title.video_type);
  if (premium && rentable) return plan || rent;
  return premium ? plan : rent;
}

/** The full title record: the 53 catalogue keys plus the keys that the variants add. */
export function titleRecord(data: Data, viewer: Account | undefined, title: Title): Reply {
  const cast = title.cast_ids
    .map((id) => data.people.find((p) => p.id === id))
    .filter((p): p is Person => !!p);
  const director = cast.find((p) => p.type === 'Director');
  const actors = cast.filter((p) => p.type !== 'Director');
  const urls =
    title.video_type === 6
      ? { video_320: '', video_480: '', video_720: '', video_1080: '', video_extension: '' }
      : mediaUrls(title.media);
  for (const key of title.missing_qualities ?? []) {
    if (key in urls) urls[key as keyof typeof urls] = '';
  }
  // Streams go only to viewers the title's access rule lets play: the app's own check is not the lock.
  if (!entitled(data, viewer, title)) {
    for (const key of ['video_320', 'video_480', 'video_720', 'video_1080'] as const) urls[key] = '';
  }
  const plan = hasPlan(data, viewer);
  return {
    id: title.id,
    category_id: title.category_ids.join(','),
    language_id: title.language_ids.join(','),
    cast_id: title.cast_ids.join(','),
    channel_id: 0,
    director_id: director ? String(director.id) : '',
    starring_id: actors
      .slice(0, 2)
      .map((p) => p.id)
      .join(','),
    supporting_cast_id: actors
      .slice(2)
      .map((p) => p.id)
      .join(','),
    networks: title.studios,
    maturity_rating: title.age_restriction,
    name: title.name,
    thumbnail: title.thumbnail,
    landscape: title.landscape,
    web_img: title.landscape,
    video_upload_type: title.video_upload_type,
    video: urls.video_720,
    trailer_url: title.trailer_url,
    release_year: title.release_year,
    age_restriction: title.age_restriction,
    max_video_quality: title.max_video_quality,
    release_tag: title.release_tag,
    type_id: title.type_id,
    video_type: title.video_type,
    video_url: urls.video_720,
    video_extension: urls.video_extension,
    is_premium: title.is_premium,
    description: title.description,
    video_duration: title.duration,
    video_size: 0,
    view: 100 + title.id * 7,
    imdb_rating: title.imdb_rating,
    download: title.download,
    avg_rating: 4,
    no_of_rating: 12,
    status: '1',
    is_title: '1',
    video_320: urls.video_320,
    video_480: urls.video_480,
    video_720: urls.video_720,
    video_1080: urls.video_1080,
    subtitle_type: title.video_type === 6 ? '' : 'vtt',
    subtitle: title.video_type === 6 ? '' : '{{media}}/video/sample.vtt',
    created_at: title.created_at,
    updated_at: title.created_at,
    stop_time: stopTime(data, viewer, title.id, title.video_type),
    is_downloaded: downloaded(data, viewer, title.id, title.video_type) ? 1 : 0,
    is_bookmark: bookmarked(data, viewer, title) ? 1 : 0,
    rent_buy: rented(data, viewer, title.id, title.video_type) ? 1 : 0,
    is_rent: title.is_rent,
    rent_price: title.rent_price,
    is_buy: plan ? 1 : 0,
    category_name: categoryNames(data, title.category_ids),
    session_id: title.seasons[0] ? String(title.seasons[0].id) : '',
    studios: title.studios,
    content_advisory: title.content_advisory,
    viewing_rights: title.viewing_rights,
  };
}

const SHOW_DROPPED = [
  'web_img',
  'video_upload_type',
  'video',
  'trailer_url',
  'release_year',
  'age_restriction',
  'max_video_quality',
  'release_tag',
  'video_url',
  'video_extension',
  'video_duration',
  'video_size',
  'download',
  'video_320',
  'video_480',
  'video_720',
  'video_1080',
  'subtitle_type',
  'subtitle',
];

const VARIANT_ONLY = ['studios', 'content_advisory', 'viewing_rights'];

/** `VideoRecord`: the 53 catalogue keys. */
export function videoRecord(data: Data, viewer: Account | undefined, title: Title): Reply {
  const record = titleRecord(data, viewer, title);
  for (const key of VARIANT_ONLY) delete record[key];
  return record;
}

/** `ShowRecord`: without the media keys. */
export function showRecord(data: Data, viewer: Account | undefined, title: Title): Reply {
  const record = titleRecord(data, viewer, title);
  for (const key of SHOW_DROPPED) delete record[key];
  return record;
}

/** The `video` and `tvshow` lists of a list of titles. */
export function videoAndShows(data: Data, viewer: Account | undefined, titles: Title[]) {
  return {
    result: [],
    video: titles.filter((t) => t.video_type !== 2).map((t) => videoRecord(data, viewer, t)),
    tvshow: titles.filter((t) => t.video_type === 2).map((t) => showRecord(data, viewer, t)),
  };
}

export function personRecord(person: Person): Reply {
  return {
    id: person.id,
    name: person.name,
    image: person.image,
    type: person.type,
    personal_info: person.personal_info,
    status: '1',
    created_at: STAMP,
    updated_at: STAMP,
  };
}

export function namedRecord(item: { id: number; name: string; image: string }): Reply {
  return {
    id: item.id,
    name: item.name,
    image: item.image,
    status: '1',
    created_at: STAMP,
    updated_at: STAMP,
  };
}

export function seasonRecord(data: Data, viewer: Account | undefined, show: Title, season: Season): Reply {
  return {
    id: season.id,
    name: season.name,
    status: '1',
    created_at: show.created_at,
    updated_at: show.created_at,
    is_downloaded:
      viewer && data.downloads.some((d) => d.user_id === viewer.id && sameKey(d.video_id, season.id)) ? 1 : 0,
    rent_buy: rented(data, viewer, season.id, 2) || rented(data, viewer, show.id, 2) ? 1 : 0,
    is_rent: season.is_rent,
    rent_price: season.rent_price,
    is_buy: hasPlan(data, viewer) ? 1 : 0,
  };
}

export function episodeRecord(
  data: Data,
  viewer: Account | undefined,
  show: Title,
  season: Season,
  episode: Episode,
): Reply {
  const urls = mediaUrls(show.media);
  return {
    id: episode.id,
    show_id: show.id,
    session_id: season.id,
    thumbnail: episode.thumbnail,
    landscape: episode.landscape,
    video: urls.video_720,
    video_upload_type: show.video_upload_type,
    video_type: '2',
    video_url: urls.video_720,
    video_extension: urls.video_extension,
    video_duration: episode.duration,
    is_premium: episode.is_premium,
    description: episode.description,
    view: 40 + episode.id,
    download: show.download,
    status: '1',
    is_title: '1',
    video_320: urls.video_320,
    video_480: urls.video_480,
    video_720: urls.video_720,
    video_1080: urls.video_1080,
    subtitle_type: 'vtt',
    subtitle: '{{media}}/video/sample.vtt',
    created_at: show.created_at,
    updated_at: show.created_at,
    stop_time: stopTime(data, viewer, episode.id, 2),
    is_downloaded: downloaded(data, viewer, episode.id, 2) ? 1 : 0,
    is_bookmark: 0,
    rent_buy: rented(data, viewer, season.id, 2) || rented(data, viewer, show.id, 2) ? 1 : 0,
    is_rent: season.is_rent,
    rent_price: season.rent_price,
    is_buy: hasPlan(data, viewer) ? 1 : 0,
    category_name: categoryNames(data, show.category_ids),
  };
}

/** Finds the show and season of an episode. */
export function findEpisode(data: Data, episodeId: number) {
  for (const show of data.titles) {
    for (const season of show.seasons) {
      const episode = season.episodes.find((e) => e.id === episodeId);
      if (episode) return { show, season, episode };
    }
  }
  return undefined;
}

/** `MusicRecord`: the song keys (imdb_rating an integer), with artist name and image. */
export function songRecord(data: Data, viewer: Account | undefined, song: Song): Reply {
  const artist = data.people.find((p) => p.id === song.artist_id);
  const category = data.musicCategories.find((c) => c.id === song.category_id);
  const liked =
    viewer !== undefined &&
    data.bookmarks.some(
      (b) => b.user_id === viewer.id && sameKey(b.video_id, song.id) && sameKey(b.type_id, song.type_id),
    );
  return {
    id: song.id,
    category_id: String(song.category_id),
    language_id: '1',
    cast_id: String(song.artist_id),
    channel_id: 0,
    director_id: '',
    starring_id: '',
    supporting_cast_id: '',
    networks: '',
    maturity_rating: '',
    name: song.name,
    thumbnail: song.thumbnail,
    landscape: song.landscape,
    video_upload_type: 'server_video',
    trailer_url: '',
    release_year: '2024',
    age_restriction: '',
    max_video_quality: '',
    release_tag: '',
    type_id: song.type_id,
    video_type: 1,
    video_extension: '.m4a',
    is_premium: song.is_premium,
    description: song.description,
    video_duration: song.duration,
    video_size: 0,
    view: 200 + song.id,
    imdb_rating: 8,
    download: 0,
    status: '1',
    is_title: '1',
    video_320: song.audio,
    video_480: song.audio,
    video_720: song.audio,
    video_1080: song.audio,
    subtitle_type: '',
    subtitle: '',
    created_at: STAMP,
    updated_at: STAMP,
    stop_time: 0,
    is_downloaded: 0,
    is_bookmark: liked ? 1 : 0,
    rent_buy: 0,
    is_rent: 0,
    rent_price: 0,
    is_buy: hasPlan(data, viewer) ? 1 : 0,
    category_name: category?.name ?? '',
    session_id: '',
    artist_name: artist?.name ?? '',
    artist_img: artist?.image ?? '',
  };
}

/** A song as a section item, banner or watchlist entry (title keys, imdb untyped). */
export function songAsItem(data: Data, viewer: Account | undefined, song: Song): Reply {
  return {
    ...songRecord(data, viewer, song),
    studios: '',
    content_advisory: '',
    viewing_rights: '',
    image: song.thumbnail,
  };
}

/** Public face of an account inside other users' content: never passwords or tokens. */
export function publicUser(account: Account | undefined): Reply {
  if (!account) return {};
  return {
    id: account.id,
    language_id: 1,
    name: account.name,
    user_name: account.user_name,
    mobile: '',
    email: '',
    gender: account.gender,
    biodata: account.biodata,
    image: account.image,
    user_image: account.image,
    status: 1,
    type: account.type,
    is_email_verify: '1',
    created_at: account.created_at,
    updated_at: account.created_at,
  };
}

/** The signed-in account's own record; the only reply that carries its bearer token. */
/** The caller's own account record; `apiToken` is the session token handed out by a sign-in. */
export function ownAccount(data: Data, account: Account, apiToken: string | false): Reply {
  const record: Reply = {
    id: account.id,
    language_id: 1,
    name: account.name,
    user_name: account.user_name,
    mobile: account.mobile,
    email: account.email,
    gender: account.gender,
    biodata: account.biodata,
    image: account.image,
    status: 1,
    type: account.type,
    is_email_verify: '1',
    expiry_date: activePlan(data, account)?.expiry_date ?? null,
    created_at: account.created_at,
    updated_at: account.created_at,
    is_buy: hasPlan(data, account) ? 1 : 0,
  };
  if (apiToken !== false) record.api_token = apiToken;
  return record;
}
