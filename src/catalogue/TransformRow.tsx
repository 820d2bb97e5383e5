import { memo, startTransition, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { FOCUSABLE_ATTR, FocusGroup, isMovingAlongLine } from '../app/focus';
import { useWindowSize } from '../app/layout';
import { useIsRtl, type VirtualRowProps } from './virtualRowProps';
import styles from './rows.module.css';

const Cell = memo(function Cell({
  index,
  start,
  renderItem,
}: {
  index: number;
  start: number | undefined;
  renderItem: (index: number) => ReactNode;
}) {
  return (
    <div
      data-index={index}
      className={start === undefined ? styles.flowCell : styles.cell}
      style={start === undefined ? undefined : { insetInlineStart: start }}
    >
      {renderItem(index)}
    </div>
  );
});

/** Fetches pictures ahead of the focus (loaded by the first TV row that takes it). */
let picturesAhead: typeof import('./picturesAhead') | undefined;

/** Set on a TV row's view while the focus is in it. */
const HELD_ATTR = 'data-held';

/** The idle time a tile is drawn in, unless the focus is about to need it. */
const IDLE_FOR_A_TILE_MS = 6;

/** How long a row stands still before the tiles it left behind are let go without spare time. */
const STILL_FOR_RELEASE_MS = 400;

/** Runs `task` when the page is next idle, with the idle time left (ms); returns a cancel. */
function whenIdle(task: (spare: number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => task(deadline.timeRemaining()));
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => task(IDLE_FOR_A_TILE_MS), 50);
  return () => clearTimeout(timer);
}

const placed = new WeakMap<HTMLElement, string>();

/**
 * The row that holds the focus loads its drawn tiles' pictures at once: a lazy picture is not loaded
 * until it is inside the row's clip, so a held key would load and paint each tile as it comes into view.
 */
function loadPicturesNow(track: HTMLElement | null) {
  for (const image of track?.querySelectorAll<HTMLImageElement>('img[loading="lazy"]') ?? [])
    image.setAttribute('loading', 'eager');
}

/**
 * Moves a layer of its own to `transform`. Where the browser animates, as an animation that ends where it
 * starts and stays there: a composited animation's value reaches the compositor as it is, where a change
 * of the style has the next frame sort the whole page into layers again (a few ms per move on a TV).
 */
function moveLayer(node: HTMLElement, transform: string) {
  if (placed.get(node) === transform) return;
  placed.set(node, transform);
  // The last one replaces the ones before it, which the browser then drops.
  if (typeof node.animate === 'function')
    node.animate({ transform: [transform, transform] }, { duration: 0, fill: 'forwards' });
  else node.style.transform = transform;
}

/**
 * The cell each of the tiles `first` to `last` is drawn in: a tile keeps its cell while it stays drawn,
 * and a new one takes a cell left by a tile no longer drawn, or a new cell when there is none. The first
 * tile has a cell of its own (-1): it may be the one asked to take the focus when the row appears, and a
 * cell given to it later would ask again.
 */
