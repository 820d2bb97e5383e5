/*
 * Lists the user's plan purchases with name, price, expiry date and a badge. The list loads on
 * mount and again when the user id changes, and the provider is emptied when the page closes. Its
 * state decides between shimmer, failure with a retry, no data and the list. One reading of the
 * clock goes to the rows, where planBadge turns it and the expiry date into the badge.
 */
import { useEffect } from 'react';
import type { PackagePurchaseRecord } from '../api/models/commerce';
import { Focusable } from '../app/focus';
import { useListen, useProvider } from '../app/registry';
import { MyText, NoData } from '../core/components';
import { ShimmerUtils } from '../core/shimmer/ShimmerUtils';
import { userSession } from '../core/userSession';
import { Utils } from '../core/Utils';
import { planBadge } from './expiry';
import { SubHistoryProvider } from './SubHistoryProvider';
import styles from './SubscriptionHistory.module.css';

function HistoryRow({ item, now }: { item: PackagePurchaseRecord; now: number }) {
  // Without a badge the row still shows its name, price and date, and its data attribute says
  // unknown. A badge value serves twice, to pick the style and as the translation key of its
  // label.
  const badge = planBadge(item.expiry_date, now);
  return (
    <Focusable className={styles.row} data-purchase={item.id} data-badge={badge ?? 'unknown'}>
      <div className={styles.texts}>
        <MyText text={item.package_name ?? ''} fontSize={16} fontWeight={700} maxline={2} />
        <p className={styles.line}>
          <MyText text="price" multilanguage fontSize={13} />
          <span>:</span>
          <bdi>{`${item.currency_code ?? ''}${item.amount ?? ''}`}</bdi>
        </p>
        <p className={styles.line}>
          <MyText text="expire_on" multilanguage fontSize={13} />
          <span>:</span>
          <bdi>{item.expiry_date ?? ''}</bdi>
        </p>
      </div>
      {badge && (
        <span className={badge === 'current' ? styles.current : styles.expired}>
          <MyText text={badge} multilanguage fontSize={13} fontWeight={700} />
        </span>
      )}
    </Focusable>
  );
}

/** The user's plan purchases, each marked current or expired against the device clock. */
export default function SubscriptionHistory() {
  const holder = useProvider(SubHistoryProvider);
  useListen(holder);
  // The user id is read during render, so the page has to redraw with the session for the load
  // effect to see a new account.
  useListen(userSession);
  const userId = userSession.userId;

  useEffect(() => {
    void holder.getSubscriptionList();
  }, [holder, userId]);
  // Depends on the holder alone, so a change of user id does not trigger the clearing.
  useEffect(() => () => holder.clearProvider(), [holder]);

  const model = holder.historyModel;
  const list = model.result ?? [];
  let body;
  // A failed request is kept apart from an empty history because it offers a retry; a status other
  // than 200 and an empty list share NoData.
  if (holder.loading) body = ShimmerUtils.buildHistoryShimmer();
  else if (holder.error !== undefined)
    body = (
      <div className={styles.failed} data-state="load-failed">
        <MyText text="load_failed" multilanguage fontSize={14} textAlign="center" maxline={3} />
        <Focusable className={styles.retry} autoFocus onClick={() => void holder.getSubscriptionList()}>
          <MyText text="retry" multilanguage fontSize={14} fontWeight={700} />
        </Focusable>
      </div>
    );
  else if (model.status !== 200 || list.length === 0) body = <NoData />;
  else {
    // Read once per render and not per row, so that the rows are judged against the same instant.
    // A badge does not change by itself when a plan runs out; it is worked out again at the next
    // render.
    const now = Date.now();
    body = (
      <div className={styles.list}>
        {list.map((item, i) => (
          <HistoryRow key={item.id ?? i} item={item} now={now} />
        ))}
      </div>
    );
  }

  return (
    <div className={styles.page} data-screen="SubscriptionHistory">
      {Utils.myAppBarWithBack('transactions', true)}
      <div className={styles.body}>{body}</div>
      {Utils.showBannerAd()}
    </div>
  );
}
