/*
 * Shows the plans as a carousel of cards and leads from a chosen plan to the payment page. The
 * provider's packages feed the slides, and each slide carries the index of its package, so a
 * repeated slide selects the same plan. Selecting checks for a signed-in user, then for a plan
 * already held, and only then opens the payment. A payment that returns true closes this page with
 * true as well, which passes the result on to the opener.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import type { PackageRecord } from '../api/models/rental';
import { Focusable } from '../app/focus';
import { appNavigator, useRoute } from '../app/navigator';
import { useListen, useProvider } from '../app/registry';
import { MyText, NoData } from '../core/components';
import { Constant } from '../core/Constant';
import { entryPoints } from '../core/entryPoints';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { SharedPre } from '../core/SharedPre';
import { userSession } from '../core/userSession';
import { Utils } from '../core/Utils';
import { getPlatform } from '../platform/device';
import { SubscriptionProvider } from './SubscriptionProvider';
import styles from './Subscription.module.css';

/**
 * Translation keys of the rows that get a tick on each card, whatever the package's own data says.
 */
const EXTRAS = ['extra_all_content', 'extra_ads_free', 'extra_quality'];

/**
 * The strings "1" and "0" become a tick and a cross. Another value, such as "4", is printed as it
 * is, and a missing one leaves the cell empty.
 */
function Benefit({ value }: { value: string | undefined }) {
  if (value === '1') return <img className={styles.mark} src="assets/images/ic_tick.png" alt="✓" />;
  if (value === '0') return <img className={styles.mark} src="assets/images/ic_cross.png" alt="✗" />;
  return <span className={styles.value}>{value ?? ''}</span>;
}

function PackageCard({
  item,
  onSelect,
  onFocus,
  autoFocus,
  copy,
}: {
  item: PackageRecord;
  /** A repeated slide of the endless carousel: the same plan, not counted twice. */
  copy: boolean;
  onSelect: () => void;
  onFocus: () => void;
  autoFocus: boolean;
}) {
  const { t } = useTranslation();
  // Missing data counts as no benefits, and the whole benefits block is then left out.
  const benefits = item.data ?? [];
  return (
    <article className={styles.card} data-package={copy ? undefined : item.id} data-copy={copy || undefined}>
      <MyText text={item.name ?? ''} fontSize={20} fontWeight={700} maxline={1} />
      <hr className={styles.divider} />
      <p className={styles.price}>
        <bdi>
          <b>
            {Constant.currencySymbol} {item.price ?? ''}
          </b>
          {t('per_period')}
          {item.time ?? ''} {item.type ?? ''}
        </bdi>
      </p>
      {benefits.length > 0 && (
        <div className={styles.block} data-block="benefits">
          <MyText text="benefits" multilanguage fontSize={15} fontWeight={700} />
          {benefits.map((b, i) => (
            <div key={b.id ?? i} className={styles.row}>
              <span>{b.package_key ?? ''}</span>
              <Benefit value={b.package_value} />
            </div>
          ))}
        </div>
      )}
      <div className={styles.block} data-block="extras">
        <MyText text="extras" multilanguage fontSize={15} fontWeight={700} />
        {EXTRAS.map((key) => (
          <div key={key} className={styles.row}>
            <MyText text={key} multilanguage fontSize={13} />
            <img className={styles.mark} src="assets/images/ic_tick.png" alt="✓" />
          </div>
        ))}
      </div>
      <Focusable
        className={styles.select}
        autoFocus={autoFocus}
        onClick={onSelect}
        onFocus={onFocus}
        data-action="select-plan"
      >
        <MyText text="selectplan" multilanguage fontSize={15} fontWeight={700} />
      </Focusable>
    </article>
  );
}

/**
 * userCPlanPos is an index into the packages, with -1 for no plan held. Reading index -1 gives
 * undefined, so the name is missing and a dash is shown. A held plan without a name shows empty
 * text instead, though its data attribute is still a dash.
 */
function CurrentPlan({ holder }: { holder: SubscriptionProvider }) {
  useListen(holder);
  const name = holder.subscriptionModel.result?.[holder.userCPlanPos]?.name;
  return (
    <p className={styles.current} data-current-plan={name ?? '-'}>
      <MyText text="currentplan_" multilanguage fontSize={14} />
      <b>{holder.userCPlanPos === -1 ? '-' : (name ?? '')}</b>
    </p>
  );
}

