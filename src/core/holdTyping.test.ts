/*
 * Sends made-up key events through holdTyping and compares the shared search text with the texts
 * its callback heard. The text begins as 'h' in every test, so typing 'a' must give 'ha'. The
 * cases cover editing, a focused field under an inert page, and the events that end the hold.
 */
import { holdTyping } from './holdTyping';
import { tvSearchText } from './tvSearch';

/**
 * The event must be cancelable, or preventDefault would leave defaultPrevented false; it is
 * returned so a test can read that flag.
 */
const press = (key: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  document.body.dispatchEvent(event);
  return event;
};

describe('typing while the TV search page opens', () => {
  let later: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    tvSearchText.value = 'h';
    later = [];
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  it('carries on the text, Backspace edits instead of going back, other keys pass', () => {
    const stop = holdTyping((text) => later.push(text));
    const back = vi.fn();
    window.addEventListener('keydown', back);
    press('a');
    press('r');
    const backspace = press('Backspace');
    press('b');
    // The arrow ends the hold, so Ctrl+C meets no listener of it and stop() has nothing left to
    // remove.
    const arrow = press('ArrowDown');
    const copy = press('c', { ctrlKey: true });
    stop();
    window.removeEventListener('keydown', back);
    expect(tvSearchText.value).toBe('hab');
    expect(later).toEqual(['ha', 'har', 'ha', 'hab']);
    expect(backspace.defaultPrevented).toBe(true);
    // Only the keys it did not take went on to the app's own handlers.
    expect(back.mock.calls.map(([event]) => (event as KeyboardEvent).key)).toEqual(['ArrowDown', 'c']);
    expect(arrow.defaultPrevented).toBe(false);
    expect(copy.defaultPrevented).toBe(false);
  });

  it('takes the keys that reach a field on a page under another', () => {
    const below = document.createElement('div');
    below.hidden = true;
    below.setAttribute('inert', '');
    const bar = document.createElement('input');
    below.append(bar);
    document.body.append(below);
    // The field holds the focus, but its parent is inert and hidden, so it does not count as live
    // and 'a' joins the shared text.
    bar.focus();
    holdTyping((text) => later.push(text));
    bar.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(later).toEqual(['ha']);
  });

  it.each([
    [
      'a key reaches a text field that holds the focus',
      () => {
        const field = document.createElement('input');
        document.body.append(field);
        field.focus();
        field.dispatchEvent(new KeyboardEvent('keydown', { key: 'x', bubbles: true }));
        // The focus has to leave the field again: otherwise the later 'r' would be ignored because
        // of the field, whether or not the hold had ended.
        field.blur();
      },
    ],
    ['the remote moves on', () => press('ArrowDown')],
    ['the time is up', () => vi.advanceTimersByTime(3000)],
  ])('stops once %s', (_, end) => {
    holdTyping((text) => later.push(text));
    press('a');
    end();
    press('r');
    expect(tvSearchText.value).toBe('ha');
    expect(later).toEqual(['ha']);
  });
});
