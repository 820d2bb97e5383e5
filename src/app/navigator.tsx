import { flushSync } from 'react-dom';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { appShellAdapter } from '../platform/app';
import { ChangeNotifier } from './ChangeNotifier';
import { FocusGroup, openModals, setPageScope } from './focus';
import { LoadBoundary } from './loadBoundary';
import { nextTask } from './nextTask';
import { useListen } from './registry';

export interface Route {
  readonly id: number;
  readonly name: string;
  readonly element: ReactNode;
  /** Settles the promise that `push` returned. */
  complete(value: unknown): void;
}

/** What a screen learns about the pages above it. */
export interface RouteAware {
  /** Another page, a dialog or a sheet now covers this one. */
  didPushNext?(above: Cover): void;
  /** What covered this one closed: it shows again. */
  didPopNext?(above: Cover): void;
}

/** What covered a page: another page, or a dialog or sheet (which gives the focus back itself). */
export type Cover = 'page' | 'dialog';

export class RouteObserver {
  private subscribers = new Map<number, Set<RouteAware>>();

  subscribe(routeId: number, aware: RouteAware): void {
    let set = this.subscribers.get(routeId);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeId, set);
    }
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const set of this.subscribers.values()) set.delete(aware);
  }

  /** @internal called by the navigator */
  emit(routeId: number | undefined, event: keyof RouteAware, above: Cover = 'page'): void {
    if (routeId === undefined) return;
    for (const aware of [...(this.subscribers.get(routeId) ?? [])]) aware[event]?.(above);
  }

  /** @internal a route that is gone keeps no subscribers */
  forget(routeId: number): void {
    this.subscribers.delete(routeId);
  }
}

/**
 * Tells the calling component's page when something covers it (a page pushed above it, a dialog or a
 * sheet opened over it) and when it shows again. The latest callbacks are called; subscribing happens
 * once per page.
 */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (!route) return;
    const relay: RouteAware = {
      didPushNext: (above) => latest.current.didPushNext?.(above),
      didPopNext: (above) => latest.current.didPopNext?.(above),
    };
    routeObserver.subscribe(route.id, relay);
    return () => routeObserver.unsubscribe(relay);
  }, [route]);
}

export const routeObserver = new RouteObserver();

/** Returns true when it handled the back press; the next handler down is then not asked. */
export type BackHandler = () => boolean;

let nextId = 1;

export class AppNavigator extends ChangeNotifier {
  private stack: Route[] = [];
  private backHandlers: BackHandler[] = [];
  /**
   * What a back press on the root page does: leave the app (the native shells close it; in a browser
   * nothing happens). The phone frame puts its double press in its place with `setRootBackAction`.
   */
  rootBackAction: () => void = () => void this.exitApp();

  /** Leaves the app in the native shells; harmless in a browser. */
  exitApp(): Promise<void> {
    return appShellAdapter().exitApp();
  }

  /** Replaces the root back action while the caller lives; the returned function puts the old one back. */
  setRootBackAction(action: () => void): () => void {
    const previous = this.rootBackAction;
    this.rootBackAction = action;
    return () => {
      if (this.rootBackAction === action) this.rootBackAction = previous;
    };
  }

  /** How many dialogs or sheets cover each page (by route id). */
  private overlays = new Map<number, number>();

  /**
   * A dialog or sheet opens over the top page; the returned function tells that it closed. The page is
   * told it is covered by the first one and uncovered when the last one over it closes, as for a page.
   */
  coverTop(): () => void {
    const covered = this.top;
    if (!covered) return () => {};
    const count = this.overlays.get(covered.id) ?? 0;
    this.overlays.set(covered.id, count + 1);
    if (count === 0) routeObserver.emit(covered.id, 'didPushNext', 'dialog');
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = (this.overlays.get(covered.id) ?? 1) - 1;
      if (left > 0) {
        this.overlays.set(covered.id, left);
        return;
      }
      this.overlays.delete(covered.id);
      // A page pushed over it meanwhile is still on top: it will hear the pop itself.
      if (this.top === covered) routeObserver.emit(covered.id, 'didPopNext', 'dialog');
    };
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  /**
   * The page that `replaceWhenDrawn` took off the stack, still drawn over `staged` until that has drawn
   * (then hidden until it is taken down).
   */
  leaving: Route | undefined;
  /** The page being drawn under `leaving`. */
  staged: Route | undefined;
  /** When the staged page may show at the earliest (`replaceWhenDrawn`'s `notBefore`). */
  private revealAfter: Promise<unknown> | undefined;

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  private makeRoute(element: ReactNode, name: string, resolve: (v: unknown) => void): Route {
    let done = false;
    return {
      id: nextId++,
      name,
      element,
      complete(value) {
        if (done) return;
        done = true;
        resolve(value);
      },
    };
  }

