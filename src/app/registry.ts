import { useCallback, useSyncExternalStore } from 'react';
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
