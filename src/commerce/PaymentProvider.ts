/*
 * Holds the state of a checkout and sends its requests. The coupon and transaction methods only
 * choose the API call; two private helpers run it, raise and lower the matching flag, store the
 * reply and hand it back. A failed post rejects to the caller, whereas a failed load of the
 * payment options is caught here and kept in the error field.
 */
import { ChangeNotifier } from '../app/ChangeNotifier';
import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import { CouponModel, PaymentOptionModel } from '../api/models/commerce';

/** The checkout's gateways, amount, and last coupon and transaction replies, with a flag per running post. */
export class PaymentProvider extends ChangeNotifier {
  /**
   * Covers the options load alone. Coupon and transaction posts have flags of their own, so one
   * kind of request does not mark the others as busy.
   */
  loading = false;
  transactionLoading = false;
  couponLoading = false;
  finalAmount: string | undefined = '';
  paymentOptionModel: PaymentOptionModel = PaymentOptionModel.empty();
  successModel: SuccessModel = SuccessModel.empty();
  couponModel: CouponModel = CouponModel.empty();
  /** The last failed options load; the checkout then offers a retry. */
  error: unknown = undefined;

  /**
   * A failed request does not reject this promise: the caller reads error instead, and the options
   * from an earlier load stay in place.
   */
  async getPaymentOption(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      this.paymentOptionModel = await new ApiService().getPaymentOption();
      this.error = undefined;
    } catch (error) {
      this.error = error;
      if (import.meta.env.DEV) console.warn('get_payment_option failed');
    } finally {
      // Lowered in finally, so it drops after success and failure alike. By then the options or
      // the error are already set, and one notification shows both changes.
      this.loading = false;
      this.notifyListeners();
    }
  }

  setFinalAmount(amount: string | undefined): void {
    this.finalAmount = amount;
    this.notifyListeners();
  }

  /** A gateway card was tapped (or a card payment failed, with ""); nothing depends on the choice. */
  setCurrentPayment(_name: string): void {
    this.notifyListeners();
  }

  /**
   * The request is passed as a function, not as a running promise, so that coupon() can raise its
   * flag before the post starts.
   */
  applyPackageCouponCode(couponCode: string, packageId: string): Promise<CouponModel> {
    return this.coupon(() => new ApiService().applyPackageCoupon(couponCode, packageId));
  }

  applyRentCouponCode(
    couponCode: string,
    videoId: string,
    typeId: string,
    videoType: string,
    price: string,
  ): Promise<CouponModel> {
    return this.coupon(() => new ApiService().applyRentCoupon(couponCode, videoId, typeId, videoType, price));
  }

  applyContestCouponCode(couponCode: string, contestId: string, price: string): Promise<CouponModel> {
    return this.coupon(() => new ApiService().applyContestCoupon(couponCode, contestId, price));
  }

  /** `paymentId`: the gateway's payment reference, which the backend verifies. */
  addTransaction(
    packageId: string,
    description: string,
    amount: string,
    paymentId: string,
    couponCode: string,
  ): Promise<SuccessModel> {
    return this.transaction(() =>
      new ApiService().addTransaction(packageId, description, amount, paymentId, couponCode),
    );
  }

  /**
   * paymentId may be left out here and for contests, while addTransaction requires it.
   */
  addRentTransaction(
    videoId: string,
    price: string,
    typeId: string,
    videoType: string,
    couponCode: string,
    paymentId?: string,
  ): Promise<SuccessModel> {
    return this.transaction(() =>
      new ApiService().addRentTransaction(videoId, price, typeId, videoType, couponCode, paymentId),
    );
  }

  addContestTransaction(
    contestId: string,
    price: string,
    couponCode: string,
    paymentId?: string,
  ): Promise<SuccessModel> {
    return this.transaction(() =>
      new ApiService().addContestTransaction(contestId, price, couponCode, paymentId),
    );
  }

  /** Empties what belongs to one checkout; the coupon reply and the flags stay. */
  clearProvider(): void {
    // The fields are reset without notifying, so listeners learn of it with the next notification.
    this.finalAmount = '';
    this.paymentOptionModel = PaymentOptionModel.empty();
    this.successModel = SuccessModel.empty();
    this.error = undefined;
  }

  /**
   * There is no catch: a failed post rejects to the caller after finally has lowered the flag, and
   * couponModel keeps the previous reply.
   */
  private async coupon(post: () => Promise<CouponModel>): Promise<CouponModel> {
    this.couponLoading = true;
    this.notifyListeners();
    try {
      this.couponModel = await post();
      return this.couponModel;
    } finally {
      this.couponLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Follows the same course as coupon(), with its own flag and reply field. The reply is stored
   * for listeners and also returned, so the caller can act on it directly.
   */
  private async transaction(post: () => Promise<SuccessModel>): Promise<SuccessModel> {
    this.transactionLoading = true;
    this.notifyListeners();
    try {
      this.successModel = await post();
      return this.successModel;
    } finally {
      this.transactionLoading = false;
      this.notifyListeners();
    }
  }
}
