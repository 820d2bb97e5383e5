import { ApiService } from '../api/ApiService';
import { CastDetailModel } from '../api/models/cast';
import { useEnglish } from '../test/testSupport';
import { describePageFollows } from '../test/pageFollow';
import { CastDetails } from './CastDetails';

beforeAll(() => useEnglish({}));
afterEach(() => vi.restoreAllMocks());

// A member's page is the same for everyone: it must keep showing its own member through every change.
describePageFollows(
  'the cast page',
  () => {
    const details = vi.spyOn(ApiService.prototype, 'getCastDetails').mockImplementation((castId) =>
      Promise.resolve(
        CastDetailModel.fromJson({
          status: 200,
          result: [{ id: Number(castId), name: `Member ${String(castId)}` }],
        }),
      ),
    );
    return {
      page: (id) => <CastDetails castId={String(id)} />,
      text: (id) => `Member ${id}`,
      loads: () => details.mock.calls.length,
    };
  },
  false,
);
