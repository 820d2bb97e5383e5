/*
 * Builds the settings list from stored strings and the current session, and runs what a tapped row
 * starts. The stored fields are read together into state, on mount and again after a session
 * change, while the session is taken from Constant.userID during render, so a plain redraw is
 * enough to follow it. Account rows lead to sign-in when nobody is signed in. The push row goes
 * through switchPush, which updates the screen first and storage last. Rows are collected as data,
 * with platform and session conditions, and then drawn by one loop.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Focusable, FocusGroup } from '../app/focus';
import { changeLanguage, type Language } from '../app/i18n';
import { appNavigator } from '../app/navigator';
import { ConfirmSheet, openSheet } from '../core/ConfirmSheet';
import { MyImage, MyText } from '../core/components';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { SharedPre } from '../core/SharedPre';
import { useSessionChange } from '../core/useSession';
import { Utils, useDialogClose } from '../core/Utils';
import { getPlatform, isAndroidSide } from '../platform/device';
import { pushAdapter } from '../platform/push';
import styles from './Setting.module.css';

const SIGN_IN_TAG = 'setting';

/**
 * The optional fields are undefined when nothing was stored; the four addresses are an empty
 * string in that case.
 */
export interface SettingFields {
  userName?: string;
  userType?: string;
  userMobileNo?: string;
  aboutUsUrl: string;
  privacyUrl: string;
  termsConditionUrl: string;
  refundPolicyUrl: string;
  /** The push switch; unset shows on. */
  isSwitched?: boolean;
}

/**
 * The reads run one after another and the result is handed over whole, so a caller never sees half
 * of it. The push flag keeps its undefined, because "never stored" has to be told apart from a
 * stored false: it counts as on.
 */
export async function readSettingFields(): Promise<SettingFields> {
  const userName = await SharedPre.read('username');
  const userType = await SharedPre.read('usertype');
  const userMobileNo = await SharedPre.read('usermobile');
  const aboutUsUrl = (await SharedPre.read('about-us')) ?? '';
  const privacyUrl = (await SharedPre.read('privacy-policy')) ?? '';
  const termsConditionUrl = (await SharedPre.read('terms-and-conditions')) ?? '';
  const refundPolicyUrl = (await SharedPre.read('refund-policy')) ?? '';
  const isSwitched = await SharedPre.readBool();
  return {
    userName,
    userType,
    userMobileNo,
    aboutUsUrl,
    privacyUrl,
    termsConditionUrl,
    refundPolicyUrl,
    isSwitched,
  };
}

/** The account line's title: a user signed in by number without a name is named by the number. */
export function accountLine(signedIn: boolean, fields: SettingFields): string {
  // Comes first because a stored name alone does not count: signed out with "Asha" stored still
  // gives this text.
  if (!signedIn) return 'You are not Signed in';
  // An empty name counts as missing. Type '3' with name '' and number '+911234' gives "Signed in
  // as +911234"; type '1' with the same values keeps the empty name and gives "Signed in as ".
  const byNumber = fields.userType === '3' && !fields.userName;
  return `Signed in as ${(byNumber ? fields.userMobileNo : fields.userName) ?? ''}`;
}

/**
 * Switches push delivery and stores the choice. The switch shows the new state at once and goes back
 * when the push service refuses, so the switch, the service and "PUSH" never disagree.
 */
export async function switchPush(
  current: boolean | undefined,
  show: (value: boolean) => void,
): Promise<boolean> {
  // An unset state counts as on, so the first change gives false.
  const next = !(current ?? true);
  show(next);
  try {
    // The adapter's argument is inverted: turning push off (next is false) calls
    // disablePush(true).
    await pushAdapter().disablePush(!next);
  } catch (error) {
    if (import.meta.env.DEV) console.warn('push switch :==> ', error);
    // Undoes the early display. An unset state is shown and returned as true, so the result is the
    // state in force and not the one asked for.
    show(current ?? true);
    Utils.showSnackbar('fail', 'fail', true);
    return current ?? true;
  }
  // Reached only after the adapter call succeeded; the failure path has returned by now and left
  // the stored value untouched.
  await SharedPre.saveBool(next);
  return next;
}

function LanguageSheet() {
  const close = useDialogClose();
  const choose = (language: Language) => {
    // The sheet is closed before the language change starts, and the change is not awaited.
    close();
    void changeLanguage(language);
  };
  // The labels are fixed text drawn without the multilanguage flag, so they read the same in every
  // language.
  const options: [Language, string][] = [
    ['en', 'English'],
    ['ar', 'Arabic'],
    ['hi', 'Hindi'],
  ];
  return (
    <FocusGroup className={styles.sheet} data-sheet="language" boundary autoFocus>
      <MyText text="changelanguage" multilanguage fontSize={17} fontWeight={700} />
      <MyText text="selectyourlanguage" multilanguage fontSize={13} color="var(--text-muted)" />
      {options.map(([code, label], index) => (
        <Focusable
          key={code}
          className={styles.language}
          autoFocus={index === 0}
          data-language={code}
          onClick={() => choose(code)}
        >
          <MyText text={label} fontSize={15} fontWeight={600} textAlign="center" />
        </Focusable>
      ))}
    </FocusGroup>
  );
}

