import { Focusable, FocusGroup } from '../app/focus';
import { MyText } from '../core/components';
import { Constant } from '../core/Constant';
import { useDialogClose } from '../core/Utils';
import type { StandInChoice } from '../platform/cardGateway';
import styles from './TestGateway.module.css';

/** The development payment sheet: what is paid, and the three outcomes a real gateway can report. */
export function TestGateway({
  gateway,
  title,
  amountText,
}: {
  /**
   * Only marks the markup through data-gateway; the sheet behaves the same for both values.
   */
  gateway: 'card' | 'store';
  title: string;
  amountText: string;
}) {
  const close = useDialogClose();
  // The parameter type makes a misspelled outcome a compile error.
  const choose = (choice: StandInChoice) => close(choice);
  return (
    <div className={styles.sheet} data-screen="TestGateway" data-gateway={gateway}>
      <MyText text="test_gateway" multilanguage fontSize={18} fontWeight={700} />
      <p className={styles.item}>{title}</p>
      <p className={styles.amount} data-amount={amountText}>
        {Constant.currencySymbol}
        {amountText}
      </p>
      <MyText text="test_gateway_note" multilanguage fontSize={13} maxline={3} />
      <FocusGroup className={styles.buttons}>
        <Focusable className={styles.pay} autoFocus onClick={() => choose('succeed')} data-pay="succeed">
          <MyText text="pay_succeed" multilanguage fontSize={15} fontWeight={700} />
        </Focusable>
        <Focusable className={styles.other} onClick={() => choose('fail')} data-pay="fail">
          <MyText text="pay_decline" multilanguage fontSize={15} />
        </Focusable>
        <Focusable className={styles.other} onClick={() => choose('cancel')} data-pay="cancel">
          <MyText text="pay_cancel" multilanguage fontSize={15} />
        </Focusable>
      </FocusGroup>
    </div>
  );
}
