/*
 * Drives the focus layer with DOM key events on rendered pages and compares three views of the
 * focus: the element that holds the DOM focus, the key the library holds as current, and the
 * control that draws `data-focused`. The usual path is to render, let `settle` run the scheduled
 * repairs, send keys with `press` and look again. Remote mode, activation keys and dialogs live
 * outside the rendered tree, so hooks set them up and reset them around each test. The tests of
 * rows also replace the layout and the clock, so that moves and the pace of a held key can be
 * worked out exactly.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { feedback } from '../core/feedback';
import { useEnglish } from '../test/testSupport';
import { UtilsHost } from '../core/UtilsHost';
import { readFocus } from '../test/focusProbe';
import {
  currentFocusKey,
  Focusable,
  FocusGroup,
  resetFocusLayerForTests,
  setFocusDirection,
  setRemoteMode,
  startFocusLayer,
} from './focus';
import { installActivationKeys } from './keys';
import { NavigatorView, appNavigator } from './navigator';

/** Lets scheduled focus repairs (next task) run. */
async function settle() {
  // Repairs run in a later task, so awaiting a resolved promise would be too early. A real timer
  // lets them go first, and act applies the React updates they cause; fake timers would leave this
  // waiting.
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

/** A key press as a remote sends it: keydown on the focused element, then keyup. */
function press(key: string, init: KeyboardEventInit = {}) {
  const target = document.activeElement ?? document.body;
  // Cancelable, because callers read `defaultPrevented` on the returned event to tell whether the
  // focus layer took the key or left it to the browser.
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  act(() => void target.dispatchEvent(down));
  // The release goes to whatever holds the focus by then.
  const now = document.activeElement ?? document.body;
  // A repeat means the key is still down, so no release is sent. The keyup gets the same `init`,
  // so a `keyCode` given by the caller is on both events.
  if (!init.repeat)
    act(() => void now.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, ...init })));
  return down;
}

let removeKeys: () => void;

beforeAll(async () => {
  startFocusLayer();
  await useEnglish({ please_wait: 'Please wait...' });
});

beforeEach(async () => {
  removeKeys = installActivationKeys();
  await setRemoteMode(true);
});

// Open dialogs, key handlers and the remote mode are not part of what a test renders, so
// unmounting would not clear them for the next test.
afterEach(() => {
  feedback.reset();
  removeKeys();
  void setRemoteMode(false);
  resetFocusLayerForTests();
});

