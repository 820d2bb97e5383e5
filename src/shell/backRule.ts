/** A second back press on the first tab within this time leaves the app. */
export const EXIT_WINDOW_MS = 2000;

export type BackDecision = 'home' | 'exit' | 'warn';

/**
 * What the phone frame does with a back press: from another tab go to the first; on the first tab leave
 * the app when the last warning was at most 2 seconds ago, otherwise warn (again).
 */
export function decideBack(tabIndex: number, lastBackPress: number | undefined, now: number): BackDecision {
  if (tabIndex !== 0) return 'home';
  if (lastBackPress !== undefined && now - lastBackPress <= EXIT_WINDOW_MS) return 'exit';
  return 'warn';
}

/** Height of the navigation bar's slot, its downward shift and opacity while the music player opens. */
export function navBarGeometry(
  playerHeight: number,
  minHeight: number,
  screenHeight: number,
): { slot: number; shift: number; opacity: number } {
  const b = (playerHeight - 56) / (screenHeight - 56);
  return {
    slot: Math.max(0, minHeight - minHeight * b),
    shift: minHeight * b * 0.5,
    opacity: Math.min(1, Math.max(0, 1 - b)),
  };
}
