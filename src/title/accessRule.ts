import { appNavigator } from '../app/navigator';
import { ApiService } from '../api/ApiService';
import type { ContinueWatching } from '../api/models/video';
import { Constant } from '../core/Constant';
import { entryPoints, type AccessRunOptions, type TitleKey } from '../core/entryPoints';
import { Utils } from '../core/Utils';

/** The access flags of a title (or of a show for its episodes); only the value 1 counts as set. */
export interface AccessFlags {
  is_premium?: number;
  is_rent?: number;
  is_buy?: number;
  rent_buy?: number;
}

/** What the rental checkout needs of the title. */
export interface RentalItem {
  rent_price?: number;
  type_id?: number;
  name?: string;
  video_type?: number;
  id?: number;
}

/** What has to happen before a title may play. */
export type AccessDecision = 'play' | 'signIn' | 'plans' | 'rent';

const set = (flag: number | undefined) => flag === 1;

/**
 * The one access rule: a guest signs in; a premium title needs a plan (or a rental when it is also
 * rentable; without either the plans screen is the way, never the rental checkout); a rentable title
 * needs a rental; anything else plays.
 */
export function decideAccess(signedIn: boolean, flags: AccessFlags | undefined): AccessDecision {
  if (!signedIn) return 'signIn';
  const premium = set(flags?.is_premium);
  const rentable = set(flags?.is_rent);
  const plan = set(flags?.is_buy);
  const rented = set(flags?.rent_buy);
  if (premium && rentable) return plan || rented ? 'play' : 'plans';
  if (premium) return plan ? 'play' : 'plans';
  if (rentable) return rented ? 'play' : 'rent';
  return 'play';
}

/** The literal message shown on TV in place of every purchase screen. */
export const TV_PAYMENT_MESSAGE =
  "Currently payment feature not available in Web version. We'll definitely update this in next Version. Thank You.";

export type { AccessRunOptions };

/** Sends a guest to sign-in: the login dialog on TV, the sign-in screen on a phone (not awaited). */
export function sendToSignIn(signInTag: string): void {
  if (Constant.isTV) void Utils.buildWebAlertDialog('login', '');
  else void appNavigator.push(entryPoints.SignIn({ openedFrom: signInTag }), 'SignIn');
}

const asText = (value: string | number | undefined) => (value === undefined ? '' : String(value));

/** Opens the rental checkout for the title; true when it reports a recorded rental. */
export async function openRentCheckout(item: RentalItem): Promise<boolean> {
  const result = await Utils.paymentForRent(
    asText(item.rent_price),
    asText(item.type_id),
    asText(item.name),
    asText(item.video_type),
    asText(item.id),
  );
  return result === true;
}

/** Opens the plans screen; true when it reports a purchase. */
export async function openPlans(): Promise<boolean> {
  return (await appNavigator.push(entryPoints.Subscription(), 'Subscription')) === true;
}

/**
 * Applies the rule for one page: resolves true when the title may play now. Otherwise the rule has opened
 * (or shown) what the user must do first and resolves false, also after a purchase: the reload that follows
 * a purchase shows the fresh flags, and the user presses play again.
 */
export async function runAccessRule(
  record: (AccessFlags & RentalItem) | undefined,
  options: AccessRunOptions,
): Promise<boolean> {
  const decision = decideAccess(Constant.userID !== undefined, record);
  if (decision === 'play') return true;
  const tv = Constant.isTV && options.phoneScreensOnTV !== true;
  if (decision === 'signIn') {
    if (tv) sendToSignIn(options.signInTag);
    else void appNavigator.push(entryPoints.SignIn({ openedFrom: options.signInTag }), 'SignIn');
    return false;
  }
  if (tv) {
    Utils.showSnackbar('info', TV_PAYMENT_MESSAGE, false);
    return false;
  }
  if (decision === 'plans') {
    // The plans screen hands over to the checkout by replacing itself, so its opener never hears of a
    // purchase: the record is read again whenever the plans flow ends.
    await openPlans();
    options.reload();
    return false;
  }
  if (await openRentCheckout(record ?? {})) options.reload();
  return false;
}

/**
 * The title whose rule applies to a continue-watching entry: the show for an episode (video type 2), the
 * title itself otherwise. The player is still given the episode's own id, so its position is kept under
 * the episode.
 */
export function continueWatchingKey(entry: ContinueWatching): TitleKey {
  const episode = entry.video_type === 2;
  return {
    videoId: (episode ? entry.show_id : entry.id) ?? 0,
    videoType: entry.video_type ?? 0,
    typeId: entry.type_id ?? 0,
  };
}

/**
 * The rule for a list entry that carries no trustworthy flags of its own (the continue-watching row): the
 * title's current flags are read from "section_detail" first, then `thenPlay` runs when the title may play.
 * For a show episode the key is the show's. A failed read shows the "fail" snack bar and plays nothing.
 */
export async function guardTitlePlayback(
  key: TitleKey,
  thenPlay: () => void | Promise<void>,
  options: AccessRunOptions,
): Promise<boolean> {
  if (Constant.userID === undefined) {
    sendToSignIn(options.signInTag);
    return false;
  }
  let record;
  try {
    const reply = await new ApiService().sectionDetails(key.typeId, key.videoType, key.videoId);
    if (reply.status !== 200 || !reply.result) throw new Error(reply.message ?? 'section_detail');
    record = reply.result;
  } catch (error) {
    if (import.meta.env.DEV) console.warn('guardTitlePlayback :==> ', error);
    Utils.showSnackbar('fail', 'fail', true);
    return false;
  }
  if (!(await runAccessRule(record, options))) return false;
  await thenPlay();
  return true;
}
