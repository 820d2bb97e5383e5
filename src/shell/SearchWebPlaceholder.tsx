import { useEffect, useRef } from 'react';
import { focusByKey, useFocusControl } from '../app/focus';
import { useListen } from '../app/registry';
import { PlaceholderPage } from '../core/PlaceholderPage';
import { tvSearchText } from './tvSearch';
import styles from './SearchWebPlaceholder.module.css';

/**
 * Stands in for the TV search page: the search is pushed once, and further typing here only searches
 * again. It shows the text being searched.
 */
export function SearchWebPlaceholder() {
  useListen(tvSearchText);
  const { ref } = useFocusControl<HTMLInputElement>({ autoFocus: true, focusKey: 'search-web-field' });
  const placed = useRef(false);
  // The field mounts with its page, before the page becomes the focus scope (the navigator sets that in
  // its own effect, after ours), so its own autofocus is turned away: take the focus once that is done.
  useEffect(() => queueMicrotask(() => focusByKey('search-web-field')), []);
  return (
    <div className={styles.page}>
      <input
        ref={ref}
        className={styles.field}
        value={tvSearchText.value}
        placeholder="Search..."
        enterKeyHint="done"
        aria-label="Search"
        onFocus={(event) => {
          // The page opens with the text typed in the bar; typing on goes on after it.
          if (placed.current) return;
          placed.current = true;
          const end = event.currentTarget.value.length;
          event.currentTarget.setSelectionRange(end, end);
        }}
        onChange={(event) => {
          tvSearchText.value = event.target.value;
        }}
      />
      <PlaceholderPage name="SearchWeb" detail={tvSearchText.value || undefined} />
    </div>
  );
}
