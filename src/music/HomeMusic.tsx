/*
 * Builds the pieces of the music tab and hands them to the column function of the home, which
 * places them. SectionDataProvider is the shared state: the search field changes it through
 * MusicSearch, and the rows show either the search reply or the artists and categories, depending
 * on isSearched. Presses on songs, banners and section tiles pass through an ad gate before the
 * music manager receives a queue and a starting position. Library tiles lead to sign-in while
 * nobody is signed in.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable, FocusGroup, useFocusControl } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { getProvider, useListen } from '../app/registry';
import { AdHelper } from '../ads/AdHelper';
import type { BannerRecord } from '../api/models/section';
import type { SectionItemRecord } from '../api/models/video';
import { MyNetworkImage } from '../core/components';
import { Constant } from '../core/Constant';
import { entryPoints, type MusicColumnSlots } from '../core/entryPoints';
import { LoadFailed } from '../core/LoadFailed';
import { getMusicManager } from '../core/MusicManager';
import { MusicPanelOrEmpty } from '../core/MusicPanelOrEmpty';
import { SectionDataProvider } from '../core/SectionDataProvider';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { userSession } from '../core/userSession';
import { MostPlayed } from './MostPlayed';
import { MusicSearch } from './musicSearch';
import { openSignIn } from './pageData';
import styles from './home.module.css';

/**
 * The title is a localisation key, while name is a fixed marker for the data attribute. The strip
 * is a focus group of its own.
 */
function Row({ title, children, name }: { title: string; children: ReactNode; name: string }) {
  const { t } = useTranslation();
  return (
    <section className={styles.row} data-music-row={name}>
      <h2 className={styles.heading}>{t(title)}</h2>
      <FocusGroup className={styles.strip}>{children}</FocusGroup>
    </section>
  );
}

function openArtist(castId: number, typeId: number) {
  void appNavigator.push(entryPoints.MusicArtistDetails({ castId, typeId }), 'MusicArtistDetails');
}

function Artists({
  list,
  typeId,
}: {
  list: readonly { id?: number; image?: string; name?: string }[];
  typeId: number;
}) {
  // The position is part of the key because ids can be missing or repeated: two artists without an
  // id get '0-0' and '0-1'.
  return (
    <Row title="artist" name="artists">
      {list.map((artist, i) => (
        <Focusable
          key={`${artist.id ?? 0}-${i}`}
          className={styles.artist}
          aria-label={artist.name ?? ''}
          data-artist={artist.id ?? 0}
          onClick={() => openArtist(artist.id ?? 0, typeId)}
        >
          <MyNetworkImage className={styles.artistImage} imageUrl={artist.image ?? ''} fit="cover" alt="" />
        </Focusable>
      ))}
    </Row>
  );
}

function SearchField({ search, data }: { search: MusicSearch; data: SectionDataProvider }) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  const { ref } = useFocusControl<HTMLInputElement>({});
  // The text is kept here as well as passed to the search, so the input shows every keystroke
  // without waiting for a reply.
  const change = (next: string) => {
    setText(next);
    search.change(next);
  };
  // Cancels the search when the field goes away or is given another MusicSearch.
  useEffect(() => () => search.cancel(), [search]);
  useListen(data);
  // The window width is read while drawing and nothing here listens for a resize, so a new size
  // counts from the next draw.
  return (
    <div
      className={styles.searchBox}
      style={Constant.isTV && window.innerWidth > 800 ? { width: '30%' } : undefined}
    >
      <input
        ref={ref}
        className={styles.searchInput}
        type="text"
        enterKeyHint="done"
        placeholder={t('search_artist_song')}
        aria-label={t('search_artist_song')}
        value={text}
        onChange={(e) => change(e.target.value)}
        data-music-search=""
      />
      {text === '' ? (
        <img className={styles.searchIcon} src="assets/images/ic_find.png" alt="" />
      ) : (
        <Focusable
          className={styles.searchIcon}
          aria-label={t('clear')}
          data-action="clear-search"
          onClick={() => {
            // Clearing takes the same path as typing, so the search hears of the empty text too.
            change('');
            ref.current?.blur();
          }}
        >
          <img src="assets/images/ic_close.png" alt="" />
        </Focusable>
      )}
      {data.isSearched && data.musicError !== undefined && !data.loadingSearch && (
        <LoadFailed onRetry={() => search.retry(text)} />
      )}
    </div>
  );
}

