// @vitest-environment node
import '../test/nodeEnv';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Constant } from '../core/Constant';
import { setFilesAdapterForTests, type FilesAdapter } from '../platform/files';
import { ApiService, type ApiFile } from './ApiService';
import { apiSession } from './session';

/** What the client put on the wire for one call. */
interface Captured {
  url: string;
  method: string;
  /**
   * The headers exactly as the client passed them, with their spelling kept and nothing added by
   * the platform.
   */
  headers: Record<string, string>;
  /**
   * Taken from the built request instead, because the platform adds the multipart type and its
   * boundary there.
   */
  contentType: string | null;
  /**
   * The raw string for JSON and form bodies, a list of parts for multipart, undefined when no body
   * was given.
   */
  body: unknown;
}

/**
 * A multipart field as plain data: text as it is, a file as its name, type and content, so that
 * two forms can be compared by value.
 */
type Part = string | { file: string; type: string; bytes: string };

/**
 * Turns the arguments of one fetch call into a record that can be compared. It has to read the
 * form while the call is being made, since the tests look at the record after the client has
 * finished.
 */
async function capture(input: string | URL | Request, init: RequestInit = {}): Promise<Captured> {
  // Building a real request resolves the method and content type the way fetch itself would,
  // including the boundary for form data.
  const request = new Request(input, init);
  // Reads the headers as a plain object. A Headers instance has no own entries and would come out
  // empty here.
  const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>));
  let body: unknown;
  if (init.body instanceof FormData) {
    // A list of pairs and not an object: the order of the fields is compared, and a name may
    // repeat, as the two '4' fields of joinContest do.
    const parts: [string, Part][] = [];
    for (const [key, value] of init.body.entries()) {
      parts.push([
        key,
        typeof value === 'string' ? value : { file: value.name, type: value.type, bytes: await value.text() },
      ]);
    }
    body = parts;
  } else {
    body = init.body;
  }
  return {
    url: request.url,
    method: request.method,
    headers,
    contentType: request.headers.get('content-type'),
    body,
  };
}

/**
 * The captured calls of the current test, oldest first.
 */
let sent: Captured[] = [];
/**
 * A function and not a ready response, because a response body can be read once and a test may
 * post several times. It may also reject, which stands for a lost connection.
 */
let replyWith: () => Response | Promise<Response>;

/**
 * A string goes out untouched, which is how the tests send HTML or broken JSON; other values are
 * serialised.
 */
const json = (body: unknown, status = 200, type = 'application/json') =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': type },
  });

beforeEach(() => {
  sent = [];
  // The default success has a status and message but no result, which is enough for tests that
  // look at the request alone.
  replyWith = () => json({ status: 200, message: 'ok' });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
      // Recorded before the reply is made, so a call whose reply rejects is still counted as sent.
      sent.push(await capture(input, init));
      return replyWith();
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The user id and the session token are shared state. Left in place, they would turn a later
  // guest case into a signed-in one.
  Constant.userID = undefined;
  apiSession.clear();
  setFilesAdapterForTests();
});

/**
 * The headers expected from the styles whose names end in WithHeaders. The auth_token comes from
 * the configuration and is separate from the bearer token of an account; the table runs without a
 * bearer token, so an Authorization header would fail the exact comparison.
 */
const SHARED = {
  'Content-Type': 'application/json',
  auth_token: config.appToken,
  Accept: 'application/json',
  'Access-Control-Allow-Origin': '*',
};

/** Expected body, given the user id as it should appear (decimal text, or null for a guest). */
type Body =
  | { json: (u: string | null) => Record<string, unknown> }
  | { form: (u: string | null) => [string, string | number | null][] }
  | { multipart: (u: string | null) => [string, Part][] }
  | { none: true };

/**
 * One client operation and the request it should produce. The name has to be the method's own
 * name, because the completeness check compares the two lists.
 */
interface Row {
  name: string;
  call: (api: ApiService) => Promise<unknown>;
  path: string;
  /**
   * Decides which headers and content type are expected; the body is described separately and has
   * to fit the style.
   */
  style:
    | 'JsonWithHeaders'
    | 'JsonPlain'
    | 'UrlEncoded'
    | 'Multipart'
    | 'MultipartWithHeaders'
    | 'EmptyWithHeaders'
    | 'EmptyUrlEncoded';
  /**
   * A function of the user id, so that one row serves both the guest and the signed-in run.
   */
  body: Body;
}

/**
 * The name holds folders on purpose: 'movies/2024/clip.mp4' is expected to arrive as 'clip.mp4'.
 */
const clip: ApiFile = { name: 'movies/2024/clip.mp4', blob: new Blob(['clip-bytes']) };
const clipPart: Part = { file: 'clip.mp4', type: 'application/octet-stream', bytes: 'clip-bytes' };
/**
 * Its own type is image/png, yet the part is expected as application/octet-stream, so the type
 * sent does not follow the file.
 */
const picture: ApiFile = new File(['png-bytes'], 'me.png', { type: 'image/png' });
const picturePart: Part = { file: 'me.png', type: 'application/octet-stream', bytes: 'png-bytes' };
/**
 * Form data has no null, so a guest's id is an empty text in multipart bodies. JSON sends null,
 * and the URL-encoded style sends the bare key.
 */
