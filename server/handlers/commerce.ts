/*
 * Answers the shop side of the app: plans, rentals, contest fees and entries, and the coupons that
 * lower a price. The handlers read and change the lists under ctx.data, and the table at the end
 * exposes them by operation name. A purchase runs in a fixed order: find the item, look up the
 * coupon, let verifyPayment check amount and proof, then add the record. applyCoupon quotes its
 * price through the same coupon and discounted helpers, so the quote agrees with the amount
 * verifyPayment later demands. The three purchase handlers share one list of used payment nonces.
 */
import { HttpError, nowText, ok, refused, type Ctx, type Handler, type Reply } from '../context';
import { activePlan, findEpisode, videoAndShows } from '../records';
import { readProof } from '../standIn';
import type { Account, Contest, Title } from '../store';

/**
 * Fixed date for records that are sent without a creation date of their own, such as plans,
 * gateways, contests and form fields.
 */
const STAMP = '2024-05-01 10:00:00';

/**
 * Matches the sent code regardless of case and outer spaces, but only among coupons of the given
 * apply_type: 1 for plans, 2 for rentals, 3 for contests. The result is undefined both when no
 * code was sent and when the code is unknown, so purchase handlers look at unique_id again to tell
 * the two apart.
 */
function coupon(ctx: Ctx, type: number) {
  const code = (ctx.str('unique_id') ?? '').trim();
  if (!code) return undefined;
  return ctx.data.coupons.find(
    (c) => c.apply_type === type && c.unique_id.toLowerCase() === code.toLowerCase(),
  );
}

/**
 * Rounds a reduced price to a whole number: 99 at 15% is 84.15 and becomes 84. Without a
 * percentage, or with 0, the price comes back untouched, decimals included. A percentage above 100
 * stops at 0 instead of going negative.
 */
function discounted(price: number, percent: number | undefined): number {
  return percent ? Math.max(0, Math.round(price * (1 - percent / 100))) : price;
}