function Rows({
  data,
  typeId,
  playSearch,
}: {
  data: SectionDataProvider;
  typeId: number;
  playSearch: (i: number) => void;
}) {
  const { t } = useTranslation();
  useListen(data);
  // Search mode is tested before loadingSection, so results can appear while the sections are
  // still loading.
  if (data.isSearched) {
    if (data.loadingSearch) return <div data-music-searching="">{ShimmerUtils.circularListView()}</div>;
    const reply = data.searchMusicModel;
    // Without a successful reply no rows are drawn; the search field shows the retry when an error
    // is held.
    if (reply?.status !== 200) return null;
    const cast = reply.result?.cast ?? [];
    const songs = reply.result?.video ?? [];
    // A successful reply with neither artists nor songs gets a text of its own. If just one of the
    // lists is empty, its row is left out.
    if (cast.length === 0 && songs.length === 0)
      return (
        <p className={styles.nothing} data-music-nothing="">
          {t('no_music_found')}
        </p>
      );
    return (
      <>
        {cast.length > 0 && <Artists list={cast} typeId={typeId} />}
        {songs.length > 0 && (
          <Row title="searched_music" name="songs">
            {songs.map((song, i) => (
              <Focusable
                key={`${song.id ?? 0}-${i}`}
                className={styles.song}
                aria-label={song.name ?? ''}
                data-found-song={song.id ?? 0}
                onClick={() => playSearch(i)}
              >
                <MyNetworkImage
                  className={styles.songImage}
                  imageUrl={song.thumbnail ?? ''}
                  fit="cover"
                  alt=""
                />
              </Focusable>
            ))}
          </Row>
        )}
      </>
    );
  }
  if (data.loadingSection) return null;
  // A reply with another status counts as an empty list, so one failed request hides its own row
  // and leaves the other standing.
  const artists = data.castModel.status === 200 ? (data.castModel.result ?? []) : [];
  const categories = data.genresModel.status === 200 ? (data.genresModel.result ?? []) : [];
  return (
    <>
      {artists.length > 0 && <Artists list={artists} typeId={typeId} />}
      {categories.length > 0 && (
        <Row title="categories" name="categories">
          {categories.map((category, i) => (
            <Focusable
              key={`${category.id ?? 0}-${i}`}
              className={styles.chip}
              data-category={category.id ?? 0}
              onClick={() =>
                void appNavigator.push(
                  entryPoints.MusicById({ title: category.name ?? '', categoryId: category.id ?? 0, typeId }),
                  'MusicById',
                )
              }
            >
              {category.name ?? ''}
            </Focusable>
          ))}
        </Row>
      )}
    </>
  );
}

function Library({ typeId }: { typeId: number }) {
  const { t } = useTranslation();
  useListen(userSession);
  // Wraps a tile's action. The session is read at the press rather than at the draw, and a guest
  // goes to sign-in without the tile's page opening afterwards.
  const guestOr = (open: () => void) => () => {
    if (!userSession.signedIn) void openSignIn();
    else open();
  };
  const tiles = [
    {
      label: 'liked_songs',
      icon: 'ic_vlike',
      open: () => void appNavigator.push(entryPoints.LikeMusics({ typeId }), 'LikeMusics'),
    },
    {
      label: 'most_played',
      icon: 'ic_play',
      open: () => void appNavigator.push(<MostPlayed />, 'MostPlayed'),
    },
    {
      label: 'playlist_',
      icon: 'ic_playlist',
      open: () => void appNavigator.push(entryPoints.Playlist(), 'Playlist'),
    },
  ];
  return (
    <Row title="your_library" name="library">
      {tiles.map((tile) => (
        <Focusable
          key={tile.label}
          className={styles.library}
          data-library={tile.label}
          onClick={guestOr(tile.open)}
        >
          <span className={styles.libraryLabel}>{t(tile.label)}</span>
          <img className={styles.libraryIcon} src={`assets/images/${tile.icon}.png`} alt="" />
        </Focusable>
      ))}
    </Row>
  );
}

