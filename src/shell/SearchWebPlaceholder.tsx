import { useFocusControl } from '../app/focus';
import { useListen } from '../app/registry';
import { PlaceholderPage } from '../app/PlaceholderPage';
import { tvSearchText } from './tvSearch';
import styles from './SearchWebPlaceholder.module.css';

/**
 * Stands in for the TV search page: the search is pushed once, and further typing here only searches
 * again. It shows the text being searched.
 */
export function SearchWebPlaceholder() {
  useListen(tvSearchText);
  const { ref } = useFocusControl<HTMLInputElement>({ autoFocus: true, focusKey: 'search-web-field' });
  return (
    <div className={styles.page}>
      <input
        ref={ref}
        className={styles.field}
        value={tvSearchText.value}
        placeholder="Search..."
        enterKeyHint="done"
        aria-label="Search"
        onChange={(event) => {
          tvSearchText.value = event.target.value;
        }}
      />
      <PlaceholderPage name="SearchWeb" detail={tvSearchText.value || undefined} />
    </div>
  );
}
