/**
 * Starts fetching the picture a screen is about to draw first (the home's first banner slide) as soon as
 * its address is known, at high priority, instead of once the screen has rendered it; the screen's own
 * image then finds it in the browser's cache. Each address is asked for once per run.
 */
const asked = new Set<string>();

export function fetchFirstPicture(url: string | null | undefined): void {
  const source = (url ?? '').trim();
  if (source === '' || asked.has(source) || typeof Image === 'undefined') return;
  asked.add(source);
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.decoding = 'async';
  picture.src = source;
}
