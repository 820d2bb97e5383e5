import { useMemo, useRef, type TouchEvent } from 'react';

/** A downward pull longer than this, begun at the top of the content, asks for a refresh. */
export const PULL_PX = 80;

export interface PullOptions {
  /** Whether the content is scrolled to its top when the touch begins. */
  atTop: () => boolean;
  onPull: () => void;
  threshold?: number;
}

/** The gesture itself: one finger down at the top, lifted far enough below where it began. */
export function pullTracker(options: () => PullOptions) {
  let start: number | undefined;
  return {
    start(y: number | undefined, fingers: number) {
      // A second finger is a pinch, not a pull.
      start = fingers === 1 && options().atTop() ? y : undefined;
    },
    end(y: number | undefined) {
      const from = start;
      start = undefined;
      const { threshold = PULL_PX, onPull } = options();
      if (from !== undefined && y !== undefined && y - from > threshold) onPull();
    },
    cancel() {
      start = undefined;
    },
  };
}

/** Touch handlers that give an element the pull gesture. */
export function usePullToRefresh(options: PullOptions) {
  const latest = useRef(options);
  latest.current = options;
  return useMemo(() => {
    const tracker = pullTracker(() => latest.current);
    return {
      onTouchStart: (event: TouchEvent) => tracker.start(event.touches[0]?.clientY, event.touches.length),
      onTouchEnd: (event: TouchEvent) => tracker.end(event.changedTouches[0]?.clientY),
      onTouchCancel: () => tracker.cancel(),
    };
  }, []);
}

/**
 * The same gesture on a document of its own (the page inside a frame), whose touches never reach the
 * app's. Returns the detach.
 */
export function watchPull(target: EventTarget, options: () => PullOptions): () => void {
  const tracker = pullTracker(options);
  const start = (event: Event) => {
    const touches = (event as globalThis.TouchEvent).touches;
    tracker.start(touches[0]?.clientY, touches.length);
  };
  const end = (event: Event) => tracker.end((event as globalThis.TouchEvent).changedTouches[0]?.clientY);
  const cancel = () => tracker.cancel();
  target.addEventListener('touchstart', start, { passive: true });
  target.addEventListener('touchend', end);
  target.addEventListener('touchcancel', cancel);
  return () => {
    target.removeEventListener('touchstart', start);
    target.removeEventListener('touchend', end);
    target.removeEventListener('touchcancel', cancel);
  };
}
