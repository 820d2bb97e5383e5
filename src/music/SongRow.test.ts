/*
 * Checks which button a song row shows: a song that is not current offers start even while the
 * player plays, loading and buffering show waiting, and a completed song offers replay only while
 * `playing` is still true, otherwise resume.
 */
import { ProcessingState } from '../core/audioPlayer';
import { songButtonState } from './SongRow';

describe('song row button', () => {
  it.each([
    // current, playing, processing state, shown
    [false, true, ProcessingState.ready, 'start'],
    [true, true, ProcessingState.loading, 'waiting'],
    [true, false, ProcessingState.buffering, 'waiting'],
    [true, true, ProcessingState.completed, 'replay'],
    [true, true, ProcessingState.ready, 'pause'],
    [true, false, ProcessingState.ready, 'resume'],
    [true, false, ProcessingState.completed, 'resume'],
    [true, false, ProcessingState.idle, 'resume'],
  ] as const)('current %s, playing %s, %s: %s', (current, playing, processingState, shown) => {
    expect(songButtonState(current, { playing, processingState })).toBe(shown);
  });
});
