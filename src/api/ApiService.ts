import { config } from '../config';
import { CustomAdsModel } from './CustomAdsModel';
import { postOperation } from './http';
import { apiSession } from './session';
import {
  AvatarModel,
  ForgotModel,
  GeneralSettingModel,
  LoginRegisterModel,
  ProfileModel,
  SuccessModel,
  VerifyTokenModel,
} from './models/account';
import { CastDetailModel, CastModel, EpisodeBySeasonModel } from './models/cast';
import {
  ChannelSectionModel,
  GenresModel,
  LangaugeModel,
  SearchModel,
  SectionTypeModel,
} from './models/catalogue';
import type {
  ContestFormModel,
  CouponModel,
  HistoryModel,
  JoinUserModel,
  PaymentOptionModel,
} from './models/commerce';
import { ContestModel } from './models/contest';
import type { MusicByCastModel, MusicModel, PlaylistModel, SearchMusicModel } from './models/music';
import type { RecordType } from './models/reader';
import type { RentModel, SubscriptionModel } from './models/rental';
import { SectionBannerModel, SectionListModel } from './models/section';
import type { SectionDetailModel } from './models/sectionDetail';
import type { CommentModel, ShortVideoModel, StoryModel, VideoSoundModel } from './models/shorts';
import { VideoByIdModel, WatchlistModel } from './models/watchlist';
import {
  ApiError,
  fileField,
  type ApiFile,
  type FieldValue,
  type Fields,
  type RequestStyle,
} from './request';

export { ApiError, type ApiFile } from './request';

/** A value sent as the caller gives it: text as a JSON string, a number as a JSON number. */
type Value = string | number;
type OptionalFile = ApiFile | null | undefined;

/** A contest entry value: text or a number, a list (one field per element), or a file. */
export type ContestEntryValue = Value | Value[] | ApiFile;

function isEntryFile(value: ContestEntryValue): value is ApiFile {
  return typeof value === 'object' && !Array.isArray(value);
}

/**
 * The records of the purchase screens and of the title details, read by code that loads with the first
 * call that needs it (beside the request, so no later): the home's first screen reads none of them.
 */
const commerceRecords = () => import('./models/commerce');
const rentalRecords = () => import('./models/rental');
const detailRecords = () => import('./models/sectionDetail');
// The music and short-video records: the home's first screen reads none of them either.
const musicRecords = () => import('./models/music');
const shortsRecords = () => import('./models/shorts');

/** A reply's record, or where its code loads from. */
type ReplyRecord<T> = RecordType<T> | (() => Promise<RecordType<T>>);

/** Adds the extra fields that are only sent when they have a value. */
function withOptional(fields: [string, FieldValue][], extras: [string, string | undefined][]): Fields {
  for (const [key, value] of extras) if (value !== undefined) fields.push([key, value]);
  return fields;
}

/**
 * The backend client: one method per backend operation, each a POST of `apiBaseUrl` + the operation
 * name in the operation's request style, completing with the reply record or failing with the error
 * that stopped it. Make a new instance for each call.
 */
/**
 * True when a request failed before any HTTP status arrived, so the server cannot have stored it. Any
 * status, a 2xx with an unreadable body or a 5xx alike, may mean the post was kept: posting again
 * would duplicate it.
 */
export function isUnanswered(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    (error.kind === 'transport' || error.kind === 'timeout') &&
    error.status === undefined
  );
}

/** An upload may be posted again when no reply came or the server failed (5xx); never after a 2xx. */
export function mayRepost(error: unknown): boolean {
  if (isUnanswered(error)) return true;
  return (
    error instanceof ApiError && error.status !== undefined && error.status >= 500 && error.status <= 599
  );
}

/** Catalogue reads answer guests too: refused for a revoked token, they are sent again as a guest's. */
const CATALOGUE_READS = new Set([
  'get_banner',
  'section_list',
  'channel_section_list',
  'get_story',
  'get_contest',
  'search_video',
  'video_by_category',
  'video_by_language',
  'music_search',
  'get_artist',
  'section_detail',
  'get_video_by_session_id',
  'music_list',
  'get_cast_by_video',
  'get-video-list',
  'get_package',
  'rent_video_list',
  'contest_detail',
  'get_form_by_contest',
  'get_contest_user_list',
]);

