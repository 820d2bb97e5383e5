/*
 * Exercises the page stack on plain strings, without drawing, then the back button's path to the
 * shell, and last the drawn view. The stack tests each build their own navigator, while the later
 * ones share `appNavigator` and so begin by setting its root. `routeObserver` is shared
 * throughout, but route ids come from one module-wide counter, so subscriptions from different
 * tests don't meet.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { setAppShellAdapterForTests } from '../platform/app';
import { AppNavigator, NavigatorView, appNavigator, routeObserver, wireBackButtons } from './navigator';

describe('AppNavigator', () => {
  it('resolves a push with the value the page pops with, and never pops the root', async () => {
    const nav = new AppNavigator();
    nav.setRoot('root');
    // The stack changes synchronously inside `push`; only the result waits, so the promise is kept
    // and awaited after the pop that settles it.
    const result = nav.push<boolean>('checkout');
    expect(nav.routes.map((r) => r.element)).toEqual(['root', 'checkout']);
    expect(nav.pop(true)).toBe(true);
    await expect(result).resolves.toBe(true);
    expect(nav.pop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('replaces the top page, or a covered page that replaces itself, settling the old promise', async () => {
    const nav = new AppNavigator();
    nav.setRoot('splash');
    const covered = nav.top!;
    const downloads = nav.push('downloads');
    // With `covered` as target, index 0 is swapped and `downloads` stays above it at index 1. The
    // next call names no target, so it takes index 1 and settles the `downloads` promise with
    // undefined.
    void nav.replace('home', 'Home', covered);
    expect(nav.routes.map((r) => r.element)).toEqual(['home', 'downloads']);
    void nav.replace('intro');
    expect(nav.routes.map((r) => r.element)).toEqual(['home', 'intro']);
    await expect(downloads).resolves.toBeUndefined();
  });

  it('pops until a page is accepted and pushes after removing pages', () => {
    const nav = new AppNavigator();
    nav.setRoot('a');
    for (const page of ['b', 'c', 'd']) void nav.push(page, page);
    nav.popUntil((r) => r.name === 'b');
    expect(nav.routes.map((r) => r.element)).toEqual(['a', 'b']);
    // The search runs down from the top: `b` is refused, `a` is kept, so only `b` goes before `e`
    // is pushed.
    void nav.pushAndRemoveUntil('e', (r) => r.element === 'a');
    expect(nav.routes.map((r) => r.element)).toEqual(['a', 'e']);
    nav.popToRoot();
    expect(nav.routes.map((r) => r.element)).toEqual(['a']);
  });

  it('tells a covered page when it is covered and uncovered', () => {
    const nav = new AppNavigator();
    nav.setRoot('home');
    const events: string[] = [];
    routeObserver.subscribe(nav.top!.id, {
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
    });
    void nav.push('title');
    nav.pop();
    expect(events).toEqual(['covered', 'uncovered']);
  });

  it('counts dialogs over a page: covered by the first, uncovered when the last closes', () => {
    const nav = new AppNavigator();
    nav.setRoot('home');
    const events: string[] = [];
    routeObserver.subscribe(nav.top!.id, {
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
    });
    // The page's dialog count goes 0, 1, 2 here, and only the step from 0 emits.
    const outer = nav.coverTop();
    const inner = nav.coverTop();
    inner();
    // A second call of the same closer must do nothing. If it counted, the total would fall from 1
    // to 0 and the page would hear it was uncovered with `outer` still open.
    inner();
    expect(events).toEqual(['covered']);
    outer();
    expect(events).toEqual(['covered', 'uncovered']);

    // A page pushed while the dialog was open is on top when it closes: the page below stays covered
    // until that page pops, and hears it once.
    const dialog = nav.coverTop();
    // The page already heard `covered` from the dialog, so this push emits nothing more to it.
    // Closing the dialog is silent too, because `title` is now on top; the pop below brings the
    // single `uncovered`.
    void nav.push('title');
    dialog();
    expect(events).toEqual(['covered', 'uncovered', 'covered']);
    nav.pop();
    expect(events).toEqual(['covered', 'uncovered', 'covered', 'uncovered']);
  });

  it('asks the newest back handler first, then pops, then runs the root action', () => {
    const nav = new AppNavigator();
    nav.setRoot('root');
    void nav.push('page');
    const rootAction = vi.fn();
    nav.rootBackAction = rootAction;
    // Returning true ends the back press there, which is why both routes are still on the stack
    // afterwards.
    const dialog = vi.fn(() => true);
    const remove = nav.addBackHandler(dialog);
    nav.handleBack();
    expect(dialog).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(2);
    remove();
    nav.handleBack();
    expect(nav.routes).toHaveLength(1);
    nav.handleBack();
    expect(rootAction).toHaveBeenCalledOnce();
  });
});

describe('Back at the root', () => {
  it('leaves the app through the shell, unless a screen put its own root action in place', () => {
    const exits = vi.fn(() => Promise.resolve());
    let pressBack: () => void = () => {};
    setAppShellAdapterForTests({
      onBackButton: (listener) => {
        pressBack = listener;
        return () => {};
      },
      exitApp: exits,
    });
    // Must follow the adapter swap, as the listener is registered with whichever adapter is
    // current, and only on the first call in this module's life.
    wireBackButtons();
    appNavigator.setRoot('home');
    void appNavigator.push('title');
    // The hardware back button goes through the same path: a page pops first.
    pressBack();
    expect(appNavigator.routes).toHaveLength(1);
    expect(exits).not.toHaveBeenCalled();
    // One route is left, so `pop` returns false and the default root action calls `exitApp`.
    pressBack();
    expect(exits).toHaveBeenCalledOnce();

    const doublePress = vi.fn();
    const restore = appNavigator.setRootBackAction(doublePress);
    pressBack();
    expect(doublePress).toHaveBeenCalledOnce();
    // Puts the earlier action back only because `doublePress` is still the one in place.
    restore();
    pressBack();
    expect(exits).toHaveBeenCalledTimes(2);
    setAppShellAdapterForTests(undefined);
  });
});

describe('NavigatorView', () => {
  it('shows only the top page and keeps the pages below mounted', () => {
    appNavigator.setRoot(<p>first</p>);
    render(<NavigatorView />);
    act(() => void appNavigator.push(<p>second</p>));
    expect(screen.getByText('second')).toBeVisible();
    // `getByText` still finds the covered page, so it is mounted and merely hidden; a popped page,
    // by contrast, leaves the document, hence the null check at the end.
    expect(screen.getByText('first')).not.toBeVisible();
    act(() => void appNavigator.pop());
    expect(screen.getByText('first')).toBeVisible();
    expect(screen.queryByText('second')).toBeNull();
  });
});
