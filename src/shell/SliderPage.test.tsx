/*
 * Checks the home's top bar and its menu drawer at three levels: the drawer's rows as plain data,
 * the local sign-out on its own, and the drawn bar with the pages it pushes. The drawn tests put
 * the bar into the real app navigator and render the sheet host beside it, so a click can be
 * followed through navigator, drawer and confirm sheet. The session lives in module-level objects
 * rather than in the components, so each test sets it up first and the shared hook below resets it
 * afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { appNavigator, NavigatorView } from '../app/navigator';
import { getProvider } from '../app/registry';
import { ProfileModel } from '../api/models/account';
import { HomeProvider } from '../core/HomeProvider';
import { Constant } from '../core/Constant';
import { feedback } from '../core/feedback';
import { useEnglish, usePreferences as givePreferences } from '../test/testSupport';
import { UtilsHost } from '../core/UtilsHost';
import { Utils } from '../core/Utils';
import { CLEAR_CACHE_AFTER_MS } from './clearCacheSoon';
import { signOutLocally } from './signOut';
import { accountName, drawerRows, SliderPage, type SliderFields } from './SliderPage';
// The drawer loads its confirm sheet on first use; loaded here, a busy machine's first transform of it
// cannot outlast the queries that wait for the sheet.
import '../core/ConfirmSheet';

const FIELDS: SliderFields = {
  userName: 'Asha Rao',
  privacyUrl: 'https://example.test/privacy',
  termsConditionUrl: 'https://example.test/terms',
  refundPolicyUrl: '',
};

/**
 * The keys are preference names. The user type is '1', so the account line takes the name and not
 * the mobile number.
 */
const SIGNED_IN = {
  userid: '1',
  username: 'Asha Rao',
  useremail: 'asha@example.com',
  usertype: '1',
  userimage: '',
  usermobile: '',
  userpremium: '1',
};

beforeAll(() =>
  useEnglish({
    myplans: 'My plans',
    plans: 'Plans',
    sign_out: 'Sign out',
    cancel: 'Cancel',
    confirmsognout: 'Sign out',
    areyousurewanrtosignout: 'Are you sure?',
    delete_account: 'Delete account',
    delete_account_unavailable: 'Nothing is deleted from our servers.',
    subscriptions: 'Subscriptions',
    watchlist: 'Watchlist',
  }),
);

// These objects outlive a test: a user id or an open page left behind would change what the next
// test draws.
afterEach(() => {
  feedback.reset();
  appNavigator.setRoot(null);
  Constant.userID = undefined;
  getProvider(HomeProvider).profileModel = ProfileModel.empty();
});

describe('the drawer rows', () => {
  // Reduces a row to its label and where it leads: the page's name for a page, otherwise the kind
  // of target. Comparing the lists also fixes the order of the rows.
  const summary = (signedIn: boolean) =>
    drawerRows(signedIn, FIELDS).map((row) => {
      const target = row.target;
      return [row.label, target.kind === 'page' ? target.page : target.kind];
    });

  it('send a guest to sign-in for the account pages and have no delete row', () => {
    expect(summary(false)).toEqual([
      ['subscriptions', 'signIn'],
      ['transactions', 'signIn'],
      ['downloads', 'signIn'],
      ['watchlist', 'signIn'],
      ['rate_this_app', 'rate'],
      ['invite_a_friend', 'invite'],
      ['privacypolicy', 'AboutPrivacyTerms'],
      ['termcondition', 'AboutPrivacyTerms'],
      ['refundpolicy', 'AboutPrivacyTerms'],
      ['You are not Signed in', 'signIn'],
    ]);
  });

  it('open the account pages for a signed-in user and end with sign-out and delete', () => {
    expect(summary(true)).toEqual([
      ['subscriptions', 'Subscription'],
      ['transactions', 'SubscriptionHistory'],
      ['downloads', 'MyDownloads'],
      ['watchlist', 'MyWatchlist'],
      ['rate_this_app', 'rate'],
      ['invite_a_friend', 'invite'],
      ['privacypolicy', 'AboutPrivacyTerms'],
      ['termcondition', 'AboutPrivacyTerms'],
      ['refundpolicy', 'AboutPrivacyTerms'],
      ['Signed in as Asha Rao', 'signOutSheet'],
      ['delete_account', 'deleteSheet'],
    ]);
    // Account pages carry no url, so this filter keeps the policy pages alone. The refund page
    // stays in although its url is empty, because '' is not undefined.
    const policies = drawerRows(true, FIELDS).filter(
      (r) => r.target.kind === 'page' && r.target.url !== undefined,
    );
    // The kind is tested again because the filter does not narrow the type for TypeScript.
    expect(policies.map((r) => r.target.kind === 'page' && [r.target.title, r.target.url])).toEqual([
      ['privacypolicy', FIELDS.privacyUrl],
      ['termcondition', FIELDS.termsConditionUrl],
      ['refundpolicy', ''],
    ]);
  });

  // A missing name and an empty one both fall back to the number, but for type '3' alone: type '1'
  // without a name gives an empty string.
  it.each([
    [{ userType: '3', userMobileNo: '+911234', userName: undefined }, '+911234'],
    [{ userType: '3', userMobileNo: '+911234', userName: '' }, '+911234'],
    [{ userType: '3', userMobileNo: '+911234', userName: 'Chen' }, 'Chen'],
    [{ userType: '1', userMobileNo: '+911234', userName: undefined }, ''],
  ])('name the account line %o as "%s"', (fields, name) => {
    // Spreading a case over the base fields also copies an undefined name, so it really replaces
    // 'Asha Rao'.
    expect(accountName({ ...FIELDS, ...fields })).toBe(name);
  });
});

