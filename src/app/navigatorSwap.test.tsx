import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator, DrawnInTurn, NavigatorView, usePageShown, useWhenPageShown } from './navigator';

// Tasks run one at a time, when the test says so.
const tasks: (() => void)[] = [];
vi.mock('./nextTask', () => ({
  nextTask: (task: () => void) => {
    let live = true;
    tasks.push(() => live && task());
    return () => (live = false);
  },
}));

async function runTask() {
  const task = tasks.shift();
  if (!task) throw new Error('no task waiting');
  // Then the microtasks it queued, as after a real task.
  await act(() => Promise.resolve().then(task));
}

/** A page with state of its own: it must not be drawn afresh while it stays on screen. */
function Splash({ log }: { log: string[] }) {
  const [ticks, setTicks] = useState(0);
  useEffect(() => () => void log.push('splash gone'), [log]);
  return (
    <button type="button" onClick={() => setTicks(ticks + 1)}>
      splash {ticks}
    </button>
  );
}

function Part({ name, log }: { name: string; log: string[] }) {
  log.push(name);
  return <p>{name}</p>;
}

/** What waits for the page's first frame: it logs when its page first shows, and draws nothing again. */
function FirstFrame({ log }: { log: string[] }) {
  log.push('first frame drawn');
  useWhenPageShown(() => void log.push('first frame'));
  return null;
}

/** What the first look at the page need not wait for: drawn once it has shown. */
function AfterShown({ children }: { children: ReactNode }) {
  return usePageShown() ? children : null;
}

const page = (root: Element | null) => root?.closest('.app-page');

