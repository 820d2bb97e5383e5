import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { installActivationKeys } from './keys';

describe('remote activation keys', () => {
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