describe('sign-out', () => {
  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])(
    'clears the session, the premium flag and the held profile when the provider sign-out %s',
    async (_, provider) => {
      // The intro flag and the language belong to the device and must survive, while the account's
      // keys go and the premium flag is set to '0' instead of being removed.
      const prefs = givePreferences({ ...SIGNED_IN, seen: '1', language: 'ar' });
      Constant.userID = '1';
      const home = getProvider(HomeProvider);
      home.profileModel = ProfileModel.fromJson({
        status: 200,
        result: { id: 1, image: 'https://x.test/a.jpg' },
      });
      // Moves off the first tab, so that index 0 at the end can only come from the sign-out.
      home.setSelectedTab(3);
      await signOutLocally(provider);
      expect(Constant.userID).toBeUndefined();
      expect(Object.fromEntries(prefs)).toEqual({ seen: '1', language: 'ar', userpremium: '0' });
      expect(home.profileModel).toEqual(ProfileModel.empty());
      expect(home.selectedIndex).toBe(0);
    },
  );
});

describe('SliderPage', () => {
  // Sets the user id before rendering because the bar reads it while it draws. The provider's
  // sign-out rejects here, so a sign-out in these tests also shows that such a failure does not
  // stop it.
  async function open(prefs: Record<string, string>) {
    givePreferences(prefs);
    Constant.userID = prefs.userid;
    appNavigator.setRoot(
      <SliderPage providerSignOut={() => Promise.reject(new Error('no provider'))} />,
      'Home',
    );
    render(
      <>
        <NavigatorView />
        <UtilsHost />
      </>,
    );
    // Lets the preference reads started on mount finish and their state update land inside act.
    await act(async () => {});
  }

  // The zero timeout gives promise chains started by the click a turn to run. It needs real
  // timers: under fake ones it would wait for a clock that nobody advances.
  const click = async (element: HTMLElement) => {
    await act(async () => {
      element.click();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };

  it('shows the default avatar for a guest and sends the title area and the avatar to sign-in', async () => {
    await open({});
    expect(document.querySelector('[data-avatar="default"]')).not.toBeNull();
    await click(screen.getByRole('button', { name: 'profile' }));
    expect(appNavigator.top?.name).toBe('SignIn');
    void act(() => appNavigator.pop());
    await click(screen.getByText('Plans'));
    expect(appNavigator.top?.name).toBe('SignIn');
  });

  it('clears the temporary files a while after the bar is up, not as the home starts, and not once it has gone', async () => {
    // Must come before the bar mounts, since mounting starts the timer.
    vi.useFakeTimers();
    const clear = vi.spyOn(Utils, 'deleteCacheDir').mockResolvedValue(undefined);
    try {
      await open({});
      expect(clear).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(CLEAR_CACHE_AFTER_MS));
      expect(clear).toHaveBeenCalledOnce();

      // A second bar is mounted and removed before its delay has passed. The 5000 ms that follow
      // exceed the 3000 ms delay, so a timer left running would raise the count to two.
      act(() => appNavigator.setRoot(<SliderPage />, 'Home'));
      act(() => appNavigator.setRoot(null));
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(clear).toHaveBeenCalledOnce();
    } finally {
      clear.mockRestore();
      vi.useRealTimers();
    }
  });

  it('signs out from the drawer, opens sign-in above it, and shows the guest rows on the way back', async () => {
    await open(SIGNED_IN);
    await click(screen.getByRole('button', { name: 'menu' }));
    expect(appNavigator.top?.name).toBe('MenuDrawer');
    await click(screen.getByText('Signed in as Asha Rao'));
    expect(await screen.findByText('Are you sure?')).toBeInTheDocument();
    await click(screen.getAllByRole('button', { name: 'Sign out' }).at(-1)!);
    // Sign-in is pushed only after another lazy import and the rejected provider sign-out, so the
    // test polls for it.
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe('SignIn'));
    expect(feedback.dialogs).toHaveLength(0);
    expect(Constant.userID).toBeUndefined();
    // Closing sign-in uncovers the drawer, which was never popped.
    void act(() => appNavigator.pop());
    await vi.waitFor(() => expect(screen.getByText('You are not Signed in')).toBeInTheDocument());
    expect(appNavigator.top?.name).toBe('MenuDrawer');
    expect(screen.queryByText('Delete account')).toBeNull();
  });

  it('says that "Delete account" deletes nothing on the server and only offers to sign out', async () => {
    await open(SIGNED_IN);
    await click(screen.getByRole('button', { name: 'menu' }));
    await click(screen.getByText('Delete account'));
    expect(await screen.findByText('Nothing is deleted from our servers.')).toBeInTheDocument();
    // Cancelling must leave the session alone, which the unchanged user id shows.
    await click(screen.getByRole('button', { name: 'Cancel' }));
    expect(feedback.dialogs).toHaveLength(0);
    expect(Constant.userID).toBe('1');
  });
});
