/*
 * Runs the shared page-follow checks over four music pages with the `ApiService` methods mocked.
 * Each mocked song carries an id and the account held in `Constant.userID` at the moment of the
 * call, so the visible text reveals which request and which account it came from. `kind` bundles a
 * page, its expected text and a load counter for each check.
 */
import { ApiService } from '../api/ApiService';
import { CastDetailModel } from '../api/models/cast';
import { MusicByCastModel, MusicModel, PlaylistModel } from '../api/models/music';
import { WatchlistModel } from '../api/models/watchlist';
import { Constant } from '../core/Constant';
import { describePageFollows, type PageKind } from '../test/pageFollow';
import { useEnglish } from '../test/testSupport';
import { LikeMusics } from './LikeMusics';
import { MusicArtistDetails } from './MusicArtistDetails';
import { MusicById } from './MusicById';
import { Playlist } from './Playlist';

// Every reply names the account it was loaded for, so a page showing another account's record shows it.
const forUser = (id: number) => `Song ${id} for ${Constant.userID ?? 'guest'}`;
/**
 * Must keep the same wording as `forUser`, but takes the account from the check instead of the
 * global: `named(3, '7')` expects "Song 3 for 7".
 */
const named = (id: number, user: string | undefined) => `Song ${id} for ${user ?? 'guest'}`;

/**
 * Returns a function so that the spies are installed when it is called, not when the module loads;
 * spies made earlier could already have been undone by `afterEach`. `loads` reads the call list
 * anew each time, so the count stays current.
 */
function kind(
  page: PageKind['page'],
  spy: () => { mock: { calls: unknown[] } },
  text: PageKind['text'] = named,
): () => PageKind {
  return () => {
    const calls = spy();
    return { page, text, loads: () => calls.mock.calls.length };
  };
}

const SIGN_IN = 'sign in please';

// Both sign-in messages get the same text, which lets `ownList` expect one string for either page.
beforeAll(() => useEnglish({ liked_songs_sign_in: SIGN_IN, playlists_sign_in: SIGN_IN }));
afterEach(() => vi.restoreAllMocks());

// The category id doubles as the song id in the reply, so a change of category changes the text.
describePageFollows(
  'the category page',
  kind(
    (id) => <MusicById title="Pop" categoryId={id} typeId={5} />,
    () =>
      vi
        .spyOn(ApiService.prototype, 'musicByCategory')
        .mockImplementation((_type, category) =>
          Promise.resolve(
            MusicModel.fromJson({ status: 200, result: [{ id: category, name: forUser(category) }] }),
          ),
        ),
  ),
);

describePageFollows(
  'the artist page',
  kind(
    (id) => <MusicArtistDetails castId={id} typeId={5} />,
    () => {
      // This page has two requests to mock. The songs carry the account name that the expected
      // text looks for.
      vi.spyOn(ApiService.prototype, 'getMusicByArtist').mockImplementation((castId) =>
        Promise.resolve(
          MusicByCastModel.fromJson({ status: 200, result: [{ id: castId, name: forUser(castId) }] }),
        ),
      );
      // Only this spy is returned, so `loads` counts the requests for artist details and leaves
      // out those for songs.
      return vi
        .spyOn(ApiService.prototype, 'getArtistDetails')
        .mockImplementation((castId) =>
          Promise.resolve(
            CastDetailModel.fromJson({ status: 200, result: [{ id: castId, name: `Artist ${castId}` }] }),
          ),
        );
    },
  ),
);

// The account's own lists: a guest sees the way to sign in and nothing of the account before.
const ownList = (id: number, user: string | undefined) => (user ? named(id, user) : SIGN_IN);

// Here the type id plays the part of the song id, and `ownList` swaps the expected text for the
// sign-in message when there is no user.
describePageFollows(
  'the liked songs',
  kind(
    (id) => <LikeMusics typeId={id} />,
    () =>
      vi.spyOn(ApiService.prototype, 'watchlist').mockImplementation((typeId) =>
        Promise.resolve(
          WatchlistModel.fromJson({
            status: 200,
            result: [{ id: Number(typeId), name: forUser(Number(typeId)) }],
          }),
        ),
      ),
    ownList,
  ),
);

// The page takes no id and the reply always holds playlist 1, so only a change of account can
// change the expected text.
describePageFollows(
  'the playlists',
  kind(
    () => <Playlist />,
    () =>
      vi
        .spyOn(ApiService.prototype, 'getPlaylist')
        .mockImplementation(() =>
          Promise.resolve(
            PlaylistModel.fromJson({ status: 200, result: [{ id: 1, name: forUser(1), music: [] }] }),
          ),
        ),
    // One list per account, whichever page shows it.
    (_id, user) => ownList(1, user),
  ),
);
