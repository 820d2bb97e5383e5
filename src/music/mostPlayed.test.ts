// @vitest-environment node
import '../test/nodeEnv';
import { MediaExtras } from '../api/models/mediaExtras';
import { countPlay, MOST_PLAYED_LIMIT, parsePlayCounts, type PlayCount } from './mostPlayed';

/**
 * Gives songs of different ids different names and file names, so two entries match by id alone.
 */
const song = (id: number) => MediaExtras.from({ id, name: `Song ${id}`, video_320: `s${id}.mp3` });
const ids = (list: PlayCount[]) => list.map((e) => e.song.id);

describe('most played songs', () => {
  it('orders by starts, then by the latest start, and counts each song once', () => {
    let list: PlayCount[] = [];
    // Pairs of song id and start time: song 1 starts at 1, 3 and 6, song 2 at 2 and 5, song 3 at
    // 4, which gives the counts 3, 2 and 1.
    for (const [id, at] of [
      [1, 1],
      [2, 2],
      [1, 3],
      [3, 4],
      [2, 5],
      [1, 6],
    ] as const)
      list = countPlay(list, song(id), at);
    expect(ids(list)).toEqual([1, 2, 3]);
    expect(list.map((e) => e.count)).toEqual([3, 2, 1]);
    // A tie goes to the song started last.
    list = countPlay(list, song(3), 7);
    // Songs 2 and 3 now both have two starts; 3 last started at 7 and 2 at 5, so 3 moves ahead.
    expect(ids(list)).toEqual([1, 3, 2]);
  });

  it('keeps the most played when full, and ignores items without an id', () => {
    let list: PlayCount[] = [];
    // Two starts at time 0 make this song the oldest but the most played, so it can stay in the
    // full list by its count alone.
    list = countPlay(list, song(999), 0);
    list = countPlay(list, song(999), 0);
    // The last pass makes one entry too many; among the songs with a single start, song 1 has the
    // earliest time and is cut.
    for (let id = 1; id <= MOST_PLAYED_LIMIT; id++) list = countPlay(list, song(id), id);
    expect(list).toHaveLength(MOST_PLAYED_LIMIT);
    expect(ids(list)[0]).toBe(999);
    expect(ids(list)).not.toContain(1);
    expect(countPlay(list, MediaExtras.from({ name: 'a sound' }), 99)).toEqual(list);
  });

  it.each([
    ['nothing stored', undefined, []],
    ['broken JSON', '[{', []],
    ['not a list', '{"song":1}', []],
    [
      'entries of the wrong shape',
      '[1, {"song":{"id":"x"},"count":1,"last":1}, {"song":{"id":4},"count":"2","last":1}]',
      [],
    ],
    ['a good entry beside a bad one', '[{"song":{"id":4,"name":7},"count":2,"last":1}, null]', [4]],
  ])('reads %s without failing', (_, text, expected) => {
    const list = parsePlayCounts(text);
    expect(ids(list)).toEqual(expected);
    // A field of the wrong kind is left empty rather than handed to the player.
    if (list[0]) expect(list[0].song.name).toBeNull();
  });
});
