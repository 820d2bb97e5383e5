/*
 * Signs people in, registers them, resets passwords, edits profiles and serves ads, all against
 * the shared lists in ctx.data. A sign-in path finds or creates an account and then opens a
 * session, whose token goes into the reply. A password reset runs in steps: a request stores a
 * code and puts a mail in the outbox, a check can confirm the code without using it up, and the
 * password change checks it again and then voids it. Attempt lists with timestamps span requests;
 * they are pruned and counted before a password or code is compared.
 */
import { randomInt } from 'node:crypto';
import {
  HttpError,
  nowText,
  ok,
  refused,
  TooManyRequests,
  type Ctx,
  type Handler,
  type Reply,
} from '../context';
import { fileHead, MAX_PICTURE_BYTES, pictureKind } from '../pictures';
import { namedRecord, ownAccount } from '../records';
import { verifyIdToken, type Identity } from '../idToken';
import { checkPassword, hashPasswordAsync, newApiToken } from '../standIn';
import type { Account } from '../store';

/** Messages that the e-mail stand-in "sent"; readable on GET /__outbox for tests and local runs. */
export interface MailMessage {
  to: string;
  subject: string;
  body: string;
  /**
   * The same code as in the body, kept apart so that a reader need not parse the text.
   */
  code: string;
  sent_at: string;
}

/**
 * Held in memory for the life of the process. forgotPassword adds an entry only when it has issued
 * a code for an account.
 */
export const outbox: MailMessage[] = [];

/**
 * The mail text in forgotPassword says "15 minutes" in words, so the two must change together.
 */
const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;
/** A code is void after this many wrong guesses while it is live. */
const RESET_CODE_ATTEMPTS = 5;
/** Per e-mail address: codes sent within the window. Per client address: wrong codes within it. */
const RESET_WINDOW_MS = 15 * 60 * 1000;
/**
 * Requests for unknown addresses count too. Three pass within the window and the fourth is
 * refused.
 */
const RESET_REQUESTS_PER_EMAIL = 3;
const RESET_REQUESTS_PER_ADDRESS = 10;
/**
 * The limit is tested before the code is compared, so after ten wrong codes even the right one is
 * refused until an entry ages out.
 */
const RESET_FAILURES_PER_ADDRESS = 10;
/** Wrong passwords within the window, per client address and per account, before sign-in pauses. */
const LOGIN_WINDOW_MS = 15 * 60 * 1000;
const LOGIN_FAILURES_PER_ADDRESS = 20;
/**
 * Counts failures for one e-mail whatever client address they came from, so changing address does
 * not reset it.
 */
const LOGIN_FAILURES_PER_ACCOUNT = 10;
/** Providers that check the e-mail addresses they hand out. */
const VOUCHING_PROVIDERS = new Set(['google.com', 'apple.com', 'google', 'apple']);

const normalEmail = (text: string | undefined) => (text ?? '').trim().toLowerCase();

/** Refuses with 429 once `entries` holds `limit` attempts inside the window. */
function checkLimit(entries: { at: number }[], limit: number, windowMs: number, message: string): void {
  if (entries.length < limit) return;
  // Callers pass entries already pruned to the window. Each limit is above zero, so the list
  // cannot be empty here; Math.min of nothing would give Infinity.
  const oldest = Math.min(...entries.map((e) => e.at));
  // The wait in seconds until the oldest entry leaves the window: one made 5 minutes ago in a
  // 15-minute window gives 600.
  throw new TooManyRequests(message, (oldest + windowMs - Date.now()) / 1000);
}

/** Every sign-in gets a token of its own; a password change revokes them all. */
function signedIn(ctx: Ctx, account: Account, message: string): Reply {
  const token = newApiToken();
  // The session keeps the account id because changePassword finds the sessions to end by it.
  ctx.data.sessions.push({ token, user_id: account.id });
  return { code: 200, status: 200, message, result: ownAccount(ctx.data, account, token) };
}

/**
 * The given fields are spread last and so win over the defaults. A password left empty marks an
 * account that has none, and the reset flow passes over such accounts.
 */
function createAccount(ctx: Ctx, fields: Partial<Account>): Account {
  const account: Account = {
    id: ctx.store.nextId(ctx.data.accounts),
    name: '',
    user_name: '',
    email: '',
    mobile: '',
    password: '',
    gender: '',
    biodata: '',
    image: '',
    type: 1,
    created_at: nowText(),
    ...fields,
  };
  if (!account.user_name)
    account.user_name = (account.email.split('@')[0] || `user${account.id}`).toLowerCase();
  // Nothing is awaited between taking the id and this push, so no other request can run in
  // between.
  ctx.data.accounts.push(account);
  return account;
}