/** A navigator showing the splash, drawn; `log` records what its pages draw. */
function splashShown(log: string[] = []) {
  const nav = new AppNavigator();
  nav.setRoot(<Splash log={log} />, 'Splash');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/** When a page drawn ahead may show, and the call that makes it so. */
function later() {
  let due = () => {};
  const over = new Promise<void>((resolve) => (due = resolve));
  return { over, due };
}

afterEach(() => {
  cleanup();
  tasks.length = 0;
});

describe('a page that replaces another once it is drawn', () => {
  it('is drawn under it part by part, one task each, and the old page goes after the last part that holds it', async () => {
    const log: string[] = [];
    const nav = splashShown(log);
    act(() => screen.getByRole('button').click());

    act(() => {
      void nav.replaceWhenDrawn(
        <>
          <Part name="frame" log={log} />
          <FirstFrame log={log} />
          <DrawnInTurn>
            <Part name="home" log={log} />
            <DrawnInTurn>
              <Part name="banner" log={log} />
            </DrawnInTurn>
            <AfterShown>
              <Part name="rows" log={log} />
            </AfterShown>
          </DrawnInTurn>
        </>,
        'Bottombar',
        nav.top,
      );
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['Bottombar']);
    // The task that swapped the stack draws nothing of the new page; the old one stays, on top and
    // with its own state, but takes no input.
    expect(log).toEqual([]);
    const splash = page(screen.getByText('splash 1'));
    expect(splash).toBeVisible();
    expect(splash).toHaveAttribute('inert');
    const next = document.querySelector('[data-page="Bottombar"]');
    expect(next).toHaveAttribute('data-staged');
    expect(splash?.compareDocumentPosition(next!)).toBe(Node.DOCUMENT_POSITION_PRECEDING);

    for (const drawn of [
      ['frame', 'first frame drawn'],
      ['frame', 'first frame drawn', 'home'],
      ['frame', 'first frame drawn', 'home', 'banner'],
    ]) {
      await runTask();
      expect(log).toEqual(drawn);
      expect(screen.getByText('splash 1')).toBeInTheDocument();
    }
    // Every part that holds it has drawn: the new page shows in a task of its own, the old one hidden
    // in it and taken down in the next, before the rows.
    await runTask();
    expect(log).toEqual(['frame', 'first frame drawn', 'home', 'banner', 'first frame']);
    expect(next).not.toHaveAttribute('data-staged');
    expect(next).not.toHaveAttribute('inert');
    expect(screen.getByText('splash 1')).not.toBeVisible();
    await runTask();
    expect(log).toEqual(['frame', 'first frame drawn', 'home', 'banner', 'first frame', 'splash gone']);
    await waitFor(() => expect(log.slice(5)).toEqual(['splash gone', 'rows']));
    expect(screen.getByText('rows')).toBeVisible();
  });

  it('drawn ahead of its time, waits under the old page until it is due, then shows as it would have', async () => {
    const log: string[] = [];
    const nav = splashShown(log);
    const { over, due } = later();
    act(() => {
      void nav.replaceWhenDrawn(
        <>
          <Part name="frame" log={log} />
          <FirstFrame log={log} />
          <DrawnInTurn>
            <Part name="home" log={log} />
          </DrawnInTurn>
        </>,
        'Bottombar',
        nav.top,
        over,
      );
    });
    // Every part draws, and the stage's last turn says so, but nothing shows before its time.
    while (tasks.length) await runTask();
    expect(log).toEqual(['frame', 'first frame drawn', 'home']);
    const next = document.querySelector('[data-page="Bottombar"]');
    expect(next).toHaveAttribute('data-staged');
    expect(page(screen.getByText('splash 0'))).toBeVisible();

    await act(() => Promise.resolve().then(due));
    expect(next).not.toHaveAttribute('data-staged');
    expect(log).toEqual(['frame', 'first frame drawn', 'home', 'first frame']);
    expect(screen.getByText('splash 0')).not.toBeVisible();
    await runTask();
    expect(log.at(-1)).toBe('splash gone');
    expect(nav.leaving).toBeUndefined();
  });

  it('replaced while it waits for its time, it never shows, and the time coming changes nothing', async () => {
    const log: string[] = [];
    const nav = splashShown(log);
    const { over, due } = later();
    act(() => void nav.replaceWhenDrawn(<Part name="frame" log={log} />, 'Bottombar', nav.top, over));
    while (tasks.length) await runTask();
    // Signed out under the splash, say: another page takes its place first.
    act(() => void nav.replace(<Part name="login" log={log} />, 'Login'));
    await act(() => Promise.resolve().then(due));
    expect(nav.routes.map((r) => r.name)).toEqual(['Login']);
    expect(nav.staged).toBeUndefined();
    expect(nav.leaving).toBeUndefined();
    expect(document.querySelector('[data-page="Bottombar"]')).toBeNull();
    expect(screen.getByText('login')).toBeVisible();
  });

  it('tells its parts it has shown only after a frame past the reveal; a page shown the usual way, at once', async () => {
    const seen: boolean[] = [];
    function Watcher() {
      seen.push(usePageShown());
      return null;
    }
    const nav = splashShown();
    const { over, due } = later();
    act(() => void nav.replaceWhenDrawn(<Watcher />, 'Bottombar', nav.top, over));
    while (tasks.length) await runTask();
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((shown) => !shown)).toBe(true);
    await act(() => Promise.resolve().then(due));
    // The reveal itself draws it as not shown yet.
    expect(seen.at(-1)).toBe(false);
    await waitFor(() => expect(seen.at(-1)).toBe(true));

    cleanup();
    seen.length = 0;
    const plain = new AppNavigator();
    plain.setRoot(<Watcher />);
    render(<NavigatorView navigator={plain} />);
    expect(seen).toEqual([true]);
  });

  it('takes the old page with it when it goes before it has drawn', () => {
    const log: string[] = [];
    const nav = splashShown(log);
    act(() => void nav.replaceWhenDrawn(<Part name="frame" log={log} />, 'Bottombar'));
    act(() => void nav.replace(<Part name="intro" log={log} />, 'Intro'));
    expect(log).toEqual(['intro', 'splash gone']);
    expect(nav.leaving).toBeUndefined();
    expect(document.querySelector('[data-staged]')).toBeNull();
  });

  it('draws its parts at once when nothing is left under it (a page shown the usual way)', () => {
    const log: string[] = [];
    const nav = new AppNavigator();
    nav.setRoot(
      <DrawnInTurn>
        <Part name="home" log={log} />
      </DrawnInTurn>,
    );
    render(<NavigatorView navigator={nav} />);
    expect(log).toEqual(['home']);
    expect(tasks).toHaveLength(0);
  });
});
