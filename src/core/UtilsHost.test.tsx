/*
 * Drives the feedback helpers through Utils and checks what a mounted UtilsHost puts in the
 * document. A call changes the shared feedback object, the host redraws, and the test then acts as
 * the user would, with a tap, the back action or the passing of time. Feedback and the navigator
 * outlive a single test, so both are set up again before each one. Calls that change what is drawn
 * are wrapped in act, so that React has finished updating before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator, routeObserver } from '../app/navigator';
import { resetEntryPointsForTests, setEntryPoints } from './entryPoints';
import { feedback, ProgressDialog } from './feedback';
import { useEnglish } from '../test/testSupport';
import { Utils, UtilsHost, useDialogClose } from './Utils';

/** Moves the fake clock on inside act. */
function tick(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeAll(() => useEnglish({ saved_ok: 'Saved', please_wait: 'Please wait...', back: 'Back' }));

// Leaves two routes, root and page, with the page on top. The route counts below rest on this: 2
// means that no page was popped, 1 means that back reached the page.
beforeEach(() => {
  feedback.reset();
  appNavigator.setRoot(<p>root</p>);
  void appNavigator.push(<p>page</p>, 'page');
});

// Real timers come back even when a test with a fake clock fails halfway, and entry points set by
// one test don't reach the next.
afterEach(() => {
  vi.useRealTimers();
  resetEntryPointsForTests();
});

describe('snack bars', () => {
  it.each([
    ['fail', 'rgba(222, 50, 62, 1)'],
    ['info', 'rgba(0, 150, 255, 1)'],
    ['success', 'rgba(0, 124, 96, 1)'],
    ['', 'rgba(255, 0, 0, 1)'],
    ['Fail', 'rgba(255, 0, 0, 1)'],
    ['warning', 'rgba(255, 0, 0, 1)'],
  ])('kind %j is drawn on %s', (kind, colour) => {
    render(<UtilsHost />);
    act(() => Utils.showSnackbar(kind, 'Server said no', false));
    expect(screen.getByRole('status')).toHaveStyle({ background: colour });
  });

  it('shows a server text as it is and looks up keys, marking a missing key', () => {
    vi.useFakeTimers();
    render(<UtilsHost />);
    // All three are asked for at the same moment and wait their turn, one second each. With the
    // flag on, "Saved OK" is looked up as saved_ok and gives "Saved"; with it off, the text stays
    // as written. "Not There" has no entry, so its key appears with a dollar sign in front.
    act(() => {
      Utils.showSnackbar('info', 'Saved OK', true);
      Utils.showSnackbar('info', 'Saved OK', false);
      Utils.showSnackbar('info', 'Not There', true);
    });
    expect(screen.getByRole('status')).toHaveTextContent(/^Saved$/);
    tick(1000);
    expect(screen.getByRole('status')).toHaveTextContent(/^Saved OK$/);
    tick(1000);
    expect(screen.getByRole('status')).toHaveTextContent(/^\$not_there$/);
    // The third bar starts at 2000 ms, so it is still there at 2999 and gone at 3000.
    tick(999);
    expect(screen.getByRole('status')).toBeInTheDocument();
    tick(1);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('toasts', () => {
  it('shows black text on white at the top, size 16, the latest in place of the last', () => {
    vi.useFakeTimers();
    render(<UtilsHost />);
    act(() => Utils.showToast('first'));
    // Toasts don't queue like snack bars: the second replaces the first at once, so a single
    // status element is found.
    act(() => Utils.showToast('Copied'));
    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent(/^Copied$/);
    expect(toast).toHaveStyle({ fontSize: '16px' });
    tick(2000);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the progress dialog', () => {
  it('is one dialog for the whole app: a second show adds nothing, one hide closes it', async () => {
    render(<UtilsHost />);
    const mine = new ProgressDialog();
    const theirs = new ProgressDialog();
    await act(() => Utils.showProgress(mine));
    await act(() => Utils.showProgress(theirs));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Please wait...');
    // Both handles report the same shared state, which is why hiding through one of them also ends
    // it for the other.
    expect(mine.isShowing() && theirs.isShowing()).toBe(true);
    await act(() => theirs.hide());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(mine.isShowing()).toBe(false);
    // Hiding again is harmless.
    await act(() => mine.hide());
  });

  it('stays up on back and on a tap outside, and the page under it stays', async () => {
    render(<UtilsHost />);
    await act(() => Utils.showProgress());
    // Back is swallowed while the progress dialog is up. Once it is hidden, the same call pops the
    // page and the routes go from 2 to 1.
    act(() => appNavigator.handleBack());
    fireEvent.click(screen.getByTestId('progress-barrier'));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(appNavigator.routes).toHaveLength(2);
    await act(() => new ProgressDialog().hide());
    act(() => appNavigator.handleBack());
    expect(appNavigator.routes).toHaveLength(1);
  });

  it('completes only once it is on screen', async () => {
    render(<UtilsHost />);
    let drawnWhenDone = false;
    await act(() =>
      Utils.showProgress().then(() => {
        // Looks at the document at the very moment the promise resolves. A check after act would
        // also pass if it resolved too early, because act finishes the drawing first.
        drawnWhenDone = screen.queryByRole('alertdialog') !== null;
      }),
    );
    expect(drawnWhenDone).toBe(true);
  });
});

describe('dialogs', () => {
  it('picks the TV dialog by kind; "otp" without a number gets the empty number', () => {
    const otp = vi.fn(({ mobile }: { mobile: string }) => <p>code for [{mobile}]</p>);
    setEntryPoints({ OTPVerifyWeb: otp, LoginSocialWeb: () => <p>sign in</p> });
    render(<UtilsHost />);
    act(() => void Utils.buildWebAlertDialog('otp'));
    expect(screen.getByRole('dialog')).toHaveTextContent('code for []');
    // Earlier dialogs stay open, so the list grows in opening order and each new dialog is found
    // at the next index.
    act(() => void Utils.buildWebAlertDialog('login'));
    expect(screen.getAllByRole('dialog')[1]).toHaveTextContent('sign in');
    act(() => void Utils.buildWebAlertDialog('something else'));
    // An unknown kind still opens a dialog, only with nothing in it.
    expect(screen.getAllByRole('dialog')[2]).toBeEmptyDOMElement();
    expect(otp).toHaveBeenCalledWith({ mobile: '' });
  });

  it('closes on a tap outside and on back before any page pops, then completes', async () => {
    render(<UtilsHost />);
    let closed = 0;
    act(() => void Utils.buildWebAlertDialog('login').then(() => closed++));
    act(() => void Utils.buildWebAlertDialog('profile').then(() => closed++));
    // Back takes the dialog opened last, here the profile one. That leaves a single barrier, which
    // the tap further down needs, since getByTestId fails on more than one match.
    act(() => appNavigator.handleBack());
    // Gives the promise callbacks a turn to run, so that the count of closed dialogs is up to
    // date.
    await act(() => Promise.resolve());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(appNavigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(2);
    expect(appNavigator.routes).toHaveLength(2);
  });

  it('lets its content close it, and the back button of a page inside closes the dialog first', async () => {
    function Content() {
      const close = useDialogClose();
      return (
        <div>
          <button onClick={() => close('done')}>finish</button>
          {Utils.buildBackBtn()}
        </div>
      );
    }
    setEntryPoints({ ProfileEditWeb: () => <Content /> });
    render(<UtilsHost />);
    let result!: Promise<void>;
    act(() => {
      result = Utils.menuBarDialog(() => <Content />);
      void Utils.buildWebAlertDialog('profile');
    });
    // Both dialogs show the same content, so there are two back buttons; index 1 belongs to the
    // profile dialog, opened last. Its press goes through popCurrentRoute, which prefers an open
    // dialog to a page, and the drawer remains.
    fireEvent.click(screen.getAllByRole('button', { name: /back/i })[1]);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveAttribute('data-variant', 'drawer');
    fireEvent.click(screen.getByRole('button', { name: 'finish' }));
    // The content closes with 'done', but the promise of menuBarDialog gives its caller no value.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appNavigator.routes).toHaveLength(2);
  });

  it('tells the page below that it is covered and uncovered, by a sheet as by a dialog', async () => {
    const events: string[] = [];
    // Subscribes for the page pushed in beforeEach, before any dialog opens, so that the first
    // cover is recorded.
    routeObserver.subscribe(appNavigator.top!.id, {
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
    });
    render(<UtilsHost />);
    let sheet!: Promise<unknown>;
    act(() => void (sheet = Utils.showBottomSheet(() => <p>choose</p>)));
    expect(events).toEqual(['covered']);
    act(() => appNavigator.handleBack());
    await sheet;
    expect(events).toEqual(['covered', 'uncovered']);
    // The progress dialog is part of a page's own load, not a cover: the page would load again.
    await act(() => new ProgressDialog().show());
    await act(() => new ProgressDialog().hide());
    expect(events).toEqual(['covered', 'uncovered']);
  });

  it('the profile dialog not built yet still has a way out: a close button', async () => {
    render(<UtilsHost />);
    let closed = false;
    // No profile entry point is set here, so the dialog shows its built-in content.
    act(() => void Utils.buildWebAlertDialog('profile').then(() => (closed = true)));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);
  });
});
