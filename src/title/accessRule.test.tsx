/*
 * Checks the path from a title's flags to playback. decideAccess turns the sign-in state and the
 * flags into one word, runAccessRule acts on such a decision by opening a screen or showing a
 * message, and guardTitlePlayback loads the flags first and plays only if allowed. Stub screens
 * take the place of the real ones, and a test closes them by popping the navigator with a chosen
 * answer. The navigator, Constant and feedback are shared between tests, so the hooks set them up
 * and reset them.
 */
import { appNavigator } from '../app/navigator';
import { ApiService } from '../api/ApiService';
import { SectionDetailModel } from '../api/models/sectionDetail';
import { Constant } from '../core/Constant';
import { feedback } from '../core/feedback';
import { resetEntryPointsForTests, setEntryPoints, type AllPaymentProps } from '../core/entryPoints';
import {
  continueWatchingKey,
  decideAccess,
  guardTitlePlayback,
  runAccessRule,
  TV_PAYMENT_MESSAGE,
  type AccessFlags,
} from './accessRule';

describe('decideAccess', () => {
  // Columns: name, signed in, flags, expected decision. Only the value 1 sets a flag, so 2 counts
  // as unset. With premium and rent both set, either a plan or a rental is enough, and with
  // neither the answer is plans. With rent alone a plan does not help: is_rent 1 and is_buy 1
  // still give rent.
  it.each<[string, boolean, AccessFlags | undefined, string]>([
    ['a guest, whatever the flags', false, { is_premium: 0 }, 'signIn'],
    ['a guest on a free title', false, undefined, 'signIn'],
    ['no flags at all', true, undefined, 'play'],
    ['a free title', true, { is_premium: 0, is_rent: 0 }, 'play'],
    ['premium 2 and rent 2 are not set', true, { is_premium: 2, is_rent: 2 }, 'play'],
    ['premium without a plan', true, { is_premium: 1, is_buy: 0 }, 'plans'],
    ['premium with a plan', true, { is_premium: 1, is_buy: 1 }, 'play'],
    ['premium only: a rental is not enough', true, { is_premium: 1, rent_buy: 1 }, 'plans'],
    ['premium and rentable, rented', true, { is_premium: 1, is_rent: 1, rent_buy: 1 }, 'play'],
    ['premium and rentable, with a plan', true, { is_premium: 1, is_rent: 1, is_buy: 1 }, 'play'],
    ['premium and rentable, neither: plans, not the checkout', true, { is_premium: 1, is_rent: 1 }, 'plans'],
    ['rentable, not rented', true, { is_rent: 1, rent_buy: 0 }, 'rent'],
    ['rentable, a plan does not count', true, { is_rent: 1, is_buy: 1 }, 'rent'],
    ['rentable and rented', true, { is_rent: 1, rent_buy: 1 }, 'play'],
  ])('%s', (_name, signedIn, flags, expected) => {
    expect(decideAccess(signedIn, flags)).toBe(expected);
  });
});

