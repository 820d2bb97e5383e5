/*
 * Runs `playerButtonState` through a table of player states and checks the button state each
 * gives.
 */
import { ProcessingState } from './audioPlayer';
import { playerButtonState } from './PlayerStateButton';

describe("a row's play button", () => {
  // An item that is not loaded gives 'start' even while the player plays; 'completed' gives
  // 'replay' only with `playing` true, otherwise 'resume'.
  it.each([
    // loaded, playing, processing state, shown
    [false, true, ProcessingState.ready, 'start'],
    [true, true, ProcessingState.loading, 'waiting'],
    [true, false, ProcessingState.buffering, 'waiting'],
    [true, true, ProcessingState.completed, 'replay'],
    [true, true, ProcessingState.ready, 'pause'],
    [true, false, ProcessingState.ready, 'resume'],
    [true, false, ProcessingState.completed, 'resume'],
    [true, false, ProcessingState.idle, 'resume'],
  ] as const)('loaded %s, playing %s, %s: %s', (loaded, playing, processingState, shown) => {
    expect(playerButtonState(loaded, { playing, processingState })).toBe(shown);
  });
});
