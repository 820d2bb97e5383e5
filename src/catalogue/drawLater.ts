import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { useLayout } from '../app/layout';

/**
 * On a phone, `state` as drawn: what the block held when it was first drawn, and each change after that
 * (a reply that came in) in a task of its own after the one that brought it, so that a reply's handling
 * and its drawing are not one long task and two blocks' replies are not drawn together; the browser
 * paints in between. The TV draws each change at once (its focus moves wait for it).
 */
export function useDrawnLater<T>(state: T): T {
  const { isTV } = useLayout();
  const [shown, setShown] = useState<T>(state);
  const waiting = !isTV && !Object.is(shown, state);
  useEffect(() => {
    if (!waiting) return;
    // Drawn inside the timer's task: two blocks whose timers run back to back are not batched.
    const timer = setTimeout(() => flushSync(() => setShown(state)));
    return () => clearTimeout(timer);
  }, [waiting, state]);
  return isTV ? state : shown;
}
