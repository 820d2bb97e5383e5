// The spatial-navigation library as a chunk of its own: only the TV loads it (see focus.tsx). Named one
// by one: a star re-export of a CommonJS module is empty once bundled.
import { SpatialNavigation } from '@noriginmedia/norigin-spatial-navigation';

export {
  SpatialNavigation,
  getCurrentFocusKey,
  init,
  pause,
  resume,
  setFocus,
  setKeyMap,
  updateRtl,
} from '@noriginmedia/norigin-spatial-navigation';

/** The parts of the library's own record of a control that a move along a line changes. */
interface LibraryControl {
  focusKey: string;
  parentFocusKey: string;
  node?: HTMLElement;
  layout?: unknown;
  lastFocusedChildKey?: string | null;
  onUpdateFocus: (on: boolean) => void;
  onBlur: (layout: unknown, details: object) => void;
  onFocus: (layout: unknown, details: object) => void;
}

interface LibraryFocus {
  enabled: boolean;
  focusKey: string | null;
  focusableComponents: Record<string, LibraryControl | undefined>;
  setFocusDebounced?: { cancel?: () => void };
}

/**
 * The library's focus change between two controls of one line, as its own `setFocus` makes it (the
 * handlers, `data-focused`, each parent's last focused child), without the rest of its search: the two
 * share every parent, so nothing else changes. False when the library's state is not as expected; the
 * caller then leaves the change to the library.
 */
export function stepAlongLine(fromKey: string, toKey: string, focusedAttr: string): boolean {
  const library = SpatialNavigation as unknown as LibraryFocus;
  const controls = library.focusableComponents;
  const from = controls[fromKey];
  const to = controls[toKey];
  if (!library.enabled || library.focusKey !== fromKey || !from || !to) return false;
  if (from.parentFocusKey !== to.parentFocusKey) return false;
  library.setFocusDebounced?.cancel?.();
  from.onUpdateFocus(false);
  from.onBlur(from.layout ?? null, {});
  from.node?.removeAttribute(focusedAttr);
  library.focusKey = toKey;
  to.node?.setAttribute(focusedAttr, 'true');
  to.onUpdateFocus(true);
  to.onFocus(to.layout ?? null, {});
  for (let child = to, parent = controls[to.parentFocusKey]; parent;) {
    parent.lastFocusedChildKey = child.focusKey;
    child = parent;
    parent = controls[parent.parentFocusKey];
  }
  return true;
}

/**
 * The control nearest above (or below) `fromKey` on screen among `controls` that `allowed` lets in:
 * the least gap, counted twice, plus the offset of the centres. Undefined when there is none.
 */
export function nearestOnScreen(
  up: boolean,
  fromKey: string,
  controls: ReadonlyMap<string, HTMLElement>,
  allowed: (node: HTMLElement) => boolean,
): string | undefined {
  const from = controls.get(fromKey)!.getBoundingClientRect();
  const centre = from.left + from.width / 2;
  let best: { key: string; score: number } | undefined;
  for (const [key, node] of controls) {
    if (key === fromKey || !node.isConnected || !allowed(node)) continue;
    const rect = node.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) continue;
    const gap = up ? from.top - rect.bottom : rect.top - from.bottom;
    if (gap < -1) continue;
    const offset = Math.abs(rect.left + rect.width / 2 - centre);
    const score = Math.max(gap, 0) * 2 + offset;
    if (!best || score < best.score) best = { key, score };
  }
  return best?.key;
}
