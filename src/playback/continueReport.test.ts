/*
 * Checks the two halves of reporting a playback position on leaving the player. The first suite
 * feeds play type, position and length to the pure decision function. The second passes ready-made
 * decisions to a ContinueReporter whose target records its calls, and checks both the boolean the
 * screen closes with and how many posts were made. The time-out case runs on fake timers, so it
 * needs no real wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SuccessModel } from '../api/models/account';
import { ContinueReporter, continueDecision, REPORT_TIMEOUT_MS, type ContinueTarget } from './continueReport';

describe('continueDecision', () => {
  it.each([
    ['a movie never started', 'Video', 0, 60_000, { kind: 'none' }],
    ['a movie 1 ms before its end', 'Video', 59_999, 60_000, { kind: 'add', stopTime: 59_999 }],
    ['a movie at its end', 'Video', 60_000, 60_000, { kind: 'remove' }],
    ['a movie past its end', 'Video', 60_400, 60_000, { kind: 'remove' }],
    ['an episode part-way', 'Show', 12_345.7, 60_000, { kind: 'add', stopTime: 12_345 }],
    // An unknown length keeps the progress instead of erasing it.
    ['a stream of unknown length', 'Video', 30_000, 0, { kind: 'add', stopTime: 30_000 }],
    ['a NaN length', 'Show', 30_000, Number.NaN, { kind: 'add', stopTime: 30_000 }],
    ['a trailer', 'Trailer', 30_000, 60_000, { kind: 'none' }],
    ['a start-over', 'startOver', 30_000, 60_000, { kind: 'none' }],
    ['a downloaded file', 'Download', 30_000, 60_000, { kind: 'none' }],
    ['another case of the play type', 'video', 30_000, 60_000, { kind: 'none' }],
  ])('%s', (_name, playType, position, duration, expected) => {
    // The length is an exclusive bound: 59,999 of 60,000 is still saved, while 60,000 removes the
    // title. Fractions are floored, so 12,345.7 is stored as 12,345, and NaN fails the "greater
    // than 0" test just as 0 does.
    expect(continueDecision(playType, position, duration)).toEqual(expected);
  });
});

/**
 * Records each call as the method's tag followed by its arguments, so one comparison covers which
 * method ran, with what, and how often.
 */
function fakeTarget(answer: () => Promise<SuccessModel>) {
  const calls: string[][] = [];
  const target: ContinueTarget = {
    addToContinue: (...args) => {
      calls.push(['add', ...args]);
      return answer();
    },
    removeFromContinue: (...args) => {
      calls.push(['remove', ...args]);
      return answer();
    },
  };
  return { target, calls };
}

describe('ContinueReporter', () => {
  // Restored in a hook so that a failing time-out test cannot leave fake timers on for the tests
  // after it.
  afterEach(() => vi.useRealTimers());

  it('posts the episode id with the show type and closes true on a saved report', async () => {
    const { target, calls } = fakeTarget(() => Promise.resolve({ status: 200, message: 'Saved' }));
    const result = await new ContinueReporter(target).report(1002, 2, { kind: 'add', stopTime: 4100 });
    expect(result).toBe(true);
    expect(calls).toEqual([['add', '1002', '2', '4100']]);
  });

  it('posts once when back is pressed again while the report is in flight', async () => {
    let release!: (reply: SuccessModel) => void;
    // The promise is created inside the first report call, which reaches the target synchronously,
    // so release is already set when it is called below.
    const { target, calls } = fakeTarget(() => new Promise((resolve) => (release = resolve)));
    const reporter = new ContinueReporter(target);
    const first = reporter.report(3, 1, { kind: 'remove' });
    const second = reporter.report(3, 1, { kind: 'remove' });
    expect(reporter.inFlight).toBe(true);
    release({ status: 200 });
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(calls).toEqual([['remove', '3', '1']]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a refused report', () => Promise.resolve({ status: 400, message: 'No such title.' })],
  ])('closes false after %s', async (_name, answer) => {
    const { target } = fakeTarget(answer);
    expect(await new ContinueReporter(target).report(3, 1, { kind: 'add', stopTime: 10 })).toBe(false);
  });

  it('closes false when the backend does not answer in time, and does not post again', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the reporter's own timer can end the race.
    const { target, calls } = fakeTarget(() => new Promise(() => {}));
    const reporter = new ContinueReporter(target);
    const result = reporter.report(3, 1, { kind: 'add', stopTime: 10 });
    // Stops at 7,999 ms, one short of the limit; the single millisecond advanced later must be
    // what settles the report.
    await vi.advanceTimersByTimeAsync(REPORT_TIMEOUT_MS - 1);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    // The reporter keeps its promise after it settles, so a later call gets the same false and the
    // target is not asked again.
    expect(await reporter.report(3, 1, { kind: 'add', stopTime: 10 })).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('sends nothing when nothing is due', async () => {
    const { target, calls } = fakeTarget(() => Promise.resolve({ status: 200 }));
    // A decision of 'none' returns before the target is touched, and false here means nothing was
    // due, not that a post failed.
    expect(await new ContinueReporter(target).report(3, 1, { kind: 'none' })).toBe(false);
    expect(calls).toEqual([]);
  });
});
