/*
 * Draws the home's top bar and the menu drawer it opens, both shaped by whether someone is signed
 * in. The bar reads its fields from the preferences after mounting and hands its current copy to
 * the drawer's host, which rereads them whenever the drawer reports a session change. Rows are
 * built as plain data, and a click turns a row's target into a page, a share, a store visit or a
 * confirm sheet. The signed-in test is the shared user id, which is not React state, so code that
 * changes the session has to cause a redraw itself.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Focusable, FocusGroup } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { getProvider, useListen, useProvider } from '../app/registry';
import { HomeProvider } from '../core/HomeProvider';
import { MyNetworkImage, MyText } from '../core/components';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { SharedPre } from '../core/SharedPre';
import { Utils } from '../core/Utils';
import { getPlatform } from '../platform/device';
import { clearCacheSoon } from './clearCacheSoon';
import type { ProviderSignOut } from './signOut';
import styles from './SliderPage.module.css';

/** What the top bar and the drawer read from the preferences. */
export interface SliderFields {
  userName?: string;
  userType?: string;
  userMobileNo?: string;
  /**
   * The three addresses are empty strings until they have been read, and stay so when nothing is
   * stored.
   */
  privacyUrl: string;
  termsConditionUrl: string;
  refundPolicyUrl: string;
}

/**
 * Reads the keys one after another and builds a new object each time, so storing the result in
 * state redraws even when no value has changed. The user's fields may stay undefined, while the
 * addresses fall back to ''.
 */
export async function readSliderFields(): Promise<SliderFields> {
  return {
    userName: await SharedPre.read('username'),
    userType: await SharedPre.read('usertype'),
    userMobileNo: await SharedPre.read('usermobile'),
    privacyUrl: (await SharedPre.read('privacy-policy')) ?? '',
    termsConditionUrl: (await SharedPre.read('terms-and-conditions')) ?? '',
    refundPolicyUrl: (await SharedPre.read('refund-policy')) ?? '',
  };
}

/** The name on the account line: the number of a user who signed in by mobile and gave no name. */
export function accountName(fields: SliderFields): string {
  // An empty name counts as none. Type '3' with no name and number '+911234' gives '+911234'; the
  // same fields with type '1' give ''.
  if (fields.userType === '3' && !fields.userName) return fields.userMobileNo ?? '';
  return fields.userName ?? '';
}

/**
 * Says what a row does without doing it, which keeps the row list free of side effects and easy to
 * compare. The title and url are filled in for the policy pages only.
 */
export type DrawerTarget =
  | { kind: 'page'; page: string; title?: string; url?: string }
  | { kind: 'signIn' }
  | { kind: 'rate' }
  | { kind: 'invite' }
  | { kind: 'signOutSheet' }
  | { kind: 'deleteSheet' };

export interface DrawerRow {
  /**
   * Also serves as the row's React key, so it must be unique within the list.
   */
  label: string;
  /** A localisation key unless false. */
  multilanguage: boolean;
  target: DrawerTarget;
  /** A divider follows the row; "full" spans the whole width. */
  divider?: 'inset' | 'full';
}

/** The drawer's rows for the session of the moment: a guest is sent to sign-in for the account pages. */
export function drawerRows(signedIn: boolean, fields: SliderFields): DrawerRow[] {
  // For a guest the wanted page is dropped: sign-in opens in its place and the target does not
  // remember where the user was heading.
  const account = (page: string): DrawerTarget => (signedIn ? { kind: 'page', page } : { kind: 'signIn' });
  const policy = (title: string, url: string): DrawerTarget => ({
    kind: 'page',
    page: 'AboutPrivacyTerms',
    title,
    url,
  });
  // These rows show in both states and in this order; the session changes only where the first
  // four lead.
  const rows: DrawerRow[] = [
    { label: 'subscriptions', multilanguage: true, target: account('Subscription') },
    { label: 'transactions', multilanguage: true, target: account('SubscriptionHistory'), divider: 'inset' },
    { label: 'downloads', multilanguage: true, target: account('MyDownloads') },
    { label: 'watchlist', multilanguage: true, target: account('MyWatchlist'), divider: 'inset' },
    { label: 'rate_this_app', multilanguage: true, target: { kind: 'rate' } },
    { label: 'invite_a_friend', multilanguage: true, target: { kind: 'invite' }, divider: 'inset' },
    { label: 'privacypolicy', multilanguage: true, target: policy('privacypolicy', fields.privacyUrl) },
    {
      label: 'termcondition',
      multilanguage: true,
      target: policy('termcondition', fields.termsConditionUrl),
    },
    {
      label: 'refundpolicy',
      multilanguage: true,
      target: policy('refundpolicy', fields.refundPolicyUrl),
      divider: 'inset',
    },
  ];
  // Both branches put the full-width divider on the last row, so a row added at the end must take
  // it over.
  if (signedIn) {
    // The label is finished text with the name already in it, hence no localisation lookup.
    rows.push(
      {
        label: `Signed in as ${accountName(fields)}`,
        multilanguage: false,
        target: { kind: 'signOutSheet' },
      },
      { label: 'delete_account', multilanguage: true, target: { kind: 'deleteSheet' }, divider: 'full' },
    );
  } else {
    rows.push({
      label: 'You are not Signed in',
      multilanguage: false,
      target: { kind: 'signIn' },
      divider: 'full',
    });
  }
  return rows;
}