/**
 * Proves only who the token speaks for. The caller must still compare that identity with the phone
 * number or e-mail in the request.
 */
async function identityProof(ctx: Ctx): Promise<Identity> {
  const identity = await verifyIdToken(ctx.str('id_token'), {
    emulator: ctx.env.authEmulator,
    standInSecret: ctx.env.authSecret,
  });
  if (!identity) {
    throw new HttpError(401, 'Sign-in needs a valid "id_token" from the sign-in provider.');
  }
  return identity;
}

/**
 * Variant 0 checks a password, variant 1 a phone identity, and the rest fall through to an e-mail
 * vouched for by a provider. A wrong password is answered with 400, while a failed identity proof
 * throws 401.
 */
const login: Handler = async (ctx) => {
  if (ctx.variantIndex === 0) {
    const email = normalEmail(ctx.str('email'));
    const since = Date.now() - LOGIN_WINDOW_MS;
    // The pruned list is stored back, so old failures of all clients are dropped whenever someone
    // signs in by password.
    ctx.data.loginFailures = ctx.data.loginFailures.filter((f) => f.at > since);
    const message = 'Too many wrong passwords; try again later.';
    checkLimit(
      ctx.data.loginFailures.filter((f) => f.address === ctx.address),
      LOGIN_FAILURES_PER_ADDRESS,
      LOGIN_WINDOW_MS,
      message,
    );
    // E-mails without an account are counted as well, so reaching this limit does not show whether
    // an account exists.
    checkLimit(
      ctx.data.loginFailures.filter((f) => f.email === email),
      LOGIN_FAILURES_PER_ACCOUNT,
      LOGIN_WINDOW_MS,
      message,
    );
    const account = ctx.data.accounts.find((a) => a.email.toLowerCase() === email);
    // Runs even when no account was found, so an unknown e-mail and a wrong password end in the
    // same answer.
    if (!(await checkPassword(ctx.str('password') ?? '', account?.password))) {
      ctx.data.loginFailures.push({ address: ctx.address, email, at: Date.now() });
      return { code: 400, status: 400, message: 'The e-mail or the password is not right.', result: null };
    }
    // The cast relies on checkPassword rejecting an undefined stored password. Earlier failures
    // are not cleared by a success; they stay until they age out.
    return signedIn(ctx, account as Account, 'Signed in successfully.');
  }
  if (ctx.variantIndex === 1) {
    const mobile = ctx.str('mobile') ?? '';
    const identity = await identityProof(ctx);
    // The number must match character for character; unlike the e-mail it is not trimmed or
    // normalised.
    if (identity.provider !== 'phone' || identity.phoneNumber !== mobile) {
      throw new HttpError(401, 'The "id_token" does not prove this phone number.');
    }
    // The first sign-in with a number creates its account, with the number standing in as the
    // name.
    const account =
      ctx.data.accounts.find((a) => a.mobile === mobile) ??
      createAccount(ctx, { mobile, name: mobile, type: 3 });
    return signedIn(ctx, account, 'Signed in successfully.');
  }
  const email = normalEmail(ctx.str('email'));
  const identity = await identityProof(ctx);
  // The test for an empty e-mail matters because two empty strings are equal, and the lookup below
  // could then find a phone account, which has no e-mail.
  if (identity.email.toLowerCase() !== email || !email) {
    throw new HttpError(401, 'The "id_token" does not prove this e-mail address.');
  }
  // An account anyone can create for any address (an unverified e-mail) proves nothing about it.
  if (!VOUCHING_PROVIDERS.has(identity.provider) && !identity.emailVerified) {
    throw new HttpError(401, 'The sign-in provider has not verified this e-mail address.');
  }
  const picture = ctx.file('image');
  let account = ctx.data.accounts.find((a) => a.email.toLowerCase() === email);
  if (!account) {
    // A type that is absent, zero or not a number becomes 2.
    account = createAccount(ctx, { email, name: ctx.str('name') ?? '', type: Number(ctx.str('type')) || 2 });
  }
  // Applies to existing accounts too, and is reached only after the identity checks, so a refused
  // sign-in stores no file.
  if (picture) account.image = ctx.env.saveUpload(picture);
  return signedIn(ctx, account, 'Signed in successfully.');
};

const registration: Handler = async (ctx) => {
  const email = (ctx.str('email') ?? '').trim().toLowerCase();
  const name = (ctx.str('name') ?? '').trim();
  const password = ctx.str('password') ?? '';
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
    return { code: 400, status: 400, message: 'Enter a valid e-mail address.', result: null };
  }
  if (password.length < 6) {
    return { code: 400, status: 400, message: 'The password needs at least 6 characters.', result: null };
  }
  if (ctx.data.accounts.some((a) => a.email.toLowerCase() === email)) {
    return { code: 400, status: 400, message: 'This e-mail is already registered.', result: null };
  }
  const account = createAccount(ctx, { email, name, password: await hashPasswordAsync(password), type: 1 });
  return signedIn(ctx, account, 'Registered successfully.');
};