const up = (u: string | null) => u ?? '';

/**
 * The order of rows is free, but the order of fields inside a body is not: JSON and form bodies
 * are compared as strings and multipart bodies as ordered lists.
 */
const rows: Row[] = [
  // Shell and account flows
  {
    name: 'genaralSetting',
    // No body at all, although the JSON content type is still sent.
    call: (a) => a.genaralSetting(),
    path: 'general_setting',
    style: 'EmptyWithHeaders',
    body: { none: true },
  },
  {
    name: 'loginNormal',
    // The type is not an argument: this sign-in adds '4' and the phone sign-in '3' on the same
    // path, while the provider sign-in is given its type by the caller.
    call: (a) => a.loginNormal('ann@example.com', 'pa ss'),
    path: 'login',
    style: 'JsonWithHeaders',
    body: { json: () => ({ type: '4', email: 'ann@example.com', password: 'pa ss' }) },
  },
  {
    name: 'loginWithOTP',
    call: (a) => a.loginWithOTP('+911234', 'proof'),
    path: 'login',
    style: 'JsonWithHeaders',
    body: { json: () => ({ type: '3', mobile: '+911234', id_token: 'proof' }) },
  },
  {
    name: 'loginWithSocial',
    call: (a) => a.loginWithSocial('ann@example.com', 'Ann', '2', picture, 'proof'),
    path: 'login',
    style: 'MultipartWithHeaders',
    body: {
      // The picture comes after id_token because file parts follow the text fields. With no
      // picture, an empty text field takes the earlier place instead, as a test further down
      // shows.
      multipart: () => [
        ['type', '2'],
        ['email', 'ann@example.com'],
        ['name', 'Ann'],
        ['id_token', 'proof'],
        ['image', picturePart],
      ],
    },
  },
  {
    name: 'registration',
    // The call takes no phone number, but the field is still expected, as an empty string.
    call: (a) => a.registration('Ann', 'ann@example.com', 'secret'),
    path: 'registration',
    style: 'JsonWithHeaders',
    body: { json: () => ({ name: 'Ann', email: 'ann@example.com', password: 'secret', mobile: '' }) },
  },
  {
    name: 'forgotPassword',
    call: (a) => a.forgotPassword('ann@example.com'),
    path: 'forgot_password',
    style: 'JsonWithHeaders',
    body: { json: () => ({ email: 'ann@example.com' }) },
  },
  {
    name: 'verifyForgotPassword',
    call: (a) => a.verifyForgotPassword('123456'),
    path: 'verify_forgot_password',
    style: 'JsonWithHeaders',
    body: { json: () => ({ token: '123456' }) },
  },
  {
    name: 'changePassword',
    // The id is a number and stays one in the JSON. An id of 0 is refused before posting, which is
    // tested near the end.
    call: (a) => a.changePassword(12, 'newpass', '123456'),
    path: 'change_password',
    style: 'JsonWithHeaders',
    body: { json: () => ({ id: 12, password: 'newpass', token: '123456' }) },
  },
  {
    name: 'getAds',
    call: (a) => a.getAds(2),
    path: 'get_ads',
    style: 'JsonWithHeaders',
    body: { json: () => ({ type: 2 }) },
  },
  {
    name: 'addAdsViewClickCount',
    // Ad type, ad id, then view or click. The id 0 has to arrive as 0 and not be dropped as if it
    // were empty.
    call: (a) => a.addAdsViewClickCount(1, 0, 2),
    path: 'add_ads_view_click_count',
    style: 'JsonWithHeaders',
    body: { json: () => ({ ads_type: 1, ads_id: 0, type: 2 }) },
  },
  // Catalogue
  {
    name: 'sectionType',
    call: (a) => a.sectionType(),
    path: 'get_type',
    style: 'EmptyWithHeaders',
    body: { none: true },
  },
  {
    name: 'sectionBanner',
    // Both arguments are strings and stay quoted in the JSON; '0' and 0 would not compare equal
    // here.
    call: (a) => a.sectionBanner('0', '1'),
    path: 'get_banner',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u, type_id: '0', is_home_page: '1' }) },
  },
  {
    name: 'sectionList',
    call: (a) => a.sectionList('3', '2'),
    path: 'section_list',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u, type_id: '3', is_home_page: '2' }) },
  },
  {
    name: 'channelSectionList',
    call: (a) => a.channelSectionList(),
    path: 'channel_section_list',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u }) },
  },
  {
    name: 'getStory',
    call: (a) => a.getStory(2),
    path: 'get_story',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u, page_no: 2 }) },
  },
  {
    name: 'getContest',
    // The body looks like that of channelSectionList, but this style leaves out the shared
    // headers.
    call: (a) => a.getContest(),
    path: 'get_contest',
    style: 'JsonPlain',
    body: { json: (u) => ({ user_id: u }) },
  },
  {
    name: 'searchVideo',
    // The name comes before user_id here, unlike in most rows, and the ampersand needs no escaping
    // inside JSON.
    call: (a) => a.searchVideo('night & day'),
    path: 'search_video',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ name: 'night & day', user_id: u }) },
  },
  {
    name: 'getCastDetails',
    call: (a) => a.getCastDetails('12'),
    path: 'cast_detail',
    style: 'JsonWithHeaders',
    body: { json: () => ({ cast_id: '12' }) },
  },
  {
    name: 'language',
    call: (a) => a.language(),
    path: 'get_language',
    style: 'EmptyWithHeaders',
    body: { none: true },
  },
  {
    name: 'genres',
    // The same path as getMusicCategory further down, which differs in content type and leaves out
    // the shared headers.
    call: (a) => a.genres(),
    path: 'get_category',
    style: 'EmptyWithHeaders',
    body: { none: true },
  },
  {
    name: 'videoByLanguage',
    call: (a) => a.videoByLanguage(1, 4),
    path: 'video_by_language',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u, type_id: 1, language_id: 4 }) },
  },
  {
    name: 'videoByCategory',
    call: (a) => a.videoByCategory(1, 5),
    path: 'video_by_category',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u, type_id: 1, category_id: 5 }) },
  },
  {
    name: 'profile',
    // The user id travels as `id` here and not as `user_id`; updateProfile and imageUpload do the
    // same.
    call: (a) => a.profile(),
    path: 'get_profile',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ id: u }) },
  },
  {
    name: 'searchMusic',
    call: (a) => a.searchMusic('blue hour', 3),
    path: 'music_search',
    style: 'UrlEncoded',
    body: {
      // For user 7 this becomes user_id=7&name=blue+hour&type_id=3; for a guest it starts with a
      // bare user_id.
      form: (u) => [
        ['user_id', u],
        ['name', 'blue hour'],
        ['type_id', 3],
      ],
    },
  },
  {
    name: 'getMusicArtist',
    call: (a) => a.getMusicArtist(),
    path: 'get_artist',
    style: 'UrlEncoded',
    body: { form: (u) => [['user_id', u]] },
  },
  {
    name: 'getMusicCategory',
    call: (a) => a.getMusicCategory(),
    path: 'get_category',
    style: 'EmptyUrlEncoded',
    body: { none: true },
  },
  // Title pages, players, watchlist
  {
    name: 'sectionDetails',
    call: (a) => a.sectionDetails(1, 2, 101),
    path: 'section_detail',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u, type_id: 1, video_type: 2, video_id: 101 }) },
  },
  {
    name: 'episodeBySeason',
    // The first argument goes out as session_id and the second as show_id, so swapping them would
    // ask for the wrong list without a type error.
    call: (a) => a.episodeBySeason(501, 101),
    path: 'get_video_by_session_id',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u, session_id: 501, show_id: 101 }) },
  },
  {
    name: 'addRemoveDownload',
    call: (a) => a.addRemoveDownload(501, 2, 2, 101),
    path: 'add_remove_download',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u, video_id: 501, video_type: 2, type_id: 2, other_id: 101 }) },
  },
  {
    name: 'addRemoveBookmark',
    call: (a) => a.addRemoveBookmark(1, 1, 7),
    path: 'add_remove_bookmark',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u, type_id: 1, video_type: 1, video_id: 7 }) },
  },
  {
    name: 'watchlist',
    // An empty type id is sent as an empty string and not left out.
    call: (a) => a.watchlist(''),
    path: 'get_bookmark_video',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u, type_id: '' }) },
  },
  {
    name: 'addContinueWatching',
    call: (a) => a.addContinueWatching('7', '1', '65000'),
    path: 'add_continue_watching',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u, video_id: '7', video_type: '1', stop_time: '65000' }) },
  },
  {
    name: 'removeContinueWatching',
    // The arguments are video id, then type, but the body lists the type first.
    call: (a) => a.removeContinueWatching('7', '1'),
    path: 'remove_continue_watching',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u, video_type: '1', video_id: '7' }) },
  },
  // Profile and avatar
  {
    name: 'updateProfile',
    call: (a) => a.updateProfile('Ann', 'Hi there'),
    path: 'update_profile',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ id: u, name: 'Ann', biodata: 'Hi there' }) },
  },
  {
    name: 'imageUpload',
    call: (a) => a.imageUpload(picture),
    path: 'image_upload',
    style: 'Multipart',
    body: {
      multipart: (u) => [
        ['id', up(u)],
        ['image', picturePart],
      ],
    },
  },
  {
    name: 'getAvatar',
    // An empty JSON object, which differs from the operations that send no body at all.
    call: (a) => a.getAvatar(),
    path: 'get_avatar',
    style: 'JsonWithHeaders',
    body: { json: () => ({}) },
  },
  {
    name: 'userVideo',
    call: (a) => a.userVideo(),
    path: 'user_video',
    style: 'UrlEncoded',
    body: { form: (u) => [['user_id', u]] },
  },
  {
    name: 'deletedVideoByUserId',
    call: (a) => a.deletedVideoByUserId(),
    path: 'delete_video_by_user_id',
    style: 'UrlEncoded',
    body: { form: (u) => [['user_id', u]] },
  },
  {
    name: 'softDeleteVideo',
    // The 0 has to reach the form as is_delete=0; a check for truthy values would lose it.
    call: (a) => a.softDeleteVideo(9, 0),
    path: 'soft_delete_video',
    style: 'UrlEncoded',
    body: {
      form: (u) => [
        ['user_id', u],
        ['video_id', 9],
        ['is_delete', 0],
      ],
    },
  },
  // Music
  {
    name: 'musicList',
    call: (a) => a.musicList(1),
    path: 'music_list',
    style: 'JsonPlain',
    body: { json: (u) => ({ user_id: u, page_no: 1 }) },
  },
  {
    name: 'musicByCategory',
    // Shares its path with videoByCategory, but goes without the shared headers.
    call: (a) => a.musicByCategory(3, 11),
    path: 'video_by_category',
    style: 'JsonPlain',
    body: { json: (u) => ({ user_id: u, type_id: 3, category_id: 11 }) },
  },
  {
    name: 'getMusicByArtist',
    call: (a) => a.getMusicByArtist(21, 3),
    path: 'get_cast_by_video',
    style: 'UrlEncoded',
    body: {
      form: (u) => [
        ['user_id', u],
        ['cast_id', 21],
        ['type_id', 3],
      ],
    },
  },
  {
    name: 'getArtistDetails',
    call: (a) => a.getArtistDetails(21),
    path: 'artist_detail',
    style: 'JsonWithHeaders',
    body: { json: () => ({ cast_id: 21 }) },
  },
  {
    name: 'getPlaylist',
    call: (a) => a.getPlaylist(1),
    path: 'get_playlist',
    style: 'JsonPlain',
    body: { json: (u) => ({ user_id: u, page_no: 1 }) },
  },
  {
    name: 'addPlaylist',
    call: (a) => a.addPlaylist('Road trip', '301,302', 'Long drive', undefined),
    path: 'add_playlist',
    style: 'Multipart',
    body: {
      // The image was undefined in the call, and the field is still expected, as an empty text in
      // last place.
      multipart: (u) => [
        ['user_id', up(u)],
        ['name', 'Road trip'],
        ['music_id', '301,302'],
        ['description', 'Long drive'],
        ['image', ''],
      ],
    },
  },
  {
    name: 'addPlaylistSong',
    // The song ids are one comma-separated text in a single field, not a repeated field.
    call: (a) => a.addPlaylistSong('4', '301,305'),
    path: 'add_playlist_song',
    style: 'Multipart',
    body: {
      multipart: (u) => [
        ['user_id', up(u)],
        ['playlist_id', '4'],
        ['music_id', '301,305'],
      ],
    },
  },
  {
    name: 'deletePlaylist',
    call: (a) => a.deletePlaylist(4),
    path: 'delete_playlist',
    style: 'Multipart',
    body: {
      // Form data carries text, so the number 4 of the call is expected as '4'.
      multipart: (u) => [
        ['user_id', up(u)],
        ['playlist_id', '4'],
      ],
    },
  },
  {
    name: 'removePlaylistSong',
    call: (a) => a.removePlaylistSong(4, '305'),
    path: 'remove_playlist_song',
    style: 'Multipart',
    body: {
      multipart: (u) => [
        ['user_id', up(u)],
        ['playlist_id', '4'],
        ['music_id', '305'],
      ],
    },
  },
  // Short videos and stories
  {
    name: 'shortVideoList',
    // This path and upload-video are written with hyphens, where the other paths of several words
    // use underscores.
    call: (a) => a.shortVideoList(1),
    path: 'get-video-list',
    style: 'UrlEncoded',
    body: {
      form: (u) => [
        ['user_id', u],
        ['page_no', 1],
      ],
    },
  },
  {
    name: 'viewComment',
    call: (a) => a.viewComment('42', '9'),
    path: 'view_comment',
    style: 'UrlEncoded',
    // The uploader's id, whoever is signed in.
    body: {
      // The function ignores the user id it is given, so both runs expect '42'.
      form: () => [
        ['user_id', '42'],
        ['video_id', '9'],
      ],
    },
  },
  {
    name: 'addComment',
    call: (a) => a.addComment('so good!', '9'),
    path: 'add_comment',
    style: 'UrlEncoded',
    body: {
      form: (u) => [
        ['video_id', '9'],
        ['user_id', u],
        ['comment', 'so good!'],
      ],
    },
  },
  {
    name: 'editComment',
    // The arguments are video id, new text and comment id, while the body calls the comment `id`
    // and places the video last.
    call: (a) => a.editComment('9', 'edited', '3'),
    path: 'edit_comment',
    style: 'UrlEncoded',
    body: {
      form: (u) => [
        ['user_id', u],
        ['id', '3'],
        ['comment', 'edited'],
        ['video_id', '9'],
      ],
    },
  },
  {
    name: 'deleteComment',
    call: (a) => a.deleteComment('3'),
    path: 'delete_comment',
    style: 'UrlEncoded',
    body: {
      form: (u) => [
        ['id', '3'],
        ['user_id', u],
      ],
    },
  },
  {
    name: 'likeDislike',
    call: (a) => a.likeDislike(9, '2'),
    path: 'like_dislike',
    style: 'UrlEncoded',
    body: {
      form: (u) => [
        ['user_id', u],
        ['video_id', 9],
        ['status', '2'],
      ],
    },
  },
  {
    name: 'addReport',
    call: (a) => a.addReport('42', '9'),
    path: 'add_report',
    style: 'UrlEncoded',
    body: {
      // Two user ids travel together: user_id is the person reporting, and report_user_id is the
      // one given in the call.
      form: (u) => [
        ['user_id', u],
        ['report_user_id', '42'],
        ['video_id', '9'],
      ],
    },
  },
  {
    name: 'videoView',
    call: (a) => a.videoView('9'),
    path: 'video_view',
    style: 'UrlEncoded',
    body: {
      form: (u) => [
        ['user_id', u],
        ['id', '9'],
      ],
    },
  },
  {
    name: 'uploadShortVideo',
    call: (a) => a.uploadShortVideo('Pier', 'At dusk', '0', '0', clip),
    path: 'upload-video',
    style: 'Multipart',
    body: {
      // The description is the second argument but comes after the type in the form. The type '0'
      // of this call posts the file as `video`; a test below posts one as `image`.
      multipart: (u) => [
        ['user_id', up(u)],
        ['video_title', 'Pier'],
        ['sound_id', '0'],
        ['type', '0'],
        ['video_description', 'At dusk'],
        ['video', clipPart],
      ],
    },
  },
  {
    name: 'uploadStory',
    call: (a) => a.uploadStory('Hello', 'image', null),
    path: 'upload_story',
    style: 'Multipart',
    body: {
      // A null file leaves an empty `url` text field in its place, so the number of fields does
      // not change.
      multipart: (u) => [
        ['user_id', up(u)],
        ['title', 'Hello'],
        ['type', 'image'],
        ['url', ''],
      ],
    },
  },
  {
    name: 'deleteStory',
    call: (a) => a.deleteStory('5'),
    path: 'delete_story',
    style: 'UrlEncoded',
    body: {
      form: (u) => [
        ['story_id', '5'],
        ['user_id', u],
      ],
    },
  },
  {
    name: 'reportStory',
    call: (a) => a.reportStory('5', '42'),
    path: 'report_story',
    style: 'UrlEncoded',
    body: {
      form: (u) => [
        ['story_id', '5'],
        ['user_id', u],
        ['report_user_id', '42'],
      ],
    },
  },
  {
    name: 'getSound',
    // The form has no fields, so the body is an empty string. That is not the same as
    // getMusicCategory, where no body is given.
    call: (a) => a.getSound(),
    path: 'get_sound',
    style: 'UrlEncoded',
    body: { form: () => [] },
  },
  // Plans, payments, rentals and contests
  {
    name: 'subscriptionPackage',
    call: (a) => a.subscriptionPackage(),
    path: 'get_package',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u }) },
  },
  {
    name: 'subscriptionList',
    call: (a) => a.subscriptionList(),
    path: 'subscription_list',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u }) },
  },
  {
    name: 'getPaymentOption',
    call: (a) => a.getPaymentOption(),
    path: 'get_payment_option',
    style: 'EmptyWithHeaders',
    body: { none: true },
  },
  {
    name: 'applyPackageCoupon',
    // Three operations share apply_coupon, and apply_coupon_type tells them apart: '1' for a
    // package, '2' for a rental, '3' for a contest. The coupon code is sent as unique_id.
    call: (a) => a.applyPackageCoupon('WELCOME20', 2),
    path: 'apply_coupon',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u, apply_coupon_type: '1', unique_id: 'WELCOME20', package_id: 2 }) },
  },
  {
    name: 'applyRentCoupon',
    call: (a) => a.applyRentCoupon('RENT10', 4, 1, 1, 49),
    path: 'apply_coupon',
    style: 'JsonWithHeaders',
    body: {
      json: (u) => ({
        user_id: u,
        apply_coupon_type: '2',
        unique_id: 'RENT10',
        video_id: 4,
        type_id: 1,
        video_type: 1,
        price: 49,
      }),
    },
  },
  {
    name: 'applyContestCoupon',
    call: (a) => a.applyContestCoupon('CONTEST50', 2, '99'),
    path: 'apply_coupon',
    style: 'JsonWithHeaders',
    body: {
      // The price was given as the string '99' and stays one, while the rental coupon's price is
      // the number 49.
      json: (u) => ({
        user_id: u,
        apply_coupon_type: '3',
        unique_id: 'CONTEST50',
        contest_id: 2,
        price: '99',
      }),
    },
  },
  {
    name: 'addTransaction',
    call: (a) => a.addTransaction(2, 'Standard', '249', 'pay_1', ''),
    path: 'add_transaction',
    style: 'JsonWithHeaders',
    body: {
      // An empty currency_code and unique_id are expected as empty strings and not left out,
      // unlike the contest transaction below, which has no currency_code.
      json: (u) => ({
        user_id: u,
        package_id: 2,
        description: 'Standard',
        amount: '249',
        payment_id: 'pay_1',
        currency_code: '',
        unique_id: '',
      }),
    },
  },
  {
    name: 'addRentTransaction',
    // The coupon code comes before the payment id in the call and in the body. Both are strings,
    // so a swap would pass the type check.
    call: (a) => a.addRentTransaction(4, 49, 1, 1, 'RENT10', 'pay_2'),
    path: 'add_rent_transaction',
    style: 'JsonWithHeaders',
    body: {
      json: (u) => ({
        user_id: u,
        video_id: 4,
        price: 49,
        type_id: 1,
        video_type: 1,
        unique_id: 'RENT10',
        payment_id: 'pay_2',
      }),
    },
  },
  {
    name: 'addContestTransaction',
    call: (a) => a.addContestTransaction(2, '99', ''),
    path: 'contest_transaction',
    style: 'JsonWithHeaders',
    // No payment id given: none sent, and no currency_code either.
    body: { json: (u) => ({ user_id: u, contest_id: 2, price: '99', unique_id: '' }) },
  },
  {
    name: 'rentVideoList',
    call: (a) => a.rentVideoList(),
    path: 'rent_video_list',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u }) },
  },
  {
    name: 'userRentVideoList',
    call: (a) => a.userRentVideoList(),
    path: 'user_rent_video_list',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u }) },
  },
  {
    name: 'contestDetail',
    call: (a) => a.contestDetail(1),
    path: 'contest_detail',
    style: 'JsonPlain',
    body: { json: (u) => ({ user_id: u, contest_id: 1 }) },
  },
  {
    name: 'formByContest',
    call: (a) => a.formByContest(1),
    path: 'get_form_by_contest',
    style: 'Multipart',
    body: {
      multipart: (u) => [
        ['user_id', up(u)],
        ['contest_id', '1'],
      ],
    },
  },
  {
    name: 'joinContest',
    // The caller builds the whole field map, user id included, and does so inside the call, after
    // the test has set the id.
    call: (a) =>
      a.joinContest(
        new Map<string, string | number | string[] | ApiFile>([
          ['user_id', Constant.userID ?? ''],
          ['contest_id', 1],
          ['10', clip],
          ['1', 'Tide Pools'],
          ['4', ['Drama', 'Comedy']],
        ]),
      ),
    path: 'join_contest',
    style: 'Multipart',
    body: {
      // The clip was put into the map before '1' and '4' but is expected last, since files follow
      // the text fields. The list under '4' becomes two fields of the same name.
      multipart: (u) => [
        ['user_id', up(u)],
        ['contest_id', '1'],
        ['1', 'Tide Pools'],
        ['4', 'Drama'],
        ['4', 'Comedy'],
        ['10', clipPart],
      ],
    },
  },
  {
    name: 'joinUserList',
    call: (a) => a.joinUserList(1),
    path: 'get_contest_user_list',
    style: 'JsonWithHeaders',
    body: { json: (u) => ({ user_id: u, contest_id: 1 }) },
  },
];

