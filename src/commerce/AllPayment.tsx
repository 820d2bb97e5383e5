/*
 * Shows the checkout page and ties one CheckoutSession to navigation, sign-in and the user's
 * feedback. The session decides what may be paid, starts the gateways and records the purchase,
 * while PaymentProvider holds the payment options and the displayed amount; the page listens to
 * both and draws from them. Mounting opens the session and unmounting closes it. A tap on a card
 * goes to the session, whose onRecorded callback updates what depends on the purchase and then
 * closes the page with true. Back presses and a change of account close it too, but not while a
 * purchase is being recorded.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Focusable, FocusGroup, useFocusControl } from '../app/focus';
import { appNavigator, useRoute } from '../app/navigator';
import { getProvider, useListen, useProvider } from '../app/registry';
import { MyText, NoData } from '../core/components';
import { Constant } from '../core/Constant';
import { entryPoints, type AllPaymentProps } from '../core/entryPoints';
import { feedback } from '../core/feedback';
import { localise } from '../core/localise';
import { SharedPre } from '../core/SharedPre';
import { userSession } from '../core/userSession';
import { Utils } from '../core/Utils';
import { getPlatform } from '../platform/device';
import { toMinorUnits } from './amounts';
import { CheckoutSession } from './CheckoutSession';
import { ContestDetailsProvider } from './ContestDetailsProvider';
import { cardGateway, storeBilling } from './gateways';
import { PaymentProvider } from './PaymentProvider';
import styles from './AllPayment.module.css';

/**
 * These keys index the payment options result when the cards are filtered, so their spelling has
 * to match the reply's fields, including 'inapppurchage'.
 */
type GatewayKey = 'inapppurchage' | 'paypal' | 'razorpay' | 'paytm' | 'flutterwave' | 'payumoney';

/**
 * `key` looks up the gateway's options, while `name` is what the tap handler compares and what
 * goes to setCurrentPayment; the two differ for the in-app card. Only the labels 'inapp_purchase'
 * and 'card_payment' are localisation keys. The card markup tests for those two by value, so a new
 * translated label must be added there as well.
 */
const CARDS: { key: GatewayKey; image: string; label: string; name: string }[] = [
  { key: 'inapppurchage', image: 'inapp', label: 'inapp_purchase', name: 'inapp' },
  { key: 'paypal', image: 'paypal', label: 'Paypal', name: 'paypal' },
  { key: 'razorpay', image: 'razorpay', label: 'card_payment', name: 'razorpay' },
  { key: 'paytm', image: 'paytm', label: 'Paytm', name: 'paytm' },
  { key: 'flutterwave', image: 'flutterwave', label: 'Flutterwave', name: 'flutterwave' },
  { key: 'payumoney', image: 'payumoney', label: 'PayU Money', name: 'payumoney' },
];

/**
 * Has no listener of its own: the field shows session.coupon.typed, and typeCoupon notifies the
 * page, which listens to the session and draws this box again.
 */
function CouponBox({ session }: { session: CheckoutSession }) {
  const { t } = useTranslation();
  const { ref } = useFocusControl<HTMLInputElement>();
  return (
    <form
      className={styles.coupon}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // checkout.
        event.preventDefault();
        // Takes the focus out of the field, which also puts away an on-screen keyboard before the
        // reply's message appears.
        (document.activeElement as HTMLElement | null)?.blur();
        void session.applyCoupon();
      }}
    >
      <input
        ref={ref}
        className={styles.couponField}
        type="text"
        enterKeyHint="done"
        autoCapitalize="characters"
        autoComplete="off"
        placeholder={t('coupon_hint')}
        value={session.coupon.typed}
        disabled={session.blocked}
        onChange={(event) => session.typeCoupon(event.target.value)}
        data-field="coupon"
      />
      <Focusable
        className={styles.apply}
        onClick={() => void session.applyCoupon()}
        disabled={session.blocked}
        data-action="apply-coupon"
      >
        <MyText text="apply" multilanguage fontSize={14} fontWeight={700} />
      </Focusable>
    </form>
  );
}

/**
 * The session pushes the amount into the provider on opening, when a coupon is applied and when an
 * applied one is edited. This line only displays it; what is charged comes from session.amount.
 */
