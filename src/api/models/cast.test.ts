/*
 * Checks the readers for cast lists and for the episodes of a season, which treat an absent list
 * in opposite ways: cast replies read it as empty, the season reply throws. The cases also fix
 * which ids and type fields are integers and which are text, since a mismatch in one element fails
 * the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { CastDetailModel, CastModel, EpisodeBySeasonModel } from './cast';

describe('cast replies', () => {
  it.each([
    ['cast_detail, null result', CastDetailModel, { status: 200, result: null }],
    ['cast_detail, no result', CastDetailModel, { status: 200 }],
    ['get_artist, no result', CastModel, { status: 200 }],
  ])('%s reads as an empty list', (_, Model, json) => {
    expect(Model.fromJson(json)).toEqual({ status: 200, result: [] });
  });

  it('reads a member and fails the reply for a text id', () => {
    // The null `personal_info` is expected to vanish from the result, while the text `status`
    // stays text.
    const member = { id: 12, name: 'Ana', type: 'Director', personal_info: null, status: '1' };
    expect(CastDetailModel.fromJson({ result: [member] }).result).toEqual([
      { id: 12, name: 'Ana', type: 'Director', status: '1' },
    ]);
    expect(() => CastDetailModel.fromJson({ result: [{ ...member, id: '12' }] })).toThrow(
      'CastDetailModel.result[0].id: expected integer, got string',
    );
    // Status is text for a cast member, unlike the envelope.
    expect(() => CastModel.fromJson({ result: [{ status: 1 }] })).toThrow('CastModel.result[0].status');
  });
});

describe('episodes of a season', () => {
  // Each value has the kind its field declares, so a failing row below that overrides one key can
  // fail for that key alone.
  const episode = {
    id: 301,
    show_id: 30,
    session_id: 7,
    video_type: '2',
    description: 'Pilot',
    stop_time: 120000,
    video_duration: 1500000,
    video_320: 'https://cdn.test/e1.m3u8',
    download: 1,
  };

  it('reads the episodes in order', () => {
    const season = EpisodeBySeasonModel.fromJson({
      code: 200,
      status: 200,
      result: [episode, { ...episode, id: 302 }],
    });
    expect(season.result!.map((e) => e.id)).toEqual([301, 302]);
    // Comparing with the input itself shows that no field is lost, renamed or converted, for
    // example `video_type` staying '2' and not becoming 2.
    expect(season.result![0]).toEqual(episode);
    expect(EpisodeBySeasonModel.fromJson({ result: [] }).result).toEqual([]);
  });

  // 1.5 is a number but not an integer, so it is refused rather than rounded. The null element
  // sits second, hence index 1 in its path, and is not skipped.
  it.each([
    ['a null result', { result: null }, 'EpisodeBySeasonModel.result: expected array, got null'],
    ['no result', {}, 'EpisodeBySeasonModel.result: missing'],
    ['an integer video_type', { result: [{ ...episode, video_type: 2 }] }, 'result[0].video_type'],
    ['a text season id', { result: [{ ...episode, session_id: '7' }] }, 'result[0].session_id'],
    ['a fractional position', { result: [{ ...episode, stop_time: 1.5 }] }, 'result[0].stop_time'],
    ['a null element', { result: [episode, null] }, 'result[1]: expected object, got null'],
  ])('fails on %s', (_, json, message) => {
    expect(() => EpisodeBySeasonModel.fromJson(json)).toThrow(message);
  });
});
