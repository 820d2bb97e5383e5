/*
 * Runs the short video feed with its comments, likes, reports and views, along with stories and
 * sounds. Handlers find their target through small helpers that carry the access rule: ownShort
 * and ownComment demand the viewer's ownership, visibleShort demands a video that is not removed.
 * The record functions then turn stored items into reply objects, looking up uploader and sound by
 * id. Removing a video only sets a flag and can be undone, while comments and stories are really
 * taken out of their lists.
 */
import { nowText, ok, paged, refused, type Ctx, type Handler, type Reply } from '../context';
import { publicUser } from '../records';
import type { Comment, Short, Sound, Story } from '../store';

const PAGE_SIZE = 10;

/**
 * A missing sound becomes an empty object instead of undefined, which covers videos posted without
 * a sound.
 */
function soundRecord(sound: Sound | undefined): Reply {
  if (!sound) return {};
  return {
    id: sound.id,
    category_id: sound.category_id,
    user_id: sound.user_id,
    title: sound.title,
    url: sound.url,
    thumbnail: sound.thumbnail,
    descripation: sound.descripation,
    sound_type: sound.sound_type,
    status: 1,
    created_at: '2024-05-01 10:00:00',
    updated_at: '2024-05-01 10:00:00',
  };
}

/**
 * Builds the full reply for one video. The like and comment totals are counted from the stored
 * lists on each call, so no separate counters have to be kept in step. is_like is 0 for a
 * signed-out visitor.
 */
function shortRecord(ctx: Ctx, short: Short): Reply {
  const uploader = ctx.data.accounts.find((a) => a.id === short.user_id);
  const uploaderRecord = publicUser(uploader);
  // The profile text is left out of video replies only; comment and story replies send what
  // publicUser gives.
  delete uploaderRecord.biodata;
  return {
    id: short.id,
    contest_id: 0,
    category_id: 1,
    user_id: short.user_id,
    sound_id: short.sound_id,
    hashtag_id: '',
    is_comment: 1,
    video_title: short.video_title,
    video_duration: short.video_duration,
    video_url: short.video_url,
    thumbnail_img: short.thumbnail_img,
    type: short.type,
    image: short.image,
    gif: '',
    video_description: short.video_description,
    view: short.view,
    total_share: 0,
    download: 1,
    status: 1,
    is_delete: short.is_delete,
    created_at: short.created_at,
    updated_at: short.created_at,
    is_like: ctx.viewer && short.likes.includes(ctx.viewer.id) ? 1 : 0,
    total_like: short.likes.length,
    total_comment: ctx.data.comments.filter((c) => c.video_id === short.id).length,
    category: {
      id: 1,
      name: 'Everyday',
      image: '',
      status: '1',
      created_at: short.created_at,
      updated_at: short.created_at,
    },
    sound: soundRecord(ctx.data.sounds.find((s) => s.id === short.sound_id)),
    user: uploaderRecord,
  };
}

function shortPage(ctx: Ctx, shorts: Short[], page: number): Reply {
  return paged(shorts, page, PAGE_SIZE, { found: 'Videos found.', none: 'No videos.' }, (s) =>
    shortRecord(ctx, s),
  );
}

/**
 * Dates are compared as text, which works only while they are stored year first with fixed widths.
 * Equal dates fall back to the higher id, so two posts from the same second keep a steady order
 * across pages.
 */
const newestFirst = <T extends { created_at: string; id: number }>(a: T, b: T) =>
  b.created_at.localeCompare(a.created_at) || b.id - a.id;

/**
 * The filter makes a new array, so sorting it leaves the stored order alone.
 */
const feed: Handler = (ctx) =>
  shortPage(
    ctx,
    ctx.data.shorts.filter((s) => s.is_delete === 0).sort(newestFirst),
    Math.max(1, ctx.int('page_no') ?? 1),
  );

/**
 * Lists the viewer's own posted videos. The page is fixed at 1 and page_no is not read.
 */
const userVideo: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  return shortPage(
    ctx,
    ctx.data.shorts.filter((s) => s.user_id === viewer.id && s.is_delete === 0).sort(newestFirst),
    1,
  );
};

/**
 * The counterpart of userVideo: the same owner but only removed videos, the ones softDelete can
 * bring back.
 */
const deletedVideos: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  return shortPage(
    ctx,
    ctx.data.shorts.filter((s) => s.user_id === viewer.id && s.is_delete === 1).sort(newestFirst),
    1,
  );
};

/**
 * Removed videos are found as well, which softDelete needs in order to post one again.
 */
function ownShort(ctx: Ctx, id: number | undefined): Short | undefined {
  const viewer = ctx.requireViewer();
  return ctx.data.shorts.find((s) => s.id === id && s.user_id === viewer.id);
}

