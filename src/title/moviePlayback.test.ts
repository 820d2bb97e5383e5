/*
 * Checks the pure functions that turn a movie record into what the player is given. The tables go
 * from the quality map and the stream picked from it, through the saved position, to the complete
 * request that combines them. No page, network or player is involved, so each row is just a record
 * and its expected result.
 */
import {
  buildPlayRequest,
  playableUrl,
  progressOf,
  qualityMapOf,
  type PlayableRecord,
} from './moviePlayback';

describe('quality map and stream', () => {
  it.each<[string, PlayableRecord | undefined, [string, string][], string]>([
    [
      'every quality',
      { video_320: 'a', video_480: 'b', video_720: 'c', video_1080: 'd' },
      [
        ['320p', 'a'],
        ['480p', 'b'],
        ['720p', 'c'],
        ['1080p', 'd'],
      ],
      'a',
    ],
    [
      'empty and missing ones left out',
      { video_320: 'a', video_480: '', video_1080: 'd' },
      [
        ['320p', 'a'],
        ['1080p', 'd'],
      ],
      'a',
    ],
    [
      'no 320p: the next quality plays',
      { video_320: '', video_720: 'c', video_1080: 'd' },
      [
        ['720p', 'c'],
        ['1080p', 'd'],
      ],
      'c',
    ],
    ['nothing at all', {}, [], ''],
    ['no record', undefined, [], ''],
  ])('%s', (_name, record, map, url) => {
    // Comparing as an array of pairs pins the order as well as the content. The order matters
    // because playableUrl takes the first value in the map.
    expect([...qualityMapOf(record)]).toEqual(map);
    expect(playableUrl(record)).toBe(url);
  });
});

describe('progressOf', () => {
  // The four values after each record are hasProgress, resumeAt, left and fraction. One
  // millisecond of 600,000 counts as progress although its fraction rounds to 0, while 900,000 of
  // 3,600,000 leaves 2,700,000 and gives 0.25. A missing length is read as 0, so a position of
  // 5000 is not inside it and everything falls back to zero.
  it.each<[string, PlayableRecord, boolean, number, number, number]>([
    ['not started', { stop_time: 0, video_duration: 600_000 }, false, 0, 0, 0],
    ['one millisecond in', { stop_time: 1, video_duration: 600_000 }, true, 1, 599_999, 0],
    ['a quarter', { stop_time: 900_000, video_duration: 3_600_000 }, true, 900_000, 2_700_000, 0.25],
    ['length unknown: starts from 0, as the button says', { stop_time: 5000 }, false, 0, 0, 0],
    [
      'position past the end: watched, starts again',
      { stop_time: 700_000, video_duration: 600_000 },
      false,
      0,
      0,
      0,
    ],
  ])('%s', (_name, record, has, resumeAt, left, fraction) => {
    expect(progressOf(record)).toEqual({ hasProgress: has, resumeAt, left, fraction });
  });
});

describe('buildPlayRequest', () => {
  // The empty 320p URL makes the 480p stream the expected one, and 120,000 of 600,000 is a valid
  // position to resume from.
  const record: PlayableRecord = {
    id: 4,
    video_type: 1,
    stop_time: 120_000,
    video_duration: 600_000,
    video_320: '',
    video_480: 'https://cdn/480.mp4',
    subtitle: 'https://cdn/en.vtt',
    video_upload_type: 'server_video',
    trailer_url: 'https://youtube.test/watch?v=x',
  };

  // Each expected object lists just the fields that tell the play types apart. A trailer puts its
  // own URL in both URL fields and drops the subtitle even though the record has one.
  it.each<[string, 'Video' | 'startOver' | 'Trailer', object]>([
    [
      'resume at the saved position',
      'Video',
      {
        playType: 'Video',
        stopTime: 120_000,
        videoUrl: 'https://cdn/480.mp4',
        subtitleUrl: 'https://cdn/en.vtt',
      },
    ],
    [
      'start over from 0 as a "Video" play',
      'startOver',
      { playType: 'Video', stopTime: 0, videoUrl: 'https://cdn/480.mp4' },
    ],
    [
      'the trailer without subtitle',
      'Trailer',
      {
        playType: 'Trailer',
        stopTime: 0,
        videoUrl: record.trailer_url,
        trailerUrl: record.trailer_url,
        subtitleUrl: '',
      },
    ],
  ])('%s', (_name, playType, expected) => {
    const request = buildPlayRequest(record, playType, 9);
    // The outer comparison is exact, so a result that also carried "missing" would fail, while the
    // inner one accepts further player arguments. The type id 9 comes from the call, as the record
    // has none.
    expect(request).toEqual({
      args: expect.objectContaining({ ...expected, typeId: 9, videoId: 4, videoType: 1 }),
    });
  });

  // The second record does have a stream, which shows that a trailer request never falls back to
  // the video.
  it.each<[string, PlayableRecord, 'Video' | 'Trailer', string]>([
    ['no stream at all', { id: 1 }, 'Video', 'video_not_found'],
    ['no trailer', { id: 1, video_320: 'x' }, 'Trailer', 'trailer_not_found'],
  ])('%s: says so and opens nothing', (_name, rec, playType, missing) => {
    expect(buildPlayRequest(rec, playType, 1)).toEqual({ missing });
  });
});