/**
 * Builds the expected URL-encoded body on its own, so that the client's encoder is not checked
 * against itself. A null value gives the key without an equals sign: ['user_id', null] becomes
 * user_id.
 */
function formText(pairs: [string, string | number | null][]): string {
  // encodeURIComponent writes a space as %20 and leaves an exclamation mark alone; the expected
  // form has + and %21. So 'so good!' becomes so+good%21.
  const escape = (s: string) => encodeURIComponent(s).replace(/%20/g, '+').replace(/!/g, '%21');
  return pairs.map(([k, v]) => (v === null ? escape(k) : `${escape(k)}=${escape(String(v))}`)).join('&');
}

/**
 * The JSON and form patterns are closed at the end, so an added charset would fail. The multipart
 * boundary differs per request, so just its beginning is matched.
 */
const STYLE_CONTENT_TYPE: Record<Row['style'], RegExp | null> = {
  JsonWithHeaders: /^application\/json$/,
  JsonPlain: /^application\/json$/,
  EmptyWithHeaders: /^application\/json$/,
  UrlEncoded: /^application\/x-www-form-urlencoded$/,
  EmptyUrlEncoded: /^application\/x-www-form-urlencoded$/,
  Multipart: /^multipart\/form-data; boundary=/,
  MultipartWithHeaders: /^multipart\/form-data; boundary=/,
};