const softDelete: Handler = (ctx) => {
  const short = ownShort(ctx, ctx.int('video_id'));
  if (!short) return refused(400, 'You can only remove your own videos.');
  const flag = ctx.int('is_delete');
  // A missing flag is refused too, so a request without is_delete can neither remove nor restore a
  // video.
  if (flag !== 0 && flag !== 1) return refused(400, 'is_delete must be 0 or 1.');
  short.is_delete = flag;
  return ok(flag === 1 ? 'Video removed.' : 'Video posted again.');
};

function commentRecord(ctx: Ctx, comment: Comment): Reply {
  return {
    id: comment.id,
    video_id: comment.video_id,
    comment: comment.comment,
    user_id: comment.user_id,
    status: 1,
    date: comment.created_at.slice(0, 10),
    created_at: comment.created_at,
    updated_at: comment.created_at,
    user: publicUser(ctx.data.accounts.find((a) => a.id === comment.user_id)),
  };
}

const viewComment: Handler = (ctx) => {
  const comments = ctx.data.comments.filter((c) => c.video_id === ctx.int('video_id'));
  return ok(comments.length ? 'Comments found.' : 'No comments yet.', {
    result: comments.map((c) => commentRecord(ctx, c)),
  });
};

/**
 * Treats a removed video as missing, so it takes no new comments, likes, reports or views.
 */
function visibleShort(ctx: Ctx, id: number | undefined): Short | undefined {
  return ctx.data.shorts.find((s) => s.id === id && s.is_delete === 0);
}

/**
 * The comment is trimmed before the check, so text made only of spaces is refused.
 */
const addComment: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  const short = visibleShort(ctx, ctx.int('video_id'));
  if (!short) return refused(400, 'No such video.');
  const text = (ctx.str('comment') ?? '').trim();
  if (!text) return refused(400, 'Write a comment first.');
  ctx.data.comments.push({
    id: ctx.store.nextId(ctx.data.comments),
    video_id: short.id,
    user_id: viewer.id,
    comment: text,
    created_at: nowText(),
  });
  return ok('Comment added.');
};

/**
 * Reads the comment id from the request itself and returns it only to its writer; someone else's
 * comment looks the same as a missing one.
 */
function ownComment(ctx: Ctx): Comment | undefined {
  const viewer = ctx.requireViewer();
  return ctx.data.comments.find((c) => c.id === ctx.int('id') && c.user_id === viewer.id);
}

const editComment: Handler = (ctx) => {
  const comment = ownComment(ctx);
  if (!comment) return refused(400, 'You can only edit your own comments.');
  const text = (ctx.str('comment') ?? '').trim();
  if (!text) return refused(400, 'Write a comment first.');
  // The stored comment object is changed in place, and its creation date stays as it was.
  comment.comment = text;
  return ok('Comment updated.');
};

const deleteComment: Handler = (ctx) => {
  const comment = ownComment(ctx);
  if (!comment) return refused(400, 'You can only delete your own comments.');
  ctx.data.comments = ctx.data.comments.filter((c) => c !== comment);
  return ok('Comment deleted.');
};

/**
 * Likes are kept as a list of account ids on the video. The status is compared as text, and both
 * directions can be repeated without harm.
 */
const likeDislike: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  const short = visibleShort(ctx, ctx.int('video_id'));
  if (!short) return refused(400, 'No such video.');
  const status = ctx.str('status');
  if (status === '1') {
    // The check keeps an account in the list once, which matters because the total is the length
    // of the list.
    if (!short.likes.includes(viewer.id)) short.likes.push(viewer.id);
    return ok('Liked.');
  }
  if (status === '2') {
    short.likes = short.likes.filter((id) => id !== viewer.id);
    return ok('Like removed.');
  }
  return refused(400, 'status must be "1" (like) or "2" (take the like back).');
};

/**
 * The video must exist and be visible, but the ids are stored as the text that was sent, not as
 * numbers.
 */
const addReport: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  if (!visibleShort(ctx, ctx.int('video_id'))) return refused(400, 'No such video.');
  ctx.data.reports.push({
    user_id: viewer.id,
    report_user_id: ctx.str('report_user_id') ?? '',
    video_id: ctx.str('video_id'),
  });
  return ok('Thanks, the video has been reported.');
};

/**
 * Needs no sign-in and adds one for each call, so repeated views by the same person all count.
 */
const videoView: Handler = (ctx) => {
  const short = visibleShort(ctx, ctx.int('id'));
  if (!short) return refused(400, 'No such video.');
  short.view += 1;
  return ok('View counted.');
};

