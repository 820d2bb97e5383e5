import { createElement } from 'react';
import { navigator } from '../app/navigator';
import { PlaceholderPage } from '../app/PlaceholderPage';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { feedback } from '../core/feedback';
import { paymentForRent } from '../core/launchers';
import { buildWebAlertDialog } from '../core/session';

/** What must happen before a title may play. */
export type AccessStep = 'play' | 'signIn' | 'plans' | 'rent';

export interface AccessFlags {
  is_premium?: number;
  is_rent?: number;
  is_buy?: number;
  rent_buy?: number;
}

/** The access rule itself: a flag counts only when it is exactly 1. */
export function accessDecision(flags: AccessFlags | undefined, signedIn: boolean): AccessStep {
  if (!signedIn) return 'signIn';
  const premium = flags?.is_premium === 1;
  const rentable = flags?.is_rent === 1;
  const bought = flags?.is_buy === 1;
  const rented = flags?.rent_buy === 1;
  if (premium && rentable) return bought || rented ? 'play' : 'plans';
  if (premium) return bought ? 'play' : 'plans';
  if (rentable) return rented ? 'play' : 'rent';
  return 'play';
}

export const TV_PAYMENT_NOTICE =
  "Currently payment feature not available in Web version. We'll definitely update this in next Version. Thank You.";

/** The rental values the checkout is given, each as text ("" when missing). */
export interface RentValues {
  rent_price?: number;
  type_id?: number;
  name?: string;
  video_type?: number;
  id?: number;
}

const asText = (value: number | string | undefined) => (value === undefined ? '' : String(value));

/** Opens the plans screen; resolves when it closes. */
export function openPlans(): Promise<unknown> {
  // The plans screen belongs to the store area; until it is installed a named placeholder stands in.
  return navigator.push(createElement(PlaceholderPage, { name: 'Subscription' }), 'Subscription');
}

/** The guest's way in: the sign-in dialog on TV, the sign-in screen (not awaited) elsewhere. */
export function askToSignIn(tag: string): void {
  if (Constant.isTV) void buildWebAlertDialog('login', '');
  else void navigator.push(entryPoints.SignIn({ openedFrom: tag }), 'SignIn');
}

/** The rental checkout for a record; the TV notice instead on TV. Resolves true when a rental was recorded. */
export async function rentTitle(record: RentValues): Promise<boolean> {
  if (Constant.isTV) {
    feedback.showSnack('info', TV_PAYMENT_NOTICE, false);
    return false;
  }
  const result = await paymentForRent(
    asText(record.rent_price),
    asText(record.type_id),
    asText(record.name),
    asText(record.video_type),
    asText(record.id),
  );
  return result === true;
}

/**
 * Runs the rule for a play request and answers whether the title may play now. Otherwise it has opened
 * what the user must do first; once a plans screen or checkout closes, `reload` runs, since a purchase
 * may have been recorded whatever the screen closed with. Nothing plays after a purchase by itself.
 */
export async function checkAccess(
  record: (AccessFlags & RentValues) | undefined,
  tag: string,
  reload: () => void | Promise<void>,
): Promise<boolean> {
  const step = accessDecision(record, Constant.userID !== undefined);
  if (step === 'play') return true;
  if (step === 'signIn') {
    askToSignIn(tag);
    return false;
  }
  if (Constant.isTV) {
    feedback.showSnack('info', TV_PAYMENT_NOTICE, false);
    return false;
  }
  if (step === 'plans') await openPlans();
  else await rentTitle(record ?? {});
  await reload();
  return false;
}
