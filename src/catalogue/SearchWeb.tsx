import { useEffect, useRef } from 'react';
import { focusByKey, useFocusControl } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { useListen, useProvider } from '../app/registry';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { localise } from '../core/localise';
import { tvSearchText } from '../core/tvSearch';
import { titleKey } from './openDetailPage';
import { SearchProvider } from './SearchProvider';
import { SearchResults } from './SearchResults';
import styles from './SearchWeb.module.css';

const FIELD_KEY = 'search-web-field';

/** Opens a result's title page: the TV pages on TV; the item's own video type decides. */
function openResult(item: { id?: number; video_type?: number; type_id?: number }, isShown: () => boolean) {
  const key = titleKey(item.id, item.video_type, item.type_id);
  if (!isShown()) return;
  if (key.videoType === 1) {
    if (Constant.isTV) void appNavigator.push(entryPoints.TVMovieDetails(key), 'TVMovieDetails');
    else void appNavigator.push(entryPoints.MovieDetails(key), 'MovieDetails');
  } else if (key.videoType === 2) {
    if (Constant.isTV) void appNavigator.push(entryPoints.TVShowDetails(key), 'TVShowDetails');
    else void appNavigator.push(entryPoints.ShowDetails(key), 'ShowDetails');
  }
}

/**
 * The TV search results, pushed once by the top bar's first keystroke. The field at its top carries
 * on with the bar's text, so further typing searches again in place instead of opening another page.
 */
export default function SearchWeb({ searchText }: { searchText: string }) {
  const search = useProvider(SearchProvider);
  useListen(tvSearchText);
  const shown = useRef(true);
  const placed = useRef(false);
  const { ref } = useFocusControl<HTMLInputElement>({ focusKey: FIELD_KEY });

  useEffect(() => {
    shown.current = true;
    // The bar has started this text's search already (keys typed while the page opened included);
    // the page only starts one it did not.
    const text = tvSearchText.value || searchText;
    if (text.trim() !== '' && search.searchText !== text) void search.getSearchVideo(text);
    // The field mounts before its page becomes the focus scope: take the focus once that is done.
    queueMicrotask(() => focusByKey(FIELD_KEY));
    return () => {
      shown.current = false;
      search.clearProvider();
    };
  }, [search, searchText]);

  return (
    <div className={styles.page} data-screen="SearchWeb">
      <input
        ref={ref}
        className={styles.field}
        type="search"
        value={tvSearchText.value}
        placeholder={localise('search_hint')}
        aria-label={localise('search_hint')}
        enterKeyHint="done"
        autoComplete="off"
        onFocus={(event) => {
          // Typing goes on after the text typed in the bar.
          if (placed.current) return;
          placed.current = true;
          const end = event.currentTarget.value.length;
          event.currentTarget.setSelectionRange(end, end);
        }}
        onChange={(event) => {
          tvSearchText.value = event.target.value;
          search.searchAsYouType(event.target.value);
        }}
      />
      <SearchResults
        search={search}
        tv={Constant.isTV}
        onOpen={(item) => openResult(item, () => shown.current)}
        onRetry={() => void search.getSearchVideo(tvSearchText.value)}
      />
      <div className={styles.gap22} />
    </div>
  );
}