/** The plans: one card per package, the current plan, and the way to the checkout. */
export default function Subscription() {
  const holder = useProvider(SubscriptionProvider);
  useListen(holder);
  useListen(userSession);
  // Kept so that checkAndPay can recognise this page after the payment: it pops only while this
  // route is on top, and so cannot close a different page.
  const route = useRoute();
  // Null until onSwiper hands over the instance, hence the optional call when a card takes focus.
  const swiper = useRef<SwiperClass | null>(null);
  // Both links start empty and are filled when the stored values have been read, which can be
  // after the plans appear.
  const [links, setLinks] = useState({ privacy: '', terms: '' });

  // The cleanup belongs to this effect and not to the load below, so an account change loads again
  // without clearing the provider first.
  useEffect(() => {
    void Promise.all([SharedPre.read('privacy-policy'), SharedPre.read('terms-and-conditions')]).then(
      ([privacy, terms]) => setLinks({ privacy: privacy ?? '', terms: terms ?? '' }),
    );
    return () => holder.clearProvider();
  }, [holder]);

  // Whether a plan is held depends on the account: load again whenever it changes.
  const userId = userSession.userId;
  useEffect(() => {
    void holder.getPackages();
  }, [holder, userId]);

  const packages = holder.subscriptionModel.result ?? [];

  // Takes a package index, not a slide number: with 3 plans, slides 0 and 3 both pass 0.
  const checkAndPay = async (index: number) => {
    // The tap ends here even if the user signs in: the packages at hand were loaded before that,
    // and a changed user id loads them again with the new account's is_buy values. The plan has to
    // be selected once more.
    if (Constant.userID === undefined) {
      await appNavigator.push(entryPoints.SignIn({ openedFrom: 'subscription' }), 'SignIn');
      return;
    }
    // One held plan blocks the purchase of the others too: the test covers the whole list, not
    // just the selected card.
    if (packages.some((p) => p.is_buy === 1)) {
      Utils.showSnackbar('info', 'already_purchased', true);
      return;
    }
    const item = packages[index];
    // Only an explicit 0 goes on to the payment. A missing package or a missing is_buy passes the
    // test above but stops here.
    if (item?.is_buy !== 0) return;
    // Waits for the result of the payment page. Missing fields are sent as empty strings, and a
    // platform other than ios uses the Android product package.
    const result = await appNavigator.push(
      entryPoints.AllPayment({
        payType: 'Package',
        itemId: String(item.id ?? ''),
        price: String(item.price ?? ''),
        itemTitle: item.name ?? '',
        typeId: '',
        videoType: '',
        productPackage:
          (getPlatform() === 'ios' ? item.ios_product_package : item.android_product_package) ?? '',
        currency: '',
      }),
      'AllPayment',
    );
    // The plan reaches whoever opened the plans: a title unlocks as soon as its plan is bought.
    if (result === true && appNavigator.top === route) appNavigator.pop(true);
  };

  // The first matching state wins. A reply with a status other than 200 leaves the body blank,
  // while a 200 without packages shows NoData.
  let body;
  if (holder.loading) body = ShimmerUtils.buildSubscribeShimmer();
  else if (holder.error !== undefined)
    body = (
      <div className={styles.failed} data-state="load-failed">
        <MyText text="load_failed" multilanguage fontSize={14} textAlign="center" maxline={3} />
        <Focusable className={styles.select} autoFocus onClick={() => void holder.getPackages()}>
          <MyText text="retry" multilanguage fontSize={14} fontWeight={700} />
        </Focusable>
      </div>
    );
  else if (holder.subscriptionModel.status !== 200) body = null;
  else if (packages.length === 0) body = <NoData />;
  else {
    // A single plan gets a slide of nearly the full width; with more, 1.4 slides per view leave
    // the neighbours partly visible. Two plans rewind at the ends, three or more loop.
    const many = packages.length > 1;
    // The endless carousel needs a few slides to show a neighbour on both sides: a short list repeats.
    const repeat = packages.length > 2 && packages.length < 5 ? 2 : 1;
    // Maps slots to package indexes by remainder. 3 plans give the 6 slides 0 1 2 0 1 2 and 4
    // plans give 8, while 1, 2, or 5 and more appear once each.
    const slides = Array.from({ length: packages.length * repeat }, (_, slot) => slot % packages.length);
    body = (
      <div className={styles.plans}>
        <MyText text="subscriptiondesc" multilanguage fontSize={15} textAlign="center" maxline={2} />
        <Swiper
          className={styles.carousel}
          slidesPerView={many ? 1.4 : 1.11}
          centeredSlides
          loop={packages.length > 2}
          rewind={packages.length === 2}
          spaceBetween={12}
          onSwiper={(s) => (swiper.current = s)}
          data-count={packages.length}
        >
          {slides.map((index, slot) => (
            <SwiperSlide key={slot} className={many ? styles.slideScaled : styles.slide}>
              <PackageCard
                item={packages[index]}
                copy={slot >= packages.length}
                autoFocus={slot === 0}
                onSelect={() => void checkAndPay(index)}
                onFocus={() => {
                  // Goes to the slot and not to the package index, because a plan can occupy two
                  // slides. With 3 plans, focus on the copy of package 1 is slot 4; using the
                  // index would move the carousel to slide 1, away from the focused card.
                  if (many) swiper.current?.slideToLoop(slot);
                }}
              />
            </SwiperSlide>
          ))}
        </Swiper>
        <CurrentPlan holder={holder} />
        <div className={styles.terms}>
          <MyText text="terms_intro" multilanguage fontSize={13} textAlign="center" />
          <p className={styles.links}>
            <Focusable
              className={styles.link}
              onClick={() =>
                void appNavigator.push(
                  entryPoints.AboutPrivacyTerms({ title: 'termcondition', url: links.terms }),
                  'AboutPrivacyTerms',
                )
              }
              data-action="terms"
            >
              <MyText text="terms_of_use" multilanguage fontSize={13} fontWeight={700} />
            </Focusable>
            <span> &amp; </span>
            <Focusable
              className={styles.link}
              onClick={() =>
                void appNavigator.push(
                  entryPoints.AboutPrivacyTerms({ title: 'privacypolicy', url: links.privacy }),
                  'AboutPrivacyTerms',
                )
              }
              data-action="privacy"
            >
              <MyText text="privacy_policy_link" multilanguage fontSize={13} fontWeight={700} />
            </Focusable>
          </p>
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page} data-screen="Subscription">
      <header className={styles.bar}>
        {Utils.buildGradBackBtn()}
        <MyText text="kinovard_plans" multilanguage fontSize={18} fontWeight={700} />
      </header>
      {Utils.buildLine()}
      {Utils.showBannerAd()}
      <div className={styles.body}>{body}</div>
    </div>
  );
}
