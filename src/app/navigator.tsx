import { createContext, useContext, type ReactNode } from 'react';
import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ChangeNotifier } from './ChangeNotifier';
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
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above this one was popped: this one shows again. */
  didPopNext?(): void;
}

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
  emit(routeId: number | undefined, event: keyof RouteAware): void {
    if (routeId === undefined) return;
    for (const aware of [...(this.subscribers.get(routeId) ?? [])]) aware[event]?.();
  }

  /** @internal a route that is gone keeps no subscribers */
  forget(routeId: number): void {
    this.subscribers.delete(routeId);
  }
}

export const routeObserver = new RouteObserver();

/** Returns true when it handled the back press; the next handler down is then not asked. */
export type BackHandler = () => boolean;

let nextId = 1;

export class AppNavigator extends ChangeNotifier {
  private stack: Route[] = [];
  private backHandlers: BackHandler[] = [];
  /** What a back press on the root page does (the phone frame leaves the app on a double press). */
  rootBackAction: () => void = () => {};

  get routes(): readonly Route[] {
    return this.stack;
  }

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
      routeObserver.emit(covered?.id, 'didPushNext');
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
    routeObserver.forget(route.id);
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

export const navigator = new AppNavigator();

const RouteContext = createContext<Route | undefined>(undefined);

/** The route of the page the calling component sits in. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

let backWired = false;

/** Sends Android's back button and the browser's back through `navigator.handleBack`. */
export function wireBackButtons(): void {
  if (backWired) return;
  backWired = true;
  if (Capacitor.getPlatform() === 'android') {
    void CapApp.addListener('backButton', () => navigator.handleBack());
  }
  if (typeof window !== 'undefined' && window.history) {
    // One guard entry: each browser back lands on it, is handled by the app, and is re-armed.
    window.history.pushState({ appGuard: true }, '');
    window.addEventListener('popstate', () => {
      navigator.handleBack();
      window.history.pushState({ appGuard: true }, '');
    });
  }
}

/** Renders every page of the stack; only the top one is visible, the ones below keep their state. */
export function NavigatorView() {
  useListen(navigator);
  const routes = navigator.routes;
  return (
    <>
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <div
              className="app-page"
              data-page={route.name}
              hidden={!isTop}
              inert={!isTop}
              aria-hidden={!isTop}
            >
              {route.element}
            </div>
          </RouteContext.Provider>
        );
      })}
    </>
  );
}
