/**
 * The remote's focus while the focus library is still on its way (a TV start, where it joins once the
 * first screen has drawn its first focus): the first focus is set as the library would set it, and the
 * presses that need the library wait for it. Used by focus.tsx only.
 */
import type { FocusableComponentLayout } from '@noriginmedia/norigin-spatial-navigation';

type Library = typeof import('./focusLibrary');
export type Registration = Parameters<Library['SpatialNavigation']['addFocusable']>[0];

/** What the library keeps about the focus, written over when it takes over from here. */
interface LibraryFocusState {
  focusKey: string | null;
  parentsHavingFocusedChild: string[];
  focusableComponents: Record<string, { lastFocusedChildKey?: string | null } | undefined>;
}

const ROOT_FOCUS_KEY = 'SN:ROOT';

function layoutOf(node: HTMLElement | null | undefined): FocusableComponentLayout {
  const box = node?.getBoundingClientRect?.();
  const left = box?.left ?? 0;
  const top = box?.top ?? 0;
  const width = box?.width ?? 0;
  const height = box?.height ?? 0;
  return {
    left,
    top,
    width,
    height,
    x: left,
    y: top,
    right: left + width,
    bottom: top + height,
    node: node!,
  };
}

/**
 * The focus set by the layer itself, with the library's rules: a group hands it to its last focused
 * child, else its preferred one, else the child nearest the reading start's top corner; the control
 * that loses it is told, the one that takes it gets the DOM focus and `data-focused`.
 */
export class EarlyFocus {
  /** The focus key held now ("" for none). */
  key = '';
  /** Each group's last focused child, as the library records it on every focus change. */
  private readonly lastChild = new Map<string, string>();

  constructor(
    private readonly registrations: ReadonlyMap<string, Registration>,
    private readonly rightToLeft: () => boolean,
    private readonly onFocused: () => void,
  ) {}

  set(key: string): void {
    const target = this.resolve(key);
    const previous = this.registrations.get(this.key);
    if (previous && target !== this.key) {
      previous.onUpdateFocus(false);
      previous.onBlur(layoutOf(previous.node), {});
      previous.node?.removeAttribute?.('data-focused');
    }
    this.key = target ?? '';
    const next = target === undefined ? undefined : this.registrations.get(target);
    if (!next) return;
    next.node?.focus({ preventScroll: true });
    next.node?.setAttribute?.('data-focused', 'true');
    next.onUpdateFocus(true);
    next.onFocus(layoutOf(next.node), {});
    for (let child = next; ;) {
      const parent = this.registrations.get(child.parentFocusKey);
      if (!parent) break;
      this.lastChild.set(parent.focusKey, child.focusKey);
      child = parent;
    }
    this.onFocused();
  }

  /** A control or group went: nothing remembers it. */
  forget(key: string): void {
    this.lastChild.delete(key);
    for (const [group, child] of this.lastChild) if (child === key) this.lastChild.delete(group);
  }

  /** Hands what it holds to the library (its controls registered already), and lets go. */
  handTo(library: Library): void {
    const state = library.SpatialNavigation as unknown as LibraryFocusState;
    for (const [group, child] of this.lastChild) {
      const component = state.focusableComponents[group];
      if (component) component.lastFocusedChildKey = child;
    }
    if (this.key) {
      state.focusKey = this.key;
      const parents: string[] = [];
      for (let at = this.registrations.get(this.key); at;) {
        at = this.registrations.get(at.parentFocusKey);
        if (at) parents.push(at.focusKey);
      }
      state.parentsHavingFocusedChild = parents;
    }
    this.lastChild.clear();
    this.key = '';
  }

  private participates(key: string): boolean {
    return this.registrations.get(key)?.focusable === true;
  }

  private resolve(key: string): string | undefined {
    // No control asks to be forced: the library focuses nothing for the root.
    if (!key || key === ROOT_FOCUS_KEY) return undefined;
    const group = this.registrations.get(key);
    if (!group) return key;
    const children = [...this.registrations.values()].filter((r) => r.parentFocusKey === key && r.focusable);
    if (children.length === 0) return key;
    const last = this.lastChild.get(key);
    if (last && group.saveLastFocusedChild && this.participates(last)) return this.resolve(last);
    const preferred = group.preferredChildFocusKey;
    if (preferred && this.participates(preferred)) return this.resolve(preferred);
    const rtl = this.rightToLeft();
    let best: { key: string; score: number } | undefined;
    for (const child of children) {
      const box = layoutOf(child.node);
      const score = Math.abs(rtl ? window.innerWidth - box.right : box.left) + Math.abs(box.top);
      if (!best || score < best.score) best = { key: child.focusKey, score };
    }
    return this.resolve(best!.key);
  }
}

/** Whether the press is one the library acts on (an arrow, or Enter, Select, DPAD-centre). */
function needsLibrary(event: KeyboardEvent): boolean {
  return (
    event.key.startsWith('Arrow') ||
    event.key === 'Enter' ||
    event.key === 'Select' ||
    event.keyCode === 13 ||
    event.keyCode === 23
  );
}

/**
 * Presses made before the library is there: kept from everything else (the browser's own handling
 * included) and sent again, in order, once it is.
 */
export class HeldKeys {
  private readonly held: KeyboardEvent[] = [];

  /** Holds the press when it needs the library; true when it did. */
  hold(event: KeyboardEvent, keptByField: (event: KeyboardEvent) => boolean): boolean {
    if (!needsLibrary(event) || keptByField(event)) return false;
    event.preventDefault();
    event.stopImmediatePropagation();
    this.held.push(event);
    return true;
  }

  replay(): void {
    for (const event of this.held.splice(0)) {
      const target =
        event.target instanceof Node && event.target.isConnected
          ? event.target
          : (document.activeElement ?? document.body);
      target.dispatchEvent(
        new KeyboardEvent(event.type, {
          key: event.key,
          code: event.code,
          keyCode: event.keyCode,
          repeat: event.repeat,
          bubbles: true,
          cancelable: true,
          composed: true,
        }),
      );
    }
  }

  drop(): void {
    this.held.length = 0;
  }
}