/**
 * Builds the page when its row is clicked, not when the rows are listed. Any name without a case
 * of its own opens as a policy page, so a new account page needs a case here.
 */
function pageOf(target: Extract<DrawerTarget, { kind: 'page' }>) {
  switch (target.page) {
    case 'Subscription':
      return entryPoints.Subscription();
    case 'SubscriptionHistory':
      return entryPoints.SubscriptionHistory();
    case 'MyDownloads':
      return entryPoints.MyDownloads();
    case 'MyWatchlist':
      return entryPoints.MyWatchlist();
    default:
      return entryPoints.AboutPrivacyTerms({ title: target.title ?? '', url: target.url ?? '' });
  }
}

/**
 * Returns the promise of the push, which the drawer awaits before it refreshes the session a
 * second time.
 */
const openSignIn = () => appNavigator.push(entryPoints.SignIn({ openedFrom: 'slider' }), 'SignIn');

export interface SliderPageProps {
  /** The identity provider's sign-out (tests make it fail). */
  providerSignOut?: ProviderSignOut;
}

/** The menu drawer's content: built from the session of the moment each time it draws. */
function Drawer({
  fields,
  onSessionChange,
  providerSignOut,
}: {
  fields: SliderFields;
  /**
   * Makes the host reread the preferences; it returns at once, without waiting for the new fields.
   */
  onSessionChange: () => void;
  providerSignOut?: ProviderSignOut;
}) {
  // The count itself is never used. Raising it forces a draw, which is how a changed user id
  // reaches the rows.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const signedIn = Constant.userID !== undefined;

  // Runs when either sheet is confirmed. The order matters: the session is cleared first so that
  // the reread finds the guest's values, and the sheet is closed before sign-in goes on top, since
  // closing acts on whichever route is current.
  const signOut = async () => {
    const { signOutLocally } = await import('./signOut');
    await signOutLocally(providerSignOut);
    onSessionChange();
    // Closes the sheet.
    Utils.popCurrentRoute();
    // The drawer stays open beneath sign-in, and shows the guest rows when it comes back.
    redraw();
    await openSignIn();
    // The user may have signed in on that page, so the fields and rows are refreshed again.
    onSessionChange();
    redraw();
  };

  // Carries out a row's target. A rejection that is not handled here reaches the row's click
  // handler, which shows the failure message.
  const run = async (target: DrawerTarget) => {
    switch (target.kind) {
      case 'page':
        void appNavigator.push(pageOf(target), target.page);
        return;
      case 'signIn':
        await openSignIn();
        onSessionChange();
        redraw();
        return;
      case 'rate':
        await Utils.redirectToStore().catch(() => Utils.showSnackbar('fail', 'fail', true));
        return;
      case 'invite':
        // Every platform other than iOS gets the Android text.
        await Utils.shareApp(
          getPlatform() === 'ios' ? Constant.iosAppShareUrlDesc : Constant.androidAppShareUrlDesc,
        );
        return;
      case 'signOutSheet': {
        // The sheet's code is loaded on first use. The braces around this case keep its names
        // apart from the same ones in the delete case.
        const { ConfirmSheet, openSheet } = await import('../core/ConfirmSheet');
        await openSheet(
          <ConfirmSheet
            title="confirmsognout"
            message="areyousurewanrtosignout"
            confirm="sign_out"
            onConfirm={signOut}
          />,
        );
        return;
      }
      case 'deleteSheet': {
        const { ConfirmSheet, openSheet } = await import('../core/ConfirmSheet');
        // Confirming runs the same sign-out as the other sheet; only the title and message differ.
        await openSheet(
          <ConfirmSheet
            title="delete_account"
            message="delete_account_unavailable"
            confirm="sign_out"
            onConfirm={signOut}
          />,
        );
        return;
      }
    }
  };

  return (
    <FocusGroup className={styles.drawer} data-screen-part="MenuDrawer" boundary autoFocus>
      <div className={styles.header}>
        <img className={styles.headerImage} src="assets/images/ic_drawer_img.png" alt="" />
        <span className={styles.close}>{Utils.buildGradBackBtn()}</span>
      </div>
      <h2 className={styles.heading}>
        <MyText text="myplans" multilanguage fontSize={16} fontWeight={700} />
      </h2>
      <ul className={styles.rows}>
        {drawerRows(signedIn, fields).map((row) => (
          <li key={row.label} className={styles.rowItem}>
            <Focusable
              className={styles.row}
              onClick={() => void run(row.target).catch(() => Utils.showSnackbar('fail', 'fail', true))}
            >
              <img className={styles.rowIcon} src="assets/images/ic_ele_icon.png" alt="" />
              <MyText
                text={row.label}
                multilanguage={row.multilanguage}
                fontSize={15}
                fontWeight={500}
                maxline={1}
                overflow="ellipsis"
              />
            </Focusable>
            {row.divider === 'inset' && Utils.buildLine(12, 12)}
            {row.divider === 'full' && Utils.buildLine(0, 0)}
          </li>
        ))}
      </ul>
      <p className={styles.version}>{`Version : ${Constant.appVersion}`}</p>
    </FocusGroup>
  );
}