/** An amount as whole cents, read only from plain decimal text ("99", "99.5", "99.50"); else undefined. */
export function decimalCents(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  // Signs, exponents, leading zeros and a third decimal are all turned away. The limit of twelve
  // whole digits keeps the result in cents within the range where a number is exact.
  const match = /^(0|[1-9]\d{0,11})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return undefined;
  // Padding on the right makes "99.5" count as 50 cents, not 5, which gives 9950; "99" has no
  // decimals and gives 9900.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/**
 * A purchase is recorded only with a payment the gateway stand-in signed for this user, this item and
 * this amount, used once. A purchase that costs nothing (a full discount) needs no payment. The same
 * proof sent again is the app retrying a recording whose answer it never got: it is answered as done
 * and records nothing more ("repeat").
 */
function verifyPayment(
  ctx: Ctx,
  viewer: Account,
  item: string,
  sentAmount: string | undefined,
  due: number,
): 'new' | 'repeat' {
  // Both sides are compared in whole cents because 19.99 * 100 is slightly under 1999 in floating
  // point, and rounding repairs that. A missing or malformed amount reads as undefined and never
  // equals the amount due.
  if (decimalCents(sentAmount) !== Math.round(due * 100)) {
    throw new HttpError(402, `The amount sent (${sentAmount ?? 'none'}) is not the amount due (${due}).`);
  }
  // This comes after the amount check, so a free purchase must still send an amount of zero.
  if (due === 0) return 'new';
  const proof = ctx.str('payment_id');
  // The signed claims are held against values worked out here, not against other request fields.
  // The amount goes through the same cent conversion, so "99" and "99.00" are equal.
  const claims = readProof('spay1', proof, ctx.env.paymentSecret);
  if (
    !claims ||
    typeof claims.nonce !== 'string' ||
    decimalCents(claims.amount) !== Math.round(due * 100) ||
    claims.user_id !== viewer.id ||
    claims.item !== item
  ) {
    throw new HttpError(402, 'The payment could not be verified with the payment gateway.');
  }
  // The proof names this user, item and amount, so a repeat can only be the same purchase again.
  if (ctx.data.usedPaymentNonces.includes(claims.nonce)) return 'repeat';
  // From here on the proof is spent. Callers therefore make their own refusals before calling, and
  // after a "new" result they only have the record left to write.
  ctx.data.usedPaymentNonces.push(claims.nonce);
  return 'new';
}

/**
 * Turns a plan's length into days by the start of its unit name; anything other than year, week or
 * day counts as 30 days. "3" with "Month" gives 90 and "1" with "Year" gives 365. A count that is
 * empty, zero or not a number becomes 1.
 */
function periodDays(time: string, type: string): number {
  const count = Number(time) || 1;
  const unit = type.toLowerCase().startsWith('year')
    ? 365
    : type.toLowerCase().startsWith('week')
      ? 7
      : type.toLowerCase().startsWith('day')
        ? 1
        : 30;
  return count * unit;
}

/**
 * Works for signed-out visitors too, who simply get is_buy 0 where activePlan finds nothing.
 * Benefit ids are built from the plan id and position, so plan 2 has 20, 21 and so on; they stay
 * distinct between plans as long as a plan has at most ten benefits.
 */
const getPackage: Handler = (ctx) => {
  const plan = activePlan(ctx.data, ctx.viewer);
  return ok('Plans found.', {
    result: ctx.data.packages.map((p) => ({
      id: p.id,
      name: p.name,
      price: p.price,
      time: p.time,
      type: p.type,
      type_id: '1',
      android_product_package: p.android_product_package,
      ios_product_package: p.ios_product_package,
      data: p.benefits.map((b, i) => ({
        id: p.id * 10 + i,
        package_id: p.id,
        package_key: b.key,
        package_value: b.value,
        created_at: STAMP,
        updated_at: STAMP,
      })),
      is_buy: plan?.package_id === p.id ? 1 : 0,
    })),
  });
};

const subscriptionList: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  const purchases = ctx.data.purchases.filter((p) => p.user_id === viewer.id);
  return ok(purchases.length ? 'Purchases found.' : 'No purchases yet.', {
    result: purchases.map((p) => {
      // The plan may no longer be listed, so the name and price fall back to empty and 0 while the
      // purchase's own description and amount still show.
      const pack = ctx.data.packages.find((k) => k.id === p.package_id);
      // addTransaction stores the whole signed proof as payment_id. A value with that prefix is
      // replaced on the way out, so purchase 7 shows "pay_7"; other payment ids pass through as
      // stored.
      return {
        id: p.id,
        user_id: p.user_id,
        unique_id: p.unique_id,
        package_id: p.package_id,
        description: p.description,
        amount: p.amount,
        payment_id: p.payment_id.startsWith('spay1.') ? `pay_${p.id}` : p.payment_id,
        currency_code: ctx.data.settings.find((s) => s.key === 'currency_code')?.value ?? '',
        expiry_date: p.expiry_date,
        status: 1,
        date: p.created_at.slice(0, 10),
        created_at: p.created_at,
        updated_at: p.created_at,
        is_delete: '0',
        package_name: pack?.name ?? '',
        package_price: pack?.price ?? 0,
      };
    }),
  });
};

/**
 * The result is an object keyed by gateway key, not a list, so two gateways with the same key
 * would leave only the later one.
 */
const paymentOptions: Handler = (ctx) => {
  const result: Record<string, Reply> = {};
  for (const g of ctx.data.gateways) {
    // Only publishable keys: secret credentials stay on the backend.
    result[g.key] = {
      id: g.id,
      name: g.name,
      visibility: g.visibility,
      is_live: g.is_live,
      live_key_1: g.live_key_1,
      live_key_2: '',
      live_key_3: '',
      test_key_1: g.test_key_1,
      test_key_2: '',
      test_key_3: '',
      created_at: STAMP,
      updated_at: STAMP,
    };
  }
  return ok('Payment options found.', { result });
};

/**
 * Finds what a video id and type rent out, trying whole titles before seasons. A matching title
 * that is not for rent does not end the search; the seasons are still tried. Undefined means
 * nothing is for rent under that pair.
 */
function rentable(ctx: Ctx, videoId: number | undefined, videoType: number | undefined) {
  const title = ctx.data.titles.find((t) => t.id === videoId && t.video_type === videoType);
  if (title?.is_rent) return { price: title.rent_price, title };
  for (const show of ctx.data.titles) {
    // A season is rented as part of its show, so it carries the show's type.
    if (show.video_type !== videoType) continue;
    const season = show.seasons.find((s) => s.id === videoId);
    // The price is the season's, but the title handed back is the show, which gives
    // addRentTransaction a name and type_id to use.
    if (season?.is_rent) return { price: season.rent_price, title: show };
  }
  return undefined;
}

/**
 * Quotes a discounted price without recording anything or using the coupon up. The route variant
 * picks the kind of item, and the same number serves as the coupon's apply_type, so the order of
 * the variants must stay plan, rental, contest.
 */