describe('Enter on TV', () => {
  // The rows differ in what identifies the key: Select has only its name, since its code is 0, and
  // Unidentified has only code 23, Android's DPAD_CENTER.
  it.each([
    ['Enter', 13],
    ['Select', 0],
    ['Unidentified', 23],
  ])('%s (code %i) clicks the focused control once, a held key does not repeat it', async (key, keyCode) => {
    const onClick = vi.fn();
    const onDiv = vi.fn();
    render(
      <>
        <Focusable autoFocus onClick={onClick}>
          play
        </Focusable>
        <Focusable as="div" onClick={onDiv}>
          card
        </Focusable>
      </>,
    );
    await settle();
    expect(screen.getByText('play')).toHaveFocus();
    expect(screen.getByText('play')).toHaveAttribute('data-focused');
    // Built by hand rather than with `press`, which would send the keyup at once and leave no room
    // for the repeat between the two.
    const down = new KeyboardEvent('keydown', { key, keyCode, bubbles: true, cancelable: true });
    act(() => void screen.getByText('play').dispatchEvent(down));
    // Held: the key repeats before it is released.
    act(
      () =>
        void screen
          .getByText('play')
          .dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, repeat: true, bubbles: true })),
    );
    act(
      () =>
        void screen
          .getByText('play')
          .dispatchEvent(new KeyboardEvent('keyup', { key, keyCode, bubbles: true })),
    );
    // One click for the whole sequence of keydown, repeat and keyup, so neither the repeat nor the
    // release adds another.
    expect(onClick).toHaveBeenCalledOnce();
    // The browser's own Enter activation of a button is cancelled, so it cannot click a second time.
    expect(down.defaultPrevented).toBe(true);
    expect(onDiv).not.toHaveBeenCalled();
  });

  // A div has no Enter activation of its own in a browser, so the click has to come from the
  // installed key handlers.
  it('clicks a plain control outside the focus layer once too', () => {
    const onClick = vi.fn();
    render(
      <div role="button" tabIndex={0} onClick={onClick}>
        legacy
      </div>,
    );
    screen.getByText('legacy').focus();
    press('Enter');
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('text fields on TV', () => {
  function Form({ onSubmit }: { onSubmit: () => void }) {
    const [text, setText] = useState('abc');
    return (
      <form
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        <input aria-label="name" value={text} onChange={(e) => setText(e.target.value)} />
        <Focusable type="submit">send</Focusable>
      </form>
    );
  }

  it('leaves Enter and caret moves to the field, until the caret reaches an end', () => {
    const onKeyDown = vi.fn((e: KeyboardEvent) => e.defaultPrevented);
    window.addEventListener('keydown', onKeyDown);
    render(<Form onSubmit={() => {}} />);
    const field = screen.getByLabelText<HTMLInputElement>('name');
    field.focus();
    // The caret is between a and b of `abc`, with room on both sides. A dispatched key event does
    // not move it, so the left and the right press are both judged from position 1.
    field.setSelectionRange(1, 1);
    expect(press('ArrowLeft').defaultPrevented).toBe(false);
    expect(press('ArrowRight').defaultPrevented).toBe(false);
    // Enter stays with the browser in a field, where it may submit the form.
    expect(press('Enter').defaultPrevented).toBe(false);
    field.setSelectionRange(0, 0);
    // At the start, left leaves the field: the focus layer takes the press.
    expect(press('ArrowLeft').defaultPrevented).toBe(true);
    window.removeEventListener('keydown', onKeyDown);
  });

  it('still takes typing', () => {
    render(<Form onSubmit={() => {}} />);
    const field = screen.getByLabelText<HTMLInputElement>('name');
    field.focus();
    fireEvent.change(field, { target: { value: 'abcd' } });
    // The field is controlled: it shows the new text only if the change reached React's state.
    expect(field).toHaveValue('abcd');
  });
});

describe('focus across pages and dialogs', () => {
  function App() {
    return (
      <>
        <NavigatorView />
        <UtilsHost />
      </>
    );
  }

  it('puts the focus on the pushed page and back on the remembered control when it is popped', async () => {
    appNavigator.setRoot(
      <FocusGroup>
        <Focusable>first</Focusable>
        <Focusable>second</Focusable>
      </FocusGroup>,
    );
    render(<App />);
    await settle();
    // The second control is chosen on purpose: a return to the first would pass unnoticed if the
    // test had left the focus on a default.
    act(() => screen.getByText('second').focus());
    expect(screen.getByText('second')).toHaveAttribute('data-focused');
    act(() => void appNavigator.push(<Focusable>on top</Focusable>));
    await settle();
    expect(screen.getByText('on top')).toHaveFocus();
    act(() => void appNavigator.pop());
    await settle();
    expect(screen.getByText('second')).toHaveFocus();
  });

  it('moves the focus to the page when the focused control goes away', async () => {
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <Focusable>stays</Focusable>
          {shown && <Focusable onClick={() => setShown(false)}>goes</Focusable>}
        </>
      );
    }
    appNavigator.setRoot(<Page />);
    render(<App />);
    await settle();
    act(() => screen.getByText('goes').focus());
    // Enter runs the control's own click, which unmounts it while it holds the focus. A browser
    // then leaves the focus on the body, where a remote has nothing to move from.
    press('Enter');
    await settle();
    expect(screen.queryByText('goes')).toBeNull();
    expect(readFocus()).toMatchObject({ onBody: false, name: 'stays' });
  });

  it('gives an open dialog the focus, keeps the page inert, and gives the focus back on close', async () => {
    // Holds one promise per opened dialog, in order: opened[0] is the one closed with back,
    // opened[1] the one closed with its button.
    const opened: Promise<unknown>[] = [];
    appNavigator.setRoot(
      <Focusable
        onClick={() =>
          opened.push(
            feedback.openDialog(
              <Focusable onClick={() => feedback.topDialog?.close('ok')}>ok</Focusable>,
              'alert',
              true,
            ),
          )
        }
      >
        open
      </Focusable>,
    );
    render(<App />);
    await settle();
    expect(screen.getByText('open')).toHaveFocus();
    press('Enter');
    await settle();
    expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);
    // Inert keeps the focus and the keys out of the page below, so only the dialog can be reached.
    expect(screen.getByText('open').closest('.app-page')).toHaveAttribute('inert');
    // Back closes the dialog, not the page; the focus returns to the control that opened it.
    act(() => appNavigator.handleBack());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('open')).toHaveFocus();
    expect(screen.getByText('open').closest('.app-page')).not.toHaveAttribute('inert');
    // The first Enter opens a second dialog and the next one presses its `ok`. That works only if
    // the focus came back to `open` and then went into the dialog.
    press('Enter');
    await settle();
    press('Enter');
    await expect(opened[1]).resolves.toBe('ok');
    // Two in all: the Enter on `ok` did not also reach the control underneath and open a third
    // dialog.
    expect(opened).toHaveLength(2);
  });

  it('ignores the keys while the progress dialog is up', async () => {
    const onClick = vi.fn();
    appNavigator.setRoot(
      <Focusable autoFocus onClick={onClick}>
        buy
      </Focusable>,
    );
    render(<App />);
    await settle();
    act(() => void feedback.showProgress());
    await settle();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    press('Enter');
    expect(onClick).not.toHaveBeenCalled();
    act(() => feedback.hideProgress());
    await settle();
    press('Enter');
    // Once, not twice: the press made during the progress dialog was dropped, not kept for later.
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('a control asking for the focus after it was drawn', () => {
  // Each asks for the focus later than it was drawn: a carousel's slide taking over, rows after a reply.
  function Screen({ ask }: { ask?: 'row' | 'sibling' }) {
    return (
      <>
        <FocusGroup focusKey="banner">
          <Focusable autoFocus>first</Focusable>
          <Focusable>second</Focusable>
          <Focusable autoFocus={ask === 'sibling'}>sibling</Focusable>
        </FocusGroup>
        <input aria-label="search" />
        <FocusGroup focusKey="row">
          <Focusable autoFocus={ask === 'row'}>late</Focusable>
        </FocusGroup>
      </>
    );
  }
  // Functions rather than elements, because the table below is built before anything is rendered.
  const field = () => screen.getByRole('textbox', { name: 'search' });
  const text = (name: string) => () => screen.getByText(name);

  // The columns are where the focus starts, whether a key was pressed, which control asks, and
  // where the focus ends. A key press shuts out a request from another group, though not one from
  // the same group; a text field keeps the focus even without a press.
  it.each([
    ['nothing was pressed since it was drawn', text('first'), false, 'row', text('late')],
    ['a key was pressed since it was drawn', text('second'), true, 'row', text('second')],
    ['a key was pressed, but the focus is on its sibling', text('second'), true, 'sibling', text('sibling')],
    ['the viewer is typing in a field', field, false, 'row', field],
  ] as const)('%s', async (_case, start, pressed, ask, ends) => {
    const { rerender } = render(<Screen />);
    await settle();
    expect(screen.getByText('first')).toHaveFocus();
    // Moved by script, so this step does not itself count as a key press by the viewer.
    act(() => start().focus());
    // Shift moves no focus, so it marks the viewer as active without changing where the focus is.
    if (pressed) press('Shift');
    // Turns `autoFocus` from false to true on a control that is already mounted, which is the late
    // request under test.
    rerender(<Screen ask={ask} />);
    await settle();
    expect(ends()).toHaveFocus();
  });
});

/** A line of four controls, `a` to `d`, with one control below it. */
const NAMES = ['a', 'b', 'c', 'd'];
// Laid out as a browser would: the row's controls side by side in reading order, one control below.
function place(this: Element): DOMRect {
  const name = this.textContent ?? '';
  if (name === 'under') return new DOMRect(0, 200, 100, 50);
  const at = NAMES.indexOf(name);
  // Matches the row's own container, whose text is `abcd`: it spans all four controls, 4 times 100
  // wide.
  if (at < 0) return new DOMRect(0, 0, 400, 50);
  const rtl = document.documentElement.dir === 'rtl';
  // In steps of 100, `a` to `d` start at 0, 100, 200 and 300 from left to right, and at 300, 200,
  // 100 and 0 from right to left.
  return new DOMRect(rtl ? 300 - at * 100 : at * 100, 0, 100, 50);
}
/**
 * Follows document order, which is reading order in both directions, so right to left needs no
 * case here. At either end of the row the result is null.
 */
const next = (from: HTMLElement, towardEnd: boolean) =>
  (towardEnd ? from.nextElementSibling : from.previousElementSibling) as HTMLElement | null;

/** `keeps` keeps a right press to itself; `mark` has the line draw its own focus. */
function LineScreen({
  keeps,
  mark,
  onClick,
}: {
  keeps?: string;
  mark?: (to: HTMLElement) => void;
  onClick?: (name: string) => void;
}) {
  // Focus keys equal the visible names, so `currentFocusKey()` can be compared with a name. Only
  // `a` asks for the focus, which makes it the starting point. The boundary holds left and right,
  // while up and down may leave the row.
  return (
    <>
      <FocusGroup focusKey="row" boundary={['left', 'right']} line={next} lineMark={mark}>
        {NAMES.map((name) => (
          <Focusable
            key={name}
            focusKey={name}
            autoFocus={name === 'a'}
            onArrow={(direction) => !(name === keeps && direction === 'right')}
            onClick={onClick && (() => onClick(name))}
          >
            {name}
          </Focusable>
        ))}
      </FocusGroup>
      <FocusGroup focusKey="below">
        <Focusable focusKey="under">under</Focusable>
      </FocusGroup>
    </>
  );
}

describe('a row of controls in one line', () => {
  // jsdom has no `scrollIntoView`, so the tests add one to the prototype and it is deleted here
  // rather than restored. The direction is global too and would turn the arrows around in later
  // tests.
  afterEach(() => {
    setFocusDirection(false);
    document.documentElement.dir = 'ltr';
    delete (Element.prototype as Partial<Element>).scrollIntoView;
    vi.restoreAllMocks();
  });

  it.each([
    ['left to right', false, 'ArrowRight', 'ArrowLeft'],
    ['right to left', true, 'ArrowLeft', 'ArrowRight'],
  ])(
    '(%s) moves without measuring or writing before the focus, keeps the library in step, and stops at the row end',
    async (_case, rtl, towardEnd, towardStart) => {
      // Both are needed: `place` reads the document's direction for the layout, while the focus
      // layer is told separately which arrow leads to the row's end.
      document.documentElement.dir = rtl ? 'rtl' : 'ltr';
      setFocusDirection(rtl);
      const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(place);
      const scrolled: Element[] = [];
      // jsdom has no scrolling: record who asks for it.
      Element.prototype.scrollIntoView = function (this: Element) {
        scrolled.push(this);
      };
      render(<LineScreen />);
      await settle();
      expect(screen.getByText('a')).toHaveFocus();
      // Drawing and settling may measure and scroll. Clearing both records leaves only what the
      // presses cause.
      measure.mockClear();
      scrolled.length = 0;
      // What the press had written to the page when the DOM focus moved: focus() brings the style up to
      // date, so each write before it costs the press a style pass.
      const writes = new MutationObserver(() => {});
      writes.observe(document.body, { attributes: true, subtree: true, childList: true });
      const writtenBeforeFocus: number[] = [];
      // `takeRecords` returns the pending changes at once instead of waiting for the observer's
      // callback, so the count is taken at the very moment the focus moves.
      const onFocusIn = () => writtenBeforeFocus.push(writes.takeRecords().length);
      document.addEventListener('focusin', onFocusIn);
      for (const name of ['b', 'c', 'd']) {
        // Drops what the previous press wrote after its focus had moved, which would otherwise
        // count against this one.
        writes.takeRecords();
        expect(press(towardEnd).defaultPrevented).toBe(true);
        expect(screen.getByText(name)).toHaveFocus();
      }
      document.removeEventListener('focusin', onFocusIn);
      writes.disconnect();
      expect(writtenBeforeFocus).toEqual([0, 0, 0]);
      // Neighbours come from `next`, so a move inside the line needs no rectangles.
      expect(measure).not.toHaveBeenCalled();
      // The page is still brought to the focused control, once, after the moves have been drawn.
      expect(scrolled).toEqual([]);
      // The wait covers an animation frame and then a task, since the scroll is put off until the
      // move has been drawn.
      await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));
      expect(scrolled).toEqual([screen.getByText('d')]);
      expect(currentFocusKey()).toBe('d');
      // Exactly one control draws the focus, so the marks on `b` and `c` were taken away as the
      // focus passed.
      expect(screen.getAllByText(/^[abcd]$/).filter((n) => n.hasAttribute('data-focused'))).toEqual([
        screen.getByText('d'),
      ]);
      // The end of the row: the library's own move, which the row's boundary holds.
      press(towardEnd);
      expect(screen.getByText('d')).toHaveFocus();
      press(towardStart);
      expect(screen.getByText('c')).toHaveFocus();
      // Down and back up again through the library, which remembers where the row was left.
      press('ArrowDown');
      expect(screen.getByText('under')).toHaveFocus();
      press('ArrowUp');
      // `under` lies below `a` from left to right and below `d` from right to left, so going by
      // position would not lead to `c`. Only the row's memory does.
      expect(screen.getByText('c')).toHaveFocus();
      expect(currentFocusKey()).toBe('c');
    },
  );

  it('moves a held key at most every 120 ms, and leaves a press the control keeps', async () => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(place);
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    render(<LineScreen keeps="c" />);
    await settle();
    // What the page's own handlers hear of the presses.
    const heard: number[] = [];
    const listen = () => heard.push(now - 1000);
    document.body.addEventListener('keydown', listen);
    press('ArrowRight');
    expect(screen.getByText('b')).toHaveFocus();
    // A move needs 120 ms since the last one. The first was at 0, so 33, 66 and 99 are held back
    // and 132 moves to `c`; 165 is only 33 after that and is held back too.
    for (const [after, focused] of [
      [33, 'b'],
      [66, 'b'],
      [99, 'b'],
      [132, 'c'],
      [165, 'c'],
    ] as const) {
      now = 1000 + after;
      // A repeat held back still keeps the browser from acting on it.
      expect(press('ArrowRight', { repeat: true }).defaultPrevented).toBe(true);
      expect(screen.getByText(focused)).toHaveFocus();
    }
    // The repeats held back stop before any handler of the page runs.
    document.body.removeEventListener('keydown', listen);
    // Offsets from the start: the opening press and the one repeat that moved. The other four
    // repeats never got to the body.
    expect(heard).toEqual([0, 132]);
    // A separate press is never held back; this control keeps its right arrow.
    now += 200;
    press('ArrowRight');
    expect(screen.getByText('c')).toHaveFocus();
    press('ArrowLeft');
    expect(screen.getByText('b')).toHaveFocus();
  });

  it('brings a held key’s tile into view once it is let go, not after every move', async () => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(place);
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const scrolled: string[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.textContent ?? '');
    };
    render(<LineScreen />);
    await settle();
    scrolled.length = 0;
    const drawn = () =>
      act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));
    // Sends a single event, unlike `press`, so the key stays down between the calls and the
    // release can be timed.
    const key = (type: 'keydown' | 'keyup', repeat = false) =>
      act(
        () =>
          void document.activeElement!.dispatchEvent(
            new KeyboardEvent(type, { key: 'ArrowRight', bubbles: true, cancelable: true, repeat }),
          ),
      );
    // The first press of a hold is checked once drawn, as a single press is.
    key('keydown');
    await drawn();
    expect(scrolled).toEqual(['b']);
    // Steps of 130 ms are over the 120 ms limit, so both repeats move, to `c` and then to `d`.
    for (const after of [130, 260]) {
      now = 1000 + after;
      key('keydown', true);
      await drawn();
    }
    expect(screen.getByText('d')).toHaveFocus();
    expect(scrolled).toEqual(['b']);
    key('keyup');
    await drawn();
    // `c` is missing: it was passed during the hold and never scrolled to.
    expect(scrolled).toEqual(['b', 'd']);
  });
});