function slotsFor(slotOf: { current: Map<number, number> }, first: number, last: number) {
  const before = slotOf.current;
  const slots = new Map<number, number>();
  const taken = new Set<number>([-1]);
  if (first === 0) slots.set(0, -1);
  for (let i = Math.max(first, 1); i <= last; i++) {
    const slot = before.get(i);
    if (slot !== undefined) {
      slots.set(i, slot);
      taken.add(slot);
    }
  }
  const free = [...before.values()].filter((slot) => !taken.has(slot)).sort((a, b) => a - b);
  let fresh = Math.max(-1, ...before.values()) + 1;
  for (let i = Math.max(first, 1); i <= last; i++) if (!slots.has(i)) slots.set(i, free.shift() ?? fresh++);
  slotOf.current = slots;
  return slots;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The TV row: no scroll container, the track slides by a composited transform when the focus reaches
 * an edge, so a held arrow key repaints only the tiles it mounts and the two whose ring changes. Tiles
 * already drawn are not rendered again; a row of chips that grow with their text is drawn whole.
 */
export function TransformRow({
  count,
  itemWidth,
  gap,
  height,
  overscan = 4,
  measure = false,
  inset = 7,
  name,
  focusKey,
  ring: drawsRing = false,
  pictureOf,
  recycle = false,
  renderItem,
}: VirtualRowProps) {
  const view = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  const rtl = useIsRtl();
  const windowWidth = useWindowSize().width;
  // The view's width as the last resize reported it (the window's until then): a focus move reads no layout.
  const [viewWidth, setViewWidth] = useState(0);
  const width = viewWidth || windowWidth;
  useLayoutEffect(() => {
    const node = view.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setViewWidth(Math.round(entry.contentRect.width)));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  // A row more than a quarter of a window from the screen is not painted (every frame's compositing
  // walks what is painted); a press scrolls the page by a row at most, so the next row is drawn.
  useLayoutEffect(() => {
    const node = view.current;
    if (!node || typeof IntersectionObserver === 'undefined') return;
    // The page's own scroller (a margin reaches past the screen only for the scroller it is given).
    let root = node.parentElement;
    while (root && !/auto|scroll/.test(getComputedStyle(root).overflowY)) root = root.parentElement;
    const observer = new IntersectionObserver(
      ([entry]) => {
        // A page that is not shown (covered by another) lays nothing out: its rows are not far, and a
        // page shown again can give the focus back to any of them before the next report.
        const { width, height } = entry.boundingClientRect;
        node.toggleAttribute('data-far', !entry.isIntersecting && (width > 0 || height > 0));
      },
      { root, rootMargin: '25% 0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  const pitch = itemWidth + gap;
  const total = measure ? undefined : 2 * inset + count * itemWidth + Math.max(0, count - 1) * gap;
  const room = total === undefined ? Infinity : Math.max(0, total - width);
  const within = (value: number) => (rtl ? clamp(value, 0, room) : clamp(value, -room, 0));
  // The slide (screen pixels, negative towards the end in left-to-right) and the direction it was made
  // for. The track's transform is written straight from it; React only hears of it to choose the tiles.
  const position = useRef({ shift: 0, rtl });
  const current = () => (position.current.rtl === rtl ? within(position.current.shift) : 0);
  const [drawnFor, setDrawnFor] = useState({ shift: 0, rtl });
  // The tiles drawn change in steps, so a held key mounts a few tiles every few moves rather than one on
  // every move; at least a step of tiles past each visible end is drawn.
  const step = Math.max(1, Math.ceil(overscan / 2));
  const drawnAt = (shift: number): [number, number] => {
    if (measure) return [0, count - 1];
    const offset = Math.abs(shift);
    const firstSeen = Math.max(0, Math.floor((offset - inset) / pitch));
    const lastSeen = Math.ceil((offset + width - inset) / pitch);
    return [
      Math.max(0, (Math.floor(firstSeen / step) - 1) * step),
      Math.min(count - 1, (Math.ceil(lastSeen / step) + 1) * step),
    ];
  };
  const aheadOf = () => Math.max(step, Math.ceil(width / pitch / 2));
  const [baseFirst, baseLast] = drawnAt(drawnFor.rtl === rtl ? within(drawnFor.shift) : 0);
  // Tiles drawn ahead of the focus in idle time, so that a held key finds its next tiles mounted and the
  // frame of a move mounts nothing. Kept only while it touches the tiles the slide needs.
  const growth = useRef<{
    want: [number, number];
    towardEnd: boolean;
    pending: boolean;
    cancel?: () => void;
  }>({ want: [baseFirst, baseLast], towardEnd: true, pending: false });
  const [reach, setReach] = useState<{ first: number; last: number; rtl: boolean } | null>(null);
  const joined =
    reach !== null && reach.rtl === rtl && reach.last >= baseFirst - 1 && reach.first <= baseLast + 1;
  let first = joined ? Math.max(0, Math.min(baseFirst, reach.first)) : baseFirst;
  let last = joined ? Math.min(count - 1, Math.max(baseLast, reach.last)) : baseLast;
  if (recycle && !measure) {
    // A row that recycles its cells draws no more tiles than it needs with those drawn ahead: past that,
    // a tile drawn ahead takes the cell of the one furthest behind in the same render, so a held key
    // mounts no new cell.
    const most = Math.ceil(width / pitch) + 4 * step + aheadOf();
    if (growth.current.towardEnd) first = Math.min(baseFirst, Math.max(first, last - most + 1));
    else last = Math.max(baseLast, Math.min(last, first + most - 1));
  }
  const drawnNow = useRef({ first, last });
  drawnNow.current = { first, last };
  useLayoutEffect(() => () => growth.current.cancel?.(), []);
  const movedAt = useRef(0);
  // What drawing one tile took last (ms): where the browser tells its idle time, a slow CPU waits for an
  // idle period that long, since a step that outlasts its idle period delays the next frame.
  const stepCost = useRef(IDLE_FOR_A_TILE_MS);
  const idleNeeded = () =>
    typeof requestIdleCallback === 'function'
      ? Math.max(IDLE_FOR_A_TILE_MS, stepCost.current)
      : IDLE_FOR_A_TILE_MS;
  const slotOf = useRef(new Map<number, number>());
  // One tile a time, when the page has a few milliseconds to spare (a tile mounts in about a TV frame's
  // spare time), or at once when the slide is about to reach the last tile drawn; tiles far behind are
  // let go in one step.
  const grow = () => {
    const job = growth.current;
    if (job.pending || measure) return;
    job.pending = true;
    job.cancel = whenIdle((spare) => {
      job.pending = false;
      job.cancel = undefined;
      const [wantFirst, wantLast] = job.want;
      let { first: from, last: to } = drawnNow.current;
      const before = { from, to };
      const [seenFirst, seenLast] = drawnAt(current());
      const urgent = to < Math.min(wantLast, seenLast) || from > Math.max(wantFirst, seenFirst);
      // Tiles behind are let go in spare time, or once the row has stood still a while (a busy page may
      // have no spare time at all); never while a held key is moving it.
      const growing = to < wantLast || from > wantFirst;
      const still = performance.now() - movedAt.current > STILL_FOR_RELEASE_MS;
      if (!urgent && spare < idleNeeded() && (growing || !still)) {
        grow();
        return;
      }
      if (to < wantLast) to += 1;
      else if (from > wantFirst) from -= 1;
      else {
        from = Math.max(from, wantFirst);
        to = Math.min(to, wantLast);
      }
      if (from === before.from && to === before.to) return;
      const began = performance.now();
      flushSync(() => {
        setReach({ first: from, last: to, rtl });
        setDrawnFor({ ...position.current });
      });
      stepCost.current = performance.now() - began;
      grow();
    });
  };
  /** The tiles wanted around a slide: half a window more ahead in the direction of travel. */
  const wantAround = (shift: number, towardEnd: boolean) => {
    const [from, to] = drawnAt(shift);
    const ahead = aheadOf();
    growth.current.towardEnd = towardEnd;
    growth.current.want = towardEnd
      ? [from, Math.min(count - 1, to + ahead)]
      : [Math.max(0, from - ahead), to];
    grow();
  };

  // Pictures two windows ahead of the focus, in the way it last went.
  const lastFocused = useRef(-1);
  const picturesFrom = (index: number) => {
    if (!pictureOf || measure) return;
    const way = index >= lastFocused.current ? 1 : -1;
    lastFocused.current = index;
    const from = clamp(index + way, 0, count - 1);
    const to = clamp(index + way * 2 * Math.ceil(width / pitch), 0, count - 1);
    if (picturesAhead) picturesAhead.fetchPicturesOf(pictureOf, from, to);
    else
      void import('./picturesAhead').then((loaded) => {
        picturesAhead = loaded;
        loaded.fetchPicturesOf(pictureOf, from, to);
      });
  };

  const slideTo = (next: number) => {
    position.current = { shift: next, rtl };
    if (track.current) moveLayer(track.current, `translate(${next}px)`);
  };
  // The direction or the room changed: the slide follows.
  useLayoutEffect(() => slideTo(current()));
  // Tiles drawn into the row that holds the focus.
  useLayoutEffect(() => {
    if (view.current?.hasAttribute(HELD_ATTR)) loadPicturesNow(track.current);
  });

  const onFocus = (event: FocusEvent) => {
    const viewNode = event.currentTarget as HTMLElement;
    // Marked by hand rather than matched by :focus-within: a move blurs one tile before it focuses the
    // next, and the browser recomputes style in between, which would drop the row's layer and hide the
    // ring for a moment on every move (and have the next frame rebuild the page's layers).
    if (!viewNode.hasAttribute(HELD_ATTR)) {
      viewNode.setAttribute(HELD_ATTR, '');
      loadPicturesNow(track.current);
    }
    showFocusOn(event.target as Element, viewNode);
  };
  const showFocusOn = (target: Element, viewNode: HTMLElement) => {
    const cell = target.closest('[data-index]');
    if (!cell || !track.current?.contains(cell)) return;
    // A move along the row slides it once the focus has moved: written inside the focus change, the
    // slide and the ring would be brought up to date there, and once more for the frame.
    const place = () => placeFor(cell, viewNode);
    if (!isMovingAlongLine()) {
      placePending.current = null;
      place();
      return;
    }
    const scheduled = placePending.current !== null;
    placePending.current = place;
    if (!scheduled) queueMicrotask(placeNow);
  };
  const placePending = useRef<(() => void) | null>(null);
  /** The slide a move along the row left for after its focus change, if it has not been made yet. */
  const placeNow = () => {
    const place = placePending.current;
    placePending.current = null;
    place?.();
  };

  const placeFor = (cell: Element, viewNode: HTMLElement) => {
    if (!track.current) return;
    movedAt.current = performance.now();
    const shift = current();
    const index = Number(cell.getAttribute('data-index'));
    picturesFrom(index);
    let next: number;
    if (total !== undefined) {
      // Tiles of one width: where the tile sits follows from its index, so a move reads no layout.
      const start = inset + index * pitch;
      if (ring.current) moveLayer(ring.current, `translate(${rtl ? -start : start}px)`);
      let seen = Math.abs(shift);
      if (start < seen + inset) seen = start - inset;
      else if (start + itemWidth > seen + width - inset) seen = start + itemWidth - width + inset;
      next = within(Math.round(rtl ? seen : -seen));
    } else {
      // Chips that grow with their text are measured.
      const box = viewNode.getBoundingClientRect();
      const tile = cell.getBoundingClientRect();
      next = shift;
      if (tile.left < box.left + inset) next += box.left + inset - tile.left;
      else if (tile.right > box.right - inset) next -= tile.right - (box.right - inset);
      const free = Math.max(0, track.current.offsetWidth - viewNode.clientWidth);
      next = Math.round(rtl ? clamp(next, 0, free) : clamp(next, -free, 0));
    }
    if (next === shift) {
      wantAround(shift, true);
      return;
    }
    // At once, so whatever measures the focus next in this press sees the row moved; the tiles that come
    // into view mount after the frame, not inside the key press.
    slideTo(next);
    wantAround(next, Math.abs(next) > Math.abs(shift));
    // Most slides find their tiles drawn already: the row is not rendered again for those.
    const [from, to] = drawnAt(next);
    if (from < first || to > last) startTransition(() => setDrawnFor({ shift: next, rtl }));
  };

  const onBlur = (event: FocusEvent) => {
    const viewNode = event.currentTarget as HTMLElement;
    const to = event.relatedTarget as Node | null;
    if (!to || !viewNode.contains(to)) viewNode.removeAttribute(HELD_ATTR);
  };
  // The browser's own focus events rather than React's: a move along the row then builds no event
  // object of React's for the tile it leaves and the one it reaches.
  const focusHandlers = useRef({ onFocus, onBlur, showFocusOn });
  focusHandlers.current = { onFocus, onBlur, showFocusOn };
  // A held key's moves, which leave the DOM focus behind until it is let go: the ring shows them.
  const markFocus = (to: HTMLElement) => {
    if (view.current) focusHandlers.current.showFocusOn(to, view.current);
  };
  useLayoutEffect(() => {
    const node = view.current;
    if (!node) return;
    const focusIn = (event: FocusEvent) => focusHandlers.current.onFocus(event);
    const focusOut = (event: FocusEvent) => focusHandlers.current.onBlur(event);
    node.addEventListener('focusin', focusIn);
    node.addEventListener('focusout', focusOut);
    return () => {
      node.removeEventListener('focusin', focusIn);
      node.removeEventListener('focusout', focusOut);
    };
  }, []);

  // The tiles are drawn in index order: a tile's neighbour is the next cell's control.
  const neighbour = (from: HTMLElement, towardEnd: boolean) => {
    // Presses in one task (nothing runs in between): the last move's slide first.
    placeNow();
    const cell = from.closest('[data-index]');
    if (!cell || cell.parentElement !== track.current) return null;
    const index = Number(cell.getAttribute('data-index')) + (towardEnd ? 1 : -1);
    if (index < 0 || index >= count) return null;
    const drawn = () => {
      const next = towardEnd ? cell.nextElementSibling : cell.previousElementSibling;
      if (next?.getAttribute('data-index') === String(index)) return next;
      // Recycled cells stand in the order they were first drawn in.
      return recycle ? (track.current?.querySelector(`:scope > [data-index="${index}"]`) ?? null) : null;
    };
    // Presses that came faster than the row drew its tiles: draw them now rather than lose the press.
    if (!drawn()) flushSync(() => setDrawnFor({ ...position.current }));
    return drawn()?.querySelector<HTMLElement>(`[${FOCUSABLE_ATTR}]`);
  };

  const slots = recycle && !measure ? slotsFor(slotOf, first, last) : undefined;
  const cells = [];
  for (let i = first; i <= last; i++)
    cells.push(
      <Cell
        key={slots ? slots.get(i) : i}
        index={i}
        start={measure ? undefined : inset + i * pitch}
        renderItem={renderItem}
      />,
    );
  // In the order of their cells, so that a cell given to another tile does not move in the page.
  if (slots) cells.sort((a, b) => Number(a.key) - Number(b.key));
  return (
    <FocusGroup
      focusKey={focusKey}
      boundary={['left', 'right']}
      line={neighbour}
      lineMark={drawsRing && !measure ? markFocus : undefined}
      className={styles.block}
      data-row={name}
    >
      <div
        ref={view}
        className={styles.view}
        style={{ height }}
        data-ring={drawsRing && !measure ? '' : undefined}
      >
        <div
          ref={track}
          className={measure ? `${styles.slide} ${styles.flow}` : `${styles.slide} ${styles.track}`}
          style={{
            width: total,
            height,
            gap: measure ? gap : undefined,
            paddingInline: measure ? inset : undefined,
          }}
        >
          {cells}
          {drawsRing && !measure && (
            <div
              ref={ring}
              className={styles.ring}
              style={{ width: itemWidth, height }}
              data-focus-ring=""
              aria-hidden
            />
          )}
        </div>
      </div>
    </FocusGroup>
  );
}
