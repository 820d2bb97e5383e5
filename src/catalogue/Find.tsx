/*
 * Draws the find tab and ties its search box, voice input and three browse lists together.
 * Mounting asks for the types, genres and languages side by side and prepares the voice input;
 * Content listens to the provider and draws each list by its own loading flag and error. Typed and
 * spoken words both lead to the search page, and the box is emptied once that opening has
 * finished. Leaving the tab stops the voice input and resets the provider.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { CategoryRecord } from '../api/models/catalogue';
import { Focusable, FocusGroup } from '../app/focus';
import { useWindowSize } from '../app/layout';
import { useListen, useProvider } from '../app/registry';
import { Constant } from '../core/Constant';
import { MyText } from '../core/components';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { Utils } from '../core/Utils';
import { FindProvider } from './FindProvider';
import { openSearch, openVideosByID } from './lazyPages';
import { openSectionByType } from './openSectionByType';
import { LoadFailed } from '../core/LoadFailed';
import { SearchBox } from './SearchBox';
import { VoiceSearch } from './VoiceSearch';
import styles from './Find.module.css';

/**
 * The text is a translation key, not the words shown.
 */
function BlockHeading({ text }: { text: string }) {
  return (
    <h2 className={styles.heading}>
      <MyText text={text} multilanguage fontSize={15} fontWeight={600} maxline={1} overflow="ellipsis" />
    </h2>
  );
}

/** A genres or languages list: the first entries, and "seemore" until the viewer asks for all. */
function EntryList({
  name,
  entries,
  size,
  seeMore,
  onMore,
  onOpen,
}: {
  name: string;
  entries: CategoryRecord[];
  /**
   * The number of entries drawn from the start of the list. A size beyond the end is harmless: 3
   * entries with size 5 draw 3.
   */
  size: number;
  seeMore: boolean;
  /**
   * This component keeps no state of its own; the caller has to change both seeMore and size for
   * the list to open up.
   */
  onMore: () => void;
  onOpen: (entry: CategoryRecord) => void;
}) {
  return (
    <>
      <FocusGroup className={styles.list} data-list={name}>
        {entries.slice(0, size).map((entry, i) => (
          <Focusable
            key={`${entry.id ?? 'e'}-${i}`}
            className={styles.row}
            data-entry={entry.id ?? 0}
            onClick={() => onOpen(entry)}
          >
            <span className={styles.rowName}>{entry.name ?? ''}</span>
            <img className={styles.chevron} src="assets/images/ic_right.png" alt="" />
          </Focusable>
        ))}
      </FocusGroup>
      {seeMore && (
        <Focusable className={styles.more} data-see-more={name} onClick={onMore}>
          <MyText text="seemore" multilanguage fontSize={14} fontWeight={500} />
        </Focusable>
      )}
    </>
  );
}

/**
 * Chooses between skeleton, failure and content for one list, so a failed list can be asked for
 * again without touching the others. The children are created by the caller even while the
 * skeleton shows, so they must cope with empty lists.
 */
function Block({
  loading,
  error,
  skeleton,
  onRetry,
  children,
}: {
  loading: boolean;
  error: unknown;
  skeleton: ReactNode;
  onRetry: () => void;
  children: ReactNode;
}) {
  if (loading) return skeleton;
  // Compared with undefined, so any other thrown value, even null, counts as a failure.
  if (error !== undefined) return <LoadFailed onRetry={onRetry} />;
  return children;
}

/**
 * Listens to the provider here and not in Find, so a list's reply draws the lists again without
 * this listener involving the search box.
 */