const applyCoupon: Handler = (ctx) => {
  const kind = ctx.variantIndex + 1;
  let price: number | undefined;
  if (kind === 1) price = ctx.data.packages.find((p) => p.id === ctx.int('package_id'))?.price;
  if (kind === 2) price = rentable(ctx, ctx.int('video_id'), ctx.int('video_type'))?.price;
  if (kind === 3) {
    const contest = ctx.data.contests.find((c) => c.id === ctx.int('contest_id'));
    price = contest ? Number(contest.price) : undefined;
  }
  // Only undefined is refused; an item priced 0 still goes on to the coupon check.
  if (price === undefined) return refused(400, 'There is nothing to apply this coupon to.', { result: null });
  const found = coupon(ctx, kind);
  if (!found) return refused(400, 'This coupon code is not valid here.', { result: null });
  // Here total_amount is the price before the coupon and discount_amount is what remains to pay:
  // 200 at 25% gives 200 and 150. The id is the coupon's position in the list, counted from 1.
  return ok(`Coupon applied: ${found.percent}% off.`, {
    result: {
      id: ctx.data.coupons.indexOf(found) + 1,
      unique_id: found.unique_id,
      total_amount: price,
      discount_amount: discounted(price, found.percent),
    },
  });
};

/**
 * Records a plan purchase for the signed-in user, with the plan id as part of the item name that
 * the payment proof must carry.
 */
const addTransaction: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  const pack = ctx.data.packages.find((p) => p.id === ctx.int('package_id'));
  if (!pack) return refused(400, 'No such plan.');
  const code = coupon(ctx, 1);
  // A code that was sent but not found stops the purchase, so the buyer is not silently charged
  // the full price.
  if (ctx.str('unique_id') && !code) return refused(400, 'This coupon code is not valid here.');
  const paid = verifyPayment(
    ctx,
    viewer,
    `package:${pack.id}`,
    ctx.str('amount'),
    discounted(pack.price, code?.percent),
  );
  // Returning before the push keeps a retried request from adding a second purchase, while the app
  // still gets its success answer.
  if (paid === 'repeat') return ok(`The ${pack.name} plan is active.`);
  // The period starts now and is counted in days of 86,400,000 milliseconds, so a plan of 3 months
  // ends 90 days from this moment.
  const expiry = new Date(Date.now() + periodDays(pack.time, pack.type) * 86_400_000);
  // The expiry is cut from ISO text to the stored form, in UTC: "2024-05-01T10:00:00.000Z" becomes
  // "2024-05-01 10:00:00".
  ctx.data.purchases.push({
    id: ctx.store.nextId(ctx.data.purchases),
    user_id: viewer.id,
    package_id: pack.id,
    description: ctx.str('description') ?? pack.name,
    amount: ctx.str('amount') ?? '',
    payment_id: ctx.str('payment_id') ?? '',
    unique_id: code?.unique_id ?? '',
    expiry_date: expiry.toISOString().replace('T', ' ').slice(0, 19),
    created_at: nowText(),
  });
  return ok(`The ${pack.name} plan is active.`);
};

/**
 * Rents a title or a season to the signed-in user. The item name holds both type and id, so a
 * proof for one video type cannot pay for the same id under another.
 */
const addRentTransaction: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  const videoId = ctx.int('video_id');
  const videoType = ctx.int('video_type');
  const offer = rentable(ctx, videoId, videoType);
  if (!offer || videoId === undefined || videoType === undefined)
    return refused(400, 'This title is not for rent.');
  const code = coupon(ctx, 2);
  if (ctx.str('unique_id') && !code) return refused(400, 'This coupon code is not valid here.');
  // The new or repeat result is not needed here, because the search below already keeps a retry
  // from adding a second rental.
  verifyPayment(
    ctx,
    viewer,
    `rent:${videoType}:${videoId}`,
    ctx.str('price'),
    discounted(offer.price, code?.percent),
  );
  if (
    !ctx.data.rentals.some(
      (r) => r.user_id === viewer.id && r.video_id === videoId && r.video_type === videoType,
    )
  ) {
    ctx.data.rentals.push({
      user_id: viewer.id,
      video_id: videoId,
      type_id: ctx.int('type_id') ?? offer.title.type_id,
      video_type: videoType,
      price: ctx.str('price') ?? '',
      unique_id: code?.unique_id ?? '',
      created_at: nowText(),
    });
  }
  return ok(`${offer.title.name} is rented.`);
};