export class ApiService {
  readonly apiBaseUrl: string = config.apiBaseUrl;

  /** The signed-in user's id at the moment a request is built; absent for a guest. */
  private get userId(): string | undefined {
    return apiSession.userId;
  }

  private async call<T>(
    operation: string,
    style: RequestStyle,
    fields: Fields,
    reply: ReplyRecord<T>,
    signal?: AbortSignal,
    onUploadProgress?: (sent: number, total: number) => void,
  ): Promise<T> {
    const guestRetry = CATALOGUE_READS.has(operation);
    const [json, record] = await Promise.all([
      postOperation(this.apiBaseUrl, operation, style, fields, { guestRetry, signal, onUploadProgress }),
      typeof reply === 'function' ? reply() : reply,
    ]);
    return record.fromJson(json);
  }

  /** A sign-in or sign-up that succeeded makes its account's token the one sent from now on. */
  private async signIn(operation: string, style: RequestStyle, fields: Fields): Promise<LoginRegisterModel> {
    const reply = await this.call(operation, style, fields, LoginRegisterModel);
    // A successful sign-in replaces the session: no earlier account's token may outlive it.
    if (reply.status === 200) apiSession.setToken(reply.result?.api_token);
    return reply;
  }

  // ---- Shell and account flows ----

  genaralSetting(): Promise<GeneralSettingModel> {
    return this.call('general_setting', 'EmptyWithHeaders', [], GeneralSettingModel);
  }

  loginNormal(email: string, password: string): Promise<LoginRegisterModel> {
    const fields: Fields = [
      ['type', '4'],
      ['email', email],
      ['password', password],
    ];
    return this.signIn('login', 'JsonWithHeaders', fields);
  }

  /** `idToken`: the sign-in provider's proof that the SMS code verified this number. */
  loginWithOTP(mobile: string, idToken?: string): Promise<LoginRegisterModel> {
    const fields = withOptional(
      [
        ['type', '3'],
        ['mobile', mobile],
      ],
      [['id_token', idToken]],
    );
    return this.signIn('login', 'JsonWithHeaders', fields);
  }

  /** `idToken`: the sign-in provider's ID token for this e-mail address. */
  loginWithSocial(
    email: string,
    name: string,
    type: string,
    image: OptionalFile,
    idToken?: string,
  ): Promise<LoginRegisterModel> {
    const fields = withOptional(
      [
        ['type', type],
        ['email', email],
        ['name', name],
        ['image', fileField(image)],
      ],
      [['id_token', idToken]],
    );
    return this.signIn('login', 'MultipartWithHeaders', fields);
  }

  registration(name: string, email: string, password: string): Promise<LoginRegisterModel> {
    const fields: Fields = [
      ['name', name],
      ['email', email],
      ['password', password],
      ['mobile', ''],
    ];
    return this.signIn('registration', 'JsonWithHeaders', fields);
  }

  forgotPassword(email: string): Promise<ForgotModel> {
    return this.call('forgot_password', 'JsonWithHeaders', [['email', email]], ForgotModel);
  }

  /** `email` is the address the code was sent to: the backend matches the code of that account only. */
  verifyForgotPassword(token: string, email?: string): Promise<VerifyTokenModel> {
    const fields = withOptional([['token', token]], [['email', email]]);
    return this.call('verify_forgot_password', 'JsonWithHeaders', fields, VerifyTokenModel);
  }

  /**
   * Sets the password of the user whom a verified reset code identified, sending that code as "token"
   * so the backend can check it. Without a positive user id nothing is posted.
   */
  changePassword(
    userId: number,
    password: string,
    resetCode?: string,
    email?: string,
  ): Promise<SuccessModel> {
    if (!Number.isInteger(userId) || userId <= 0) {
      return Promise.reject(new ApiError('invalid', 'change_password', 'no user id from a verified reset'));
    }
    const fields = withOptional(
      [
        ['id', userId],
        ['password', password],
      ],
      [
        ['token', resetCode],
        ['email', email],
      ],
    );
    return this.call('change_password', 'JsonWithHeaders', fields, SuccessModel);
  }