/**
 * Returns a new list, so callers must assign it back or the old entries stay in the store. An
 * entry exactly as old as the window is dropped.
 */
const recent = <T extends { at: number }>(list: T[]) => {
  const since = Date.now() - RESET_WINDOW_MS;
  return list.filter((entry) => entry.at > since);
};

/**
 * Used and expired codes stay in the list and are skipped here. Attempts 0 to 4 leave a code live;
 * the fifth wrong guess ends it.
 */
function liveCode(ctx: Ctx, userId: number) {
  const now = Date.now();
  return ctx.data.resetCodes.find(
    (r) => r.user_id === userId && !r.used && r.expires > now && r.attempts < RESET_CODE_ATTEMPTS,
  );
}

/** Drawn for the account alone: what other accounts hold says nothing about it. */
const newResetCode = () => String(randomInt(0, 10000)).padStart(4, '0');

const forgotPassword: Handler = (ctx) => {
  const email = normalEmail(ctx.str('email'));
  ctx.data.resetRequests = recent(ctx.data.resetRequests);
  const message = 'Too many reset requests; try again in 15 minutes.';
  checkLimit(
    ctx.data.resetRequests.filter((r) => r.email === email),
    RESET_REQUESTS_PER_EMAIL,
    RESET_WINDOW_MS,
    message,
  );
  checkLimit(
    ctx.data.resetRequests.filter((r) => r.address === ctx.address),
    RESET_REQUESTS_PER_ADDRESS,
    RESET_WINDOW_MS,
    message,
  );
  // Recorded before the account lookup, so known and unknown addresses reach the limits alike.
  ctx.data.resetRequests.push({ email, address: ctx.address, at: Date.now() });
  // Accounts made by phone or provider sign-in have an empty password, so there is nothing to
  // reset and no code is issued.
  const account = ctx.data.accounts.find((a) => a.email.toLowerCase() === email && a.password !== '');
  if (account) {
    // A new code replaces the account's earlier ones.
    for (const entry of ctx.data.resetCodes) if (entry.user_id === account.id) entry.used = true;
    // Kept as text so that leading zeros survive: 42 is stored, mailed and compared as "0042".
    const code = newResetCode();
    ctx.data.resetCodes.push({
      code,
      user_id: account.id,
      expires: Date.now() + RESET_CODE_LIFETIME_MS,
      used: false,
      attempts: 0,
    });
    outbox.push({
      to: account.email,
      subject: 'Your password reset code',
      body: `Your reset code is ${code}. It is valid for 15 minutes.`,
      code,
      sent_at: nowText(),
    });
  }
  // The same answer whether or not the address is known, so it tells nobody who has an account.
  return ok('If an account uses this e-mail, a reset code has been sent to it.', { result: '' });
};

/**
 * The account named by the request's e-mail, when `code` is its live reset code. A wrong code counts
 * against that account's code alone and against the client's address; no other account is touched.
 */
function checkResetCode(ctx: Ctx, code: string | undefined) {
  ctx.data.resetFailures = recent(ctx.data.resetFailures);
  checkLimit(
    ctx.data.resetFailures.filter((f) => f.address === ctx.address),
    RESET_FAILURES_PER_ADDRESS,
    RESET_WINDOW_MS,
    'Too many wrong codes; try again in 15 minutes.',
  );
  const email = normalEmail(ctx.str('email'));
  // Without the test for an empty e-mail, a request that names none would be compared with
  // accounts that have none.
  const account = email
    ? ctx.data.accounts.find((a) => a.email.toLowerCase() === email && a.password !== '')
    : undefined;
  const entry = account && liveCode(ctx, account.id);
  // A match leaves the code unused, which lets verifyForgotPassword confirm it and changePassword
  // accept it again afterwards.
  if (account && entry && code === entry.code) return { account, entry };
  if (entry) entry.attempts += 1;
  // Every failure counts against the client, including an unknown e-mail or an expired code, where
  // there is no live entry to charge.
  ctx.data.resetFailures.push({ address: ctx.address, at: Date.now() });
  return undefined;
}

const verifyForgotPassword: Handler = (ctx) => {
  const match = checkResetCode(ctx, ctx.str('token'));
  if (!match) return refused(400, 'The code is not valid or has expired.');
  const record = ownAccount(ctx.data, match.account, false);
  delete record.is_buy;
  return ok('The code is verified.', { result: record });
};