describe('runAccessRule', () => {
  // The stub screens write to this one array, so it is emptied in place before each test. Within a
  // test the entries of several runs add up.
  const pushed: { name: string; props?: unknown }[] = [];
  let answer: unknown;

  beforeEach(() => {
    pushed.length = 0;
    answer = undefined;
    feedback.reset();
    // The root page makes a stack of one route, which is how the run helper can tell that a screen
    // was opened on top.
    appNavigator.setRoot(<p>movie page</p>);
    // Each stub notes its name, and its props where a test needs them, then returns an empty
    // paragraph through the comma operator.
    setEntryPoints({
      SignIn: (props) => (pushed.push({ name: 'SignIn', props }), (<p />)),
      Subscription: () => (pushed.push({ name: 'Subscription' }), (<p />)),
      AllPayment: (props: AllPaymentProps) => (pushed.push({ name: 'AllPayment', props }), (<p />)),
      LoginSocialWeb: () => (pushed.push({ name: 'LoginSocialWeb' }), (<p />)),
    });
  });

  // Sign-in state and the TV switch are global, so a value left behind would change the decision
  // in later tests.
  afterEach(() => {
    resetEntryPointsForTests();
    Constant.isTV = false;
    Constant.userID = undefined;
    feedback.reset();
  });

  /** Runs the rule; a purchase screen it opens closes with `answer` on the next turn. */
  async function run(flags: object | undefined, signedIn: boolean, isTV: boolean, phoneScreensOnTV = false) {
    Constant.userID = signedIn ? '7' : undefined;
    Constant.isTV = isTV;
    const reload = vi.fn();
    // Not awaited yet: a purchase flow settles only after its screen closes, and the pop that
    // closes it comes below.
    const settled = runAccessRule(flags, { signInTag: 'moviedetail', reload, phoneScreensOnTV });
    // Gives the rule a turn to open its screen before the stack is measured.
    await Promise.resolve();
    // A snack bar, a dialog or plain permission adds no route, so then there is nothing to pop and
    // the root stays.
    if (appNavigator.routes.length > 1) appNavigator.pop(answer);
    return { allowed: await settled, reload };
  }

  const premium = { is_premium: 1 };
  // Price and ids are numbers here on purpose: the checkout test further down expects them as
  // texts.
  const rentable = { is_rent: 1, rent_price: 49, type_id: 1, name: 'Midnight Circuit', video_type: 1, id: 4 };

  // Columns: name, flags, signed in, TV, what opens, snack bar message, and whether the phone's
  // screens are used on a TV. Rows without the last value pass undefined, which falls back to
  // false.
  it.each<[string, object | undefined, boolean, boolean, string | undefined, string | undefined, boolean?]>([
    ['phone guest: sign-in tagged "moviedetail"', {}, false, false, 'SignIn', undefined],
    ['TV guest: the login dialog', {}, false, true, 'dialog', undefined],
    ['phone, premium without plan: plans screen', premium, true, false, 'Subscription', undefined],
    ['TV, premium without plan: the literal snack bar', premium, true, true, undefined, TV_PAYMENT_MESSAGE],
    ['phone, rentable: rental checkout', rentable, true, false, 'AllPayment', undefined],
    ['TV, rentable: the literal snack bar', rentable, true, true, undefined, TV_PAYMENT_MESSAGE],
    // The episode list's own rule takes the phone's screens on a TV too.
    ['TV episode list, guest: the sign-in screen', {}, false, true, 'SignIn', undefined, true],
    ['TV episode list, premium: the plans screen', premium, true, true, 'Subscription', undefined, true],
  ])('%s, and the title does not play', async (_name, flags, signedIn, isTV, opens, snack, phoneScreens) => {
    const { allowed } = await run(flags, signedIn, isTV, phoneScreens);
    expect(allowed).toBe(false);
    // A dialog is not a route, so it is looked for in feedback. In the other rows the whole list
    // is compared, so an extra screen fails the test as well.
    if (opens === 'dialog') expect(feedback.dialogs).toHaveLength(1);
    else expect(pushed.map((p) => p.name)).toEqual(opens ? [opens] : []);
    // Where a row gives no message this expects undefined, so an unexpected snack bar fails it.
    expect(feedback.snack?.message).toBe(snack);
  });

  it('sends a guest to sign-in without waiting for that screen', async () => {
    Constant.userID = undefined;
    // Called directly rather than through the helper, so that nothing closes the sign-in screen.
    // If the rule waited for that screen, this await would not finish.
    const allowed = await runAccessRule({}, { signInTag: 'moviedetail', reload: vi.fn() });
    expect(allowed).toBe(false);
    expect(pushed).toEqual([{ name: 'SignIn', props: { openedFrom: 'moviedetail' } }]);
    // The root and the sign-in screen, which is still open.
    expect(appNavigator.routes).toHaveLength(2);
  });

  it('lets a free or entitled title play at once on phone and TV', async () => {
    for (const isTV of [false, true]) {
      expect((await run({ is_premium: 1, is_buy: 1 }, true, isTV)).allowed).toBe(true);
      expect((await run(undefined, true, isTV)).allowed).toBe(true);
    }
    // Covers all four runs of the loop, since the list is not emptied between them.
    expect(pushed).toEqual([]);
  });

  it.each([
    ['plans', premium],
    ['rental', rentable],
  ])('reloads after the %s checkout reports a purchase, and still does not play', async (_n, flags) => {
    // Has to be set before the run, because the helper pops the screen with it.
    answer = true;
    const { allowed, reload } = await run(flags, true, false);
    // Even a reported purchase does not start playback: the rule asks for a reload and leaves it
    // to the caller to try again.
    expect(allowed).toBe(false);
    expect(reload).toHaveBeenCalledOnce();
  });

  // The plans flow reloads whatever it ends with, unlike the rental checkout in the next test,
  // where the answer decides.
  it.each([undefined, false])(
    'reloads when the plans flow ends with %s (it may have bought through the checkout)',
    async (value) => {
      answer = value;
      const { allowed, reload } = await run(premium, true, false);
      expect(allowed).toBe(false);
      expect(reload).toHaveBeenCalledOnce();
    },
  );

  // The text 'ok' is truthy but not true, so a loose check on the answer would reload here and
  // fail the test.
  it.each([undefined, false, 'ok'])(
    'does not reload when the rental checkout closes with %s',
    async (value) => {
      answer = value;
      const { reload } = await run(rentable, true, false);
      expect(reload).not.toHaveBeenCalled();
    },
  );

  it('hands the checkout the title as texts, empty where a value is missing', async () => {
    await run(rentable, true, false);
    // This run has only the rent flag and an id, so the second checkout must get empty texts for
    // price, title and types, not the word "undefined" or a 0.
    await run({ is_rent: 1, id: 9 }, true, false);
    expect(pushed.map((p) => p.props)).toEqual([
      expect.objectContaining({
        payType: 'Rent',
        itemId: '4',
        price: '49',
        itemTitle: 'Midnight Circuit',
        typeId: '1',
        videoType: '1',
      }),
      expect.objectContaining({ itemId: '9', price: '', itemTitle: '', typeId: '', videoType: '' }),
    ]);
  });
});