  /** Shows a page on top; resolves with the value the page pops with (undefined when it is removed otherwise). */
  push<T = unknown>(element: ReactNode, name = 'page'): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const covered = this.top;
      this.stack = [...this.stack, this.makeRoute(element, name, resolve as (v: unknown) => void)];
      this.notifyListeners();
      // Under a dialog it already heard it is covered.
      if (covered && !this.overlays.has(covered.id)) routeObserver.emit(covered.id, 'didPushNext');
    });
  }

  /** Closes the top page with a value; the root page is never popped. */
  pop(value?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const gone = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.retire(gone, value);
    this.notifyListeners();
    routeObserver.emit(this.top?.id, 'didPopNext');
    return true;
  }

  /**
   * Puts a page in place of the top one, or of the given route when a page replaces itself while
   * covered (the root when the stack is empty).
   */
  replace<T = unknown>(element: ReactNode, name = 'page', target?: Route): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = this.makeRoute(element, name, resolve as (v: unknown) => void);
      let index = target ? this.stack.findIndex((r) => r.id === target.id) : this.stack.length - 1;
      if (index < 0) index = this.stack.length - 1;
      const gone = this.stack[index];
      this.stack =
        index < 0 ? [route] : [...this.stack.slice(0, index), route, ...this.stack.slice(index + 1)];
      if (gone) this.retire(gone, undefined);
      this.notifyListeners();
    });
  }

  /**
   * Puts a page in place of the top one (or of `target`) as `replace` does, but the page it replaces
   * stays on screen over the new one until the new one has been drawn, its parts in tasks of their own
   * (`DrawnInTurn`); the old page then goes, in a task of its own. The splash hands over to the first
   * screen so: no single long task draws the next screen whole, and nothing half-drawn shows.
   */
  replaceWhenDrawn<T = unknown>(
    element: ReactNode,
    name = 'page',
    target?: Route,
    notBefore?: Promise<unknown>,
  ): Promise<T | undefined> {
    this.revealAfter = notBefore;
    const before = this.stack;
    const done = this.replace<T>(element, name, target);
    // The one route that is new; the view draws both once the stack's listeners have run.
    this.staged = this.stack.find((r) => !before.includes(r));
    this.leaving = before.find((r) => !this.stack.includes(r));
    if (!this.leaving) this.staged = undefined;
    return done;
  }

  /**
   * The staged page has been drawn: it shows, and the page it replaces is hidden; that page is taken
   * down in a task of its own, so that the new page's first frame does not wait for it.
   */
  settle(drawn: Route): void {
    if (drawn !== this.staged) return;
    // Drawn ahead of its time: it shows when it is due, whatever is on top by then decides.
    const due = this.revealAfter;
    if (due) {
      this.revealAfter = undefined;
      void due.then(() => this.settle(drawn));
      return;
    }
    const left = this.leaving;
    this.staged = undefined;
    this.notifyListeners();
    nextTask(() => {
      if (this.leaving !== left || this.staged) return;
      this.leaving = undefined;
      this.notifyListeners();
    });
  }

  /** Pushes a page after removing every page above the last one that `keep` accepts. */
  pushAndRemoveUntil<T = unknown>(
    element: ReactNode,
    keep: (route: Route) => boolean,
    name = 'page',
  ): Promise<T | undefined> {
    let index = this.stack.length - 1;
    while (index >= 0 && !keep(this.stack[index])) index--;
    const removed = this.stack.slice(index + 1);
    this.stack = this.stack.slice(0, index + 1);
    for (const route of removed.reverse()) this.retire(route, undefined);
    return this.push<T>(element, name);
  }

  /** Pops pages until `keep` accepts the top one (the root always stays). */
  popUntil(keep: (route: Route) => boolean): void {
    while (this.stack.length > 1 && !keep(this.top!)) this.pop();
  }

  popToRoot(): void {
    this.popUntil(() => false);
  }

  /** Replaces the whole stack by one page. */
  setRoot(element: ReactNode, name = 'root'): void {
    const old = this.stack;
    this.stack = [this.makeRoute(element, name, () => {})];
    for (const route of old.reverse()) this.retire(route, undefined);
    this.notifyListeners();
  }

  private retire(route: Route, value: unknown): void {
    // The page being drawn under the one it replaces went before it was drawn: that one goes too.
    if (route === this.staged) this.staged = this.leaving = undefined;
    routeObserver.forget(route.id);
    this.overlays.delete(route.id);
    route.complete(value);
  }

  /** Dialogs and pages that intercept back register here; the newest is asked first. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /** The one back path: Android's back button and the browser's back both end here. */
  handleBack(): void {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]()) return;
    }
    if (!this.pop()) this.rootBackAction();
  }
}

