/*
 * Checks when the promise for the deferred style sheets resolves and which links it switches to
 * the screen. The links have no address, so nothing loads by itself and the test sends the load
 * and error events.
 */
import { describe, expect, it } from 'vitest';
import { stylesApplied } from './stylesApplied';

function sheet(deferred: boolean): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.media = 'print';
  if (deferred) link.dataset.deferred = '';
  document.head.append(link);
  return link;
}

/**
 * Tells whether a promise has resolved by the next timer task, without hanging on one that is
 * still pending.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve));
  return done;
};

describe('stylesApplied', () => {
  it('waits for every deferred sheet, loaded or failed, and applies them to the screen', async () => {
    const [first, second] = [sheet(true), sheet(true)];
    const other = sheet(false);
    const applied = stylesApplied();
    expect(await settled(applied)).toBe(false);
    first.dispatchEvent(new Event('load'));
    expect(await settled(applied)).toBe(false);
    // A sheet that failed does not hold the app back.
    second.dispatchEvent(new Event('error'));
    expect(await settled(applied)).toBe(true);
    // The third link lacks the deferred mark, so it is neither waited for nor changed.
    expect([first.media, second.media, other.media]).toEqual(['all', 'all', 'print']);
    for (const link of [first, second, other]) link.remove();
  });

  it('resolves at once without deferred sheets', async () => {
    expect(await settled(stylesApplied())).toBe(true);
  });
});
