import { useSyncExternalStore } from 'react';
import { Constant } from '../core/Constant';

export type WidthClass = 'MOBILE' | 'TABLET' | 'DESKTOP' | '4K';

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

let snapshot: WindowSize = readSize();

function readSize(): WindowSize {
  return typeof window === 'undefined'
    ? { width: 412, height: 915 }
    : { width: window.innerWidth, height: window.innerHeight };
}

function currentSize(): WindowSize {
  const next = readSize();
  if (next.width !== snapshot.width || next.height !== snapshot.height) snapshot = next;
  return snapshot;
}

function subscribe(onChange: () => void) {
  const handler = () => {
    snapshot = readSize();
    onChange();
  };
  window.addEventListener('resize', handler);
  return () => window.removeEventListener('resize', handler);
}

/** The window's size, re-rendering on resize. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, currentSize, currentSize);
}

/** Wide variants are used on TV when the window is wider than 720 logical pixels. */
export function isWideLayout(width: number): boolean {
  return Constant.isTV && width > 720;
}