/** The app's one page stack. */
export const appNavigator = new AppNavigator();

const RouteContext = createContext<Route | undefined>(undefined);

/** The route of the page the calling component sits in. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

/** Whether the calling component's page has a page below it to go back to (re-renders on changes). */
export function useCanPop(nav: AppNavigator = appNavigator): boolean {
  useListen(nav);
  const route = useRoute();
  const index = nav.routes.findIndex((r) => r === route);
  return route ? index > 0 : nav.routes.length > 1;
}

let backWired = false;

/** Sends the native shells' back button and the browser's back through `appNavigator.handleBack`. */
export function wireBackButtons(): void {
  if (backWired) return;
  backWired = true;
  appShellAdapter().onBackButton(() => appNavigator.handleBack());
  if (typeof window !== 'undefined' && window.history) {
    // One guard entry: each browser back lands on it, is handled by the app, and is re-armed.
    window.history.pushState({ appGuard: true }, '');
    window.addEventListener('popstate', () => {
      appNavigator.handleBack();
      window.history.pushState({ appGuard: true }, '');
    });
  }
}

const pageFocusKey = (route: Route) => `page-${route.id}`;

/**
 * Renders every page of the stack; only the top one is visible, the ones below keep their state. Each
 * page is a focus boundary that remembers its last focused control, so the remote's focus stays on the
 * top page and comes back to where it was when the page is uncovered. While a dialog is open every page
 * is inert.
 */
let pageFailedView: (retry: () => void) => ReactNode = () => null;

/** What a page shows when it could not be drawn (its code could not be fetched): set by the root. */
export function setPageFailedView(view: (retry: () => void) => ReactNode): void {
  pageFailedView = view;
}

/**
 * A page's stage: while the page is drawn under the page it replaces, it counts the parts still to draw
 * and says when the last is in (in a task of its own); it runs what waits for the page to show once it
 * does. A page shown the usual way shows from the start.
 */
class Stage {
  private holds = 0;
  private waiting: (() => void)[] | undefined;
  constructor(
    staged: boolean,
    private readonly done: () => void,
  ) {
    if (staged) this.waiting = [];
  }
  get shown(): boolean {
    return !this.waiting;
  }
  hold(): void {
    this.holds++;
  }
  release(): void {
    // Once the commit that released it is through: a part drawn in it may hold the page in turn.
    if (--this.holds === 0)
      queueMicrotask(() => this.holds === 0 && nextTask(() => this.holds === 0 && this.done()));
  }
  show(): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.forEach((run) => run());
  }
  /** Runs `task` once the page shows (now if it does); the returned function cancels it, or undoes it. */
  whenShown(task: () => (() => void) | void): () => void {
    let live = true;
    let undo: (() => void) | void;
    const run = () => {
      if (live) undo = task();
    };
    if (this.waiting) this.waiting.push(run);
    else run();
    return () => {
      live = false;
      undo?.();
    };
  }
}

const StageContext = createContext<Stage | undefined>(undefined);

/**
 * Draws `children` with the page, unless the page is being drawn under the page it replaces: then in
 * a task of its own after what the page drew before it, and laid out apart from it; the old page stays
 * on screen until every such part has drawn. So no one task draws and lays out the first screen whole.
 */
