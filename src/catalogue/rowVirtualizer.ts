import { useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Rect, VirtualItem, Virtualizer, VirtualizerOptions } from '@tanstack/react-virtual';
import { ValueNotifier } from '../app/ChangeNotifier';
import { useWhenPageShown } from '../app/navigator';

/**
 * The phone rows' virtualiser, whose code joins after the first rows are on screen: until it has arrived
 * a row draws the tiles its first frame shows (the window's width from its start, each tile at its
 * estimated size), exactly where the virtualiser puts them; then the row's own virtualiser takes over
 * the same elements and follows the scroll. Nothing is mounted again when it arrives.
 */

type Engine = typeof import('./rowEngine');
type RowElement = HTMLDivElement;
type RowInstance = Virtualizer<RowElement, Element>;

/** The virtualiser's options that a row gives (the scroll and rect observers are the element's own). */
export type RowVirtualizerOptions = Omit<
  VirtualizerOptions<RowElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
> & { initialRect: Rect };

/** What a row reads of its virtualiser. */
export interface RowVirtualizer {
  getVirtualItems(): VirtualItem[];
  getTotalSize(): number;
  measureElement(node: Element | null): void;
}

const engine = new ValueNotifier<Engine | undefined>(undefined);
let requested = false;

/** Rows waiting to take their virtualiser over, in the order they were drawn (the page's order). */
const waiting: (() => void)[] = [];
let idleAsked = false;

const whenIdle = (task: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task);
};

/**
 * One row takes over per idle period: each takeover draws its row's tiles past the edges and starts
 * following its scroll, and many rows at once would make one long task of it.
 */
function takeOverNext(): void {
  if (idleAsked || waiting.length === 0 || !engine.value) return;
  idleAsked = true;
  whenIdle(() => {
    idleAsked = false;
    waiting.shift()?.();
    takeOverNext();
  });
}

/**
 * Fetches the virtualiser once, after the frame being drawn now is on screen (the next one has begun):
 * asked for sooner, its fetch would be one more thing that page's largest paint is counted to wait for.
 */
function requestEngine(): void {
  if (requested || engine.value) return;
  requested = true;
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        import('./rowEngine').then(
          (loaded) => {
            engine.value = loaded;
            takeOverNext();
          },
          (error: unknown) => {
            // Offline with the chunk not kept: the rows keep their first tiles; the next row asks again.
            requested = false;
            console.warn('rows :==> ', error);
          },
        );
      }),
    ),
  );
}

/**
 * Whether the row follows its scroll: its first frame is drawn from the window's size alone, and it
 * takes its virtualiser over in an idle period after the code has arrived, one row at a time (the
 * first row drawn asks for the code after its first frame). `now` takes it over at once (a touch or a
 * focus on the row), as soon as the code is there.
 */
export function useRowEngine(): { live: boolean; now: () => void } {
  const [live, setLive] = useState(false);
  const own = useRef<() => void>(() => undefined);
  const now = useCallback(() => own.current(), []);
  // A row drawn under the splash asks for nothing before its page shows.
  useWhenPageShown(() => {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      const at = waiting.indexOf(start);
      if (at >= 0) waiting.splice(at, 1);
      // Drawn and committed in this task, so that the row's takeover is a task of its own.
      flushSync(() => setLive(true));
    };
    own.current = () => {
      if (started) return;
      if (engine.value) start();
      else requestEngine();
    };
    waiting.push(start);
    requestEngine();
    takeOverNext();
    return () => {
      started = true;
      const at = waiting.indexOf(start);
      if (at >= 0) waiting.splice(at, 1);
    };
  });
  return { live: live && engine.value !== undefined, now };
}

/** A row spans the window: until it has been laid out (or where layout is not measured) take the window's width. */
function observeRowRect(instance: RowInstance, report: (rect: { width: number; height: number }) => void) {
  return engine.value!.observeElementRect(instance, (rect) =>
    report(rect.width > 0 ? rect : { width: window.innerWidth, height: rect.height }),
  );
}

/**
 * The tiles of a row's first frame, as the virtualiser lays them out before it follows a scroll element:
 * every tile at its estimated size, from offset 0 across `initialRect`, `overscan` more on each side.
 */
export function firstFrame(options: RowVirtualizerOptions): RowVirtualizer {
  const { count, initialRect, gap = 0, paddingStart = 0, paddingEnd = 0, overscan = 1 } = options;
  const horizontal = options.horizontal ?? false;
  const outer = horizontal ? initialRect.width : initialRect.height;
  const sizes: number[] = [];
  const starts: number[] = [];
  let at = paddingStart;
  for (let i = 0; i < count; i++) {
    starts.push(at);
    sizes.push(options.estimateSize(i));
    at += sizes[i] + gap;
  }
  const total = count > 0 ? starts[count - 1] + sizes[count - 1] + paddingEnd : paddingStart + paddingEnd;
  const items: VirtualItem[] = [];
  if (count > 0 && outer > 0) {
    let last = 0;
    while (last < count - 1 && starts[last] + sizes[last] < outer) last++;
    for (let i = 0; i <= Math.min(count - 1, last + overscan); i++) {
      const key = options.getItemKey?.(i) ?? i;
      items.push({ key, index: i, start: starts[i], end: starts[i] + sizes[i], size: sizes[i], lane: 0 });
    }
  }
  return { getVirtualItems: () => items, getTotalSize: () => total, measureElement: () => {} };
}

/**
 * `useVirtualizer` of the virtualiser's React binding, for a horizontal or vertical list in an element,
 * drawing its first frame until the code has arrived. Its hooks are the same on every render.
 */
export function useRowVirtualizer(options: RowVirtualizerOptions, live: boolean): RowVirtualizer {
  const loaded = live ? engine.value : undefined;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const own = useRef<{ instance?: RowInstance; measuring: boolean }>({ measuring: false });
  const resolved: VirtualizerOptions<RowElement, Element> = {
    ...options,
    observeElementRect: observeRowRect,
    observeElementOffset: (instance, report) => loaded!.observeElementOffset(instance, report),
    scrollToFn: (offset, how, instance) => loaded!.elementScroll(offset, how, instance),
    onChange: (_instance, sync) => {
      // As the binding does: a scroll-driven change draws in the same frame, a measurement's waits.
      if (sync && !own.current.measuring) flushSync(rerender);
      else rerender();
    },
  };
  let instance = own.current.instance;
  if (loaded && !instance) {
    const created = new loaded.Virtualizer(resolved);
    const measure = created.measureElement;
    // Measured from a ref during the commit, where flushSync may not run.
    created.measureElement = (node) => {
      own.current.measuring = true;
      try {
        measure(node);
      } finally {
        own.current.measuring = false;
      }
    };
    instance = own.current.instance = created;
  }
  instance?.setOptions(resolved);
  useLayoutEffect(() => instance?._didMount(), [instance]);
  useLayoutEffect(() => instance?._willUpdate());
  return instance ?? firstFrame(options);
}
