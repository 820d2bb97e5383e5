/*
 * Checks the home screen replies, sections and banners, by passing plain objects to fromJson and
 * comparing the records or the error path. The outer lists of the section reply may be absent, but
 * the data list inside each section and the banner list may not. A bad value at any tested depth
 * rejects the whole reply with a message that leads to it.
 */
import { describe, it, expect } from 'vitest';
import { BannerRecord, SectionBannerModel, SectionListModel } from './section';

/**
 * Builds a fresh valid section per call. The extra keys are spread last, so section({ video_type:
 * 1 }) replaces the text '1' and leaves the other keys valid.
 */
const section = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  title: 'Trending',
  video_type: '1',
  screen_layout: 'landscape',
  category_id: 5,
  data: [{ id: 10, video_type: 1, type_id: 2, name: 'A' }],
  ...extra,
});

describe('SectionListModel', () => {
  it('reads sections with their items and continue-watching entries', () => {
    const reply = SectionListModel.fromJson({
      status: 200,
      result: [section()],
      continue_watching: [{ id: 3, show_id: 9, video_type: 2, session_id: 7, stop_time: 1000 }],
    });
    expect(reply.result?.[0].data?.[0]).toEqual({ id: 10, video_type: 1, type_id: 2, name: 'A' });
    // The number 7 is accepted as session_id here because continue-watching entries override that
    // key as an integer; the same number inside a section item fails below.
    expect(reply.continue_watching?.[0]).toEqual({
      id: 3,
      show_id: 9,
      video_type: 2,
      session_id: 7,
      stop_time: 1000,
    });
  });

  it('reads a null result and a missing continue_watching as two empty lists', () => {
    expect(SectionListModel.fromJson({ status: 200, result: null })).toEqual({
      status: 200,
      result: [],
      continue_watching: [],
    });
  });

  // The section list itself may be null, yet a section whose data is null fails everything,
  // because data uses the 'fail' mode. Cases with several sections put the bad one last, which
  // proves that the reported index is its real position.
  it.each([
    ['one section without data', [section(), { id: 2, data: null }], 'SectionListModel.result[1].data'],
    ['a numeric section kind', [section({ video_type: 1 })], 'SectionListModel.result[0].video_type'],
    ['a text category_id', [section({ category_id: '5' })], 'SectionListModel.result[0].category_id'],
    [
      'an integer session_id in an item',
      [section({ data: [{ session_id: 7 }] })],
      'result[0].data[0].session_id',
    ],
    [
      'a text item id',
      [section(), section(), section({ data: [{ id: '1' }] })],
      'result[2].data[0].id: expected',
    ],
  ])('fails as a whole on %s', (_, result, message) => {
    expect(() => SectionListModel.fromJson({ status: 200, result })).toThrow(message);
  });

  it('fails on a continue-watching entry with a text session_id', () => {
    expect(() => SectionListModel.fromJson({ continue_watching: [{ session_id: '7' }] })).toThrow(
      'SectionListModel.continue_watching[0].session_id: expected integer, got string',
    );
  });

  it('names the record and key of the first bad value', () => {
    // The empty data list is needed here: without it the section would also lack a required list,
    // and id would not be its single bad value.
    const result = [section(), section(), { id: 'x', data: [] }];
    expect(() => SectionListModel.fromJson({ result })).toThrow(
      'SectionListModel.result[2].id: expected integer, got string',
    );
  });
});

describe('SectionBannerModel', () => {
  it('requires its result list', () => {
    // Present but empty is accepted; the next two checks show that null and a missing key are not.
    expect(SectionBannerModel.fromJson({ status: 200, result: [] }).result).toEqual([]);
    expect(() => SectionBannerModel.fromJson({ status: 200, result: null })).toThrow(
      'SectionBannerModel.result',
    );
    expect(() => SectionBannerModel.fromJson({ status: 200 })).toThrow('SectionBannerModel.result: missing');
  });

  it('reads a song banner that has only artist keys and turns it into media extras', () => {
    const reply = SectionBannerModel.fromJson({
      result: [{ artist_name: 'X', artist_img: 'x.png', web_img: 'w' }],
    });
    const banner = reply.result![0];
    // web_img is not a banner key, so it is dropped while the artist keys stay.
    expect(banner).toEqual({ artist_name: 'X', artist_img: 'x.png' });
    const map = BannerRecord.toMap(banner);
    // The extras map has a fixed size of 22 keys. This banner fills two of them, and an unset one
    // such as id is present as null.
    expect(Object.keys(map)).toHaveLength(22);
    expect(map).toMatchObject({ artist_name: 'X', artist_img: 'x.png', id: null });
  });
});
