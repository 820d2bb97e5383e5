import type { ContestRecord } from '../api/models/commerce';
import type { AllPaymentProps } from '../core/entryPoints';

/** The signed-in user's standing in a contest; only an exact 1 counts as set. */
export type ContestStanding = 'joined' | 'unpaid' | 'open';

export function standingOf(record: ContestRecord | undefined): ContestStanding {
  if (record?.is_join !== 1) return 'open';
  return record.is_pay === 1 ? 'joined' : 'unpaid';
}

/** The action button's label key for a standing. */
export const standingLabel: Record<ContestStanding, string> = {
  joined: 'joined',
  unpaid: 'pay_now',
  open: 'enroll_now',
};

/** The checkout's parameters for a contest fee. */
export function contestFee(
  contest: { id: number | string; title: string; price: string; android: string; ios: string },
  isIOS: boolean,
): AllPaymentProps {
  return {
    payType: 'Contest',
    itemId: String(contest.id),
    price: contest.price === '' ? '0' : contest.price,
    itemTitle: contest.title,
    typeId: '',
    videoType: '',
    productPackage: isIOS ? contest.ios : contest.android,
    currency: '',
  };
}