  /** The app's own ad of a kind (1 banner, 2 full-screen, 3 rewarded); a failed exchange gives the empty model. */
  async getAds(type: number): Promise<CustomAdsModel> {
    let reply: Record<string, unknown>;
    try {
      reply = await postOperation(this.apiBaseUrl, 'get_ads', 'JsonWithHeaders', [['type', type]]);
    } catch (error) {
      if (error instanceof ApiError && error.kind !== 'shape') return CustomAdsModel.empty();
      throw error;
    }
    return CustomAdsModel.fromJson(reply);
  }

  addAdsViewClickCount(adsType: number, adsId: number, type: number): Promise<SuccessModel> {
    const fields: Fields = [
      ['ads_type', adsType],
      ['ads_id', adsId],
      ['type', type],
    ];
    return this.call('add_ads_view_click_count', 'JsonWithHeaders', fields, SuccessModel);
  }

  // ---- Catalogue ----

  sectionType(): Promise<SectionTypeModel> {
    return this.call('get_type', 'EmptyWithHeaders', [], SectionTypeModel);
  }

  sectionBanner(typeId: Value, isHomePage: Value): Promise<SectionBannerModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['type_id', typeId],
      ['is_home_page', isHomePage],
    ];
    return this.call('get_banner', 'JsonWithHeaders', fields, SectionBannerModel);
  }

  sectionList(typeId: Value, isHomePage: Value): Promise<SectionListModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['type_id', typeId],
      ['is_home_page', isHomePage],
    ];
    return this.call('section_list', 'JsonWithHeaders', fields, SectionListModel);
  }

  channelSectionList(): Promise<ChannelSectionModel> {
    return this.call(
      'channel_section_list',
      'JsonWithHeaders',
      [['user_id', this.userId]],
      ChannelSectionModel,
    );
  }

  getStory(pageNo: number): Promise<StoryModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['page_no', pageNo],
    ];
    return this.call('get_story', 'JsonWithHeaders', fields, () => shortsRecords().then((m) => m.StoryModel));
  }

  getContest(): Promise<ContestModel> {
    return this.call('get_contest', 'JsonPlain', [['user_id', this.userId]], ContestModel);
  }

  /** `signal` aborts the request once a newer search replaces it. */
  searchVideo(searchText: string, signal?: AbortSignal): Promise<SearchModel> {
    const fields: Fields = [
      ['name', searchText],
      ['user_id', this.userId],
    ];
    return this.call('search_video', 'JsonWithHeaders', fields, SearchModel, signal);
  }

  getCastDetails(castId: Value): Promise<CastDetailModel> {
    return this.call('cast_detail', 'JsonWithHeaders', [['cast_id', castId]], CastDetailModel);
  }

  language(): Promise<LangaugeModel> {
    return this.call('get_language', 'EmptyWithHeaders', [], LangaugeModel);
  }

  genres(): Promise<GenresModel> {
    return this.call('get_category', 'EmptyWithHeaders', [], GenresModel);
  }

  videoByLanguage(typeId: number, languageId: number): Promise<VideoByIdModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['type_id', typeId],
      ['language_id', languageId],
    ];
    return this.call('video_by_language', 'JsonWithHeaders', fields, VideoByIdModel);
  }

  videoByCategory(typeId: number, categoryId: number): Promise<VideoByIdModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['type_id', typeId],
      ['category_id', categoryId],
    ];
    return this.call('video_by_category', 'JsonWithHeaders', fields, VideoByIdModel);
  }

  profile(): Promise<ProfileModel> {
    return this.call('get_profile', 'JsonWithHeaders', [['id', this.userId]], ProfileModel);
  }

  /** `signal` aborts the request once a newer search replaces it. */
  searchMusic(searchText: string, typeId: number, signal?: AbortSignal): Promise<SearchMusicModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['name', searchText],
      ['type_id', typeId],
    ];
    return this.call(
      'music_search',
      'UrlEncoded',
      fields,
      () => musicRecords().then((m) => m.SearchMusicModel),
      signal,
    );
  }

  getMusicArtist(): Promise<CastModel> {
    return this.call('get_artist', 'UrlEncoded', [['user_id', this.userId]], CastModel);
  }

  getMusicCategory(): Promise<GenresModel> {
    return this.call('get_category', 'EmptyUrlEncoded', [], GenresModel);
  }

  // ---- Title pages, players, watchlist ----

  sectionDetails(typeId: number, videoType: number, videoId: number): Promise<SectionDetailModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['type_id', typeId],
      ['video_type', videoType],
      ['video_id', videoId],
    ];
    return this.call('section_detail', 'JsonWithHeaders', fields, () =>
      detailRecords().then((m) => m.SectionDetailModel),
    );
  }

  episodeBySeason(seasonId: number, showId: number): Promise<EpisodeBySeasonModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['session_id', seasonId],
      ['show_id', showId],
    ];
    return this.call('get_video_by_session_id', 'JsonWithHeaders', fields, EpisodeBySeasonModel);
  }

  /** `downloaded` says which way the mark goes ("download" "1" or "0"); without it the backend toggles. */
  addRemoveDownload(
    videoId: Value,
    videoType: Value,
    typeId: Value,
    otherId: Value,
    downloaded?: boolean,
  ): Promise<SuccessModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['video_id', videoId],
      ['video_type', videoType],
      ['type_id', typeId],
      ['other_id', otherId],
      ...(downloaded === undefined ? [] : ([['download', downloaded ? '1' : '0']] as const)),
    ];
    return this.call('add_remove_download', 'JsonWithHeaders', fields, SuccessModel);
  }

  addRemoveBookmark(typeId: Value, videoType: Value, videoId: Value): Promise<SuccessModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['type_id', typeId],
      ['video_type', videoType],
      ['video_id', videoId],
    ];
    return this.call('add_remove_bookmark', 'JsonWithHeaders', fields, SuccessModel);
  }

  watchlist(typeId: Value): Promise<WatchlistModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['type_id', typeId],
    ];
    return this.call('get_bookmark_video', 'JsonWithHeaders', fields, WatchlistModel);
  }

  addContinueWatching(videoId: Value, videoType: Value, stopTime: Value): Promise<SuccessModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['video_id', videoId],
      ['video_type', videoType],
      ['stop_time', stopTime],
    ];
    return this.call('add_continue_watching', 'JsonWithHeaders', fields, SuccessModel);
  }

  removeContinueWatching(videoId: Value, videoType: Value): Promise<SuccessModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['video_type', videoType],
      ['video_id', videoId],
    ];
    return this.call('remove_continue_watching', 'JsonWithHeaders', fields, SuccessModel);
  }

  // ---- Profile and avatar ----

  updateProfile(name: string, biodata: Value): Promise<SuccessModel> {
    const fields: Fields = [
      ['id', this.userId],
      ['name', name],
      ['biodata', biodata],
    ];
    return this.call('update_profile', 'JsonWithHeaders', fields, SuccessModel);
  }

  /** The picture is required: without one nothing is posted. */
  imageUpload(image: ApiFile): Promise<SuccessModel> {
    if (!image || ('path' in image && !image.path)) {
      return Promise.reject(new ApiError('file', 'image_upload', 'a picture file is required'));
    }
    const fields: Fields = [
      ['id', this.userId],
      ['image', fileField(image)],
    ];
    return this.call('image_upload', 'Multipart', fields, SuccessModel);
  }

  getAvatar(): Promise<AvatarModel> {
    return this.call('get_avatar', 'JsonWithHeaders', [], AvatarModel);
  }

  userVideo(): Promise<ShortVideoModel> {
    return this.call('user_video', 'UrlEncoded', [['user_id', this.userId]], () =>
      shortsRecords().then((m) => m.ShortVideoModel),
    );
  }

  deletedVideoByUserId(): Promise<ShortVideoModel> {
    return this.call('delete_video_by_user_id', 'UrlEncoded', [['user_id', this.userId]], () =>
      shortsRecords().then((m) => m.ShortVideoModel),
    );
  }

  softDeleteVideo(videoId: Value, isDelete: number): Promise<SuccessModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['video_id', videoId],
      ['is_delete', isDelete],
    ];
    return this.call('soft_delete_video', 'UrlEncoded', fields, SuccessModel);
  }

  // ---- Music ----

  musicList(pageNo: number): Promise<MusicModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['page_no', pageNo],
    ];
    return this.call('music_list', 'JsonPlain', fields, () => musicRecords().then((m) => m.MusicModel));
  }

  musicByCategory(typeId: number, categoryId: number): Promise<MusicModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['type_id', typeId],
      ['category_id', categoryId],
    ];
    return this.call('video_by_category', 'JsonPlain', fields, () =>
      musicRecords().then((m) => m.MusicModel),
    );
  }

  getMusicByArtist(castId: number, typeId: number): Promise<MusicByCastModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['cast_id', castId],
      ['type_id', typeId],
    ];
    return this.call('get_cast_by_video', 'UrlEncoded', fields, () =>
      musicRecords().then((m) => m.MusicByCastModel),
    );
  }

  getArtistDetails(castId: number): Promise<CastDetailModel> {
    return this.call('artist_detail', 'JsonWithHeaders', [['cast_id', castId]], CastDetailModel);
  }

  getPlaylist(pageNo: Value): Promise<PlaylistModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['page_no', pageNo],
    ];
    return this.call('get_playlist', 'JsonPlain', fields, () => musicRecords().then((m) => m.PlaylistModel));
  }

  /** `musicIds`: the chosen songs' ids joined with ",". */
  addPlaylist(
    name: string,
    musicIds: string,
    description: string,
    image?: OptionalFile,
  ): Promise<SuccessModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['name', name],
      ['music_id', musicIds],
      ['description', description],
      ['image', fileField(image)],
    ];
    return this.call('add_playlist', 'Multipart', fields, SuccessModel);
  }

  addPlaylistSong(playlistId: Value, musicIds: string): Promise<SuccessModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['playlist_id', playlistId],
      ['music_id', musicIds],
    ];
    return this.call('add_playlist_song', 'Multipart', fields, SuccessModel);
  }

  deletePlaylist(playlistId: Value): Promise<SuccessModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['playlist_id', playlistId],
    ];
    return this.call('delete_playlist', 'Multipart', fields, SuccessModel);
  }

  removePlaylistSong(playlistId: number, musicId: Value): Promise<SuccessModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['playlist_id', playlistId],
      ['music_id', musicId],
    ];
    return this.call('remove_playlist_song', 'Multipart', fields, SuccessModel);
  }

  // ---- Short videos and stories ----

  shortVideoList(pageNo: number): Promise<ShortVideoModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['page_no', pageNo],
    ];
    return this.call('get-video-list', 'UrlEncoded', fields, () =>
      shortsRecords().then((m) => m.ShortVideoModel),
    );
  }

  /** `uploaderId`: the short's uploader (not the signed-in user). */
  viewComment(uploaderId: Value | null | undefined, videoId: Value): Promise<CommentModel> {
    const fields: Fields = [
      ['user_id', uploaderId],
      ['video_id', videoId],
    ];
    return this.call('view_comment', 'UrlEncoded', fields, () => shortsRecords().then((m) => m.CommentModel));
  }

  addComment(comment: string, videoId: Value): Promise<SuccessModel> {
    const fields: Fields = [
      ['video_id', videoId],
      ['user_id', this.userId],
      ['comment', comment],
    ];
    return this.call('add_comment', 'UrlEncoded', fields, SuccessModel);
  }

  editComment(videoId: Value, comment: string, commentId: Value): Promise<SuccessModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['id', commentId],
      ['comment', comment],
      ['video_id', videoId],
    ];
    return this.call('edit_comment', 'UrlEncoded', fields, SuccessModel);
  }

  deleteComment(commentId: Value): Promise<SuccessModel> {
    const fields: Fields = [
      ['id', commentId],
      ['user_id', this.userId],
    ];
    return this.call('delete_comment', 'UrlEncoded', fields, SuccessModel);
  }

  /** `status`: "1" to like, "2" to take the like back. */
  likeDislike(videoId: number, status: string): Promise<SuccessModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['video_id', videoId],
      ['status', status],
    ];
    return this.call('like_dislike', 'UrlEncoded', fields, SuccessModel);
  }

  addReport(reportUserId: Value, videoId: Value): Promise<SuccessModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['report_user_id', reportUserId],
      ['video_id', videoId],
    ];
    return this.call('add_report', 'UrlEncoded', fields, SuccessModel);
  }

  videoView(id: Value): Promise<SuccessModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['id', id],
    ];
    return this.call('video_view', 'UrlEncoded', fields, SuccessModel);
  }

  /**
   * Posts a short video (`type` "0") or image ("1"); the file goes as "image" for an image, else as
   * "video". The description travels as "video_description". When no HTTP reply arrived, or the
   * server answered 5xx, the same request (the file read again) is posted once more; never after a 2xx
   * (which could be a stored post, even when its body cannot be read) nor after a 4xx.
   */
  async uploadShortVideo(
    title: string,
    description: string,
    soundId: Value,
    type: string,
    file: OptionalFile,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<SuccessModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['video_title', title],
      ['sound_id', soundId],
      ['type', type],
      ['video_description', description],
      [type === '1' ? 'image' : 'video', fileField(file)],
    ];
    const attempt = () => this.call('upload-video', 'Multipart', fields, SuccessModel, undefined, onProgress);
    try {
      return await attempt();
    } catch (error) {
      if (!mayRepost(error)) throw error;
      return attempt();
    }
  }

  uploadStory(title: string, type: string, file: OptionalFile): Promise<SuccessModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['title', title],
      ['type', type],
      ['url', fileField(file)],
    ];
    return this.call('upload_story', 'Multipart', fields, SuccessModel);
  }

  deleteStory(storyId: Value): Promise<SuccessModel> {
    const fields: Fields = [
      ['story_id', storyId],
      ['user_id', this.userId],
    ];
    return this.call('delete_story', 'UrlEncoded', fields, SuccessModel);
  }

  reportStory(storyId: Value, reportUserId: Value): Promise<SuccessModel> {
    const fields: Fields = [
      ['story_id', storyId],
      ['user_id', this.userId],
      ['report_user_id', reportUserId],
    ];
    return this.call('report_story', 'UrlEncoded', fields, SuccessModel);
  }

  getSound(): Promise<VideoSoundModel> {
    return this.call('get_sound', 'UrlEncoded', [], () => shortsRecords().then((m) => m.VideoSoundModel));
  }

  // ---- Plans, payments, rentals and contests ----

  subscriptionPackage(): Promise<SubscriptionModel> {
    return this.call('get_package', 'JsonWithHeaders', [['user_id', this.userId]], () =>
      rentalRecords().then((m) => m.SubscriptionModel),
    );
  }

  subscriptionList(): Promise<HistoryModel> {
    return this.call('subscription_list', 'JsonWithHeaders', [['user_id', this.userId]], () =>
      commerceRecords().then((m) => m.HistoryModel),
    );
  }

  getPaymentOption(): Promise<PaymentOptionModel> {
    return this.call('get_payment_option', 'EmptyWithHeaders', [], () =>
      commerceRecords().then((m) => m.PaymentOptionModel),
    );
  }

  applyPackageCoupon(couponCode: string, packageId: Value): Promise<CouponModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['apply_coupon_type', '1'],
      ['unique_id', couponCode],
      ['package_id', packageId],
    ];
    return this.call('apply_coupon', 'JsonWithHeaders', fields, () =>
      commerceRecords().then((m) => m.CouponModel),
    );
  }

  applyRentCoupon(
    couponCode: string,
    videoId: Value,
    typeId: Value,
    videoType: Value,
    price: Value,
  ): Promise<CouponModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['apply_coupon_type', '2'],
      ['unique_id', couponCode],
      ['video_id', videoId],
      ['type_id', typeId],
      ['video_type', videoType],
      ['price', price],
    ];
    return this.call('apply_coupon', 'JsonWithHeaders', fields, () =>
      commerceRecords().then((m) => m.CouponModel),
    );
  }

  applyContestCoupon(couponCode: string, contestId: Value, price: Value): Promise<CouponModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['apply_coupon_type', '3'],
      ['unique_id', couponCode],
      ['contest_id', contestId],
      ['price', price],
    ];
    return this.call('apply_coupon', 'JsonWithHeaders', fields, () =>
      commerceRecords().then((m) => m.CouponModel),
    );
  }

  /** `paymentId`: the gateway's payment id, which the backend verifies before the plan is granted. */
  addTransaction(
    packageId: Value,
    description: string,
    amount: Value,
    paymentId: string,
    couponCode: string,
  ): Promise<SuccessModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['package_id', packageId],
      ['description', description],
      ['amount', amount],
      ['payment_id', paymentId],
      ['currency_code', ''],
      ['unique_id', couponCode],
    ];
    return this.call('add_transaction', 'JsonWithHeaders', fields, SuccessModel);
  }

  /** `paymentId`: the gateway's payment id, sent so the backend can verify a paid rental. */
  addRentTransaction(
    videoId: Value,
    price: Value,
    typeId: Value,
    videoType: Value,
    couponCode: string,
    paymentId?: string,
  ): Promise<SuccessModel> {
    const fields = withOptional(
      [
        ['user_id', this.userId],
        ['video_id', videoId],
        ['price', price],
        ['type_id', typeId],
        ['video_type', videoType],
        ['unique_id', couponCode],
      ],
      [['payment_id', paymentId]],
    );
    return this.call('add_rent_transaction', 'JsonWithHeaders', fields, SuccessModel);
  }

  /** `paymentId`: the gateway's payment id, sent so the backend can verify a paid entry fee. */
  addContestTransaction(
    contestId: Value,
    price: Value,
    couponCode: string,
    paymentId?: string,
  ): Promise<SuccessModel> {
    const fields = withOptional(
      [
        ['user_id', this.userId],
        ['contest_id', contestId],
        ['price', price],
        ['unique_id', couponCode],
      ],
      [['payment_id', paymentId]],
    );
    return this.call('contest_transaction', 'JsonWithHeaders', fields, SuccessModel);
  }

  rentVideoList(): Promise<RentModel> {
    return this.call('rent_video_list', 'JsonWithHeaders', [['user_id', this.userId]], () =>
      rentalRecords().then((m) => m.RentModel),
    );
  }

  userRentVideoList(): Promise<RentModel> {
    return this.call('user_rent_video_list', 'JsonWithHeaders', [['user_id', this.userId]], () =>
      rentalRecords().then((m) => m.RentModel),
    );
  }

  contestDetail(contestId: Value): Promise<ContestModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['contest_id', contestId],
    ];
    return this.call('contest_detail', 'JsonPlain', fields, ContestModel);
  }

  formByContest(contestId: number): Promise<ContestFormModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['contest_id', contestId],
    ];
    return this.call('get_form_by_contest', 'Multipart', fields, () =>
      commerceRecords().then((m) => m.ContestFormModel),
    );
  }

  /**
   * Posts the entry form's map unchanged (the form puts "user_id" and "contest_id" first): text and
   * numbers as text fields, a list as one field per element, files as file parts after all text.
   * A Map or a list of pairs, since a plain object would move the numeric field ids ahead of "user_id".
   */
  joinContest(
    entry: ReadonlyMap<string, ContestEntryValue> | readonly (readonly [string, ContestEntryValue])[],
  ): Promise<SuccessModel> {
    const pairs: (readonly [string, ContestEntryValue])[] = [...entry];
    const fields: Fields = pairs.map(([key, value]) => [key, isEntryFile(value) ? fileField(value) : value]);
    return this.call('join_contest', 'Multipart', fields, SuccessModel);
  }

  joinUserList(contestId: number): Promise<JoinUserModel> {
    const fields: Fields = [
      ['user_id', this.userId],
      ['contest_id', contestId],
    ];
    return this.call('get_contest_user_list', 'JsonWithHeaders', fields, () =>
      commerceRecords().then((m) => m.JoinUserModel),
    );
  }
}