const changePassword: Handler = async (ctx) => {
  // Checked before the code, so a request without a usable id does not cost one of the code's
  // attempts.
  const id = ctx.int('id');
  if (id === undefined || id <= 0)
    throw new HttpError(400, 'A password change needs the id of a verified reset.');
  const match = checkResetCode(ctx, ctx.str('token'));
  if (!match || match.account.id !== id) {
    throw new HttpError(
      403,
      'A password change needs the e-mail and the verified reset code ("token") of this account.',
    );
  }
  const password = ctx.str('password') ?? '';
  // The code is still unused at this point, so the client can send a longer password with the same
  // code.
  if (password.length < 6) return refused(400, 'The password needs at least 6 characters.');
  const { account, entry } = match;
  account.password = await hashPasswordAsync(password);
  // Set after the new hash is stored, so an error while hashing leaves the code usable.
  entry.used = true;
  // Whoever held the old password may hold a session: every token of the account ends here.
  ctx.data.sessions = ctx.data.sessions.filter((s) => s.user_id !== account.id);
  return ok('Your password has been changed.');
};

const getAds: Handler = (ctx) => {
  const type = ctx.int('type');
  // The first ad of the type in store order is the one shown.
  const ad = ctx.data.ads.find((a) => a.type === type);
  if (!ad) return refused(400, 'No ad to show.');
  return ok('Ad found.', {
    result: {
      id: ad.id,
      title: ad.title,
      redirect_uri: ad.redirect_uri,
      type: ad.type,
      image: ad.image,
      video: ad.video,
      status: 1,
      created_at: '2024-05-01 10:00:00',
      updated_at: '2024-05-01 10:00:00',
    },
  });
};

/**
 * The three numbers together identify a counter, and an absent one counts as 0. The first call for
 * a combination creates it with 1, the second raises it to 2.
 */
const addAdsCount: Handler = (ctx) => {
  const key = {
    ads_type: ctx.int('ads_type') ?? 0,
    ads_id: ctx.int('ads_id') ?? 0,
    type: ctx.int('type') ?? 0,
  };
  const entry = ctx.data.adCounts.find(
    (c) => c.ads_type === key.ads_type && c.ads_id === key.ads_id && c.type === key.type,
  );
  if (entry) entry.count += 1;
  else ctx.data.adCounts.push({ ...key, count: 1 });
  return ok(key.type === 2 ? 'Click counted.' : 'View counted.');
};

const getProfile: Handler = (ctx) => {
  // Passing false below instead of a token means that reading the profile opens no session.
  const viewer = ctx.requireViewer();
  return { code: 200, status: 200, message: 'Profile found.', result: ownAccount(ctx.data, viewer, false) };
};

const updateProfile: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  const name = (ctx.str('name') ?? '').trim();
  if (!name) return refused(400, 'Enter your name.');
  viewer.name = name;
  // An absent biodata clears the stored text, so a client must send it with every update, even
  // when only the name changes.
  viewer.biodata = ctx.str('biodata') ?? '';
  return ok('Profile updated.');
};

const imageUpload: Handler = (ctx) => {
  const viewer = ctx.requireViewer();
  const file = ctx.file('image');
  if (!file) return refused(400, 'Choose a picture to upload.');
  // The picture is shown to everyone who sees the account: only real pictures of a sane size are kept.
  if (file.size > MAX_PICTURE_BYTES) return refused(413, 'The picture is larger than 4 MB.');
  // The kind is judged from the start of the file itself, after the size test, and not from the
  // name the client gave.
  const kind = pictureKind(fileHead(file.path));
  if (!kind) return refused(415, 'The picture must be a JPEG, PNG, WebP or GIF image.');
  // Stored under the format it really has, so it is served with the matching type.
  viewer.image = ctx.env.saveUpload({ ...file, fileName: `picture.${kind}` });
  return ok('Profile picture updated.');
};

const getAvatar: Handler = (ctx) => ok('Avatars found.', { result: ctx.data.avatars.map(namedRecord) });

const generalSetting: Handler = (ctx) => ({
  code: 200,
  status: 200,
  message: 'Settings found.',
  result: ctx.data.settings,
});

/**
 * The keys differ from the function names in places; add_ads_view_click_count, for one, leads to
 * addAdsCount.
 */
export const accountHandlers: Record<string, Handler> = {
  general_setting: generalSetting,
  login,
  registration,
  forgot_password: forgotPassword,
  verify_forgot_password: verifyForgotPassword,
  change_password: changePassword,
  get_ads: getAds,
  add_ads_view_click_count: addAdsCount,
  get_profile: getProfile,
  update_profile: updateProfile,
  image_upload: imageUpload,
  get_avatar: getAvatar,
};
