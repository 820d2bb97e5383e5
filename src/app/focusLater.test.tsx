import { act, render, screen, waitFor } from '@testing-library/react';
import { currentFocusKey, Focusable, FocusGroup, setRemoteMode, startFocusLayer } from './focus';
import { installActivationKeys } from './keys';
import { layOutRow } from '../test/harness';

// Counts how often the focus library's chunk is evaluated.
const library = vi.hoisted(() => ({ loads: 0 }));
vi.mock('./focusLibrary', async (importOriginal) => {
  library.loads += 1;
  return importOriginal();
});

/** A remote's press on whatever holds the focus: keydown, then keyup. */
function press(key: string) {
  const target = document.activeElement ?? document.body;
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  act(() => void target.dispatchEvent(down));
  act(() => void target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true })));
  return down;
}

it('a TV start focuses at once without the library; presses made before it joins act once, in order', async () => {
  const measure = layOutRow(['a', 'b', 'c']);
  // The frames are held: the library may join only after the first focus has been drawn.
  const frames: FrameRequestCallback[] = [];
  const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  startFocusLayer();
  const removeKeys = installActivationKeys();
  await act(() => setRemoteMode(true, { libraryLater: true }));
  const taps = { a: vi.fn(), b: vi.fn(), c: vi.fn() };
  const view = render(
    <FocusGroup focusKey="row" autoFocus>
      {/* Mounted out of reading order: the row still opens on its first control. */}
      <Focusable focusKey="b" onClick={taps.b}>
        b
      </Focusable>
      <Focusable focusKey="a" onClick={taps.a}>
        a
      </Focusable>
      <Focusable focusKey="c" onClick={taps.c}>
        c
      </Focusable>
    </FocusGroup>,
  );

  expect(screen.getByText('a')).toHaveFocus();
  expect(screen.getByText('a')).toHaveAttribute('data-focused');
  expect(currentFocusKey()).toBe('a');
  expect(library.loads).toBe(0);
  expect(frames.length).toBeGreaterThan(0);

  // Right, then Enter, before the library is there: nothing moves or clicks yet, nothing is lost.
  const right = press('ArrowRight');
  const enter = press('Enter');
  expect(right.defaultPrevented).toBe(true);
  expect(enter.defaultPrevented).toBe(true);
  expect(screen.getByText('a')).toHaveFocus();
  expect(taps.a).not.toHaveBeenCalled();

  await waitFor(() => expect(screen.getByText('b')).toHaveFocus());
  expect(taps.b).toHaveBeenCalledTimes(1);
  expect(taps.a).not.toHaveBeenCalled();
  expect(library.loads).toBe(1);

  // The frame that was due joins nothing more; the library walks on from where the layer left.
  act(() => frames.splice(0).forEach((callback) => callback(performance.now())));
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  press('ArrowRight');
  expect(screen.getByText('c')).toHaveFocus();
  press('Enter');
  expect(taps.c).toHaveBeenCalledTimes(1);
  expect(taps.b).toHaveBeenCalledTimes(1);
  expect(library.loads).toBe(1);

  view.unmount();
  removeKeys();
  await act(() => setRemoteMode(false));
  frame.mockRestore();
  measure.mockRestore();
});
