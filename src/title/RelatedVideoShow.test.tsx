import { appNavigator } from '../app/navigator';
import { resetEntryPointsForTests, setEntryPoints } from '../core/entryPoints';
import { openRelated } from './RelatedVideoShow';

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

  it.each([
    [1, ['Home', 'MovieDetails']],
    [2, ['Home', 'ShowDetails']],
    [6, ['Home', 'MovieDetails']],
    [0, ['Home', 'MovieDetails']],
  ])('of video type %i leaves the stack %j', (videoType, names) => {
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