export function DrawnInTurn({ children }: { children: ReactNode }) {
  const stage = useContext(StageContext);
  const [shown, setShown] = useState(() => !stage || stage.shown);
  // Held from its first draw (with nothing) to the one with its content, or until it goes.
  useLayoutEffect(() => {
    if (shown || !stage) return;
    stage.hold();
    return () => stage.release();
  }, [shown, stage]);
  useEffect(() => {
    // Drawn and committed inside its task: two turns are never batched into one.
    if (!shown && stage) return nextTask(() => flushSync(() => setShown(true)));
  }, [shown, stage]);
  return shown ? children : null;
}

/**
 * Runs `effect` once the calling component's page shows: at once on a page shown the usual way, after
 * the page's first frame on one drawn under the page it replaces (`replaceWhenDrawn`). Its cleanup runs
 * when the component goes. Nothing is drawn again when the page shows.
 */
export function useWhenPageShown(effect: () => (() => void) | void): void {
  const stage = useContext(StageContext);
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    if (stage) return stage.whenShown(() => latest.current());
    const undo = latest.current();
    return undo ? undo : undefined;
  }, [stage]);
}

/** What waits for a frame after a page showed. */
let framed: (() => void)[] | undefined;

/**
 * Whether the calling component's page has shown and a frame has been drawn since: true from the start
 * on a page shown the usual way. What must not count as the page's first look (the rows' pictures on a
 * page drawn under the splash) waits for it, a few at a time, so that no one task draws it all.
 */
export function usePageShown(): boolean {
  const [shown, setShown] = useState(useContext(StageContext)?.shown !== false);
  useWhenPageShown(() => {
    if (shown) return;
    if (!framed) {
      const batch: (() => void)[] = (framed = []);
      const some = () => {
        framed = undefined;
        flushSync(() => batch.splice(0, 8).forEach((run) => run()));
        if (batch.length) nextTask(some);
      };
      requestAnimationFrame(() => setTimeout(some));
    }
    framed.push(() => setShown(true));
  });
  return shown;
}

/**
 * A page's content. A page drawn under the one it replaces (`staged`) draws nothing in the task that
 * put it on the stack, then its tree in a task of its own, then its `DrawnInTurn` parts, each in a
 * task of its own; once all are in, `onDrawn` runs in a task of its own.
 */
function PageContent({
  staged,
  onDrawn,
  children,
}: {
  staged: boolean;
  onDrawn: () => void;
  children: ReactNode;
}) {
  const [stage] = useState(() => new Stage(staged, onDrawn));
  useEffect(() => {
    if (!staged) stage.show();
  }, [staged, stage]);
  return (
    <StageContext.Provider value={stage}>
      <DrawnInTurn>{children}</DrawnInTurn>
    </StageContext.Provider>
  );
}

export function NavigatorView({ navigator: nav = appNavigator }: { navigator?: AppNavigator }) {
  useListen(nav);
  useListen(openModals);
  const routes = nav.routes;
  const top = nav.top;
  const modal = openModals.value > 0;
  const leaving = nav.leaving;
  const staged = nav.staged;
  // The replaced page is drawn last, over the one drawn under it.
  const pages = leaving ? [...routes, leaving] : routes;

  useEffect(() => {
    if (!top) return;
    const key = pageFocusKey(top);
    setPageScope(key, () => document.querySelector<HTMLElement>(`[data-focus-group="${key}"]`));
  }, [top]);

  return (
    <>
      {pages.map((route) => {
        const isTop = route === top;
        const isLeaving = route === leaving;
        const isStaged = route === staged;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <FocusGroup
              focusKey={pageFocusKey(route)}
              boundary
              className="app-page"
              data-page={route.name}
              data-staged={isStaged ? '' : undefined}
              hidden={!isTop && !(isLeaving && staged)}
              inert={!isTop || modal}
              aria-hidden={!isTop || modal}
            >
              <PageContent staged={isStaged} onDrawn={() => nav.settle(route)}>
                <LoadBoundary fallback={(retry) => pageFailedView(retry)}>{route.element}</LoadBoundary>
              </PageContent>
            </FocusGroup>
          </RouteContext.Provider>
        );
      })}
    </>
  );
}
