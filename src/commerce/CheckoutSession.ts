import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiError, isUnanswered } from '../api/ApiService';
import type { SuccessModel } from '../api/models/account';
import type { AllPaymentProps } from '../core/entryPoints';
import type { CardGateway } from '../platform/cardGateway';
import type { StoreBilling, StorePurchase, StoreProduct } from '../platform/storeBilling';
import {
  applyCouponReply,
  editCoupon,
  noCoupon,
  payable,
  sentCoupon,
  toMinorUnits,
  type CouponState,
} from './amounts';
import type { PaymentProvider } from './PaymentProvider';

/** What the checkout tells the user; `multilanguage` says whether the text is a localisation key. */
export interface CheckoutFeedback {
  snack(kind: string, message: string, multilanguage: boolean): void;
  /** A short toast; `key` is a localisation key. */
  toast(key: string): void;
  progress(on: boolean): void;
}

export interface CheckoutDeps {
  provider: PaymentProvider;
  card: CardGateway;
  store: StoreBilling;
  feedback: CheckoutFeedback;
  /** The signed-in user's contact details, prefilled on the card sheet. */
  contact: { email?: string; mobile?: string };
  currency: string;
  isIOS: boolean;
  /** Runs once after the backend recorded the purchase. */
  onRecorded(): void;
  /** Waits before a retried recording (tests make it immediate). */
  sleep?(ms: number): Promise<void>;
}

export type CheckoutStep = 'idle' | 'paying' | 'recording';

/** A payment the gateway took whose recording is not confirmed yet: its reference is kept for retries. */
export interface PendingPayment {
  reference: string;
  /** The server's own words when it refused, else undefined (the "payment pending" text shows). */
  serverMessage?: string;
}

const RETRY_DELAYS_MS = [1000, 3000];

/**
 * One opened checkout: the coupon, the amount, the gateways and the recording of the purchase. Cards are
 * blocked while a payment or a recording runs, a purchase is recorded once per payment reference, and a
 * recording that fails keeps the reference so it can be sent again without paying again.
 */
export class CheckoutSession extends ChangeNotifier {
  coupon: CouponState = noCoupon;
  step: CheckoutStep = 'idle';
  pending: PendingPayment | undefined;
  /** True once the backend recorded the purchase. */
  isPaymentDone = false;
  private readonly recorded = new Set<string>();
  private recording: Promise<boolean> | undefined;
  private readonly orderTag = crypto.randomUUID();
  private storeProduct: StoreProduct | undefined;
  private readonly seenTokens = new Set<string>();
  private unsubscribe: (() => void) | undefined;
  private closed = false;

  constructor(
    readonly params: AllPaymentProps,
    private readonly deps: CheckoutDeps,
  ) {
    super();
  }

  get amount(): string {
    return payable(this.params.price, this.coupon);
  }

  get blocked(): boolean {
    return this.step !== 'idle' || this.pending !== undefined || this.isPaymentDone;
  }

  /** What the payment is bound to on the backend. */
  get item(): string {
    const { payType, itemId, videoType } = this.params;
    if (payType === 'Package') return `package:${itemId}`;
    if (payType === 'Rent') return `rent:${videoType}:${itemId}`;
    return `contest:${itemId}`;
  }

  async open(): Promise<void> {
    this.closed = false;
    this.unsubscribe?.();
    this.unsubscribe = this.deps.store.onPurchases((purchases) => void this.onPurchases(purchases));
    this.deps.provider.setFinalAmount(this.params.price);
    await this.deps.provider.getPaymentOption();
  }

  close(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.deps.provider.clearProvider();
  }

  typeCoupon(text: string): void {
    const hadCoupon = this.coupon.applied !== undefined;
    this.coupon = editCoupon(text);
    if (hadCoupon) this.deps.provider.setFinalAmount(this.amount);
    this.notifyListeners();
  }

