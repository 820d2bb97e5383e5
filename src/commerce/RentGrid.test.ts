/*
 * Checks gridRows on both sides of its steps, at 1 and 2 and at 6 and 7, plus 0 and 40.
 */
import { gridRows } from './RentGrid';

describe('rent grid rows', () => {
  it.each([
    [0, 2],
    [1, 1],
    [2, 2],
    [6, 2],
    [7, 3],
    [40, 3],
  ])('%i titles take %i rows', (count, rows) => {
    expect(gridRows(count)).toBe(rows);
  });
});