describe('every operation puts its documented request on the wire', () => {
  // Guards the table itself: a new client method without a row fails here, as does a row whose
  // method was renamed or removed.
  it('covers all 76 client operations over 70 paths', () => {
    // Private TypeScript methods are ordinary prototype members at run time, so the internal
    // helpers have to be named and taken out along with the constructor. A new helper has to be
    // added to this list.
    const methods = Object.getOwnPropertyNames(ApiService.prototype).filter(
      (m) => !['constructor', 'call', 'signIn', 'userId'].includes(m),
    );
    expect(rows.map((r) => r.name).sort()).toEqual(methods.sort());
    // 76 operations share 70 paths: login and apply_coupon serve three each, get_category and
    // video_by_category two each, which takes off 2 + 2 + 1 + 1 = 6.
    expect(new Set(rows.map((r) => r.path)).size).toBe(70);
    const withHeaders = rows.filter((r) =>
      ['JsonWithHeaders', 'EmptyWithHeaders', 'MultipartWithHeaders'].includes(r.style),
    );
    // Pins how many operations send the shared headers, so a row whose style is changed by mistake
    // does not pass unnoticed.
    expect(withHeaders).toHaveLength(44);
  });

  describe.each([
    ['a guest', undefined],
    ['user 7', '7'],
  ])('as %s', (_who, userId) => {
    it.each(rows)('$name', async (row) => {
      // Set before the call, since the client reads the id while it builds the request.
      Constant.userID = userId;
      // The default reply has no result, so an operation may reject when it reads the reply. That
      // is ignored because this test is about the request.
      await row.call(new ApiService()).catch(() => undefined);
      // Exactly one, so an unexpected repeat fails as surely as a missing call.
      expect(sent).toHaveLength(1);
      const request = sent[0];
      expect(request.url).toBe(`${config.apiBaseUrl}${row.path}`);
      expect(request.method).toBe('POST');

      const shared = ['JsonWithHeaders', 'EmptyWithHeaders', 'MultipartWithHeaders'].includes(row.style);
      if (row.style === 'MultipartWithHeaders') {
        // The client must leave the content type of form data to the platform. A value set by hand
        // would lack the boundary, and the receiver could not split the parts.
        const { 'Content-Type': _ct, ...rest } = SHARED;
        expect(request.headers).toEqual(rest);
      } else if (shared) {
        expect(request.headers).toEqual(SHARED);
      } else {
        // The plain styles may still set their own content type, so the absent headers are checked
        // by name and not by comparing the whole set.
        expect(request.headers).not.toHaveProperty('auth_token');
        expect(request.headers).not.toHaveProperty('Access-Control-Allow-Origin');
        expect(request.headers).not.toHaveProperty('Accept');
      }
      expect(request.contentType).toMatch(STYLE_CONTENT_TYPE[row.style] as RegExp);

      // Null and not undefined: JSON.stringify drops an undefined field, while a guest's body is
      // expected to keep "user_id":null.
      const u = userId ?? null;
      const body = row.body;
      // A body description has one of four keys, so exactly one of these four checks runs for each
      // row.
      if ('none' in body) expect(request.body).toBeUndefined();
      // Compared as text, so the order of the fields and the difference between 7 and "7" both
      // count.
      if ('json' in body) expect(request.body).toBe(JSON.stringify(body.json(u)));
      if ('form' in body) expect(request.body).toBe(formText(body.form(u)));
      if ('multipart' in body) expect(request.body).toEqual(body.multipart(u));
    });
  });

  it('reads the user id when the request is built, not when the client is made', async () => {
    // The client is made while nobody is signed in. An id stored at this point would leave the
    // body with null.
    const api = new ApiService();
    Constant.userID = '31';
    await api.channelSectionList();
    expect(sent[0].body).toBe('{"user_id":"31"}');
  });

  it('escapes form values as query components', async () => {
    await new ApiService().addComment('a+b & c=d/é', '9');
    // A plus sign has to become %2B, because a bare + stands for a space in this encoding. The
    // guest's user_id again has no equals sign.
    expect(sent[0].body).toBe('video_id=9&user_id&comment=a%2Bb+%26+c%3Dd%2F%C3%A9');
  });

  it('sends an image post under "image" and a file read from app storage by its last path segment', async () => {
    // Stands for app storage and returns bytes, so the test can see both which path was read and
    // what was sent.
    const read = vi.fn(() => Promise.resolve(new TextEncoder().encode('jpeg-bytes')));
    setFilesAdapterForTests({ read } as unknown as FilesAdapter);
    // The '1' marks an image post, so the file goes under `image` and not `video`.
    await new ApiService().uploadShortVideo('Still', '', '0', '1', {
      path: '/data/app/files/shots/still.jpg',
    });
    expect(read).toHaveBeenCalledWith('/data/app/files/shots/still.jpg');
    // Only the last part is checked, as the file is expected after the text fields. The folders of
    // the path are gone from its name.
    expect((sent[0].body as [string, Part][]).at(-1)).toEqual([
      'image',
      { file: 'still.jpg', type: 'application/octet-stream', bytes: 'jpeg-bytes' },
    ]);
  });

  it('sends an empty path as an empty text field in its place', async () => {
    await new ApiService().loginWithSocial('ann@example.com', 'Ann', '2', { path: '' }, 'proof');
    // Here `image` comes before id_token, the reverse of the table's row: without a file it is a
    // text field and keeps its place among the others.
    expect(sent[0].body).toEqual([
      ['type', '2'],
      ['email', 'ann@example.com'],
      ['name', 'Ann'],
      ['image', ''],
      ['id_token', 'proof'],
    ]);
  });

  it('adds the bearer token of the signed-in account to every request, and nothing for a guest', async () => {
    await new ApiService().getSound();
    // Set between two calls of separate clients, so the token has to come from the shared session
    // and not from a client.
    apiSession.setToken('tok-123');
    await new ApiService().getSound();
    // A second style of request, multipart with the shared headers, to show that the token is not
    // tied to the plain form style.
    await new ApiService().loginWithSocial('a@b.c', 'A', '2', null);
    expect(sent[0].headers).not.toHaveProperty('Authorization');
    expect(sent[1].headers.Authorization).toBe('Bearer tok-123');
    expect(sent[2].headers.Authorization).toBe('Bearer tok-123');
  });
});

