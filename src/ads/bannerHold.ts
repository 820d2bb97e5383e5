/**
 * Whether the app's own banner was shown the last time the ads were decided on this device. The page
 * reads it before any code runs (index.html) and, when it was, marks the document so that every banner
 * slot holds the banner's box (BannerArea.module.css) until this run's ads reply is in: a banner that
 * arrives after the rows then pushes nothing down. Plain local storage, so that the page's own script
 * can read it at once.
 */
export const BANNER_SHOWN_KEY = 'kv.ownBannerShown';
export const BANNER_HELD_ATTRIBUTE = 'data-banner-held';

/** Ends the hold for this run and remembers `shown` (left as it was when undefined) for the next. */
export function releaseBannerHold(shown: boolean | undefined, doc: Document = document): void {
  doc.documentElement.removeAttribute(BANNER_HELD_ATTRIBUTE);
  if (shown === undefined) return;
  try {
    if (shown) localStorage.setItem(BANNER_SHOWN_KEY, '1');
    else localStorage.removeItem(BANNER_SHOWN_KEY);
  } catch {
    // No storage: the next start holds nothing, as before.
  }
}
