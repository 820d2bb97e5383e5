/**
 * The wire format the app's backend client must follow: for every operation name, the request
 * styles it may arrive in and its body fields in the order they are sent. The server checks every
 * request against this table and answers a mismatch with 400 and a message naming what drifted.
 */

export type RequestStyle =
  | 'JsonWithHeaders'
  | 'JsonPlain'
  | 'UrlEncoded'
  | 'Multipart'
  | 'MultipartWithHeaders'
  | 'EmptyWithHeaders'
  | 'EmptyUrlEncoded';

/**
 * How a field's value may look.
 * - user: the caller's account id (decimal text) or missing (JSON null, bare form key, empty part)
 * - int: an integer (JSON number; decimal text in a form)
 * - text: a JSON string (any text in a form)
 * - value: text or number, as the caller passes it
 * - file: a file part, or an empty text part when there is no file
 * - a literal: exactly that text
 */
export type FieldKind = 'user' | 'int' | 'text' | 'value' | 'file' | { literal: string };

export interface FieldSpec {
  name: string;
  kind: FieldKind;
  /** Added to the documented fields (proof of identity, verified codes); may be left out. */
  optional?: boolean;
}

export interface Variant {
  style: RequestStyle;
  fields: FieldSpec[];
  /** join_contest: the fields are the caller's map; only these leading fields are fixed. */
  openMap?: boolean;
}

export interface Operation {
  name: string;
  variants: Variant[];
  /**
   * How the caller's account is named in the body: operations on a user's own data need the
   * bearer token of that account; 'personal' ones only use it to mark titles (bookmarks, plans).
   */
  scope: 'none' | 'own' | 'personal';
  /** Body field that carries the caller's id, when it is not "user_id". */
  idField?: string;
}

const f = (name: string, kind: FieldKind = 'value', optional = false): FieldSpec => ({
  name,
  kind,
  optional,
});
const user = f('user_id', 'user');
const lit = (name: string, value: string) => f(name, { literal: value });

const jwh = (...fields: FieldSpec[]): Variant => ({ style: 'JsonWithHeaders', fields });
const jp = (...fields: FieldSpec[]): Variant => ({ style: 'JsonPlain', fields });
const ue = (...fields: FieldSpec[]): Variant => ({ style: 'UrlEncoded', fields });
const mp = (...fields: FieldSpec[]): Variant => ({ style: 'Multipart', fields });
const emptyH: Variant = { style: 'EmptyWithHeaders', fields: [] };

function op(name: string, scope: Operation['scope'], ...variants: Variant[]): Operation {
  return { name, variants, scope };
}

