/*
 * Checks the readers for the home sections, search, section types, genres and languages. The cases
 * set out which lists may be absent and which must be present, how nested errors are located by
 * path, and how time stamps become `Date` objects and are written back as text. Wherever a reply
 * breaks a rule the whole of it is rejected, so no partly read list reaches a caller.
 */
import { describe, it, expect } from 'vitest';
import { ChannelSectionModel, GenresModel, LangaugeModel, SearchModel, SectionTypeModel } from './catalogue';

describe('ChannelSectionModel', () => {
  it('reads a null result and a missing live_url as two empty lists', () => {
    expect(ChannelSectionModel.fromJson({ status: 200, result: null })).toEqual({
      status: 200,
      result: [],
      live_url: [],
    });
  });

  it('reads sections with their titles and the live channels', () => {
    // `channel_id` is text while `category_id` is an integer, even with the same digit in both;
    // the failing rows below swap each kind in turn.
    const reply = ChannelSectionModel.fromJson({
      result: [
        { id: 1, channel_id: '3', category_id: 3, channel_name: 'One', data: [{ id: 8, studios: 'S' }] },
      ],
      live_url: [{ id: 2, name: 'Live', link: 'https://x/live.m3u8', is_buy: 1 }],
    });
    expect(reply.result?.[0]).toEqual({
      id: 1,
      channel_id: '3',
      category_id: 3,
      channel_name: 'One',
      data: [{ id: 8, studios: 'S' }],
    });
    expect(reply.live_url?.[0].link).toBe('https://x/live.m3u8');
    // A section needs its `data` list but nothing else: with an empty one it reads even without an
    // id.
    expect(ChannelSectionModel.fromJson({ result: [{ data: [] }] }).result).toEqual([{ data: [] }]);
  });

  // The outer lists may be absent, but a section's own `data` may not. In the first row the good
  // section at index 0 does not save the reply, and the path points at index 1.
  it.each([
    [
      'a section without data',
      { result: [{ data: [] }, { data: null }] },
      'ChannelSectionModel.result[1].data',
    ],
    [
      'an integer channel_id',
      { result: [{ channel_id: 3, data: [] }] },
      'result[0].channel_id: expected string',
    ],
    [
      'a text category_id',
      { result: [{ category_id: '3', data: [] }] },
      'result[0].category_id: expected integer',
    ],
    [
      'a live channel with text is_buy',
      { live_url: [{ is_buy: '1' }] },
      'ChannelSectionModel.live_url[0].is_buy',
    ],
  ])('fails as a whole on %s', (_, json, message) => {
    expect(() => ChannelSectionModel.fromJson(json)).toThrow(message);
  });
});

describe('SearchModel', () => {
  it('reads an empty search and requires both lists', () => {
    expect(SearchModel.fromJson({ status: 200, video: [], tvshow: [] })).toEqual({
      status: 200,
      video: [],
      tvshow: [],
    });
    // An empty list means nothing was found, whereas a missing one is an error, so the two cannot
    // be confused.
    expect(() => SearchModel.fromJson({ status: 200, video: [] })).toThrow('SearchModel.tvshow: missing');
  });
});

describe('SectionTypeModel', () => {
  // Builds a valid row in which the two stamps use different forms, one with a space and no zone,
  // one with microseconds and `Z`. `extra` is spread last so that it wins, even when it sets a key
  // to undefined.
  const type = (extra: Record<string, unknown> = {}) => ({
    id: 1,
    name: 'Movies',
    type: 1,
    created_at: '2023-06-01 10:15:00',
    updated_at: '2023-06-01T10:15:00.000000Z',
    ...extra,
  });

  it('reads the time stamps into dates', () => {
    const [entry] = SectionTypeModel.fromJson({ result: [type({ created_at: '2023-06-01' })] }).result!;
    // A date without a time is read as local midnight, not UTC. Months count from 0 in `Date`, so
    // 5 is June.
    expect(entry.created_at).toEqual(new Date(2023, 5, 1));
    expect(entry.updated_at).toEqual(new Date(Date.UTC(2023, 5, 1, 10, 15)));
    // Writing back gives UTC with milliseconds, so `.000000Z` returns as `.000Z`. The expected
    // `created_at` is computed because local midnight falls at a different UTC time in each zone.
    expect(SectionTypeModel.toJson({ result: [entry] }).result).toEqual([
      {
        id: 1,
        name: 'Movies',
        type: 1,
        created_at: entry.created_at!.toISOString(),
        updated_at: '2023-06-01T10:15:00.000Z',
      },
    ]);
  });

  it('reads a null result as no types', () => {
    expect(SectionTypeModel.fromJson({ status: 200, result: null }).result).toEqual([]);
  });

  // The bad row follows a good one, hence index 1. An undefined stamp counts as missing, a null
  // one as the wrong kind, and an empty string as text that is no date, each with its own message.
  it.each([
    ['a missing updated_at', type({ updated_at: undefined }), 'result[1].updated_at: missing'],
    [
      'a day/month/year date',
      type({ updated_at: '01/06/2023' }),
      'result[1].updated_at: not an ISO 8601 date',
    ],
    ['an empty date', type({ created_at: '' }), 'result[1].created_at: not an ISO 8601 date'],
    [
      'a null date',
      type({ created_at: null }),
      'result[1].created_at: expected ISO 8601 date string, got null',
    ],
  ])('fails as a whole on %s', (_, bad, message) => {
    expect(() => SectionTypeModel.fromJson({ result: [type(), bad] })).toThrow(`SectionTypeModel.${message}`);
  });
});

describe('GenresModel and LangaugeModel', () => {
  // Both records must obey the same rules, so the expected paths are built from `recordName` and
  // one body serves for the two.
  it.each([{ record: GenresModel }, { record: LangaugeModel }])(
    '$record.recordName requires its list',
    ({ record }) => {
      expect(record.fromJson({ status: 200, result: [] }).result).toEqual([]);
      expect(record.fromJson({ result: [{ id: 4, name: 'Hindi', status: '1' }] }).result).toEqual([
        { id: 4, name: 'Hindi', status: '1' },
      ]);
      expect(() => record.fromJson({ result: null })).toThrow(`${record.recordName}.result`);
      expect(() => record.fromJson({ result: [{ id: '4' }] })).toThrow(`${record.recordName}.result[0].id`);
    },
  );
});