/**
 * Works like the rental purchase, but the contest price has to be converted with Number before the
 * discount. One payment is kept per user and contest.
 */
const contestTransaction: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  const contest = ctx.data.contests.find((c) => c.id === ctx.int('contest_id'));
  if (!contest) return refused(400, 'No such contest.');
  const code = coupon(ctx, 3);
  if (ctx.str('unique_id') && !code) return refused(400, 'This coupon code is not valid here.');
  verifyPayment(
    ctx,
    viewer,
    `contest:${contest.id}`,
    ctx.str('price'),
    discounted(Number(contest.price), code?.percent),
  );
  if (!ctx.data.contestPayments.some((p) => p.user_id === viewer.id && p.contest_id === contest.id)) {
    ctx.data.contestPayments.push({
      user_id: viewer.id,
      contest_id: contest.id,
      price: ctx.str('price') ?? '',
      unique_id: code?.unique_id ?? '',
    });
  }
  return ok('The entry fee is paid.');
};

const rentList: Handler = (ctx) => ({
  code: 200,
  status: 200,
  message: 'Titles for rent.',
  ...videoAndShows(
    ctx.data,
    ctx.viewer,
    ctx.data.titles.filter((t) => t.is_rent === 1),
  ),
});

/**
 * Rentals store only ids, so each is turned back into a title: first by id and type, then through
 * findEpisode to the show. Rentals that lead to neither are dropped.
 */
const userRentList: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  const titles = ctx.data.rentals
    .filter((r) => r.user_id === viewer.id)
    .map(
      (r) =>
        ctx.data.titles.find((t) => t.id === r.video_id && t.video_type === r.video_type) ??
        findEpisode(ctx.data, r.video_id)?.show,
    )
    .filter((t): t is Title => t !== undefined);
  // Several rentals can lead to the same show; the Set keeps one copy of each title object, in the
  // order first rented.
  return {
    code: 200,
    status: 200,
    message: titles.length ? 'Your rentals.' : 'You have not rented anything yet.',
    ...videoAndShows(ctx.data, viewer, [...new Set(titles)]),
  };
};

/**
 * Joining and paying are looked up separately in their own lists, so either can be true without
 * the other. Both are 0 for a signed-out visitor.
 */
function contestRecord(ctx: Ctx, contest: Contest): Reply {
  const viewer = ctx.viewer;
  const joined =
    viewer !== undefined &&
    ctx.data.contestEntries.some((e) => e.user_id === viewer.id && e.contest_id === contest.id);
  const paid =
    viewer !== undefined &&
    ctx.data.contestPayments.some((p) => p.user_id === viewer.id && p.contest_id === contest.id);
  return {
    id: contest.id,
    title: contest.title,
    organizer: contest.organizer,
    price: contest.price,
    description: contest.description,
    thumbnail: contest.thumbnail,
    landscape: contest.landscape,
    terms_conditions: contest.terms_conditions,
    android_product_package: contest.android_product_package,
    ios_product_package: contest.ios_product_package,
    created_at: STAMP,
    updated_at: STAMP,
    is_join: joined ? 1 : 0,
    is_pay: paid ? 1 : 0,
  };
}

const getContest: Handler = (ctx) =>
  ok('Contests found.', { result: ctx.data.contests.map((c) => contestRecord(ctx, c)) });

const contestDetail: Handler = (ctx) => {
  const contest = ctx.data.contests.find((c) => c.id === ctx.int('contest_id'));
  return contest
    ? ok('Contest found.', { result: [contestRecord(ctx, contest)] })
    : refused(400, 'No such contest.', { result: [] });
};

/**
 * The form has four fixed option slots. A field with two options sends option_3 and option_4
 * empty, and options past the fourth are not sent.
 */
const formByContest: Handler = (ctx) => {
  const contest = ctx.data.contests.find((c) => c.id === ctx.int('contest_id'));
  if (!contest) return refused(400, 'No such contest.', { result: [] });
  return ok('Form found.', {
    result: contest.fields.map((f) => ({
      id: f.id,
      contest_id: contest.id,
      type: f.type,
      title: f.title,
      option_1: f.options[0] ?? '',
      option_2: f.options[1] ?? '',
      option_3: f.options[2] ?? '',
      option_4: f.options[3] ?? '',
      is_required: f.is_required,
      created_at: STAMP,
      updated_at: STAMP,
    })),
  });
};