function AmountBar({ provider }: { provider: PaymentProvider }) {
  useListen(provider);
  const { t } = useTranslation();
  // The bdi element isolates the symbol and number, so a right-to-left sentence around them does
  // not reorder them.
  return (
    <p className={styles.amount} data-amount={provider.finalAmount ?? ''}>
      {t('payable_amount_is')}
      <bdi>
        {Constant.currencySymbol}
        {provider.finalAmount ?? ''}
      </bdi>
    </p>
  );
}

/** The one checkout for plans, rentals and contest fees. Closes with true once the purchase is recorded. */
export default function AllPayment(props: AllPaymentProps) {
  const provider = useProvider(PaymentProvider);
  const route = useRoute();
  const isIOS = getPlatform() === 'ios';
  // Prefilled on the card sheet; read from the preferences when the checkout opens.
  const [contact] = useState<{ email?: string; mobile?: string }>({});
  // The initialiser runs on the first render only, so the session keeps its order tag, coupon and
  // pending reference across renders. Props that change later do not reach it.
  const [session] = useState(
    () =>
      new CheckoutSession(props, {
        provider,
        card: cardGateway(),
        store: storeBilling(),
        feedback: {
          snack: (kind, message, multilanguage) => Utils.showSnackbar(kind, message, multilanguage),
          // The session hands over a key, so the text is looked up here; for a snack the
          // multilanguage flag is passed on instead.
          toast: (key) => Utils.showToast(localise(key)),
          progress: (on) => (on ? void Utils.showProgress() : feedback.hideProgress()),
        },
        contact,
        currency: Constant.currency,
        isIOS,
        // The session calls this after a successful recording, unless it has been closed by then.
        onRecorded: () => {
          if (props.payType === 'Package') void entryPoints.reloadProfile();
          if (props.payType === 'Contest') getProvider(ContestDetailsProvider).updatePurchase(props.itemId);
          // With another screen on top, a pop would close that one. The checkout then stays, and a
          // later back press still reports true through isPaymentDone.
          if (appNavigator.top === route) appNavigator.pop(true);
        },
      }),
  );
  useListen(session);
  useListen(provider);

  // The same session may be opened again after a close, as happens when effects run twice; open()
  // renews the store subscription and the amount.
  useEffect(() => {
    void session.open();
    void Promise.all([SharedPre.read('useremail'), SharedPre.read('usermobile')]).then(([email, mobile]) => {
      // The session holds this same object and reads it when the card sheet opens, so it is filled
      // in place rather than replaced. A payment started before the reads finish goes without the
      // prefilled details.
      contact.email = email;
      contact.mobile = mobile;
    });
    return () => session.close();
  }, [session, contact]);

  // The system back gives the opener whether a purchase was recorded; never while it is being recorded.
  useEffect(
    () =>
      appNavigator.addBackHandler(() => {
        if (appNavigator.top !== route) return false;
        // Returning true swallows the press, so the page stays until the backend's answer decides
        // whether a purchase exists.
        if (session.step === 'recording') {
          Utils.showSnackbar('info', 'payment_in_progress', true);
          return true;
        }
        appNavigator.pop(session.isPaymentDone);
        return true;
      }),
    [route, session],
  );

  // A purchase belongs to the account that opened the checkout: another sign-in closes it.
  useEffect(() => {
    const opener = userSession.userId;
    const onChange = () => {
      // A notification that leaves the user id unchanged is ignored, and one arriving during a
      // recording does not interrupt it.
      if (userSession.userId !== opener && session.step !== 'recording' && appNavigator.top === route)
        appNavigator.pop(false);
    };
    userSession.addListener(onChange);
    return () => userSession.removeListener(onChange);
  }, [route, session]);

  const model = provider.paymentOptionModel;
  // The amount includes an applied coupon, so a full discount turns the page to the free button at
  // once. An amount that cannot be parsed gives undefined, not 0, and keeps the cards; payByCard
  // then refuses it.
  const free = toMinorUnits(session.amount) === 0;
  // Only 'razorpay' and 'inapp' start a payment here; another name is just noted in the provider
  // as the current choice.
  const tap = (name: string) => {
    if (name === 'razorpay') void session.payByCard();
    else if (name === 'inapp') void session.payByStore();
    else provider.setCurrentPayment(name);
  };

  let body;
  if (provider.loading) {
    body = (
      <div className={styles.spinnerBox} aria-busy="true">
        <span className={styles.spinner} />
      </div>
    );
  } else if (provider.error !== undefined) {
    // Retry reloads only the options. It does not go through session.open(), so the store
    // subscription and an applied coupon's amount stay as they are.
    body = (
      <div className={styles.failed} data-state="load-failed">
        <MyText text="load_failed" multilanguage fontSize={14} textAlign="center" maxline={3} />
        <Focusable className={styles.retry} autoFocus onClick={() => void provider.getPaymentOption()}>
          <MyText text="retry" multilanguage fontSize={14} fontWeight={700} />
        </Focusable>
      </div>
    );
  } else if (model.status !== 200 || !model.result) {
    body = <NoData />;
  } else {
    const result = model.result;
    // iOS offers the in-app purchase whatever the options say. Elsewhere a card needs visibility
    // '1' as a string, and a gateway absent from the result is left out.
    const cards = isIOS
      ? [{ key: 'inapppurchage' as const, image: 'inapp', label: 'In-App Purchase', name: 'inapp' }]
      : CARDS.filter((card) => result[card.key]?.visibility === '1');
    body = (
      <div className={styles.methods} data-state="methods">
        <MyText text="payment_methods" multilanguage fontSize={17} fontWeight={700} />
        <MyText
          text="choose_a_payment_methods_to_pay"
          multilanguage
          fontSize={13}
          color="var(--text-muted)"
        />
        <MyText text="pay_with" multilanguage fontSize={15} fontWeight={600} />
        {free ? (
          <Focusable
            className={styles.card}
            autoFocus
            disabled={session.blocked}
            aria-disabled={session.blocked}
            onClick={() => void session.takeFree()}
            data-gateway="free"
          >
            <MyText text="get_it_free" multilanguage fontSize={15} fontWeight={700} />
          </Focusable>
        ) : (
          <FocusGroup className={styles.cards}>
            {cards.map((card, index) => (
              <Focusable
                key={card.key}
                className={styles.card}
                autoFocus={index === 0}
                disabled={session.blocked}
                aria-disabled={session.blocked}
                onClick={() => {
                  // `blocked` is read afresh at the tap, so a second tap that lands before the
                  // disabled state is drawn does nothing.
                  if (!session.blocked) tap(card.name);
                }}
                data-gateway={card.name}
              >
                <img className={styles.logo} src={`assets/images/${card.image}.png`} alt="" />
                <MyText
                  text={card.label}
                  multilanguage={card.label === 'inapp_purchase' || card.label === 'card_payment'}
                  fontSize={15}
                  fontWeight={600}
                />
                <img className={styles.arrow} src="assets/images/ic_arrow_right.png" alt="" />
              </Focusable>
            ))}
          </FocusGroup>
        )}
      </div>
    );
  }

  // While a payment is pending the session stays blocked, which disables the cards and the coupon
  // and leaves the retry button as the way on. A retry clears `pending` when it starts, so the
  // note disappears during the attempt and returns if that fails. The server's own words are shown
  // untranslated.
  return (
    <div className={styles.page} data-screen="AllPayment" data-pay-type={props.payType}>
      {Utils.myAppBarWithBack('payment_details', true)}
      <div className={styles.top}>
        {!isIOS && <CouponBox session={session} />}
        <AmountBar provider={provider} />
      </div>
      {session.pending && (
        <div className={styles.pending} role="status" data-state="payment-pending">
          <MyText
            text={session.pending.serverMessage ?? 'payment_pending_note'}
            multilanguage={session.pending.serverMessage === undefined}
            fontSize={14}
            maxline={4}
          />
          <Focusable
            className={styles.retry}
            autoFocus
            disabled={session.step !== 'idle'}
            onClick={() => void session.retryRecording()}
            data-action="retry-recording"
          >
            <MyText text="retry_recording" multilanguage fontSize={14} fontWeight={700} />
          </Focusable>
        </div>
      )}
      <div className={styles.body}>{body}</div>
    </div>
  );
}
