import { appNavigator, type AppNavigator } from '../app/navigator';

/**
 * Runs the task once, `delayMs` after the first screen after the splash has replaced it (the start-up
 * route is called "first"), so that work the start does not need never competes with the first screen's
 * own requests. Returns its cancellation.
 */
export function afterFirstScreen(
  task: () => void,
  delayMs: number,
  nav: AppNavigator = appNavigator,
): () => void {
  let timer: number | undefined;
  let done = false;
  const check = () => {
    const root = nav.routes[0];
    if (done || !root || root.name === 'first') return;
    done = true;
    nav.removeListener(check);
    timer = window.setTimeout(task, delayMs);
  };
  nav.addListener(check);
  check();
  return () => {
    done = true;
    nav.removeListener(check);
    window.clearTimeout(timer);
  };
}
