/*
 * Checks the catalogue video record and the variants derived from it by adding, removing or
 * retyping keys. Most cases read a small object and compare the result or the error, and a table
 * of key counts guards the shapes themselves. The last group follows section and watchlist entries
 * on into the map of media extras.
 */
import { describe, it, expect } from 'vitest';
import {
  ContinueWatching,
  GetRelatedVideo,
  SectionItemRecord,
  ShowRecord,
  VideoDetailRecord,
  VideoRecord,
  WatchlistItemRecord,
} from './video';

describe('catalogue video record', () => {
  it('reads a title, keeping imdb_rating whatever its kind', () => {
    // The rating is untyped, so a fraction, a text and an integer all come back as sent, with no
    // conversion between them.
    for (const imdb_rating of [7.5, '7.5', 8]) {
      expect(VideoRecord.fromJson({ id: 17, name: 'Dune', imdb_rating, rent_price: 49 })).toEqual({
        id: 17,
        name: 'Dune',
        imdb_rating,
        rent_price: 49,
      });
    }
    // Null counts as absent even for an untyped key, so no key with a null value is left.
    expect(VideoRecord.fromJson({ imdb_rating: null })).toEqual({});
  });

  it('reads an element with none of the keys, ignoring extra ones', () => {
    // No key of the record is required, so an object of unknown keys reads as an empty record
    // instead of failing.
    expect(VideoRecord.fromJson({ unknown: 1, other: 'x' })).toEqual({});
  });

  // 49.5 is reported as "got number" because integer is a narrower kind than number.
  it.each([
    ['id as text', { id: '17' }, 'VideoRecord.id: expected integer, got string'],
    ['fractional rent_price', { rent_price: 49.5 }, 'VideoRecord.rent_price: expected integer, got number'],
    ['numeric name', { name: 2024 }, 'VideoRecord.name: expected string, got number'],
    ['text status given as number', { status: 1 }, 'VideoRecord.status: expected string'],
  ])('fails on %s', (_, json, message) => {
    expect(() => VideoRecord.fromJson(json)).toThrow(message);
  });

  // session_id is a season reference in text everywhere but in continue-watching entries.
  it.each([
    { record: VideoRecord, kind: 'text' },
    { record: ShowRecord, kind: 'text' },
    { record: VideoDetailRecord, kind: 'text' },
    { record: GetRelatedVideo, kind: 'text' },
    { record: SectionItemRecord, kind: 'text' },
    { record: WatchlistItemRecord, kind: 'text' },
    { record: ContinueWatching, kind: 'integer' },
  ])('$record.recordName reads session_id as $kind', ({ record, kind }) => {
    // Both values show the same digits, so only their kind decides; each is good for one kind of
    // record and bad for the other.
    const [good, bad] = kind === 'text' ? ['12', 12] : [12, '12'];
    expect(record.fromJson({ session_id: good })).toEqual({ session_id: good });
    expect(() => record.fromJson({ session_id: bad })).toThrow(`${record.recordName}.session_id`);
  });

  // The counts follow from the shapes: a show is 53 minus 19 media keys plus 3 rights keys, so 37.
  // Continue watching has 54 rather than 55, because its session_id replaces an existing key and
  // only show_id is new. A key added to the base shape moves several counts at once.
  it.each([
    { record: VideoRecord, keys: 53 },
    { record: ShowRecord, keys: 37 },
    { record: VideoDetailRecord, keys: 56 },
    { record: GetRelatedVideo, keys: 55 },
    { record: SectionItemRecord, keys: 59 },
    { record: WatchlistItemRecord, keys: 58 },
    { record: ContinueWatching, keys: 54 },
  ])('$record.recordName has its $keys keys', ({ record, keys }) => {
    // toJson writes unset keys too, so an empty record is enough to count the whole shape.
    expect(Object.keys(record.toJson({}))).toHaveLength(keys);
  });

  it('variants ignore the keys they do not carry and read the ones they add', () => {
    expect(ShowRecord.fromJson({ id: 1, video_320: 'a.m3u8', studios: 'S' })).toEqual({
      id: 1,
      studios: 'S',
    });
    expect(GetRelatedVideo.fromJson({ download: 1, viewing_rights: 'all' })).toEqual({
      viewing_rights: 'all',
    });
    // studios and show_id belong to variants, so the base record ignores them.
    expect(VideoRecord.fromJson({ studios: 'S', show_id: 3 })).toEqual({});
    expect(ContinueWatching.fromJson({ show_id: 3, video_type: 2 })).toEqual({ show_id: 3, video_type: 2 });
    expect(() => ContinueWatching.fromJson({ show_id: '3' })).toThrow('ContinueWatching.show_id');
    expect(SectionItemRecord.fromJson({ image: 'i.png', artist_img: 'a.png' })).toEqual({
      image: 'i.png',
      artist_img: 'a.png',
    });
  });
});

describe('media extras of section and watchlist entries', () => {
  it.each([{ record: SectionItemRecord }, { record: WatchlistItemRecord }])(
    '$record.recordName gives all 22 keys, absent ones null',
    ({ record }) => {
      // The record goes through fromJson first, so toMap gets what real entries would give it.
      // is_premium and stop_time are valid record keys, chosen because the extras must leave them
      // out.
      const map = record.toMap(
        record.fromJson({
          id: 5,
          name: 'Song',
          is_premium: 1,
          stop_time: 10,
          video_320: 'a.mp3',
          artist_name: 'X',
        }),
      );
      expect(Object.keys(map)).toHaveLength(22);
      // toMatchObject compares just the listed keys, so artist_img is named to prove that an
      // absent value is written as null.
      expect(map).toMatchObject({
        id: 5,
        name: 'Song',
        video_320: 'a.mp3',
        artist_name: 'X',
        artist_img: null,
      });
      expect(map).not.toHaveProperty('is_premium');
      expect(map).not.toHaveProperty('stop_time');
    },
  );
});
