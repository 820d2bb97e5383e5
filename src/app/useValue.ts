import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../app/ChangeNotifier';

/** The current value of an observable; the caller re-renders only when that value changes. */
export function useValue<T>(source: ChangeNotifier & { readonly value: T }): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      source.addListener(onChange);
      return () => source.removeListener(onChange);
    },
    [source],
  );
  return useSyncExternalStore(
    subscribe,
    () => source.value,
    () => source.value,
  );
}
