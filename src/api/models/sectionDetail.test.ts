/*
 * Checks the reply for one title, which is stricter than the home sections: its title object and
 * its five lists must be there, though a list may be empty. The tests start from one valid reply,
 * change a part of it and compare the record or the error path.
 */
import { describe, it, expect } from 'vitest';
import { SectionDetailModel } from './sectionDetail';

/**
 * A function rather than a constant, because one test deletes keys from the object it gets; each
 * call returns a new reply.
 */
const movie = () => ({
  status: 200,
  result: { id: 4, name: 'Film', video_type: 1, imdb_rating: '8.1', studios: 'S', download: 1 },
  cast: [{ id: 1, name: 'Dir', type: 'Director' }],
  session: [],
  get_related_video: [{ id: 5, landscape: 'l.png', download: 1 }],
  language: [{ id: 2, name: 'English' }],
  more_details: [{ title: 'Audio', description: 'Stereo' }],
});

describe('SectionDetailModel', () => {
  it('reads the title and its lists', () => {
    const reply = SectionDetailModel.fromJson(movie());
    expect(reply.result).toEqual({
      id: 4,
      name: 'Film',
      video_type: 1,
      imdb_rating: '8.1',
      studios: 'S',
      download: 1,
    });
    expect(reply.cast).toEqual([{ id: 1, name: 'Dir', type: 'Director' }]);
    // An empty session list is valid, as for a film without seasons; a missing or null one fails
    // below.
    expect(reply.session).toEqual([]);
    // A related title does not carry `download`.
    expect(reply.get_related_video).toEqual([{ id: 5, landscape: 'l.png' }]);
    expect(reply.language).toEqual([{ id: 2, name: 'English' }]);
  });

  it('reads seasons and an extra line without description', () => {
    const reply = SectionDetailModel.fromJson({
      ...movie(),
      session: [{ id: 3, name: 'Season 1', is_downloaded: 0, rent_price: 20 }],
      more_details: [{ title: 'Audio', description: null }],
    });
    expect(reply.session).toEqual([{ id: 3, name: 'Season 1', is_downloaded: 0, rent_price: 20 }]);
    // A null description reads like an absent one, so the line keeps its title alone instead of
    // failing.
    expect(reply.more_details).toEqual([{ title: 'Audio' }]);
  });

  it.each(['cast', 'session', 'get_related_video', 'language', 'more_details'])('fails without %s', (key) => {
    const json: Record<string, unknown> = movie();
    delete json[key];
    expect(() => SectionDetailModel.fromJson(json)).toThrow(`SectionDetailModel.${key}: missing`);
    // The spread puts the deleted key back as null, so both forms of absence are tested for each
    // list.
    expect(() => SectionDetailModel.fromJson({ ...json, [key]: null })).toThrow(`SectionDetailModel.${key}`);
  });

  // The undefined case overrides the valid title with a key that holds undefined. The empty array
  // matters because typeof also reports 'object' for arrays, yet it must not pass as a title.
  it.each([null, [], '', undefined])('fails on result %j', (result) => {
    expect(() => SectionDetailModel.fromJson({ ...movie(), result })).toThrow('SectionDetailModel.result');
  });

  it.each([
    ['a text season id', { session: [{ id: '3' }] }, 'SectionDetailModel.session[0].id: expected integer'],
    ['an extra line that is a string', { more_details: ['Audio'] }, 'more_details[0]: expected object'],
    ['a text cast id', { cast: [{ id: '1' }] }, 'SectionDetailModel.cast[0].id'],
  ])('fails on %s', (_, patch, message) => {
    // The patch replaces a whole top-level key of a valid reply, so the error can come from that
    // key alone.
    expect(() => SectionDetailModel.fromJson({ ...movie(), ...patch })).toThrow(message);
  });
});
