/*
 * Checks that the cast holder keeps the right member when a reply comes late or a load fails. The
 * API method is replaced on the prototype, which reaches the instance the holder creates for each
 * request.
 */
import { ApiService } from '../api/ApiService';
import { CastDetailModel } from '../api/models/cast';
import { CastDetailsProvider } from './CastDetailsProvider';

/**
 * The id is the same in each reply, so only the name tells two replies apart.
 */
const member = (name: string) => CastDetailModel.fromJson({ status: 200, result: [{ id: 1, name }] });

/**
 * Hands out the resolve function so that a test decides when the reply arrives. The Promise
 * constructor runs its callback synchronously, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

afterEach(() => vi.restoreAllMocks());

describe('CastDetailsProvider', () => {
  it('never shows a reply that arrives after its page closed on the next visit', async () => {
    const late = deferred<CastDetailModel>();
    const spy = vi.spyOn(ApiService.prototype, 'getCastDetails').mockReturnValueOnce(late.promise);
    const holder = new CastDetailsProvider();
    const first = holder.getCastDetails('1');
    holder.clearProvider();
    spy.mockResolvedValueOnce(member('Second'));
    const second = holder.getCastDetails('2');
    // By now the holder waits for member 2, so this reply for member 1 has to be dropped.
    late.resolve(member('First'));
    await Promise.all([first, second]);
    expect(holder.castDetailModel.result?.[0].name).toBe('Second');
  });

  it('keeps the placeholders and the error when the load fails, and clears the flag', async () => {
    vi.spyOn(ApiService.prototype, 'getCastDetails').mockRejectedValueOnce(new Error('offline'));
    const holder = new CastDetailsProvider();
    await holder.getCastDetails('3');
    expect(holder.loading).toBe(false);
    expect(holder.error).toBeInstanceOf(Error);
    expect(holder.castDetailModel.result).toBeUndefined();
  });
});
