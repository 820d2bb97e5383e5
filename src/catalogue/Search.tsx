/*
 * Typed text goes into local state and to the shared SearchProvider, which waits for a pause
 * before it searches, while spoken words are searched at once. SearchResults listens to that
 * provider and draws its model, loading flag and error, so replies never pass through this
 * component. The effect starts the voice recogniser and the initial search; its cleanup closes the
 * one and empties the other.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Focusable } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { useProvider } from '../app/registry';
import { entryPoints } from '../core/entryPoints';
import { localise } from '../core/localise';
import { Utils } from '../core/Utils';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { NoInternet } from '../core/NoInternet';
import { titleKey } from './openDetailPage';
import { SearchBox } from './SearchBox';
import { SearchProvider } from './SearchProvider';
import { SearchResults, type SearchTab } from './SearchResults';
import { VoiceSearch } from './VoiceSearch';
import styles from './Search.module.css';

/** The phone search page: searches as the viewer types or speaks, in a videos tab and a shows tab. */
export default function Search({ searchText }: { searchText: string }) {
  const search = useProvider(SearchProvider);
  const status = useConnectionStatus();
  const [text, setText] = useState(searchText);
  // A ref rather than state, so the memoised voice callbacks read the current value without being
  // rebuilt.
  const shown = useRef(true);

  const voice = useMemo(
    () =>
      new VoiceSearch({
        onWords: (words) => {
          // Recognised words can arrive after the cleanup has run; without this check they would
          // start a search in a provider already cleared.
          if (!shown.current) return;
          setText(words);
          void search.getSearchVideo(words);
        },
        onNothingHeard: () => {
          if (shown.current) Utils.showSnackbar('info', 'speechnotavailable', true);
        },
      }),
    [search],
  );

  useEffect(() => {
    shown.current = true;
    void voice.initialize();
    if (searchText !== '') void search.getSearchVideo(searchText);
    return () => {
      shown.current = false;
      voice.close();
      // The provider is shared with other search screens, so results left here would show up in
      // the next one.
      search.clearProvider();
    };
  }, [search, voice, searchText]);

  // Stays below the hooks, because React needs the same hooks to run on every render, offline or
  // not.
  if (status === ConnectionStatus.offline) return <NoInternet />;

  const open = (item: { id?: number; video_type?: number; type_id?: number }, tab: SearchTab) => {
    const key = titleKey(item.id, item.video_type, item.type_id);
    // The tab the item was tapped in picks the page, not the item's own video_type.
    if (tab === 'videos') void appNavigator.push(entryPoints.MovieDetails(key), 'MovieDetails');
    else void appNavigator.push(entryPoints.ShowDetails(key), 'ShowDetails');
  };

  return (
    <div className={styles.page} data-screen="Search">
      <div className={styles.gap20} />
      <SearchBox
        variant="page"
        text={text}
        onChange={(value) => {
          setText(value);
          search.searchAsYouType(value);
        }}
        onClear={() => {
          setText('');
          search.clearProvider();
          // clearProvider changes the fields silently, so the listening results redraw because of
          // this call.
          search.notifyListeners();
        }}
        voice={voice}
        leading={
          <Focusable
            className={styles.back}
            aria-label={localise('back')}
            data-action="back"
            onClick={() => Utils.popCurrentRoute()}
          >
            <img src="assets/images/ic_back.png" alt="" />
          </Focusable>
        }
      />
      {Utils.showBannerAd(0, 0)}
      <SearchResults
        search={search}
        tv={false}
        bannerAd
        onOpen={open}
        onRetry={() => void search.getSearchVideo(text)}
      />
      <div className={styles.gap22} />
    </div>
  );
}