export const operations: Operation[] = [
  // Shell and account flows
  op('general_setting', 'none', emptyH),
  op(
    'login',
    'none',
    jwh(lit('type', '4'), f('email', 'text'), f('password', 'text')),
    jwh(lit('type', '3'), f('mobile', 'text'), f('id_token', 'text', true)),
    {
      style: 'MultipartWithHeaders',
      fields: [f('type'), f('email'), f('name'), f('image', 'file'), f('id_token', 'text', true)],
    },
  ),
  op(
    'registration',
    'none',
    jwh(f('name', 'text'), f('email', 'text'), f('password', 'text'), lit('mobile', '')),
  ),
  op('forgot_password', 'none', jwh(f('email', 'text'))),
  op('verify_forgot_password', 'none', jwh(f('token', 'text'), f('email', 'text', true))),
  op(
    'change_password',
    'none',
    jwh(f('id', 'int'), f('password', 'text'), f('token', 'text', true), f('email', 'text', true)),
  ),
  op('get_ads', 'none', jwh(f('type', 'int'))),
  op('add_ads_view_click_count', 'none', jwh(f('ads_type', 'int'), f('ads_id', 'int'), f('type', 'int'))),

  // Catalogue
  op('get_type', 'none', emptyH),
  op('get_banner', 'personal', jwh(user, f('type_id'), f('is_home_page'))),
  op('section_list', 'personal', jwh(user, f('type_id'), f('is_home_page'))),
  op('channel_section_list', 'personal', jwh(user)),
  op('get_story', 'personal', jwh(user, f('page_no', 'int'))),
  op('get_contest', 'personal', jp(user)),
  op('search_video', 'personal', jwh(f('name', 'text'), user)),
  op('cast_detail', 'none', jwh(f('cast_id'))),
  op('get_language', 'none', emptyH),
  op('get_category', 'none', emptyH, { style: 'EmptyUrlEncoded', fields: [] }),
  op('video_by_language', 'personal', jwh(user, f('type_id', 'int'), f('language_id', 'int'))),
  op(
    'video_by_category',
    'personal',
    jwh(user, f('type_id', 'int'), f('category_id', 'int')),
    jp(user, f('type_id', 'int'), f('category_id', 'int')),
  ),
  { name: 'get_profile', scope: 'own', idField: 'id', variants: [jwh(f('id', 'user'))] },
  op('music_search', 'personal', ue(user, f('name', 'text'), f('type_id', 'int'))),
  op('get_artist', 'personal', ue(user)),

  // Title pages, players, watchlist
  op(
    'section_detail',
    'personal',
    jwh(user, f('type_id', 'int'), f('video_type', 'int'), f('video_id', 'int')),
  ),
  op('get_video_by_session_id', 'personal', jwh(user, f('session_id', 'int'), f('show_id', 'int'))),
  op(
    'add_remove_download',
    'own',
    // "download" ("1" stored, "0" removed) is the app's explicit direction; without it the call toggles.
    jwh(user, f('video_id'), f('video_type'), f('type_id'), f('other_id'), f('download', 'value', true)),
  ),
  op('add_remove_bookmark', 'own', jwh(user, f('type_id'), f('video_type'), f('video_id'))),
  op('get_bookmark_video', 'own', jwh(user, f('type_id'))),
  op('add_continue_watching', 'own', jwh(user, f('video_id'), f('video_type'), f('stop_time'))),
  op('remove_continue_watching', 'own', jwh(user, f('video_type'), f('video_id'))),

  // Profile and avatar
  {
    name: 'update_profile',
    scope: 'own',
    idField: 'id',
    variants: [jwh(f('id', 'user'), f('name', 'text'), f('biodata'))],
  },
  { name: 'image_upload', scope: 'own', idField: 'id', variants: [mp(f('id', 'user'), f('image', 'file'))] },
  op('get_avatar', 'none', jwh()),
  op('user_video', 'own', ue(user)),
  op('delete_video_by_user_id', 'own', ue(user)),
  op('soft_delete_video', 'own', ue(user, f('video_id', 'int'), f('is_delete', 'int'))),

  // Music
  op('music_list', 'personal', jp(user, f('page_no', 'int'))),
  op('get_cast_by_video', 'personal', ue(user, f('cast_id', 'int'), f('type_id', 'int'))),
  op('artist_detail', 'none', jwh(f('cast_id', 'int'))),
  op('get_playlist', 'own', jp(user, f('page_no'))),
  op('add_playlist', 'own', mp(user, f('name'), f('music_id'), f('description'), f('image', 'file'))),
  op('add_playlist_song', 'own', mp(user, f('playlist_id'), f('music_id'))),
  op('delete_playlist', 'own', mp(user, f('playlist_id'))),
  op('remove_playlist_song', 'own', mp(user, f('playlist_id', 'int'), f('music_id'))),

  // Short videos and stories
  op('get-video-list', 'personal', ue(user, f('page_no', 'int'))),
  // user_id here is the uploader whose comments are listed, not the caller.
  op('view_comment', 'none', ue(f('user_id', 'user'), f('video_id'))),
  op('add_comment', 'own', ue(f('video_id'), user, f('comment', 'text'))),
  op('edit_comment', 'own', ue(user, f('id'), f('comment', 'text'), f('video_id'))),
  op('delete_comment', 'own', ue(f('id'), user)),
  op('like_dislike', 'own', ue(user, f('video_id', 'int'), f('status'))),
  op('add_report', 'own', ue(user, f('report_user_id'), f('video_id'))),
  op('video_view', 'personal', ue(user, f('id'))),
  {
    name: 'upload-video',
    scope: 'own',
    variants: [
      mp(
        user,
        f('video_title'),
        f('sound_id'),
        f('type'),
        f('video_description', 'text', true),
        f('video', 'file'),
      ),
      mp(
        user,
        f('video_title'),
        f('sound_id'),
        f('type'),
        f('video_description', 'text', true),
        f('image', 'file'),
      ),
    ],
  },
  op('upload_story', 'own', mp(user, f('title'), f('type'), f('url', 'file'))),
  op('delete_story', 'own', ue(f('story_id'), user)),
  op('report_story', 'own', ue(f('story_id'), user, f('report_user_id'))),
  op('get_sound', 'none', ue()),

  // Plans, payments, rentals and contests
  op('get_package', 'personal', jwh(user)),
  op('subscription_list', 'own', jwh(user)),
  op('get_payment_option', 'none', emptyH),
  op(
    'apply_coupon',
    'own',
    jwh(user, lit('apply_coupon_type', '1'), f('unique_id'), f('package_id')),
    jwh(
      user,
      lit('apply_coupon_type', '2'),
      f('unique_id'),
      f('video_id'),
      f('type_id'),
      f('video_type'),
      f('price'),
    ),
    jwh(user, lit('apply_coupon_type', '3'), f('unique_id'), f('contest_id'), f('price')),
  ),
  op(
    'add_transaction',
    'own',
    jwh(
      user,
      f('package_id'),
      f('description'),
      f('amount'),
      f('payment_id'),
      lit('currency_code', ''),
      f('unique_id'),
    ),
  ),
  op(
    'add_rent_transaction',
    'own',
    jwh(
      user,
      f('video_id'),
      f('price'),
      f('type_id'),
      f('video_type'),
      f('unique_id'),
      f('payment_id', 'text', true),
    ),
  ),
  op(
    'contest_transaction',
    'own',
    jwh(user, f('contest_id'), f('price'), f('unique_id'), f('payment_id', 'text', true)),
  ),
  op('rent_video_list', 'personal', jwh(user)),
  op('user_rent_video_list', 'own', jwh(user)),
  op('contest_detail', 'personal', jp(user, f('contest_id'))),
  op('get_form_by_contest', 'personal', mp(user, f('contest_id', 'int'))),
  { name: 'join_contest', scope: 'own', variants: [{ ...mp(user, f('contest_id')), openMap: true }] },
  op('get_contest_user_list', 'personal', jwh(user, f('contest_id', 'int'))),
];

export const operationsByName = new Map(operations.map((o) => [o.name, o]));

/** Header set that the "...WithHeaders" styles carry. */
export const SHARED_HEADERS = [
  'content-type',
  'auth_token',
  'accept',
  'access-control-allow-origin',
] as const;

export function carriesSharedHeaders(style: RequestStyle): boolean {
  return style === 'JsonWithHeaders' || style === 'EmptyWithHeaders' || style === 'MultipartWithHeaders';
}
