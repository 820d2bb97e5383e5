import { signStandInPayment } from '../api/paymentStandIn';
import { config } from '../config';
import { Utils } from '../core/Utils';
import {
  ScriptCardGateway,
  StandInCardGateway,
  type CardGateway,
  type StandInChoice,
  type StandInPrompt,
} from '../platform/cardGateway';
import { FakeStore, nativeStoreBilling, type StoreBilling } from '../platform/storeBilling';
import { TestGateway } from './TestGateway';

/** The local test-gateway page: the tester pays, declines or cancels; closing it cancels. */
const prompt: StandInPrompt = async (request) =>
  (await Utils.showDialog<StandInChoice>(() => <TestGateway {...request} />)) ?? 'cancel';

let card: CardGateway | undefined;
let store: StoreBilling | undefined;

/** The card gateway of this build: the real checkout in a live build, the test gateway otherwise. */
export function cardGateway(): CardGateway {
  card ??=
    config.payments === 'live'
      ? new ScriptCardGateway(config.cardCheckoutScriptUrl)
      : new StandInCardGateway(prompt, signStandInPayment);
  return card;
}

/** The store of this build: the native store in a live build, a scripted stand-in otherwise. */
export function storeBilling(): StoreBilling {
  store ??=
    config.payments === 'live'
      ? nativeStoreBilling
      : new FakeStore({
          sells: (id) => id !== '',
          decide: (_product, order) =>
            prompt({ gateway: 'store', title: order.title, amountText: order.amountText }),
          token: (_product, order) => signStandInPayment('store', order.amountText, order.item),
        });
  return store;
}
