/*
 * Runs CheckoutSession against a real PaymentProvider with the API methods, the card gateway and
 * the store replaced. setUp builds a session with its recording fakes; a test then opens it,
 * starts a payment and checks which posts were sent, what the user was told and whether the
 * purchase counts as done. The groups follow the card path, the recording with its retries and
 * coupons, and the store updates. The API spies sit on the shared ApiService prototype, so they
 * are restored after each test.
 */
import { ApiError, ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import { PaymentOptionModel } from '../api/models/commerce';
import type { AllPaymentProps } from '../core/entryPoints';
import type { CardGateway, CardOutcome } from '../platform/cardGateway';
import { FakeStore, type StorePurchase } from '../platform/storeBilling';
import { CheckoutSession, type CheckoutDeps } from './CheckoutSession';
import { PaymentProvider } from './PaymentProvider';

const ok = SuccessModel.fromJson({ status: 200, message: 'Recorded.' });
/**
 * A gateway in test mode by default: with is_live '0' the session takes test_key_1. Tests override
 * single fields through `extra`.
 */
const gatewayOn = (extra: object = {}) => ({
  visibility: '1',
  is_live: '0',
  live_key_1: '',
  test_key_1: 'key_test',
  ...extra,
});
/**
 * Only the razorpay entry varies, since it is the one whose keys the session reads.
 */
const options = (razorpay: object = gatewayOn()) =>
  PaymentOptionModel.fromJson({
    status: 200,
    result: { inapppurchage: gatewayOn(), razorpay, paypal: {}, paytm: {}, flutterwave: {}, payumoney: {} },
  });

function params(over: Partial<AllPaymentProps> = {}): AllPaymentProps {
  return {
    payType: 'Package',
    itemId: '1',
    price: '99',
    itemTitle: 'Basic',
    typeId: '',
    videoType: '',
    productPackage: 'plan.basic',
    currency: '',
    ...over,
  };
}

/**
 * Gives a test control over when an answer arrives, so that it can look at the session while a
 * post is still running.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Nothing is loaded until open(), so a test can still replace the options or a store method after
 * calling this. The returned openCard spy is not the one in use when a test passes its own card.
 */
function setUp(over: Partial<AllPaymentProps> = {}, card?: CardGateway) {
  vi.spyOn(ApiService.prototype, 'getPaymentOption').mockResolvedValue(options());
  const snacks: string[] = [];
  const toasts: string[] = [];
  const recorded = vi.fn();
  const store = new FakeStore({
    // Stands for the store's catalogue: one plan and one contest fee, and no product for a rental.
    sells: (id) => ['plan.basic', 'fee.poster'].includes(id),
    decide: () => Promise.resolve('succeed'),
    token: () => Promise.resolve(`tok-${Math.random()}`),
  });
  const openCard = vi.fn<CardGateway['open']>(() =>
    Promise.resolve<CardOutcome>({ kind: 'success', paymentId: 'spay1.proof' }),
  );
  const deps: CheckoutDeps = {
    provider: new PaymentProvider(),
    card: card ?? { open: openCard },
    store,
    feedback: {
      snack: (kind, message) => snacks.push(`${kind}:${message}`),
      toast: (text) => toasts.push(text),
      progress: () => undefined,
    },
    contact: { email: 'a@example.com' },
    currency: 'INR',
    isIOS: false,
    onRecorded: recorded,
    // Skips the real waits of 1000 and 3000 ms between repeated posts.
    sleep: () => Promise.resolve(),
  };
  const session = new CheckoutSession(params(over), deps);
  return { session, snacks, toasts, recorded, store, openCard, deps };
}

afterEach(() => vi.restoreAllMocks());

describe('the card checkout', () => {
  it('a double tap opens one payment and records it once, with the amount in minor units', async () => {
    const { session, openCard, recorded } = setUp({ price: '19.99' });
    const add = vi.spyOn(ApiService.prototype, 'addTransaction').mockResolvedValue(ok);
    await session.open();
    // payByCard reaches the 'paying' step without awaiting anything, so the second call already
    // finds the session blocked. An await placed before that step would let both open the card
    // sheet.
    await Promise.all([session.payByCard(), session.payByCard()]);
    expect(openCard).toHaveBeenCalledTimes(1);
    // The gateway gets 19.99 as the integer 1999, while the backend below is sent the original
    // text '19.99'.
    expect(openCard.mock.calls[0][0]).toMatchObject({ amount: 1999, key: 'key_test', item: 'package:1' });
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith('1', 'Basic', '19.99', 'spay1.proof', '');
    expect([session.isPaymentDone, recorded.mock.calls.length]).toEqual([true, 1]);
    // Once recorded, nothing else can start.
    await session.payByCard();
    expect(openCard).toHaveBeenCalledTimes(1);
  });

  // In these rows no usable key is found for the gateway's mode. The live row shows that a test
  // key is not used as a fallback in live mode. The expected snack starts with a colon because its
  // kind is empty.
  it.each([
    [
      'live without a live key',
      gatewayOn({ is_live: '1', test_key_1: 'key_test' }),
      ':payment_not_processed',
    ],
    ['test mode without a test key', gatewayOn({ test_key_1: '' }), ':payment_not_processed'],
    ['a missing gateway', {}, ':payment_not_processed'],
  ])('%s opens nothing', async (_case, razorpay, snack) => {
    const { session, openCard, snacks } = setUp();
    // Replaces the default options from setUp, which works because they are only fetched by open()
    // on the next line.
    vi.spyOn(ApiService.prototype, 'getPaymentOption').mockResolvedValue(options(razorpay));
    await session.open();
    await session.payByCard();
    expect(openCard).not.toHaveBeenCalled();
    expect(snacks).toEqual([snack]);
  });

  it('a failed or cancelled payment records nothing and frees the cards', async () => {
    // Taken in order by the two payments below: the first fails and the second is cancelled. The
    // second can only run because the first put the step back to 'idle'.
    const outcomes: CardOutcome[] = [{ kind: 'error', code: 'X' }, { kind: 'cancelled' }];
    const { session, snacks } = setUp({}, { open: () => Promise.resolve(outcomes.shift()!) });
    const add = vi.spyOn(ApiService.prototype, 'addTransaction');
    await session.open();
    await session.payByCard();
    await session.payByCard();
    expect(add).not.toHaveBeenCalled();
    // One entry for two attempts: a failure is announced, a cancellation is silent.
    expect(snacks).toEqual(['fail:payment_fail']);
    expect([session.blocked, session.isPaymentDone]).toEqual([false, false]);
  });
});

describe('recording the purchase', () => {
  it('retries an unanswered post with the same reference, then keeps it for a manual retry', async () => {
    const { session, snacks, recorded } = setUp({
      payType: 'Rent',
      itemId: '11',
      videoType: '1',
      typeId: '1',
    });
    const lost = new ApiError('transport', 'add_rent_transaction', 'offline');
    // Two retry delays allow three posts in all, so three rejections use up the automatic attempts
    // and the fourth answer is left for the manual retry.
    const add = vi
      .spyOn(ApiService.prototype, 'addRentTransaction')
      .mockRejectedValueOnce(lost)
      .mockRejectedValueOnce(lost)
      .mockRejectedValueOnce(lost)
      .mockResolvedValueOnce(ok);
    await session.open();
    await session.payByCard();
    expect(add).toHaveBeenCalledTimes(3);
    expect(session.pending).toEqual({ reference: 'spay1.proof', serverMessage: undefined });
    expect(snacks).toContain('info:payment_pending');
    // The step is idle again by now; it is the pending reference that keeps the session blocked,
    // so the user cannot pay twice for the same item.
    expect([session.isPaymentDone, session.blocked]).toEqual([false, true]);

    expect(await session.retryRecording()).toBe(true);
    expect(add).toHaveBeenCalledTimes(4);
    // The order is item, amount, type, video type, coupon and reference. The reference must be the
    // same in all four posts, because the backend relies on it to keep one purchase per payment.
    for (const call of add.mock.calls) expect(call).toEqual(['11', '99', '1', '1', '', 'spay1.proof']);
    expect([session.isPaymentDone, session.pending, recorded.mock.calls.length]).toEqual([
      true,
      undefined,
      1,
    ]);
  });

  it('shows a refusal in the server’s own words and does not retry it by itself', async () => {
    const { session, snacks } = setUp({ payType: 'Contest', itemId: '2' });
    // A 402 is an answer, and below 500, so the recording loop stops after the first post. The
    // last argument is the server message that the user gets to see.
    const refused = new ApiError('status', 'contest_transaction', '402', 402, 'already rented');
    const add = vi.spyOn(ApiService.prototype, 'addContestTransaction').mockRejectedValueOnce(refused);
    await session.open();
    await session.payByCard();
    expect(add).toHaveBeenCalledTimes(1);
    expect(snacks).toContain('info:already rented');
    // The gateway has taken the money even though the backend refused, so the reference is kept
    // for a manual retry.
    expect(session.pending?.reference).toBe('spay1.proof');
  });

  it('a checkout closed and opened again (a remount) still closes itself after recording', async () => {
    const { session, recorded } = setUp();
    vi.spyOn(ApiService.prototype, 'addTransaction').mockResolvedValue(ok);
    await session.open();
    // close() marks the session closed, which suppresses onRecorded. If open() did not clear that
    // mark, the purchase would be recorded but the page would stay open.
    session.close();
    await session.open();
    await session.payByCard();
    expect(recorded).toHaveBeenCalledTimes(1);
  });

  it('is not done while the post runs, so a back press then reports nothing bought', async () => {
    const { session } = setUp();
    const answer = deferred<SuccessModel>();
    vi.spyOn(ApiService.prototype, 'addTransaction').mockReturnValue(answer.promise);
    await session.open();
    // Not awaited here: the promise settles only after the answer is resolved further down, so
    // awaiting it now would hang the test.
    const paying = session.payByCard();
    // The card gateway answers asynchronously first, so the recording step is reached a little
    // after the call.
    await vi.waitFor(() => expect(session.step).toBe('recording'));
    expect(session.isPaymentDone).toBe(false);
    answer.resolve(ok);
    await paying;
    expect(session.isPaymentDone).toBe(true);
  });

  it('a free entry is recorded without a gateway and without a payment reference', async () => {
    const { session, openCard } = setUp({ payType: 'Contest', itemId: '1', price: '0' });
    const add = vi.spyOn(ApiService.prototype, 'addContestTransaction').mockResolvedValue(ok);
    await session.open();
    await session.takeFree();
    expect(openCard).not.toHaveBeenCalled();
    // takeFree records with an empty reference, which the contest post turns into undefined; the
    // amount is still sent, as '0'.
    expect(add).toHaveBeenCalledWith('1', '0', '', undefined);
    expect(session.isPaymentDone).toBe(true);
  });

  it('sends the applied coupon and its amount, never text that was only typed', async () => {
    const { session } = setUp();
    // The reply's discount_amount is the new price, not a reduction: 99 becomes 79, where a
    // subtraction would give 20.
    vi.spyOn(ApiService.prototype, 'applyPackageCoupon').mockResolvedValue({
      status: 200,
      message: 'ok',
      result: { unique_id: 'WELCOME20', discount_amount: 79 },
    });
    const add = vi.spyOn(ApiService.prototype, 'addTransaction').mockResolvedValue(ok);
    await session.open();
    session.typeCoupon('WELCOME20');
    await session.applyCoupon();
    expect(session.amount).toBe('79');
    session.typeCoupon('TYPED');
    // Editing the field drops the applied coupon and its price. Typing the same code again does
    // not bring them back, so the test has to apply it once more before paying.
    expect(session.amount).toBe('99');
    session.typeCoupon('WELCOME20');
    await session.applyCoupon();
    await session.payByCard();
    expect(add).toHaveBeenCalledWith('1', 'Basic', '79', 'spay1.proof', 'WELCOME20');
  });
});

describe('store purchases', () => {
  // Without an order tag by default, so such a purchase does not belong to the checkout until a
  // test adds the captured tag.
  const purchase = (over: Partial<StorePurchase>): StorePurchase => ({
    productId: 'plan.basic',
    status: 'purchased',
    purchaseToken: 'tok',
    pendingCompletion: true,
    ...over,
  });

  it('records only its own purchase, once per token, and completes it after recording', async () => {
    const { session, store } = setUp();
    const add = vi.spyOn(ApiService.prototype, 'addTransaction').mockResolvedValue(ok);
    let tag = '';
    // The session's tag is random and private, so it is caught from the order passed to buy. The
    // replacement delivers no purchase itself, which leaves the updates to store.emit.
    vi.spyOn(store, 'buy').mockImplementation((_p, order) => {
      tag = order.tag;
      return Promise.resolve();
    });
    await session.open();
    await session.payByStore();
    // A resolved buy only means the purchase was started; the step stays 'paying' until a store
    // update brings the outcome.
    expect(session.step).toBe('paying');
    // A restore and a purchase started elsewhere arrive first, then the checkout's own purchase twice.
    store.emit([
      purchase({ status: 'restored', purchaseToken: 'old' }),
      purchase({ orderTag: 'other', purchaseToken: 'foreign' }),
      purchase({ orderTag: tag, purchaseToken: 'mine' }),
      purchase({ orderTag: tag, purchaseToken: 'mine' }),
    ]);
    await vi.waitFor(() => expect(session.isPaymentDone).toBe(true));
    expect(add).toHaveBeenCalledTimes(1);
    expect(add).toHaveBeenCalledWith('1', 'Basic', '99', 'mine', '');
    // Completion follows the successful recording, hence a second wait. The restored and foreign
    // purchases also ask for completion but are left alone, and the repeated token is completed
    // once.
    await vi.waitFor(() => expect(store.completed.map((p) => p.purchaseToken)).toEqual(['mine']));
  });

  it('an invalid purchase in an update is skipped and the valid one after it still counts', async () => {
    const { session, store } = setUp({ payType: 'Contest', itemId: '2', productPackage: 'fee.poster' });
    const add = vi.spyOn(ApiService.prototype, 'addContestTransaction').mockResolvedValue(ok);
    let tag = '';
    vi.spyOn(store, 'buy').mockImplementation((_p, order) => ((tag = order.tag), Promise.resolve()));
    await session.open();
    await session.payByStore();
    // The first has no token and the second is still pending, so both are passed over without
    // ending the payment. Only 'good' reaches the backend.
    store.emit([
      purchase({ productId: 'fee.poster', orderTag: tag, purchaseToken: '' }),
      purchase({ productId: 'fee.poster', orderTag: tag, status: 'pending', purchaseToken: 'p' }),
      purchase({ productId: 'fee.poster', orderTag: tag, purchaseToken: 'good' }),
    ]);
    await vi.waitFor(() => expect(add).toHaveBeenCalledWith('2', '99', '', 'good'));
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('a product the store does not sell (every rental) ends with the SKU toast', async () => {
    const { session, toasts, store } = setUp({ payType: 'Rent', productPackage: '' });
    const buy = vi.spyOn(store, 'buy');
    await session.open();
    await session.payByStore();
    expect(toasts).toEqual(['check_sku']);
    // The product lookup comes before the step changes, so a missing product leaves the session
    // idle and the user can choose another way to pay.
    expect([buy.mock.calls.length, session.step]).toEqual([0, 'idle']);
  });
});
