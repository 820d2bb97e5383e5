/*
 * Shows one contest and leads the user on to sign-in, payment or the entry form. Mounting loads
 * the record into a provider, and both the page and its action button listen to that provider, so
 * a reply redraws them. Pressing the button reads the standing from the provider as it is at that
 * moment and opens the matching screen; after the payment or entry screen the record is loaded
 * again, so that a changed standing shows here. Leaving the page or switching contest clears the
 * provider, which also drops a reply still under way.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable } from '../app/focus';
import { appNavigator } from '../app/navigator';
import { useListen, useProvider } from '../app/registry';
import { Constant } from '../core/Constant';
import { ConnectionStatus, useConnectionStatus } from '../core/connectivity';
import { MyNetworkImage, MyText, NoData, useWindowSize } from '../core/components';
import { entryPoints } from '../core/entryPoints';
import { NoInternet } from '../core/NoInternet';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { Utils } from '../core/Utils';
import { getPlatform } from '../platform/device';
import type { ContestRecord } from '../api/models/commerce';
import { ContestDetailsProvider } from './ContestDetailsProvider';
import { contestFee, standingLabel, standingOf } from './contestStanding';
import styles from './Contest.module.css';

/** Text that a tap (or Enter) expands and collapses; no link text. */
function Collapsible({
  text,
  lines,
  fontSize,
  name,
}: {
  text: string;
  lines: number;
  fontSize: number;
  name: string;
}) {
  const [open, setOpen] = useState(false);
  const style: CSSProperties = open ? { fontSize } : { fontSize, WebkitLineClamp: lines };
  return (
    <Focusable
      as="div"
      className={`${styles.collapsible} ${open ? '' : styles.clamped}`}
      style={style}
      data-text={name}
      data-open={open ? '' : undefined}
      onClick={() => setOpen((o) => !o)}
    >
      {text}
    </Focusable>
  );
}

/** The enrol / pay / joined button; only its label follows the holder. */
function EnrollButton({
  holder,
  onPress,
  autoFocus,
}: {
  holder: ContestDetailsProvider;
  onPress: () => void;
  autoFocus?: boolean;
}) {
  // The button subscribes for itself, so its label and data-standing follow a reload without
  // relying on the parent to redraw.
  useListen(holder);
  const { t } = useTranslation();
  // Before the first reply, or after an empty result, there is no first record, and standingOf is
  // asked about undefined.
  const standing = standingOf(holder.contestModel.result?.[0]);
  return (
    <Focusable className={styles.action} data-standing={standing} autoFocus={autoFocus} onClick={onPress}>
      {t(standingLabel[standing])}
    </Focusable>
  );
}

