import { createElement, useEffect, type HTMLAttributes, type ReactNode, type RefObject } from 'react';
import {
  FocusContext,
  useFocusable,
  type Direction,
  type KeyPressDetails,
} from '@noriginmedia/norigin-spatial-navigation';

/** Marks elements that the remote's Enter reaches through the focus library (not the plain key path). */
export const FOCUSABLE_ATTR = 'data-focusable';

export interface FocusOptions {
  /** A stable key, so a screen can move the focus to it by name. */
  focusKey?: string;
  /** Takes the focus when it mounts. */
  autoFocus?: boolean;
  /** Left out of D-pad moves (still rendered). */
  disabled?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  /** Return false to stop the default move in that direction. */
  onArrow?: (direction: string) => boolean;
}

function scrollNodeIntoView(node: Element | null) {
  node?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

/**
 * One focusable control for the D-pad. Enter or Select clicks the element once per press (a held key
 * does not repeat), so the element's own onClick is the one action for taps and the remote alike.
 */
export function useFocusControl<T extends HTMLElement = HTMLElement>(
  options: FocusOptions = {},
): { ref: RefObject<T | null>; focused: boolean; focusSelf: () => void; focusKey: string } {
  const { ref, focused, focusSelf, focusKey } = useFocusable<object>({
    focusKey: options.focusKey,
    focusable: !options.disabled,
    onEnterPress: (_props: object, details: KeyPressDetails) => {
      const presses = details?.pressedKeys ? Math.max(0, ...Object.values(details.pressedKeys)) : 1;
      if (presses > 1) return;
      (ref.current as HTMLElement | null)?.click();
    },
    onFocus: () => {
      scrollNodeIntoView(ref.current as Element | null);
      options.onFocus?.();
    },
    onBlur: () => options.onBlur?.(),
    onArrowPress: options.onArrow ? (direction: string) => options.onArrow!(direction) : undefined,
  });
  const autoFocus = options.autoFocus;
  useEffect(() => {
    if (autoFocus) focusSelf();
  }, [autoFocus, focusSelf]);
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
  const { ref } = useFocusControl({ focusKey, autoFocus, disabled, onFocus, onBlur, onArrow });
  const extra: Record<string, unknown> = { [FOCUSABLE_ATTR]: '' };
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
  children?: ReactNode;
}

/** A row, column or dialog of focusable controls: moves go to siblings first, and the group remembers its last child. */
export function FocusGroup({
  focusKey,
  boundary,
  autoFocus,
  preferredChildFocusKey,
  children,
  ...rest
}: FocusGroupProps) {
  const {
    ref,
    focusKey: key,
    focusSelf,
  } = useFocusable({
    focusKey,
    isFocusBoundary: Boolean(boundary),
    focusBoundaryDirections: Array.isArray(boundary) ? boundary : undefined,
    preferredChildFocusKey,
    saveLastFocusedChild: true,
    trackChildren: false,
  });
  useEffect(() => {
    if (autoFocus) focusSelf();
  }, [autoFocus, focusSelf]);
  return (
    <FocusContext.Provider value={key}>
      <div {...rest} ref={ref as RefObject<HTMLDivElement | null>}>
        {children}
      </div>
    </FocusContext.Provider>
  );
}
