import { CategoryRecord } from './catalogue';
import {
  bool,
  defineRecord,
  int,
  list,
  object,
  omitKeys,
  secret,
  text,
  untyped,
  type RecordOf,
} from './reader';

// Another user's credentials arrive in these author records; their kinds are checked so the reply
// rules hold, but the values are dropped and never reach memory, a store or a log.
const userShape = {
  id: int,
  language_id: int,
  name: text,
  user_name: text,
  mobile: text,
  email: text,
  password: secret(text),
  gender: text,
  biodata: text,
  image: text,
  user_image: text,
  status: int,
  type: int,
  api_token: secret(text),
  email_verify_token: secret(text),
  forgot_otp: untyped,
  is_email_verify: text,
  expiry_date: untyped,
  created_at: text,
  updated_at: text,
};
/** The author of a story or a comment. */
export type UserRecord = RecordOf<typeof userShape>;
export const UserRecord = defineRecord('UserRecord', userShape);

const uploaderShape = omitKeys(userShape, ['biodata', 'forgot_otp']);
/** The uploader of a short video. */
export type UploaderRecord = RecordOf<typeof uploaderShape>;
export const UploaderRecord = defineRecord('UploaderRecord', uploaderShape);

const soundShape = {
  id: int,
  category_id: int,
  user_id: int,
  title: text,
  url: text,
  thumbnail: text,
  descripation: text,
  sound_type: int,
  status: int,
  created_at: text,
  updated_at: text,
};
/** The sound laid under a short video. */
export type Sound = RecordOf<typeof soundShape>;
export const Sound = defineRecord('Sound', soundShape);

const shortVideoShape = {
  id: int,
  contest_id: int,
  category_id: int,
  user_id: int,
  sound_id: int,
  hashtag_id: text,
  is_comment: int,
  video_title: text,
  video_duration: text,
  video_url: text,
  thumbnail_img: text,
  // "1" an image short, "0" a video short.
  type: text,
  image: text,
  gif: text,
  video_description: text,
  view: int,
  total_share: int,
  download: int,
  status: int,
  is_delete: int,
  created_at: text,
  updated_at: text,
  is_like: int,
  total_like: int,
  total_comment: int,
  category: object(CategoryRecord, 'empty'),
  sound: object(Sound, 'empty'),
  user: object(UploaderRecord, 'empty'),
};
/** One short video. */
export type ShortVideoRecord = RecordOf<typeof shortVideoShape>;
export const ShortVideoRecord = defineRecord('ShortVideoRecord', shortVideoShape);

const shortVideoModelShape = {
  status: int,
  message: text,
  result: list(ShortVideoRecord, 'empty'),
  total_rows: int,
  total_page: int,
  // The page number as decimal text here, unlike the story page.
  current_page: text,
  more_page: bool,
};
/** Reply of "get-video-list", "user_video" and "delete_video_by_user_id". */
export type ShortVideoModel = RecordOf<typeof shortVideoModelShape>;
export const ShortVideoModel = defineRecord('ShortVideoModel', shortVideoModelShape);

const storyShape = {
  id: int,
  user_id: int,
  // "video" a video story, anything else a picture.
  type: text,
  url: text,
  title: text,
  status: int,
  created_at: text,
  updated_at: text,
  user: object(UserRecord, 'empty'),
};
/** One story. */
export type StoryRecord = RecordOf<typeof storyShape>;
export const StoryRecord = defineRecord('StoryRecord', storyShape);

const storyModelShape = {
  status: int,
  message: text,
  result: list(StoryRecord, 'empty'),
  total_rows: int,
  total_page: int,
  // An integer here, unlike the short-video page.
  current_page: int,
  more_page: bool,
};
/** Reply of "get_story": a page of stories. */
export type StoryModel = RecordOf<typeof storyModelShape>;
export const StoryModel = defineRecord('StoryModel', storyModelShape);

const commentShape = {
  id: int,
  video_id: int,
  comment: text,
  user_id: int,
  status: int,
  date: text,
  created_at: text,
  updated_at: text,
  user: object(UserRecord, 'empty'),
};
/** One comment on a short video. */
export type CommentRecord = RecordOf<typeof commentShape>;
export const CommentRecord = defineRecord('CommentRecord', commentShape);

const commentModelShape = { status: int, message: text, result: list(CommentRecord, 'empty') };
/** Reply of "view_comment". */
export type CommentModel = RecordOf<typeof commentModelShape>;
export const CommentModel = defineRecord('CommentModel', commentModelShape);

const soundListShape = { ...soundShape, category_name: text };
const soundListRecord = defineRecord('SoundListRecord', soundListShape);
/** One sound offered for a new short video. */
export type SoundListRecord = RecordOf<typeof soundListShape>;

/** The 12-key map a sound is played with; an empty field is null. */
export type SoundMap = { [K in keyof SoundListRecord]-?: NonNullable<SoundListRecord[K]> | null };

export const SoundListRecord = {
  ...soundListRecord,
  /** The audio player's extras for this sound. */
  toMap: (record: SoundListRecord): SoundMap => soundListRecord.toJson(record) as SoundMap,
};

const videoSoundShape = { status: int, message: text, result: list(SoundListRecord, 'empty') };
/** Reply of "get_sound". */
export type VideoSoundModel = RecordOf<typeof videoSoundShape>;
export const VideoSoundModel = defineRecord('VideoSoundModel', videoSoundShape);
