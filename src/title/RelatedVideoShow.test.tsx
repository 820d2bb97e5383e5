/*
 * Checks what opening a related title does to the navigator's stack, and the arithmetic that
 * splits a row into pages. The stack cases call openRelated directly on a two-page stack with stub
 * pages as entry points, so no row is rendered; the paging cases are plain number checks.
 */
import { appNavigator } from '../app/navigator';
import { resetEntryPointsForTests, setEntryPoints } from '../core/entryPoints';
import { openRelated, pageStart, tilesPerPage } from './RelatedVideoShow';

describe('a related tile', () => {
  beforeEach(() => {
    setEntryPoints({
      MovieDetails: (key) => <p data-movie={key.videoId} />,
      ShowDetails: (key) => <p data-show={key.videoId} />,
      TVMovieDetails: (key) => <p data-tv-movie={key.videoId} />,
      TVShowDetails: (key) => <p data-tv-show={key.videoId} />,
    });
    appNavigator.setRoot(<p>home</p>, 'Home');
    void appNavigator.push(<p>movie 1</p>, 'MovieDetails');
  });
  afterEach(() => resetEntryPointsForTests());

  // Types 6 and 0 match neither branch of openRelated, so the stack stays untouched.
  it.each([
    [1, ['Home', 'MovieDetails']],
    [2, ['Home', 'ShowDetails']],
    [6, ['Home', 'MovieDetails']],
    [0, ['Home', 'MovieDetails']],
  ])('of video type %i leaves the stack %j', (videoType, names) => {
    // Taken before the call, because a replacement changes top and the old route is needed for the
    // comparison.
    const showing = appNavigator.top;
    openRelated({ id: 9, video_type: videoType, type_id: 1 }, showing);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(names);
    // Replacing, not stacking: back from the new page goes to the page below the replaced one.
    if (videoType === 1 || videoType === 2) expect(appNavigator.top).not.toBe(showing);
    else expect(appNavigator.top).toBe(showing);
  });

  it.each([
    [1, ['Home', 'TVMovieDetails']],
    [2, ['Home', 'TVShowDetails']],
    [6, ['Home', 'MovieDetails']],
  ])('on a TV title page, of video type %i, leaves the stack %j', (videoType, names) => {
    openRelated({ id: 9, video_type: videoType, type_id: 1 }, appNavigator.top, true);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(names);
  });
});

describe('a row that turns page by page', () => {
  // Width 1920 gives (1920 - 40 + 5) / 225 = 8.4, so 8 tiles; 200 gives 0.7, raised to 1. Tile 17
  // with 8 per page starts at 17 - 1 = 16.
  it.each([
    // row width, tiles shown whole, focused tile, first tile of its page
    [1920, 8, 7, 0],
    [1920, 8, 8, 8],
    [1920, 8, 17, 16],
    [490, 2, 3, 2],
    [200, 1, 4, 4],
  ])(
    'a %i-wide row shows %i tiles; tile %i brings in the page from tile %i',
    (width, perPage, index, first) => {
      expect(tilesPerPage(width)).toBe(perPage);
      expect(pageStart(index, perPage)).toBe(first);
    },
  );
});