describe('the short-video upload', () => {
  // Rejects with a TypeError, as fetch does when the network fails.
  const offline = () => Promise.reject(new TypeError('network down'));
  // `posts` is the total number of requests. A missing reply or a 5xx is followed by one repeat,
  // while a 4xx is a refusal that the same form would meet again.
  it.each([
    { name: 'no reply at all', first: offline, posts: 2 },
    { name: 'a 500', first: () => json({ message: 'busy' }, 500), posts: 2 },
    { name: 'a 503', first: () => json('down', 503, 'text/html'), posts: 2 },
    // A 2xx may be a stored post whose reply was lost or garbled: posting again would duplicate it.
    { name: 'a 200 that is not JSON', first: () => json('<html>', 200, 'text/html'), posts: 1 },
    { name: 'a 400', first: () => json({ status: 400, message: 'no' }, 400), posts: 1 },
    { name: 'a 413', first: () => json({ message: 'too big' }, 413), posts: 1 },
  ])('after $name is posted $posts time(s)', async ({ first, posts }) => {
    let calls = 0;
    // Only the first call gets the failing reply. With a repeat the second call succeeds, so a
    // count of 2 means one repeat was enough.
    replyWith = () => (++calls === 1 ? first() : json({ status: 200, message: 'Posted.' }));
    // The cases without a repeat may end in a rejection; it is turned into a value so that the
    // number of posts can still be checked.
    const done = new ApiService().uploadShortVideo('Pier', 'At dusk', '0', '0', clip).catch(() => 'failed');
    await done;
    expect(sent).toHaveLength(posts);
    // The repeat sends the very same form, file included.
    if (posts === 2) expect(sent[1].body).toEqual(sent[0].body);
  });
});

