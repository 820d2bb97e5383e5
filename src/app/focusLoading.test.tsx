import { act, fireEvent, render, screen } from '@testing-library/react';
import { currentFocusKey, Focusable, FocusGroup, hasFocusKey, setRemoteMode, startFocusLayer } from './focus';
import { installActivationKeys } from './keys';
import { layOutRow } from '../test/harness';

// Counts how often the focus library's chunk is evaluated.
const library = vi.hoisted(() => ({ loads: 0 }));
vi.mock('./focusLibrary', async (importOriginal) => {
  library.loads += 1;
  return importOriginal();
});

/** An arrow press on the named control, released as a remote's is. */
function press(name: string) {
  const target = screen.getByText(name);
  act(() => {
    fireEvent.keyDown(target, { key: 'ArrowRight' });
    fireEvent.keyUp(target, { key: 'ArrowRight' });
  });
}

function Row({ withExtra }: { withExtra: boolean }) {
  return (
    <FocusGroup focusKey="row">
      <Focusable focusKey="a">a</Focusable>
      <Focusable focusKey="b">b</Focusable>
      <Focusable focusKey="c">c</Focusable>
      {withExtra && <Focusable focusKey="extra">extra</Focusable>}
    </FocusGroup>
  );
}

it('never loads the focus library on a phone, and hands it the controls mounted before it came', async () => {
  const measure = layOutRow(['a', 'b', 'c', 'extra']);
  startFocusLayer();
  const removeKeys = installActivationKeys();
  await act(() => setRemoteMode(false));
  const view = render(<Row withExtra />);
  screen.getByText('a').focus();
  press('a');
  expect(library.loads).toBe(0);
  expect(hasFocusKey('b')).toBe(true);

  // A control that went before the library arrived is not handed to it.
  view.rerender(<Row withExtra={false} />);

  await act(() => setRemoteMode(true));
  expect(library.loads).toBe(1);
  expect(screen.getByText('a')).toHaveFocus();
  expect(screen.getByText('a')).toHaveAttribute('data-focused');
  // The library knows the row and its order: the arrows walk it.
  press('a');
  expect(screen.getByText('b')).toHaveFocus();
  press('b');
  expect(screen.getByText('c')).toHaveFocus();
  press('c');
  expect(currentFocusKey()).toBe('c');

  // Off and on again: the library is not loaded a second time, and a control mounted meanwhile joins.
  await act(() => setRemoteMode(false));
  view.rerender(<Row withExtra />);
  await act(() => setRemoteMode(true));
  expect(library.loads).toBe(1);
  expect(hasFocusKey('extra')).toBe(true);
  press('c');
  expect(screen.getByText('extra')).toHaveFocus();

  view.unmount();
  removeKeys();
  await act(() => setRemoteMode(false));
  measure.mockRestore();
});
