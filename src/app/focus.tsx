/**
 * The remote-control focus layer over the spatial-navigation library.
 *
 * - `<Focusable as="button|div|a|li|span|article" focusKey autoFocus onClick>`: every actionable control.
 *   Enter, Select and DPAD-centre click it once per press, so `onClick` is its one action.
 * - `<FocusGroup focusKey boundary autoFocus preferredChildFocusKey>`: rows, columns, dialogs. Every page
 *   of the navigator and every dialog opened through the shared helpers is already one.
 * - `useFocusControl()`: for a custom element (the text field uses it).
 * - `focusByKey(key)`: move the focus by name; `ensureFocus()` puts it back when it was lost.
 *
 * The layer acts on TV only (`setRemoteMode`); on a phone it is paused and keeps out of touch's way.
 * The library itself loads only when the remote is switched on: a phone never fetches it. Until it has
 * arrived, controls are kept in a list of our own and handed to it when it does (at a TV's start the
 * layer sets the first focus itself meanwhile, see focusEarly.ts).
 */
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Direction } from '@noriginmedia/norigin-spatial-navigation';
import { ValueNotifier } from './ChangeNotifier';
import { nextTask } from './nextTask';
import type { EarlyFocus, HeldKeys, Registration } from './focusEarly';

export type { Direction } from '@noriginmedia/norigin-spatial-navigation';

/** Marks elements that the remote's Enter reaches through the focus library (not the plain key path). */
export const FOCUSABLE_ATTR = 'data-focusable';
/** Set on a control while it holds the remote's focus; the theme draws the focus ring from it. */
export const FOCUSED_ATTR = 'data-focused';

/** Held arrow keys move the focus at most this often. */
export const KEY_REPEAT_MS = 120;

// ---------------------------------------------------------------------------------------------------
// The remote's focus state: which scope the focus must stay in (the top dialog, else the top page),
// and the leaves (controls) that can hold it. Kept outside React so the navigator and dialogs reach it.

interface Scope {
  key: string;
  node: () => HTMLElement | null;
}

const leaves = new Map<string, HTMLElement>();
/** How many dialogs hold the focus now; the pages below are inert while any does. */
export const openModals = new ValueNotifier<number>(0);
let pageScope: Scope | undefined;
const traps: { scope: Scope | undefined; restoreKey: string | undefined }[] = [];
let remoteOn = false;
let started = false;
let rtl = false;

type Library = typeof import('./focusLibrary');

/** The focus library once it has loaded (TV only). */
let lib: Library | undefined;
let loading: Promise<Library> | undefined;
/** Whether the remote was asked for; it acts once the library is there. */
let remoteWanted = false;
/** Every mounted control and group, whether or not the library has loaded. */
const registrations = new Map<string, Registration>();
/** The focus key of each mounted control's element. */
const keyOfNode = new WeakMap<Element, string>();

/**
 * Names the control next to `from` along a group that lays its controls out in one line in reading
 * order (a row of tiles): towards the line's end, or its start. Null when there is none drawn.
 */
export type LineNeighbour = (from: HTMLElement, towardEnd: boolean) => HTMLElement | null | undefined;
/**
 * Shows the focus on a control of a line that draws the focus itself (a ring it moves), when a held key
 * has moved it there without the DOM focus.
 */
export type LineMark = (to: HTMLElement) => void;
/** Groups that are one line, by focus key. */
const lines = new Map<string, { neighbour: LineNeighbour; mark?: LineMark }>();

/** The focus set before the library has come, when the remote acts without it for a while (TV only). */
let early: EarlyFocus | undefined;
let heldKeys: HeldKeys | undefined;
let earlyLoading: Promise<void> | undefined;
/** Set while the remote acts before the library has joined. */
let acting = false;

/** Starts the focus layer once (from the root view). It stays paused until `setRemoteMode(true)`. */
export function startFocusLayer(): void {
  if (started) return;
  started = true;
  window.addEventListener('keydown', noteKey, true);
  window.addEventListener('keyup', settleMarkedFocus, true);
  window.addEventListener('blur', settleMarkedFocus);
  // The focus taken another way (a tap, a dialog) ends a held key's mark.
  document.addEventListener(
    'focusin',
    (event) => {
      if (marked && event.target !== marked) marked = undefined;
    },
    true,
  );
  window.addEventListener('keydown', holdForLibrary, true);
  window.addEventListener('keyup', holdForLibrary, true);
  // Registered before the library's own window listener, so they run first and can keep presses from it.
  window.addEventListener('keydown', shieldTextFields);
  window.addEventListener('keydown', moveOnLine);
  window.addEventListener('keyup', checkScrollAfterFrame, true);
}