/**
 * The two key flags tell the drawing loop whether a text is a localisation key or ready to show,
 * like the account line. Without a subtitle the second line is left out.
 */
interface Row {
  key: string;
  title: string;
  titleKey: boolean;
  subtitle?: string;
  subtitleKey?: boolean;
  onTap?: () => void;
  trailing?: ReactElement;
}

/** The phone frame's "My Stuff" tab: the user's own screens, language, push, policies and the session. */
export function Setting() {
  // Holds for the first render, until storage has been read; with isSwitched unset the push switch
  // starts out shown as on.
  const [fields, setFields] = useState<SettingFields>({
    aboutUsUrl: '',
    privacyUrl: '',
    termsConditionUrl: '',
    refundPolicyUrl: '',
  });
  // The number itself is unused. Raising it forces a render, which is needed because a change of
  // Constant.userID does not cause one.
  const [, setVersion] = useState(0);
  const mounted = useRef(false);
  // Mirrors the push flag outside React state, so a second quick tap starts from the value just
  // shown and not from the last render: undefined becomes false, then true.
  const switched = useRef<boolean | undefined>(undefined);

  // Has no dependencies, so its identity is stable and the mount effect below does not run again
  // on each render.
  const getUserData = useCallback(async () => {
    const read = await readSettingFields();
    switched.current = read.isSwitched;
    if (mounted.current) setFields(read);
  }, []);

  useEffect(() => {
    // Set inside the effect and not as the initial value, so it becomes true again if React runs
    // the effect a second time after its cleanup, as Strict Mode does in development.
    mounted.current = true;
    void getUserData();
    return () => {
      mounted.current = false;
    };
  }, [getUserData]);
  useSessionChange(() => void getUserData());

  const signedIn = Constant.userID !== undefined;
  const redraw = () => {
    if (mounted.current) setVersion((v) => v + 1);
  };
  // The redraw waits for the push to settle, so that the rows pick up a user id set in the
  // meantime.
  const openSignIn = async () => {
    await appNavigator.push(entryPoints.SignIn({ openedFrom: SIGN_IN_TAG }), 'SignIn');
    redraw();
  };
  // Returns the tap handler. The session is checked at the tap and not at render, and the page
  // element is created only when it is really pushed.
  const account = (name: string, page: () => ReactElement) => () => {
    if (Constant.userID === undefined) void openSignIn();
    else void appNavigator.push(page(), name);
  };
  // The address is captured at render. The rows are rebuilt on each render, so the stored address
  // takes over from the empty one once it has been read.
  const policy = (title: string, url: string) => () =>
    void appNavigator.push(entryPoints.AboutPrivacyTerms({ title, url }), 'AboutPrivacyTerms');

  // The order matters: the session ends first, so the reread that follows sees the storage as
  // sign-out left it. If signOut rejects, no route is popped and no sign-in opens.
  const endSession = async () => {
    await entryPoints.signOut();
    void getUserData();
    Utils.popCurrentRoute();
    // Checked after the pop, so sign-in is not opened on behalf of a screen that has gone.
    if (mounted.current) await openSignIn();
  };
  // Whatever title and message are given, confirming runs endSession; the sign-out row and the
  // delete row differ only in their texts.
  const confirm = (title: string, message: string, action: string) => () => {
    if (Constant.userID === undefined) return void openSignIn();
    void openSheet(<ConfirmSheet title={title} message={message} confirm={action} onConfirm={endSession} />);
  };

  // Each shown value goes into the ref first and into state only while mounted, so a change still
  // under way finishes its work after the screen has closed.
  const toggleSwitch = () =>
    void switchPush(switched.current, (value) => {
      switched.current = value;
      if (mounted.current) setFields((f) => ({ ...f, isSwitched: value }));
    });

  const clearCache = async () => {
    try {
      await Utils.deleteCacheDir();
    } catch (error) {
      if (import.meta.env.DEV) console.warn('clear cache :==> ', error);
      // A failure ends here without a message on screen; the success message is kept for a cache
      // that was really cleared.
      return;
    }
    if (mounted.current) Utils.showSnackbar('success', 'cacheclearmsg', true);
  };

  const on = fields.isSwitched ?? true;
  // The order of this array, with the rows appended below, is the order on screen.
  const rows: Row[] = [
    {
      key: 'profile',
      title: 'accountdetails',
      titleKey: true,
      subtitle: 'manageprofile',
      subtitleKey: true,
      onTap: account('Profile', () => entryPoints.Profile()),
    },
    {
      key: 'watchlist',
      title: 'watchlist',
      titleKey: true,
      subtitle: 'view_your_watchlist',
      subtitleKey: true,
      onTap: account('MyWatchlist', () => entryPoints.MyWatchlist()),
    },
    {
      key: 'purchases',
      title: 'purchases',
      titleKey: true,
      subtitle: 'view_your_purchases',
      subtitleKey: true,
      onTap: account('MyPurchaselist', () => entryPoints.MyPurchaselist()),
    },
    {
      key: 'downloads',
      title: 'downloads',
      titleKey: true,
      subtitle: 'view_your_downloads',
      subtitleKey: true,
      onTap: account('MyDownloads', () => entryPoints.MyDownloads()),
    },
    {
      key: 'plans',
      title: 'subsciption',
      titleKey: true,
      subtitle: 'subsciptionnotes',
      subtitleKey: true,
      onTap: account('Subscription', () => entryPoints.Subscription()),
    },
    {
      key: 'transactions',
      title: 'transactions',
      titleKey: true,
      subtitle: 'transactions_notes',
      subtitleKey: true,
      onTap: account('SubscriptionHistory', () => entryPoints.SubscriptionHistory()),
    },
    {
      key: 'language',
      title: 'language_',
      titleKey: true,
      onTap: () => void Utils.showBottomSheet(() => <LanguageSheet />),
    },
    {
      key: 'push',
      title: 'notification',
      titleKey: true,
      subtitle: 'recivepushnotification',
      subtitleKey: true,
      onTap: toggleSwitch,
      trailing: (
        <span
          className={on ? styles.switchOn : styles.switch}
          role="switch"
          aria-checked={on}
          data-switch="push"
        />
      ),
    },
  ];
  // Appended here instead of standing in the literal, so that the conditional row lands between
  // push and the account line.
  if (isAndroidSide()) {
    rows.push({
      key: 'cache',
      title: 'clearcatch',
      titleKey: true,
      subtitle: 'clearlocallycatch',
      subtitleKey: true,
      onTap: () => void clearCache(),
      trailing: <MyImage imagePath="ic_clear.png" width={22} height={22} fit="contain" />,
    });
  }
  rows.push(
    {
      key: 'account',
      title: accountLine(signedIn, fields),
      titleKey: false,
      subtitle: signedIn ? 'sign_out' : 'sign_in',
      subtitleKey: true,
      onTap: signedIn
        ? confirm('confirmsognout', 'areyousurewanrtosignout', 'sign_out')
        : () => void openSignIn(),
    },
    {
      key: 'rate',
      title: 'rateus',
      titleKey: true,
      subtitle: 'rateourapp',
      subtitleKey: true,
      // A rejection is swallowed, so a store that cannot be opened causes neither a message nor an
      // unhandled rejection.
      onTap: () => void Utils.redirectToStore().catch(() => undefined),
    },
    {
      key: 'share',
      title: 'shareapp',
      titleKey: true,
      subtitle: 'sharewithfriends',
      subtitleKey: true,
      // Any platform other than 'ios' gets the Android text.
      onTap: () =>
        void Utils.shareApp(
          getPlatform() === 'ios' ? Constant.iosAppShareUrlDesc : Constant.androidAppShareUrlDesc,
        ),
    },
    {
      key: 'about',
      title: 'aboutus',
      titleKey: true,
      subtitle: `Version ${Constant.appVersion}`,
      subtitleKey: false,
      onTap: policy('aboutus', fields.aboutUsUrl),
    },
    {
      key: 'privacy',
      title: 'privacypolicy',
      titleKey: true,
      onTap: policy('privacypolicy', fields.privacyUrl),
    },
    {
      key: 'terms',
      title: 'termcondition',
      titleKey: true,
      onTap: policy('termcondition', fields.termsConditionUrl),
    },
    {
      key: 'refund',
      title: 'refundpolicy',
      titleKey: true,
      onTap: policy('refundpolicy', fields.refundPolicyUrl),
    },
  );
  // Appended last and only while signed in, so the row disappears with the redraw after sign-out.
  if (signedIn) {
    // No backend operation deletes an account: the sheet says so and offers what can be done here.
    rows.push({
      key: 'delete',
      title: 'delete_account',
      titleKey: true,
      onTap: confirm('delete_account', 'delete_account_unavailable', 'sign_out'),
    });
  }

  // Rows are keyed by name and not by position, so React keeps the others in place when a
  // conditional row comes or goes. Only the first row asks for focus.
  return (
    <div className={styles.page} data-screen="Setting">
      {Utils.myAppBar('setting', true)}
      <FocusGroup className={styles.list}>
        {rows.map((row, index) => (
          <div key={row.key}>
            <Focusable className={styles.row} data-row={row.key} autoFocus={index === 0} onClick={row.onTap}>
              <span className={styles.texts}>
                <MyText
                  text={row.title}
                  multilanguage={row.titleKey}
                  fontSize={15}
                  fontWeight={600}
                  maxline={1}
                  overflow="ellipsis"
                />
                {row.subtitle !== undefined && (
                  <MyText
                    text={row.subtitle}
                    multilanguage={row.subtitleKey ?? false}
                    fontSize={12}
                    color="var(--text-muted)"
                    maxline={1}
                    overflow="ellipsis"
                  />
                )}
              </span>
              {row.trailing}
            </Focusable>
            {Utils.buildLine(0, 0)}
          </div>
        ))}
        {/* Room for the collapsed music player, so it never covers the last row. */}
        <div data-player-room="" style={{ height: Constant.playerMinHeight }} />
      </FocusGroup>
    </div>
  );
}

export default Setting;
