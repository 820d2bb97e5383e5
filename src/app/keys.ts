import type { Direction } from '@noriginmedia/norigin-spatial-navigation';
import {
  afterArrow,
  beforeArrow,
  ensureFocus,
  FOCUSABLE_ATTR,
  isFocusBlocked,
  isRemoteMode,
  isTextField,
  keepsKey,
  setKeyRepeat,
} from './focus';
import { appNavigator } from './navigator';

/**
 * Remote controls send Select (or Android's DPAD_CENTER, key code 23) and Enter. Both activate the
 * focused control as a tap would. The focus library listens on the window; this router runs first
 * (capture phase) and decides what happens before the page and the library see the press.
 */
const ARROWS: Record<string, Direction> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

export function arrowDirection(event: KeyboardEvent): Direction | undefined {
  return ARROWS[event.key];
}

export function isActivateKey(event: KeyboardEvent): boolean {
  return event.key === 'Select' || event.key === 'Enter' || event.keyCode === 23;
}

const NATIVE_CLICK_ON_ENTER = new Set(['BUTTON', 'A', 'SUMMARY', 'INPUT', 'TEXTAREA', 'SELECT']);

/**
 * One key press, before the focus library sees it.
 *
 * On TV: a text field keeps typing, Enter (its form submits) and caret moves until the caret reaches an
 * end; the focus is put back on the page or dialog when it was lost (that press only restores it); a
 * control the focus library does not know is clicked once by Enter or Select; and no arrow or Enter press
 * reaches the browser's own handling, so there is no scrolling and no second click of a native button.
 *
 * On a phone the library is paused: only Select, DPAD-centre, and Enter on a control that does not
 * click itself, are turned into one click; everything else keeps its native behaviour.
 */
export function activateOnKey(event: KeyboardEvent): void {
  const direction = arrowDirection(event);
  const activate = !direction && isActivateKey(event);
  if (!direction && !activate) return;
  const target = event.target instanceof HTMLElement ? event.target : null;
  setKeyRepeat(event.repeat);

  if (!isRemoteMode()) {
    if (!activate || event.repeat || event.defaultPrevented || !target || target === document.body) return;
    if (event.key === 'Enter' && NATIVE_CLICK_ON_ENTER.has(target.tagName)) return;
    if (target.isContentEditable) return;
    event.preventDefault();
    target.click();
    return;
  }

  // A text field keeps what it needs; the focus library is kept from it further on (`keepsKey`).
  if (target && keepsKey(target, event)) return;

  const consume = () => {
    event.preventDefault();
    event.stopPropagation();
  };
  if (isFocusBlocked()) return consume();
  if (ensureFocus()) return consume();

  const inLibrary = target?.closest(`[${FOCUSABLE_ATTR}]`);
  if (activate && target && target !== document.body && !inLibrary) {
    consume();
    if (!event.repeat) target.click();
    return;
  }
  // The library handles it. A held key that its throttle drops must not fall through to the browser.
  event.preventDefault();
  if (direction) {
    // The library's own listener runs after this one; look once it has.
    afterArrow(direction, beforeArrow());
  }
}

/** The TV platforms' own Back keys (webOS 461, Tizen 10009) besides the names browsers give them. */
const BACK_KEYS = new Set(['Escape', 'GoBack', 'BrowserBack', 'XF86Back']);
const BACK_CODES = new Set([461, 10009]);

/** Whether the press means Back: Escape, a TV Back key, or Backspace outside a text field. */
export function isBackKey(event: KeyboardEvent): boolean {
  if (BACK_KEYS.has(event.key) || BACK_CODES.has(event.keyCode)) return true;
  const target = event.target instanceof Element ? event.target : null;
  return event.key === 'Backspace' && !isTextField(target);
}

/**
 * On TV, a Back press goes through the one back path (an open dialog closes before a page pops), after
 * the page had its chance: a control that handles Escape itself (a picker closing) prevents the default.
 */
export function backOnKey(event: KeyboardEvent): void {
  if (!isRemoteMode() || event.defaultPrevented || !isBackKey(event)) return;
  event.preventDefault();
  if (!event.repeat) appNavigator.handleBack();
}

let installed: (() => void) | undefined;

/** Installs the key router once for the window; returns its removal. */
export function installActivationKeys(target: Window = window): () => void {
  if (installed) return installed;
  target.addEventListener('keydown', activateOnKey, true);
  target.addEventListener('keydown', backOnKey);
  installed = () => {
    target.removeEventListener('keydown', activateOnKey, true);
    target.removeEventListener('keydown', backOnKey);
    installed = undefined;
  };
  return installed;
}
