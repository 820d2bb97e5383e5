/*
 * Checks that the store's answer alone decides what removing a download returns, reports and
 * shows. The failure message lands in feedback state shared by the cases, so it is reset after
 * each one.
 */
import { feedback } from '../core/feedback';
import { removeDownload } from './storedFiles';

afterEach(() => feedback.reset());

describe('removing a download', () => {
  it.each([
    { name: 'record and file gone', remove: () => Promise.resolve(true), removed: true },
    { name: 'nothing was stored', remove: () => Promise.resolve(false), removed: false },
    {
      name: 'the file could not be removed',
      // A rejection has to end like an answer of false: a resolved false, not an error passed to
      // the caller.
      remove: () => Promise.reject(new Error('busy')),
      removed: false,
    },
  ])('$name', async ({ remove, removed }) => {
    const report = vi.fn();
    expect(await removeDownload(remove, report)).toBe(removed);
    // The row goes and success shows only after the store answered; a failure keeps the row and says so.
    expect(report).toHaveBeenCalledTimes(removed ? 1 : 0);
    if (!removed) expect(feedback.snack).toMatchObject({ kind: 'fail', message: 'download_remove_failed' });
  });

  it('reports nothing before the store has answered', async () => {
    // Set while removeDownload is being called, since it calls the store before its first wait.
    let answer!: (done: boolean) => void;
    const report = vi.fn();
    const running = removeDownload(() => new Promise((resolve) => (answer = resolve)), report);
    await Promise.resolve();
    expect(report).not.toHaveBeenCalled();
    answer(true);
    await running;
    expect(report).toHaveBeenCalledTimes(1);
  });
});
