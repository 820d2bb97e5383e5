/** What holds the keyboard focus, as a user would describe it. Self-contained: it runs inside a page. */
export interface FocusReport {
  /** Nothing is focused: the focus fell back to the page body. */
  onBody: boolean;
  tag: string;
  /** The accessible label or the visible text, trimmed. */
  name: string;
  /** The `data-screen` of the page it sits in. */
  screen: string | null;
  /** Whether it is drawn with a visible focus ring (an outline or a ring shadow). */
  ring: boolean;
  /** Whether it sits inside an open dialog. */
  inDialog: boolean;
}

export function readFocus(): FocusReport {
  const doc = document;
  const active = doc.activeElement as HTMLElement | null;
  const onBody = !active || active === doc.body || active === doc.documentElement;
  if (onBody || !active) {
    return { onBody: true, tag: 'body', name: '', screen: null, ring: false, inDialog: false };
  }
  const style = doc.defaultView?.getComputedStyle(active);
  const outline = style ? style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 : false;
  const shadow = style ? style.boxShadow !== 'none' && style.boxShadow !== '' : false;
  // A TV row draws one ring that slides over its focused tile: shown, and on the tile's box.
  const rowRing = active.closest('[data-ring]')?.querySelector<HTMLElement>('[data-focus-ring]');
  const ringBox = rowRing?.getBoundingClientRect();
  const box = active.getBoundingClientRect();
  const ringed =
    !!rowRing &&
    !!ringBox &&
    doc.defaultView?.getComputedStyle(rowRing).visibility === 'visible' &&
    doc.defaultView.getComputedStyle(rowRing).boxShadow !== 'none' &&
    [
      ringBox.left - box.left,
      ringBox.top - box.top,
      ringBox.right - box.right,
      ringBox.bottom - box.bottom,
    ].every((d) => Math.abs(d) <= 1);
  const page = active.closest('.app-page') ?? doc;
  return {
    onBody: false,
    tag: active.tagName.toLowerCase(),
    name: (active.getAttribute('aria-label') ?? active.textContent ?? '').replace(/\s+/g, ' ').trim(),
    screen:
      active.closest('[data-screen]')?.getAttribute('data-screen') ??
      page.querySelector('[data-screen]')?.getAttribute('data-screen') ??
      null,
    ring: outline || shadow || ringed,
    inDialog: active.closest('[role="dialog"]') !== null,
  };
}
