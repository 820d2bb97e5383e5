import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

export type ProviderClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

const instances = new Map<ProviderClass, ChangeNotifier>();

/**
 * The one holder of a class for the whole run, created with its default constructor on first lookup.
 * Holders are never released while the process lives.
 */
export function getProvider<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
  let holder = instances.get(cls);
  if (!holder) {
    holder = new cls();
    instances.set(cls, holder);
  }
  return holder as T;
}

/** Whether a holder of this class exists yet (it is created only when first asked for). */
export function isProviderCreated(cls: ProviderClass): boolean {
  return instances.has(cls);
}

/** Looks a holder up without listening: the screen keeps the reference and calls its methods. */
export function useProvider<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
  return getProvider(cls);
}

/** Re-renders the calling component whenever the holder notifies. */
export function useListen(holder: ChangeNotifier): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(
    subscribe,
    () => holder.changeVersion,
    () => holder.changeVersion,
  );
}

/**
 * Re-renders the calling component only when what `select` reads from the holder changes (compared
 * with `Object.is`, item by item for an array), so a holder that serves many views does not redraw all
 * of them on every notification.
 */
export function useSelect<H extends ChangeNotifier, T>(holder: H, select: (holder: H) => T): T {
  const last = useRef<{ version: number; select: (holder: H) => T; value: T } | undefined>(undefined);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const read = () => {
    const previous = last.current;
    if (previous && previous.version === holder.changeVersion && previous.select === select) {
      return previous.value;
    }
    const next = select(holder);
    const value = previous && sameSelection(previous.value, next) ? previous.value : next;
    last.current = { version: holder.changeVersion, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, read, read);
}

function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, i) => Object.is(item, b[i]));
}
