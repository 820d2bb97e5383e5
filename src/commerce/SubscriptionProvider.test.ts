/*
 * Checks which package SubscriptionProvider marks as the held plan, with the subscriptionPackage
 * call stubbed. The table covers several held plans, none and an empty list; the last test follows
 * a mark that has to vanish after a later load or a clear.
 */
import { ApiService } from '../api/ApiService';
import { SubscriptionModel } from '../api/models/rental';
import { SubscriptionProvider } from './SubscriptionProvider';

/**
 * plans(0, 1, 1) builds packages with the ids 1, 2 and 3, the last two held, so the expected
 * position is 1: an index, not an id.
 */
const plans = (...held: number[]) =>
  SubscriptionModel.fromJson({
    status: 200,
    message: 'ok',
    result: held.map((isBuy, i) => ({ id: i + 1, name: `Plan ${i + 1}`, is_buy: isBuy })),
  });

// The spies sit on the shared ApiService prototype and would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('SubscriptionProvider', () => {
  it.each([
    ['the first held plan when several are held', [0, 1, 1], 1],
    ['none held', [0, 0], -1],
    ['an empty list', [], -1],
  ])('marks %s', async (_case, held, position) => {
    vi.spyOn(ApiService.prototype, 'subscriptionPackage').mockResolvedValue(plans(...held));
    const holder = new SubscriptionProvider();
    await holder.getPackages();
    expect(holder.userCPlanPos).toBe(position);
  });

  it('drops the mark when a later load (another account, a plan run out) holds none, and when closed', async () => {
    const spy = vi.spyOn(ApiService.prototype, 'subscriptionPackage').mockResolvedValueOnce(plans(1, 0));
    const holder = new SubscriptionProvider();
    await holder.getPackages();
    expect(holder.userCPlanPos).toBe(0);
    spy.mockResolvedValueOnce(plans(0, 0));
    await holder.getPackages();
    expect(holder.userCPlanPos).toBe(-1);
    spy.mockResolvedValueOnce(plans(0, 1));
    const late = holder.getPackages();
    // Clears while the third load is still pending. Its reply holds a plan at index 1, which must
    // not reach the cleared provider.
    holder.clearProvider();
    await late;
    expect([holder.userCPlanPos, holder.subscriptionModel.result, holder.loading]).toEqual([
      -1,
      undefined,
      false,
    ]);
  });
});
