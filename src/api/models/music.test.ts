/*
 * Checks how music replies are read and how a playing item's data travels on. Page and search
 * replies are parsed strictly: a value of the wrong kind throws, with its path in the message. A
 * parsed song or sound becomes an extras map through `toMap`, and `CurrentMusicModel` reads such a
 * map leniently, leaving out what does not fit. The tests share `song`, so they spread it into new
 * objects rather than change it.
 */
import { describe, expect, it } from 'vitest';
import { MediaExtras } from './mediaExtras';
import { CurrentMusicModel, MusicModel, MusicRecord, PlaylistModel, SearchMusicModel } from './music';
import { SoundListRecord } from './shorts';

/**
 * Holds only keys that `MusicRecord` keeps, since a test expects the parsed record to equal it.
 * `artist_img` and `video_480` are left out so that the extras map has to fill them with null.
 */
const song = {
  id: 41,
  name: 'Night Drive',
  category_id: '3',
  cast_id: '9',
  description: 'Synthwave',
  video_type: 1,
  type_id: 5,
  thumbnail: 'https://cdn.test/art.jpg',
  landscape: 'https://cdn.test/wide.jpg',
  is_premium: 1,
  is_bookmark: 1,
  is_buy: 0,
  rent_price: 0,
  stop_time: 1000,
  category_name: 'Pop',
  artist_name: 'Mira',
  video_320: 'https://cdn.test/a.mp3',
};

describe('paged music replies', () => {
  it.each([
    ['music_list', MusicModel],
    ['get_playlist', PlaylistModel],
  ])('%s reads current_page only as text', (_, Model) => {
    expect(Model.fromJson({ current_page: '2' }).current_page).toBe('2');
    expect(() => Model.fromJson({ current_page: 2 })).toThrow(/current_page: expected string, got number/);
    expect(() => Model.fromJson({ more_page: 'true' })).toThrow(/more_page: expected boolean/);
  });

  it('reads a null result as an empty page and keeps the paging keys', () => {
    const page = MusicModel.fromJson({
      status: 200,
      result: null,
      total_rows: 0,
      total_page: 3,
      current_page: '3',
      more_page: false,
    });
    expect(page).toEqual({
      status: 200,
      result: [],
      total_rows: 0,
      total_page: 3,
      current_page: '3',
      more_page: false,
    });
  });

  it('fails the page for one wrong-kind song field and names where', () => {
    // The first row is good, so index 1 proves that the path points at the bad one; the whole page
    // throws rather than losing that row. 7.5 is a number but no integer, whereas 8 passes below.
    expect(() => MusicModel.fromJson({ result: [song, { ...song, imdb_rating: 7.5 }] })).toThrow(
      'MusicModel.result[1].imdb_rating: expected integer, got number',
    );
    expect(MusicModel.fromJson({ result: [{ ...song, imdb_rating: 8 }] }).result![0].imdb_rating).toBe(8);
  });

  it('ignores the title keys a song does not carry', () => {
    const read = MusicRecord.fromJson({ ...song, web_img: 'x', video_url: 'y', avg_rating: 4, video: 'z' });
    expect(read).toEqual(song);
  });

  it('reads a playlist without songs, and fails the page for a text owner id', () => {
    expect(PlaylistModel.fromJson({ result: [{ id: 1, music: null }] }).result).toEqual([
      { id: 1, music: [] },
    ]);
    expect(() => PlaylistModel.fromJson({ result: [{ id: 1 }, { user_id: '5' }] })).toThrow(
      'PlaylistModel.result[1].user_id',
    );
  });
});

describe('music search reply', () => {
  it.each([
    ['null', { result: null }],
    ['missing', {}],
  ])('reads a %s result as no songs and no artists', (_, json) => {
    // An empty result still gets both lists, so a caller can loop over `video` and `cast` without
    // a null check.
    expect(SearchMusicModel.fromJson(json).result).toEqual({ video: [], cast: [] });
  });

  it('fails on a list result and on a wrongly typed artist', () => {
    expect(() => SearchMusicModel.fromJson({ result: [] })).toThrow(
      'SearchMusicModel.result: expected object',
    );
    expect(() => SearchMusicModel.fromJson({ result: { cast: [{ id: '12' }] } })).toThrow(
      'SearchMusicModel.result.cast[0].id',
    );
  });

  it('reads songs and artists', () => {
    const reply = SearchMusicModel.fromJson({ result: { video: [song], cast: [{ id: 9, name: 'Mira' }] } });
    expect(reply.result).toEqual({ video: [song], cast: [{ id: 9, name: 'Mira' }] });
  });
});

describe('media extras', () => {
  it('maps a song to all 22 keys in order, empty fields as null', () => {
    const map = MusicRecord.toMap(MusicRecord.fromJson(song));
    expect(Object.keys(map)).toEqual([
      'id',
      'name',
      'category_id',
      'description',
      'video_type',
      'type_id',
      'thumbnail',
      'landscape',
      'is_downloaded',
      'is_bookmark',
      'rent_buy',
      'is_rent',
      'rent_price',
      'is_buy',
      'category_name',
      'cast_id',
      'artist_name',
      'artist_img',
      'video_320',
      'video_480',
      'video_720',
      'video_1080',
    ]);
    // Zeros must survive: the map is filled with `??`, which replaces only null and undefined, so
    // `rent_price: 0` stays 0 while the unset `artist_img` becomes null.
    expect(map).toMatchObject({
      id: 41,
      cast_id: '9',
      is_buy: 0,
      rent_price: 0,
      artist_img: null,
      video_480: null,
    });
    expect(map).not.toHaveProperty('is_premium');
    expect(map).not.toHaveProperty('stop_time');
  });
});

describe('now-playing record', () => {
  it('is empty for no extras', () => {
    expect(CurrentMusicModel.fromJson(null)).toEqual({});
    expect(CurrentMusicModel.fromJson(undefined)).toEqual({});
  });

  it('takes 19 keys of a song map and ignores the artist keys', () => {
    const now = CurrentMusicModel.fromJson(MediaExtras.from(song));
    // Of the 22 map keys, `cast_id`, `artist_name` and `artist_img` are not taken, which leaves
    // 19. Six of those are null for this song, such as `video_480`, and are left out of the
    // record, so 13 remain.
    expect(now).toEqual({
      id: 41,
      name: 'Night Drive',
      category_id: '3',
      description: 'Synthwave',
      video_type: 1,
      type_id: 5,
      thumbnail: 'https://cdn.test/art.jpg',
      landscape: 'https://cdn.test/wide.jpg',
      is_bookmark: 1,
      rent_price: 0,
      is_buy: 0,
      category_name: 'Pop',
      video_320: 'https://cdn.test/a.mp3',
    });
  });

  it("reads a sound's map, whose integer category_id it leaves empty", () => {
    const sound = SoundListRecord.fromJson({
      id: 7,
      category_id: 2,
      title: 'Beat',
      url: 'https://cdn.test/b.aac',
    });
    // Unlike in the page replies, a wrong kind does not throw here: the integer 2 is no text
    // `category_id`, so that key is dropped and the id survives.
    expect(CurrentMusicModel.fromJson(SoundListRecord.toMap(sound))).toEqual({ id: 7 });
    expect(CurrentMusicModel.fromJson({ id: '7', name: 'x', is_bookmark: true })).toEqual({ name: 'x' });
  });

  it('treats extras that are not a map as empty', () => {
    // An array is also an object in JavaScript, so it needs its own case beside plain text.
    expect(CurrentMusicModel.fromJson(['id', 1])).toEqual({});
    expect(CurrentMusicModel.fromJson('song')).toEqual({});
  });
});
