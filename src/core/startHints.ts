/**
 * Stores what one start leaves for the next to use before any of the app's code has run, or removes it
 * when there is none: index.html reads these keys ("kv.homePicture", "kv.ownBannerShown",
 * "kv.homeRequests", "kv.layout") in its own script, so they live in plain local storage. Without storage
 * the next start does without.
 */
export function leaveStartHint(
  key: 'kv.homePicture' | 'kv.ownBannerShown' | 'kv.homeRequests' | 'kv.layout',
  value: string | undefined,
): void {
  try {
    if (value) localStorage.setItem(key, value);
    else localStorage.removeItem(key);
  } catch {
    // No storage.
  }
}
