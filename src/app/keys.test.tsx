/*
 * Sends key presses through the installed router and counts what comes out: clicks on a focused
 * control for the activation keys, calls to the navigator for the Back keys. The router is
 * installed once per window, so each test removes it again before the next one installs its own.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { loadFocusLibrary, setRemoteMode } from './focus';
import { installActivationKeys } from './keys';
import { appNavigator } from './navigator';

describe('remote activation keys', () => {
  // Select is matched by its name alone, and code 23 by its number alone, since its key name is
  // Unidentified.
  it.each([
    ['Select', 0],
    ['Enter', 13],
    ['Unidentified', 23],
  ])('%s (code %i) activates a focused control', (key, keyCode) => {
    const onClick = vi.fn();
    const remove = installActivationKeys();
    render(
      <div role="button" tabIndex={0} onClick={onClick}>
        card
      </div>,
    );
    const card = screen.getByRole('button');
    card.focus();
    fireEvent.keyDown(card, { key, keyCode });
    // Removed before the assertion, so a failure doesn't leave the listeners on the window for
    // later tests.
    remove();
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('leaves other keys alone', () => {
    const onClick = vi.fn();
    const remove = installActivationKeys();
    render(
      <div role="button" tabIndex={0} onClick={onClick}>
        card
      </div>,
    );
    fireEvent.keyDown(screen.getByRole('button'), { key: 'ArrowDown' });
    remove();
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('Back keys on TV', () => {
  // The remote's layer switches on at once once its library is there.
  beforeAll(() => loadFocusLibrary());

  // Sends one key to a fresh field or button and returns how often handleBack was called, undoing
  // the mode, the listeners and the spy afterwards.
  function press(
    init: KeyboardEventInit & { keyCode?: number },
    options: { in?: 'field' | 'button'; tv?: boolean } = {},
  ) {
    const back = vi.spyOn(appNavigator, 'handleBack').mockImplementation(() => {});
    void setRemoteMode(options.tv ?? true);
    const remove = installActivationKeys();
    const view = render(options.in === 'field' ? <input aria-label="name" /> : <button>card</button>);
    const target = options.in === 'field' ? screen.getByLabelText('name') : screen.getByRole('button');
    target.focus();
    fireEvent.keyDown(target, init);
    view.unmount();
    remove();
    void setRemoteMode(false);
    // Read before mockRestore, which also clears the recorded calls.
    const times = back.mock.calls.length;
    back.mockRestore();
    return times;
  }

  // The two TV keys have no usable name and are known by key code. A repeat is still consumed but
  // doesn't go back again, so holding the key pops one page at most.
  it.each([
    ['Escape', { key: 'Escape' }, 1],
    ['Backspace on a control', { key: 'Backspace' }, 1],
    ['webOS Back', { key: 'Unidentified', keyCode: 461 }, 1],
    ['Tizen Return', { key: 'Unidentified', keyCode: 10009 }, 1],
    ['a held Escape', { key: 'Escape', repeat: true }, 0],
    ['a letter', { key: 'b' }, 0],
  ])('%s', (_, init, times) => {
    expect(press(init)).toBe(times);
  });

  // Escape still means Back inside a field; only Backspace is needed for editing there. Outside
  // remote mode backOnKey returns before looking at the key.
  it('leaves Backspace to a text field, and every key to a phone', () => {
    expect(press({ key: 'Backspace' }, { in: 'field' })).toBe(0);
    expect(press({ key: 'Escape' }, { in: 'field' })).toBe(1);
    expect(press({ key: 'Escape' }, { tv: false })).toBe(0);
  });
});