describe('a held key along a line that draws its own focus', () => {
  let now = 1000;
  beforeEach(() => {
    now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(place);
  });
  afterEach(() => vi.restoreAllMocks());

  /** A held key's repeats, one move apart: they go to the element the DOM focus is on. */
  const hold = (times: number) => {
    for (let i = 0; i < times; i++) {
      // 130 ms is past the pace limit of 120, so every repeat counts as a move.
      now += 130;
      const repeat = new KeyboardEvent('keydown', {
        key: 'ArrowRight',
        bubbles: true,
        cancelable: true,
        repeat: true,
      });
      act(() => void document.activeElement!.dispatchEvent(repeat));
      expect(repeat.defaultPrevented).toBe(true);
    }
  };
  // The pattern matches single letters only, which leaves out `under`.
  const ringOn = () => screen.getAllByText(/^[abcd]$/).filter((n) => n.hasAttribute('data-focused'));

  it('marks the moves, and the DOM focus follows once when the key is let go', async () => {
    const marks: string[] = [];
    render(<LineScreen mark={(to) => marks.push(to.textContent ?? '')} />);
    await settle();
    const focusEvents: string[] = [];
    const onFocusIn = (event: FocusEvent) => focusEvents.push((event.target as Element).textContent ?? '');
    document.addEventListener('focusin', onFocusIn);
    // An ordinary press moves the DOM focus itself and calls no mark, so the marks below begin
    // with `c`.
    press('ArrowRight', { repeat: false });
    expect(screen.getByText('b')).toHaveFocus();
    hold(2);
    // The line shows the moves; the DOM focus has not moved, the library has.
    expect(marks).toEqual(['c', 'd']);
    expect(screen.getByText('b')).toHaveFocus();
    expect(currentFocusKey()).toBe('d');
    expect(ringOn()).toEqual([screen.getByText('d')]);
    // The release goes to `b`, which still holds the DOM focus, although the line already shows
    // `d`.
    act(
      () =>
        void document.activeElement!.dispatchEvent(
          new KeyboardEvent('keyup', { key: 'ArrowRight', bubbles: true }),
        ),
    );
    expect(screen.getByText('d')).toHaveFocus();
    // `c` never received the DOM focus: two held moves cost one focus change, made on release.
    expect(focusEvents).toEqual(['b', 'd']);
    document.removeEventListener('focusin', onFocusIn);
    // From there as from any focus: back along the row, and down.
    press('ArrowLeft');
    expect(screen.getByText('c')).toHaveFocus();
    press('ArrowDown');
    expect(screen.getByText('under')).toHaveFocus();
  });

  it.each([
    ['Enter clicks the marked control once', 'Enter', 'd'],
    ['down leaves from the marked control', 'ArrowDown', 'under'],
  ])('%s, the DOM focus following first', async (_case, key, focused) => {
    const clicked: string[] = [];
    render(<LineScreen mark={() => {}} onClick={(name) => clicked.push(name)} />);
    await settle();
    press('ArrowRight');
    hold(2);
    expect(screen.getByText('b')).toHaveFocus();
    press(key);
    expect(screen.getByText(focused)).toHaveFocus();
    // The click lands on `d`, the marked control, and not on `b`, where the DOM focus was when the
    // key went down.
    expect(clicked).toEqual(key === 'Enter' ? ['d'] : []);
    if (key === 'ArrowDown') {
      // Going back up leads to `d`, so the row remembered the marked control as the place it was
      // left.
      press('ArrowUp');
      expect(screen.getByText('d')).toHaveFocus();
    }
  });

  it('lets a control that takes the focus another way end the mark', async () => {
    render(<LineScreen mark={() => {}} />);
    await settle();
    press('ArrowRight');
    hold(1);
    // The two now differ on purpose: the library is on `c` while the DOM focus is still on `b`.
    expect(currentFocusKey()).toBe('c');
    // A tap on another control: the library follows it, and the next press moves from there.
    act(() => screen.getByText('a').focus());
    expect(currentFocusKey()).toBe('a');
    now += 500;
    press('ArrowRight');
    // `b` is the neighbour of `a`. Had the old mark on `c` still counted, the press would have led
    // to `d`.
    expect(screen.getByText('b')).toHaveFocus();
  });
});