/** One contest: its art, texts, terms, the entrants button and the action that follows the user's standing. */
export default function ContestDetails({ contestId }: { contestId: number }) {
  const holder = useProvider(ContestDetailsProvider);
  const { t } = useTranslation();
  const status = useConnectionStatus();
  const { width } = useWindowSize();
  // Only the setter is used: raising the counter is a state change, so it forces a render.
  const [, redraw] = useState(0);

  // Runs on mount, on retry and after a return from the payment or entry screen. The currency
  // symbol is requested without waiting, so a slow answer there does not hold back the contest.
  // The redraw is queued as a separate task once the load has settled.
  const getData = async () => {
    void Utils.getCurrencySymbol();
    await holder.getContestDetails(contestId);
    setTimeout(() => redraw((n) => n + 1), 0);
  };

  useEffect(() => {
    // A new contestId runs the cleanup first and then loads, so the old contest is emptied before
    // the next request starts.
    void getData();
    return () => holder.clearProvider();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder, contestId]);
  // The skeleton and the empty state follow the holder too, so a failed or late load never sticks.
  useListen(holder);

  const record: ContestRecord | undefined = holder.contestModel.result?.[0];

  // Picks the next screen in a fixed order: sign-in first, then the already-joined notice, then
  // checkout or form. The first two return early and skip the reload at the end.
  const checkAndRedirect = async () => {
    if (Constant.userID === undefined) {
      await appNavigator.push(entryPoints.SignIn({ openedFrom: 'contest' }), 'SignIn');
      return;
    }
    // Read again from the provider instead of using the record captured at render, since a reload
    // may have replaced it by the time of the press.
    const current = holder.contestModel.result?.[0];
    const standing = standingOf(current);
    if (standing === 'joined') {
      Utils.showSnackbar('info', 'already_joined', true);
      return;
    }
    // Missing fields become 0 or empty text, so the checkout and the form both receive a complete
    // set of values.
    const contest = {
      id: current?.id ?? 0,
      title: current?.title ?? '',
      price: current?.price ?? '',
      android: current?.android_product_package ?? '',
      ios: current?.ios_product_package ?? '',
    };
    // An unpaid standing goes straight to the checkout, with no second pass through the form.
    // Anything else that is not joined opens the form.
    if (standing === 'unpaid') {
      await appNavigator.push(
        entryPoints.AllPayment(contestFee(contest, getPlatform() === 'ios')),
        'AllPayment',
      );
    } else {
      // The id is forced to a number, with 0 for one that does not parse, and an empty price is
      // passed as '0'.
      await appNavigator.push(
        entryPoints.ContestEnrollForm({
          contestId: Number(contest.id) || 0,
          title: contest.title,
          price: contest.price === '' ? '0' : contest.price,
          androidProductPackage: contest.android,
          iosProductPackage: contest.ios,
        }),
        'ContestEnrollForm',
      );
    }
    void getData();
  };

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. The page stays mounted while offline, so its provider and state are still
  // there when the connection returns.
  if (status === ConnectionStatus.offline) return <NoInternet />;

  // Both conditions are needed: a television at exactly 720 gets the phone layout, and so does a
  // 1920 wide window that is not a television.
  const wide = Constant.isTV && width > 720;
  let body;
  // The skeleton shows only while there is no record, so a reload leaves the current contest on
  // screen. A failed reload does the same: the old model still has status 200 and a record, and
  // the error branch is not reached. With nothing to show, a stored error gives the retry button
  // and its absence gives the empty state.
  if (holder.loading && record === undefined)
    body = wide ? ShimmerUtils.buildContestWebShimmer() : ShimmerUtils.buildContestMobileShimmer();
  else if (holder.contestModel.status !== 200 || record === undefined)
    body =
      holder.error !== undefined ? (
        <div className={styles.failed} data-state="load-failed">
          <MyText text="load_failed" multilanguage fontSize={14} textAlign="center" maxline={3} />
          <Focusable className={styles.retry} autoFocus onClick={() => void getData()}>
            <MyText text="retry" multilanguage fontSize={14} fontWeight={700} />
          </Focusable>
        </div>
      ) : (
        <NoData title="" subtitle="" />
      );
  else {
    // An absent landscape stays an empty picture; only an empty text falls back to the poster.
    const art = record.landscape === '' ? record.thumbnail : record.landscape;
    const organiser = (size: number) => (
      <div className={styles.organiser} style={{ fontSize: size }}>
        <span>{t('organize_by')}</span>
        <span className={styles.organiserName}>{record.organizer ?? ''}</span>
      </div>
    );
    // The line limit differs by layout: 10 on the wide page, 100 on the phone page, where the
    // terms close a scrolling column.
    const terms = (size: number, lines: number) => (
      <>
        <div className={styles.termsHeading}>{t('termcondition')}</div>
        <Collapsible text={record.terms_conditions ?? ''} lines={lines} fontSize={size} name="terms" />
      </>
    );
    // The two layouts share the art, organiser, terms and button, but the entrants button, back
    // button and banner belong to the phone branch alone. Inside that branch a television still
    // gets its own sizes, such as a 306 header instead of 211 and 50 description lines instead of
    // 10.
    body = wide ? (
      <div className={styles.wide} data-layout="wide">
        <div className={styles.hero}>
          <div className={styles.heroArt}>
            <MyNetworkImage imageUrl={art} width="100%" height={331} fit="cover" />
          </div>
          <div className={styles.heroShade} />
          <div className={styles.heroText}>
            <h1 className={styles.wideTitle}>{record.title ?? ''}</h1>
            {organiser(13)}
            <div className={styles.heroScroll}>
              <Collapsible text={record.description ?? ''} lines={10} fontSize={12} name="description" />
            </div>
          </div>
        </div>
        <div className={styles.wideAction}>
          <EnrollButton holder={holder} onPress={() => void checkAndRedirect()} autoFocus />
        </div>
        <div className={styles.divider} style={{ maxWidth: width / 2 }} />
        <div className={styles.wideTerms}>{terms(12, 10)}</div>
      </div>
    ) : (
      <div className={styles.phone} data-layout="phone">
        <div className={styles.header} style={{ height: Constant.isTV ? 306 : 211 }}>
          <MyNetworkImage imageUrl={art} width="100%" height="100%" fit="cover" />
          <div className={styles.headerShade} />
          <div className={styles.back}>{Utils.buildGradBackBtn()}</div>
        </div>
        <div className={styles.content}>
          <div className={styles.row}>
            <div className={styles.poster}>
              <MyNetworkImage imageUrl={record.thumbnail} width={87} height={124} fit="cover" />
            </div>
            <div className={styles.column}>
              <h1 className={styles.title}>{record.title ?? ''}</h1>
              {organiser(12)}
              <EnrollButton holder={holder} onPress={() => void checkAndRedirect()} autoFocus />
            </div>
          </div>
          <Focusable
            className={styles.entrants}
            data-action="competitors"
            onClick={() =>
              void appNavigator.push(
                entryPoints.ContestJoinUser({ contestId: record.id ?? 0 }),
                'ContestJoinUser',
              )
            }
          >
            {t('competitors')}
          </Focusable>
          <Collapsible
            text={record.description ?? ''}
            lines={Constant.isTV ? 50 : 10}
            fontSize={12}
            name="description"
          />
          <div className={styles.divider} style={Constant.isTV ? { maxWidth: width / 2 } : undefined} />
          {Utils.showBannerAd(0, 10)}
          {terms(Constant.isTV ? 12 : 13, 100)}
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page} data-screen="ContestDetails" data-contest={contestId}>
      {body}
    </div>
  );
}
