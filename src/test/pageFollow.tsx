// Test support: one table of the ways a page's session or cover changes, run over a page kind.
import { act, render, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorView, appNavigator } from '../app/navigator';
import { feedback } from '../core/feedback';
import { usePreferences } from './testSupport';
import { userSession } from '../core/userSession';
import { UtilsHost } from '../core/UtilsHost';
import { setNetworkAdapterForTests } from '../platform/network';
import { layout } from '../app/layout';
import { tvDetected } from '../app/tv';
import { Constant } from '../core/Constant';

export interface PageKind {
  /** The page that shows record `id`. */
  page(id: number): ReactNode;
  /** What the page shows for record `id` when loaded for `user` (undefined: a guest). */
  text(id: number, user: string | undefined): string;
  /** How many loads the page kind has asked the backend for so far. */
  loads(): number;
}

const USER = '7';

/** The page on top, the one the user sees (the pages below stay mounted, hidden). */
const top = () => within([...document.querySelectorAll<HTMLElement>('.app-page')].at(-1)!);

async function mountOne(kind: PageKind, user: string | undefined) {
  usePreferences({}); // eslint-disable-line react-hooks/rules-of-hooks -- a store, not a hook
  feedback.reset();
  if (user) await userSession.signIn({ userid: user });
  else await userSession.signOut();
  appNavigator.setRoot(<p>home</p>);
  void appNavigator.push(kind.page(1), 'page');
  render(
    <>
      <NavigatorView />
      <UtilsHost />
    </>,
  );
  expect(await top().findByText(kind.text(1, user))).toBeInTheDocument();
}

const openDialog = () => {
  let close = () => {};
  act(() => {
    void feedback.openDialog(<p>dialog</p>, 'alert', true);
    close = () => feedback.topDialog?.close();
  });
  return () => act(close);
};

/**
 * Runs the events a page must follow over one page kind: who is signed in changes from a page above it,
 * from a dialog over it or while it shows; a dialog, or a page of its own kind, closes over it.
 * `followsSession` false: the page shows the same for everyone and must simply keep showing it.
 */
export function describePageFollows(
  name: string,
  kind: () => PageKind,
  followsSession = true,
  { tv = false }: { tv?: boolean } = {},
) {
  const after = (user: string | undefined) => (followsSession ? user : USER);

  describe(`${name} follows the session and its cover${tv ? ' on a TV' : ''}`, () => {
    // A TV's wide window (jsdom's is 1024 wide): the pages take their TV layouts.
    const setTV = (on: boolean) => {
      layout.setTV(on);
      tvDetected.value = on;
      Constant.isTV = on;
    };
    if (tv) {
      beforeAll(() => setTV(true));
      afterAll(() => setTV(false));
      // Each case first checks that the page drew its wide TV arrangement.
      afterEach(() => expect(wideDrawn).toBe(true));
    }
    let wideDrawn = false;
    const mountPage = async (k: PageKind, user: string | undefined) => {
      await mountOne(k, user);
      const shown = [...document.querySelectorAll<HTMLElement>('.app-page')].at(-1);
      wideDrawn = !!shown?.querySelector('[data-layout-part="wide"]');
    };
    // The connectivity probe must not turn the page into the offline screen half-way.
    beforeAll(() =>
      setNetworkAdapterForTests({ onChange: () => () => {}, lookup: () => Promise.resolve(['backend']) }),
    );
    afterAll(() => setNetworkAdapterForTests());
    it.each([
      ['signed out from a page above it', USER, 'page'],
      ['signed in from a dialog over it', undefined, 'dialog'],
      ['signed out by the backend while it shows', USER, 'none'],
    ] as const)('%s', async (_, from, cover) => {
      const k = kind();
      await mountPage(k, from);
      let uncover = () => {};
      if (cover === 'page') {
        act(() => void appNavigator.push(<p>drawer</p>, 'drawer'));
        uncover = () => act(() => void appNavigator.pop());
      } else if (cover === 'dialog') {
        uncover = openDialog();
      }
      await act(() => (from ? userSession.signOut() : userSession.signIn({ userid: USER })));
      uncover();
      const to = from ? undefined : USER;
      expect(await top().findByText(k.text(1, followsSession ? to : from))).toBeInTheDocument();
    });

    it('keeps its record when a dialog over it closes', async () => {
      const k = kind();
      await mountPage(k, USER);
      const before = k.loads();
      openDialog()();
      expect(top().getByText(k.text(1, after(USER)))).toBeInTheDocument();
      expect(k.loads()).toBe(before);
    });

    it('shows its own record again at once when a page of its kind above it closes', async () => {
      const k = kind();
      await mountPage(k, USER);
      act(() => void appNavigator.push(k.page(2), 'page'));
      expect(await top().findByText(k.text(2, after(USER)))).toBeInTheDocument();
      const before = k.loads();
      act(() => void appNavigator.pop());
      expect(top().getByText(k.text(1, after(USER)))).toBeInTheDocument();
      expect(k.loads()).toBe(before);
    });
  });
}