/** Loads the focus library (once) and hands it the controls mounted meanwhile. */
export function loadFocusLibrary(): Promise<void> {
  startFocusLayer();
  loading ??= import('./focusLibrary').then(
    (loaded) => {
      startLibrary(loaded);
      return loaded;
    },
    (error: unknown) => {
      // Offline with the chunk not kept: a later switch tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading.then(() => undefined);
}

function startLibrary(loaded: Library): void {
  loaded.init({
    throttle: KEY_REPEAT_MS,
    // Separate presses always go through; only a held key is slowed down.
    throttleKeypresses: false,
    shouldFocusDOMNode: true,
    domNodeFocusOptions: { preventScroll: true },
    // Measures what is really on screen, transforms and right-to-left included.
    useGetBoundingClientRect: true,
  });
  // Remotes send Select or Android's DPAD_CENTER (23) as well as Enter.
  loaded.setKeyMap({ enter: [13, 'Enter', 23, 'Select'] });
  loaded.pause();
  lib = loaded;
  measureLayouts(false);
  loaded.updateRtl(rtl);
  // In mount order, as the controls would have registered themselves.
  for (const registration of registrations.values()) loaded.SpatialNavigation.addFocusable(registration);
  early?.handTo(loaded);
}

/**
 * The remote acts at once, the library joining once the first focus has been drawn (the first screen is
 * up by then) or when a press needs it first. Until then the layer sets the focus itself and holds the
 * presses that need the library.
 */
function actBeforeLibrary(): Promise<void> {
  earlyLoading ??= import('./focusEarly').then(
    (loaded) => {
      early = new loaded.EarlyFocus(registrations, () => rtl, joinAfterFrame);
      heldKeys = new loaded.HeldKeys();
    },
    (error: unknown) => {
      earlyLoading = undefined;
      throw error;
    },
  );
  return earlyLoading.then(() => {
    if (!remoteWanted || lib) return;
    acting = true;
    remoteOn = true;
    ensureFocus();
  });
}

function joinLibrary(): void {
  if (lib || !acting) return;
  loadFocusLibrary().then(
    () => {
      acting = false;
      if (remoteWanted) applyRemoteMode(true);
      heldKeys?.replay();
    },
    (error: unknown) => {
      // The held presses are dropped; the next one tries again.
      heldKeys?.drop();
      console.warn('focus layer :==> ', error);
    },
  );
}

let joinPending = false;
function joinAfterFrame(): void {
  if (joinPending || lib || !acting) return;
  joinPending = true;
  requestAnimationFrame(() =>
    nextTask(() => {
      joinPending = false;
      joinLibrary();
    }),
  );
}

function holdForLibrary(event: KeyboardEvent): void {
  if (!acting || lib || !remoteOn) return;
  const keptByField = (e: KeyboardEvent) => e.target instanceof Element && keepsKey(e.target, e);
  if (heldKeys?.hold(event, keptByField)) joinLibrary();
}

/**
 * While the layer is off, the library only keeps its list of controls: it measures none of them (each
 * measure forces a layout, and a phone's home mounts hundreds of controls). The library has no public
 * switch for this after `init`, whose own native mode would also drop its key listener for good; its
 * field is read on every registration and move, and moves re-measure what they compare.
 */
function measureLayouts(on: boolean): void {
  if (lib) (lib.SpatialNavigation as unknown as { nativeMode: boolean }).nativeMode = !on;
}

/**
 * The remote-control layer acts only on TV. On a phone it is paused: touch and an attached keyboard keep
 * their native behaviour, and nothing takes the focus by itself. Switching it on loads the focus library
 * first; the returned promise settles once the layer acts (a failed load leaves it paused). With
 * `libraryLater` the layer acts at once and the library follows the first focus drawn.
 */
export function setRemoteMode(on: boolean, { libraryLater = false } = {}): Promise<void> {
  startFocusLayer();
  remoteWanted = on;
  if (!on || lib) {
    applyRemoteMode(on);
    return Promise.resolve();
  }
  const withLibrary = () =>
    loadFocusLibrary().then(
      () => {
        if (remoteWanted) applyRemoteMode(true);
      },
      (error: unknown) => console.warn('focus layer :==> ', error),
    );
  // Without the early focus's own code, the library comes first as usual.
  return libraryLater ? actBeforeLibrary().catch(withLibrary) : withLibrary();
}

function applyRemoteMode(on: boolean): void {
  if (!lib) {
    // Switched off before the library came: the layer stops acting (the library still joins, paused).
    if (!on && acting) {
      remoteOn = false;
      heldKeys?.drop();
    }
    return;
  }
  remoteOn = on;
  measureLayouts(on);
  if (on) {
    lib.resume();
    ensureFocus();
  } else {
    lib.pause();
  }
}

export function isRemoteMode(): boolean {
  return remoteOn;
}

/** Arrow keys mirror with the reading direction (Arabic). */
export function setFocusDirection(rightToLeft: boolean): void {
  rtl = rightToLeft;
  lib?.updateRtl(rightToLeft);
}

/** The library's focus key now (before it has loaded, the one the layer set itself). */
function getCurrentFocusKey(): string {
  return lib ? (lib.getCurrentFocusKey() ?? '') : (early?.key ?? '');
}

function setFocus(key: string): void {
  if (lib) lib.setFocus(key);
  else if (remoteOn) early?.set(key);
}

function currentScope(): Scope | undefined {
  return traps.length > 0 ? traps[traps.length - 1].scope : pageScope;
}

/** Whether the node may take the focus now: it sits inside the current page or dialog. */
export function isInFocusScope(node: Element | null): boolean {
  if (!node || !node.isConnected) return false;
  if (isFocusBlocked()) return false;
  const scope = currentScope();
  if (!scope) return true;
  const scopeNode = scope.node();
  return scopeNode ? scopeNode.contains(node) : false;
}

/** The control that holds the remote's focus, if it is still on screen and inside the current scope. */
export function focusedLeaf(): HTMLElement | undefined {
  const node = leaves.get(getCurrentFocusKey());
  return node && isInFocusScope(node) ? node : undefined;
}

/**
 * Puts the focus back on something of the current scope when it was lost (its control unmounted, a page
 * was pushed or popped, a dialog closed): the scope's last focused control, else its first one.
 * Returns true when it had to move the focus.
 */
export function ensureFocus(): boolean {
  if (!remoteOn || isFocusBlocked()) return false;
  const leaf = focusedLeaf();
  if (leaf) {
    if (document.activeElement !== leaf && leaf !== marked) leaf.focus({ preventScroll: true });
    return false;
  }
  marked = undefined;
  const scope = currentScope();
  const scopeNode = scope?.node();
  const candidates = [...leaves.entries()].filter(
    ([, node]) => node.isConnected && (!scope || (scopeNode?.contains(node) ?? false)),
  );
  // Nothing to focus here (a page without controls): leave the press alone.
  if (candidates.length === 0) return false;
  if (scope) setFocus(scope.key);
  if (!focusedLeaf()) setFocus(candidates[0][0]);
  return true;
}

// Set when a control's own arrow handler kept the press (a carousel slide, a seek): no move then.
let arrowConsumed = false;

/**
 * The library moves between siblings and then between their groups' boxes, so a control that sits
 * above a group whose box it overlaps (a top bar laid over a scrolling page) cannot be reached by
 * "up". When an up or down press moved nothing and no control kept it, the nearest control in that
 * direction on screen takes the focus, inside the same dialog, menu or page.
 * @internal called by the key router
 */
export function beforeArrow(): string {
  arrowConsumed = false;
  return getCurrentFocusKey();
}

/** @internal called by the key router; looks once the library has handled the press */
export function afterArrow(direction: Direction, before: string): void {
  // Only up and down can be stuck; a held left or right key sends many presses a second.
  if (direction !== 'up' && direction !== 'down') return;
  nextTask(() => moveByGeometry(direction, before));
}

function moveByGeometry(direction: Direction, before: string): void {
  if (!lib || !remoteOn || arrowConsumed || repeating || isFocusBlocked()) return;
  if (direction !== 'up' && direction !== 'down') return;
  if (getCurrentFocusKey() !== before) return;
  const current = leaves.get(before);
  if (!current || !isInFocusScope(current)) return;
  const area = current.parentElement?.closest<HTMLElement>('[data-focus-boundary]') ?? currentScope()?.node();
  const best = lib.nearestOnScreen(
    direction === 'up',
    before,
    leaves,
    (node) => isInFocusScope(node) && (!area || area.contains(node)),
  );
  if (best) setFocus(best);
}

/** When a held left or right key last moved the focus along a line. */
let lastLineMoveAt = -Infinity;
/** Set while the focus moves along a line: the page has no reason to scroll, it stays on the same line. */
let alongLine = false;

/**
 * A left or right press inside a line (a row of tiles): the next control is known, so it takes the focus
 * without the library's search, which measures every sibling on every press. The library's own state
 * (its focused key, the groups' last child) follows as for any focus change. A held key moves at most
 * every `KEY_REPEAT_MS`, as the library's throttle would. The press reaches this listener where it would
 * reach the library's (the page's own handlers have had it), and is left to the library when it is
 * theirs: up or down, a line's end, a neighbour not drawn.
 */
function moveOnLine(event: KeyboardEvent): void {
  const direction = arrowOf(event);
  if (direction && moveAlongLine(direction, event.repeat)) {
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}

function moveAlongLine(direction: Direction, repeat: boolean): boolean {
  if (!lib || !remoteOn || (direction !== 'left' && direction !== 'right')) return false;
  const key = getCurrentFocusKey();
  const current = registrations.get(key);
  const from = leaves.get(key);
  const line = current && lines.get(current.parentFocusKey);
  if (!line || !from || !holdsFocus(from)) return false;
  // Most of a held key's repeats come too soon: they are dropped before anything is looked up.
  const now = performance.now();
  if (repeat && now - lastLineMoveAt < KEY_REPEAT_MS) return true;
  const next = line.neighbour(from, (direction === 'right') !== rtl);
  const nextKey = next ? keyOfNode.get(next) : undefined;
  const target = nextKey ? registrations.get(nextKey) : undefined;
  if (!nextKey || !target?.focusable || target.parentFocusKey !== current.parentFocusKey) return false;
  if (!isInFocusScope(next!)) return false;
  lastLineMoveAt = now;
  arrowConsumed = false;
  // The control may keep the press (a carousel's slide), as it does with the library's moves.
  if (current.onArrowPress(direction, { pressedKeys: {} }) === false) return true;
  alongLine = true;
  const library = lib.SpatialNavigation as unknown as { shouldFocusDOMNode: boolean };
  const focusesNode = library.shouldFocusDOMNode;
  try {
    if (repeat && line.mark) {
      // A held key along a line that draws its own focus: the line shows the move, and the DOM focus
      // (its events, its style pass, what the browser tells assistive technology) follows once, when
      // the key is let go or another key is pressed.
      marked = next!;
      line.mark(next!);
    } else {
      // The DOM focus first, while the page is as the last frame left it: focus() brings the style (and
      // for the browser's own bookkeeping, the layout) up to date, so a write before it is paid for here.
      marked = undefined;
      takingFocus = next!;
      next!.focus({ preventScroll: true });
      takingFocus = undefined;
    }
    // Then the library's bookkeeping, which writes its attributes and calls the handlers. Nothing is
    // measured on the way: the library measures afresh on every move it makes itself.
    measureLayouts(false);
    library.shouldFocusDOMNode = false;
    if (!lib.stepAlongLine(key, nextKey, FOCUSED_ATTR)) lib.setFocus(nextKey);
  } finally {
    takingFocus = undefined;
    library.shouldFocusDOMNode = focusesNode;
    measureLayouts(remoteOn);
    alongLine = false;
  }
  return true;
}

/** The control a held key has moved the focus to along a line, before the DOM focus has followed. */
let marked: HTMLElement | undefined;

/** Whether `node` holds the focus: the DOM's, or the mark of a held key's move that it will follow. */
function holdsFocus(node: HTMLElement): boolean {
  return marked === undefined ? document.activeElement === node : marked === node;
}

/** The DOM focus follows a held key's moves: to the control marked last, if it still holds the focus. */
function settleMarkedFocus(): void {
  const node = marked;
  if (!node) return;
  marked = undefined;
  if (!node.isConnected || leaves.get(getCurrentFocusKey()) !== node) return;
  takingFocus = node;
  try {
    node.focus({ preventScroll: true });
  } finally {
    takingFocus = undefined;
  }
}

/**
 * Whether the focus is moving along a line now: a line's own focus listener can leave its writes until
 * the move is done, so that the focus change does not bring them up to date inside the press.
 */
export function isMovingAlongLine(): boolean {
  return alongLine;
}

/** The control a move along a line is focusing: its own focus listener leaves the library to the move. */
let takingFocus: Element | undefined;

/** Whether the key press being handled now is a held key's repeat (set by the key router). */
let repeating = false;

/** @internal the key router tells whether the press it passes on is a repeat */
export function setKeyRepeat(repeat: boolean): void {
  repeating = repeat;
}

let settlePending = false;

/** Runs `ensureFocus` once the current batch of mounts and unmounts has settled. */
export function scheduleEnsureFocus(): void {
  if (!remoteOn || settlePending) return;
  settlePending = true;
  nextTask(() => {
    settlePending = false;
    ensureFocus();
  });
}

// Controls that asked for the focus on mount while their page was not yet the focus scope: a new page's
// controls mount (and run their effects) before the navigator makes that page the scope.
let pendingAutoFocus: { node: () => Element | null; focusSelf: () => void }[] = [];

/** When a key was last pressed, on the page's clock. */
let lastKeyAt = -Infinity;
function noteKey(event: KeyboardEvent): void {
  lastKeyAt = performance.now();
  // Any other press than a held key's next move along the line: the DOM focus first catches up, so that
  // every handler finds it on the control the viewer sees.
  if (marked && !(event.repeat && isLineArrow(event))) settleMarkedFocus();
  // Most of a held left or right key's repeats along a line come too soon to move: they stop here, before
  // any other listener (the page's, React's, the library's) spends a slow TV's time on them.
  if (event.repeat && tooSoonOnLine(event)) {
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}

/** A left or right press that would move along a line sooner than `KEY_REPEAT_MS` after its last move. */
function tooSoonOnLine(event: KeyboardEvent): boolean {
  if (!lib || !remoteOn || performance.now() - lastLineMoveAt >= KEY_REPEAT_MS) return false;
  return isLineArrow(event);
}

/** A left or right press while the focus is on a control of a line. */
function isLineArrow(event: KeyboardEvent): boolean {
  const direction = arrowOf(event);
  if (direction !== 'left' && direction !== 'right') return false;
  const key = getCurrentFocusKey();
  const current = registrations.get(key);
  const from = leaves.get(key);
  return !!current && !!from && lines.has(current.parentFocusKey) && holdsFocus(from);
}

function requestAutoFocus(
  node: () => Element | null,
  focusSelf: () => void,
  asker: { drawnAt: number; parentKey: string },
): void {
  if (!remoteOn) return;
  // The viewer has moved the focus elsewhere since this control was drawn, or is typing in a field: a
  // control arriving late (a carousel taking over, rows after their reply) leaves the focus where it is.
  // A sibling handing the focus on (a carousel's next slide) still takes it.
  const active = document.activeElement;
  const typing = active !== node() && isTextField(active) && isInFocusScope(active);
  const held = focusedLeaf();
  const elsewhere =
    held !== undefined &&
    held !== node() &&
    registrations.get(getCurrentFocusKey())?.parentFocusKey !== asker.parentKey;
  if (typing || (elsewhere && lastKeyAt > asker.drawnAt)) return;
  if (isInFocusScope(node())) {
    focusSelf();
    return;
  }
  pendingAutoFocus = [...pendingAutoFocus.filter((p) => p.node()?.isConnected), { node, focusSelf }];
}

// The control each page held last, so a page shown again (the page above it closed) gets its own focus
// back rather than whatever asked for the focus while it was covered (a carousel's next slide).
const lastOnPage = new Map<string, string>();

function rememberOnPage(focusKey: string, node: Element | null): void {
  if (traps.length > 0 || !pageScope) return;
  const page = pageScope.node();
  if (page && node && page.contains(node)) lastOnPage.set(pageScope.key, focusKey);
}

/** The control the top page held last, while it is still on screen. */
export function lastFocusedOnPage(): HTMLElement | undefined {
  const key = pageScope ? lastOnPage.get(pageScope.key) : undefined;
  const node = key ? leaves.get(key) : undefined;
  return node?.isConnected ? node : undefined;
}

/**
 * The scope's element as `find` names it, found again only once it has left the page: every press asks
 * for it a few times, and a search of the whole page is a slow TV's time on each.
 */
function keptWhileConnected(find: () => HTMLElement | null): () => HTMLElement | null {
  let kept: HTMLElement | null = null;
  return () => {
    if (!kept?.isConnected) kept = find();
    return kept;
  };
}

/** The navigator tells which page is on top; the focus moves there unless a dialog holds it. */
export function setPageScope(key: string, node: () => HTMLElement | null): void {
  pageScope = { key, node: keptWhileConnected(node) };
  // Pages that closed took their controls with them.
  for (const [page, leaf] of lastOnPage) if (!leaves.get(leaf)?.isConnected) lastOnPage.delete(page);
  if (traps.length > 0) return;
  const waiting = pendingAutoFocus.find((p) => isInFocusScope(p.node()));
  pendingAutoFocus = pendingAutoFocus.filter((p) => p.node()?.isConnected && !isInFocusScope(p.node()));
  const remembered = lastOnPage.get(key);
  const back = remembered ? leaves.get(remembered) : undefined;
  if (remembered && back && isInFocusScope(back)) setFocus(remembered);
  else if (waiting) waiting.focusSelf();
  scheduleEnsureFocus();
}

/**
 * A dialog or sheet takes the focus: moves stay inside `scopeKey` (a boundary group; undefined for a
 * dialog without controls, such as the progress dialog) until the returned release runs, which gives the
 * focus back to where it was.
 */
export function trapFocus(scopeKey: string | undefined, node: () => HTMLElement | null): () => void {
  const entry = {
    scope: scopeKey ? { key: scopeKey, node: keptWhileConnected(node) } : undefined,
    restoreKey: remoteOn ? getCurrentFocusKey() : undefined,
  };
  traps.push(entry);
  openModals.value = traps.length;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const index = traps.indexOf(entry);
    if (index >= 0) traps.splice(index, 1);
    openModals.value = traps.length;
    if (!remoteOn) return;
    // Once the page below is no longer inert.
    nextTask(() => {
      const back = entry.restoreKey ? leaves.get(entry.restoreKey) : undefined;
      if (back && entry.restoreKey && isInFocusScope(back)) setFocus(entry.restoreKey);
      else ensureFocus();
    });
  };
}

/** True while a dialog without controls (the progress dialog) holds the focus: keys then do nothing. */
export function isFocusBlocked(): boolean {
  return traps.length > 0 && traps[traps.length - 1].scope === undefined;
}

/** Moves the focus to a control by its key, without the scope check (a player's own controls). */
export function moveFocusTo(key: string): void {
  setFocus(key);
}

/** Moves the focus to a control or group by its focus key (ignored when it lies outside the scope). */
export function focusByKey(key: string): void {
  const node = leaves.get(key);
  if (node && !isInFocusScope(node)) return;
  setFocus(key);
}

/** Tests: forget every page, dialog and control. */
export function resetFocusLayerForTests(): void {
  traps.length = 0;
  lastLineMoveAt = -Infinity;
  marked = undefined;
  openModals.value = 0;
  pageScope = undefined;
  leaves.clear();
  lastOnPage.clear();
}

// ---------------------------------------------------------------------------------------------------
// Controls and groups.

export interface FocusOptions {
  /** A stable key, so a screen can move the focus to it by name. */
  focusKey?: string;
  /** Takes the focus when it mounts (on TV, and only inside the current page or dialog). */
  autoFocus?: boolean;
  /** Left out of D-pad moves (still rendered). */
  disabled?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  /** Return false to stop the default move in that direction. */
  onArrow?: (direction: string) => boolean;
  /**
   * False when the caller draws the focus from the element alone (`:focus`, `data-focused`) and never
   * reads `focused`: a move then renders neither control again.
   */
  trackFocused?: boolean;
}

/** The control a move along a line focused, to be scrolled into view once the move has been drawn. */
let scrollAfterFrame: Element | null = null;
let scrollCheckPending = false;

function scrollNodeIntoView(node: Element | null) {
  if (!alongLine) {
    node?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    return;
  }
  // Along a line the page keeps its place; the check (a layout read) waits until the frame is out, when
  // the layout is clean, rather than forcing one inside the press. A held key's moves are checked once,
  // when it is let go: a check per move is a task and a layout walk on every move of a slow TV.
  scrollAfterFrame = node;
  if (!repeating) checkScrollAfterFrame();
}

function checkScrollAfterFrame(): void {
  if (scrollCheckPending || !scrollAfterFrame) return;
  scrollCheckPending = true;
  requestAnimationFrame(() =>
    nextTask(() => {
      scrollCheckPending = false;
      const last = scrollAfterFrame;
      scrollAfterFrame = null;
      if (last && document.activeElement === last)
        last.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    }),
  );
}

export function isTextField(node: Element | null): boolean {
  if (!node) return false;
  if (node instanceof HTMLTextAreaElement || node instanceof HTMLSelectElement) return true;
  if (node instanceof HTMLInputElement) {
    return !['button', 'submit', 'reset', 'checkbox', 'radio', 'image', 'file', 'range', 'color'].includes(
      node.type,
    );
  }
  return node instanceof HTMLElement && node.isContentEditable;
}

// ---------------------------------------------------------------------------------------------------
// Registration with the library. The hook keeps one record per control from mount to unmount; the
// library gets it at once when loaded, or all of them together when it arrives.

const ROOT_FOCUS_KEY = 'SN:ROOT';
const FocusContext = createContext<string>(ROOT_FOCUS_KEY);
let nextFocusKey = 0;
const noop = () => {};

interface NodeOptions {
  focusKey?: string;
  /** A control, which has no controls of its own inside. */
  leaf?: boolean;
  /** False: the caller never reads `focused`, so a focus change does not render it again. */
  trackFocused?: boolean;
  focusable?: boolean;
  saveLastFocusedChild?: boolean;
  trackChildren?: boolean;
  autoRestoreFocus?: boolean;
  isFocusBoundary?: boolean;
  focusBoundaryDirections?: Direction[];
  preferredChildFocusKey?: string;
  onEnterPress?: () => void;
  onArrowPress?: (direction: string) => boolean;
  onFocus?: () => void;
  onBlur?: () => void;
}

function useFocusNode(options: NodeOptions): {
  ref: RefObject<HTMLElement | null>;
  focused: boolean;
  focusSelf: () => void;
  focusKey: string;
} {
  const ref = useRef<HTMLElement | null>(null);
  const [focused, setFocused] = useState(false);
  const parentFocusKey = useContext(FocusContext);
  const { focusKey: givenKey, focusable = true, isFocusBoundary = false, preferredChildFocusKey } = options;
  const boundaryDirections = options.focusBoundaryDirections?.join(',');
  const focusKey = useMemo(() => givenKey ?? `sn:focusable-item-${++nextFocusKey}`, [givenKey]);
  const latest = useRef(options);
  latest.current = options;
  const focusSelf = useCallback(() => setFocus(focusKey), [focusKey]);

  useEffect(() => {
    const current = latest.current;
    const registration: Registration = {
      focusKey,
      node: ref.current as HTMLElement,
      parentFocusKey,
      preferredChildFocusKey: current.preferredChildFocusKey,
      focusable: current.focusable ?? true,
      isFocusBoundary: current.isFocusBoundary ?? false,
      focusBoundaryDirections: current.focusBoundaryDirections,
      saveLastFocusedChild: current.saveLastFocusedChild ?? true,
      trackChildren: current.trackChildren ?? false,
      autoRestoreFocus: current.autoRestoreFocus ?? true,
      forceFocus: false,
      // Handlers read the latest props, so a re-render needs no new registration.
      onEnterPress: () => latest.current.onEnterPress?.(),
      onEnterRelease: noop,
      onArrowPress: (direction: string) => latest.current.onArrowPress?.(direction) ?? true,
      onArrowRelease: noop,
      onFocus: () => latest.current.onFocus?.(),
      onBlur: () => latest.current.onBlur?.(),
      onUpdateFocus: (on = false) => {
        if (latest.current.trackFocused !== false) setFocused(on);
      },
      onUpdateHasFocusedChild: noop,
    };
    registrations.set(focusKey, registration);
    // A new control is measured when a move first compares it: measuring each as it mounts lays the page
    // out inside every commit that mounts tiles. A group is measured (its children may hold the focus),
    // and so is a control coming back under the key that holds the focus (the library focuses it again).
    const unmeasured = current.leaf === true && focusKey !== getCurrentFocusKey();
    if (unmeasured) measureLayouts(false);
    lib?.SpatialNavigation.addFocusable(registration);
    if (unmeasured) measureLayouts(remoteOn);
    return () => {
      if (registrations.get(focusKey) !== registration) return;
      registrations.delete(focusKey);
      lib?.SpatialNavigation.removeFocusable({ focusKey });
      if (!lib) early?.forget(focusKey);
    };
  }, [focusKey, parentFocusKey]);

  useEffect(() => {
    const registration = registrations.get(focusKey);
    if (!registration) return;
    registration.node = ref.current as HTMLElement;
    registration.focusable = focusable;
    registration.isFocusBoundary = isFocusBoundary;
    registration.focusBoundaryDirections = latest.current.focusBoundaryDirections;
    registration.preferredChildFocusKey = preferredChildFocusKey;
    lib?.SpatialNavigation.updateFocusable(focusKey, registration);
  }, [focusKey, focusable, isFocusBoundary, boundaryDirections, preferredChildFocusKey]);

  return { ref, focused, focusSelf, focusKey };
}

/**
 * One focusable control for the D-pad. Enter or Select clicks the element once per press (a held key
 * does not repeat), so the element's own onClick is the one action for taps and the remote alike.
 */
export function useFocusControl<T extends HTMLElement = HTMLElement>(
  options: FocusOptions = {},
): { ref: RefObject<T | null>; focused: boolean; focusSelf: () => void; focusKey: string } {
  const handlers = useRef(options);
  handlers.current = options;
  const { ref, focused, focusSelf, focusKey } = useFocusNode({
    focusKey: options.focusKey,
    leaf: true,
    trackFocused: options.trackFocused,
    focusable: !options.disabled,
    autoRestoreFocus: false,
    onEnterPress: () => {
      // A held key activates once. The key's own repeat flag is used, not the library's count of presses,
      // which stays up for good when a key's release is lost (the window lost the focus meanwhile).
      if (repeating) return;
      const node = ref.current;
      // A text field takes Enter itself (it submits its form); a click would do nothing useful.
      if (!node || isTextField(node)) return;
      node.click();
    },
    onFocus: () => {
      rememberOnPage(focusKey, ref.current);
      scrollNodeIntoView(ref.current);
      handlers.current.onFocus?.();
    },
    onBlur: () => handlers.current.onBlur?.(),
    onArrowPress: (direction: string) => {
      const proceed = handlers.current.onArrow?.(direction) ?? true;
      if (!proceed) arrowConsumed = true;
      return proceed;
    },
  });

  // Register the leaf, keep the library in step with focus that arrives another way (a tap, a click),
  // and put the focus back on the page when this control goes while holding it.
  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    leaves.set(focusKey, node);
    keyOfNode.set(node, focusKey);
    const onDomFocus = () => {
      if (node === takingFocus) return;
      if (remoteOn && getCurrentFocusKey() !== focusKey && isInFocusScope(node)) setFocus(focusKey);
    };
    node.addEventListener('focus', onDomFocus);
    if (remoteOn && !focusedLeaf()) scheduleEnsureFocus();
    return () => {
      node.removeEventListener('focus', onDomFocus);
      if (leaves.get(focusKey) === node) leaves.delete(focusKey);
      if (keyOfNode.get(node) === focusKey) keyOfNode.delete(node);
      if (getCurrentFocusKey() === focusKey) scheduleEnsureFocus();
    };
  }, [focusKey, ref]);

  const autoFocus = options.autoFocus;
  const parentKey = useContext(FocusContext);
  const [drawnAt] = useState(() => performance.now());
  useEffect(() => {
    if (autoFocus) requestAutoFocus(() => ref.current, focusSelf, { drawnAt, parentKey });
  }, [autoFocus, focusSelf, ref, drawnAt, parentKey]);

  return { ref: ref as RefObject<T | null>, focused, focusSelf, focusKey };
}

type FocusableTag = 'button' | 'div' | 'a' | 'li' | 'span' | 'article';

export interface FocusableProps
  extends FocusOptions, Omit<HTMLAttributes<HTMLElement>, 'onFocus' | 'onBlur'> {
  as?: FocusableTag;
  children?: ReactNode;
  /** For `as="a"`. */
  href?: string;
  type?: 'button' | 'submit';
}

/** A control the D-pad can reach; `data-focused` is set while it holds the focus (the ring is drawn by CSS). */
export function Focusable({
  as = 'button',
  focusKey,
  autoFocus,
  disabled,
  onFocus,
  onBlur,
  onArrow,
  children,
  ...rest
}: FocusableProps) {
  const { ref, focused } = useFocusControl({ focusKey, autoFocus, disabled, onFocus, onBlur, onArrow });
  const extra: Record<string, unknown> = { [FOCUSABLE_ATTR]: '', [FOCUSED_ATTR]: focused ? '' : undefined };
  if (as === 'button') {
    extra.type = rest.type ?? 'button';
    extra.disabled = disabled;
  } else {
    extra.tabIndex = rest.tabIndex ?? (disabled ? -1 : 0);
  }
  return createElement(as, { ...rest, ...extra, ref }, children);
}

export interface FocusGroupProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onFocus'> {
  focusKey?: string;
  /** Moves never leave the group (a dialog), or only not in the listed directions (a row's ends). */
  boundary?: boolean | Direction[];
  /** Focuses the group's first (or last focused) child when it mounts. */
  autoFocus?: boolean;
  preferredChildFocusKey?: string;
  /** The group is one line of controls in reading order: names a control's neighbour along it. */
  line?: LineNeighbour;
  /** The line draws the focus itself: shows it on a control a held key moved it to (see `LineMark`). */
  lineMark?: LineMark;
  children?: ReactNode;
}