function Content({ find }: { find: FindProvider }) {
  useListen(find);
  const { width } = useWindowSize();
  // A reply with another status gives an empty list: the heading stays with nothing under it, and
  // the failure notice is left to requests that set an error. Genres and languages follow the same
  // rule.
  const types = find.sectionTypeModel.status === 200 ? (find.sectionTypeModel.result ?? []) : [];
  const genres = find.genresModel.status === 200 ? (find.genresModel.result ?? []) : [];
  const languages = find.languageModel.status === 200 ? (find.languageModel.result ?? []) : [];
  // One element serves both the genres and the languages block, as React elements can be drawn in
  // more than one place.
  const listSkeleton = ShimmerUtils.normalVerticalGrid(47, width, 1, 5);
  return (
    <div className={styles.content}>
      <BlockHeading text="browsby" />
      <div className={styles.gap10} />
      <Block
        loading={find.loadingType}
        error={find.typeError}
        skeleton={ShimmerUtils.normalVerticalGrid(65, width / 2, 2, 6)}
        onRetry={() => void find.getSectionType()}
      >
        <FocusGroup className={styles.types} data-list="types">
          {types.map((type, i) => (
            <Focusable
              key={`${type.id ?? 't'}-${i}`}
              className={styles.type}
              data-type={type.id ?? 0}
              onClick={() =>
                void openSectionByType({ title: type.name ?? '', isHomePage: '2', typeId: type.id ?? 0 })
              }
            >
              <span className={styles.typeName}>{type.name ?? ''}</span>
            </Focusable>
          ))}
        </FocusGroup>
      </Block>
      {Utils.showBannerAd(11, 11)}
      <BlockHeading text="genres" />
      <div className={styles.gap15} />
      <Block
        loading={find.loadingGenres}
        error={find.genresError}
        skeleton={listSkeleton}
        onRetry={() => void find.getGenres()}
      >
        <EntryList
          name="genres"
          entries={genres}
          size={find.genresListSize}
          seeMore={find.genSeeMore}
          onMore={() => {
            find.setGenSeeMore();
            // The size becomes the loaded length, so with 12 genres the list goes from its first 5
            // entries to all 12.
            find.setGenresListSize(genres.length);
          }}
          onOpen={(g) =>
            void openVideosByID({ title: g.name ?? '', listType: 'ByCategory', itemId: g.id ?? 0, typeId: 0 })
          }
        />
      </Block>
      {Utils.showBannerAd(15, 15)}
      <BlockHeading text="language_" />
      <div className={styles.gap15} />
      <Block
        loading={find.loadingLanguage}
        error={find.languageError}
        skeleton={listSkeleton}
        onRetry={() => void find.getLanguage()}
      >
        <EntryList
          name="languages"
          entries={languages}
          size={find.languageListSize}
          seeMore={find.langSeeMore}
          onMore={() => {
            // Languages have a flag and a size of their own, so opening this list leaves the
            // genres as they are.
            find.setLangSeeMore();
            find.setLanguageListSize(languages.length);
          }}
          onOpen={(l) =>
            void openVideosByID({ title: l.name ?? '', listType: 'ByLanguage', itemId: l.id ?? 0, typeId: 0 })
          }
        />
      </Block>
    </div>
  );
}

/** The phone frame's find tab: the search box with voice input, the types to browse, genres and languages. */
export default function Find() {
  const find = useProvider(FindProvider);
  const [text, setText] = useState('');
  // Tells late callbacks whether the tab is still open. The voice callbacks are created once, so
  // they need a ref to see the current value.
  const shown = useRef(true);

  // One voice object lasts for the life of the tab. Its callbacks use only setText and the ref,
  // which stay the same between renders, so the empty dependency list leaves nothing stale.
  const voice = useMemo(
    () =>
      new VoiceSearch({
        onWords: (words) => {
          // The words appear in the box while the search page is opening and are cleared when that
          // is done. Words heard after the tab has closed open no page.
          setText(words);
          if (!shown.current) return;
          void openSearch(words).then(() => {
            if (shown.current) setText('');
          });
        },
        onNothingHeard: () => {
          // Skipped once the tab is closed, so the message does not appear over another page.
          if (shown.current) Utils.showSnackbar('info', 'speechnotavailable', true);
        },
      }),
    [],
  );

  useEffect(() => {
    shown.current = true;
    // The three requests are not awaited: each list shows as soon as its own reply is in, and a
    // slow one holds up none of the others.
    void find.getSectionType();
    void find.getGenres();
    void find.getLanguage();
    void voice.initialize();
    return () => {
      // Lowered first, so that anything the voice object reports while closing finds the tab
      // already gone.
      shown.current = false;
      voice.close();
      // Restores the short lists for the next visit and makes replies still on their way count for
      // nothing.
      find.clearProvider();
    };
  }, [find, voice]);

  const submit = (value: string) => {
    // Only an exactly empty value is ignored; nothing is trimmed here.
    if (value === '') return;
    void openSearch(value).then(() => {
      // The opening may finish after the tab has closed, hence the second look at the ref.
      if (shown.current) setText('');
    });
  };

  return (
    <div className={styles.page} data-screen="Find">
      <div className={styles.gap25} />
      <SearchBox
        variant="find"
        text={text}
        onChange={setText}
        onSubmit={submit}
        onClear={() => setText('')}
        voice={voice}
      />
      <div className={styles.gap22} />
      {Utils.showBannerAd(11, 11)}
      <Content find={find} />
      <div className={styles.gap22} />
      <div style={{ height: Constant.playerMinHeight }} />
    </div>
  );
}