describe('on a phone', () => {
  it('takes no focus by itself and leaves a native button its own Enter', async () => {
    // Undoes the remote mode that `beforeEach` switched on, so the control is drawn as on a phone.
    void setRemoteMode(false);
    const onClick = vi.fn();
    render(
      <Focusable autoFocus onClick={onClick}>
        play
      </Focusable>,
    );
    await settle();
    expect(screen.getByText('play')).not.toHaveFocus();
    screen.getByText('play').focus();
    const down = press('Enter');
    // jsdom has no native activation; the browser clicks the button itself on this unprevented press.
    expect(down.defaultPrevented).toBe(false);
    expect(onClick).not.toHaveBeenCalled();
    // A browser does not know this key as Enter and would not click, so here the key handler has
    // to do it.
    press('Unidentified', { keyCode: 23 });
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('measures no control while the remote is off, and measures again once it is on', async () => {
    void setRemoteMode(false);
    // Only counts calls; the real method still runs, and in jsdom it returns empty rectangles.
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    render(
      <FocusGroup focusKey="row">
        {['a', 'b', 'c', 'd'].map((name) => (
          <Focusable key={name} focusKey={name}>
            {name}
          </Focusable>
        ))}
      </FocusGroup>,
    );
    await settle();
    expect(measure).not.toHaveBeenCalled();

    void setRemoteMode(true);
    await settle();
    // The attribute exists only on a focus layer control, so this shows that switching the remote
    // on gave one of them the focus, though none asked for it.
    expect(document.activeElement?.getAttribute('data-focusable')).toBe('');
    // This group has no `line`, so the move is the library's own, which compares positions and
    // therefore has to measure.
    press('ArrowRight');
    expect(measure).toHaveBeenCalled();
    measure.mockRestore();
  });
});
