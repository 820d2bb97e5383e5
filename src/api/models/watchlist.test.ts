/*
 * Feeds plain JSON values to two reply records and checks what comes out: known keys are kept, and
 * a list that is absent, null or malformed is refused with an error naming the record and key. No
 * request is involved.
 */
import { describe, it, expect } from 'vitest';
import { VideoByIdModel, WatchlistModel } from './watchlist';

describe('WatchlistModel', () => {
  it('reads entries and an empty watchlist', () => {
    const reply = WatchlistModel.fromJson({
      status: 200,
      result: [{ id: 1, is_bookmark: 1, artist_name: 'X' }],
    });
    expect(reply.result).toEqual([{ id: 1, is_bookmark: 1, artist_name: 'X' }]);
    expect(WatchlistModel.fromJson({ status: 200, result: [] }).result).toEqual([]);
  });

  it('fails without its result list', () => {
    // `toThrow` with a string looks for it inside the message, so the null case pins only the
    // path, while the absent key must also say `missing`.
    expect(() => WatchlistModel.fromJson({ status: 200, result: null })).toThrow('WatchlistModel.result');
    expect(() => WatchlistModel.fromJson({ status: 200 })).toThrow('WatchlistModel.result: missing');
  });
});

describe('VideoByIdModel', () => {
  it('reads videos and shows, with no result key', () => {
    const reply = VideoByIdModel.fromJson({
      status: 200,
      video: [{ id: 1, video_type: 1 }],
      tvshow: [{ id: 2, video_type: 2, video_320: 'ignored.m3u8' }],
    });
    // `video_320` is dropped from the show and does not fail the reply.
    expect(reply).toEqual({
      status: 200,
      video: [{ id: 1, video_type: 1 }],
      tvshow: [{ id: 2, video_type: 2 }],
    });
    expect(VideoByIdModel.fromJson({ video: [], tvshow: [] })).toEqual({ video: [], tvshow: [] });
  });

  it('holds an untyped result list unchanged', () => {
    // A number and a text may stand side by side because the elements are not checked; an object
    // in place of the list still fails, as the table below shows.
    expect(VideoByIdModel.fromJson({ result: [1, 'a'], video: [], tvshow: [] }).result).toEqual([1, 'a']);
  });

  it.each([
    [
      'an object result',
      { result: {}, video: [], tvshow: [] },
      'VideoByIdModel.result: expected array, got object',
    ],
    ['no tvshow', { video: [] }, 'VideoByIdModel.tvshow: missing'],
    ['a null video', { video: null, tvshow: [] }, 'VideoByIdModel.video'],
    ['a show with a text id', { video: [], tvshow: [{ id: '2' }] }, 'VideoByIdModel.tvshow[0].id'],
  ])('fails on %s', (_, json, message) => {
    expect(() => VideoByIdModel.fromJson(json)).toThrow(message);
  });
});
