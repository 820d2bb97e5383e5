/**
 * The card checkout: the gateway's own payment sheet, opened with an amount in integer minor units. It
 * reports one outcome per payment; a success carries the gateway's payment reference, which the backend
 * verifies before it grants anything.
 */
export interface CardCheckoutOptions {
  /** The gateway's publishable key id. */
  key: string;
  currency: string;
  /** Integer minor units (cents, paise). */
  amount: number;
  name: string;
  description: string;
  prefill: { contact?: string; email?: string };
  /** What is paid for, so the payment is bound to it: "package:<id>", "rent:<type>:<id>", "contest:<id>". */
  item: string;
}

export type CardOutcome =
  | { kind: 'success'; paymentId: string; orderId?: string; signature?: string }
  | { kind: 'error'; code?: string; description?: string }
  | { kind: 'cancelled' };

export interface CardGateway {
  open(options: CardCheckoutOptions): Promise<CardOutcome>;
}

/** What the tester chose on the local test-gateway page. */
export type StandInChoice = 'succeed' | 'fail' | 'cancel';

/** Asks the tester what the payment does (the app shows its test-gateway page). */
export type StandInPrompt = (request: {
  gateway: 'card' | 'store';
  title: string;
  amountText: string;
}) => Promise<StandInChoice>;

/** Has the development backend sign a payment proof for this amount and item. */
export type ProofSigner = (gateway: 'card' | 'store', amountText: string, item: string) => Promise<string>;

/** Integer minor units as plain decimal text: 9950 gives "99.50", 49900 gives "499". */
export function minorToText(amount: number): string {
  const whole = Math.floor(amount / 100);
  const cents = amount % 100;
  return cents === 0 ? String(whole) : `${whole}.${String(cents).padStart(2, '0')}`;
}

/**
 * The local stand-in used in development and tests: the tester succeeds, fails or cancels, and a success
 * carries a proof that the development backend signed for exactly this amount and item.
 */
export class StandInCardGateway implements CardGateway {
  constructor(
    private readonly prompt: StandInPrompt,
    private readonly sign: ProofSigner,
  ) {}

  async open(options: CardCheckoutOptions): Promise<CardOutcome> {
    if (!Number.isInteger(options.amount) || options.amount <= 0) {
      return { kind: 'error', code: 'BAD_REQUEST_ERROR', description: 'amount' };
    }
    const amountText = minorToText(options.amount);
    const choice = await this.prompt({ gateway: 'card', title: options.name, amountText });
    if (choice === 'cancel') return { kind: 'cancelled' };
    if (choice === 'fail') return { kind: 'error', code: 'PAYMENT_FAILED', description: 'declined' };
    try {
      return { kind: 'success', paymentId: await this.sign('card', amountText, options.item) };
    } catch {
      return { kind: 'error', code: 'NETWORK_ERROR', description: 'gateway unreachable' };
    }
  }
}

/**
 * A real build opens the gateway's web checkout script, loaded only when a card is tapped. It needs the
 * merchant account's script address; without one the card cannot take payments.
 */
export class ScriptCardGateway implements CardGateway {
  constructor(private readonly scriptUrl: string) {}

  open(): Promise<CardOutcome> {
    if (!this.scriptUrl) return Promise.reject(new Error('card checkout is not configured for this build'));
    // Binding the gateway's own checkout needs its merchant account and is not part of this build.
    return Promise.reject(new Error('card checkout script is not available in this build'));
  }
}