/** The music tab: it fills the home's column with its search, artists, categories and library. */
export function HomeMusic({
  typeId,
  column,
}: {
  typeId: number;
  column: (slots: MusicColumnSlots) => ReactNode;
}) {
  const data = getProvider(SectionDataProvider);
  useListen(data);
  // A ref, because the ad callbacks run later and must see the present value, not the one from the
  // draw that created them.
  const shown = useRef(true);
  // Kept across draws: a new MusicSearch each time would trigger the field's cleanup and cancel
  // the search the user has just typed.
  const search = useMemo(() => new MusicSearch(data, typeId), [data, typeId]);
  useEffect(() => {
    // Set again here because StrictMode runs the effect, its cleanup and the effect once more in
    // development. Without this line the flag would stay false and the gate would start nothing.
    shown.current = true;
    // The holder comes from the registry and can still carry the search of an earlier visit, so
    // the tab starts by dropping it.
    data.clearSearchProvider();
    data.setSearchLoading(false, false);
    // The cast request starts once the category request has finished.
    void (async () => {
      await data.getMusicCategory();
      await data.getMusicCast();
    })();
    return () => {
      shown.current = false;
    };
  }, [data, typeId]);

  // Music starts from the first callback, which checks again that the tab is still mounted, since
  // the user may have left during the ad. The second lets the ad helper ask the same question.
  const gate = (kind: 'customInterstialAd' | 'interstialAd', next: () => void) =>
    void AdHelper.showFullscreenAd(
      kind,
      () => shown.current && next(),
      () => shown.current,
    );
  const slots: MusicColumnSlots = {
    searched: data.isSearched,
    searchBox: <SearchField search={search} data={data} />,
    rows: (
      <Rows
        data={data}
        typeId={typeId}
        playSearch={(i) =>
          gate(
            'interstialAd',
            () =>
              void getMusicManager().setInitialPlaylist(
                'search',
                i,
                data.searchMusicModel?.result?.video ?? [],
              ),
          )
        }
      />
    ),
    library: <Library typeId={typeId} />,
    // Queues all the banners and starts at the pressed one, so the third starts at position 2. The
    // search is by object identity; a banner not in the list gives -1, which Math.max raises to 0.
    onBanner: (banner: BannerRecord) => {
      const banners = data.sectionBannerModel.result ?? [];
      const at = banners.indexOf(banner);
      gate(
        'customInterstialAd',
        () => void getMusicManager().setInitialPlaylist('banner', Math.max(0, at), banners),
      );
    },
    onSectionTile: (item: SectionItemRecord) => {
      // Finds the section holding this very object, as an equal copy would not match. The whole
      // section becomes the queue, and a tile found in no section does nothing.
      const section = (data.sectionListModel.result ?? []).find((s) => s.data?.includes(item));
      if (!section?.data) return;
      const list = section.data;
      gate(
        'interstialAd',
        () => void getMusicManager().setInitialPlaylist('section', list.indexOf(item), list),
      );
    },
  };
  return (
    <div data-screen="HomeMusic">
      {column(slots)}
      {/* The TV home has no phone frame to carry the player: the tab carries it while music is queued. */}
      {Constant.isTV && <MusicPanelOrEmpty />}
    </div>
  );
}