const uploadVideo: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  // The type "1" marks a picture post; any other value, or none, is handled as a video and decides
  // which file field is read.
  const isImage = ctx.str('type') === '1';
  const file = ctx.file(isImage ? 'image' : 'video');
  // The route variant and the type field must tell the same story. Variant 1 with type "1" is a
  // picture; variant 1 with type "0" is refused, as is variant 0 with type "1".
  if ((ctx.variantIndex === 1) !== isImage) {
    return refused(400, 'An image post sends its file as "image", a video post as "video".');
  }
  if (!file) return refused(400, isImage ? 'Choose a picture to post.' : 'Choose a video to post.');
  // Sound 0 stands for no sound and skips the lookup; any other id must exist.
  const soundId = ctx.int('sound_id') ?? 0;
  if (soundId !== 0 && !ctx.data.sounds.some((s) => s.id === soundId)) return refused(400, 'No such sound.');
  // The file is saved only after the checks above, so a refused post does not leave an upload
  // behind.
  const url = ctx.env.saveUpload(file);
  // A picture fills image and leaves the video fields empty, and a video does the reverse. The
  // thumbnail and the duration of 5 are fixed values, not read from the uploaded file.
  ctx.data.shorts.push({
    id: ctx.store.nextId(ctx.data.shorts),
    user_id: viewer.id,
    sound_id: soundId,
    video_title: ctx.str('video_title') ?? '',
    video_description: ctx.str('video_description') ?? '',
    type: isImage ? '1' : '0',
    video_url: isImage ? '' : url,
    thumbnail_img: isImage ? '' : '{{media}}/images/short-1.jpg',
    image: isImage ? url : '',
    video_duration: isImage ? '0' : '5',
    view: 0,
    is_delete: 0,
    likes: [],
    created_at: nowText(),
  });
  return ok('Your video has been posted.');
};

function storyRecord(ctx: Ctx, story: Story): Reply {
  return {
    id: story.id,
    user_id: story.user_id,
    type: story.type,
    url: story.url,
    title: story.title,
    status: 1,
    created_at: story.created_at,
    updated_at: story.created_at,
    user: publicUser(ctx.data.accounts.find((a) => a.id === story.user_id)),
  };
}

const getStory: Handler = (ctx) => {
  const page = Math.max(1, ctx.int('page_no') ?? 1);
  // Sorting works in place, so a copy is sorted to keep the stored list in its own order.
  const stories = [...ctx.data.stories].sort(newestFirst);
  return paged(
    stories,
    page,
    PAGE_SIZE,
    { found: 'Stories found.', none: 'No stories.' },
    (s) => storyRecord(ctx, s),
    'int',
  );
};

/**
 * Any type other than "video" is stored as "image", including a missing one.
 */
const uploadStory: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  const file = ctx.file('url');
  if (!file) return refused(400, 'Choose a picture or a video for your story.');
  ctx.data.stories.push({
    id: ctx.store.nextId(ctx.data.stories),
    user_id: viewer.id,
    type: ctx.str('type') === 'video' ? 'video' : 'image',
    url: ctx.env.saveUpload(file),
    title: ctx.str('title') ?? '',
    created_at: nowText(),
  });
  return ok('Your story has been posted.');
};

const deleteStory: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  // The owner is part of the search, so a story by someone else gets the same refusal as one that
  // does not exist.
  const story = ctx.data.stories.find((s) => s.id === ctx.int('story_id') && s.user_id === viewer.id);
  if (!story) return refused(400, 'You can only delete your own stories.');
  ctx.data.stories = ctx.data.stories.filter((s) => s !== story);
  return ok('Story deleted.');
};

const reportStory: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  if (!ctx.data.stories.some((s) => s.id === ctx.int('story_id'))) return refused(400, 'No such story.');
  // Story and video reports share one list; a story report carries story_id where a video report
  // carries video_id.
  ctx.data.reports.push({
    user_id: viewer.id,
    report_user_id: ctx.str('report_user_id') ?? '',
    story_id: ctx.str('story_id'),
  });
  return ok('Thanks, the story has been reported.');
};

/**
 * Sounds sent in this list carry their category name, which the sound inside a video record does
 * not.
 */
const getSound: Handler = (ctx) =>
  ok('Sounds found.', {
    result: ctx.data.sounds.map((s) => ({ ...soundRecord(s), category_name: s.category_name })),
  });

/**
 * Operation names with a hyphen need quotes and must keep their exact spelling, since a request is
 * matched to its handler by this key.
 */
export const socialHandlers: Record<string, Handler> = {
  'get-video-list': feed,
  user_video: userVideo,
  delete_video_by_user_id: deletedVideos,
  soft_delete_video: softDelete,
  view_comment: viewComment,
  add_comment: addComment,
  edit_comment: editComment,
  delete_comment: deleteComment,
  like_dislike: likeDislike,
  add_report: addReport,
  video_view: videoView,
  'upload-video': uploadVideo,
  get_story: getStory,
  upload_story: uploadStory,
  delete_story: deleteStory,
  report_story: reportStory,
  get_sound: getSound,
};
