// @vitest-environment node
import '../test/nodeEnv';
import { startServer, type RunningServer } from '../../server/index';
import { ApiService } from '../api/ApiService';
import { ContestModel } from '../api/models/commerce';
import { config } from '../config';
import { ContestDetailsProvider } from './ContestDetailsProvider';

let server: RunningServer;
/**
 * Read when the module loads, before beforeAll points the config at the test server, so afterAll
 * can put the original value back.
 */
const defaultBase = config.apiBaseUrl;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the base address is known only after the start.
  server = await startServer({ port: 0 });
  config.apiBaseUrl = server.apiBaseUrl;
});

afterAll(async () => {
  config.apiBaseUrl = defaultBase;
  await server.close();
});

// Puts the real fetch and contestDetail back, so one test's queued replies and recorded calls do
// not reach the next.
afterEach(() => vi.restoreAllMocks());

type FetchArgs = Parameters<typeof fetch>;

/**
 * Parses the JSON body that was sent, which keeps the type of the id: 2 and '2' stay distinct.
 * Calls to other endpoints are filtered out first.
 */
function contestIdsSent(calls: FetchArgs[]): unknown[] {
  return calls
    .filter(([url]) => (url instanceof Request ? url.url : String(url)).endsWith('contest_detail'))
    .map(([, init]) => (JSON.parse(init?.body as string) as { contest_id: unknown }).contest_id);
}

function contest(id: number, isPay: number): ContestModel {
  return ContestModel.fromJson({ status: 200, message: 'ok', result: [{ id, is_pay: isPay }] });
}

describe('ContestDetailsProvider', () => {
  it('sends the contest page id as a number and the checkout reload id as text, and tells listeners', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    const holder = new ContestDetailsProvider();
    await holder.getContestDetails(2);
    expect(holder.contestModel.result?.[0]?.title).toBe('Poster Design Contest');

    // Added after the first load has finished, so only the reload's notification can resolve it.
    const told = new Promise<void>((resolve) => holder.addListener(resolve));
    expect(holder.updatePurchase('1')).toBeUndefined();
    // Checked before any await: the flag must already be up when updatePurchase returns.
    expect(holder.loading).toBe(true);
    await told;
    expect(holder.loading).toBe(false);
    expect(holder.contestModel.result?.[0]?.id).toBe(1);
    expect(contestIdsSent(sent.mock.calls)).toEqual([2, '1']);
  });

  it('keeps the newest standing when an earlier load answers last, and drops a load cleared away', async () => {
    // The executor below runs synchronously, so answer is assigned before its first use despite
    // the assertion.
    let answer!: (model: ContestModel) => void;
    const slow = new Promise<ContestModel>((resolve) => (answer = resolve));
    // The first and third calls share one promise, which the test settles by hand; the second
    // answers at once with is_pay 1.
    vi.spyOn(ApiService.prototype, 'contestDetail')
      .mockReturnValueOnce(slow)
      .mockResolvedValueOnce(contest(2, 1))
      .mockReturnValueOnce(slow);
    const holder = new ContestDetailsProvider();
    const first = holder.getContestDetails(2);
    await holder.getContestDetails('2');
    // The older load now answers with is_pay 0, after the newer one stored 1. Seeing 1 afterwards
    // proves the late reply was dropped.
    answer(contest(2, 0));
    await first;
    expect(holder.contestModel.result?.[0]?.is_pay).toBe(1);

    const closed = holder.getContestDetails(2);
    // The shared promise is already settled here, but its continuation cannot run before the
    // await, so the clear still comes first.
    holder.clearProvider();
    await closed;
    expect(holder.contestModel.result).toBeUndefined();
  });

  it('a failed reload keeps the shown record, lowers the flag and keeps the error', async () => {
    const spy = vi.spyOn(ApiService.prototype, 'contestDetail').mockResolvedValueOnce(contest(2, 0));
    const holder = new ContestDetailsProvider();
    await holder.getContestDetails(2);
    spy.mockRejectedValueOnce(new Error('offline'));
    const told = new Promise<void>((resolve) => holder.addListener(resolve));
    holder.updatePurchase('2');
    // Resolves only if listeners are told after a failure as well.
    await told;
    expect([holder.loading, holder.contestModel.result?.[0]?.id]).toEqual([false, 2]);
    expect(holder.error).toBeInstanceOf(Error);
  });
});