/** A row, column or dialog of focusable controls: moves go to siblings first, and the group remembers its last child. */
export function FocusGroup({
  focusKey,
  boundary,
  autoFocus,
  preferredChildFocusKey,
  line,
  lineMark,
  children,
  ...rest
}: FocusGroupProps) {
  const {
    ref,
    focusKey: key,
    focusSelf,
  } = useFocusNode({
    focusKey,
    trackFocused: false,
    isFocusBoundary: Boolean(boundary),
    focusBoundaryDirections: Array.isArray(boundary) ? boundary : undefined,
    preferredChildFocusKey,
    saveLastFocusedChild: true,
    trackChildren: false,
    autoRestoreFocus: false,
  });
  const latestLine = useRef({ line, lineMark });
  latestLine.current = { line, lineMark };
  const isLine = line !== undefined;
  const marks = lineMark !== undefined;
  useEffect(() => {
    if (!isLine) return;
    const entry = {
      neighbour: (from: HTMLElement, towardEnd: boolean) => latestLine.current.line?.(from, towardEnd),
      mark: marks ? (to: HTMLElement) => latestLine.current.lineMark?.(to) : undefined,
    };
    lines.set(key, entry);
    return () => {
      if (lines.get(key) === entry) lines.delete(key);
    };
  }, [isLine, marks, key]);
  const parentKey = useContext(FocusContext);
  const [drawnAt] = useState(() => performance.now());
  useEffect(() => {
    // Children mount (and register) before the group's effect runs, so the group can pick one now.
    if (autoFocus) requestAutoFocus(() => ref.current, focusSelf, { drawnAt, parentKey });
  }, [autoFocus, focusSelf, ref, drawnAt, parentKey]);
  return (
    <FocusContext.Provider value={key}>
      <div
        {...rest}
        data-focus-group={key}
        data-focus-boundary={boundary === true ? '' : undefined}
        ref={ref as RefObject<HTMLDivElement | null>}
      >
        {children}
      </div>
    </FocusContext.Provider>
  );
}