/** The phone's home top bar: menu, the app's name above the plans chip, and the avatar. */
export function SliderPage({ providerSignOut }: SliderPageProps = {}) {
  const home = useProvider(HomeProvider);
  // Redraws the bar when the provider reports a change, so the avatar follows the profile.
  useListen(home);
  const [fields, setFields] = useState<SliderFields>({
    privacyUrl: '',
    termsConditionUrl: '',
    refundPolicyUrl: '',
  });
  const mounted = useRef(false);

  // Refreshes the bar's fields, then the profile. Mounting passes false and leaves the temporary
  // files to the delayed clearing, while a reload from the drawer takes the default and clears
  // them at once. Failures of the clearing and of the profile are swallowed, so neither stops a
  // refresh.
  const getData = useCallback(async (clearCache = true) => {
    if (clearCache) void Utils.deleteCacheDir().catch(() => undefined);
    const read = await readSliderFields();
    // The bar may have been removed during the reads, so the state is set only while it is
    // mounted.
    if (mounted.current) setFields(read);
    if (Constant.userID !== undefined) {
      // The frame loads the profile as the home opens; the drawer shows what it holds.
      await getProvider(HomeProvider)
        .ensureProfile()
        .catch(() => undefined);
    }
  }, []);

  useEffect(() => {
    // Set here and not as the ref's initial value, so that a cleanup followed by a second run of
    // the effect turns it on again.
    mounted.current = true;
    void getData(false);
    // The cleanup must call this, or the clearing would still run after the bar has gone.
    const cancelClear = clearCacheSoon();
    return () => {
      mounted.current = false;
      cancelClear();
    };
  }, [getData]);

  const fieldsRef = useRef(fields);
  // Updated on each draw, so the drawer starts from the fields the bar last showed.
  fieldsRef.current = fields;
  // The drawer is a page of its own, so the pages it opens stack above it and show it again when they close.
  const openDrawer = () =>
    void appNavigator.push(
      <DrawerHost
        initial={fieldsRef.current}
        reload={async () => {
          // Brings the bar and the profile up to date first. That call returns nothing, so the
          // preferences are read once more for the drawer's own copy.
          await getData();
          return readSliderFields();
        }}
        providerSignOut={providerSignOut}
      />,
      'MenuDrawer',
    );

  // Worked out on each draw; after a session change the bar catches up when the reload stores its
  // new fields.
  const signedIn = Constant.userID !== undefined;
  const toAccount = (page: 'Subscription' | 'Profile') => {
    if (!mounted.current) return;
    if (!signedIn) void openSignIn();
    else
      void appNavigator.push(page === 'Profile' ? entryPoints.Profile() : entryPoints.Subscription(), page);
  };
  const profile = home.profileModel;
  // Needs status 200 and a result. A failed or empty profile, or one without an image, gives '',
  // which selects the default avatar below.
  const image = profile.status === 200 && profile.result ? (profile.result.image ?? '') : '';

  return (
    <div className={styles.bar} data-screen-part="SliderPage">
      <Focusable className={styles.menu} aria-label="menu" onClick={openDrawer}>
        <img src="assets/images/ic_menu.png" alt="" />
      </Focusable>
      <Focusable className={styles.title} onClick={() => toAccount('Subscription')}>
        <MyText
          text={Constant.appName.toUpperCase()}
          fontSize={18}
          fontWeight={800}
          maxline={1}
          overflow="ellipsis"
        />
        <span className={styles.chip}>
          <MyText text="plans" multilanguage fontSize={11} fontWeight={600} />
        </span>
      </Focusable>
      <Focusable className={styles.avatar} aria-label="profile" onClick={() => toAccount('Profile')}>
        {image !== '' ? (
          <MyNetworkImage imageUrl={image} width="100%" height="100%" fit="cover" />
        ) : (
          <img className={styles.avatarImage} src="assets/images/ic_user.png" alt="" data-avatar="default" />
        )}
      </Focusable>
    </div>
  );
}

/** Keeps the drawer's fields fresh after a sign-in or sign-out done from inside it. */
function DrawerHost({
  initial,
  reload,
  providerSignOut,
}: {
  initial: SliderFields;
  reload: () => Promise<SliderFields>;
  providerSignOut?: ProviderSignOut;
}) {
  // The initial fields count for the first draw only; later values come from the reload.
  const [fields, setFields] = useState(initial);
  // The old fields stay on screen until the reload has finished.
  const onSessionChange = () => void reload().then(setFields);
  return <Drawer fields={fields} onSessionChange={onSessionChange} providerSignOut={providerSignOut} />;
}