  async applyCoupon(): Promise<void> {
    const code = this.coupon.typed.trim();
    if (this.blocked) return;
    if (code === '') {
      this.deps.feedback.snack('info', 'coupon_missing', true);
      return;
    }
    const { provider, feedback } = this.deps;
    const { payType, itemId, typeId, videoType, price } = this.params;
    feedback.progress(true);
    let reply;
    try {
      if (payType === 'Package') reply = await provider.applyPackageCouponCode(code, itemId);
      else if (payType === 'Rent')
        reply = await provider.applyRentCouponCode(code, itemId, typeId, videoType, price);
      else reply = await provider.applyContestCouponCode(code, itemId, price);
    } catch (error) {
      feedback.snack('fail', serverWords(error) ?? 'fail', serverWords(error) === undefined);
      return;
    } finally {
      feedback.progress(false);
    }
    const applied = reply.status === 200 && reply.result ? applyCouponReply(price, reply.result) : undefined;
    if (!applied) {
      feedback.snack('fail', reply.message ?? 'fail', reply.message === undefined);
      return;
    }
    this.coupon = applied;
    provider.setFinalAmount(this.amount);
    feedback.snack('success', reply.message ?? '', false);
    this.notifyListeners();
  }

  /** Nothing to pay (a free entry, a full discount): recorded without a gateway. */
  async takeFree(): Promise<void> {
    if (this.blocked || toMinorUnits(this.amount) !== 0) return;
    await this.record('');
  }

  async payByCard(): Promise<void> {
    if (this.blocked) return;
    const { provider, feedback } = this.deps;
    provider.setCurrentPayment('razorpay');
    const gateway = provider.paymentOptionModel.result?.razorpay;
    const live = gateway?.is_live === '1';
    const key = (live ? gateway?.live_key_1 : gateway?.test_key_1) ?? '';
    if (!gateway || key === '') {
      feedback.snack('', 'payment_not_processed', true);
      return;
    }
    const minor = toMinorUnits(this.amount);
    if (minor === undefined || minor <= 0) {
      feedback.snack('fail', 'amount_not_valid', true);
      return;
    }
    this.setStep('paying');
    let outcome;
    try {
      outcome = await this.deps.card.open({
        key,
        currency: this.deps.currency,
        amount: minor,
        name: this.params.itemTitle,
        description: this.params.itemTitle,
        prefill: { contact: this.deps.contact.mobile, email: this.deps.contact.email },
        item: this.item,
      });
    } catch {
      this.setStep('idle');
      feedback.snack('', 'payment_not_processed', true);
      return;
    }
    if (outcome.kind === 'success') {
      feedback.snack('success', 'payment_success', true);
      await this.record(outcome.paymentId);
      return;
    }
    this.setStep('idle');
    if (outcome.kind === 'error') {
      feedback.snack('fail', 'payment_fail', true);
      provider.setCurrentPayment('');
    }
  }

  async payByStore(): Promise<void> {
    if (this.blocked) return;
    const { provider, feedback, store } = this.deps;
    provider.setCurrentPayment('inapp');
    const id = this.params.productPackage;
    const kind = this.params.payType === 'Package' ? 'subscription' : 'consumable';
    let found;
    try {
      found = await store.queryProducts([id], kind);
    } catch {
      feedback.toast('check_sku');
      return;
    }
    const product = found.products[0];
    if (found.notFound.length > 0 || !product) {
      feedback.toast('check_sku');
      return;
    }
    this.storeProduct = product;
    this.setStep('paying');
    try {
      await store.buy(product, {
        tag: this.orderTag,
        title: this.params.itemTitle,
        amountText: this.amount,
        item: this.item,
      });
    } catch {
      this.setStep('idle');
      feedback.snack('fail', 'payment_fail', true);
    }
  }

