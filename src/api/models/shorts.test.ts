/*
 * Checks the short-video, story, comment and sound replies by reading plain objects and comparing
 * records or error messages. Absent lists and nested objects become empty ones, while a present
 * value of the wrong kind rejects the whole reply. The author tests also make sure that
 * credentials sent along with a user are checked for kind but do not survive reading.
 */
import { describe, expect, it } from 'vitest';
import {
  CommentModel,
  ShortVideoModel,
  SoundListRecord,
  StoryModel,
  UserRecord,
  VideoSoundModel,
} from './shorts';

/**
 * A shared author with profile keys and three credentials. The credential values are distinctive
 * strings, so a search through serialized output can find them if one is kept.
 */
const author = {
  id: 8,
  name: 'Lee',
  user_image: 'https://cdn.test/lee.png',
  biodata: 'Hi',
  email: 'lee@example.test',
  password: 'hunter2',
  api_token: 'tok-abc',
  email_verify_token: 'verify-xyz',
};

describe('page numbers', () => {
  // The two pages type current_page in opposite ways, so the good value of one is the bad value of
  // the other. The %j in the title prints quotes around text, which keeps "2" and 2 apart in the
  // test names.
  it.each([
    ['feed', ShortVideoModel, '2', 2],
    ['stories', StoryModel, 2, '2'],
  ])('the %s page takes current_page as %j and refuses %j', (_, Model, good, bad) => {
    expect(Model.fromJson({ current_page: good }).current_page).toBe(good);
    expect(() => Model.fromJson({ current_page: bad })).toThrow(/current_page: expected/);
  });

  // Zero and false are real values here: total_rows 0 and more_page false must be kept, not
  // treated as absent.
  it('reads a feed without result as empty and keeps its paging keys', () => {
    expect(
      ShortVideoModel.fromJson({ total_rows: 0, total_page: 1, current_page: '1', more_page: false }),
    ).toEqual({
      result: [],
      total_rows: 0,
      total_page: 1,
      current_page: '1',
      more_page: false,
    });
  });
});

describe('short videos', () => {
  it('reads missing nested objects as empty records', () => {
    const [short] = ShortVideoModel.fromJson({ result: [{ id: 1, sound: null }] }).result!;
    // The null sound and the two objects that were not sent all become {}, so code can read
    // short.user.name without first testing for a user.
    expect(short).toEqual({ id: 1, category: {}, sound: {}, user: {} });
  });

  it('reads the nested uploader, sound and category', () => {
    const [short] = ShortVideoModel.fromJson({
      result: [
        {
          id: 1,
          type: '0',
          video_duration: '30',
          category: { id: 2, name: 'Fun' },
          sound: { id: 3, title: 'Beat', thumbnail: 't.png' },
          user: { ...author, biodata: 'not an uploader key' },
        },
      ],
    }).result!;
    expect(short.category).toEqual({ id: 2, name: 'Fun' });
    expect(short.sound).toEqual({ id: 3, title: 'Beat', thumbnail: 't.png' });
    // biodata is left out of the uploader shape and is ignored, while the three credentials belong
    // to the shape but are dropped after their kind check. The remaining four keys are the whole
    // result.
    expect(short.user).toEqual({
      id: 8,
      name: 'Lee',
      user_image: 'https://cdn.test/lee.png',
      email: 'lee@example.test',
    });
  });

  // The 'empty' mode covers only absent or null objects. A text user is neither, so it fails, and
  // an error inside a nested object extends the path down to its key, as in category.id.
  it.each([
    ['a text user', { user: 'x' }, 'ShortVideoModel.result[0].user: expected object, got string'],
    ['a numeric duration', { video_duration: 30 }, 'ShortVideoModel.result[0].video_duration'],
    ['a text category id', { category: { id: '2' } }, 'ShortVideoModel.result[0].category.id'],
    ['a numeric sound title', { sound: { title: 5 } }, 'ShortVideoModel.result[0].sound.title'],
  ])('fails the whole page on %s', (_, element, message) => {
    expect(() => ShortVideoModel.fromJson({ result: [element] })).toThrow(message);
  });

  // Null is forgiven for a nested object but not for a list element, so one null rejects a page
  // whose other element is valid.
  it('fails on a null element', () => {
    expect(() => ShortVideoModel.fromJson({ result: [{ id: 1 }, null] })).toThrow(
      'result[1]: expected object',
    );
    expect(() => CommentModel.fromJson({ result: [null] })).toThrow('CommentModel.result[0]');
  });
});