describe('continueWatchingKey', () => {
  // An entry with a show id resumes under the show: episode 501 of show 77 gives 77. A show id of
  // 0 means there is none, so movie 12 keeps its own id.
  it.each([
    [
      'an episode: the show',
      { id: 501, show_id: 77, video_type: 2, type_id: 3 },
      { videoId: 77, videoType: 2, typeId: 3 },
    ],
    [
      'a movie: itself',
      { id: 12, show_id: 0, video_type: 1, type_id: 1 },
      { videoId: 12, videoType: 1, typeId: 1 },
    ],
  ])('%s', (_name, entry, key) => {
    expect(continueWatchingKey(entry)).toEqual(key);
  });
});

describe('guardTitlePlayback', () => {
  // The flags are placed inside the result, beside the title's own fields, because that is where
  // the guard finds them after loading.
  const detail = (flags: object) =>
    SectionDetailModel.fromJson({
      status: 200,
      result: { id: 4, name: 'Midnight Circuit', type_id: 1, video_type: 1, ...flags },
      cast: [],
      session: [],
      get_related_video: [],
      language: [],
      more_details: [],
    });

  // A user must be signed in: a guest is sent to sign-in whatever the flags say, so the rental
  // case would not reach the checkout.
  beforeEach(() => {
    appNavigator.setRoot(<p>home</p>);
    setEntryPoints({ AllPayment: () => <p />, SignIn: () => <p /> });
    Constant.userID = '3';
  });

  afterEach(() => {
    resetEntryPointsForTests();
    vi.restoreAllMocks();
    Constant.userID = undefined;
    feedback.reset();
  });

  it('reads the current flags for the title key before it plays', async () => {
    const load = vi.spyOn(ApiService.prototype, 'sectionDetails').mockResolvedValue(detail({ is_rent: 0 }));
    const play = vi.fn();
    const played = await guardTitlePlayback({ videoId: 4, videoType: 1, typeId: 1 }, play, {
      signInTag: 'home',
      reload: vi.fn(),
    });
    // The API takes the type first and the id last, the reverse of the key's order: videoId 4,
    // videoType 1 and typeId 1 become 1, 1, 4.
    expect(load).toHaveBeenCalledWith(1, 1, 4);
    expect(played).toBe(true);
    expect(play).toHaveBeenCalledOnce();
  });

  it('does not play a rental that has run out, and opens the checkout instead', async () => {
    vi.spyOn(ApiService.prototype, 'sectionDetails').mockResolvedValue(detail({ is_rent: 1, rent_buy: 0 }));
    const play = vi.fn();
    // Held as a promise, because it settles only once the checkout has closed.
    const settled = guardTitlePlayback({ videoId: 4, videoType: 1, typeId: 1 }, play, {
      signInTag: 'home',
      reload: vi.fn(),
    });
    // Polls for the checkout, as loading the flags takes place before it opens.
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe('AllPayment'));
    // Popped without a value, as when the checkout is left with no purchase reported.
    appNavigator.pop();
    expect(await settled).toBe(false);
    expect(play).not.toHaveBeenCalled();
  });

  it('plays nothing and says so when the flags cannot be read', async () => {
    vi.spyOn(ApiService.prototype, 'sectionDetails').mockRejectedValue(new Error('offline'));
    const play = vi.fn();
    const played = await guardTitlePlayback({ videoId: 4, videoType: 1, typeId: 1 }, play, {
      signInTag: 'home',
      reload: vi.fn(),
    });
    // The failed load is turned into false. If the guard passed the rejection on, the await above
    // would throw before this line.
    expect(played).toBe(false);
    expect(play).not.toHaveBeenCalled();
    expect(feedback.snack).toMatchObject({ kind: 'fail' });
  });
});