  /**
   * A store update. Each purchase is judged on its own: an invalid one is skipped, never the rest. Only
   * a purchase this checkout started, of its product, is recorded, and each purchase token only once.
   */
  async onPurchases(purchases: StorePurchase[]): Promise<void> {
    for (const purchase of purchases) {
      const mine = purchase.orderTag === this.orderTag && purchase.productId === this.storeProduct?.id;
      if (purchase.status === 'pending') continue;
      if (purchase.status === 'error' || purchase.status === 'cancelled') {
        if (mine && this.step === 'paying') {
          this.setStep('idle');
          if (purchase.status === 'error') this.deps.feedback.snack('fail', 'payment_fail', true);
        }
        if (purchase.pendingCompletion) await this.complete(purchase);
        continue;
      }
      // Purchased or restored: a purchase started elsewhere is left to its own checkout, unrecorded.
      if (!mine || purchase.purchaseToken === '' || this.seenTokens.has(purchase.purchaseToken)) {
        if (import.meta.env.DEV) console.warn('store purchase not delivered by this checkout');
        continue;
      }
      this.seenTokens.add(purchase.purchaseToken);
      // The recording runs while the next purchase of the update is handled; the store hears of it only
      // once the backend kept it.
      void this.record(purchase.purchaseToken).then((ok) => {
        if (ok && purchase.pendingCompletion) return this.complete(purchase);
      });
    }
  }

  /** Sends the kept payment reference again. */
  retryRecording(): Promise<boolean> {
    const reference = this.pending?.reference;
    if (reference === undefined || this.step !== 'idle') return Promise.resolve(false);
    return this.record(reference);
  }

  /**
   * Records the purchase for a payment reference. One recording runs at a time, and a reference that was
   * recorded is never sent again. Unanswered posts are retried with the same reference (the backend keeps
   * one purchase per payment); when they keep failing the reference stays for a manual retry.
   */
  record(reference: string): Promise<boolean> {
    if (this.recorded.has(reference)) return Promise.resolve(true);
    if (this.recording) return this.recording;
    this.recording = this.runRecording(reference).finally(() => (this.recording = undefined));
    return this.recording;
  }

  private async runRecording(reference: string): Promise<boolean> {
    const { feedback } = this.deps;
    this.pending = undefined;
    this.setStep('recording');
    feedback.progress(true);
    let reply: SuccessModel | undefined;
    let failure: unknown;
    try {
      for (let attempt = 0; ; attempt++) {
        try {
          reply = await this.post(reference);
          failure = undefined;
          break;
        } catch (error) {
          failure = error;
          const transient = isUnanswered(error) || (error instanceof ApiError && (error.status ?? 0) >= 500);
          if (!transient || attempt >= RETRY_DELAYS_MS.length || this.closed) break;
          await (this.deps.sleep ?? delay)(RETRY_DELAYS_MS[attempt]);
        }
      }
    } finally {
      feedback.progress(false);
    }
    this.setStep('idle');
    if (reply?.status === 200) {
      this.recorded.add(reference);
      this.isPaymentDone = true;
      this.notifyListeners();
      if (!this.closed) this.deps.onRecorded();
      return true;
    }
    const message = reply ? reply.message : serverWords(failure);
    // Free purchases took no money: nothing is pending, the user simply tries again.
    if (reference !== '') this.pending = { reference, serverMessage: message || undefined };
    if (message) feedback.snack('info', message, false);
    else feedback.snack('info', reference !== '' ? 'payment_pending' : 'fail', true);
    this.notifyListeners();
    return false;
  }

  private post(reference: string): Promise<SuccessModel> {
    const { provider } = this.deps;
    const { payType, itemId, itemTitle, typeId, videoType } = this.params;
    const amount = this.amount;
    const code = sentCoupon(this.coupon);
    const ref = reference === '' ? undefined : reference;
    if (payType === 'Package') return provider.addTransaction(itemId, itemTitle, amount, reference, code);
    if (payType === 'Rent') return provider.addRentTransaction(itemId, amount, typeId, videoType, code, ref);
    return provider.addContestTransaction(itemId, amount, code, ref);
  }

  private async complete(purchase: StorePurchase): Promise<void> {
    try {
      await this.deps.store.complete(purchase);
    } catch {
      if (import.meta.env.DEV) console.warn('store purchase could not be completed');
    }
  }

  private setStep(step: CheckoutStep): void {
    this.step = step;
    this.notifyListeners();
  }
}

function serverWords(error: unknown): string | undefined {
  return error instanceof ApiError ? error.serverMessage : undefined;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
