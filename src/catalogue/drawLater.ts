import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { useLayout } from '../app/layout';
import { nextTask } from '../app/nextTask';

/**
 * On a phone, `state` as drawn: what the block held when it was first drawn, then each reply that came
 * in, in a task of its own after the one that brought it, so that a reply's handling and its drawing
 * are not one long task and two blocks' replies are not drawn together; the browser paints in between.
 * A state that `atOnce` accepts (a skeleton, a failure: little to draw) is drawn at once, so that what
 * it replaces never stays on screen. The TV draws every change at once (its focus moves wait for it).
 */
export function useDrawnLater<T>(state: T, atOnce?: (state: T) => boolean): T {
  const { isTV } = useLayout();
  const [shown, setShown] = useState<T>(state);
  const now = isTV || (atOnce?.(state) ?? false);
  // Drawn now: this render shows it, and a later reply is measured from it.
  if (now && !Object.is(shown, state)) setShown(state);
  const waiting = !now && !Object.is(shown, state);
  useEffect(() => {
    if (!waiting) return;
    // Drawn inside the timer's task: two blocks whose timers run back to back are not batched.
    return nextTask(() => flushSync(() => setShown(state)));
  }, [waiting, state]);
  return now ? state : shown;
}
