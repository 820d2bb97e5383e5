/*
 * Runs one shared set of page checks over the movie, show and upcoming pages, once with the TV
 * option off and once with it on. The backend is replaced by spies whose title name carries both
 * the requested id and the user signed in at the moment of the call. The text on a page therefore
 * tells which title and which user its record was loaded for.
 */
import { ApiService } from '../api/ApiService';
import { EpisodeBySeasonModel, SectionDetailModel } from '../api/models';
import { Constant } from '../core/Constant';
import { useEnglish } from '../test/testSupport';
import { describePageFollows, type PageKind } from '../test/pageFollow';
import { MovieDetails } from './MovieDetails';
import ShowDetails from './ShowDetails';
import UpcomingDetails from './UpcomingDetails';

/** Title pages over a backend whose titles are named for the user they were loaded for. */
function titleKind(page: PageKind['page']): () => PageKind {
  // The spies are installed when this inner function runs, and they are undone after each test, so
  // it has to run again for every test.
  return () => {
    const details = vi
      .spyOn(ApiService.prototype, 'sectionDetails')
      .mockImplementation((_typeId, videoType, videoId) =>
        Promise.resolve(
          SectionDetailModel.fromJson({
            status: 200,
            result: {
              id: videoId,
              name: `Title ${videoId} for ${Constant.userID ?? 'guest'}`,
              video_type: videoType,
            },
            cast: [],
            session: videoType === 2 ? [{ id: 500 + videoId, session_name: 'Season 1' }] : [],
            get_related_video: [],
            language: [],
            more_details: [],
          }),
        ),
      );
    // A type 2 title gets one season, for example id 503 for show 3, so its episode request needs
    // an answer too; an empty list is enough.
    vi.spyOn(ApiService.prototype, 'episodeBySeason').mockResolvedValue(
      EpisodeBySeasonModel.fromJson({ status: 200, result: [] }),
    );
    return {
      page,
      // Has to match the name built in the mocked reply word for word, including "guest" when no
      // user is set.
      text: (id, user) => `Title ${id} for ${user ?? 'guest'}`,
      loads: () => details.mock.calls.length,
    };
  };
}

beforeAll(() => useEnglish({}));
afterEach(() => vi.restoreAllMocks());

for (const tv of [false, true]) {
  describePageFollows(
    'the movie page',
    titleKind((id) => <MovieDetails videoId={id} videoType={1} typeId={1} />),
    true,
    { tv },
  );
  describePageFollows(
    'the show page',
    titleKind((id) => <ShowDetails videoId={id} videoType={2} typeId={1} />),
    true,
    { tv },
  );
  describePageFollows(
    'the upcoming page',
    titleKind((id) => <UpcomingDetails videoId={id} videoType={5} typeId={1} />),
    true,
    { tv },
  );
}