const joinContest: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  const contest = ctx.data.contests.find((c) => c.id === ctx.int('contest_id'));
  if (!contest) return refused(400, 'No such contest.');
  if (ctx.data.contestEntries.some((e) => e.user_id === viewer.id && e.contest_id === contest.id)) {
    return refused(400, 'You have already entered this contest.');
  }
  // The entry comes first and the fee after it (the form hands over to the checkout); the standing
  // reads the payment separately, so an entry without its fee shows as enrolled but unpaid.
  const paid = ctx.data.contestPayments.some((p) => p.user_id === viewer.id && p.contest_id === contest.id);
  // Answers are split by kind and keyed by the name they were sent under, which for form fields is
  // the field id as text.
  const values: Record<string, string | string[]> = {};
  const files: Record<string, string> = {};
  for (const [key, value] of ctx.fields) {
    // Null has to be skipped here, since typeof null is also "object" and would otherwise reach
    // saveUpload as a file.
    if (key === 'user_id' || key === 'contest_id' || value === null) continue;
    if (typeof value === 'object' && !Array.isArray(value)) files[key] = ctx.env.saveUpload(value);
    else values[key] = Array.isArray(value) ? value : String(value);
  }
  // A required field is met by an uploaded file or by a non-empty answer; an empty text or an
  // empty list counts as missing.
  const missing = contest.fields.find((f) => {
    if (!f.is_required) return false;
    const value = values[String(f.id)];
    return (
      !files[String(f.id)] && (value === undefined || value === '' || (Array.isArray(value) && !value.length))
    );
  });
  if (missing) return refused(400, `"${missing.title}" is required.`);
  ctx.data.contestEntries.push({
    id: ctx.store.nextId(ctx.data.contestEntries),
    user_id: viewer.id,
    contest_id: contest.id,
    values,
    files,
    is_pay: paid ? 1 : 0,
    created_at: nowText(),
  });
  return ok('You have entered the contest.');
};

const joinUserList: Handler = (ctx) => {
  const contest = ctx.data.contests.find((c) => c.id === ctx.int('contest_id'));
  if (!contest) return refused(400, 'No such contest.', { result: [] });
  const entries = ctx.data.contestEntries.filter((e) => e.contest_id === contest.id);
  return ok(entries.length ? 'Entrants found.' : 'No entrants yet.', {
    result: entries.map((e) => {
      const user = ctx.data.accounts.find((a) => a.id === e.user_id);
      // Gives one answer as text, joining a multiple choice with commas and turning an unanswered
      // field into an empty string.
      const first = (id: number) => {
        const value = e.values[String(id)];
        return Array.isArray(value) ? value.join(', ') : (value ?? '');
      };
      // Columns are taken by position: the first form field supplies film_name and description,
      // the third supplies quality. Reordering a contest's fields therefore changes what is shown,
      // and a form with two fields leaves quality empty.
      const [nameField, , qualityField] = contest.fields;
      // The video is the first stored file. Keys that are whole numbers are listed in ascending
      // order, so with several uploads the lowest field id wins.
      return {
        id: e.id,
        user_id: e.user_id,
        contest_id: contest.id,
        film_name: nameField ? first(nameField.id) : '',
        quality: qualityField ? first(qualityField.id) : '',
        language_id: 1,
        video: Object.values(e.files)[0] ?? '',
        description: nameField ? first(nameField.id) : '',
        director_name: user?.name ?? '',
        film_genre: '',
        cast_genre: '',
        production_house: '',
        producer_name: '',
        dop_detail: '',
        status: 1,
        created_at: e.created_at,
        updated_at: e.created_at,
        user_name: user?.name ?? '',
        profile_img: user?.image ?? '',
        is_pay: e.is_pay,
        contest_name: contest.title,
        contest_price: contest.price,
      };
    }),
  });
};

/**
 * The keys are the operation names requests use. The combined table spreads this one last, so a
 * name also used by another group would resolve to the handler here.
 */
export const commerceHandlers: Record<string, Handler> = {
  get_package: getPackage,
  subscription_list: subscriptionList,
  get_payment_option: paymentOptions,
  apply_coupon: applyCoupon,
  add_transaction: addTransaction,
  add_rent_transaction: addRentTransaction,
  contest_transaction: contestTransaction,
  rent_video_list: rentList,
  user_rent_video_list: userRentList,
  get_contest: getContest,
  contest_detail: contestDetail,
  get_form_by_contest: formByContest,
  join_contest: joinContest,
  get_contest_user_list: joinUserList,
};