describe('the bearer token after sign-in', () => {
  it.each([
    ['e-mail sign-in', (a: ApiService) => a.loginNormal('a@b.c', 'pw')],
    ['phone sign-in', (a: ApiService) => a.loginWithOTP('+1555', 'proof')],
    ['provider sign-in', (a: ApiService) => a.loginWithSocial('a@b.c', 'A', '2', null, 'proof')],
    ['sign-up', (a: ApiService) => a.registration('A', 'a@b.c', 'pw')],
  ])('is taken from a successful %s and sent from then on, but not from a refusal', async (_case, signIn) => {
    // The refusal carries a token on purpose: the status, and not the presence of a token, has to
    // decide whether it is kept.
    replyWith = () => json({ status: 400, message: 'no', result: { id: 5, api_token: 'refused-token' } });
    await signIn(new ApiService());
    expect(apiSession.token).toBeUndefined();
    replyWith = () => json({ status: 200, message: 'ok', result: { id: 5, api_token: 'fresh-token' } });
    await signIn(new ApiService());
    // Any later request would do; this one needs no arguments and shows what the session now
    // sends.
    await new ApiService().getSound().catch(() => undefined);
    expect(sent.at(-1)?.headers.Authorization).toBe('Bearer fresh-token');
  });
  it('is dropped by a successful sign-in that carries no token, so no other account is claimed', async () => {
    // Without this earlier token the test would pass even if sign-in left the session untouched.
    apiSession.setToken('earlier-account-token');
    replyWith = () => json({ status: 200, message: 'ok', result: { id: 9 } });
    await new ApiService().loginNormal('b@b.c', 'pw');
    await new ApiService().getSound().catch(() => undefined);
    // Had the old token stayed, requests made as user 9 would have been sent in the name of the
    // earlier account.
    expect(sent.at(-1)?.headers).not.toHaveProperty('Authorization');
  });
});