/** For tests and diagnostics: the focus key the library holds now. */
export function currentFocusKey(): string {
  return getCurrentFocusKey();
}

/** For the gallery and tests: whether the library knows the key. */
export function hasFocusKey(key: string): boolean {
  return registrations.has(key);
}

// ---------------------------------------------------------------------------------------------------
// Text fields on TV: typing, Enter (the form submits) and caret moves stay native. The library would
// otherwise cancel every arrow and Enter press on its window listener.

function arrowOf(event: KeyboardEvent): Direction | undefined {
  switch (event.key) {
    case 'ArrowLeft':
      return 'left';
    case 'ArrowRight':
      return 'right';
    case 'ArrowUp':
      return 'up';
    case 'ArrowDown':
      return 'down';
    default:
      return undefined;
  }
}

/** Whether an arrow press should move the caret inside the text field rather than leave it. */
function caretMoves(field: HTMLElement, direction: Direction): boolean {
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) {
    return field.isContentEditable;
  }
  if (direction === 'up' || direction === 'down') return field instanceof HTMLTextAreaElement;
  let start: number | null;
  let end: number | null;
  try {
    start = field.selectionStart;
    end = field.selectionEnd;
  } catch {
    start = end = null;
  }
  const length = field.value.length;
  // Fields without a caret position (e-mail, number) keep left and right while they hold text.
  if (start === null || end === null) return length > 0;
  if (start !== end) return true;
  const rtl = getComputedStyle(field).direction === 'rtl';
  const towardStart = (direction === 'left') !== rtl;
  return towardStart ? start > 0 : end < length;
}

/** Whether the press belongs to the text field it was made in (Enter, or a caret move before an end). */
export function keepsKey(target: Element, event: KeyboardEvent): boolean {
  if (!isTextField(target)) return false;
  const direction = arrowOf(event);
  if (direction) return caretMoves(target as HTMLElement, direction);
  return event.key === 'Enter' || event.keyCode === 13;
}

function shieldTextFields(event: KeyboardEvent): void {
  if (remoteOn && event.target instanceof Element && keepsKey(event.target, event)) {
    event.stopImmediatePropagation();
  }
}
