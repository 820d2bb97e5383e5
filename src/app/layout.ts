import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from './ChangeNotifier';

export type WidthClass = 'MOBILE' | 'TABLET' | 'DESKTOP' | '4K';
export type TextDirection = 'ltr' | 'rtl';

/** Width classes in logical pixels of window width. */
export function widthClass(width: number): WidthClass {
  if (width <= 360) return 'MOBILE';
  if (width <= 800) return 'TABLET';
  if (width <= 1000) return 'DESKTOP';
  return '4K';
}

export interface WindowSize {
  width: number;
  height: number;
}

/** What every screen chooses its layout by. One immutable value; a new one on every change. */
export interface Layout extends WindowSize {
  /** The device declares the TV feature (or the browser's `?tv=1` switch). */
  isTV: boolean;
  widthClass: WidthClass;
  direction: TextDirection;
  /** The TV layout's wide variants: TV and a window wider than 720 logical pixels. */
  wide: boolean;
}

/** Wide variants are used on TV when the window is wider than 720 logical pixels. */
export function isWide(isTV: boolean, width: number): boolean {
  return isTV && width > 720;
}

function make(isTV: boolean, size: WindowSize, direction: TextDirection): Layout {
  return {
    isTV,
    width: size.width,
    height: size.height,
    widthClass: widthClass(size.width),
    direction,
    wide: isWide(isTV, size.width),
  };
}

function readSize(): WindowSize {
  return typeof window === 'undefined'
    ? { width: 412, height: 915 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The one observable layout value: TV or not, window size and width class, text direction. The TV
 * detection and the language set it; the window's resize events follow while anything listens.
 */
export class LayoutStore extends ChangeNotifier {
  private current: Layout | undefined;
  private isTV = false;
  private direction: TextDirection = 'ltr';
  private detachResize: (() => void) | undefined;
  /**
   * The window's size while the resize events are followed. Reading it from the window in every render
   * would make the browser lay out the page there whenever the last commit changed it.
   */
  private size: WindowSize | undefined;

  get value(): Layout {
    const size = this.detachResize ? (this.size ??= readSize()) : readSize();
    const last = this.current;
    if (
      !last ||
      last.width !== size.width ||
      last.height !== size.height ||
      last.isTV !== this.isTV ||
      last.direction !== this.direction
    ) {
      this.current = make(this.isTV, size, this.direction);
      return this.current;
    }
    return last;
  }

  setTV(isTV: boolean): void {
    if (isTV === this.isTV) return;
    this.isTV = isTV;
    this.notifyListeners();
  }

  setDirection(direction: TextDirection): void {
    if (direction === this.direction) return;
    this.direction = direction;
    this.notifyListeners();
  }

  override addListener(listener: () => void): void {
    super.addListener(listener);
    if (!this.detachResize && typeof window !== 'undefined') {
      const onResize = () => {
        this.size = undefined;
        this.notifyListeners();
      };
      window.addEventListener('resize', onResize);
      this.detachResize = () => window.removeEventListener('resize', onResize);
    }
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.hasListeners) {
      this.detachResize?.();
      this.detachResize = undefined;
      this.size = undefined;
    }
  }
}

export const layout = new LayoutStore();

function subscribe(onChange: () => void) {
  layout.addListener(onChange);
  return () => layout.removeListener(onChange);
}

const snapshot = () => layout.value;

/** The layout value, re-rendering the caller when the TV flag, the window size or the direction change. */
export function useLayout(): Layout {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The window's size, re-rendering on resize. */
export function useWindowSize(): WindowSize {
  const { width, height } = useLayout();
  return { width, height };
}

/** Tests: back to a phone in left-to-right. */
export function resetLayoutForTests(): void {
  layout.setTV(false);
  layout.setDirection('ltr');
}
