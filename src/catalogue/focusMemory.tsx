import {
  createContext,
  useCallback,
  useContext,
  useRef,
  type ButtonHTMLAttributes,
  type ReactNode,
} from 'react';
import { FOCUSABLE_ATTR, lastFocusedOnPage, useFocusControl } from '../app/focus';

interface Refocus {
  focusSelf: () => void;
  element: () => HTMLElement | null;
}

const FocusMemoryContext = createContext<{ current: Refocus | undefined } | undefined>(undefined);

/** Remembers the control that held the remote's focus last, so a screen can give it back when it shows again. */
export function useFocusMemory() {
  const memory = useRef<Refocus | undefined>(undefined);
  // The page shows again only once the navigator's change has been drawn.
  const restore = useCallback(() => {
    window.requestAnimationFrame(() => {
      const last = memory.current;
      if (!last) return;
      const element = last.element();
      // A control of another kind held the focus after this one (a music tab's chip): the layer gave it back.
      const latest = lastFocusedOnPage();
      if (latest && latest !== element) return;
      last.focusSelf();
      if (element && document.activeElement !== element) element.focus({ preventScroll: true });
    });
  }, []);
  return {
    memory,
    restore,
    Provider: FocusMemoryContext.Provider,
  };
}

export interface TileButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onFocus'> {
  autoFocus?: boolean;
  disabled?: boolean;
  /** False leaves it out of the remote's moves while it stays tappable (a slide off screen). */
  focusable?: boolean;
  onArrow?: (direction: string) => boolean;
  onFocus?: () => void;
  children?: ReactNode;
}

/**
 * A button the remote can reach (Enter clicks it once), which the enclosing screen remembers while it
 * holds the focus.
 */
export function TileButton({
  autoFocus,
  disabled,
  focusable = true,
  onArrow,
  onFocus,
  children,
  ...rest
}: TileButtonProps) {
  const memory = useContext(FocusMemoryContext);
  const control = useFocusControl<HTMLButtonElement>({
    autoFocus,
    disabled: disabled || !focusable,
    // The ring is drawn from the element's own focus: a move renders no tile again.
    trackFocused: false,
    onArrow,
    onFocus: () => {
      if (memory) memory.current = { focusSelf: control.focusSelf, element: () => control.ref.current };
      onFocus?.();
    },
  });
  return (
    <button type="button" {...rest} {...{ [FOCUSABLE_ATTR]: '' }} ref={control.ref} disabled={disabled}>
      {children}
    </button>
  );
}