describe('authors of stories and comments', () => {
  it("checks other users' credentials and never keeps them", () => {
    const story = StoryModel.fromJson({ result: [{ id: 1, type: 'video', user: author }] });
    const comment = CommentModel.fromJson({ result: [{ id: 2, comment: 'Nice', user: author }] });
    // Unlike the uploader of a short video, the author of a story or comment keeps biodata.
    const expected = {
      id: 8,
      name: 'Lee',
      user_image: 'https://cdn.test/lee.png',
      biodata: 'Hi',
      email: 'lee@example.test',
    };
    expect(story.result![0].user).toEqual(expected);
    expect(comment.result![0].user).toEqual(expected);
    for (const leaked of ['hunter2', 'tok-abc', 'verify-xyz']) {
      // Serializing covers every nesting level at once. The toJson output is included because it
      // is built separately from the record and must not bring a credential back.
      expect(JSON.stringify([story, comment, StoryModel.toJson(story)])).not.toContain(leaked);
    }
  });

  // Dropping a credential does not skip its check: a password of 123 still fails. language_id is
  // an ordinary integer key, listed to show that both sorts of key report errors in the same way.
  it.each([
    ['password', 123],
    ['api_token', false],
    ['email_verify_token', {}],
    ['language_id', '1'],
  ])('fails the reply when %s is %j', (key, value) => {
    expect(() => CommentModel.fromJson({ result: [{ user: { [key]: value } }] })).toThrow(
      `CommentModel.result[0].user.${key}: expected`,
    );
  });

  it('keeps untyped expiry and reset fields whatever their kind', () => {
    // A number, a text and a boolean must each come back unchanged, since these two keys are
    // untyped.
    for (const value of [5, 'soon', true]) {
      expect(UserRecord.fromJson({ expiry_date: value, forgot_otp: value })).toEqual({
        expiry_date: value,
        forgot_otp: value,
      });
    }
  });

  it('gives a comment without author an empty one', () => {
    expect(CommentModel.fromJson({ result: [{ id: 2 }] }).result).toEqual([{ id: 2, user: {} }]);
  });
});

describe('sound list', () => {
  it('maps a sound to its 12 keys in order, empty fields as null', () => {
    const { result } = VideoSoundModel.fromJson({
      result: [
        {
          id: 4,
          category_id: 1,
          title: 'Beat',
          url: 'https://cdn.test/b.aac',
          category_name: 'Pop',
          extra: 1,
        },
      ],
    });
    // toMap is the record's toJson with a stricter type: it writes each key of the shape, null
    // where the record has no value. The 11 sound keys plus category_name give 12, and the unknown
    // key extra was already dropped on reading.
    const map = SoundListRecord.toMap(result![0]);
    expect(map).toEqual({
      id: 4,
      category_id: 1,
      user_id: null,
      title: 'Beat',
      url: 'https://cdn.test/b.aac',
      thumbnail: null,
      descripation: null,
      sound_type: null,
      status: null,
      created_at: null,
      updated_at: null,
      category_name: 'Pop',
    });
    // toEqual ignores key order, so the order needs its own check. category_name comes last
    // because it is added after the spread sound keys.
    expect(Object.keys(map)).toEqual([
      'id',
      'category_id',
      'user_id',
      'title',
      'url',
      'thumbnail',
      'descripation',
      'sound_type',
      'status',
      'created_at',
      'updated_at',
      'category_name',
    ]);
  });

  it('fails the list for a text sound type', () => {
    expect(() => VideoSoundModel.fromJson({ result: [{ sound_type: '1' }] })).toThrow('result[0].sound_type');
  });
});