// Each call has to reject and also leave the list of sent requests empty, so a check made after
// posting would not be enough.
describe('requests that are refused before anything is posted', () => {
  it.each([
    [
      'a password change without a verified user id',
      (a: ApiService) => a.changePassword(0, 'newpass', '123456'),
    ],
    ['a profile picture upload without a picture', (a: ApiService) => a.imageUpload({ path: '' })],
    [
      'an upload whose file cannot be read',
      (a: ApiService) => {
        // The path is not empty, so the call gets as far as reading the file, and the failed read
        // is what has to stop it.
        setFilesAdapterForTests({
          read: () => Promise.reject(new Error('ENOENT')),
        } as unknown as FilesAdapter);
        return a.imageUpload({ path: '/nowhere/me.png' });
      },
    ],
  ])('%s', async (_case, call) => {
    await expect(call(new ApiService())).rejects.toThrow();
    // An error alone could also come from the reply, so this is what shows that nothing was
    // posted.
    expect(sent).toHaveLength(0);
  });
});

describe('replies whose records load with the first call that reads them', () => {
  // Each row names the record type expected in the error text and the smallest reply that this
  // type is expected to accept.
  it.each([
    ['subscription history', (a: ApiService) => a.subscriptionList(), 'HistoryModel', { result: [] }],
    ['rentals', (a: ApiService) => a.rentVideoList(), 'RentModel', { result: [], video: [], tvshow: [] }],
    [
      'title details',
      (a: ApiService) => a.sectionDetails(1, 1, 3),
      'SectionDetailModel',
      { result: {}, cast: [], session: [], get_related_video: [], language: [], more_details: [] },
    ],
  ])('%s: read as strictly as the others', async (_case, call, record, good) => {
    replyWith = () => json({ status: 200, message: 'ok', ...good });
    // The good reply comes first, so the rejection below can be put down to the bad status and not
    // to a record that failed to load.
    await expect(call(new ApiService())).resolves.toMatchObject({ status: 200 });
    // The status is text where a number belongs. The call has to reject with the record's name in
    // the message and not pass the bad value on.
    replyWith = () => json({ status: 'fine', message: 'ok' });
    await expect(call(new ApiService())).rejects.toThrow(record);
  });
});
